// Protects the discount dialog's bounds and its confirmation texts.

import { describe, expect, it } from "vitest";
import { checkDiscount } from "./discount_rule";

// Runs `checkDiscount` over two tables, one of accepted texts with their value and message, one of
// refused texts with the message for the chosen mode. The accepted rows include blank input and
// both ends of the percentage range.
describe("discount check", () => {
  it.each([
    ["", true, 20, 0, "0.0% discount successfully applied to cart!"],
    ["  ", false, 20, 0, "$0.0 discount successfully applied to cart!"],
    ["0", true, 20, 0, "0.0% discount successfully applied to cart!"],
    ["100", true, 20, 100, "100.0% discount successfully applied to cart!"],
    ["7.5", true, 20, 7.5, "7.5% discount successfully applied to cart!"],
    ["20", false, 20, 20, "$20.0 discount successfully applied to cart!"],
    ["150", false, 200, 150, "$150.0 discount successfully applied to cart!"],
  ])("%j (percent %s, subtotal %s) applies %s", (text, percent, subtotal, value, message) => {
    // The 150 row passes because a flat amount is bounded by the subtotal of 200, not by 100.
    expect(checkDiscount(text, percent, subtotal)).toEqual({ ok: true, value, message });
  });

  it.each([
    ["100.5", true, "Percentage must be between 0 and 100%."],
    ["-1", true, "Percentage must be between 0 and 100%."],
    ["20.01", false, "Discount cannot be negative or exceed the subtotal."],
    ["-0.5", false, "Discount cannot be negative or exceed the subtotal."],
    ["abc", false, "Discount cannot be negative or exceed the subtotal."],
    ["12abc", true, "Percentage must be between 0 and 100%."],
    ["1e3", false, "Discount cannot be negative or exceed the subtotal."],
    ["1e1", true, "Percentage must be between 0 and 100%."],
  ])("%j (percent %s) is refused", (text, percent, message) => {
    // The subtotal is fixed at 20, so "20.01" lies just above the bound. "1e1" would be a valid 10
    // percent if exponents were read; its refusal pins down that they are not.
    expect(checkDiscount(text, percent, 20)).toEqual({ ok: false, message });
  });
});
