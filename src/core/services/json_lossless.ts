// JSON decoding that keeps each number's source text beside its plain value, so code computes with
// ordinary numbers while a screen can still show a figure exactly as the backend wrote it (1500.0 vs 1500).

import { isLosslessNumber, LosslessNumber, parse, stringify } from "lossless-json";

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

// Source texts by holder (object or array) and member key. Weak, so decoded bodies are freed as usual;
// a copy of a holder (spread, map) carries no texts, only the decoded holder itself does.
const sourceTexts = new WeakMap<object, Map<string, string>>();

/** Decodes JSON text; throws a SyntaxError when the text is not JSON. A repeated key keeps its last value. */
export function decodeJson(text: string): JsonValue {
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
  return sourceTexts.get(holder)?.get(String(key));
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
  if (isLosslessNumber(value)) {
    let texts = sourceTexts.get(holder);
    if (!texts) {
      texts = new Map();
      sourceTexts.set(holder, texts);
    }
    texts.set(key, value.value);
  }
  return toPlain(value);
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
