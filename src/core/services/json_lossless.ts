// JSON decoding that keeps each number's source text beside its plain value, so code computes with
// ordinary numbers while a screen can still show a figure exactly as the backend wrote it (1500.0 vs 1500).

import { isLosslessNumber, LosslessNumber, parse, stringify } from "lossless-json";
import type { NextTask } from "../../platform/next_task";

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

/**
 * Characters scanned, or parsed, between two pauses: a few milliseconds of a tablet's time, so that a
 * slice stays short when its code has not been optimised yet (the first ones) or a collection of young
 * objects lands in it.
 */
const charsPerSlice = 100_000;
/** Parsing that keeps every number's text is about this many times slower, so a slice parses that much less. */
const slowerKeepingTexts = 4;

/**
 * Decodes like `decodeJson`, to the same values, number texts and SyntaxError, but takes a long text in
 * slices with a pause between them, so the page draws and answers input meanwhile: the text is scanned a
 * slice at a time, then the arrays at its top level (a big catalog's products) are parsed a range of
 * elements at a time.
 */
export async function decodeJsonInSlices(
  text: string,
  nextTask: NextTask,
  sliceLength = charsPerSlice,
): Promise<JsonValue> {
  // A text of one slice is decoded in one go: a tablet parses it within a frame or two.
  if (text.length <= sliceLength) return decodeJson(text);
  const scan = new LayoutScan(text, sliceLength);
  // Each slice waits first, the first one too: the task that received the text has done enough.
  while (!scan.finished) {
    await nextTask();
    scan.step();
  }
  // A root that is neither an object nor an array, or text whose top level is not JSON: the whole parse
  // gives the value, or the error it would always give.
  if (!scan.wellFormed) return decodeJson(text);
  await nextTask();
  try {
    return await new LayoutDecoder(text, scan, nextTask, sliceLength).decode();
  } catch (error) {
    // A piece parsed alone fails with its own message; the error is the one the whole text gives.
    if (error instanceof SyntaxError) return decodeJson(text);
    throw error;
  }
}

const colon = 0x3a;
const comma = 0x2c;
const openBrace = 0x7b;
const closeBrace = 0x7d;
const openBracket = 0x5b;
const closeBracket = 0x5d;

/**
 * One pass over the text, resumable slice by slice: whether every number is written plainly, the root's
 * colons and commas (for an object), and the commas of its top-level arrays where a range of elements ends.
 */
class LayoutScan {
  plain = true;
  finished = false;
  /** Where the root's opening bracket is; -1 until seen. */
  start = -1;
  rootIsArray = false;
  /** For an object root, each of its own colons and commas in order, then its closing brace; for an array, its closing bracket. */
  readonly marks: number[] = [];
  /**
   * Commas between two elements of a top-level array where one range of elements ends and the next begins,
   * close enough for a slice that keeps number texts; a plain slice parses several ranges at once.
   */
  readonly cuts: number[] = [];
  private at = 0;
  private depth = 0;
  private invalid = false;
  /** Inside a top-level array (the root or a member of the root), at its own depth. */
  private cutting = false;
  private lastCut = 0;

  constructor(
    private readonly text: string,
    private readonly sliceLength: number,
  ) {}

  get wellFormed(): boolean {
    return !this.invalid && this.start >= 0 && this.depth === 0;
  }

  step(): void {
    const { text } = this;
    const until = Math.min(text.length, this.at + this.sliceLength);
    let at = this.at;
    while (at < until && !this.invalid) {
      const code = text.charCodeAt(at);
      if (code === quote && this.depth > 0) {
        at = stringEnd(text, at);
      } else if ((code === 0x2d || isDigit(code)) && this.depth > 0) {
        const end = numberEnd(text, at);
        if (this.plain && !writtenPlainly(text, at, end)) this.plain = false;
        at = end;
      } else {
        this.structure(code, at);
        at++;
      }
    }
    this.at = at;
    this.finished = at >= text.length || this.invalid;
  }

  private structure(code: number, at: number): void {
    if (this.depth === 0) {
      this.outside(code, at);
    } else if (code === openBrace || code === openBracket) {
      this.depth++;
      if (this.depth === 2 && !this.rootIsArray) this.startCutting(code === openBracket, at);
    } else if (code === closeBrace || code === closeBracket) {
      this.depth--;
      if (this.depth === 0) this.marks.push(at);
      if (this.depth === 1) this.cutting = this.rootIsArray;
    } else if (code === comma || code === colon) {
      this.separator(code, at);
    }
  }

  /** Before the root only whitespace and its opening bracket, after it only whitespace. */
  private outside(code: number, at: number): void {
    if (isJsonSpace(code)) return;
    if (this.start >= 0 || (code !== openBrace && code !== openBracket)) {
      this.invalid = true;
      return;
    }
    this.start = at;
    this.rootIsArray = code === openBracket;
    this.depth = 1;
    this.startCutting(this.rootIsArray, at);
  }

  private startCutting(isArray: boolean, at: number): void {
    this.cutting = isArray;
    this.lastCut = at;
  }

  private separator(code: number, at: number): void {
    if (this.depth === 1 && !this.rootIsArray) {
      this.marks.push(at);
    } else if (code === comma && this.cutting && this.depth === (this.rootIsArray ? 1 : 2)) {
      if (at - this.lastCut < this.sliceLength / slowerKeepingTexts) return;
      this.cuts.push(at);
      this.lastCut = at;
    }
  }
}

/** Builds the decoded value from the scanned layout, parsing its pieces with the engine's parser. */
class LayoutDecoder {
  private parsedSincePause = 0;
  /** Characters parsed between two pauses. */
  private readonly sliceLength: number;

  constructor(
    private readonly text: string,
    private readonly scan: LayoutScan,
    private readonly nextTask: NextTask,
    sliceLength: number,
  ) {
    this.sliceLength = scan.plain ? sliceLength : sliceLength / slowerKeepingTexts;
  }

  async decode(): Promise<JsonValue> {
    const { scan } = this;
    const end = scan.marks[scan.marks.length - 1]!;
    if (scan.rootIsArray) {
      if (this.code(end) !== closeBracket) throw new SyntaxError("Not an array");
      return this.array(scan.start, end);
    }
    const root: JsonObject = {};
    if (scan.plain) plainlyWritten.add(root);
    let from = scan.start;
    const { marks } = scan;
    if (marks.length === 1) {
      for (let at = from + 1; at < end; at++) {
        if (!isJsonSpace(this.code(at))) throw new SyntaxError("Not an object");
      }
      if (this.code(end) !== closeBrace) throw new SyntaxError("Not an object");
      return root;
    }
    for (let index = 0; index < marks.length; index += 2) {
      const separator = marks[index]!;
      const next = marks[index + 1];
      if (this.code(separator) !== colon || next === undefined || this.code(next) === colon) {
        throw new SyntaxError("Not an object");
      }
      const key: unknown = JSON.parse(this.text.slice(from + 1, separator));
      if (typeof key !== "string") throw new SyntaxError("Not an object key");
      await this.member(root, key, separator + 1, next);
      from = next;
    }
    if (this.code(from) !== closeBrace) throw new SyntaxError("Not an object");
    return root;
  }

  private code(at: number): number {
    return this.text.charCodeAt(at);
  }

  /** Sets the member as JSON.parse does: a repeated key keeps its place and takes the last value. */
  private async member(root: JsonObject, key: string, from: number, to: number): Promise<void> {
    sourceTexts.get(root)?.delete(key);
    let first = from;
    while (first < to && isJsonSpace(this.code(first))) first++;
    let last = to - 1;
    while (last > first && isJsonSpace(this.code(last))) last--;
    let value: JsonValue;
    if (this.code(first) === openBracket && this.code(last) === closeBracket && last > first) {
      value = await this.array(first, last);
    } else {
      const values = this.list(from, to, (_index, text) => keepText(root, key, text));
      if (values.length !== 1) throw new SyntaxError("Not a member value");
      value = values[0]!;
    }
    Object.defineProperty(root, key, { value, writable: true, enumerable: true, configurable: true });
  }

  /** The array between the brackets at `opening` and `closing`, parsed a range of elements at a time. */
  private async array(opening: number, closing: number): Promise<JsonValue[]> {
    const array: JsonValue[] = [];
    if (this.scan.plain) plainlyWritten.add(array);
    const cuts = this.scan.cuts.filter((cut) => cut > opening && cut < closing);
    const ends = [...cuts, closing];
    let from = opening + 1;
    for (let next = 0; next < ends.length; next++) {
      // The ranges that fit in one slice are parsed together.
      while (next + 1 < ends.length && ends[next + 1]! - from <= this.sliceLength) next++;
      const to = ends[next]!;
      const offset = array.length;
      const values = this.list(from, to, (index, text) => keepText(array, String(offset + index), text));
      // Between two cuts there is at least one element; JSON.parse would take "[ ]" for none.
      if (cuts.length > 0 && values.length === 0) throw new SyntaxError("Missing array element");
      for (const value of values) array.push(value);
      from = to + 1;
      await this.pauseIfDue();
    }
    return array;
  }

  /** The values of the comma-separated JSON texts between `from` and `to`, as elements of an array. */
  private list(from: number, to: number, keep: (index: number, text: string) => void): JsonValue[] {
    this.parsedSincePause += to - from;
    const wrapped = `[${this.text.slice(from, to)}]`;
    if (this.scan.plain) {
      const values = JSON.parse(wrapped) as JsonValue[];
      for (const value of values) markPlainlyWritten(value);
      return values;
    }
    const values = (parsesWithSource ? decodeWithSource(wrapped) : decodeWithLibrary(wrapped)) as JsonValue[];
    for (const [index, text] of sourceTexts.get(values) ?? []) keep(Number(index), text);
    return values;
  }

  private async pauseIfDue(): Promise<void> {
    if (this.parsedSincePause < this.sliceLength) return;
    this.parsedSincePause = 0;
    await this.nextTask();
  }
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
      if (!writtenPlainly(text, at, end)) return false;
      at = end;
    } else {
      at++;
    }
  }
  return true;
}

/** Is the number token text[start, end) its value's plain form? */
function writtenPlainly(text: string, start: number, end: number): boolean {
  // Most tokens (ids, counts, prices) are seen to be without the conversion and the strings it makes.
  if (shortPlainDecimal(text, start, end)) return true;
  const token = text.slice(start, end);
  return String(Number(token)) === token;
}

/** Significant digits that every double keeps exactly, so the engine writes such a decimal back alike. */
const keptDigits = 15;

/**
 * Whether the token is a decimal that reads back as written: at most 15 significant digits, no exponent,
 * no leading zero (but "0.5"), no trailing zero after the point, and no more than five zeros after "0."
 * (0.0000001 is written 1e-7). False for some plain tokens too ("0", "1e21"), which the conversion decides.
 */
function shortPlainDecimal(text: string, start: number, end: number): boolean {
  let at = text.charCodeAt(start) === 0x2d ? start + 1 : start;
  let digits = 0;
  if (text.charCodeAt(at) === 0x30) {
    if (text.charCodeAt(at + 1) !== 0x2e) return false;
    at += 2;
    const zerosFrom = at;
    while (at < end && text.charCodeAt(at) === 0x30) at++;
    if (at - zerosFrom > 5) return false;
  } else {
    while (at < end && isDigit(text.charCodeAt(at))) at++;
    digits = at - (text.charCodeAt(start) === 0x2d ? start + 1 : start);
    if (digits === 0) return false;
    if (at === end) return digits <= keptDigits;
    if (text.charCodeAt(at) !== 0x2e) return false;
    at++;
  }
  const fractionFrom = at;
  while (at < end && isDigit(text.charCodeAt(at))) at++;
  return (
    at === end &&
    at > fractionFrom &&
    text.charCodeAt(end - 1) !== 0x30 &&
    digits + (end - fractionFrom) <= keptDigits
  );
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

function isJsonSpace(code: number): boolean {
  return code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;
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
  // Only holders are marked: members that hold none are skipped without a call.
  if (Array.isArray(value)) {
    for (const item of value) if (typeof item === "object" && item !== null) markPlainlyWritten(item);
    return;
  }
  for (const key in value) {
    const member = value[key]!;
    if (typeof member === "object" && member !== null) markPlainlyWritten(member);
  }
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
  if (!plainlyWritten.has(holder)) return keptNumberText(holder, key);
  const value: unknown = Object.hasOwn(holder, key) ? (holder as Record<string, unknown>)[key] : undefined;
  return typeof value === "number" ? String(value) : undefined;
}

/**
 * The text kept beside a decoded number, which only a text that writes some number otherwise than its plain
 * form has (1500.0, 1e3); undefined for every other member, whose text, if known, is `String(value)`.
 */
export function keptNumberText(holder: object, key: string | number): string | undefined {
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
