// Background work that must not compete with drawing: it runs when the browser is next idle.

/** Runs `callback` once the browser is idle, at the latest after `timeoutMs`; returns a cancel. */
export function whenIdle(callback: () => void, timeoutMs = 2000): () => void {
  if (typeof window.requestIdleCallback === "function") {
    const id = window.requestIdleCallback(() => callback(), { timeout: timeoutMs });
    return () => window.cancelIdleCallback(id);
  }
  const id = window.setTimeout(callback, 0);
  return () => window.clearTimeout(id);
}

/** Resolves when the browser is next idle, at the latest after `timeoutMs`. */
export function idlePeriod(timeoutMs = 2000): Promise<void> {
  return new Promise((resolve) => whenIdle(resolve, timeoutMs));
}
