// Protects the snackbar queue: one message at a time, in the order asked, each for its own duration.

import { describe, expect, it } from "vitest";
import { FakeClock } from "../platform/clock";
import { type SnackbarSpec, Snackbars } from "./snackbars";

const spec = (title: string, durationMs: number): SnackbarSpec => ({
  title,
  message: "",
  backgroundColor: "#fff",
  colorText: "#000",
  durationMs,
  position: "top",
  margin: { left: 16, top: 16, right: 16, bottom: 16 },
  borderRadius: 16,
  icon: null,
  shadowColor: "rgba(0,0,0,0.06)",
});

describe("Snackbars", () => {
  it("shows queued messages in order, each for its own duration", async () => {
    const clock = new FakeClock();
    const bars = new Snackbars(clock);
    bars.show(spec("first", 3000));
    bars.show(spec("second", 1000));
    expect(bars.current?.spec.title).toBe("first");
    expect(bars.queued).toBe(1);
    await clock.advance(2999);
    expect(bars.current?.spec.title).toBe("first");
    await clock.advance(1);
    expect(bars.current?.spec.title).toBe("second");
    await clock.advance(1000);
    expect(bars.isSnackbarOpen).toBe(false);
  });

  it("dismissing early shows the next at once and its timer starts then", async () => {
    const clock = new FakeClock();
    const bars = new Snackbars(clock);
    bars.show(spec("first", 3000));
    bars.show(spec("second", 3000));
    await clock.advance(1000);
    bars.dismiss();
    expect(bars.current?.spec.title).toBe("second");
    // The first message's timer must not cut the second one short.
    await clock.advance(2500);
    expect(bars.current?.spec.title).toBe("second");
    await clock.advance(500);
    expect(bars.isSnackbarOpen).toBe(false);
  });
});
