// Protects what the customer profile reads from a partner's store products and the links it opens.

import { describe, expect, it } from "vitest";
import { decodeJson, type JsonObject } from "../../../core/services/json_lossless";
import { demoCustomers } from "./demo_customers";
import { mailLink, readStoreProduct, searchStoreProducts, stockBadge, telLink } from "./partner_store";

// Calls the partner store functions directly, with no screen or controller. The first group takes
// raw JSON and the demo customers' products through reading, badges and search; the second turns
// phone and address texts into links or null.
describe("store products", () => {
  it("reads members with their fallbacks", () => {
    // "18.0" arrives as text and still reads as the number 18, while "x" is no number and gives 0.
    expect(readStoreProduct(decodeJson('{"price": "18.0", "stock": "x"}') as JsonObject)).toEqual({
      name: "",
      price: 18,
      stock: 0,
      imageUrl: "",
      sku: "N/A",
      specs: "",
    });
  });

  // The rows lie on both sides of the limit: 4 is the last low count, 5 the first "In Stock".
  it.each([
    [0, "Out of Stock", "#EB5757"],
    [-2, "Out of Stock", "#EB5757"],
    [4, "4 Low Stock", "#F2C94C"],
    [5, "5 In Stock", "#27AE60"],
  ])("stock %d gives %j", (stock, text, color) => {
    expect(stockBadge(stock)).toEqual({ text, color });
  });

  it("searching the demo farm shop for coffee in any case leaves the coffee roast", () => {
    const products = demoCustomers()[0]!.storeProducts.map(readStoreProduct);
    expect(searchStoreProducts(products, "COFFEE").map((p) => p.name)).toEqual([
      "Premium Ethiopian Coffee Roast",
    ]);
    expect(searchStoreProducts(products, "")).toHaveLength(2);
    expect(searchStoreProducts(products, "sofa")).toEqual([]);
  });
});

describe("contact links", () => {
  it.each([
    ["+1 (555) 014-2387", "tel:+15550142387"],
    ["ext. only", "tel:"],
    ["", null],
    ["N/A", null],
  ])("phone %j dials %j", (phone, link) => {
    expect(telLink(phone)).toBe(link);
  });

  // An unencoded "?cc=x" would start the link's own query and add a recipient.
  it.each([
    ["nesa@example.com", "mailto:nesa%40example.com?subject=B2B%20Trade%20Inquiry"],
    ["a&b?cc=x@y.io", "mailto:a%26b%3Fcc%3Dx%40y.io?subject=B2B%20Trade%20Inquiry"],
    ["N/A", null],
    ["  ", null],
  ])("address %j gives %j", (email, link) => {
    expect(mailLink(email)).toBe(link);
  });
});
