// Protects the barcode intake: one code at a time opens the product form, the camera stops meanwhile and
// runs again once the form has gone, but not after the scan screen itself has gone, and only while the scan
// screen is the top screen.

import { type IObservableValue, observable, runInAction } from "mobx";
import { beforeEach, expect, it } from "vitest";
import { FakeBarcodeScanner } from "../../../platform/barcode_scanner";
import { ScanProductStockViewState } from "./scan_product_stock_state";

/**
 * The tests play the camera, the product form and the screen stack by hand: scanner.show delivers
 * a frame, closeForm ends the open form, and setOnTop covers or uncovers the scan screen. Whether
 * the camera runs depends on all of these together, so the tests vary their order and check
 * scanner.running and scanner.starts.
 */
let scanner: FakeBarcodeScanner;
let opened: string[];
let closeForm: () => void;
let state: ScanProductStockViewState;
let onTop: IObservableValue<boolean>;
const setOnTop = (value: boolean) => runInAction(() => onTop.set(value));

/**
 * A zero timeout fires after the pending promise callbacks, so the effects of a detection or a
 * closed form are in place before the checks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  scanner = new FakeBarcodeScanner();
  opened = [];
  // The flag is an observable box, so code tracking isOnTop can react when it changes.
  onTop = observable.box(true);
  state = new ScanProductStockViewState({
    isOnTop: () => onTop.get(),
    scanner,
    openProductForm: (code) => {
      opened.push(code);
      // The promise stays pending until the test calls closeForm, which stands for the form being
      // open. closeForm is assigned only when a form opens, so a code must be shown first.
      return new Promise<void>((resolve) => {
        closeForm = resolve;
      });
    },
  });
  // Attaching the preview starts the camera, so each test begins with one start already counted.
  state.attachPreview({} as HTMLVideoElement);
});

it("the preview starts the camera once; the first code of a frame opens the form", async () => {
  state.attachPreview({} as HTMLVideoElement);
  expect(scanner.starts).toBe(1);
  scanner.show("4006381333931", "999");
  await settle();
  expect(opened).toEqual(["4006381333931"]);
  expect(scanner.running).toBe(false);
});

it("ignores frames without a readable first code", async () => {
  scanner.show();
  // A null first code makes the frame unreadable even though a second code follows; there is no
  // fallback to "123".
  scanner.show(null, "123");
  await settle();
  expect(opened).toEqual([]);
  expect(scanner.running).toBe(true);
});

it("while the form is open no second form opens; once it has gone scanning resumes", async () => {
  // The repeat goes straight to onDetect because the scanner reports a code held in view only
  // once.
  scanner.show("111");
  // A late detection that the camera delivered before it stopped.
  void state.onDetect({ barcodes: [{ rawValue: "111" }] });
  await settle();
  expect(opened).toEqual(["111"]);
  closeForm();
  await settle();
  expect(state.isProcessing).toBe(false);
  expect(scanner.running).toBe(true);
  scanner.show("111");
  await settle();
  expect(opened).toEqual(["111", "111"]);
});

it("the same code held in view is reported once", async () => {
  const reported: string[] = [];
  const other = new FakeBarcodeScanner();
  other.onDetect((capture) => reported.push(capture.barcodes[0]?.rawValue ?? ""));
  await other.start();
  other.show("A");
  other.show("A");
  other.show("B");
  expect(reported).toEqual(["A", "B"]);
});

it("after the scan screen has gone the camera stays off", async () => {
  scanner.show("222");
  await settle();
  // The screen goes while its form is still open, so the form's later closing must not restart the
  // camera.
  state.onClose();
  closeForm();
  await settle();
  expect(scanner.disposed).toBe(true);
  expect(scanner.running).toBe(false);
  expect(scanner.starts).toBe(1);
});

it("another screen over the scanner stops the camera; it starts again when that screen has gone", async () => {
  setOnTop(false);
  expect(scanner.running).toBe(false);
  scanner.show("333");
  await settle();
  expect(opened).toEqual([]);
  setOnTop(true);
  expect(scanner.running).toBe(true);
  // One start comes from the setup and the second from returning to the top; the code shown in
  // between opened nothing.
  expect(scanner.starts).toBe(2);
});

it("a form replaced by another screen leaves the camera off until the scanner is on top again", async () => {
  scanner.show("444");
  await settle();
  // The saved form gives way to the new-products screen, which now covers the scanner.
  setOnTop(false);
  closeForm();
  await settle();
  // Processing ends with the form, but the camera also needs the scanner on top, so it waits for
  // setOnTop(true).
  expect(state.isProcessing).toBe(false);
  expect(scanner.running).toBe(false);
  setOnTop(true);
  expect(scanner.running).toBe(true);
});

it("a camera not yet shown does not start when the screen comes on top", () => {
  const late = new FakeBarcodeScanner();
  const top = observable.box(false);
  // No preview is attached here, and coming on top alone must not start the camera.
  new ScanProductStockViewState({ scanner: late, openProductForm: async () => {}, isOnTop: () => top.get() });
  runInAction(() => top.set(true));
  expect(late.starts).toBe(0);
});
