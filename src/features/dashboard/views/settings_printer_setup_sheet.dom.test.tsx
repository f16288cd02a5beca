// Protects the printer set-up sheet on screen: the scan on opening, pairing another printer, choosing a
// device, the type chips and their stores, the network fields, both test prints with their messages, and the
// blocking layer.

import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BluetoothPrinterService } from "../../../core/services/bluetooth_printer_service";
import { appNavigator } from "../../../kit/navigator";
import { NavigatorHost } from "../../../kit/navigator_host";
import { registry } from "../../../kit/registry";
import { snackbars } from "../../../kit/snackbars";
import { FakeBluetoothPrinter } from "../../../platform/bluetooth_printer";
import { FakeClock } from "../../../platform/clock";
import { DevicePorts } from "../../../platform/device_ports";
import { captureLog } from "../../../platform/log";
import { FakePreferences } from "../../../platform/preferences";
import { FakeTcpSockets } from "../../../platform/tcp_socket";
import { bluetoothTestPage, networkTestPage } from "../models/printer_test_pages";
import { SettingsView } from "./settings_view";

/**
 * The tests run the real settings view and the real BluetoothPrinterService over a fake printer,
 * sockets, preferences and clock, which covers the way from a tap to the stored settings and the
 * bytes sent. The ports and the printer service go into the registry before the view is built, so
 * they are there when it looks them up. Time moves only when a test advances the clock, and that
 * decides when the next queued message shows and when a silent connection is given up.
 */
let printer: FakeBluetoothPrinter;
let sockets: FakeTcpSockets;
let prefs: FakePreferences;
let clock: FakeClock;
let logged: ReturnType<typeof captureLog>;

beforeEach(async () => {
  // Capture starts before anything else is built and stops last in afterEach, so it spans the
  // whole test.
  logged = captureLog();
  clock = new FakeClock();
  snackbars.setClock(clock);
  prefs = new FakePreferences();
  printer = new FakeBluetoothPrinter();
  // The second device has an empty name, for the "Unnamed Printer" row, and is left out of the
  // reachable set below, so connecting to it fails.
  printer.devices = [
    { name: "Counter", macAddress: "AA:01" },
    { name: "", macAddress: "AA:02" },
  ];
  printer.reachable.add("AA:01");
  // The sockets share the clock of the messages, so one advance moves both connection limits and
  // message times.
  sockets = new FakeTcpSockets(clock);
  registry.put(DevicePorts.fake({ preferences: prefs, clock }), { as: DevicePorts });
  registry.put(new BluetoothPrinterService({ printer, sockets }), { permanent: true });
  appNavigator.push(() => new SettingsView());
  render(<NavigatorHost navigator={appNavigator} snackbars={snackbars} />);
  await act(async () => {});
});

afterEach(() => {
  // The page is unmounted first, so no mounted component is left to react while the shared objects
  // are emptied.
  cleanup();
  snackbars.clear();
  appNavigator.reset();
  registry.reset();
  logged.stop();
});

/**
 * The settings page stays rendered behind the sheet, so queries are limited to the sheet's own
 * container to avoid matching text there.
 */
const sheet = () => within(screen.getByRole("presentation"));
/**
 * Only the message on display is seen; one still waiting behind it is not.
 */
const message = () => snackbars.current?.spec;
const click = async (element: HTMLElement) => {
  await act(async () => {
    fireEvent.click(element);
  });
};
const open = () => click(screen.getByText("Thermal Printer Setup"));
const openNetwork = async () => {
  await open();
  await click(sheet().getByText("Network (IP/Port)"));
  // Choosing the chip raises a message of its own. It has to run out first, or message() would
  // return it in place of the one under test.
  await waitOutMessage();
};
/** Messages queue; the next one shows once the current one's 3 seconds are over. */
const waitOutMessage = () => act(() => clock.advance(3000));

describe("Bluetooth", () => {
  it("scans at once on opening, then lists the paired devices", async () => {
    let release: () => void = () => {};
    // The device list is held back until release() is called, so the scanning state can be checked
    // before any device arrives.
    printer.pairedDevices = () =>
      new Promise((resolve) => {
        release = () => resolve([{ name: "Counter", macAddress: "AA:01" }]);
      });
    await open();
    expect(sheet().getByText("Scanning for nearby printer terminals...")).toBeTruthy();
    expect(sheet().getByLabelText("Scanning")).toBeTruthy();
    await act(async () => release());
    expect(sheet().queryByText("Scanning for nearby printer terminals...")).toBeNull();
    expect(sheet().getByText("Counter")).toBeTruthy();
    expect(sheet().getByLabelText("Scan again")).toBeTruthy();
  });

  it("a device tap records the printer, and its test page reaches it between connect and disconnect", async () => {
    await open();
    expect(sheet().getByText("Unnamed Printer")).toBeTruthy();
    await click(sheet().getByText("Counter"));
    expect(message()).toMatchObject({ title: "Connected", message: "Successfully connected to: Counter" });
    expect(sheet().getByTestId("printer-label").textContent).toBe("Counter (AA:01)");
    expect([prefs.getString("printer_mac"), prefs.getString("printer_name")]).toEqual(["AA:01", "Counter"]);
    // The tap stores the choice but leaves no connection open; the test print below makes its own
    // and closes it again.
    expect(printer.connectedTo).toBeNull();
    // The "Connected" message has to leave before the result of the test print can show.
    await waitOutMessage();

    await click(sheet().getByRole("button", { name: "Test Print" }));
    expect(printer.written).toEqual([bluetoothTestPage("Counter", "AA:01")]);
    expect(printer.connectedTo).toBeNull();
    expect(message()).toMatchObject({ title: "Success", message: "Bluetooth test print successful!" });
  });

  it("Pair printer… opens the chooser with printers already paired, and lists the one chosen", async () => {
    await open();
    printer.chooserPick = { name: "Kitchen", macAddress: "AA:09" };
    await click(sheet().getByRole("button", { name: "Pair printer…" }));
    expect(printer.chooserOpened).toBe(1);
    expect(sheet().getByText("Kitchen")).toBeTruthy();
    expect(sheet().getByText("Counter")).toBeTruthy();
    printer.chooserPick = null;
    await click(sheet().getByRole("button", { name: "Pair printer…" }));
    expect(printer.chooserOpened).toBe(2);
    // Two paired devices and the one picked earlier make three rows; the second opening, with no
    // pick, neither adds nor removes one.
    expect(sheet().getAllByText("Connect")).toHaveLength(3);
  });

  it("a test with no printer chosen says so in red and sends nothing", async () => {
    await open();
    await click(sheet().getByRole("button", { name: "Test Print" }));
    expect(message()).toMatchObject({
      title: "Error",
      message: "Please connect a Bluetooth printer first.",
      colorText: "#F44336",
    });
    expect(printer.written).toEqual([]);
  });

  // The two rows fail at different steps: AA:02 never connects, while AA:01 connects and then
  // refuses the bytes. The first message ends after "to " because that device's name is empty.
  it.each([
    ["an unreachable printer", "AA:02", true, "Could not connect to "],
    ["a refused write", "AA:01", false, "Failed to print test receipt."],
  ])("%s fails the test", async (_, address, accepts, text) => {
    printer.acceptsWrites = accepts;
    await open();
    // Rows keep the order of the device list, so the first Connect button belongs to AA:01 and the
    // second to AA:02.
    await click(sheet().getAllByText("Connect")[address === "AA:01" ? 0 : 1]!);
    await waitOutMessage();
    await click(sheet().getByRole("button", { name: "Test Print" }));
    expect(message()).toMatchObject({ title: "Failed", message: text });
  });
});

describe("Network", () => {
  it("the chip switches and stores the type at once with the current address", async () => {
    await open();
    await click(sheet().getByText("Network (IP/Port)"));
    expect(sheet().getByText("Network Printer Settings")).toBeTruthy();
    expect(prefs.getString("printer_type")).toBe("Network");
    // Nothing was typed, so these are the default address and port, stored together with the type.
    expect([prefs.getString("printer_ip"), prefs.getInt("printer_port")]).toEqual(["192.168.1.100", 9100]);
    await click(sheet().getByText("Bluetooth"));
    expect(sheet().getByText("Active Connection")).toBeTruthy();
  });

  it("saves the trimmed address, a port of letters as 9100", async () => {
    await openNetwork();
    fireEvent.change(sheet().getByLabelText("IP Address"), { target: { value: "  10.0.0.7 " } });
    fireEvent.change(sheet().getByLabelText("Port"), { target: { value: "abc" } });
    await click(sheet().getByRole("button", { name: "Save Settings" }));
    // The outer spaces are gone from the address, and "abc" is no number, so the port falls back
    // to 9100.
    expect([prefs.getString("printer_ip"), prefs.getInt("printer_port")]).toEqual(["10.0.0.7", 9100]);
    expect(message()).toMatchObject({
      title: "Config Saved",
      message: "Network printer configured successfully!",
    });
  });

  it("a test print sends the page as typed, stores nothing, and blocks the app while it runs", async () => {
    // Only this address with port 9101 is set to accept, so the print succeeds only if both typed
    // values are used.
    sockets.hosts.set("10.0.0.7:9101", "accept");
    await openNetwork();
    fireEvent.change(sheet().getByLabelText("IP Address"), { target: { value: " 10.0.0.7" } });
    fireEvent.change(sheet().getByLabelText("Port"), { target: { value: "9101" } });
    await click(sheet().getByRole("button", { name: "Test Print" }));
    expect(sockets.received).toEqual([
      { address: "10.0.0.7:9101", bytes: networkTestPage("10.0.0.7", 9101) },
    ]);
    expect(message()).toMatchObject({ title: "Success", message: "Network test print successful!" });
    // The preference still holds the default written by the chip tap: a test print reads the
    // fields but does not save them.
    expect(prefs.getString("printer_ip")).toBe("192.168.1.100");
    expect(screen.queryByTestId("printing-overlay")).toBeNull();
  });

  it("a silent printer keeps the layer up for 5 seconds, then fails with the address", async () => {
    // A silent host neither accepts nor refuses, so only the time limit can end the attempt.
    sockets.hosts.set("192.168.1.100:9100", "silent");
    await openNetwork();
    await click(sheet().getByRole("button", { name: "Test Print" }));
    // The click has returned while the connection is still pending, which is the moment the layer
    // has to be up.
    expect(screen.getByTestId("printing-overlay")).toBeTruthy();
    await act(() => clock.advance(5000));
    expect(screen.queryByTestId("printing-overlay")).toBeNull();
    expect(message()).toMatchObject({
      title: "Failed",
      message: "Could not connect to network printer at 192.168.1.100:9100",
    });
  });
});
