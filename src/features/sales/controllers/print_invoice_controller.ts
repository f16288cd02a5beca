// One print job at a time: which printer (a paired Bluetooth thermal printer or a network printer), the
// stored printer choice, and the sample receipt built from the shop's receipt settings and sent to it.

import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import { hasPngSignature } from "fast-png";
import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from "mobx";
import { createElement } from "react";
import { errorText } from "../../../core/services/api_response";
import type {
  BluetoothPrinterService,
  InvoiceItem,
  PairedPrinter,
} from "../../../core/services/bluetooth_printer_service";
import { rasterBlockFromPng } from "../../../core/services/receipt_logo_raster";
import { AppColors } from "../../../core/theme/app_colors";
import { TextFieldController } from "../../../core/ui/text_field_controller";
import { AppSnackbar } from "../../../core/utils/app_snackbar";
import { parseInteger } from "../../../core/utils/numbers";
import type { AppFiles } from "../../../platform/app_files";
import type { Clock } from "../../../platform/clock";
import { log } from "../../../platform/log";
import type { Preferences } from "../../../platform/preferences";
import { DEFAULT_PRINTER_IP, DEFAULT_PRINTER_PORT, PrinterKeys } from "../../shop/models/printer_keys";
import { ReceiptKeys } from "../../shop/models/receipt_keys";

/**
 * `wifi` corresponds to the stored type "Network"; a missing or different stored type is treated
 * as `bluetooth`.
 */
export type PrinterKind = "bluetooth" | "wifi";

/** What a job needs of the printer service. */
export type PrintJobPrinter = Pick<
  BluetoothPrinterService,
  | "getPairedPrinters"
  | "connectToPrinter"
  | "printRawBytes"
  | "disconnectPrinter"
  | "printViaSocket"
  | "generateInvoiceBytes"
>;

export interface PrintInvoiceDeps {
  printerService: PrintJobPrinter;
  preferences: Preferences;
  files: AppFiles;
  /**
   * Timers go through this clock, so the delayed back step can be driven by a test.
   */
  clock: Clock;
  /** The one back step (closes a showing message instead of the screen). */
  navigation: { backStep(): unknown };
}

/** The receipt every job prints; only the shop's settings and logo vary. */
export const sampleReceiptItems: readonly InvoiceItem[] = [
  { name: "Cafe Latte", qty: 2, price: 450.0, total: 900.0 },
  { name: "Blueberry Muffin", qty: 1, price: 350.0, total: 350.0 },
  { name: "Espresso Beans", qty: 1, price: 3600.0, total: 3600.0 },
];

/** The print path's defaults for receipt keys never written. */
const printDefaults = {
  header: "Welcome to our store!",
  footer: "Thank you for shopping with us!",
  shopName: "KavroPOS Store",
  address: "123 Main Street, Lahore",
} as const;

const errorColours = { backgroundColor: "#FDE8E8", colorText: "#E53E3E" } as const;
/** The success message shows for 2 s; the back step 1.5 s in therefore closes it, and the screen stays. */
const successBackStepMs = 1500;

/**
 * `onInit` loads the stored choice and, for Bluetooth, scans for paired devices; `startPrinting`
 * then builds the receipt and sends it over the transport in `printerKind`. `isPrinting` is the
 * shared lock: while it is set, a second job and changes to printer, paper, orientation or copies
 * are ignored, whereas scanning and saving the network address still work.
 */
export class PrintInvoiceController {
  printerKind: PrinterKind = "bluetooth";
  paperSize = "Receipt";
  orientation = "Portrait";
  copies = 1;
  isPrinting = false;
  isScanning = false;
  pairedDevices: PairedPrinter[] = [];
  /**
   * Held by reference, so observers react when another device is put here, not when a property of
   * the device changes.
   */
  selectedDevice: PairedPrinter | null = null;
  /**
   * The type as read from storage. `selectPrinter` changes `printerKind` and leaves this alone, so
   * the two may differ.
   */
  savedPrinterType = "Bluetooth";
  /**
   * This and `printerPort` mirror the address for display and for filling the text fields. A job
   * takes its address from preferences, so changing these fields alone does not redirect it.
   */
  printerIp = DEFAULT_PRINTER_IP;
  printerPort = DEFAULT_PRINTER_PORT;
  /**
   * The remembered choice that scans look for. It can differ from the selected device: with ZZ:99
   * stored but not paired, the first paired printer is selected and this stays ZZ:99.
   */
  printerMac = "";
  printerName = "";
  readonly ipController = new TextFieldController();
  readonly portController = new TextFieldController();

  /** Settles when the stored settings are loaded and, for a Bluetooth type, the scan it started is over. */
  settingsLoaded: Promise<void> = Promise.resolve();

  readonly printerService: PrintJobPrinter;

  /**
   * Construction reads no settings; that waits for `onInit`. The async methods are not marked as
   * actions, because an action would not cover code after an `await`, so they wrap their state
   * changes in `runInAction`.
   */
  constructor(private readonly deps: PrintInvoiceDeps) {
    this.printerService = deps.printerService;
    makeObservable(this, {
      printerKind: observable,
      paperSize: observable,
      orientation: observable,
      copies: observable,
      isPrinting: observable,
      isScanning: observable,
      pairedDevices: observableShallow,
      selectedDevice: observableRef,
      savedPrinterType: observable,
      printerIp: observable,
      printerPort: observable,
      printerMac: observable,
      printerName: observable,
      selectPrinter: action,
      setPaperSize: action,
      setOrientation: action,
      incrementCopies: action,
      decrementCopies: action,
    });
  }

  /**
   * Keeps the promise rather than awaiting it, so the caller is not held up but can still wait for
   * `settingsLoaded`.
   */
  onInit(): void {
    this.settingsLoaded = this._loadSavedPrinterSettings();
  }

  onClose(): void {
    this.ipController.dispose();
    this.portController.dispose();
  }

  async _loadSavedPrinterSettings(): Promise<void> {
    const prefs = this.deps.preferences;
    // One action for all five fields, so observers do not see a new address next to an old port.
    runInAction(() => {
      this.savedPrinterType = prefs.getString(PrinterKeys.type) ?? "Bluetooth";
      this.printerIp = prefs.getString(PrinterKeys.ip) ?? DEFAULT_PRINTER_IP;
      this.printerPort = prefs.getInt(PrinterKeys.port) ?? DEFAULT_PRINTER_PORT;
      this.printerMac = prefs.getString(PrinterKeys.mac) ?? "";
      this.printerName = prefs.getString(PrinterKeys.name) ?? "";
    });
    this.ipController.setText(this.printerIp);
    this.portController.setText(String(this.printerPort));
    // Leaving before the scan keeps a network setup from touching Bluetooth at startup.
    if (this.savedPrinterType === "Network") {
      runInAction(() => {
        this.printerKind = "wifi";
      });
      return;
    }
    runInAction(() => {
      this.printerKind = "bluetooth";
    });
    await this.scanForPrinters();
  }

  async scanForPrinters(): Promise<void> {
    runInAction(() => {
      this.isScanning = true;
    });
    // There is no catch: a failed lookup goes on to the caller, while the `finally` still ends the
    // scanning state.
    try {
      const devices = await this.printerService.getPairedPrinters();
      runInAction(() => {
        this.pairedDevices = devices;
        // An empty result clears the list but keeps the earlier selection.
        if (devices.length === 0) return;
        // The stored printer wins wherever it stands in the list. Otherwise an existing selection
        // stays, and the first entry is taken only when nothing is selected. With AA:01 and AA:02
        // paired, stored AA:02 gives AA:02, and nothing stored gives AA:01. This automatic pick is
        // not written to preferences.
        const stored = devices.find((d) => d.macAddress === this.printerMac);
        if (stored) this.selectedDevice = stored;
        else if (this.selectedDevice === null) this.selectedDevice = devices[0]!;
      });
    } finally {
      runInAction(() => {
        this.isScanning = false;
      });
    }
  }

  selectPrinter(kind: PrinterKind): void {
    if (this.isPrinting) return;
    this.printerKind = kind;
    // Covers a start as network printer, where no scan has filled the list yet. The scan runs on
    // its own, so the switch itself is immediate.
    if (kind === "bluetooth" && this.pairedDevices.length === 0) void this.scanForPrinters();
  }

  async selectBluetoothDevice(device: PairedPrinter): Promise<void> {
    if (this.isPrinting) return;
    // Memory is updated before the writes, so a scan that runs during them already matches against
    // the new address.
    runInAction(() => {
      this.selectedDevice = device;
      this.printerMac = device.macAddress;
      this.printerName = device.name;
    });
    await this.deps.preferences.setString(PrinterKeys.mac, device.macAddress);
    await this.deps.preferences.setString(PrinterKeys.name, device.name);
  }

  /**
   * Allowed during a job, since a running job has read its address before its first pause; the new
   * one applies to the next job.
   */
  async saveTempWifiConfig(): Promise<void> {
    const ip = this.ipController.text.trim();
    // Text that is no whole number, such as "91x0", gives the default port instead of an error.
    const port = parseInteger(this.portController.text.trim()) ?? DEFAULT_PRINTER_PORT;
    runInAction(() => {
      this.printerIp = ip;
      this.printerPort = port;
    });
    await this.deps.preferences.setString(PrinterKeys.ip, ip);
    await this.deps.preferences.setInt(PrinterKeys.port, port);
    AppSnackbar.showSnackbar("Config Applied", "Printer IP/Port updated successfully.");
  }

  setPaperSize(size: string): void {
    if (!this.isPrinting) this.paperSize = size;
  }

  setOrientation(orientation: string): void {
    if (!this.isPrinting) this.orientation = orientation;
  }

  incrementCopies(): void {
    if (!this.isPrinting) this.copies++;
  }

  decrementCopies(): void {
    // The lower bound is 1, so a step down at 1 changes nothing.
    if (!this.isPrinting && this.copies > 1) this.copies--;
  }

  /** `stepBack` is the move made 1.5 s after a printed receipt; by default the one back step. */
  async startPrinting(stepBack: () => unknown = () => this.deps.navigation.backStep()): Promise<void> {
    // No `await` lies between this check and setting the flag, so two quick calls cannot both get
    // through.
    if (this.isPrinting) return;
    runInAction(() => {
      this.isPrinting = true;
    });
    try {
      await this.runJob(stepBack);
    } catch (error) {
      // Reached by whatever `runJob` throws, for instance a failing preference read. Expected
      // failures such as an unreachable printer are reported inside the job and do not come here.
      AppSnackbar.showSnackbar("Error", `An error occurred: ${errorText(error)}`, errorColours);
    } finally {
      runInAction(() => {
        this.isPrinting = false;
      });
    }
  }

  /**
   * The receipt bytes are complete before any connection is opened, so a failure in the settings
   * leaves no printer connected.
   */
  private async runJob(stepBack: () => unknown): Promise<void> {
    const prefs = this.deps.preferences;
    // The network address is read at every job, so a change made elsewhere is always used.
    const ip = prefs.getString(PrinterKeys.ip) ?? DEFAULT_PRINTER_IP;
    const port = prefs.getInt(PrinterKeys.port) ?? DEFAULT_PRINTER_PORT;
    // Only a key that was never written takes the fallback; a stored empty text is kept, so a shop
    // can print without a header.
    const text = (key: string, fallback: string) => prefs.getString(key) ?? fallback;
    const header = text(ReceiptKeys.header, printDefaults.header);
    const footer = text(ReceiptKeys.footer, printDefaults.footer);
    const shopName = text(ReceiptKeys.shopName, printDefaults.shopName);
    const address = text(ReceiptKeys.address, printDefaults.address);
    const phone = text(ReceiptKeys.phone, "");
    const ntn = text(ReceiptKeys.ntn, "");
    const showLogo = prefs.getBool(ReceiptKeys.showLogo) ?? false;
    const logoPath = text(ReceiptKeys.logoPath, "");

    // Both the switch and a path are needed. An empty list stands for no logo, and that is also
    // what `logoBlock` gives when the file cannot be used.
    const logoBytes = showLogo && logoPath !== "" ? await this.logoBlock(logoPath) : [];
    const bytes = this.printerService.generateInvoiceBytes({
      address,
      footer,
      header,
      items: sampleReceiptItems,
      logoBytes,
      ntn,
      phone,
      shopName,
    });

    if (this.printerKind === "wifi") {
      if (await this.printerService.printViaSocket(ip, port, bytes)) this._showSuccessSnackbar(stepBack);
      else {
        AppSnackbar.showSnackbar(
          "Print Error",
          `Failed to connect to network printer at ${ip}:${port}.`,
          errorColours,
        );
      }
      return;
    }

    // Taken once, because a scan may still change the selection during a job; the connection and
    // the failure message then refer to the same device.
    const device = this.selectedDevice;
    if (!device) {
      AppSnackbar.showSnackbar("Error", "Please select a Bluetooth printer first.", errorColours);
      return;
    }
    if (!(await this.printerService.connectToPrinter(device.macAddress))) {
      AppSnackbar.showSnackbar(
        "Connection Failed",
        `Could not connect to ${device.name}. Make sure it is turned on.`,
        errorColours,
      );
      return;
    }
    // If the write throws, the `finally` disconnects first and the error then travels on to
    // `startPrinting`. A refused write gives `false` and ends in the message below.
    let printed = false;
    try {
      printed = await this.printerService.printRawBytes(bytes);
    } finally {
      await this.printerService.disconnectPrinter();
    }
    // Shown after the disconnect has finished, so the connection is already closed when the result
    // appears.
    if (printed) this._showSuccessSnackbar(stepBack);
    else AppSnackbar.showSnackbar("Print Error", "Printing failed. Please try again.", errorColours);
  }

  /** The stored logo as a raster block; a missing or non-image file leaves the logo out without a word. */
  private async logoBlock(path: string): Promise<number[]> {
    try {
      if (!(await this.deps.files.exists(path))) return [];
      const png = new Uint8Array(await (await this.deps.files.read(path)).arrayBuffer());
      // Separates a file that is no PNG, which is skipped silently, from a damaged PNG, which
      // passes this check, throws while being rastered and is logged.
      if (!hasPngSignature(png)) return [];
      return rasterBlockFromPng(png);
    } catch (error) {
      log(`Error loading logo for print: ${errorText(error)}`);
      // A broken logo costs the receipt its picture, not the whole print.
      return [];
    }
  }

  _showSuccessSnackbar(stepBack: () => unknown = () => this.deps.navigation.backStep()): void {
    AppSnackbar.showSnackbar("Success", "Invoice printed successfully!", {
      backgroundColor: AppColors.successLight,
      colorText: AppColors.success,
      borderRadius: 12,
      margin: { left: 16, top: 16, right: 16, bottom: 16 },
      icon: createElement(CheckCircleRounded, { sx: { fontSize: 24, color: AppColors.success } }),
      duration: 2000,
      snackPosition: "top",
    });
    // The job does not wait for this timer, so `isPrinting` is already false while the back step
    // is pending.
    this.deps.clock.setTimeout(stepBack, successBackStepMs);
  }
}
