// Protects the web camera reader's start and stop: a camera that opens only after the reader was stopped
// and started again is closed at once, so one camera runs, not two.

import { expect, it } from "vitest";
import { WebBarcodeScanner } from "./barcode_scanner";

class FakeStream {
  stopped = false;
  getTracks() {
    return [{ stop: () => (this.stopped = true) }];
  }
}

it("a stop and a start while the first camera is still opening leave only the later camera running", async () => {
  const opening: Array<(stream: FakeStream) => void> = [];
  const win = {
    navigator: {
      mediaDevices: { getUserMedia: () => new Promise<FakeStream>((resolve) => opening.push(resolve)) },
    },
    setTimeout: () => 1,
    clearTimeout: () => {},
    BarcodeDetector: class {
      async detect() {
        return [];
      }
    },
  } as unknown as Window;
  const preview = { srcObject: null as unknown, play: async () => {} } as unknown as HTMLVideoElement;
  const scanner = new WebBarcodeScanner(win);
  scanner.attach(preview);

  const first = scanner.start();
  await scanner.stop();
  const second = scanner.start();
  const [early, late] = [new FakeStream(), new FakeStream()];
  opening[0]!(early);
  opening[1]!(late);
  await Promise.all([first, second]);

  expect(early.stopped).toBe(true);
  expect(late.stopped).toBe(false);
  expect(preview.srcObject).toBe(late);
});
