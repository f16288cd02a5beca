// The camera as a barcode reader: the rear camera's preview in a video element, and each code in view
// reported to one detection listener. The web implementation uses the browser's `BarcodeDetector` where
// it exists, else the zxing reader (loaded when first needed), both over `getUserMedia`.

import type { IScannerControls } from "@zxing/browser";

export interface Barcode {
  /** The decoded text; null when the code was seen but could not be read as text. */
  rawValue: string | null;
}

/** The codes found in one camera frame, in the order the reader lists them. */
export interface BarcodeCapture {
  barcodes: Barcode[];
}

export type DetectListener = (capture: BarcodeCapture) => void;

export abstract class BarcodeScanner {
  private listener: DetectListener | null = null;
  private lastReported: string | null = null;

  onDetect(listener: DetectListener): void {
    this.listener = listener;
  }

  /** Binds the preview the camera's picture is shown in. */
  abstract attach(preview: HTMLVideoElement): void;
  abstract start(): Promise<void>;
  abstract stop(): Promise<void>;
  abstract dispose(): void;

  /** Reports a capture, except one whose first code is the one reported last: a code is reported once. */
  protected report(capture: BarcodeCapture): void {
    const first = capture.barcodes[0]?.rawValue ?? null;
    if (first !== null && first === this.lastReported) return;
    if (first !== null) this.lastReported = first;
    this.listener?.(capture);
  }

  /** A restarted camera reports again whatever is in view. */
  protected forgetLastReported(): void {
    this.lastReported = null;
  }
}

/** Makes one scanner per scan screen. */
export abstract class BarcodeScanners {
  abstract create(): BarcodeScanner;
}

interface DetectedBarcode {
  rawValue: string;
}

interface BarcodeDetectorLike {
  detect(source: HTMLVideoElement): Promise<DetectedBarcode[]>;
}

type BarcodeDetectorClass = new () => BarcodeDetectorLike;

const detectIntervalMs = 150;

export class WebBarcodeScanner extends BarcodeScanner {
  private preview: HTMLVideoElement | null = null;
  private stream: MediaStream | null = null;
  private timer: number | null = null;
  private zxing: IScannerControls | null = null;
  private running = false;
  private disposed = false;
  /** Counts starts, so a camera that opens after a later stop and start is closed, not run twice. */
  private starts = 0;

  constructor(private readonly win: Window) {
    super();
  }

  attach(preview: HTMLVideoElement): void {
    this.preview = preview;
  }

  async start(): Promise<void> {
    if (this.running || this.disposed || !this.preview) return;
    this.running = true;
    const start = ++this.starts;
    this.forgetLastReported();
    const preview = this.preview;
    const stream = await this.win.navigator.mediaDevices.getUserMedia({
      video: { facingMode: { ideal: "environment" } },
      audio: false,
    });
    if (!this.running || start !== this.starts) {
      for (const track of stream.getTracks()) track.stop();
      return;
    }
    this.stream = stream;
    preview.srcObject = stream;
    preview.muted = true;
    preview.playsInline = true;
    await preview.play().catch(() => {});
    const Detector = (this.win as unknown as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
    if (Detector) this.runDetector(new Detector(), preview);
    else await this.runZxing(preview);
  }

  async stop(): Promise<void> {
    this.running = false;
    if (this.timer !== null) this.win.clearTimeout(this.timer);
    this.timer = null;
    this.zxing?.stop();
    this.zxing = null;
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = null;
    if (this.preview) this.preview.srcObject = null;
  }

  dispose(): void {
    this.disposed = true;
    void this.stop();
  }

  private runDetector(detector: BarcodeDetectorLike, preview: HTMLVideoElement): void {
    const tick = async () => {
      if (!this.running) return;
      try {
        const found = await detector.detect(preview);
        if (this.running && found.length > 0) {
          this.report({ barcodes: found.map((code) => ({ rawValue: code.rawValue ?? null })) });
        }
      } catch {
        // A frame that cannot be read is skipped, as the reader's default handling does.
      }
      if (this.running) this.timer = this.win.setTimeout(() => void tick(), detectIntervalMs);
    };
    void tick();
  }

  private async runZxing(preview: HTMLVideoElement): Promise<void> {
    // The decoder is loaded only by the browsers that need it, when their camera first opens.
    const { BrowserMultiFormatReader } = await import("@zxing/browser");
    if (!this.running) return;
    const reader = new BrowserMultiFormatReader();
    this.zxing = await reader.decodeFromVideoElement(preview, (result) => {
      if (this.running && result) this.report({ barcodes: [{ rawValue: result.getText() }] });
    });
    if (!this.running) this.zxing.stop();
  }
}

export class WebBarcodeScanners extends BarcodeScanners {
  constructor(private readonly win: Window) {
    super();
  }

  create(): BarcodeScanner {
    return new WebBarcodeScanner(this.win);
  }
}

/** A scanner that tests drive: `show` puts a frame in view; it is reported only while the camera runs. */
export class FakeBarcodeScanner extends BarcodeScanner {
  running = false;
  disposed = false;
  starts = 0;
  attached = false;
  /** The error the next start fails with (a camera the user did not allow). */
  startError: Error | null = null;

  attach(_preview: HTMLVideoElement): void {
    this.attached = true;
  }

  async start(): Promise<void> {
    if (this.disposed) return;
    this.starts += 1;
    if (this.startError) throw this.startError;
    this.running = true;
    this.forgetLastReported();
  }

  async stop(): Promise<void> {
    this.running = false;
  }

  dispose(): void {
    this.disposed = true;
    this.running = false;
  }

  show(...codes: Array<string | null>): void {
    if (this.running) this.report({ barcodes: codes.map((rawValue) => ({ rawValue })) });
  }
}

export class FakeBarcodeScanners extends BarcodeScanners {
  readonly created: FakeBarcodeScanner[] = [];

  create(): FakeBarcodeScanner {
    const scanner = new FakeBarcodeScanner();
    this.created.push(scanner);
    return scanner;
  }

  get last(): FakeBarcodeScanner {
    const scanner = this.created[this.created.length - 1];
    if (!scanner) throw new Error("No scanner was created");
    return scanner;
  }
}
