// Protects the snackbar queue: one message at a time, in the order asked, each for its own duration.

import { describe, expect, it } from "vitest";
import { FakeClock } from "../platform/clock";
import { snackSpec } from "./snackbar_fixture";
import { Snackbars } from "./snackbars";

describe("Snackbars", () => {
  it("shows queued messages in order, each for its own duration", async () => {
    const clock = new FakeClock();
    const bars = new Snackbars(clock);
    bars.show(snackSpec("first", 3000));
    bars.show(snackSpec("second", 1000));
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
    bars.show(snackSpec("first", 3000));
    bars.show(snackSpec("second", 3000));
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
