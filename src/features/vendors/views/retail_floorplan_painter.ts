// The shop floor under the booth tiles: floor, grid, outer wall with its entrance and door swing, and the
// checkout desk. The drawing is a list of operations that depends only on the canvas size, so its geometry
// is checked without a screen; the floor-plan view draws it as vector graphics, sharp at every zoom.

import { AppColors } from "../../../core/theme/app_colors";

export const FloorColors = {
  floor: "#EDF2F7",
  grid: "#CBD5E0",
  wall: "#718096",
  accent: AppColors.accent,
  desk: "#BEE3F8",
} as const;

export type FloorOp =
  | { kind: "fillRect"; x: number; y: number; width: number; height: number; color: string }
  | { kind: "line"; x1: number; y1: number; x2: number; y2: number; width: number; color: string }
  | {
      kind: "roundRect";
      x: number;
      y: number;
      width: number;
      height: number;
      radius: number;
      fill: string | null;
      stroke: string | null;
      strokeWidth: number;
    }
  | {
      kind: "arc";
      cx: number;
      cy: number;
      radius: number;
      start: number;
      sweep: number;
      width: number;
      color: string;
    }
  | {
      kind: "text";
      lines: readonly string[];
      cx: number;
      cy: number;
      size: number;
      lineHeight: number;
      letterSpacing: number;
      color: string;
      maxWidth: number;
    };

const gridStep = 30;
const wallInset = 20;
const doorHalf = 38;
const deskWidth = 110;
const deskHeight = 72;

export class RetailFloorplanPainter {
  /** The drawing for a canvas of `width` × `height`, in painting order. */
  operations(width: number, height: number): FloorOp[] {
    const ops: FloorOp[] = [{ kind: "fillRect", x: 0, y: 0, width, height, color: FloorColors.floor }];
    const grid = { width: 0.8, color: FloorColors.grid };
    for (let x = 0; x <= width; x += gridStep)
      ops.push({ kind: "line", x1: x, y1: 0, x2: x, y2: height, ...grid });
    for (let y = 0; y <= height; y += gridStep)
      ops.push({ kind: "line", x1: 0, y1: y, x2: width, y2: y, ...grid });
    ops.push({
      kind: "roundRect",
      x: wallInset,
      y: wallInset,
      width: width - 2 * wallInset,
      height: height - 2 * wallInset,
      radius: 20,
      fill: null,
      stroke: FloorColors.wall,
      strokeWidth: 3.5,
    });
    const cx = width / 2;
    const cy = height / 2;
    const wallY = height - wallInset;
    // Drawn in the floor colour, the line opens the gap of the entrance in the bottom wall.
    ops.push({
      kind: "line",
      x1: cx - doorHalf,
      y1: wallY,
      x2: cx + doorHalf,
      y2: wallY,
      width: 8,
      color: FloorColors.floor,
    });
    ops.push({
      kind: "arc",
      cx: cx - doorHalf,
      cy: wallY,
      radius: doorHalf,
      start: 0,
      sweep: -1.5,
      width: 2.5,
      color: FloorColors.accent,
    });
    ops.push({
      kind: "roundRect",
      x: cx - deskWidth / 2,
      y: cy - deskHeight / 2,
      width: deskWidth,
      height: deskHeight,
      radius: 14,
      fill: FloorColors.desk,
      stroke: FloorColors.accent,
      strokeWidth: 1.5,
    });
    ops.push({
      kind: "text",
      lines: ["CHECKOUT", "DESK"],
      cx,
      cy,
      size: 9,
      lineHeight: 1.5,
      letterSpacing: 0.5,
      color: FloorColors.accent,
      maxWidth: deskWidth,
    });
    return ops;
  }
}
