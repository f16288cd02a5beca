// The discount dialog's rule and the number texts the order screen shows.

import { decimalText, parseTypedAmount } from "../../../core/utils/numbers";

export const DiscountTexts = {
  appliedTitle: "Discount Applied",
  appliedSuffix: " discount successfully applied to cart!",
  invalidTitle: "Invalid Discount",
  invalidPercent: "Percentage must be between 0 and 100%.",
  invalidFlat: "Discount cannot be negative or exceed the subtotal.",
} as const;

export type DiscountCheck = { ok: true; value: number; message: string } | { ok: false; message: string };

/**
 * Reads the typed discount (an empty field counts as 0) and checks it against 0 to 100 for a percentage or
 * 0 to the subtotal for an amount, both ends included. Text that is not a plain number is refused rather than
 * read as 0, so a mistyped discount never passes for an applied one.
 */
export function checkDiscount(text: string, isPercent: boolean, subtotal: number): DiscountCheck {
  const value = text.trim() === "" ? 0 : parseTypedAmount(text);
  const bound = isPercent ? 100 : subtotal;
  if (value === null || value < 0 || value > bound) {
    return { ok: false, message: isPercent ? DiscountTexts.invalidPercent : DiscountTexts.invalidFlat };
  }
  const shown = decimalText(value);
  const amount = isPercent ? `${shown}%` : `$${shown}`;
  return { ok: true, value, message: amount + DiscountTexts.appliedSuffix };
}

/** The shortest text of a number without a trailing ".0": 10 reads "10", 12.5 reads "12.5". */
export function plainNumberText(value: number): string {
  return String(value);
}
