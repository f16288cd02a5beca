// Protects the two printer test pages byte for byte.

import { describe, expect, it } from "vitest";
import { bluetoothTestPage, networkTestPage } from "./printer_test_pages";

/**
 * Expected text is compared as UTF-8 bytes, so each "É" or "é" in the printer name counts as two.
 */
const text = (value: string) => [...Buffer.from(value, "utf8")];
const RULE = "============================\n";

describe("test pages", () => {
  it("Bluetooth", () => {
    // The numbers are spelled out rather than taken from the page code, so a changed, missing or
    // reordered byte there fails the test.
    expect(bluetoothTestPage("Caisse Été", "AA:01")).toEqual([
      27,
      64,
      27,
      97,
      1,
      ...text(
        `${RULE}   KAVRO POS BLUETOOTH TEST \n${RULE}Device: Caisse Été\nMAC: AA:01\nStatus: OK\n\n\n\n`,
      ),
      29,
      86,
      65,
      3,
    ]);
  });

  it("network", () => {
    expect(networkTestPage("10.0.0.7", 9100)).toEqual([
      27,
      64,
      27,
      97,
      1,
      ...text(`${RULE}   KAVRO POS NETWORK TEST   \n${RULE}IP: 10.0.0.7\nPort: 9100\nStatus: OK\n\n\n\n`),
      29,
      86,
      65,
      3,
    ]);
  });
});
