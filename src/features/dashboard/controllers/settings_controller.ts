// The settings screen's printer choice: the kind of printer, the paired Bluetooth device or the network
// printer's address, kept in the device preferences that the print job reads.

import { action, makeObservable, observable, observableShallow, runInAction } from "mobx";
import { errorText } from "../../../core/services/api_response";
import {
  BluetoothPrinterService,
  type PairedPrinter,
} from "../../../core/services/bluetooth_printer_service";
import { registry } from "../../../kit/registry";
import { DevicePorts } from "../../../platform/device_ports";
import { log } from "../../../platform/log";
import type { Preferences } from "../../../platform/preferences";

export const PrinterKeys = {
  type: "printer_type",
  ip: "printer_ip",
  port: "printer_port",
  mac: "printer_mac",
  name: "printer_name",
} as const;

export const DEFAULT_PRINTER_IP = "192.168.1.100";
export const DEFAULT_PRINTER_PORT = 9100;

export interface SettingsControllerDeps {
  preferences: Preferences;
  /** The registered printer service, looked up when a scan starts. */
  printerService: () => BluetoothPrinterService;
}

export class SettingsController {
  isScanningPrinters = false;
  pairedPrinters: PairedPrinter[] = [];
  printerLabel = "None";
  printerMac = "";
  printerName = "None";
  printerType: string = "Bluetooth";
  printerIp = DEFAULT_PRINTER_IP;
  printerPort = DEFAULT_PRINTER_PORT;

  constructor(private readonly deps: SettingsControllerDeps) {
    makeObservable(this, {
      isScanningPrinters: observable,
      pairedPrinters: observableShallow,
      printerLabel: observable,
      printerMac: observable,
      printerName: observable,
      printerType: observable,
      printerIp: observable,
      printerPort: observable,
      loadPrinterPreferences: action,
      connectToPrinter: action,
      savePrinterConfig: action,
    });
  }

  static fromRegistry(): SettingsController {
    return new SettingsController({
      preferences: registry.find(DevicePorts).preferences,
      printerService: () => registry.find(BluetoothPrinterService),
    });
  }

  onInit(): void {
    this.loadPrinterPreferences();
  }

  loadPrinterPreferences(): void {
    const prefs = this.deps.preferences;
    this.printerType = prefs.getString(PrinterKeys.type) ?? "Bluetooth";
    this.printerIp = prefs.getString(PrinterKeys.ip) ?? DEFAULT_PRINTER_IP;
    this.printerPort = prefs.getInt(PrinterKeys.port) ?? DEFAULT_PRINTER_PORT;
    this.printerMac = prefs.getString(PrinterKeys.mac) ?? "";
    this.printerName = prefs.getString(PrinterKeys.name) ?? "None";
    this.printerLabel = this.printerMac !== "" ? `${this.printerName} (${this.printerMac})` : "None";
  }

  async startPrinterScan(): Promise<void> {
    runInAction(() => {
      this.isScanningPrinters = true;
      this.pairedPrinters = [];
    });
    try {
      const printers = await this.deps.printerService().getPairedPrinters();
      runInAction(() => {
        this.pairedPrinters = printers;
      });
    } catch (error) {
      log(`Error scanning printers in SettingsController: ${errorText(error)}`);
    } finally {
      runInAction(() => {
        this.isScanningPrinters = false;
      });
    }
  }

  /** Records the device as the chosen printer; no Bluetooth connection is opened. */
  async connectToPrinter(device: PairedPrinter): Promise<void> {
    this.printerName = device.name;
    this.printerMac = device.macAddress;
    this.printerLabel = `${device.name} (${device.macAddress})`;
    const prefs = this.deps.preferences;
    await prefs.setString(PrinterKeys.mac, device.macAddress);
    await prefs.setString(PrinterKeys.name, device.name);
  }

  async savePrinterConfig(type: string, ip: string, port: number): Promise<void> {
    this.printerType = type;
    this.printerIp = ip;
    this.printerPort = port;
    const prefs = this.deps.preferences;
    await prefs.setString(PrinterKeys.type, type);
    await prefs.setString(PrinterKeys.ip, ip);
    await prefs.setInt(PrinterKeys.port, port);
  }
}
