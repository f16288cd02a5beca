// Background work that must not compete with drawing: it runs when the browser is next idle.

import { scrollInProgress } from "./scroll_in_progress";

/**
 * Runs `callback` once the browser is idle (at the latest after `timeoutMs`) and no list on screen is being
 * scrolled; returns a cancel.
 */
export function whenIdle(callback: () => void, timeoutMs = 2000): () => void {
  let cancel: () => void = () => {};
  const wait = () => {
    cancel = idleOnce(() => {
      if (scrollInProgress()) wait();
      else callback();
    }, timeoutMs);
  };
  wait();
  return () => cancel();
}

function idleOnce(callback: () => void, timeoutMs: number): () => void {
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
