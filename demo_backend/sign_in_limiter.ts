// Bounds password guessing: once an account, or a client address, has too many failed sign-ins within the
// window, every further sign-in under it is refused, before any hashing, until its oldest failure ages out.

import type { Clock } from "../src/platform/clock";

export const MAX_FAILED_SIGN_INS = 10;
export const SIGN_IN_WINDOW_MS = 60_000;

export class SignInLimiter {
  /** Key → times of its failures within the window, oldest first. */
  private readonly failures = new Map<string, number[]>();

  constructor(private readonly clock: Clock) {}

  /** Whole seconds until a sign-in under every one of `keys` may be tried again; 0 when it may be now. */
  retryAfterSeconds(keys: readonly string[]): number {
    const now = this.clock.now();
    let waitMs = 0;
    for (const key of keys) {
      const times = this.recent(key, now);
      if (times.length < MAX_FAILED_SIGN_INS) continue;
      const freedAt = times[times.length - MAX_FAILED_SIGN_INS]! + SIGN_IN_WINDOW_MS;
      waitMs = Math.max(waitMs, freedAt - now);
    }
    return Math.ceil(waitMs / 1000);
  }

  recordFailure(keys: readonly string[]): void {
    const now = this.clock.now();
    // Keys are chosen by callers; forgetting the aged ones keeps the table as small as the recent failures.
    for (const key of [...this.failures.keys()]) this.recent(key, now);
    for (const key of keys) this.failures.set(key, [...(this.failures.get(key) ?? []), now]);
  }

  clear(): void {
    this.failures.clear();
  }

  private recent(key: string, now: number): number[] {
    const times = (this.failures.get(key) ?? []).filter((time) => now - time < SIGN_IN_WINDOW_MS);
    if (times.length === 0) this.failures.delete(key);
    else this.failures.set(key, times);
    return times;
  }
}
