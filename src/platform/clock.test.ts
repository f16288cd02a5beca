// Protects fake time: timers fire in due order at their own moment, clears hold, and promises settle between timers.
import { describe, expect, it } from "vitest";
import { FakeClock } from "./clock";

describe("FakeClock", () => {
  // Every timer is set before time moves, and the order in which they were set differs from the
  // order in which they fall due.
  it("fires timeouts and intervals in due order, each seeing its own moment", async () => {
    const clock = new FakeClock(0);
    const seen: string[] = [];
    clock.setInterval(() => seen.push(`tick@${clock.now()}`), 1000);
    clock.setTimeout(() => seen.push(`late@${clock.now()}`), 2500);
    clock.setTimeout(() => seen.push(`early@${clock.now()}`), 500);

    await clock.advance(3000);

    // The interval's tick at 3000 falls exactly on the end of the advance and still fires, because
    // the end counts as inside it.
    expect(seen).toEqual(["early@500", "tick@1000", "tick@2000", "late@2500", "tick@3000"]);
    expect(clock.now()).toBe(3000);
    // Both timeouts left the list when they fired; the interval stays, now due at 4000.
    expect(clock.pendingTimers).toBe(1);
  });

  it("fires timers due at the same moment in the order they were set", async () => {
    const clock = new FakeClock(0);
    const seen: string[] = [];
    clock.setTimeout(() => seen.push("a"), 100);
    // All three are due at 100. Timeouts and intervals draw ids from one counter, so the tie is
    // settled by the order of the calls, whatever the kind of timer.
    clock.setInterval(() => seen.push("b"), 100);
    clock.setTimeout(() => seen.push("c"), 100);
    await clock.advance(100);
    expect(seen).toEqual(["a", "b", "c"]);
  });

  it("fires nothing before its time and keeps the remainder across advances", async () => {
    const clock = new FakeClock(0);
    let fired = 0;
    clock.setTimeout(() => fired++, 1000);
    await clock.advance(999);
    expect(fired).toBe(0);
    // 999 + 1 reaches 1000 exactly: the first advance left the clock at 999 although nothing
    // fired.
    await clock.advance(1);
    expect(fired).toBe(1);
    await clock.advance(5000);
    expect(fired).toBe(1);
    expect(clock.pendingTimers).toBe(0);
  });

  it("honours clears, including an interval that clears itself and a timer cleared by an earlier one", async () => {
    const clock = new FakeClock(0);
    const seen: string[] = [];
    let count = 0;
    const interval = clock.setInterval(() => {
      count++;
      // On the third tick, at 30, the interval has already been moved on to 40, so the clear has
      // to remove that rescheduled entry.
      if (count === 3) clock.clearInterval(interval);
    }, 10);
    const doomed = clock.setTimeout(() => seen.push("doomed"), 200);
    // Runs at 100, before the doomed timer's 200, so that timer must be gone when the next one is
    // picked.
    clock.setTimeout(() => clock.clearTimeout(doomed), 100);
    clock.clearTimeout(clock.setTimeout(() => seen.push("never"), 5));
    // Empty handles are accepted, so callers can clear a timer they may never have set.
    clock.clearTimeout(null);
    clock.clearInterval(undefined);

    await clock.advance(1000);

    expect(count).toBe(3);
    expect(seen).toEqual([]);
    expect(clock.pendingTimers).toBe(0);
  });

  it("lets promise chains started by one timer settle before the next timer fires", async () => {
    const clock = new FakeClock(0);
    const seen: string[] = [];
    clock.setTimeout(() => {
      // Returning a promise from a then callback takes several microtask turns to resolve, so a
      // single turn between timers would let "next" in first.
      void Promise.resolve()
        .then(() => Promise.resolve())
        .then(() => seen.push(`settled@${clock.now()}`));
    }, 100);
    clock.setTimeout(() => seen.push(`next@${clock.now()}`), 100);
    await clock.advance(100);
    expect(seen).toEqual(["settled@100", "next@100"]);
  });

  it("runs timers scheduled during the advance when they fall inside it, timed from when they were set", async () => {
    const clock = new FakeClock(0);
    const seen: number[] = [];
    clock.setTimeout(() => {
      // Set from a microtask while the clock still stands at 200, so it is due at 200 + 300 = 500,
      // inside the advance to 600.
      void Promise.resolve().then(() => clock.setTimeout(() => seen.push(clock.now()), 300));
      // A zero delay is due at the current moment, 200, and fires within the same advance.
      clock.setTimeout(() => seen.push(clock.now()), 0);
    }, 200);
    clock.setTimeout(() => seen.push(clock.now()), 900);

    await clock.advance(600);
    // The timer due at 900 lies past 600 and waits for the second advance.
    expect(seen).toEqual([200, 500]);
    await clock.advance(300);
    expect(seen).toEqual([200, 500, 900]);
  });

  it("carries a flow of awaited waits through one advance", async () => {
    const clock = new FakeClock(0);
    const sleep = (ms: number) => new Promise<void>((resolve) => clock.setTimeout(resolve, ms));
    const steps: number[] = [];
    const flow = (async () => {
      await sleep(4000);
      steps.push(clock.now());
      // This wait is set only once the first one's continuation runs. The clock reads 4000 at that
      // point, so it falls due at 8000, the very end of the advance.
      await sleep(4000);
      steps.push(clock.now());
    })();
    await clock.advance(8000);
    await flow;
    expect(steps).toEqual([4000, 8000]);
  });
});
