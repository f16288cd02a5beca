// Protects the print job: the stored printer choice and scan, the sample receipt built from the stored receipt
// settings (with or without logo), both transports' outcomes and messages, and the guards while a job runs.

import { encode } from "fast-png";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BluetoothPrinterService } from "../../../core/services/bluetooth_printer_service";
import { rasterBlockFromPng } from "../../../core/services/receipt_logo_raster";
import { FakeAppFiles } from "../../../platform/app_files";
import { FakeBluetoothPrinter } from "../../../platform/bluetooth_printer";
import { FakeClock } from "../../../platform/clock";
import { captureLog } from "../../../platform/log";
import { FakePreferences } from "../../../platform/preferences";
import { FakeTcpSockets } from "../../../platform/tcp_socket";
import { ReceiptKeys } from "../../shop/models/receipt_keys";
import { PrintInvoiceController, sampleReceiptItems } from "./print_invoice_controller";

/**
 * Every variable here is rebuilt before each test, so stored preferences, paired devices and
 * captured log lines do not leak from one case into the next.
 */
let prefs: FakePreferences;
let files: FakeAppFiles;
let clock: FakeClock;
let bluetooth: FakeBluetoothPrinter;
let sockets: FakeTcpSockets;
let service: BluetoothPrinterService;
let backSteps: number;
let logged: ReturnType<typeof captureLog>;

/**
 * Messages are checked through the log: a shown snackbar appears there as one line holding title
 * and text, and this builds the expected line in the same form.
 */
const snack = (title: string, message: string) => `Snackbar [${title}]: ${message}`;
const snacks = () => logged.lines.filter((l) => l.startsWith("Snackbar ["));

// The sockets take the same fake clock as the controller, so one `clock.advance` moves a pending
// connection as well as the delayed back step. The clock must therefore exist before the sockets
// do.
beforeEach(() => {
  prefs = new FakePreferences();
  files = new FakeAppFiles();
  clock = new FakeClock();
  bluetooth = new FakeBluetoothPrinter();
  sockets = new FakeTcpSockets(clock);
  service = new BluetoothPrinterService({ printer: bluetooth, sockets });
  backSteps = 0;
  logged = captureLog();
});
afterEach(() => logged.stop());

/**
 * Preferences have to be set before this call if the load is to see them. Waiting for
 * `settingsLoaded` also covers the first scan, so `selectedDevice` is settled when a test goes on.
 */
async function started(): Promise<PrintInvoiceController> {
  const controller = new PrintInvoiceController({
    printerService: service,
    preferences: prefs,
    files,
    clock,
    navigation: { backStep: () => backSteps++ },
  });
  controller.onInit();
  await controller.settingsLoaded;
  return controller;
}

/**
 * The expected bytes come from the same service the controller uses, so a comparison checks which
 * texts, items and logo were passed in, not the byte layout. The default texts are written out as
 * literals here, so changing one in the controller makes these tests fail.
 */
const expectedReceipt = (
  overrides: Partial<Parameters<BluetoothPrinterService["generateInvoiceBytes"]>[0]> = {},
) =>
  service.generateInvoiceBytes({
    address: "123 Main Street, Lahore",
    footer: "Thank you for shopping with us!",
    header: "Welcome to our store!",
    items: sampleReceiptItems,
    logoBytes: [],
    ntn: "",
    phone: "",
    shopName: "KavroPOS Store",
    ...overrides,
  });

/**
 * Makes devices both paired and reachable. A test that needs a paired printer which does not
 * answer sets `bluetooth.devices` directly instead.
 */
const pair = (...devices: [string, string][]) => {
  bluetooth.devices = devices.map(([name, macAddress]) => ({ name, macAddress }));
  for (const [, mac] of devices) bluetooth.reachable.add(mac);
};

describe("stored settings and scan", () => {
  it("with nothing stored goes Bluetooth, scans and prints the sample receipt on the first paired printer", async () => {
    pair(["Counter", "AA:01"], ["Back", "AA:02"]);
    const job = await started();
    expect(job.printerKind).toBe("bluetooth");
    expect(job.selectedDevice).toEqual({ name: "Counter", macAddress: "AA:01" });
    expect([job.ipController.text, job.portController.text]).toEqual(["192.168.1.100", "9100"]);
    await job.startPrinting();
    expect(bluetooth.written).toEqual([expectedReceipt()]);
    expect(bluetooth.connectedTo).toBeNull();
    expect(snacks()).toEqual([snack("Success", "Invoice printed successfully!")]);
    expect(job.isPrinting).toBe(false);
    // The two steps pin the delay exactly: at 1499 ms nothing has happened, and the next
    // millisecond reaches 1500 and triggers the back step.
    await clock.advance(1499);
    expect(backSteps).toBe(0);
    await clock.advance(1);
    expect(backSteps).toBe(1);
  });

  // Both cases pair AA:01 and AA:02. Stored AA:02 is found and wins although it is second; stored
  // ZZ:99 matches nothing, so the scan falls back to the first entry, AA:01.
  it.each([
    ["the stored printer when it is paired", "AA:02", "AA:02"],
    ["the first printer when the stored one is not paired", "ZZ:99", "AA:01"],
  ])("selects %s", async (_, stored, selected) => {
    pair(["Counter", "AA:01"], ["Back", "AA:02"]);
    await prefs.setString("printer_mac", stored);
    expect((await started()).selectedDevice?.macAddress).toBe(selected);
  });

  it("keeps a device already selected when a rescan does not list the stored one", async () => {
    pair(["Counter", "AA:01"], ["Back", "AA:02"]);
    const job = await started();
    await job.selectBluetoothDevice({ name: "Back", macAddress: "AA:02" });
    expect([prefs.getString("printer_mac"), prefs.getString("printer_name")]).toEqual(["AA:02", "Back"]);
    // The new list lacks the stored AA:02, and a device is already selected, so neither branch of
    // the scan replaces it. Falling back to the first entry here would silently switch the user to
    // CC:03.
    bluetooth.devices = [{ name: "Other", macAddress: "CC:03" }];
    await job.scanForPrinters();
    expect(job.selectedDevice?.macAddress).toBe("AA:02");
  });

  it("with no paired printer asks for one to be selected", async () => {
    const job = await started();
    await job.startPrinting();
    expect(snacks()).toEqual([snack("Error", "Please select a Bluetooth printer first.")]);
  });
});

describe("network printer", () => {
  it("with only the type stored prints to 192.168.1.100 port 9100 without a scan", async () => {
    await prefs.setString("printer_type", "Network");
    sockets.hosts.set("192.168.1.100:9100", "accept");
    const job = await started();
    expect(job.printerKind).toBe("wifi");
    // No permission request means no Bluetooth scan was begun, which is how a network setup starts
    // without prompting the user.
    expect(bluetooth.permissionRequests).toEqual([]);
    await job.startPrinting();
    expect(sockets.received).toEqual([{ address: "192.168.1.100:9100", bytes: expectedReceipt() }]);
    expect(snacks()).toEqual([snack("Success", "Invoice printed successfully!")]);
  });

  it("reads the address at every job and names it when the printer cannot be reached", async () => {
    await prefs.setString("printer_type", "Network");
    const job = await started();
    job.ipController.setText("  10.0.0.7 ");
    // "91x0" is not a whole number, so the port falls back to 9100, while the address merely loses
    // its surrounding spaces.
    job.portController.setText("91x0");
    await job.saveTempWifiConfig();
    expect([prefs.getString("printer_ip"), prefs.getInt("printer_port")]).toEqual(["10.0.0.7", 9100]);
    expect([job.printerIp, job.printerPort, job.printerKind]).toEqual(["10.0.0.7", 9100, "wifi"]);
    // Written behind the controller's back: `printerPort` still holds 9100, yet the attempt goes
    // to 9200, which proves the job reads preferences rather than its own fields.
    await prefs.setInt("printer_port", 9200);
    await job.startPrinting();
    expect(sockets.attempts).toEqual(["10.0.0.7:9200"]);
    expect(snacks()).toEqual([
      snack("Config Applied", "Printer IP/Port updated successfully."),
      snack("Print Error", "Failed to connect to network printer at 10.0.0.7:9200."),
    ]);
  });
});

describe("Bluetooth failures", () => {
  it("names the printer that does not answer, even when it has no name", async () => {
    // The device is listed but not marked reachable, so connecting fails. Its empty name goes into
    // the message unchanged, which explains the gap before the full stop below.
    bluetooth.devices = [{ name: "", macAddress: "AA:01" }];
    const job = await started();
    await job.startPrinting();
    expect(snacks()).toEqual([
      snack("Connection Failed", "Could not connect to . Make sure it is turned on."),
    ]);
    expect(bluetooth.written).toEqual([]);
  });

  it("disconnects after a refused write and says printing failed", async () => {
    pair(["Counter", "AA:01"]);
    // The connection succeeds and the write is refused, so this reaches the disconnect in the
    // `finally` block and then the plain failure message.
    bluetooth.acceptsWrites = false;
    const job = await started();
    await job.startPrinting();
    expect(bluetooth.connectedTo).toBeNull();
    expect(snacks()).toEqual([snack("Print Error", "Printing failed. Please try again.")]);
  });

  it("reports an unexpected failure as an error and is ready for the next job", async () => {
    pair(["Counter", "AA:01"]);
    const job = await started();
    // The original reader is bound before it is replaced, so printer keys still load and only the
    // receipt texts throw. The error thus arises inside the job and must pass through the catch in
    // `startPrinting`.
    const read = prefs.getString.bind(prefs);
    prefs.getString = (key) => {
      if (key.startsWith("receipt_")) throw new Error("storage gone");
      return read(key);
    };
    await job.startPrinting();
    expect(snacks()).toEqual([snack("Error", "An error occurred: storage gone")]);
    expect(job.isPrinting).toBe(false);
  });
});

describe("receipt settings and logo", () => {
  // 16 × 2 pixels with 4 channels need 128 bytes, the length of the data array.
  const logoPng = encode({ width: 16, height: 2, data: new Uint8Array(16 * 2 * 4).fill(0), channels: 4 });

  // Runs after the outer `beforeEach`, so it pairs the printer on the fresh Bluetooth fake.
  beforeEach(() => pair(["Counter", "AA:01"]));

  it("prints the stored shop texts and, with the switch on, the logo block", async () => {
    await prefs.setString(ReceiptKeys.shopName, "Café Nour");
    await prefs.setString(ReceiptKeys.phone, "0300 1112223");
    // An empty header is a stored value, not an absent one, so the receipt must carry the empty
    // text instead of the default. Footer and address are left unset here and do take their
    // defaults.
    await prefs.setString(ReceiptKeys.header, "");
    await prefs.setBool(ReceiptKeys.showLogo, true);
    await prefs.setString(ReceiptKeys.logoPath, "/documents/receipt_logo.png");
    await files.write("/documents/receipt_logo.png", new Blob([logoPng as BlobPart]));
    await (await started()).startPrinting();
    expect(bluetooth.written).toEqual([
      expectedReceipt({
        shopName: "Café Nour",
        phone: "0300 1112223",
        header: "",
        logoBytes: rasterBlockFromPng(logoPng),
      }),
    ]);
  });

  // The first case stores a valid image, so the switch alone keeps the logo out. The second writes
  // no file, and the third writes text without a PNG signature. The empty list in each row means
  // no log line is expected.
  it.each([
    ["the switch is off", false, logoPng, []],
    ["the file is gone", true, null, []],
    ["the file is no image", true, new TextEncoder().encode("not a picture"), []],
  ])("prints without logo and without a word when %s", async (_, on, content, lines) => {
    await prefs.setBool(ReceiptKeys.showLogo, on);
    await prefs.setString(ReceiptKeys.logoPath, "/documents/receipt_logo.png");
    if (content) await files.write("/documents/receipt_logo.png", new Blob([content as BlobPart]));
    await (await started()).startPrinting();
    expect(bluetooth.written).toEqual([expectedReceipt()]);
    expect(logged.lines.filter((l) => l.startsWith("Error loading logo"))).toEqual(lines);
  });

  it("logs a logo that cannot be rastered and prints without it", async () => {
    await prefs.setBool(ReceiptKeys.showLogo, true);
    await prefs.setString(ReceiptKeys.logoPath, "/documents/receipt_logo.png");
    // The first 40 bytes keep the 8-byte PNG signature, so the signature check passes, but the
    // image is cut short and rastering throws. That separates this logged case from the silent
    // ones above.
    await files.write("/documents/receipt_logo.png", new Blob([logoPng.slice(0, 40)]));
    await (await started()).startPrinting();
    expect(bluetooth.written).toEqual([expectedReceipt()]);
    expect(logged.lines.some((l) => l.startsWith("Error loading logo for print: "))).toBe(true);
  });
});

describe("while a job runs", () => {
  it("ignores a second start and every setter but the address and the scan", async () => {
    pair(["Counter", "AA:01"], ["Back", "AA:02"]);
    await prefs.setString("printer_type", "Network");
    // The silent host leaves the connection pending, which holds the job open while the calls
    // below are made.
    sockets.hosts.set("192.168.1.100:9100", "silent");
    const job = await started();
    // Not awaited on purpose: `startPrinting` sets its flag before its first pause, so
    // `isPrinting` is already true on the next line.
    const first = job.startPrinting();
    expect(job.isPrinting).toBe(true);
    await job.startPrinting();
    job.selectPrinter("bluetooth");
    job.setPaperSize("A4");
    job.setOrientation("Landscape");
    job.incrementCopies();
    await job.selectBluetoothDevice({ name: "Back", macAddress: "AA:02" });
    // A network start does no scan, so the list was empty until now. With nothing selected, the
    // scan picks Counter; had the ignored choice of Back taken effect, Back would be expected
    // below instead.
    await job.scanForPrinters();
    expect(job.pairedDevices).toHaveLength(2);
    expect([job.printerKind, job.paperSize, job.orientation, job.copies, job.selectedDevice]).toEqual([
      "wifi",
      "Receipt",
      "Portrait",
      1,
      { name: "Counter", macAddress: "AA:01" },
    ]);
    // Five seconds of fake time let the pending connection end, after which the first job can
    // finish and clear the flag.
    await clock.advance(5000);
    await first;
    expect(sockets.attempts).toHaveLength(1);
    expect(job.isPrinting).toBe(false);
  });

  it("keeps the copies at one or more with no upper bound", async () => {
    const job = await started();
    job.decrementCopies();
    expect(job.copies).toBe(1);
    // Ten steps up from 1 give 11.
    for (let i = 0; i < 10; i++) job.incrementCopies();
    expect(job.copies).toBe(11);
  });
});
