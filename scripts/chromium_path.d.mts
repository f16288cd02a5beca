/**
 * Declares the browser lookup; the path it returns may not exist.
 */
export function chromiumPath(): string;
