// Protects which rows a long list draws for a scroll position, so no visible row is ever left out.

import { describe, expect, it } from "vitest";
import { visibleRows } from "./virtual_rows";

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
  ])("%o draws %o", (args, window) => {
    expect(visibleRows(args)).toEqual(window);
  });
});
