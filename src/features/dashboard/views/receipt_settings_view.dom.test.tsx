// Protects the receipt designer on screen: the fresh-install form, the save through the form, the switch,
// that leaving the screen drops its controller so the next visit loads again, and the close after a printed
// test receipt.

import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { appNavigator } from "../../../kit/navigator";
import { NavigatorHost } from "../../../kit/navigator_host";
import { registry } from "../../../kit/registry";
import { snackbars } from "../../../kit/snackbars";
import { AppFiles, FakeAppFiles } from "../../../platform/app_files";
import { FakeClock } from "../../../platform/clock";
import { DevicePorts } from "../../../platform/device_ports";
import { FakeImageDecoder, ImageDecoder } from "../../../platform/image_decoder";
import { FakeImagePicker, ImagePicker } from "../../../platform/image_picker";
import { FakePreferences } from "../../../platform/preferences";
import {
  PrintInvoiceController,
  type PrintJobPrinter,
} from "../../sales/controllers/print_invoice_controller";
import { ReceiptSettingsController } from "../../shop/controllers/receipt_settings_controller";
import { PrinterKeys } from "../../shop/models/printer_keys";
import { ReceiptKeys } from "../../shop/models/receipt_keys";
import { ReceiptSettingsView } from "./receipt_settings_view";

/**
 * Exercises the receipt settings screen through the shared navigator, messages and registry, with
 * fakes for preferences, files, images and time. Before each test a blank screen and then the
 * settings screen are pushed, so the stack starts at two entries and closing the settings screen
 * leaves one. The tests read saved values from the preferences and move time with the clock. The
 * second group adds a fake network printer and watches what a finished test print does to the
 * stack.
 */
let prefs: FakePreferences;
let clock: FakeClock;

beforeEach(async () => {
  prefs = new FakePreferences();
  clock = new FakeClock();
  snackbars.setClock(clock);
  registry.put(DevicePorts.fake({ preferences: prefs, clock }), { as: DevicePorts });
  registry.put(new FakeAppFiles(), { as: AppFiles });
  registry.put(new FakeImagePicker(), { as: ImagePicker });
  registry.put(new FakeImageDecoder(), { as: ImageDecoder });
  render(<NavigatorHost navigator={appNavigator} snackbars={snackbars} />);
  // The fakes have to be registered before this, because the view looks up its controller while it
  // is being built. The awaited act lets promises started by the push settle, so the tests find
  // the form and not the loading spinner.
  await act(async () => {
    appNavigator.push(() => ({ render: () => null }));
    appNavigator.push(() => new ReceiptSettingsView());
  });
});
// Navigator, messages and registry are module-wide objects that outlive a test, so entries or
// controllers left in them would reach the next one. The tree is unmounted first, so it is not
// drawing while they are emptied.
afterEach(() => {
  cleanup();
  snackbars.clear();
  appNavigator.reset();
  registry.reset();
});

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

describe("receipt settings screen", () => {
  it("shows the fresh-install values with the logo off and no logo", () => {
    expect(screen.getByRole("heading", { name: "Receipt Settings" })).toBeTruthy();
    expect(
      [
        "Shop Name",
        "Phone Number",
        "Shop Address",
        "NTN / Tax Registration No.",
        "Receipt Header Note",
        "Receipt Footer Note",
      ].map((label) => field(label).value),
    ).toEqual([
      "Kavro POS Store",
      "+92 300 1234567",
      "123 Main Street, Lahore",
      "1234567-9",
      "Welcome to our store!",
      "Thank you for shopping with us!",
    ]);
    expect((screen.getByRole("switch", { name: "Print Store Logo" }) as HTMLInputElement).checked).toBe(
      false,
    );
    expect(screen.getByLabelText("No logo")).toBeTruthy();
    expect(field("Phone Number").getAttribute("inputmode")).toBe("tel");
  });

  it("saves what was typed, trimmed, with the switch, and says so", async () => {
    fireEvent.change(field("Shop Address"), { target: { value: "  7 Mall Road " } });
    fireEvent.click(screen.getByRole("switch", { name: "Print Store Logo" }));
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Save Settings" }));
    });
    expect(prefs.getString(ReceiptKeys.address)).toBe("7 Mall Road");
    expect(prefs.getBool(ReceiptKeys.showLogo)).toBe(true);
    // The field keeps the typed spaces although the stored address is trimmed: saving does not
    // rewrite what is on screen.
    expect(field("Shop Address").value).toBe("  7 Mall Road ");
    expect(snackbars.current?.spec).toMatchObject({
      title: "Success",
      message: "Receipt settings saved successfully!",
      backgroundColor: "#E6F7ED",
      colorText: "#27AE60",
    });
  });

  it("closes a showing message first with the back arrow, then the screen and its controller", async () => {
    const back = within(screen.getByRole("banner")).getByRole("button", { name: "Back" });
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Save Settings" }));
    });
    // With a message showing, the first press removes only the message and both entries stay. The
    // second press takes the settings screen off the stack, and its controller leaves the registry
    // with it.
    await act(async () => fireEvent.click(back));
    expect(snackbars.current).toBeNull();
    expect(appNavigator.entries).toHaveLength(2);
    await act(async () => fireEvent.click(back));
    expect(appNavigator.entries).toHaveLength(1);
    expect(registry.isRegistered(ReceiptSettingsController)).toBe(false);
  });
});

describe("test print", () => {
  /** A print job on a network printer that takes every receipt. */
  async function networkPrintJob(): Promise<void> {
    await prefs.setString(PrinterKeys.type, "Network");
    // Connecting and sending raw bytes both report false, while printViaSocket reports true, so
    // the job can succeed only over the network route.
    const printer: PrintJobPrinter = {
      getPairedPrinters: async () => [],
      connectToPrinter: async () => false,
      printRawBytes: async () => false,
      disconnectPrinter: async () => true,
      printViaSocket: async () => true,
      generateInvoiceBytes: () => [27, 64],
    };
    registry.put(
      new PrintInvoiceController({
        printerService: printer,
        preferences: prefs,
        files: registry.find(AppFiles),
        clock,
        navigation: appNavigator,
      }),
    );
  }

  const otherScreen = () => ({ render: () => <p>Other screen</p> });

  // The order matters: the job controller must be registered before the click, meanwhile acts once
  // the click has settled, and only then does the clock move. That lets a test change the stack
  // between starting the print and the end of the wait.
  async function testPrint(meanwhile: () => void = () => {}): Promise<void> {
    await networkPrintJob();
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Test Print Receipt" }));
    });
    act(meanwhile);
    await act(async () => clock.advance(1500));
  }

  it("closes the screen after the receipt printed, though the saved message still shows", async () => {
    await testPrint();
    expect(snackbars.current?.spec.message).toBe("Receipt settings saved successfully!");
    expect(appNavigator.entries).toHaveLength(1);
    expect(registry.isRegistered(ReceiptSettingsController)).toBe(false);
  });

  // The messages are dismissed as well, so that a plain back step would have closed a screen.
  it.each([
    ["the cashier has left it", () => appNavigator.pop(), 1],
    ["another screen covers it", () => void appNavigator.push(otherScreen), 3],
  ])("closes nothing when %s", async (_, meanwhile, entries) => {
    // Two more entries make four. Leaving by pop then makes three, which is 1 + 2, and covering
    // with another screen makes five, which is 3 + 2. One close too many would show as two or
    // four.
    await act(async () => void appNavigator.push(otherScreen));
    await act(async () => void appNavigator.push(() => new ReceiptSettingsView()));
    await testPrint(() => {
      snackbars.clear();
      meanwhile();
    });
    expect(appNavigator.entries).toHaveLength(entries + 2);
  });
});
