// Strict number parsing for money and quantities: no partial parses, no empty-is-zero, no Infinity.

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;
const INTEGER = /^[+-]?\d+$/;

/** A plain decimal such as "12", "-3.50", ".5" or "1e3"; anything else, or a value too big for a number, is null. */
export function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value + 0 : null;
}

const TYPED_AMOUNT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** An amount the cashier typed: digits with an optional decimal point and sign, nothing else (no "1e3"). */
export function parseTypedAmount(text: string): number | null {
  const trimmed = text.trim();
  return TYPED_AMOUNT.test(trimmed) ? parseDecimal(trimmed) : null;
}

/** Money the cashier typed: digits with an optional decimal point, no sign; null when it is anything else. */
export function parseTypedMoney(text: string): number | null {
  return /^\s*[+-]/.test(text) ? null : parseTypedAmount(text);
}

/** Whole cents, so no sum of decimals shows or goes out with a binary residue. */
export function roundToCents(amount: number): number {
  return Math.round(amount * 100) / 100 + 0;
}

/** Whole numbers only, within the safe-integer range. */
export function parseInteger(text: string): number | null {
  const trimmed = text.trim();
  if (!INTEGER.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value + 0 : null;
}

/** For backend fields that may arrive as a number, a text or not at all: anything unreadable counts as 0. */
export function readLenientDecimal(value: unknown): number {
  if (typeof value === "number") return Number.isFinite(value) ? value : 0;
  const text = textForm(value);
  return text === null ? 0 : (parseDecimal(text) ?? 0);
}

/** Like `readLenientDecimal`, but the text form must be a whole number: 5.5 and "5.5" give 0. */
export function readLenientInt(value: unknown): number {
  const text = textForm(value);
  return text === null ? 0 : (parseInteger(text) ?? 0);
}

/** `toFixed`, except that a value rounding to zero never shows as "-0.00". */
export function formatFixed(value: number, decimals: number): string {
  const text = value.toFixed(decimals);
  return /^-0(?:\.0*)?$/.test(text) ? text.slice(1) : text;
}

/** The shortest text that reads back as the number, with ".0" added when it is whole: 10 reads "10.0", 7.5 reads "7.5". */
export function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

function textForm(value: unknown): string | null {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "bigint") return String(value);
  return null;
}
