// Protects the trend chart's geometry: the grid, where values land between the grid lines, the area under
// the points, and when the chart must be drawn again.

import { describe, expect, it } from "vitest";
import { SalesTrendPainter } from "./sales_trend_painter";

describe("trend chart", () => {
  it("draws the grid alone without values", () => {
    // The painter's insets (15 at each side, 20 on top, 10 below) leave a plot 300 wide and 120
    // high here, so the middle grid line is at 20 + 120 / 2 = 80.
    const chart = new SalesTrendPainter([]).paint(330, 150);
    expect(chart.gridLines).toEqual([20, 80, 140]);
    expect([chart.gridFrom, chart.gridTo]).toEqual([15, 315]);
    expect(chart.points).toEqual([]);
    expect(chart.area).toEqual([]);
  });

  it("puts 0 on the bottom line, 1 on the top line, and leaves values outside unclamped", () => {
    // Five values leave four gaps of 300 / 4 = 75. Each y is 140 - value * 120, so 1.5 lands at
    // -40, above the surface, and -0.5 at 200, below it.
    const chart = new SalesTrendPainter([0, 1, 0.5, 1.5, -0.5]).paint(330, 150);
    expect(chart.points).toEqual([
      { x: 15, y: 140 },
      { x: 90, y: 20 },
      { x: 165, y: 80 },
      { x: 240, y: -40 },
      { x: 315, y: 200 },
    ]);
    expect(chart.area[0]).toEqual({ x: 15, y: 140 });
    expect(chart.area[chart.area.length - 1]).toEqual({ x: 315, y: 140 });
    // Five points plus the two corners on the bottom line.
    expect(chart.area).toHaveLength(7);
  });

  it("draws the seed as a flat line at a tenth of the plot, and one value in the middle", () => {
    const seed = new SalesTrendPainter([0.1, 0.1, 0.1, 0.1, 0.1, 0.1]).paint(330, 150);
    // 140 - 0.1 * 120 = 128; the set collapses six equal heights into one.
    expect(new Set(seed.points.map((p) => p.y))).toEqual(new Set([128]));
    expect(new SalesTrendPainter([1]).paint(330, 150).points).toEqual([{ x: 165, y: 20 }]);
  });

  it("asks for a redraw only when handed another list", () => {
    const values = [0.2, 0.4];
    const painter = new SalesTrendPainter(values);
    expect(new SalesTrendPainter(values).shouldRepaint(painter)).toBe(false);
    // Equal numbers in a new array still count as a change, because the lists are compared by
    // identity.
    expect(new SalesTrendPainter([0.2, 0.4]).shouldRepaint(painter)).toBe(true);
  });
});
