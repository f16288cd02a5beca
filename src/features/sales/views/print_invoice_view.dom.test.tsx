// Protects the print screen: the fixed invoice card, the paired-printer panel (empty text, unnamed printers,
// the highlighted choice), the network panel, the pills and stepper, and what a running job locks.

import { act, fireEvent, getDefaultNormalizer, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { unmountScreens } from "../../../app/testing/mount_screen";
import { Routes } from "../../../core/routes";
import { BluetoothPrinterService } from "../../../core/services/bluetooth_printer_service";
import { appNavigator } from "../../../kit/navigator";
import { NavigatorHost } from "../../../kit/navigator_host";
import { registry } from "../../../kit/registry";
import { snackbars } from "../../../kit/snackbars";
import { AppFiles, FakeAppFiles } from "../../../platform/app_files";
import { FakeBluetoothPrinter } from "../../../platform/bluetooth_printer";
import { FakeClock } from "../../../platform/clock";
import { DevicePorts } from "../../../platform/device_ports";
import { FakePreferences } from "../../../platform/preferences";
import { FakeTcpSockets } from "../../../platform/tcp_socket";
import { PrintInvoiceBinding } from "../bindings/print_invoice_binding";
import { PrintInvoiceController } from "../controllers/print_invoice_controller";
import { PrintInvoiceView, SegmentedPill } from "./print_invoice_view";

/**
 * Drives the print screen through its real route, binding, controller and printer service, with
 * fakes only at the device edge. Before each test new fakes are made and registered and the route
 * is set up; a test then prepares preferences, paired devices or network hosts and calls open.
 * That order is needed because the controller loads its settings once the route opens. The tests
 * check both what is drawn and what the controller holds, and the screens are unmounted
 * afterwards.
 */
let prefs: FakePreferences;
let bluetooth: FakeBluetoothPrinter;
let sockets: FakeTcpSockets;
let clock: FakeClock;

// New fakes for each test keep saved preferences and paired devices from leaking into the next
// one.
beforeEach(() => {
  prefs = new FakePreferences();
  // Made before the sockets, which take it. The ports and the snackbars get the same clock, so one
  // advance moves time for all of them.
  clock = new FakeClock();
  bluetooth = new FakeBluetoothPrinter();
  sockets = new FakeTcpSockets(clock);
  snackbars.setClock(clock);
  registry.put(DevicePorts.fake({ preferences: prefs, clock }), { as: DevicePorts });
  registry.put(new FakeAppFiles(), { as: AppFiles });
  // The service is the real one over fake hardware, so its own code runs in these tests too.
  registry.put(new BluetoothPrinterService({ printer: bluetooth, sockets }));
  appNavigator.setRoutes([
    { name: Routes.printInvoice, build: () => new PrintInvoiceView(), binding: new PrintInvoiceBinding() },
  ]);
});
afterEach(unmountScreens);

/**
 * Mounts the host, opens the route and returns the controller once its settings are in. Anything
 * that should affect loading has to be set before this call.
 */
async function open(): Promise<PrintInvoiceController> {
  render(<NavigatorHost navigator={appNavigator} snackbars={snackbars} />);
  await act(async () => {
    appNavigator.openRoute(Routes.printInvoice);
  });
  // The lookup comes after the route is opened because the route's binding is what registers the
  // controller.
  const controller = registry.find(PrintInvoiceController);
  // Waiting here means the tests see loaded settings and not the state before loading.
  await act(() => controller.settingsLoaded);
  return controller;
}

/**
 * textContent joins name and address without a space, so a printer "Counter" at "AA:02" reads
 * "CounterAA:02". No rows give an empty list instead of an error.
 */
const rows = () => screen.queryAllByTestId("paired-printer").map((r) => r.textContent);

describe("print screen", () => {
  it("shows the fixed invoice card and the empty paired-printer text after a scan", async () => {
    await open();
    for (const text of [
      "INV-2023-089",
      "Today, 2:45 PM",
      "$124.50",
      "Total Amount",
      "Miniature Preview rendering...",
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // Testing Library normally collapses a line break into a space before matching. This
    // normalizer keeps it, so the test also proves that the text has two lines.
    const exact = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };
    expect(
      screen.getByText("No paired printers found.\nPair thermal printer in system settings first.", exact),
    ).toBeTruthy();
    expect(screen.getByText("Not selected")).toBeTruthy();
  });

  it("lists paired printers, an unnamed one by its address, and highlights the chosen one", async () => {
    bluetooth.devices = [
      { name: "", macAddress: "AA:01" },
      { name: "Counter", macAddress: "AA:02" },
    ];
    const c = await open();
    expect(rows()).toEqual(["Unnamed PrinterAA:01", "CounterAA:02"]);
    expect(screen.getByText("Ready to connect")).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByText("Counter")));
    expect(c.selectedDevice?.macAddress).toBe("AA:02");
    // The choice must reach the preferences as well as the controller.
    expect(prefs.getString("printer_mac")).toBe("AA:02");
    // Read in list order: the unnamed printer stays unpressed and the second one is pressed.
    const pressed = screen.getAllByTestId("paired-printer").map((r) => r.getAttribute("aria-pressed"));
    expect(pressed).toEqual(["false", "true"]);
  });

  it("shows the network panel and applies the address", async () => {
    // Stored before the screen opens, so the network panel is showing without a tap on its card.
    await prefs.setString("printer_type", "Network");
    await open();
    expect(screen.getByText("IP: 192.168.1.100 • Port: 9100")).toBeTruthy();
    fireEvent.change(screen.getByLabelText("IP Address"), { target: { value: "10.0.0.9" } });
    fireEvent.change(screen.getByLabelText("Port"), { target: { value: "9101" } });
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Apply Settings" })));
    // The card's line shows the applied address and port, so this proves that the typed values got
    // from the fields into the settings.
    expect(screen.getByText("IP: 10.0.0.9 • Port: 9101")).toBeTruthy();
    expect(snackbars.current?.spec.title).toBe("Config Applied");
  });

  it("steps copies and pills; a running job locks them and the back arrow, not Apply Settings", async () => {
    await prefs.setString("printer_type", "Network");
    // A silent host keeps the job running, which gives the test time to try the controls. The key
    // must match the address and port that the controller uses when none are saved.
    sockets.hosts.set("192.168.1.100:9100", "silent");
    const c = await open();
    fireEvent.click(screen.getByRole("button", { name: "More copies" }));
    fireEvent.click(screen.getByRole("button", { name: "A4" }));
    expect([c.copies, c.paperSize]).toEqual([2, "A4"]);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Print Now" })));
    expect(screen.getByRole("button", { name: "Printing..." }).hasAttribute("disabled")).toBe(true);
    expect(screen.getByRole("button", { name: "Back" }).hasAttribute("disabled")).toBe(true);
    // The stepper and the pills are not disabled in the markup, so these clicks do reach the
    // controller. The values below stay at 2 copies and Portrait because it ignores them during a
    // job.
    fireEvent.click(screen.getByRole("button", { name: "More copies" }));
    fireEvent.click(screen.getByRole("button", { name: "Landscape" }));
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Apply Settings" })));
    expect([c.copies, c.orientation, snackbars.current?.spec.title]).toEqual([
      2,
      "Portrait",
      "Config Applied",
    ]);
    // Moves the fake time on by 5000 ms, after which the job is over and the button offers
    // printing again.
    await act(() => clock.advance(5000));
    expect(screen.getByRole("button", { name: "Print Now" })).toBeTruthy();
  });

  // Drawn alone, without navigator or controller, because the pill depends on its props only.
  it("reports a tap on the pill's chosen segment too", () => {
    const onChanged = vi.fn();
    render(<SegmentedPill options={["Receipt", "A4"]} selected="Receipt" onChanged={onChanged} />);
    fireEvent.click(screen.getByRole("button", { name: "Receipt" }));
    expect(onChanged).toHaveBeenCalledWith("Receipt");
  });
});
