// Protects the printer gateway: permission rules, the Bluetooth job order and its failures, the TCP output
// with its 5-second connect bound, every log line, and the receipt stream byte for byte.

import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeBluetoothPrinter } from "../../platform/bluetooth_printer";
import { FakeClock } from "../../platform/clock";
import { captureLog } from "../../platform/log";
import { FakeTcpSockets } from "../../platform/tcp_socket";
import { BluetoothPrinterService, type InvoiceArguments, itemRow } from "./bluetooth_printer_service";

/**
 * These are rebuilt before each test, and the helpers below read them when called, so a helper
 * that uses `service` may run only inside a test body.
 */
let printer: FakeBluetoothPrinter;
let clock: FakeClock;
let sockets: FakeTcpSockets;
let service: BluetoothPrinterService;
let logged: ReturnType<typeof captureLog>;

// The order matters: the sockets take the clock, so advancing that clock drives their connect
// timeout, and the service takes the same printer and sockets that the tests script and inspect.
beforeEach(() => {
  printer = new FakeBluetoothPrinter();
  clock = new FakeClock();
  sockets = new FakeTcpSockets(clock);
  service = new BluetoothPrinterService({ printer, sockets });
  logged = captureLog();
});

// Ends the capture even when a test fails, so one test's capture does not outlive it.
afterEach(() => logged.stop());

describe("paired printers", () => {
  it("asks for scan, connect and location at once and lists the devices in the platform's order", async () => {
    // The second device has no name and must still be listed: the service neither drops nor
    // reorders entries.
    printer.devices = [
      { name: "Counter", macAddress: "AA:01" },
      { name: "", macAddress: "AA:02" },
    ];
    expect(await service.getPairedPrinters()).toEqual(printer.devices);
    // The nested array proves a single request carrying all three permissions, not three requests
    // in a row.
    expect(printer.permissionRequests).toEqual([["bluetoothScan", "bluetoothConnect", "location"]]);
    expect(logged.lines).toEqual(["Bluetooth Printer → Found 2 paired devices"]);
  });

  // A permission that is present must be exactly "granted", so "limited" blocks the scan just as
  // "restricted" does. A location missing from the answer does not count as a refusal.
  it.each([
    [
      "all granted, no device",
      { bluetoothScan: "granted", bluetoothConnect: "granted", location: "granted" },
      true,
    ],
    ["location missing from the answer", { bluetoothScan: "granted", bluetoothConnect: "granted" }, true],
    [
      "connect limited",
      { bluetoothScan: "granted", bluetoothConnect: "limited", location: "granted" },
      false,
    ],
    ["scan restricted", { bluetoothScan: "restricted", bluetoothConnect: "granted" }, false],
    ["location permanently denied", { bluetoothScan: "granted", location: "permanentlyDenied" }, false],
  ] as const)("%s: scan goes ahead = %s", async (_, answer, allowed) => {
    printer.permissionAnswer = answer;
    // No device is scripted, so the list is empty whether or not the scan ran; only the log line
    // tells the two outcomes apart.
    expect(await service.getPairedPrinters()).toEqual([]);
    expect(logged.lines).toEqual([
      allowed ? "Bluetooth Printer → Found 0 paired devices" : "Bluetooth Printer → Permissions not granted",
    ]);
  });

  it.each(["requestPermissions", "pairedDevices"] as const)(
    "a failing %s gives an empty list",
    async (op) => {
      // With a device paired, an empty result can only come from the failure, not from having
      // nothing to list.
      printer.devices = [{ name: "Counter", macAddress: "AA:01" }];
      printer.throwing.add(op);
      expect(await service.getPairedPrinters()).toEqual([]);
      expect(logged.lines).toEqual([
        `Bluetooth Printer → Error getting devices: PlatformException(${op} failed)`,
      ]);
    },
  );
});

describe("a Bluetooth job", () => {
  it("connects, prints the bytes unchanged and disconnects", async () => {
    printer.reachable.add("AA:01");
    expect(await service.connectToPrinter("AA:01")).toBe(true);
    expect(await service.printRawBytes([27, 64, 200, 10])).toBe(true);
    expect(await service.disconnectPrinter()).toBe(true);
    // One inner array means one write for the whole job. The value 200 matters because a detour
    // through UTF-8 text would turn it into two bytes.
    expect(printer.written).toEqual([[27, 64, 200, 10]]);
    expect(logged.lines).toEqual([
      "Bluetooth Printer → Connection result to AA:01: true",
      "Bluetooth Printer → Byte print result: true",
      "Bluetooth Printer → Disconnected: true",
    ]);
  });

  // Disconnecting answers true even though no connection was made, so callers can do it
  // unconditionally after a failed connect.
  it("reports a printer that is off, and writes nothing without a connection", async () => {
    expect(await service.connectToPrinter("AA:09")).toBe(false);
    expect(await service.printRawBytes([1])).toBe(false);
    expect(await service.disconnectPrinter()).toBe(true);
    expect(printer.written).toEqual([]);
    expect(logged.lines).toEqual([
      "Bluetooth Printer → Connection result to AA:09: false",
      "Bluetooth Printer → Cannot print, not connected",
      "Bluetooth Printer → Disconnected: true",
    ]);
  });

  it("passes on a refused write", async () => {
    printer.reachable.add("AA:01");
    // A refused write is an ordinary false from the printer, not an exception, so it is logged as
    // a print result instead of an error.
    printer.acceptsWrites = false;
    await service.connectToPrinter("AA:01");
    expect(await service.printRawBytes([1])).toBe(false);
    expect(logged.lines.at(-1)).toBe("Bluetooth Printer → Byte print result: false");
  });

  // The calls are wrapped in arrows because the table is built while tests are being collected,
  // before `beforeEach` has assigned `service`.
  it.each([
    ["connect", () => service.connectToPrinter("AA:01"), "Error connecting to printer"],
    ["isConnected", () => service.isConnected(), "Error checking connection status"],
    ["writeBytes", () => service.printRawBytes([1]), "Error printing bytes"],
    ["disconnect", () => service.disconnectPrinter(), "Error disconnecting printer"],
  ] as const)("a failing %s answers false and logs it", async (op, call, line) => {
    printer.reachable.add("AA:01");
    // Setting the connection directly adds no log line, which keeps the exact one-line comparison
    // valid, and it lets the print case reach `writeBytes` instead of stopping at "not connected".
    printer.connectedTo = "AA:01";
    printer.throwing.add(op);
    expect(await call()).toBe(false);
    expect(logged.lines).toEqual([`Bluetooth Printer → ${line}: PlatformException(${op} failed)`]);
  });
});

describe("a TCP job", () => {
  it("hands over exactly the bytes and closes", async () => {
    sockets.hosts.set("192.168.1.100:9100", "accept");
    expect(await service.printViaSocket("192.168.1.100", 9100, [27, 64, 10])).toBe(true);
    expect(sockets.received).toEqual([{ address: "192.168.1.100:9100", bytes: [27, 64, 10] }]);
    expect(logged.lines).toEqual([
      "TCP Printer → Connecting to 192.168.1.100:9100",
      "TCP Printer → Connected, sending 3 bytes",
      "TCP Printer → Print complete",
    ]);
  });

  it("an empty job connects, sends nothing and succeeds", async () => {
    sockets.hosts.set("10.0.0.5:9100", "accept");
    expect(await service.printViaSocket("10.0.0.5", 9100, [])).toBe(true);
    // The entry with empty bytes shows that the connection was really opened; skipping the job
    // altogether would leave the list empty.
    expect(sockets.received).toEqual([{ address: "10.0.0.5:9100", bytes: [] }]);
  });

  it("gives up on a silent host after 5 seconds", async () => {
    sockets.hosts.set("10.0.0.5:9100", "silent");
    // Null stands for "not settled yet", which keeps a pending job distinct from one that has
    // answered false.
    let result: boolean | null = null;
    // Not awaited, because the promise settles only once the fake clock moves; awaiting it here
    // would hang the test.
    void service.printViaSocket("10.0.0.5", 9100, [1]).then((ok) => {
      result = ok;
    });
    // The two steps pin the bound exactly: still pending at 4999 ms, failed at 4999 + 1 = 5000 ms.
    await clock.advance(4999);
    expect(result).toBeNull();
    await clock.advance(1);
    expect(result).toBe(false);
    expect(logged.lines.at(-1)).toBe(
      "TCP Printer → Connection/Print failed: Connection timed out after 5000 ms",
    );
  });

  // One host fails while connecting and the other after accepting, yet both must end in the same
  // log prefix and a false result.
  it.each([
    ["refuse", "Connection refused (10.0.0.5:9100)"],
    ["fail-on-write", "Broken pipe"],
  ] as const)("a host that does %s fails the job", async (behaviour, error) => {
    sockets.hosts.set("10.0.0.5:9100", behaviour);
    expect(await service.printViaSocket("10.0.0.5", 9100, [1])).toBe(false);
    expect(logged.lines.at(-1)).toBe(`TCP Printer → Connection/Print failed: ${error}`);
  });
});

/**
 * Encodes as UTF-8, so the byte count can exceed the character count: the "é" in "Kavro Café"
 * becomes the two bytes 195 and 169.
 */
const text = (value: string) => [...Buffer.from(value, "utf8")];
/**
 * The five prefixes share one nine-byte shape and differ only in the third, sixth and ninth bytes.
 * Each printed line carries a full prefix, so its look does not depend on the line before it.
 */
const CENTRE = [27, 97, 1, 29, 33, 0, 27, 69, 0];
const CENTRE_BOLD = [27, 97, 1, 29, 33, 0, 27, 69, 1];
const TITLE = [27, 97, 1, 29, 33, 17, 27, 69, 1];
const LEFT = [27, 97, 0, 29, 33, 0, 27, 69, 0];
const LEFT_BOLD = [27, 97, 0, 29, 33, 0, 27, 69, 1];
const DASHES = "--------------------------------";
const line = (prefix: number[], value: string) => [...prefix, ...text(value), 10];

const sampleItems = [
  { name: "Cafe Latte", qty: 2, price: 450, total: 900 },
  { name: "Blueberry Muffin", qty: 1, price: 350, total: 350 },
  { name: "Espresso Beans", qty: 1, price: 3600, total: 3600 },
];

/**
 * The defaults leave the optional parts empty, and the overrides are spread last so that they win.
 * A test therefore names only the fields it is about.
 */
function receipt(overrides: Partial<InvoiceArguments> = {}): number[] {
  return service.generateInvoiceBytes({
    address: "12 Mall Road",
    footer: "",
    header: "",
    items: sampleItems,
    logoBytes: [],
    ntn: "",
    phone: "",
    shopName: "Kavro Café",
    ...overrides,
  });
}

/** Everything after the first separator that follows the shop block, which never changes. */
function tail(items: string[], footer: string): number[] {
  // Only the item rows and the footer vary. With no items, `flatMap` adds nothing and the
  // separators around the rows end up next to each other.
  return [
    ...line(LEFT_BOLD, "Invoice ID: INV-2023-089"),
    ...line(LEFT, "Date: Today, 2:45 PM"),
    ...line(LEFT, "Cashier: Admin Staff"),
    ...line(CENTRE, DASHES),
    ...line(LEFT_BOLD, "Item          Qty  Price  Total "),
    ...line(CENTRE, DASHES),
    ...items.flatMap((row) => line(LEFT, row)),
    ...line(CENTRE, DASHES),
    ...line(LEFT, "Subtotal:             $ 4850.00"),
    ...line(LEFT_BOLD, "TOTAL:                $ 4850.00"),
    ...line(CENTRE, DASHES),
    ...line(CENTRE_BOLD, "Store: Rs 727.50 | Vendors: Rs 4,122.50"),
    ...line(CENTRE, DASHES),
    ...line(CENTRE_BOLD, footer),
    ...line(CENTRE, "Powered by KavroPOS B2B"),
    27,
    100,
    3,
    29,
    86,
    65,
    3,
  ];
}

/**
 * Columns are 13, 4, 6 and 8 characters wide with no gap added between them. So "2450.00" is
 * quantity 2 followed by price 450.00, which fills its six places. The price 3600.00 needs seven,
 * so that row grows from 31 to 32 characters.
 */
const sampleRows = [
  "Cafe Latte      2450.00  900.00",
  "Blueberry M..   1350.00  350.00",
  "Espresso Be..   13600.00 3600.00",
];

describe("the receipt stream", () => {
  it("with every optional part, byte for byte", () => {
    const bytes = receipt({
      header: "Welcome",
      phone: "0300-1234567",
      ntn: "NTN-42",
      footer: "Come again",
      logoBytes: [9, 8, 7],
    });
    // The logo bytes go in unchanged right after the two opening bytes, with no prefix or line
    // end. The header brings its own separator, which disappears along with it.
    expect(bytes).toEqual([
      27,
      64,
      9,
      8,
      7,
      ...line(CENTRE, "Welcome"),
      ...line(CENTRE, DASHES),
      ...line(TITLE, "Kavro Café"),
      ...line(CENTRE, "12 Mall Road"),
      ...line(CENTRE, "Ph: 0300-1234567"),
      ...line(CENTRE, "NTN: NTN-42"),
      ...line(CENTRE, DASHES),
      ...tail(sampleRows, "Come again"),
    ]);
  });

  // Empty parts are not all treated alike: header, phone, NTN and logo vanish, shop name and
  // address still print a blank line, and an empty footer is replaced by the thank-you text.
  it("with every optional part empty, byte for byte", () => {
    expect(receipt({ address: "", shopName: "", items: [] })).toEqual([
      27,
      64,
      ...line(TITLE, ""),
      ...line(CENTRE, ""),
      ...line(CENTRE, DASHES),
      ...tail([], "Thank you for your purchase!"),
    ]);
  });

  // A name of 13 characters fits; a longer one keeps 11 and gains "..". Length is counted in code
  // points, so the cup emoji counts once and is not split in half. A missing name leaves its
  // column blank, amounts round to two decimals (0.004 gives 0.00), and an oversized number is
  // printed in full, pushing the rest right.
  it.each([
    [{ name: "Thirteen char", qty: 3, price: 1.5, total: 4.5 }, "Thirteen char   3  1.50    4.50"],
    [{ name: "Fourteen chars", qty: 3, price: 1.5, total: 4.5 }, "Fourteen ch..   3  1.50    4.50"],
    [{ qty: 12345, price: 0.004, total: 123456.789 }, "             12345  0.00123456.79"],
    [{ name: "Matcha lat🍵 extra", qty: 1, price: 2, total: 2 }, "Matcha lat🍵..   1  2.00    2.00"],
  ])("item row %j", (item, row) => {
    expect(itemRow(item)).toBe(row);
  });

  // The string "5" is refused as well as a missing price, so amounts are not converted from text.
  // The message names the item and the field.
  it.each([
    [{ name: "Tea", qty: 1, total: 5 }, 'Receipt item "Tea" has no numeric price'],
    [{ name: "Tea", qty: 1, price: 5, total: "5" }, 'Receipt item "Tea" has no numeric total'],
  ])("refuses an item without a numeric amount: %j", (item, message) => {
    // The call sits in an arrow so that `expect` can catch the error; called directly, it would
    // throw before the assertion ran.
    expect(() => receipt({ items: [item] })).toThrow(message);
  });
});
