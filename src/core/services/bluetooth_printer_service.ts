// The app's one gateway to receipt printers: a paired Bluetooth thermal printer or a network printer on a TCP
// port, and the ESC/POS stream of the receipt. Failures come back as false or an empty list, with a log line.

import type { BluetoothPrinterAccess, PrinterPermission } from "../../platform/bluetooth_printer";
import { log } from "../../platform/log";
import type { TcpSockets } from "../../platform/tcp_socket";
import { formatFixed } from "../utils/numbers";
import { errorText } from "./api_response";

/** One paired Bluetooth device, in the order the platform lists them. */
export interface PairedPrinter {
  name: string;
  macAddress: string;
}

export interface BluetoothPrinterServiceDeps {
  printer: BluetoothPrinterAccess;
  sockets: TcpSockets;
}

/** One row of the receipt: keys "name", "qty", "price" and "total". */
export type InvoiceItem = Readonly<Record<string, unknown>>;

export interface InvoiceArguments {
  address: string;
  /** Empty means the built-in thank-you line. */
  footer: string;
  /** Empty means no header block. */
  header: string;
  items: readonly InvoiceItem[];
  /** A complete raster block, or empty for no logo. */
  logoBytes: readonly number[];
  ntn: string;
  phone: string;
  shopName: string;
}

const BT = "Bluetooth Printer \u2192 ";
const TCP = "TCP Printer \u2192 ";
const PERMISSIONS: readonly PrinterPermission[] = ["bluetoothScan", "bluetoothConnect", "location"];
const SOCKET_CONNECT_TIMEOUT_MS = 5000;

export class BluetoothPrinterService {
  constructor(private readonly deps: BluetoothPrinterServiceDeps) {}

  /** Whether scanning and connecting may go ahead. Throws whatever the platform throws. */
  async requestPermissions(): Promise<boolean> {
    const answer = await this.deps.printer.requestPermissions(PERMISSIONS);
    // A permission the platform left out of its answer is one it does not need.
    return PERMISSIONS.every((permission) => (answer[permission] ?? "granted") === "granted");
  }

  async getPairedPrinters(): Promise<PairedPrinter[]> {
    try {
      if (!(await this.requestPermissions())) {
        log(`${BT}Permissions not granted`);
        return [];
      }
      const devices = await this.deps.printer.pairedDevices();
      log(`${BT}Found ${devices.length} paired devices`);
      return devices.map(({ name, macAddress }) => ({ name, macAddress }));
    } catch (error) {
      log(`${BT}Error getting devices: ${errorText(error)}`);
      return [];
    }
  }

  /** Lets the user grant one more printer through the platform's chooser; null when none was chosen. */
  async pairPrinter(): Promise<PairedPrinter | null> {
    try {
      const device = await this.deps.printer.pairDevice();
      log(`${BT}Paired device: ${device ? device.macAddress : "none chosen"}`);
      return device && { name: device.name, macAddress: device.macAddress };
    } catch (error) {
      log(`${BT}Error pairing a printer: ${errorText(error)}`);
      return null;
    }
  }

  async connectToPrinter(macAddress: string): Promise<boolean> {
    try {
      const connected = await this.deps.printer.connect(macAddress);
      log(`${BT}Connection result to ${macAddress}: ${connected}`);
      return connected;
    } catch (error) {
      log(`${BT}Error connecting to printer: ${errorText(error)}`);
      return false;
    }
  }

  async isConnected(): Promise<boolean> {
    try {
      return await this.deps.printer.isConnected();
    } catch (error) {
      log(`${BT}Error checking connection status: ${errorText(error)}`);
      return false;
    }
  }

  async printRawBytes(bytes: readonly number[]): Promise<boolean> {
    try {
      if (!(await this.isConnected())) {
        log(`${BT}Cannot print, not connected`);
        return false;
      }
      const accepted = await this.deps.printer.writeBytes(bytes);
      log(`${BT}Byte print result: ${accepted}`);
      return accepted;
    } catch (error) {
      log(`${BT}Error printing bytes: ${errorText(error)}`);
      return false;
    }
  }

  async disconnectPrinter(): Promise<boolean> {
    try {
      const done = await this.deps.printer.disconnect();
      log(`${BT}Disconnected: ${done}`);
      return done;
    } catch (error) {
      log(`${BT}Error disconnecting printer: ${errorText(error)}`);
      return false;
    }
  }

  /** Sends the bytes, exactly and in one stream, to a network printer; no retry, nothing is read back. */
  async printViaSocket(host: string, port: number, bytes: readonly number[]): Promise<boolean> {
    log(`${TCP}Connecting to ${host}:${port}`);
    try {
      const connection = await this.deps.sockets.connect(host, port, {
        timeoutMs: SOCKET_CONNECT_TIMEOUT_MS,
      });
      log(`${TCP}Connected, sending ${bytes.length} bytes`);
      connection.add(bytes);
      await connection.flush();
      await connection.close();
      log(`${TCP}Print complete`);
      return true;
    } catch (error) {
      log(`${TCP}Connection/Print failed: ${errorText(error)}`);
      return false;
    }
  }

  generateInvoiceBytes(args: InvoiceArguments): number[] {
    return buildInvoiceBytes(args);
  }
}

// ESC/POS commands of the receipt.
const INIT = [27, 64];
const FEED_3 = [27, 100, 3];
const CUT = [29, 86, 65, 3];
const CENTRE = [27, 97, 1, 29, 33, 0, 27, 69, 0];
const CENTRE_BOLD = [27, 97, 1, 29, 33, 0, 27, 69, 1];
const TITLE = [27, 97, 1, 29, 33, 17, 27, 69, 1];
const LEFT = [27, 97, 0, 29, 33, 0, 27, 69, 0];
const LEFT_BOLD = [27, 97, 0, 29, 33, 0, 27, 69, 1];
const LINE_FEED = 10;
const SEPARATOR = "-".repeat(32);
const SAMPLE_TOTAL = 4850;

const utf8 = new TextEncoder();

/** The complete receipt stream for a 32-character printer line. */
export function buildInvoiceBytes(args: InvoiceArguments): number[] {
  const out: number[] = [...INIT, ...args.logoBytes];
  const line = (prefix: readonly number[], text: string) => {
    out.push(...prefix, ...utf8.encode(text), LINE_FEED);
  };
  if (args.header !== "") {
    line(CENTRE, args.header);
    line(CENTRE, SEPARATOR);
  }
  line(TITLE, args.shopName);
  line(CENTRE, args.address);
  if (args.phone !== "") line(CENTRE, `Ph: ${args.phone}`);
  if (args.ntn !== "") line(CENTRE, `NTN: ${args.ntn}`);
  line(CENTRE, SEPARATOR);
  line(LEFT_BOLD, "Invoice ID: INV-2023-089");
  line(LEFT, "Date: Today, 2:45 PM");
  line(LEFT, "Cashier: Admin Staff");
  line(CENTRE, SEPARATOR);
  line(LEFT_BOLD, "Item          Qty  Price  Total ");
  line(CENTRE, SEPARATOR);
  for (const item of args.items) line(LEFT, itemRow(item));
  line(CENTRE, SEPARATOR);
  line(LEFT, totalLine("Subtotal: ", SAMPLE_TOTAL));
  line(LEFT_BOLD, totalLine("TOTAL: ", SAMPLE_TOTAL));
  line(CENTRE, SEPARATOR);
  line(CENTRE_BOLD, "Store: Rs 727.50 | Vendors: Rs 4,122.50");
  line(CENTRE, SEPARATOR);
  line(CENTRE_BOLD, args.footer !== "" ? args.footer : "Thank you for your purchase!");
  line(CENTRE, "Powered by KavroPOS B2B");
  out.push(...FEED_3, ...CUT);
  return out;
}

function totalLine(label: string, amount: number): string {
  return `${label.padEnd(22)}$${formatFixed(amount, 2).padStart(8)}`;
}

/** Name (13, shortened with ".."), quantity (4), price (6) and total (8); a long number widens the row. */
export function itemRow(item: InvoiceItem): string {
  const name = item.name === undefined || item.name === null ? "" : String(item.name);
  // Counted in characters, so a name is never cut inside a character that takes two code units.
  const chars = Array.from(name);
  const shown = chars.length > 13 ? `${chars.slice(0, 11).join("")}..` : name;
  const nameField = shown + " ".repeat(Math.max(0, 13 - Array.from(shown).length));
  const qty = item.qty === undefined || item.qty === null ? "" : String(item.qty);
  return `${nameField}${qty.padStart(4)}${amount(item, "price").padStart(6)}${amount(item, "total").padStart(8)}`;
}

function amount(item: InvoiceItem, key: "price" | "total"): string {
  const value = item[key];
  if (typeof value !== "number" || !Number.isFinite(value)) {
    throw new Error(`Receipt item "${String(item.name ?? "")}" has no numeric ${key}`);
  }
  return formatFixed(value, 2);
}
