// Protects the queued-action keys: stable for one row, distinct across rows, tables and devices, UUID-shaped.
import { describe, expect, it } from "vitest";
import { queuedActionKey } from "./queued_action_key";

describe("queuedActionKey", () => {
  it("is the same key for the same row on every call", async () => {
    const first = await queuedActionKey("device-a", "offline_cash_transactions", 7);
    expect(await queuedActionKey("device-a", "offline_cash_transactions", 7)).toBe(first);
    // The 5 pins the version digit, which queuedActionKey writes over the 4 that fromBytes stamps;
    // [89ab] is the UUID variant, whose top two bits are 10.
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-5[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it("differs when the device, the table or the row differs", async () => {
    const keys = await Promise.all([
      queuedActionKey("device-a", "offline_refunds", 1),
      queuedActionKey("device-b", "offline_refunds", 1),
      queuedActionKey("device-a", "offline_sales", 1),
      queuedActionKey("device-a", "offline_refunds", 2),
      queuedActionKey("device-a", "offline_refunds", 12),
      queuedActionKey("device-a1", "offline_refunds", 2),
    ]);
    // A Set drops duplicates, so one colliding pair would make it smaller than the list. Rows 2
    // and 12 and device "device-a1" differ by a single added character.
    expect(new Set(keys).size).toBe(keys.length);
  });

  it("refuses a row id that is not a whole number", async () => {
    // The check throws inside an async function, so the error arrives as a rejected promise and
    // has to be awaited.
    await expect(queuedActionKey("device-a", "offline_refunds", 1.5)).rejects.toThrow("whole number");
  });
});
