// The barcode intake: the first code read opens the product form with it; scanning resumes once the form
// has gone, as long as the scan screen itself is still there. The camera runs only while the scan screen is
// the top screen: another screen over it stops it, and it starts again when that screen has gone.

import { reaction } from "mobx";
import { errorText } from "../../../core/services/api_response";
import type { BarcodeCapture, BarcodeScanner } from "../../../platform/barcode_scanner";
import { log } from "../../../platform/log";

export interface ScanDeps {
  scanner: BarcodeScanner;
  /** Opens the product form with the code; settles when the form's screen has gone. */
  openProductForm(code: string): Promise<unknown>;
  /** Whether the scan screen is the top screen; observable, so that a change is followed. */
  isOnTop(): boolean;
}

export class ScanProductStockViewState {
  isProcessing = false;
  private disposed = false;
  private previewShown = false;
  private readonly stopWatchingTop: () => void;

  constructor(private readonly deps: ScanDeps) {
    deps.scanner.onDetect((capture) => void this.onDetect(capture));
    this.stopWatchingTop = reaction(
      () => deps.isOnTop(),
      (onTop) => this.followTop(onTop),
    );
  }

  get scanner(): BarcodeScanner {
    return this.deps.scanner;
  }

  /** The preview is on screen: the camera starts the first time. */
  attachPreview(preview: HTMLVideoElement): void {
    this.deps.scanner.attach(preview);
    if (this.previewShown) return;
    this.previewShown = true;
    this.resume();
  }

  async onDetect(capture: BarcodeCapture): Promise<void> {
    if (this.isProcessing) return;
    const code = capture.barcodes[0]?.rawValue;
    if (code === null || code === undefined) return;
    // Taken before the first wait, so a detection arriving while the form opens is ignored.
    this.isProcessing = true;
    await this.deps.scanner.stop();
    await this.deps.openProductForm(code);
    if (this.disposed) return;
    this.isProcessing = false;
    this.resume();
  }

  onClose(): void {
    this.disposed = true;
    this.stopWatchingTop();
    this.deps.scanner.dispose();
  }

  private followTop(onTop: boolean): void {
    if (onTop) this.resume();
    else void this.deps.scanner.stop();
  }

  /** Starts the camera when the preview is shown, no code is being handled and the screen is on top. */
  private resume(): void {
    if (this.disposed || !this.previewShown || this.isProcessing || !this.deps.isOnTop()) return;
    this.startCamera();
  }

  private startCamera(): void {
    this.deps.scanner.start().catch((error: unknown) => {
      log(`Camera could not start: ${errorText(error)}`);
    });
  }
}
