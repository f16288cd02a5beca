// Protects background work from a list being scrolled: idle work waits until the scroll has rested, and a
// cancel still stops it while it waits.

import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { whenIdle } from "./idle";
import { noteScroll } from "./scroll_in_progress";

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance"] });
});

afterEach(() => {
  vi.useRealTimers();
});

it("runs idle work only once a list on screen has stopped scrolling", () => {
  const done = vi.fn();
  whenIdle(done);
  // Scrolled every frame for half a second: the browser is idle between frames, the work still waits.
  for (let frame = 0; frame < 30; frame++) {
    noteScroll();
    vi.advanceTimersByTime(16);
  }
  expect(done).not.toHaveBeenCalled();
  vi.advanceTimersByTime(250);
  expect(done).toHaveBeenCalledTimes(1);
});

it("runs at once without a scroll, and not at all once cancelled while it waits", () => {
  // Long after any scroll of an earlier test.
  vi.advanceTimersByTime(5000);
  const first = vi.fn();
  whenIdle(first);
  vi.advanceTimersByTime(1);
  expect(first).toHaveBeenCalledTimes(1);

  const second = vi.fn();
  const cancel = whenIdle(second);
  noteScroll();
  vi.advanceTimersByTime(50);
  cancel();
  vi.advanceTimersByTime(1000);
  expect(second).not.toHaveBeenCalled();
});
