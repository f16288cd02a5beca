// The sales trend chart's geometry: three grid lines, the points, the filled area under them and the
// markers. Pure numbers, so the drawing is the same on any surface and testable without one.

export interface ChartPoint {
  x: number;
  y: number;
}

export interface ChartGeometry {
  /** The y of each grid line; every line runs from x = 15 to x = width - 15. */
  gridLines: number[];
  gridFrom: number;
  gridTo: number;
  points: ChartPoint[];
  /** The closed area: down to the bottom line under the first and last points. */
  area: ChartPoint[];
}

const sideInset = 15;
const topInset = 20;
const bottomInset = 10;

export class SalesTrendPainter {
  /** Held by reference: a redraw is due when the summary hands over another list. */
  constructor(readonly values: readonly number[]) {}

  shouldRepaint(old: SalesTrendPainter): boolean {
    return old.values !== this.values;
  }

  paint(width: number, height: number): ChartGeometry {
    const plotHeight = height - topInset - bottomInset;
    const plotWidth = width - 2 * sideInset;
    const bottom = height - bottomInset;
    const geometry: ChartGeometry = {
      gridLines: [topInset, topInset + plotHeight / 2, bottom],
      gridFrom: sideInset,
      gridTo: width - sideInset,
      points: [],
      area: [],
    };
    const n = this.values.length;
    if (n === 0) return geometry;
    // A single value has no span to spread over; it sits in the middle.
    const xAt = (i: number) => (n === 1 ? sideInset + plotWidth / 2 : sideInset + (i * plotWidth) / (n - 1));
    geometry.points = this.values.map((value, i) => ({ x: xAt(i), y: bottom - value * plotHeight }));
    const first = geometry.points[0]!;
    const last = geometry.points[n - 1]!;
    geometry.area = [{ x: first.x, y: bottom }, ...geometry.points, { x: last.x, y: bottom }];
    return geometry;
  }
}
