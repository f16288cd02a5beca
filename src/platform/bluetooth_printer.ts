// Bluetooth thermal printers over Web Bluetooth (BLE). "Paired" devices are the ones the user has granted
// this site; the printer takes bytes on any writable characteristic of its serial-style service.

/** A device as the platform reports it; `macAddress` is the platform's own device id. */
export interface PairedDevice {
  name: string;
  macAddress: string;
}

export type PrinterPermission = "bluetoothScan" | "bluetoothConnect" | "location";

export type PermissionStatus =
  "denied" | "granted" | "restricted" | "limited" | "permanentlyDenied" | "provisional";

/** Every operation but `requestPermissions` answers false or an empty list instead of failing. */
export interface BluetoothPrinterAccess {
  /** One request for all the permissions; a permission the platform does not need is left out of the answer. */
  requestPermissions(
    permissions: readonly PrinterPermission[],
  ): Promise<Partial<Record<PrinterPermission, PermissionStatus>>>;
  pairedDevices(): Promise<PairedDevice[]>;
  /** Opens the platform's device chooser; the device the user granted, or null when none was chosen. */
  pairDevice(): Promise<PairedDevice | null>;
  connect(macAddress: string): Promise<boolean>;
  isConnected(): Promise<boolean>;
  writeBytes(bytes: readonly number[]): Promise<boolean>;
  disconnect(): Promise<boolean>;
}

// The Web Bluetooth surface this port uses; the DOM library of TypeScript does not describe it.
export interface WebBluetooth {
  getAvailability?(): Promise<boolean>;
  getDevices?(): Promise<BleDevice[]>;
  requestDevice(options: { acceptAllDevices: boolean; optionalServices: string[] }): Promise<BleDevice>;
}

export interface BleDevice {
  readonly id: string;
  readonly name?: string | null;
  readonly gatt?: BleServer | null;
}

export interface BleServer {
  readonly connected: boolean;
  connect(): Promise<BleServer>;
  disconnect(): void;
  getPrimaryServices(): Promise<BleService[]>;
}

export interface BleService {
  getCharacteristics(): Promise<BleCharacteristic[]>;
}

export interface BleCharacteristic {
  readonly properties: { readonly write: boolean; readonly writeWithoutResponse: boolean };
  writeValueWithResponse(value: Uint8Array): Promise<void>;
  writeValueWithoutResponse(value: Uint8Array): Promise<void>;
}

/**
 * The services thermal printers commonly offer for raw bytes. Web Bluetooth only lets a site reach services
 * it named when the user granted the device.
 */
export const PRINTER_SERVICES = [
  "000018f0-0000-1000-8000-00805f9b34fb",
  "e7810a71-73ae-499d-8c15-faa9aef0c3f2",
  "49535343-fe7d-4ae5-8fa9-9fafd205e455",
  "0000ff00-0000-1000-8000-00805f9b34fb",
  "0000ffe0-0000-1000-8000-00805f9b34fb",
  "0000fee7-0000-1000-8000-00805f9b34fb",
];

/** A write with response may be long (the stack splits it); one without must fit a default-size packet. */
const CHUNK_WITH_RESPONSE = 180;
const CHUNK_WITHOUT_RESPONSE = 20;

type Link = { device: BleDevice; server: BleServer; characteristic: BleCharacteristic };

export class WebBluetoothPrinter implements BluetoothPrinterAccess {
  /** Devices granted during this visit, which `getDevices` may not list where its backend is off. */
  private readonly granted = new Map<string, BleDevice>();
  private link: Link | null = null;

  constructor(
    private readonly bluetooth: WebBluetooth | null,
    /** Whether a user gesture is in progress, which the device chooser needs. */
    private readonly hasUserGesture: () => boolean = () => false,
  ) {}

  static forNavigator(nav: Navigator): WebBluetoothPrinter {
    const bluetooth = (nav as Navigator & { bluetooth?: WebBluetooth }).bluetooth ?? null;
    const activation = (nav as Navigator & { userActivation?: { isActive: boolean } }).userActivation;
    return new WebBluetoothPrinter(bluetooth, () => activation?.isActive ?? false);
  }

  async requestPermissions(
    permissions: readonly PrinterPermission[],
  ): Promise<Partial<Record<PrinterPermission, PermissionStatus>>> {
    const available = this.bluetooth !== null && ((await this.bluetooth.getAvailability?.()) ?? true);
    const answer: Partial<Record<PrinterPermission, PermissionStatus>> = {};
    // Location is not needed for Bluetooth on the web, so it is left out of the answer.
    for (const permission of permissions) {
      if (permission !== "location") answer[permission] = available ? "granted" : "denied";
    }
    return answer;
  }

  async pairedDevices(): Promise<PairedDevice[]> {
    if (!this.bluetooth) return [];
    try {
      await this.rememberGranted();
      if (this.granted.size === 0 && this.hasUserGesture()) {
        const chosen = await this.bluetooth.requestDevice({
          acceptAllDevices: true,
          optionalServices: PRINTER_SERVICES,
        });
        this.granted.set(chosen.id, chosen);
      }
    } catch {
      // The user closed the chooser, or the platform refused: the devices granted so far.
    }
    return [...this.granted.values()].map((device) => ({ name: device.name ?? "", macAddress: device.id }));
  }

  async pairDevice(): Promise<PairedDevice | null> {
    if (!this.bluetooth) return null;
    try {
      const chosen = await this.bluetooth.requestDevice({
        acceptAllDevices: true,
        optionalServices: PRINTER_SERVICES,
      });
      this.granted.set(chosen.id, chosen);
      return { name: chosen.name ?? "", macAddress: chosen.id };
    } catch {
      // The user closed the chooser, or the platform refused.
      return null;
    }
  }

  async connect(macAddress: string): Promise<boolean> {
    try {
      // After a reload nothing has been listed yet, while the browser still remembers the granted devices.
      if (!this.granted.has(macAddress)) await this.rememberGranted();
      const device = this.granted.get(macAddress);
      if (!device?.gatt) return false;
      if (this.link && this.link.device !== device) this.link.server.disconnect();
      const server = await device.gatt.connect();
      const characteristic = await writableCharacteristic(server);
      if (!characteristic) {
        server.disconnect();
        this.link = null;
        return false;
      }
      this.link = { device, server, characteristic };
      return true;
    } catch {
      this.link = null;
      return false;
    }
  }

  private async rememberGranted(): Promise<void> {
    for (const device of (await this.bluetooth?.getDevices?.()) ?? []) this.granted.set(device.id, device);
  }

  async isConnected(): Promise<boolean> {
    return this.link?.server.connected ?? false;
  }

  async writeBytes(bytes: readonly number[]): Promise<boolean> {
    const link = this.link;
    if (!link?.server.connected) return false;
    try {
      const { characteristic } = link;
      const withResponse = characteristic.properties.write;
      const size = withResponse ? CHUNK_WITH_RESPONSE : CHUNK_WITHOUT_RESPONSE;
      const data = Uint8Array.from(bytes);
      for (let start = 0; start < data.length; start += size) {
        const chunk = data.subarray(start, start + size);
        if (withResponse) await characteristic.writeValueWithResponse(chunk);
        else await characteristic.writeValueWithoutResponse(chunk);
      }
      return true;
    } catch {
      return false;
    }
  }

  async disconnect(): Promise<boolean> {
    try {
      this.link?.server.disconnect();
      this.link = null;
      return true;
    } catch {
      return false;
    }
  }
}

async function writableCharacteristic(server: BleServer): Promise<BleCharacteristic | null> {
  for (const service of await server.getPrimaryServices()) {
    for (const characteristic of await service.getCharacteristics()) {
      const { write, writeWithoutResponse } = characteristic.properties;
      if (write || writeWithoutResponse) return characteristic;
    }
  }
  return null;
}

/** A pretend printer stack: devices, which of them answer, and every byte list that was accepted. */
export class FakeBluetoothPrinter implements BluetoothPrinterAccess {
  devices: PairedDevice[] = [];
  permissionAnswer: Partial<Record<PrinterPermission, PermissionStatus>> = {
    bluetoothScan: "granted",
    bluetoothConnect: "granted",
    location: "granted",
  };
  /** Addresses of the devices that are switched on and in range. */
  readonly reachable = new Set<string>();
  acceptsWrites = true;
  /** Operations that throw, as a broken platform layer would. */
  readonly throwing = new Set<keyof BluetoothPrinterAccess>();
  readonly written: number[][] = [];
  readonly permissionRequests: PrinterPermission[][] = [];
  connectedTo: string | null = null;
  /** The device the user picks in the chooser; null closes it without a pick. */
  chooserPick: PairedDevice | null = null;
  chooserOpened = 0;

  async requestPermissions(
    permissions: readonly PrinterPermission[],
  ): Promise<Partial<Record<PrinterPermission, PermissionStatus>>> {
    this.check("requestPermissions");
    this.permissionRequests.push([...permissions]);
    return { ...this.permissionAnswer };
  }

  async pairedDevices(): Promise<PairedDevice[]> {
    this.check("pairedDevices");
    return this.devices.map((device) => ({ ...device }));
  }

  async pairDevice(): Promise<PairedDevice | null> {
    this.check("pairDevice");
    this.chooserOpened += 1;
    const pick = this.chooserPick;
    if (pick && !this.devices.some((d) => d.macAddress === pick.macAddress)) this.devices.push({ ...pick });
    return pick ? { ...pick } : null;
  }

  async connect(macAddress: string): Promise<boolean> {
    this.check("connect");
    this.connectedTo = this.reachable.has(macAddress) ? macAddress : null;
    return this.connectedTo !== null;
  }

  async isConnected(): Promise<boolean> {
    this.check("isConnected");
    return this.connectedTo !== null;
  }

  async writeBytes(bytes: readonly number[]): Promise<boolean> {
    this.check("writeBytes");
    if (this.connectedTo === null || !this.acceptsWrites) return false;
    this.written.push([...bytes]);
    return true;
  }

  async disconnect(): Promise<boolean> {
    this.check("disconnect");
    this.connectedTo = null;
    return true;
  }

  private check(operation: keyof BluetoothPrinterAccess): void {
    if (this.throwing.has(operation)) throw new Error(`PlatformException(${operation} failed)`);
  }
}
