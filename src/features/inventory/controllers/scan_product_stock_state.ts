// The barcode intake: the first code read opens the product form with it; scanning resumes once the form
// has gone, as long as the scan screen itself is still there.

import { errorText } from "../../../core/services/api_response";
import type { BarcodeCapture, BarcodeScanner } from "../../../platform/barcode_scanner";
import { log } from "../../../platform/log";

export interface ScanDeps {
  scanner: BarcodeScanner;
  /** Opens the product form with the code; settles when the form's screen has gone. */
  openProductForm(code: string): Promise<unknown>;
}

export class ScanProductStockViewState {
  isProcessing = false;
  private disposed = false;
  private previewShown = false;

  constructor(private readonly deps: ScanDeps) {
    deps.scanner.onDetect((capture) => void this.onDetect(capture));
  }

  get scanner(): BarcodeScanner {
    return this.deps.scanner;
  }

  /** The preview is on screen: the camera starts the first time. */
  attachPreview(preview: HTMLVideoElement): void {
    this.deps.scanner.attach(preview);
    if (this.previewShown) return;
    this.previewShown = true;
    this.startCamera();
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
    this.startCamera();
  }

  onClose(): void {
    this.disposed = true;
    this.deps.scanner.dispose();
  }

  private startCamera(): void {
    this.deps.scanner.start().catch((error: unknown) => {
      log(`Camera could not start: ${errorText(error)}`);
    });
  }
}
