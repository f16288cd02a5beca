// Protects the column rule of the product grids: a phone keeps its two columns, a wider screen gets more
// columns with cards about as wide as on a phone.

import { describe, expect, it } from "vitest";
import { gridColumns } from "./windowed_grid";

const cardWidth = (width: number, gap: number) => {
  const columns = gridColumns(width, gap);
  return (width - gap * (columns - 1)) / columns;
};

describe("grid columns", () => {
  it.each([
    [358, 2],
    [600, 2],
    [601, 3],
    [700, 3],
    [740, 4],
    [992, 5],
    [1248, 6],
  ])("a %i px grid has %i columns", (width, columns) => {
    expect(gridColumns(width, 12)).toBe(columns);
  });

  it("keeps wider cards between 170 and 232 px at every width past a phone's", () => {
    for (const gap of [12, 16]) {
      for (let width = 601; width <= 2560; width++) {
        const card = cardWidth(width, gap);
        expect(card, `${width} px, gap ${gap}`).toBeGreaterThanOrEqual(170);
        expect(card, `${width} px, gap ${gap}`).toBeLessThanOrEqual(232);
      }
    }
  });
});
