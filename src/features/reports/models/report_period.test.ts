// Protects the period ranges the hub and the statement ask the backend for: Monday-based weeks, the
// first of the month, local midnight and the present moment as the end.

import { describe, expect, it } from "vitest";
import { periodRange } from "./report_period";

/**
 * Takes the month counted from 1, so at(2026, 3, 18) is 18 March, while Date counts from 0. The
 * default time has no zero part, so a start that kept some of the time of day would fail.
 */
const at = (y: number, m: number, d: number, h = 14, min = 5, s = 9, ms = 250) =>
  new Date(y, m - 1, d, h, min, s, ms);

describe("periodRange", () => {
  it.each([
    ["Today", "Today", at(2026, 3, 18), "2026-03-18T00:00:00.000", "2026-03-18T14:05:09.250"],
    [
      "This Week on a Wednesday",
      "This Week",
      at(2026, 3, 18),
      "2026-03-16T00:00:00.000",
      "2026-03-18T14:05:09.250",
    ],
    [
      "This Week on a Sunday",
      "This Week",
      at(2026, 3, 22),
      "2026-03-16T00:00:00.000",
      "2026-03-22T14:05:09.250",
    ],
    [
      "This Week on a Monday",
      "This Week",
      at(2026, 3, 16),
      "2026-03-16T00:00:00.000",
      "2026-03-16T14:05:09.250",
    ],
    [
      "This Week across a month end",
      "This Week",
      at(2026, 4, 2),
      "2026-03-30T00:00:00.000",
      "2026-04-02T14:05:09.250",
    ],
    ["This Month", "This Month", at(2026, 3, 18), "2026-03-01T00:00:00.000", "2026-03-18T14:05:09.250"],
  ])("%s starts at local midnight of the right day and ends now", (_label, period, now, start, end) => {
    // For the Wednesday, getDay is 3 and (3 + 6) % 7 steps back 2 days to the 16th; for the Sunday
    // it is 0, which steps back 6. On Thursday 2 April the step of 3 gives day -1, which Date
    // rolls back to 30 March.
    expect(periodRange(period, now)).toEqual({ start, end });
  });

  // Both periods start on 1 May here, so the whole ranges must be equal.
  it("sends the same start for Today and This Month on the first of the month", () => {
    const now = at(2026, 5, 1, 8, 0, 0, 0);
    expect(periodRange("Today", now)).toEqual(periodRange("This Month", now));
    expect(periodRange("Today", now).end).toBe("2026-05-01T08:00:00.000");
  });
});
