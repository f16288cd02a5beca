// Protects the shared shape of rows and value classes: equality, text forms and JSON maps.

import { describe, expect, it } from "vitest";
import { DriftOfflineB2BActionsCompanion, OfflineSalesCompanion, Value } from "./companions";
import { DriftActiveShift, DriftProposalItem, OfflineSale } from "./rows";

/**
 * Builds a valid sale that a test can vary in one field. The spread comes last, so a given field
 * replaces the default. Each call makes a new Date, so rows that compare equal here do so without
 * sharing a date object.
 */
const sale = (fields: Partial<ConstructorParameters<typeof OfflineSale>[0]> = {}) =>
  new OfflineSale({
    id: 3,
    cartPayload: "[]",
    createdAt: new Date(2026, 0, 15, 9, 30, 0),
    syncAttempts: 0,
    ...fields,
  });

describe("row classes", () => {
  it("are equal when every field is equal, dates by their time", () => {
    expect(sale().equals(sale({ createdAt: new Date(2026, 0, 15, 9, 30, 0) }))).toBe(true);
    // Equal rows have to give the same hash; nothing is asserted about the hashes of unequal ones.
    expect(sale().hashCode).toBe(sale().hashCode);
    expect(sale().equals(sale({ lastError: "Timeout" }))).toBe(false);
    expect(sale().equals(sale({ createdAt: new Date(2026, 0, 15, 9, 30, 1) }))).toBe(false);
  });

  it("are never equal to a row of another class with the same values", () => {
    // The numbers 1 to 6 fill the leading columns of both rows in the same order, though the field
    // names differ after the id.
    const item = new DriftProposalItem({
      id: 1,
      proposalId: 2,
      productId: 3,
      quantity: 4,
      originalPrice: 5,
      offeredPrice: 6,
    });
    const other = new DriftActiveShift({
      id: 1,
      openingFloat: 2,
      cashSales: 3,
      cardSales: 4,
      cashIn: 5,
      cashOut: 6,
      openedAt: "x",
      isShiftOpen: true,
    });
    expect(item.equals(other)).toBe(false);
  });

  it("print as the class name with each field in column order", () => {
    // The expected text is in local time, like the Date built above, so it holds in any time zone.
    // Month 0 prints as 01.
    expect(sale().toString()).toBe(
      "OfflineSale(id: 3, cartPayload: [], createdAt: 2026-01-15 09:30:00.000, syncAttempts: 0, lastError: null)",
    );
  });

  it("give a JSON map in column order with date-times as milliseconds", () => {
    const json = sale({ lastError: "Bad Gateway" }).toJson();
    // String keys keep their insertion order, so comparing the key list also checks the column
    // order.
    expect(Object.keys(json)).toEqual(["id", "cartPayload", "createdAt", "syncAttempts", "lastError"]);
    expect(json.createdAt).toBe(new Date(2026, 0, 15, 9, 30, 0).getTime());
    expect(json.lastError).toBe("Bad Gateway");
  });
});

describe("value classes", () => {
  it("print present slots as Value(…) and the others as Value.absent()", () => {
    // A present null and an absent slot are different states: `lastError` prints as Value(null),
    // while the untouched `id` prints as Value.absent().
    expect(
      new OfflineSalesCompanion({
        cartPayload: new Value("[]"),
        lastError: new Value<string | null>(null),
      }).toString(),
    ).toBe(
      "OfflineSalesCompanion(id: Value.absent(), cartPayload: Value([]), createdAt: Value.absent(), syncAttempts: Value.absent(), lastError: Value(null))",
    );
  });

  it("insert forms take the required columns and leave every other slot absent unless given", () => {
    const action = DriftOfflineB2BActionsCompanion.insert({ proposalId: 4, actionType: "accepted" });
    // The absent `createdAt` and `syncAttempts` never reach the column map, which leaves them to
    // the defaults in the table.
    expect([...action.toColumns().keys()]).toEqual(["proposalId", "actionType"]);

    const withPayload = DriftOfflineB2BActionsCompanion.insert({
      proposalId: 4,
      actionType: "finalize",
      payloadJson: new Value<string | null>("Cash"),
    });
    expect(withPayload.payloadJson.value).toBe("Cash");
  });
});
