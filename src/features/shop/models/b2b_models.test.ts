// Protects the reading rules of the four wholesale records (lenient numbers, strict texts, vendor names)
// and their exact JSON form, which the catalog sync, the booth map and the settings sheets rely on.

import { describe, expect, it } from "vitest";
import { decodeJson, encodeJson, type JsonObject } from "../../../core/services/json_lossless";
import { B2BBooth, B2BPurchaseOrder, B2BSettlementRow, B2BVendor } from "./b2b_models";

/**
 * Goes through `decodeJson` because the number rules depend on how a number was written;
 * `JSON.parse` would turn 7.0 and 7 into the same value.
 */
const booth = (text: string) => B2BBooth.fromJson(decodeJson(text));

describe("number rules", () => {
  // An integer must be written as one. Surrounding blanks are tolerated, but a decimal point or an
  // exponent gives 0 even when the value is whole, as with 7.0 and 1e3.
  it.each([
    ['{"id": "7"}', 7],
    ['{"id": 7}', 7],
    ['{"id": " 7 "}', 7],
    ['{"id": 7.0}', 0],
    ['{"id": "7.5"}', 0],
    ['{"id": 1e3}', 0],
    ['{"id": true}', 0],
    ['{"id": null}', 0],
    ["{}", 0],
  ])("integer id of %s is %d", (text, id) => {
    expect(booth(text).id).toBe(id);
  });

  // Unlike the plain integer, an unreadable or absent vendor id is null and not 0, so a booth
  // without a vendor stays distinct from one with an id.
  it.each([
    ['{"vendor_id": "12"}', 12],
    ['{"vendor_id": "abc"}', null],
    ['{"vendor_id": null}', null],
    ["{}", null],
  ])("optional vendor id of %s is %s", (text, vendorId) => {
    expect(booth(text).vendorId).toBe(vendorId);
  });

  // Decimals do accept an exponent, so "2.5e2" is 250. A thousands comma makes the text
  // unreadable: "1,500" gives 0, not 1 or 1500.
  it.each([
    ['{"monthly_rent": "1500.50"}', 1500.5],
    ['{"monthly_rent": 1500}', 1500],
    ['{"monthly_rent": "1,500"}', 0],
    ['{"monthly_rent": "2.5e2"}', 250],
    ['{"monthly_rent": [1]}', 0],
    ["{}", 0],
  ])("decimal rent of %s is %d", (text, rent) => {
    expect(booth(text).monthlyRent).toBe(rent);
  });
});

describe("vendor names and texts", () => {
  // An empty `vendor_name` counts as given and wins over the nested name; only null or absence
  // lets the nested `vendor` be consulted. A numeric nested name is taken in its text form.
  it.each([
    ["{}", "Vacant Space"],
    ['{"vendor": {"name": 42}}', "42"],
    ['{"vendor": {}}', "Vacant Space"],
    ['{"vendor": null}', "Vacant Space"],
    ['{"vendor_name": "", "vendor": {"name": "Voltix"}}', ""],
    ['{"vendor_name": null, "vendor": {"name": "Voltix"}}', "Voltix"],
  ])("booth %s is named %j", (text, name) => {
    expect(booth(text).vendorName).toBe(name);
  });

  it("a purchase order without any vendor name has the empty name", () => {
    expect(B2BPurchaseOrder.fromJson({}).vendorName).toBe("");
  });

  // Texts are strict where numbers are lenient: a wrong type throws instead of falling back to the
  // default. The third case is refused by the check on the nested `vendor`, the others by the text
  // reading.
  it.each([
    ['{"booth_number": 4}'],
    ['{"vendor_name": 4}'],
    ['{"vendor": "Voltix"}'],
    ['{"status": ["leased"]}'],
  ])("a booth with %s fails to convert", (text) => {
    expect(() => booth(text)).toThrow();
  });

  it("a list element that is not an object fails to convert", () => {
    // An array is an object to `typeof`, so it is tested apart from the plain text below.
    expect(() => B2BVendor.fromJson([1, 2])).toThrow();
    expect(() => B2BSettlementRow.fromJson("row")).toThrow();
  });

  it("missing statuses take each record's own default", () => {
    expect(B2BVendor.fromJson({}).status).toBe("active");
    expect(B2BBooth.fromJson({}).status).toBe("vacant");
    expect(B2BSettlementRow.fromJson({}).status).toBe("pending");
    expect(B2BPurchaseOrder.fromJson({}).status).toBe("completed");
  });
});

describe("toJson", () => {
  it("writes exactly the table's keys in order and reads back to the same values", () => {
    const records: { toJson(): JsonObject }[] = [
      new B2BVendor(1, "Voltix", "VX", 12.5, 250, 1840.75, "active"),
      new B2BBooth(2, null, "Vacant Space", "B2", "vacant", 800, 0),
      new B2BSettlementRow(3, "Voltix", 4200, 525, 250, 3425, "paid", "2026-01-05T18:00:00Z"),
      new B2BPurchaseOrder(4, 1, "Voltix", "PO-1", 40, "completed", "2026-01-03T10:15:00Z"),
    ];
    // Comparing encoded text rather than objects pins the key order too, and shows that a null
    // `vendor_id` is written out, not omitted.
    expect(records.map((r) => encodeJson(r.toJson()))).toEqual([
      '{"id":1,"name":"Voltix","logo_initials":"VX","commission_rate":12.5,"flat_rent":250,"balance":1840.75,"status":"active"}',
      '{"id":2,"vendor_id":null,"vendor_name":"Vacant Space","booth_number":"B2","status":"vacant","monthly_rent":800,"sales_velocity":0}',
      '{"id":3,"vendor_name":"Voltix","gross_sales":4200,"commission_deducted":525,"flat_rent_adjusted":250,"net_credit":3425,"status":"paid","created_at":"2026-01-05T18:00:00Z"}',
      '{"id":4,"vendor_id":1,"vendor_name":"Voltix","po_number":"PO-1","items_count":40,"status":"completed","created_at":"2026-01-03T10:15:00Z"}',
    ]);
    // The cast restores the concrete types that the shared `toJson` array type hides.
    const [vendor, boothRecord, settlement, order] = records as [
      B2BVendor,
      B2BBooth,
      B2BSettlementRow,
      B2BPurchaseOrder,
    ];
    // Equality of all fields here means that no key is written under one name and read under
    // another.
    expect(B2BVendor.fromJson(vendor.toJson())).toEqual(vendor);
    expect(B2BBooth.fromJson(boothRecord.toJson())).toEqual(boothRecord);
    expect(B2BSettlementRow.fromJson(settlement.toJson())).toEqual(settlement);
    expect(B2BPurchaseOrder.fromJson(order.toJson())).toEqual(order);
  });

  it("a booth read with a nested vendor writes the name under vendor_name", () => {
    // The nested form is accepted on reading only; writing flattens it, and the next read finds
    // the name directly.
    const json = booth('{"id": 5, "vendor_id": 3, "vendor": {"name": "Pagewise"}}').toJson();
    expect(json.vendor_name).toBe("Pagewise");
    expect("vendor" in json).toBe(false);
  });
});
