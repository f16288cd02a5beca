// How report screens write the backend's figures: as the JSON value's own text (1500 stays 1500, 1500.0
// stays 1500.0, 1499.50 reads 1499.5), or read as a number where a screen computes with it.

import {
  encodeJson,
  type JsonObject,
  type JsonValue,
  numberText,
} from "../../../core/services/json_lossless";
import { decimalText, readLenientDecimal } from "../../../core/utils/numbers";

/**
 * A member as the backend wrote it: an integral number as its digits, a number written with a fraction
 * or exponent in its shortest decimal form, a text as is; absent or null gives `fallback`.
 */
export function figureText(holder: JsonObject, key: string, fallback = "0"): string {
  const value: JsonValue | undefined = holder[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value === "string") return value;
  if (typeof value !== "number") return encodeJson(value);
  const source = numberText(holder, key) ?? String(value);
  return /[.eE]/.test(source) ? decimalText(value) : source;
}

/** A member read as a number for display: absent, null or unreadable gives 0. */
export function figureValue(holder: JsonObject, key: string): number {
  return readLenientDecimal(holder[key]);
}

/** A text member with its default when absent, null or not text. */
export function labelText(holder: JsonObject, key: string, fallback: string): string {
  const value = holder[key];
  return typeof value === "string" ? value : fallback;
}
