// Protects the Web Bluetooth printer port: a browser without Bluetooth, the granted devices as the paired list,
// the device chooser only during a user gesture or when asked to pair, the writable characteristic, and
// chunked writes.

import { describe, expect, it } from "vitest";
import {
  type BleCharacteristic,
  type BleDevice,
  type BleServer,
  type WebBluetooth,
  WebBluetoothPrinter,
} from "./bluetooth_printer";

class StubCharacteristic implements BleCharacteristic {
  readonly writes: { bytes: number[]; withResponse: boolean }[] = [];
  failWrites = false;
  constructor(readonly properties: { write: boolean; writeWithoutResponse: boolean }) {}
  async writeValueWithResponse(value: Uint8Array): Promise<void> {
    this.record(value, true);
  }
  async writeValueWithoutResponse(value: Uint8Array): Promise<void> {
    this.record(value, false);
  }
  /**
   * Both write methods end here, so a test can tell which one the port chose. The throw happens
   * inside an async caller and so reaches the port as a rejected write. The bytes are copied
   * because each chunk is a view into the port's larger array.
   */
  private record(value: Uint8Array, withResponse: boolean): void {
    if (this.failWrites) throw new Error("GATT operation failed");
    this.writes.push({ bytes: [...value], withResponse });
  }
}

/**
 * Builds a device with one service, whose first characteristic is never writable. The port
 * therefore has to skip it to reach the ones passed in, and an empty list makes a device that
 * connects but cannot print.
 */
function device(id: string, name: string | undefined, characteristics: StubCharacteristic[]): BleDevice {
  const server: BleServer = {
    connected: false,
    async connect() {
      // The cast gets past the readonly flag of the interface. Since connect returns this same
      // object, the port's link sees the change when it later reads the flag.
      (server as { connected: boolean }).connected = true;
      return server;
    },
    disconnect() {
      (server as { connected: boolean }).connected = false;
    },
    async getPrimaryServices() {
      return [
        {
          getCharacteristics: async () => [
            new StubCharacteristic({ write: false, writeWithoutResponse: false }),
            ...characteristics,
          ],
        },
      ];
    },
  };
  return { id, name, gatt: server };
}

/**
 * A null chooser stands for a user who closes the dialog: the request is counted, then rejects.
 */
function bluetooth(
  granted: BleDevice[],
  chooser: BleDevice | null = null,
): WebBluetooth & { chooserOpened: number } {
  const stub = {
    chooserOpened: 0,
    getAvailability: async () => true,
    getDevices: async () => granted,
    requestDevice: async () => {
      stub.chooserOpened++;
      if (!chooser) throw new Error("User cancelled the requestDevice() chooser.");
      return chooser;
    },
  };
  return stub;
}

describe("without Web Bluetooth", () => {
  it("refuses the Bluetooth permissions, leaves location out and answers false or empty everywhere", async () => {
    // The gesture is reported as active, so the empty answers below come from the missing
    // Bluetooth object alone.
    const port = new WebBluetoothPrinter(null, () => true);
    expect(await port.requestPermissions(["bluetoothScan", "bluetoothConnect", "location"])).toEqual({
      bluetoothScan: "denied",
      bluetoothConnect: "denied",
    });
    expect([await port.pairedDevices(), await port.connect("x"), await port.isConnected()]).toEqual([
      [],
      false,
      false,
    ]);
    // With no link there is nothing to close, which counts as a successful disconnect, while a
    // write needs an open link.
    expect([await port.writeBytes([1]), await port.disconnect()]).toEqual([false, true]);
  });
});

describe("with Web Bluetooth", () => {
  it("lists the granted devices, an unnamed one with an empty name", async () => {
    const port = new WebBluetoothPrinter(
      bluetooth([device("id-1", "Counter", []), device("id-2", undefined, [])]),
    );
    expect(await port.pairedDevices()).toEqual([
      { name: "Counter", macAddress: "id-1" },
      { name: "", macAddress: "id-2" },
    ]);
  });

  // Listing opens the chooser only when no device is granted and a gesture is active. Both rows
  // keep the granted list empty and vary the gesture.
  it.each([
    [
      "during a gesture, the chooser adds the chosen printer",
      true,
      [{ name: "Chosen", macAddress: "id-9" }],
      1,
    ],
    ["without a gesture, no chooser opens", false, [], 0],
  ])("with nothing granted yet %s", async (_, gesture, list, opened) => {
    const stub = bluetooth([], device("id-9", "Chosen", []));
    expect(await new WebBluetoothPrinter(stub, () => gesture).pairedDevices()).toEqual(list);
    expect(stub.chooserOpened).toBe(opened);
  });

  it("a cancelled chooser gives an empty list", async () => {
    expect(await new WebBluetoothPrinter(bluetooth([]), () => true).pairedDevices()).toEqual([]);
  });

  // Listing first finds id-1, so the chooser stays shut despite the gesture, and the single
  // opening counted below belongs to pairDevice. The stub's getDevices never returns id-9, so the
  // last list shows that the port itself remembers the pick. It comes second because a Map keeps
  // insertion order, even when id-1 is set again.
  it("pairing opens the chooser though a printer is granted, and lists the chosen one after it", async () => {
    const stub = bluetooth([device("id-1", "Counter", [])], device("id-9", "Kitchen", []));
    const port = new WebBluetoothPrinter(stub, () => true);
    expect(await port.pairedDevices()).toHaveLength(1);
    expect(await port.pairDevice()).toEqual({ name: "Kitchen", macAddress: "id-9" });
    expect(stub.chooserOpened).toBe(1);
    expect((await port.pairedDevices()).map((d) => d.macAddress)).toEqual(["id-1", "id-9"]);
  });

  it("pairing answers null for a cancelled chooser and without Web Bluetooth", async () => {
    expect(await new WebBluetoothPrinter(bluetooth([]), () => true).pairDevice()).toBeNull();
    expect(await new WebBluetoothPrinter(null, () => true).pairDevice()).toBeNull();
  });

  // The first row offers both kinds of write, and the one with response wins.
  it.each([
    ["with response", { write: true, writeWithoutResponse: true }, 180, true],
    ["without response", { write: false, writeWithoutResponse: true }, 20, false],
  ])(
    "writes %s in chunks of %i bytes to the first writable characteristic",
    async (_, properties, size, withResponse) => {
      const characteristic = new StubCharacteristic(properties);
      const port = new WebBluetoothPrinter(bluetooth([device("id-1", "Counter", [characteristic])]));
      await port.pairedDevices();
      expect(await port.connect("id-1")).toBe(true);
      // Two full chunks and a remainder: 365 bytes split into 180, 180 and 5, and 45 bytes into
      // 20, 20 and 5. The modulo keeps each value within a byte, as larger ones would wrap in the
      // Uint8Array and no longer match.
      const bytes = Array.from({ length: 2 * size + 5 }, (_, i) => i % 256);
      expect(await port.writeBytes(bytes)).toBe(true);
      expect(characteristic.writes.map((write) => write.bytes.length)).toEqual([size, size, 5]);
      expect(characteristic.writes.flatMap((write) => write.bytes)).toEqual(bytes);
      expect(characteristic.writes.every((write) => write.withResponse === withResponse)).toBe(true);
      expect(await port.disconnect()).toBe(true);
      expect(await port.isConnected()).toBe(false);
      // Disconnecting drops the link, so this write is refused before it reaches the
      // characteristic.
      expect(await port.writeBytes(bytes)).toBe(false);
    },
  );

  it("answers false for an unknown device, one without a writable characteristic, and a failed write", async () => {
    const characteristic = new StubCharacteristic({ write: true, writeWithoutResponse: false });
    const port = new WebBluetoothPrinter(
      bluetooth([device("id-1", "Scale", []), device("id-2", "Counter", [characteristic])]),
    );
    // No listing first, as after a reload: the granted devices are still found.
    expect(await port.connect("id-0")).toBe(false);
    // The server does connect here, but its only characteristic is not writable, so the port
    // disconnects it again and keeps no link.
    expect(await port.connect("id-1")).toBe(false);
    expect(await port.connect("id-2")).toBe(true);
    // Set only after connecting, so the link is still open and the false below comes from the
    // caught write error.
    characteristic.failWrites = true;
    expect(await port.writeBytes([1])).toBe(false);
  });
});
