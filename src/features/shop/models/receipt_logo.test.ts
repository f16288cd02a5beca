// Protects the logo's pixel rules: the 380-dot width and rounded height, nearest-neighbour sampling,
// transparency laid over white and the luminance cut to a whole number.

import { describe, expect, it } from "vitest";
import type { RgbaImage } from "../../../platform/image_decoder";
import { logoHeight, resizeToLogoWidth, toGrayscale } from "./receipt_logo";

describe("receipt logo", () => {
  it.each([
    [1000, 500, 190],
    [200, 300, 570],
    [380, 101, 101],
    // 0.5 of a row rounds away from zero: 3 / 760 × 380 = 1.5.
    [760, 3, 2],
  ])("a %i × %i source becomes 380 × %i", (width, height, expected) => {
    expect(logoHeight({ width, height })).toBe(expected);
  });

  it("takes each target pixel from the source pixel its position rounds down to", () => {
    // 760 × 2: column x holds the value x % 256 in red, row y holds y in green.
    const source: RgbaImage = { width: 760, height: 2, data: new Uint8Array(760 * 2 * 4) };
    for (let y = 0; y < 2; y++) {
      for (let x = 0; x < 760; x++) source.data.set([x % 256, y, 0, 255], (y * 760 + x) * 4);
    }
    const out = resizeToLogoWidth(source);
    expect([out.width, out.height]).toEqual([380, 1]);
    expect([0, 1, 200, 379].map((x) => out.data[x * 4])).toEqual([0, 2, 400 % 256, 758 % 256]);
  });

  it("copies a source already at the logo size unchanged", () => {
    const data = Uint8Array.from({ length: 380 * 2 * 4 }, (_, i) => i % 251);
    expect(resizeToLogoWidth({ width: 380, height: 2, data }).data).toEqual(data);
  });

  it.each([
    // Nearly transparent red is nearly the paper's white.
    [
      [255, 0, 0, 9],
      [248, 248, 248, 255],
    ],
    [
      [10, 20, 30, 255],
      [18, 18, 18, 255],
    ],
    // A transparent background is white, whatever its colour bytes hold.
    [
      [0, 0, 0, 0],
      [255, 255, 255, 255],
    ],
    [
      [0, 0, 0, 128],
      [126, 126, 126, 255],
    ],
  ])("turns %j into %j", (pixel, gray) => {
    expect(Array.from(toGrayscale({ width: 1, height: 1, data: Uint8Array.from(pixel) }).data)).toEqual(gray);
  });
});
