// Turning image file bytes (PNG, JPEG, WebP, GIF ...) into RGBA pixels. The web implementation decodes with
// the browser, applying the file's orientation and leaving colours and alpha exactly as stored.

export interface RgbaImage {
  width: number;
  height: number;
  /** Four bytes per pixel, rows from top to bottom, alpha not premultiplied. */
  data: Uint8Array;
}

export abstract class ImageDecoder {
  /** The decoded image, or null when the bytes are not an image the decoder recognises. */
  abstract decode(data: Blob): Promise<RgbaImage | null>;
}

type BitmapFactory = (data: Blob, options: ImageBitmapOptions) => Promise<ImageBitmap>;
type CanvasFactory = (width: number, height: number) => OffscreenCanvas;

export class WebImageDecoder extends ImageDecoder {
  constructor(
    private readonly createBitmap: BitmapFactory,
    private readonly createCanvas: CanvasFactory,
  ) {
    super();
  }

  static forWindow(win: Window & typeof globalThis): WebImageDecoder {
    return new WebImageDecoder(
      (data, options) => win.createImageBitmap(data, options),
      (width, height) => new win.OffscreenCanvas(width, height),
    );
  }

  async decode(data: Blob): Promise<RgbaImage | null> {
    let bitmap: ImageBitmap;
    try {
      bitmap = await this.createBitmap(data, {
        colorSpaceConversion: "none",
        premultiplyAlpha: "none",
        imageOrientation: "from-image",
      });
    } catch (error) {
      // The browser's answer for bytes that are no image it knows; anything else is a real failure.
      if (error instanceof Error && error.name === "InvalidStateError") return null;
      throw error;
    }
    try {
      const canvas = this.createCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext("2d", { colorSpace: "srgb", willReadFrequently: true });
      if (!context) throw new Error("No 2D canvas to read the image pixels");
      context.drawImage(bitmap, 0, 0);
      const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height);
      return { width: pixels.width, height: pixels.height, data: new Uint8Array(pixels.data.buffer) };
    } finally {
      bitmap.close();
    }
  }
}

/** Decodes the images it was given, by the bytes' text; anything else is undecodable. */
export class FakeImageDecoder extends ImageDecoder {
  readonly images = new Map<string, RgbaImage>();
  failure: Error | null = null;

  add(key: string, image: RgbaImage): Blob {
    this.images.set(key, image);
    return new Blob([key]);
  }

  async decode(data: Blob): Promise<RgbaImage | null> {
    if (this.failure) throw this.failure;
    return this.images.get(await data.text()) ?? null;
  }
}

/** A solid-colour image, handy for fixtures. */
export function solidImage(width: number, height: number, rgba: readonly [number, number, number, number]) {
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < data.length; i += 4) data.set(rgba, i);
  return { width, height, data } satisfies RgbaImage;
}
