// Protects which rows a long list draws for a scroll position, so no visible row is ever left out.

import { describe, expect, it } from "vitest";
import { visibleRows } from "./virtual_rows";

const stepped = { viewportHeight: 800, listTop: 200, rowPitch: 100, rowCount: 10000, overscan: 2, step: 3 };

describe("visible rows", () => {
  it.each([
    [
      { scrollTop: 0, viewportHeight: 800, listTop: 200, rowPitch: 100, rowCount: 10000 },
      { first: 0, last: 9 },
    ],
    [
      { scrollTop: 5000, viewportHeight: 800, listTop: 200, rowPitch: 100, rowCount: 10000 },
      { first: 45, last: 59 },
    ],
    [
      { scrollTop: 5000, viewportHeight: 800, listTop: 200, rowPitch: 100, rowCount: 50 },
      { first: 45, last: 50 },
    ],
    [
      { scrollTop: 0, viewportHeight: 0, listTop: 0, rowPitch: 100, rowCount: 500 },
      { first: 0, last: 12 },
    ],
    [
      { scrollTop: 0, viewportHeight: 800, listTop: 0, rowPitch: 100, rowCount: 0 },
      { first: 0, last: 0 },
    ],
    // In steps of three rows: the window holds still while rows 47 to 49 are seen at the top, then moves whole.
    [
      { ...stepped, scrollTop: 4900 },
      { first: 45, last: 60 },
    ],
    [
      { ...stepped, scrollTop: 5199 },
      { first: 45, last: 60 },
    ],
    [
      { ...stepped, scrollTop: 5300 },
      { first: 48, last: 63 },
    ],
    [
      { ...stepped, scrollTop: 5000, rowCount: 50 },
      { first: 45, last: 50 },
    ],
    // At the top only the bottom steps: rows 0 to 5 are seen, two more are drawn, rounded up to nine.
    [
      { ...stepped, scrollTop: 0 },
      { first: 0, last: 9 },
    ],
  ])("%o draws %o", (args, window) => {
    expect(visibleRows(args)).toEqual(window);
  });
});

describe("visible rows of their own heights", () => {
  // Rows of 100, 300, 50, 50 and 500 px with no gap.
  const rowTops = [0, 100, 400, 450, 500, 1000];
  it.each([
    [0, 150, { first: 0, last: 2 }],
    [120, 300, { first: 1, last: 3 }],
    [420, 60, { first: 2, last: 4 }],
    [990, 400, { first: 4, last: 5 }],
  ])("scrolled to %i with a %i px view draws %o", (scrollTop, viewportHeight, window) => {
    expect(
      visibleRows({ scrollTop, viewportHeight, listTop: 0, rowPitch: 0, rowCount: 5, rowTops, overscan: 0 }),
    ).toEqual(window);
  });

  it("draws a first screenful while the rows are unmeasured", () => {
    const unmeasured = { scrollTop: 0, viewportHeight: 800, listTop: 0, rowPitch: 0, rowCount: 500 };
    expect(visibleRows({ ...unmeasured, rowTops: [0, 40] })).toEqual({ first: 0, last: 12 });
  });
});
