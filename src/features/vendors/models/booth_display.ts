// How the floor map shows a booth: its display class, the filter's dimming, the headline figures, the
// tile layout on the canvas and the zoom steps. Pure, so every rule is checked without a screen.

import { AppColors } from "../../../core/theme/app_colors";
import { formatFixed } from "../../../core/utils/numbers";
import type { B2BBooth } from "../../shop/models/b2b_models";

export type BoothClass = "vacant" | "attention" | "active";
export type BoothFilter = "All" | "Leased" | "Vacant" | "Attention";

export const BoothColors = {
  vacant: "#BDBDBD",
  attention: "#F39C12",
  active: AppColors.accent,
  leasedAccent: AppColors.success,
  vacantChip: "#757575",
  legendVacant: "#E0E0E0",
} as const;

/** Below this weekly sales multiple a leased booth needs attention; exactly 3.8 is fine. */
export const attentionVelocity = 3.8;

export function boothClass(booth: B2BBooth): BoothClass {
  if (booth.status === "vacant") return "vacant";
  return booth.salesVelocity < attentionVelocity ? "attention" : "active";
}

export function classColor(kind: BoothClass): string {
  return BoothColors[kind];
}

/** The filter dims the tiles that do not match; it never hides or reorders them. */
export function isDimmed(booth: B2BBooth, filter: BoothFilter): boolean {
  const kind = boothClass(booth);
  switch (filter) {
    case "All":
      return false;
    case "Leased":
      return kind === "vacant";
    case "Vacant":
      return kind !== "vacant";
    case "Attention":
      return kind !== "attention";
  }
}

export interface BoothFigures {
  totalSpaces: string;
  leasedSlots: string;
  spaceRoi: string;
}

/** The headline figures; a booth counts as leased when it has a vendor, whatever its status. */
export function boothFigures(booths: readonly B2BBooth[]): BoothFigures {
  const n = booths.length;
  const k = booths.filter((b) => b.vendorId !== null).length;
  return {
    totalSpaces: `${n} Spot${n === 1 ? "" : "s"}`,
    leasedSlots: `${k} Leased`,
    spaceRoi: `${formatFixed(n === 0 ? 0 : (k / n) * 100, 1)}%`,
  };
}

/** A rent truncated towards zero: 1500.75 shows as 1500. */
export function formatWholeRent(value: number): string {
  return String(Math.trunc(value) + 0);
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export const canvasSize = 600;
export const tileWidth = 120;
export const tileHeight = 110;
export const tileGap = 16;

/**
 * The tiles in list order as a wrapping flow centred in the canvas, each row centred on its own. A flow
 * taller than the canvas starts at its top edge and runs on below it.
 */
export function tileLayout(count: number, width = canvasSize, height = canvasSize): Rect[] {
  const perRow = Math.max(1, Math.floor((width + tileGap) / (tileWidth + tileGap)));
  const rows = Math.ceil(count / perRow);
  const blockHeight = rows === 0 ? 0 : rows * tileHeight + (rows - 1) * tileGap;
  const top = Math.max(0, (height - blockHeight) / 2);
  const rects: Rect[] = [];
  for (let row = 0; row < rows; row++) {
    const inRow = Math.min(perRow, count - row * perRow);
    const rowWidth = inRow * tileWidth + (inRow - 1) * tileGap;
    const left = (width - rowWidth) / 2;
    for (let i = 0; i < inRow; i++) {
      rects.push({
        x: left + i * (tileWidth + tileGap),
        y: top + row * (tileHeight + tileGap),
        width: tileWidth,
        height: tileHeight,
      });
    }
  }
  return rects;
}

/** A 2D affine transformation [a, b, c, d, e, f]: x' = a·x + c·y + e, y' = b·x + d·y + f. */
export type Transform = readonly [number, number, number, number, number, number];

export const identityTransform: Transform = [1, 0, 0, 1, 0, 0];
export const minScale = 0.5;
export const maxScale = 3.5;
const zoomStep = 1.2;

/** The largest scale factor along either axis. */
export function currentScale([a, b, c, d]: Transform): number {
  return Math.max(Math.hypot(a, b), Math.hypot(c, d));
}

/** The transformation multiplied on the right by a uniform scale: the content's origin keeps its place. */
export function scaledBy([a, b, c, d, e, f]: Transform, factor: number): Transform {
  return [a * factor, b * factor, c * factor, d * factor, e, f];
}

/** The bound is checked before the step, so one step may end past it (3.4 gives 4.08). */
export function zoomIn(transform: Transform): Transform {
  return currentScale(transform) < maxScale ? scaledBy(transform, zoomStep) : transform;
}

export function zoomOut(transform: Transform): Transform {
  return currentScale(transform) > minScale ? scaledBy(transform, 1 / zoomStep) : transform;
}

/** Zooms by `factor` about a point of the viewport, keeping the gesture's scale within 0.5 to 3.5. */
export function zoomAbout(transform: Transform, factor: number, px: number, py: number): Transform {
  const scale = currentScale(transform);
  const target = Math.min(maxScale, Math.max(minScale, scale * factor));
  const k = target / scale;
  const [a, b, c, d, e, f] = transform;
  return [a * k, b * k, c * k, d * k, px - (px - e) * k, py - (py - f) * k];
}

/** Pans by a screen distance, keeping the content within `margin` of the viewport on every side. */
export function pannedBy(
  transform: Transform,
  dx: number,
  dy: number,
  viewport: { width: number; height: number },
  margin = 500,
): Transform {
  const [a, b, c, d, e, f] = transform;
  const scale = currentScale(transform);
  const clamp = (value: number, size: number) =>
    Math.min(margin, Math.max(size - size * scale - margin, value));
  return [a, b, c, d, clamp(e + dx, viewport.width), clamp(f + dy, viewport.height)];
}

export function cssMatrix([a, b, c, d, e, f]: Transform): string {
  return `matrix(${a}, ${b}, ${c}, ${d}, ${e}, ${f})`;
}
