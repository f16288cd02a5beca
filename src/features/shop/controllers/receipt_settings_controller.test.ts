// Protects the receipt designer: the defaults of a fresh install, what a save trims, refuses and stores,
// the logo upload (size, grayscale, PNG, path stored at once) and its failures, and the test print road.

import { decode } from "fast-png";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeAppFiles } from "../../../platform/app_files";
import { flushMicrotasks } from "../../../platform/clock";
import { FakeImageDecoder, solidImage } from "../../../platform/image_decoder";
import { FakeImagePicker } from "../../../platform/image_picker";
import { captureLog } from "../../../platform/log";
import { FakePreferences } from "../../../platform/preferences";
import { ReceiptKeys } from "../models/receipt_keys";
import { ReceiptSettingsController, type TestPrintJob } from "./receipt_settings_controller";

/**
 * Rebuilt before each test, so no stored setting, file or log line carries over; `opened` wires
 * whatever these hold at that moment into the controller.
 */
let prefs: FakePreferences;
let files: FakeAppFiles;
let picker: FakeImagePicker;
let decoder: FakeImageDecoder;
/**
 * `loaded` settles the print job's `settingsLoaded` promise; it is a no-op until a job has been
 * created, so a test must let `testPrintReceipt` reach `printJob` before calling it.
 */
let jobs: { created: number; printedWith: (string | null)[]; loaded: () => void };
let logged: ReturnType<typeof captureLog>;

/**
 * Snackbars are read back from the captured log, so comparing the whole list checks their order
 * and also that no extra one appeared.
 */
const snacks = () => logged.lines.filter((l) => l.startsWith("Snackbar ["));

beforeEach(() => {
  prefs = new FakePreferences();
  files = new FakeAppFiles();
  picker = new FakeImagePicker();
  decoder = new FakeImageDecoder();
  jobs = { created: 0, printedWith: [], loaded: () => {} };
  logged = captureLog();
});
afterEach(() => logged.stop());

/**
 * Every call builds a new controller over the same fakes, so a second call within one test acts as
 * reopening the screen with what the first one stored.
 */
async function opened(): Promise<ReceiptSettingsController> {
  let job: TestPrintJob | null = null;
  const controller = new ReceiptSettingsController({
    preferences: prefs,
    files,
    picker,
    decoder,
    printJob: () => {
      // Later calls get the same job back, as with a registered one, so `created` tells reuse from
      // a second creation.
      if (job) return job;
      jobs.created++;
      const settingsLoaded = new Promise<void>((resolve) => {
        jobs.loaded = resolve;
      });
      job = {
        settingsLoaded,
        // The shop name is read from the preferences at the moment of printing, which shows
        // whether the save came first.
        startPrinting: async () => {
          jobs.printedWith.push(prefs.getString(ReceiptKeys.shopName));
        },
      };
      return job;
    },
  });
  // `onInit` drops the promise of its load, but the load awaits nothing, so the fields are already
  // filled when `opened` returns.
  controller.onInit();
  await Promise.resolve();
  return controller;
}

/**
 * The order here is the expected lists' own: the tax number stands before header and footer,
 * unlike in the controller's `textKeys`.
 */
const fieldTexts = (c: ReceiptSettingsController) =>
  [
    c.nameController,
    c.phoneController,
    c.addressController,
    c.ntnController,
    c.headerController,
    c.footerController,
  ].map((f) => f.text);

describe("loading and saving", () => {
  it("shows the defaults on a fresh install and stores nothing until saved", async () => {
    const c = await opened();
    expect(fieldTexts(c)).toEqual([
      "Kavro POS Store",
      "+92 300 1234567",
      "123 Main Street, Lahore",
      "1234567-9",
      "Welcome to our store!",
      "Thank you for shopping with us!",
    ]);
    expect([c.showLogo, c.logoPath, c.isLoading]).toEqual([false, "", false]);
    // Falling back to a default must not write it: the preferences stay empty until a save.
    expect(prefs.memory.items.size).toBe(0);
  });

  it("stores the trimmed texts and the switch, keeps the typed spaces in the fields", async () => {
    const c = await opened();
    c.addressController.setText("  7 Mall Road  ");
    // A text of only spaces is allowed for every field but the shop name and is stored as an empty
    // string.
    c.phoneController.setText("   ");
    c.setShowLogo(true);
    await c.saveSettings();
    expect(prefs.getString(ReceiptKeys.address)).toBe("7 Mall Road");
    expect(prefs.getString(ReceiptKeys.phone)).toBe("");
    expect(prefs.getBool(ReceiptKeys.showLogo)).toBe(true);
    expect([c.address, c.phone]).toEqual(["7 Mall Road", ""]);
    // Trimming applies to the stored value and the observable; the save doesn't write back into
    // the field being edited.
    expect(c.addressController.text).toBe("  7 Mall Road  ");
    expect(snacks()).toEqual(["Snackbar [Success]: Receipt settings saved successfully!"]);
    const reopened = await opened();
    expect([reopened.address, reopened.showLogo]).toEqual(["7 Mall Road", true]);
  });

  it("refuses a shop name of only spaces and stores nothing", async () => {
    const c = await opened();
    c.nameController.setText("   ");
    await c.saveSettings();
    expect(snacks()).toEqual(["Snackbar [Validation Error]: Shop name cannot be empty."]);
    // The name is checked before the first write, so a refusal can't leave half of the settings
    // stored.
    expect(prefs.memory.items.size).toBe(0);
  });

  it("reports a failed write, keeping the keys written before it", async () => {
    const c = await opened();
    // The original method is kept, bound to the fake, because the replacement below still passes
    // the other keys on to it.
    const write = prefs.setString.bind(prefs);
    prefs.setString = async (key, value) => {
      if (key === ReceiptKeys.header) throw new Error("quota exceeded");
      await write(key, value);
    };
    await c.saveSettings();
    // Texts are written one by one as name, phone, address, header, footer, tax number. The
    // failure at the header therefore leaves the address stored and the footer untouched, with no
    // rollback.
    expect(prefs.getString(ReceiptKeys.address)).toBe("123 Main Street, Lahore");
    expect(prefs.getString(ReceiptKeys.footer)).toBeNull();
    expect(logged.lines).toContain("Save Receipt Settings Error: quota exceeded");
    expect(snacks()).toEqual(["Snackbar [Error]: Failed to save settings"]);
    expect(c.isLoading).toBe(false);
  });

  it("logs a failed load and leaves the fields empty", async () => {
    // The switch is read after the texts but before anything is assigned, so this failure discards
    // texts that were already read.
    prefs.getBool = () => {
      throw new Error("unreadable");
    };
    const c = await opened();
    expect(logged.lines).toContain("Load Receipt Settings Error: unreadable");
    expect(fieldTexts(c)).toEqual(["", "", "", "", "", ""]);
    expect(c.isLoading).toBe(false);
  });
});

describe("logo upload", () => {
  // The width becomes 380 and the height follows in proportion: 500 × 380 / 1000 = 190, and 300 ×
  // 380 / 200 = 570.
  it.each([
    [1000, 500, 190],
    [200, 300, 570],
  ])(
    "turns a %i × %i picture into a 380 × %i grayscale PNG and stores its path at once",
    async (w, h, height) => {
      picker.next = { name: "logo.jpg", data: decoder.add("logo", solidImage(w, h, [255, 0, 0, 200])) };
      const c = await opened();
      await c.pickAndProcessLogo();
      const png = decode(
        new Uint8Array(await (await files.read("/documents/receipt_logo.png")).arrayBuffer()),
      );
      expect([png.width, png.height, png.channels]).toEqual([380, height, 4]);
      // Red at alpha 200 over white paper.
      expect(Array.from(png.data.slice(0, 4))).toEqual([114, 114, 114, 255]);
      expect(c.logoPath).toBe("/documents/receipt_logo.png");
      expect(prefs.getString(ReceiptKeys.logoPath)).toBe("/documents/receipt_logo.png");
      // An upload stores the path but leaves the logo switch alone; that is written by
      // `saveSettings`.
      expect(prefs.getBool(ReceiptKeys.showLogo)).toBeNull();
      expect(snacks()).toEqual(["Snackbar [Logo Uploaded]: Store logo successfully processed and saved."]);
    },
  );

  // Scaled to 380 wide, 1000 × 1 comes to 0.38 rows, which rounds to none, and 100 × 264 comes to
  // 1003.2.
  it.each([
    ["no row", 1000, 1],
    ["1,003 rows", 100, 264],
  ])("refuses a picture that would print %s high and keeps the earlier logo", async (_, w, h) => {
    await prefs.setString(ReceiptKeys.logoPath, "/documents/old_logo.png");
    picker.next = { name: "logo.png", data: decoder.add("odd", solidImage(w, h, [0, 0, 0, 255])) };
    const c = await opened();
    await c.pickAndProcessLogo();
    expect(snacks()).toEqual(["Snackbar [Error]: Failed to process the logo."]);
    // The refusal comes before the file write, so neither the earlier picture nor its stored path
    // is touched.
    expect(files.files.size).toBe(0);
    expect(prefs.getString(ReceiptKeys.logoPath)).toBe("/documents/old_logo.png");
    expect(c.isLoading).toBe(false);
  });

  // The upper limit is inclusive: 100 × 380 / 38 gives exactly 1000 rows.
  it("takes a picture that prints exactly 1,000 rows high", async () => {
    picker.next = { name: "logo.png", data: decoder.add("tall", solidImage(38, 100, [0, 0, 0, 255])) };
    const c = await opened();
    await c.pickAndProcessLogo();
    const png = decode(new Uint8Array(await (await files.read("/documents/receipt_logo.png")).arrayBuffer()));
    expect([png.width, png.height]).toEqual([380, 1000]);
  });

  it("does nothing when the chooser is closed", async () => {
    // No picture is queued in the picker, so the upload ends before it raises the loading flag or
    // shows a message.
    const c = await opened();
    await c.pickAndProcessLogo();
    expect([files.files.size, snacks(), c.isLoading]).toEqual([0, [], false]);
  });

  // The third column also picks the input: with a log line the picture decodes and the write
  // fails, while null means junk data that never reaches the write.
  it.each([
    ["an undecodable picture", "Failed to decode image.", null],
    ["a failed file write", "Failed to process the logo.", "Logo processing error: disk full"],
  ])("keeps the earlier logo after %s", async (_, message, logLine) => {
    await prefs.setString(ReceiptKeys.logoPath, "/documents/receipt_logo.png");
    picker.next = {
      name: "x",
      data: logLine ? decoder.add("ok", solidImage(4, 4, [0, 0, 0, 255])) : new Blob(["junk"]),
    };
    files.write = async () => {
      throw new Error("disk full");
    };
    const c = await opened();
    await c.pickAndProcessLogo();
    expect(snacks()).toEqual([`Snackbar [Error]: ${message}`]);
    if (logLine) expect(logged.lines).toContain(logLine);
    expect(prefs.getString(ReceiptKeys.logoPath)).toBe("/documents/receipt_logo.png");
    expect(c.isLoading).toBe(false);
  });
});

describe("test print", () => {
  it("saves, waits for the print job's settings and then prints", async () => {
    const c = await opened();
    c.nameController.setText("Chai Corner");
    // Not awaited yet, because the call can't finish until `jobs.loaded()` runs below.
    const printing = c.testPrintReceipt(() => {});
    await flushMicrotasks();
    expect(jobs.created).toBe(1);
    // The job exists but its settings are still pending, so nothing may have been printed.
    expect(jobs.printedWith).toEqual([]);
    jobs.loaded();
    await printing;
    // The controller doesn't wait for the printing itself; the name is already here because the
    // fake records it before any await of its own.
    expect(jobs.printedWith).toEqual(["Chai Corner"]);
  });

  it("with an empty shop name shows the refusal and still prints with the settings stored before", async () => {
    await prefs.setString(ReceiptKeys.shopName, "Old Name");
    const c = await opened();
    c.nameController.setText("");
    const printing = c.testPrintReceipt(() => {});
    await flushMicrotasks();
    jobs.loaded();
    await printing;
    expect(snacks()).toEqual(["Snackbar [Validation Error]: Shop name cannot be empty."]);
    // The refused save wrote nothing, so the print job still finds the earlier name.
    expect(jobs.printedWith).toEqual(["Old Name"]);
    // The second print needs no `loaded()` call, since the reused job's promise is already
    // settled.
    await c.testPrintReceipt(() => {});
    expect(jobs.created).toBe(1);
  });
});
