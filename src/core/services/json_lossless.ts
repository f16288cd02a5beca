// JSON decoding that keeps each number's source text beside its plain value, so code computes with
// ordinary numbers while a screen can still show a figure exactly as the backend wrote it (1500.0 vs 1500).

import { isLosslessNumber, LosslessNumber, parse, stringify } from "lossless-json";

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

// Source texts by holder (object or array) and member key. Weak, so decoded bodies are freed as usual;
// a copy of a holder (spread, map) carries no texts, only the decoded holder itself does.
const sourceTexts = new WeakMap<object, Map<string, string>>();

// Holders decoded from a text whose every number was written in its plain form (1500, 12.5, -3), as the
// engine writes it back: their numbers' texts need not be kept, each is the plain form of its value.
const plainlyWritten = new WeakSet<object>();

// The engine's own parser hands a reviver each number's source text where it can (a recent V8).
const parsesWithSource = (() => {
  let source: unknown;
  JSON.parse("1.0", (_key, value: unknown, context?: { source?: unknown }) => {
    source = context?.source;
    return value;
  });
  return source === "1.0";
})();

/** Decodes JSON text; throws a SyntaxError when the text is not JSON. A repeated key keeps its last value. */
export function decodeJson(text: string): JsonValue {
  // Most answers write every number plainly, and the plain parse is many times faster than keeping texts.
  if (numbersWrittenPlainly(text)) {
    const value = JSON.parse(text) as JsonValue;
    markPlainlyWritten(value);
    return value;
  }
  return parsesWithSource ? decodeWithSource(text) : decodeWithLibrary(text);
}

const quote = 0x22;
const backslash = 0x5c;

/** Does every number token outside the strings read back as written? Not-JSON text may answer either way. */
function numbersWrittenPlainly(text: string): boolean {
  let at = 0;
  while (at < text.length) {
    const code = text.charCodeAt(at);
    if (code === quote) {
      at = stringEnd(text, at);
    } else if (code === 0x2d || isDigit(code)) {
      const end = numberEnd(text, at);
      const token = text.slice(at, end);
      if (String(Number(token)) !== token) return false;
      at = end;
    } else {
      at++;
    }
  }
  return true;
}

function stringEnd(text: string, start: number): number {
  let from = start + 1;
  for (;;) {
    const close = text.indexOf('"', from);
    if (close < 0) return text.length;
    let backslashes = 0;
    while (text.charCodeAt(close - 1 - backslashes) === backslash) backslashes++;
    from = close + 1;
    if (backslashes % 2 === 0) return from;
  }
}

function numberEnd(text: string, start: number): number {
  let at = start + 1;
  while (at < text.length && isNumberPart(text.charCodeAt(at))) at++;
  return at;
}

function isDigit(code: number): boolean {
  return code >= 0x30 && code <= 0x39;
}

function isNumberPart(code: number): boolean {
  // digits . e E + -
  return isDigit(code) || code === 0x2e || code === 0x65 || code === 0x45 || code === 0x2b || code === 0x2d;
}

function markPlainlyWritten(value: JsonValue): void {
  if (value === null || typeof value !== "object") return;
  plainlyWritten.add(value);
  if (Array.isArray(value)) {
    for (const item of value) markPlainlyWritten(item);
    return;
  }
  for (const key in value) markPlainlyWritten(value[key]!);
}

function decodeWithSource(text: string): JsonValue {
  return JSON.parse(text, function (this: object, key, value: unknown, context?: { source?: string }) {
    if (typeof value === "number" && context?.source !== undefined) keepText(this, key, context.source);
    return value;
  }) as JsonValue;
}

function decodeWithLibrary(text: string): JsonValue {
  const tree = parse(text, null, {
    parseNumber: (digits) => new LosslessNumber(digits),
    onDuplicateKey: ({ newValue }) => newValue,
  });
  return toPlain(tree);
}

/** Encodes a value as JSON text; a number that JSON cannot hold (NaN, Infinity) is an error, never null. */
export function encodeJson(value: JsonValue): string {
  return JSON.stringify(value, (_key, member: unknown) => {
    if (typeof member === "number" && !Number.isFinite(member)) {
      throw new Error(`Cannot send ${member} as a JSON number`);
    }
    return member;
  });
}

/** The number exactly as it was written in the decoded text, e.g. "1500.0"; undefined when unknown. */
export function numberText(holder: object, key: string | number): string | undefined {
  if (!plainlyWritten.has(holder)) return sourceTexts.get(holder)?.get(String(key));
  const value: unknown = Object.hasOwn(holder, key) ? (holder as Record<string, unknown>)[key] : undefined;
  return typeof value === "number" ? String(value) : undefined;
}

/** `numberText` of the member at a path, e.g. numberTextAt(body, ["data", 0, "price"]). */
export function numberTextAt(
  root: JsonValue | undefined,
  path: readonly (string | number)[],
): string | undefined {
  if (path.length === 0) return undefined;
  let holder: JsonValue | undefined = root;
  for (const key of path.slice(0, -1)) {
    holder = memberOf(holder, key);
  }
  if (holder === null || typeof holder !== "object") return undefined;
  return numberText(holder, path[path.length - 1]!);
}

/** Is the value a JSON object (not an array, not null)? */
export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Re-encodes JSON text with the values of the named members replaced by `mask`, at any depth, keeping
 * every number as written. Returns the text unchanged when no such member is there or it is not JSON.
 */
export function maskMembers(text: string, names: ReadonlySet<string>, mask: string): string {
  let tree: unknown;
  try {
    tree = parse(text, null, { onDuplicateKey: ({ newValue }) => newValue });
  } catch {
    return text;
  }
  return replaceMembers(tree, names, mask) ? (stringify(tree) ?? text) : text;
}

function memberOf(holder: JsonValue | undefined, key: string | number): JsonValue | undefined {
  if (Array.isArray(holder)) return typeof key === "number" ? holder[key] : undefined;
  if (isJsonObject(holder)) return Object.hasOwn(holder, key) ? holder[String(key)] : undefined;
  return undefined;
}

function toPlain(value: unknown): JsonValue {
  if (Array.isArray(value)) {
    value.forEach((item, index) => {
      value[index] = convertMember(value, String(index), item);
    });
    return value as JsonValue[];
  }
  if (isLosslessNumber(value)) return Number(value.value);
  if (value !== null && typeof value === "object") {
    const object = value as Record<string, unknown>;
    for (const key of Object.keys(object)) {
      Object.defineProperty(object, key, {
        value: convertMember(object, key, object[key]),
        writable: true,
        enumerable: true,
        configurable: true,
      });
    }
    return object as JsonObject;
  }
  return value as JsonValue;
}

function convertMember(holder: object, key: string, value: unknown): JsonValue {
  if (isLosslessNumber(value)) keepText(holder, key, value.value);
  return toPlain(value);
}

function keepText(holder: object, key: string, text: string): void {
  let texts = sourceTexts.get(holder);
  if (!texts) {
    texts = new Map();
    sourceTexts.set(holder, texts);
  }
  texts.set(key, text);
}

function replaceMembers(value: unknown, names: ReadonlySet<string>, mask: string): boolean {
  if (value === null || typeof value !== "object" || isLosslessNumber(value)) return false;
  let replaced = false;
  const holder = value as Record<string, unknown>;
  for (const key of Object.keys(holder)) {
    if (!Array.isArray(value) && names.has(key)) {
      holder[key] = mask;
      replaced = true;
    } else if (replaceMembers(holder[key], names, mask)) {
      replaced = true;
    }
  }
  return replaced;
}
