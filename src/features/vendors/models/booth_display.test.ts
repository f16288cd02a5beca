// Protects the floor map's pure rules: booth classes and dimming, the headline figures, number texts, the
// tile flow on the canvas, the zoom steps and the floor drawing's geometry.

import { describe, expect, it } from "vitest";
import { decimalText as formatVelocity } from "../../../core/utils/numbers";
import { B2BBooth } from "../../shop/models/b2b_models";
import { RetailFloorplanPainter } from "../views/retail_floorplan_painter";
import {
  type BoothFilter,
  boothClass,
  boothFigures,
  currentScale,
  formatWholeRent,
  identityTransform,
  isDimmed,
  pannedBy,
  type Transform,
  tileLayout,
  zoomAbout,
  zoomIn,
  zoomOut,
} from "./booth_display";

/**
 * Feeds small hand-made inputs to the floor map's pure functions and compares exact results, so no
 * server or screen is involved. Booths vary only in status, velocity and vendor id, with vendor 1
 * unless a case says otherwise. Layout and zoom cases work on plain numbers, while the drawing
 * cases inspect the painter's list of operations, where position in the list is drawing order.
 */
const booth = (status: string, velocity: number, vendorId: number | null = 1) =>
  new B2BBooth(1, vendorId, "Brand", "A1", status, 100, velocity);

describe("booth classes and the filter", () => {
  // Velocity 3.8 is the first value that counts as active for a leased booth. The status match is
  // case-sensitive: "Vacant" is not taken as vacant and is classed active at velocity 9.
  it.each([
    ["vacant", 9, "vacant"],
    ["Vacant", 9, "active"],
    ["leased", 3.79, "attention"],
    ["leased", 3.8, "active"],
    ["overdue", 0, "attention"],
  ])("status %s at velocity %d is %s", (status, velocity, kind) => {
    expect(boothClass(booth(status, velocity))).toBe(kind);
  });

  it("dims the tiles that do not match, by class", () => {
    // In order these are vacant, attention (2 is below 3.8) and active. The Leased filter
    // therefore leaves the last two lit, and Attention only the middle one.
    const tiles = [booth("vacant", 0), booth("leased", 2), booth("leased", 5)];
    const dimmed = (filter: BoothFilter) => tiles.map((b) => isDimmed(b, filter));
    expect(dimmed("All")).toEqual([false, false, false]);
    expect(dimmed("Leased")).toEqual([true, false, false]);
    expect(dimmed("Vacant")).toEqual([false, true, true]);
    expect(dimmed("Attention")).toEqual([true, false, true]);
  });

  it("counts leases by vendor id, whatever the status", () => {
    // No booths must give 0.0%, where a plain 0 / 0 would be NaN.
    expect(boothFigures([])).toEqual({ totalSpaces: "0 Spots", leasedSlots: "0 Leased", spaceRoi: "0.0%" });
    expect(boothFigures([booth("leased", 4)])).toEqual({
      totalSpaces: "1 Spot",
      leasedSlots: "1 Leased",
      spaceRoi: "100.0%",
    });
    // Only the first has a vendor id, so it counts as leased although its status says vacant, and
    // the third does not although its status says leased: 1 / 3 is 33.3%.
    const three = [booth("vacant", 0, 7), booth("vacant", 0, null), booth("leased", 4, null)];
    expect(boothFigures(three)).toEqual({
      totalSpaces: "3 Spots",
      leasedSlots: "1 Leased",
      spaceRoi: "33.3%",
    });
  });

  it.each([
    [4, "4.0"],
    [4.25, "4.25"],
    [0.1, "0.1"],
  ])("writes velocity %d as %s", (value, text) => {
    expect(formatVelocity(value)).toBe(text);
  });

  // The fraction is cut towards zero: rounding would turn 1500.75 into 1501, and flooring would
  // turn -0.5 into -1.
  it.each([
    [1500.75, "1500"],
    [-0.5, "0"],
    [950, "950"],
  ])("truncates rent %d to %s", (value, text) => {
    expect(formatWholeRent(value)).toBe(text);
  });
});

describe("tile flow", () => {
  it("fills four centred rows of four with sixteen booths", () => {
    const rects = tileLayout(16);
    expect(rects).toHaveLength(16);
    // Rows are 4 × 120 + 3 × 16 = 528 wide and the block 4 × 110 + 3 × 16 = 488 high.
    expect(rects[0]).toEqual({ x: 36, y: 56, width: 120, height: 110 });
    // Column steps are 120 + 16 = 136 and row steps 110 + 16 = 126, so the last tile sits at 36 +
    // 3 × 136 = 444 and 56 + 3 × 126 = 434.
    expect(rects[15]).toEqual({ x: 444, y: 434, width: 120, height: 110 });
  });

  // Three rows are 3 × 110 + 2 × 16 = 362 high, so the block starts at (600 − 362) / 2 = 119. The
  // lone ninth tile is centred at (600 − 120) / 2 = 240.
  it("centres a short last row and the whole block", () => {
    const rects = tileLayout(9);
    expect(rects.map((r) => r.y)).toEqual([119, 119, 119, 119, 245, 245, 245, 245, 371]);
    expect(rects[8]!.x).toBe(240);
  });

  // Five rows need 5 × 110 + 4 × 16 = 614, more than 600. Centring would start them at −7, so the
  // top is held at 0 and the fifth row begins at 4 × 126 = 504.
  it("starts a flow taller than the canvas at its top edge", () => {
    const rects = tileLayout(17);
    expect(rects[0]!.y).toBe(0);
    expect(rects[16]).toMatchObject({ x: 240, y: 504 });
  });
});

describe("zoom", () => {
  const at = (scale: number): Transform => [scale, 0, 0, scale, 10, 20];

  it("steps by 1.2 about the content's origin, checking the bound before the step", () => {
    expect(zoomIn(identityTransform)).toEqual([1.2, 0, 0, 1.2, 0, 0]);
    // Since 3.4 is still under the bound of 3.5, the full step is taken and ends beyond it at
    // 4.08; from 3.5 nothing moves.
    expect(currentScale(zoomIn(at(3.4)))).toBeCloseTo(4.08);
    expect(zoomIn(at(3.5))).toEqual(at(3.5));
    expect(zoomIn(at(3.4)).slice(4)).toEqual([10, 20]);
    expect(currentScale(zoomOut(at(0.6)))).toBeCloseTo(0.5);
    expect(zoomOut(at(0.5))).toEqual(at(0.5));
  });

  it("keeps gestures within 0.5 to 3.5 and the point under the fingers in place", () => {
    // Unlike the button steps, a gesture's result is itself clamped: 3 × 2 = 6 becomes 3.5.
    expect(currentScale(zoomAbout(at(3), 2, 0, 0))).toBe(3.5);
    expect(currentScale(zoomAbout(at(1), 0.1, 0, 0))).toBe(0.5);
    const [a, , , , e, f] = zoomAbout(identityTransform, 2, 100, 50);
    // The point (100, 50) must map to itself at scale 2, which makes the offsets −100 and −50.
    expect([a, 100 * a + e, 50 * a + f]).toEqual([2, 100, 50]);
  });

  it("pans at most 500 beyond the content", () => {
    const viewport = { width: 400, height: 300 };
    expect(pannedBy(identityTransform, 900, -900, viewport).slice(4)).toEqual([500, -500]);
    expect(pannedBy(identityTransform, 30, 40, viewport).slice(4)).toEqual([30, 40]);
  });
});

describe("floor drawing", () => {
  // Computed once and shared by the next two cases, which rely on its order: the floor at 0, the
  // grid at 1 to 42, everything else from 43.
  const ops = new RetailFloorplanPainter().operations(600, 600);

  it("fills the floor, then draws 21 grid lines each way, edges included", () => {
    expect(ops[0]).toEqual({ kind: "fillRect", x: 0, y: 0, width: 600, height: 600, color: "#EDF2F7" });
    const grid = ops.filter((op) => op.kind === "line" && op.color === "#CBD5E0");
    expect(grid).toHaveLength(42);
    // Vertical lines come first, so index 20 is the right edge and 21 the first horizontal line.
    expect(grid[20]).toMatchObject({ x1: 600, y1: 0, x2: 600, y2: 600, width: 0.8 });
    expect(grid[21]).toMatchObject({ x1: 0, y1: 0, x2: 600, y2: 0 });
  });

  it("places the wall, the entrance gap, the door swing and the desk", () => {
    const rest = ops.slice(43);
    // Order matters: the gap is a floor-coloured line, 8 wide, that covers the 3.5 wide wall
    // stroke, so it has to follow the wall. It spans 300 ± 38, and the door arc turns about its
    // left end.
    expect(rest).toEqual([
      {
        kind: "roundRect",
        x: 20,
        y: 20,
        width: 560,
        height: 560,
        radius: 20,
        fill: null,
        stroke: "#718096",
        strokeWidth: 3.5,
      },
      { kind: "line", x1: 262, y1: 580, x2: 338, y2: 580, width: 8, color: "#EDF2F7" },
      { kind: "arc", cx: 262, cy: 580, radius: 38, start: 0, sweep: -1.5, width: 2.5, color: "#0F5A82" },
      {
        kind: "roundRect",
        x: 245,
        y: 264,
        width: 110,
        height: 72,
        radius: 14,
        fill: "#BEE3F8",
        stroke: "#0F5A82",
        strokeWidth: 1.5,
      },
      {
        kind: "text",
        lines: ["CHECKOUT", "DESK"],
        cx: 300,
        cy: 300,
        size: 9,
        lineHeight: 1.5,
        letterSpacing: 0.5,
        color: "#0F5A82",
        maxWidth: 110,
      },
    ]);
  });

  it("follows the canvas size", () => {
    const small = new RetailFloorplanPainter().operations(100, 80);
    // Lines stand 30 apart: 0, 30, 60 and 90 across a width of 100, and 0, 30 and 60 down a height
    // of 80.
    expect(small.filter((op) => op.kind === "line" && op.color === "#CBD5E0")).toHaveLength(4 + 3);
    // The arc's centre moves with the canvas: 100 / 2 − 38 = 12 and 80 − 20 = 60.
    expect(small.find((op) => op.kind === "arc")).toMatchObject({ cx: 12, cy: 60 });
  });
});
