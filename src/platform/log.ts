// The one log sink. Lines go to the debug console; tests capture them to compare whole strings.

export type LogListener = (line: string) => void;

const listeners = new Set<LogListener>();
let consoleEnabled = true;

export function log(line: string): void {
  if (consoleEnabled) console.log(line);
  for (const listener of listeners) listener(line);
}

/** Collects every logged line until `stop` is called; the console stays quiet meanwhile. */
export function captureLog(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const listener: LogListener = (line) => lines.push(line);
  listeners.add(listener);
  const wasEnabled = consoleEnabled;
  consoleEnabled = false;
  return {
    lines,
    stop: () => {
      listeners.delete(listener);
      consoleEnabled = wasEnabled;
    },
  };
}
