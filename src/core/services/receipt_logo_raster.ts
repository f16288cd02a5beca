// The receipt logo as an ESC/POS raster block: a PNG is decoded (fast-png), transparency is laid over white
// paper, each pixel becomes a dot when its luminance is below the midpoint, and rows are packed eight pixels
// to a byte, leftmost pixel first.

import { convertIndexedToRgb, type DecodedPng, decode } from "fast-png";

/** Pixels as 8-bit red, green and blue, `width × height` of them, row by row. */
export interface RgbImage {
  width: number;
  height: number;
  /** Red, green, blue at 3 × (y × width + x). */
  rgb: Uint8Array;
}

const MAX_DIMENSION = 0xffff;

/** Centre, cancel Kanji mode, then GS v 0 with bytes per row and row count, low byte first. */
export function rasterBlock(image: RgbImage): number[] {
  const { width, height, rgb } = image;
  const bytesPerRow = Math.ceil(width / 8);
  if (bytesPerRow > MAX_DIMENSION || height > MAX_DIMENSION) {
    throw new Error(`The logo is too large to print (${width} × ${height} pixels)`);
  }
  const out: number[] = [27, 97, 49, 28, 46, 29, 118, 48, 0];
  out.push(bytesPerRow & 0xff, bytesPerRow >> 8, height & 0xff, height >> 8);
  for (let y = 0; y < height; y++) {
    for (let column = 0; column < bytesPerRow; column++) {
      let byte = 0;
      for (let bit = 0; bit < 8; bit++) {
        const x = column * 8 + bit;
        // Pixels past the right edge complete the byte and never print.
        if (x < width && printsDot(rgb, 3 * (y * width + x))) byte |= 0x80 >> bit;
      }
      out.push(byte);
    }
  }
  return out;
}

/** Luminance 0.299 R + 0.587 G + 0.114 B below 128, in whole numbers so that grey 128 is exactly at the line. */
function printsDot(rgb: Uint8Array, at: number): boolean {
  return 299 * rgb[at]! + 587 * rgb[at + 1]! + 114 * rgb[at + 2]! < 128_000;
}

/** The raster block of a PNG file; a transparent pixel is the paper's white and prints no dot. */
export function rasterBlockFromPng(png: Uint8Array): number[] {
  return rasterBlock(rgbFromPng(png));
}

/**
 * Any PNG (grey, grey with alpha, colour, colour with alpha, palette; 1 to 16 bits) as 8-bit RGB, with any
 * transparency composited over white.
 */
export function rgbFromPng(png: Uint8Array): RgbImage {
  const decoded = decode(png);
  const { width, height } = decoded;
  const rgb = new Uint8Array(width * height * 3);
  if (decoded.palette) {
    const colours = convertIndexedToRgb(decoded);
    const stride = decoded.palette[0]?.length ?? 3;
    for (let i = 0; i < width * height; i++) {
      const at = i * stride;
      const alpha = stride === 4 ? colours[at + 3]! : 255;
      for (let c = 0; c < 3; c++) rgb[i * 3 + c] = overWhite(colours[at + c]!, alpha);
    }
    return { width, height, rgb };
  }
  const samples = eightBitSamples(decoded);
  const channels = decoded.channels;
  // Grey with alpha and colour with alpha carry the alpha sample last.
  const hasAlpha = channels === 2 || channels === 4;
  for (let i = 0; i < width * height; i++) {
    const at = i * channels;
    const alpha = hasAlpha ? samples[at + channels - 1]! : 255;
    for (let c = 0; c < 3; c++) rgb[i * 3 + c] = overWhite(samples[channels < 3 ? at : at + c]!, alpha);
  }
  return { width, height, rgb };
}

/** A colour sample seen through its alpha on white paper. */
function overWhite(sample: number, alpha: number): number {
  return Math.round((sample * alpha + 255 * (255 - alpha)) / 255);
}

/** Every sample on the 0 to 255 scale, unpacked from 1, 2 or 4 bits and shortened from 16. */
function eightBitSamples(decoded: DecodedPng): ArrayLike<number> {
  const { depth, data, width, height, channels } = decoded;
  if (depth === 8) return data;
  if (depth === 16) return Uint8Array.from(data, (sample) => sample >> 8);
  // Below 8 bits only grey images exist; each row starts on a fresh byte.
  const max = (1 << depth) - 1;
  const rowBytes = Math.ceil((width * channels * depth) / 8);
  const out = new Uint8Array(width * height * channels);
  for (let y = 0; y < height; y++) {
    for (let i = 0; i < width * channels; i++) {
      const bitOffset = i * depth;
      const byte = data[y * rowBytes + (bitOffset >> 3)]!;
      const value = (byte >> (8 - depth - (bitOffset & 7))) & max;
      out[y * width * channels + i] = Math.round((value * 255) / max);
    }
  }
  return out;
}
