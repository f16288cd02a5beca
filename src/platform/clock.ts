// Time and timers behind one interface, so every timed rule can run on fake time in tests.

export type TimerHandle = { readonly id: number };

/**
 * A handle means something only to the clock that issued it: each implementation numbers its own
 * timers from 1, so a handle given to another clock could clear an unrelated timer there.
 */
export interface Clock {
  /** Milliseconds since the Unix epoch. */
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | null | undefined): void;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | null | undefined): void;
}

class SystemClock implements Clock {
  /**
   * Maps this clock's ids to the platform's own handles, for timeouts and intervals alike. One id
   * sequence serves both, so their entries cannot collide.
   */
  private readonly native = new Map<number, ReturnType<typeof globalThis.setTimeout>>();
  private nextId = 1;

  now(): number {
    return Date.now();
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    this.native.set(
      id,
      globalThis.setTimeout(() => {
        // Dropped before the callback runs, so a fired timeout leaves no entry behind even when
        // its callback throws.
        this.native.delete(id);
        callback();
      }, ms),
    );
    return { id };
  }

  clearTimeout(handle: TimerHandle | null | undefined): void {
    if (!handle) return;
    const native = this.native.get(handle.id);
    // A timeout that has fired or was cleared before has no entry, so clearing it again does
    // nothing.
    if (native !== undefined) globalThis.clearTimeout(native);
    this.native.delete(handle.id);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    // Unlike a timeout's entry, this one stays until clearInterval, because the interval keeps
    // firing.
    this.native.set(id, globalThis.setInterval(callback, ms));
    return { id };
  }

  clearInterval(handle: TimerHandle | null | undefined): void {
    if (!handle) return;
    const native = this.native.get(handle.id);
    if (native !== undefined) globalThis.clearInterval(native);
    this.native.delete(handle.id);
  }
}

/**
 * The due moment is absolute, on the clock's own scale; a null repeat marks a one-shot timer.
 */
type FakeTimer = { id: number; due: number; every: number | null; callback: () => void };

/** A clock that moves only when told to; timers fire in due order, as they would in real time. */
export class FakeClock implements Clock {
  private current: number;
  private timers: FakeTimer[] = [];
  private nextId = 1;

  constructor(start: number = Date.UTC(2026, 0, 15, 9, 30, 0)) {
    this.current = start;
  }

  now(): number {
    return this.current;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return this.add(callback, ms, null);
  }

  clearTimeout(handle: TimerHandle | null | undefined): void {
    if (handle) this.timers = this.timers.filter((t) => t.id !== handle.id);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    // The repeat step is at least 1 ms. With a step of 0 the due moment would never pass the end
    // of an advance, and its loop would not finish.
    return this.add(callback, ms, Math.max(1, ms));
  }

  clearInterval(handle: TimerHandle | null | undefined): void {
    this.clearTimeout(handle);
  }

  get pendingTimers(): number {
    return this.timers.length;
  }

  /** Moves time forward, firing each due timer at its own moment and letting promises settle between them. */
  async advance(ms: number): Promise<void> {
    const end = this.current + ms;
    // Continuations queued before the call may set timers of their own; running them first times
    // those from the starting moment.
    await flushMicrotasks();
    for (;;) {
      // Picked afresh on each pass, since a callback or continuation may have added or cleared
      // timers. Ids grow in the order of setting, so they break ties.
      const next = this.timers.filter((t) => t.due <= end).sort((a, b) => a.due - b.due || a.id - b.id)[0];
      if (!next) break;
      this.current = Math.max(this.current, next.due);
      // Removed or rescheduled before the callback, so that a callback clearing its own interval
      // takes effect and one that throws is not left to fire again.
      if (next.every === null) this.timers = this.timers.filter((t) => t !== next);
      else next.due += next.every;
      next.callback();
      await flushMicrotasks();
    }
    // Covers the stretch after the last timer: with one timer due at 500, advancing 600 from 0
    // ends at 600.
    this.current = end;
    await flushMicrotasks();
  }

  private add(callback: () => void, ms: number, every: number | null): TimerHandle {
    const id = this.nextId++;
    // A negative delay counts as zero, so no timer is due before the moment it was set.
    this.timers.push({ id, due: this.current + Math.max(0, ms), every, callback });
    return { id };
  }
}

/** Lets every already-queued promise continuation run. */
export async function flushMicrotasks(rounds = 20): Promise<void> {
  // Each await gives the microtask queue one more turn, so the number of rounds bounds how long a
  // promise chain can run before the next timer fires.
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

export const systemClock: Clock = new SystemClock();
