// Protects the settings controller's printer part: the preference load with its defaults and label, the scan
// with its flag, and the two stores in their key order.

import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BluetoothPrinterService } from "../../../core/services/bluetooth_printer_service";
import { FakeBluetoothPrinter } from "../../../platform/bluetooth_printer";
import { FakeClock } from "../../../platform/clock";
import { captureLog } from "../../../platform/log";
import { FakePreferences } from "../../../platform/preferences";
import { FakeTcpSockets } from "../../../platform/tcp_socket";
import { fakeSettingsDeps } from "../testing/settings_fixture";
import { SettingsController } from "./settings_controller";

let prefs: FakePreferences;
let printer: FakeBluetoothPrinter;
/**
 * A variable rather than a constant, so that a test can swap in a lookup that throws.
 */
let findService: () => BluetoothPrinterService;
let logged: ReturnType<typeof captureLog>;

beforeEach(() => {
  prefs = new FakePreferences();
  printer = new FakeBluetoothPrinter();
  const service = new BluetoothPrinterService({ printer, sockets: new FakeTcpSockets(new FakeClock()) });
  // Hands out the same service on each lookup, as a registry would, with `printer` behind it for
  // the tests to fill and inspect.
  findService = () => service;
  logged = captureLog();
});

afterEach(() => logged.stop());

/**
 * Store preferences before calling this. `onInit` reads them synchronously, ahead of the two
 * fetches it starts without waiting, so the printer fields are set on return. A second call builds
 * a new controller over the same `prefs`, which shows what was really stored. The arrow around
 * `findService` looks the variable up at scan time.
 */
function loaded(): SettingsController {
  const controller = new SettingsController(
    fakeSettingsDeps({ preferences: prefs, printerService: () => findService() }),
  );
  controller.onInit();
  return controller;
}

const printerFields = (c: SettingsController) => ({
  type: c.printerType,
  ip: c.printerIp,
  port: c.printerPort,
  mac: c.printerMac,
  name: c.printerName,
  label: c.printerLabel,
});

describe("preference load", () => {
  it("starts from the defaults when nothing is stored", () => {
    // `toEqual` on the whole snapshot pins all six fields, while the later tests match just the
    // ones they concern.
    expect(printerFields(loaded())).toEqual({
      type: "Bluetooth",
      ip: "192.168.1.100",
      port: 9100,
      mac: "",
      name: "None",
      label: "None",
    });
  });

  it("reads every stored key and labels the device with its address", async () => {
    await prefs.setString("printer_type", "Network");
    await prefs.setString("printer_ip", "10.0.0.7");
    await prefs.setInt("printer_port", 9101);
    await prefs.setString("printer_mac", "AA:01");
    await prefs.setString("printer_name", "Counter");
    expect(printerFields(loaded())).toMatchObject({
      type: "Network",
      ip: "10.0.0.7",
      port: 9101,
      label: "Counter (AA:01)",
    });
  });

  it("shows None while no address is stored, whatever the name", async () => {
    await prefs.setString("printer_name", "Counter");
    // The port is stored here as text, not as an integer. The load reads it with `getInt`, so
    // "9101" is not taken and the port falls back to 9100.
    await prefs.setString("printer_port", "9101");
    expect(printerFields(loaded())).toMatchObject({ name: "Counter", label: "None", port: 9100 });
  });
});

describe("scan", () => {
  it("shows the flag while it runs and replaces the list with the result", async () => {
    const controller = loaded();
    // An old entry is planted so that the emptying at the start of a scan can be seen.
    controller.pairedPrinters = [{ name: "Old", macAddress: "0" }];
    printer.devices = [{ name: "Counter", macAddress: "AA:01" }];
    // Not awaited yet: an async method runs synchronously up to its first `await`, so the flag is
    // already true and the list already empty on the next line.
    const scan = controller.startPrinterScan();
    expect([controller.isScanningPrinters, controller.pairedPrinters]).toEqual([true, []]);
    await scan;
    expect([controller.isScanningPrinters, controller.pairedPrinters]).toEqual([
      false,
      [{ name: "Counter", macAddress: "AA:01" }],
    ]);
  });

  it("logs a failure and clears the flag", async () => {
    // The lookup happens inside the scan's `try`, so this throw is caught and logged, the promise
    // still resolves, and `finally` lowers the flag.
    findService = () => {
      throw new Error("BluetoothPrinterService is not registered.");
    };
    const controller = loaded();
    await controller.startPrinterScan();
    expect(controller.isScanningPrinters).toBe(false);
    // Compares the complete log, so a line logged by then from the fetches that `onInit` started
    // would fail the test too.
    expect(logged.lines).toEqual([
      "Error scanning printers in SettingsController: BluetoothPrinterService is not registered.",
    ]);
  });
});

describe("stores", () => {
  it("records a chosen device without connecting to it", async () => {
    const controller = loaded();
    await controller.connectToPrinter({ name: "Counter", macAddress: "AA:01" });
    expect(printerFields(controller)).toMatchObject({
      name: "Counter",
      mac: "AA:01",
      label: "Counter (AA:01)",
    });
    // Keys are listed in the order they were first written: address, then name. The exact list
    // also proves that choosing a device leaves the stored printer type alone.
    expect([...prefs.memory.items.keys()]).toEqual([
      "kavro_pos.prefs.printer_mac",
      "kavro_pos.prefs.printer_name",
    ]);
    expect(printer.connectedTo).toBeNull();
    // A fresh controller rebuilds the label from the stored name and address, so this checks the
    // stored values and not just the fields in memory.
    expect(printerFields(loaded())).toMatchObject({ label: "Counter (AA:01)" });
  });

  it("stores the network choice in order, the port as a whole number", async () => {
    const controller = loaded();
    await controller.savePrinterConfig("Network", "10.0.0.7", 9101);
    expect(printerFields(controller)).toMatchObject({ type: "Network", ip: "10.0.0.7", port: 9101 });
    expect([...prefs.memory.items.keys()]).toEqual([
      "kavro_pos.prefs.printer_type",
      "kavro_pos.prefs.printer_ip",
      "kavro_pos.prefs.printer_port",
    ]);
    // Read back with `getInt`, the same call the load uses; a port saved as text would not come
    // back as 9101.
    expect(prefs.getInt("printer_port")).toBe(9101);
  });
});
