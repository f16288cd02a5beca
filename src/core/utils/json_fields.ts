// Readers for members of backend JSON objects: lenient numbers (unreadable counts as 0), strict texts (a
// member of the wrong kind is a format error the caller handles). Numbers are read from the text the
// backend wrote, so an id sent as 7.0 is not taken for the whole number 7.

import {
  encodeJson,
  isJsonObject,
  type JsonObject,
  type JsonValue,
  keptNumberText,
  numberText,
} from "../services/json_lossless";
import { parseDecimal, parseInteger } from "./numbers";

/** A backend record whose members are not of the kinds the app reads. */
export class JsonFormatError extends Error {
  override name = "FormatException";
}

/** The member's scalar text form: a string as is, a number as written, a boolean as "true"/"false". */
export function memberText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (typeof value === "string") return value;
  if (typeof value === "number") return numberText(json, key) ?? String(value);
  if (typeof value === "boolean") return String(value);
  return null;
}

/** Whole number; absent, null or unreadable (12.5, 12.0, "abc", a list) gives 0. */
export function readInt(json: JsonObject, key: string): number {
  return readOptionalInt(json, key) ?? 0;
}

/** Whole number, or null when absent, null or unreadable (never 0 for those). */
export function readOptionalInt(json: JsonObject, key: string): number | null {
  const plain = plainNumber(json, key);
  if (plain !== undefined) return Number.isSafeInteger(plain) ? plain + 0 : null;
  const text = memberText(json, key);
  return text === null ? null : parseInteger(text);
}

/** Decimal number; absent, null or unreadable ("1,500", "abc", a list) gives 0. */
export function readDecimal(json: JsonObject, key: string): number {
  const plain = plainNumber(json, key);
  if (plain !== undefined) return Number.isFinite(plain) ? plain + 0 : 0;
  const text = memberText(json, key);
  return text === null ? 0 : (parseDecimal(text) ?? 0);
}

/**
 * A number member whose text is its plain form, `String(value)`: it reads as that text would, without
 * making the text and parsing it back (a big catalog has a hundred thousand such numbers). Undefined for
 * any other member.
 */
function plainNumber(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  return typeof value === "number" && keptNumberText(json, key) === undefined ? value : undefined;
}

/** A text member; absent or null gives `fallback`; any other kind of value is a format error. */
export function readText(json: JsonObject, key: string, fallback: string): string {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== "string") {
    throw new JsonFormatError(`"${key}" must be text, got ${encodeJson(value)}`);
  }
  return value;
}

/** Like `readText`, but absent, null or any value that is not text gives `fallback`. */
export function readLenientText(json: JsonObject, key: string, fallback: string): string {
  const value = json[key];
  return typeof value === "string" ? value : fallback;
}

/** A text member that may be missing; absent or null gives null; another kind is a format error. */
export function readOptionalText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  return readText(json, key, "");
}

/** Any scalar in its text form (an id sent as 12 or "12"); absent or null gives null. */
export function readScalarText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  return memberText(json, key) ?? encodeJson(value);
}

/** A list element or answer that must be a JSON object. */
export function asObject(value: JsonValue | undefined, what: string): JsonObject {
  if (!isJsonObject(value)) {
    throw new JsonFormatError(
      `${what} must be an object, got ${value === undefined ? "nothing" : encodeJson(value)}`,
    );
  }
  return value;
}

/** A list member; absent or null gives the empty list; any other kind is a format error. */
export function readList(json: JsonObject, key: string): JsonValue[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new JsonFormatError(`"${key}" must be a list, got ${encodeJson(value)}`);
  return value;
}
