// The store logo made ready for thermal printing: scaled to the printer's 380-dot width with nearest-neighbour
// sampling, laid over white, turned to grayscale and written as PNG.

import { encode } from "fast-png";
import type { RgbaImage } from "../../../platform/image_decoder";

export const logoWidth = 380;
/** The tallest logo printed; a taller one would feed a long strip of paper before every receipt. */
export const maxLogoHeight = 1000;

/** The logo's height at 380 wide: the source's proportion, rounded half away from zero. */
export function logoHeight(source: { width: number; height: number }): number {
  return Math.round((source.height / source.width) * logoWidth);
}

export function resizeToLogoWidth(source: RgbaImage): RgbaImage {
  const height = logoHeight(source);
  const data = new Uint8Array(logoWidth * height * 4);
  for (let y = 0; y < height; y++) {
    const sourceY = Math.floor((y * source.height) / height);
    for (let x = 0; x < logoWidth; x++) {
      const sourceX = Math.floor((x * source.width) / logoWidth);
      const from = (sourceY * source.width + sourceX) * 4;
      data.set(source.data.subarray(from, from + 4), (y * logoWidth + x) * 4);
    }
  }
  return { width: logoWidth, height, data };
}

/**
 * Each pixel is laid over white paper (a transparent pixel is white, not the black its colour bytes often
 * hold), then its red, green and blue become its luminance, cut to a whole number; the result is opaque.
 */
export function toGrayscale(image: RgbaImage): RgbaImage {
  const data = new Uint8Array(image.data);
  for (let i = 0; i < data.length; i += 4) {
    const alpha = data[i + 3]! / 255;
    const paper = 255 * (1 - alpha);
    const [red, green, blue] = [0, 1, 2].map((c) => data[i + c]! * alpha + paper) as [number, number, number];
    const luminance = 0.299 * red + 0.587 * green + 0.114 * blue;
    const gray = Math.min(255, Math.max(0, Math.trunc(luminance)));
    data.set([gray, gray, gray, 255], i);
  }
  return { width: image.width, height: image.height, data };
}

/** The processed logo as PNG bytes; throws for a logo that would be no row or more than 1,000 rows high. */
export function receiptLogoPng(source: RgbaImage): Uint8Array {
  if (source.width <= 0 || source.height <= 0) throw new Error("The image has no pixels");
  const height = logoHeight(source);
  if (height < 1 || height > maxLogoHeight) {
    throw new Error(`The logo would be ${height} rows high at ${logoWidth} dots wide`);
  }
  const image = toGrayscale(resizeToLogoWidth(source));
  return encode({ width: image.width, height: image.height, data: image.data, channels: 4, depth: 8 });
}
