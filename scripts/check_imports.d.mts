/**
 * Types for the import checker; both functions take file texts keyed by src-relative path.
 */
export function importEdges(sources: Map<string, string>): [string, string][];
export function importProblems(sources: Map<string, string>): string[];
