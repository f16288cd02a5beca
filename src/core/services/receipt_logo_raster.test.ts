// Protects the logo raster block: header bytes, bit order, the luminance threshold, row completion to whole
// bytes, transparency printing as white paper, and every PNG colour type decoding to the same dots.

import { encode } from "fast-png";
import { describe, expect, it } from "vitest";
import { rasterBlock, rasterBlockFromPng } from "./receipt_logo_raster";

const HEADER = [27, 97, 49, 28, 46, 29, 118, 48, 0];

// Ten pixels, one row: dark, light, mid-grey 127 (prints), 128 (does not), pure red (76), pure green (150),
// half-transparent black (127 over white: prints), white, black, blue (29).
const pixels: [number, number, number, number][] = [
  [0, 0, 0, 255],
  [255, 255, 255, 255],
  [127, 127, 127, 255],
  [128, 128, 128, 255],
  [255, 0, 0, 255],
  [0, 255, 0, 255],
  [0, 0, 0, 129],
  [255, 255, 255, 255],
  [0, 0, 0, 255],
  [0, 0, 255, 255],
];
const expectedRow = [0b10101010, 0b11000000];

describe("raster block", () => {
  it("packs a row leftmost pixel first and completes it with blank dots", () => {
    const rgb = Uint8Array.from(pixels.flatMap((pixel) => pixel.slice(0, 3)));
    expect(rasterBlock({ width: 10, height: 1, rgb })).toEqual([...HEADER, 2, 0, 1, 0, ...expectedRow]);
  });

  it("gives the stored 380 × 100 logo 48 bytes per row", () => {
    const rgb = new Uint8Array(380 * 100 * 3);
    const block = rasterBlock({ width: 380, height: 100, rgb });
    expect(block.length).toBe(5 + 8 + 4800);
    expect(block.slice(0, 13)).toEqual([...HEADER, 48, 0, 100, 0]);
    // All black: 47 full bytes, then 4 dots and 4 blank bits.
    expect(block.slice(13, 13 + 48)).toEqual([...new Array(47).fill(255), 0xf0]);
  });

  it("writes sizes over 255 low byte first", () => {
    const block = rasterBlock({ width: 2100, height: 300, rgb: new Uint8Array(2100 * 300 * 3).fill(255) });
    expect(block.slice(9, 13)).toEqual([263 & 255, 263 >> 8, 300 & 255, 300 >> 8]);
  });
});

describe("from a PNG file", () => {
  const rgba = Uint8Array.from(pixels.flat());
  it.each([
    ["RGBA, 8 bits", encode({ width: 10, height: 1, data: rgba, channels: 4, depth: 8 })],
    [
      "RGB, 16 bits",
      encode({
        width: 10,
        height: 1,
        data: Uint16Array.from(pixels.flatMap((pixel) => pixel.slice(0, 3)).map((v) => v * 257)),
        channels: 3,
        depth: 16,
      }),
    ],
    [
      "palette",
      encode({
        width: 10,
        height: 1,
        data: Uint8Array.from(pixels.map((_, i) => i)),
        channels: 1,
        depth: 8,
        palette: pixels.map((pixel) => pixel.slice(0, 3)),
      }),
    ],
  ])("%s", (_, png) => {
    expect(rasterBlockFromPng(png)).toEqual([...HEADER, 2, 0, 1, 0, ...expectedRow]);
  });

  it.each([
    ["colour with alpha", 4, [0, 0, 0, 0]],
    ["grey with alpha", 2, [0, 0]],
  ] as const)("a transparent background in %s prints no dots", (_, channels, clear) => {
    // A black mark on the left half of a row whose other half is transparent black.
    const opaque = channels === 4 ? [0, 0, 0, 255] : [0, 255];
    const data = Uint8Array.from([...Array(8).fill(opaque), ...Array(8).fill(clear)].flat());
    const png = encode({ width: 16, height: 1, data, channels, depth: 8 });
    expect(rasterBlockFromPng(png)).toEqual([...HEADER, 2, 0, 1, 0, 0xff, 0x00]);
  });

  it("a palette colour with transparency prints as seen over white", () => {
    // Transparent entries come first: the file's alpha list covers the palette from its start.
    const palette = [
      [0, 0, 0, 0],
      [0, 0, 0, 255],
    ];
    const data = Uint8Array.from([1, 0, 1, 0, 1, 0, 1, 0]);
    const png = encode({ width: 8, height: 1, data, channels: 1, depth: 8, palette });
    expect(rasterBlockFromPng(png)).toEqual([...HEADER, 1, 0, 1, 0, 0b10101010]);
  });

  it.each([
    ["grey, 1 bit", 1, [0b01100101, 0b10000000]],
    ["grey, 4 bits", 4, null],
    ["grey with alpha, 8 bits", 8, null],
  ] as const)("%s", (_, depth, packed) => {
    // Two rows of ten: dark/light alternating, then the reverse, as grey levels.
    const levels = [0, 1, 0, 1, 0, 1, 0, 1, 0, 1, 1, 0, 1, 0, 1, 0, 1, 0, 1, 0];
    const max = (1 << depth) - 1;
    const data =
      packed !== null
        ? // 1 bit: each row starts on a fresh byte.
          Uint8Array.from([0b01010101, 0b01000000, 0b10101010, 0b10000000])
        : depth === 8
          ? Uint8Array.from(levels.flatMap((level) => [level * max, 255]))
          : Uint8Array.from(
              Array.from(
                { length: 10 },
                (_, i) => ((levels[2 * i]! * max) << 4) | (levels[2 * i + 1]! * max),
              ),
            );
    const channels = depth === 8 ? 2 : 1;
    const png = encode({ width: 10, height: 2, data, channels, depth });
    expect(rasterBlockFromPng(png)).toEqual([
      ...HEADER,
      2,
      0,
      2,
      0,
      0b10101010,
      0b10000000,
      0b01010101,
      0b01000000,
    ]);
  });
});
