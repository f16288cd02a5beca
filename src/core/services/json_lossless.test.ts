// Protects the lossless JSON decoding: plain values for code, source texts for "as sent" display, and
// masking that keeps every other member as written.

import { setFlagsFromString } from "node:v8";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { maskMembers } from "./json_lossless";

// Node 20 hands a reviver the source text only behind a V8 flag, which a browser has on; the decoding
// must give the same values and texts with the engine's parser and with the library's.
const engines = [
  { parser: "the engine's parser", flag: "--harmony-json-parse-with-source" },
  { parser: "the library's parser", flag: "--no-harmony-json-parse-with-source" },
];

describe.each(engines)("decodeJson with $parser", ({ flag }) => {
  let json: typeof import("./json_lossless");
  beforeAll(async () => {
    setFlagsFromString(flag);
    vi.resetModules();
    json = await import("./json_lossless");
  });
  afterAll(() => setFlagsFromString("--no-harmony-json-parse-with-source"));

  it("yields plain numbers and keeps their texts in objects and arrays at any depth", () => {
    const { decodeJson, numberText, numberTextAt } = json;
    const body = decodeJson('{"a":[1.50,{"b":-2E3}],"big":12345678901234567890,"s":"1.0"}');
    expect(body).toEqual({ a: [1.5, { b: -2000 }], big: Number("12345678901234567890"), s: "1.0" });
    expect(numberTextAt(body, ["a", 0])).toBe("1.50");
    expect(numberTextAt(body, ["a", 1, "b"])).toBe("-2E3");
    expect(numberTextAt(body, ["big"])).toBe("12345678901234567890");
    expect(numberTextAt(body, ["s"])).toBeUndefined();
    expect(numberTextAt(body, ["missing", "x"])).toBeUndefined();
    expect(numberText({ a: 1 }, "a")).toBeUndefined();
  });

  it("keeps the last of repeated keys and never takes __proto__ as a prototype", () => {
    const { decodeJson, numberText } = json;
    const body = decodeJson('{"a":1,"a":2.0,"__proto__":{"polluted":true}}') as Record<string, unknown>;
    expect(body.a).toBe(2);
    expect(numberText(body, "a")).toBe("2.0");
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(body)).toBe(Object.prototype);
  });

  // Strings that end in backslashes or hold digits must not hide a number written unlike its plain form.
  it.each([
    ['{"n":[7,{"p":12.5}],"s":"1.0"}', ["n", 1, "p"], "12.5"],
    ['{"n":[7,{"p":12.5}],"s":"1.0"}', ["s"], undefined],
    ['{"s":"a\\\\","n":1.0}', ["n"], "1.0"],
    ['{"s":"a\\"1.0","n":2}', ["n"], "2"],
    ['{"s":"x","n":-0}', ["n"], "-0"],
    ["[3,[4,1e3]]", [1, 1], "1e3"],
  ])("decodes %s with %j written as %j", (text, path, written) => {
    const body = json.decodeJson(text);
    expect(body).toEqual(JSON.parse(text));
    expect(json.numberTextAt(body, path)).toBe(written);
  });

  it("throws on text that is not JSON", () => {
    expect(() => json.decodeJson("<html>")).toThrow(SyntaxError);
  });
});

describe("maskMembers", () => {
  const names = new Set(["token", "password"]);

  it("replaces the named members at any depth and keeps numbers as written", () => {
    expect(maskMembers('{"data":{"token":"abc","n":[{"password":1}]},"total":10.50}', names, "**")).toBe(
      '{"data":{"token":"**","n":[{"password":"**"}]},"total":10.50}',
    );
  });

  it.each(['{ "success" : true }', "not json", ""])("leaves %j as received", (text) => {
    expect(maskMembers(text, names, "**")).toBe(text);
  });
});
