// Protects the lossless JSON decoding: plain values for code, source texts for "as sent" display, the same
// whether a text is decoded in one go or in slices, and masking that keeps every other member as written.

import { setFlagsFromString } from "node:v8";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { maskMembers } from "./json_lossless";

// Node 20 hands a reviver the source text only behind a V8 flag, which a browser has on; the decoding
// must give the same values and texts with the engine's parser and with the library's.
const engines = [
  { parser: "the engine's parser", flag: "--harmony-json-parse-with-source" },
  { parser: "the library's parser", flag: "--no-harmony-json-parse-with-source" },
];

// Runs the whole block once per parser, so every expectation inside must hold for both.
describe.each(engines)("decodeJson with $parser", ({ flag }) => {
  // Filled in by `beforeAll`, so tests have to read its functions inside their own bodies; at
  // collection time it is still undefined.
  let json: typeof import("./json_lossless");
  beforeAll(async () => {
    // The order matters: the module picks its parser while loading, so the flag must be set first
    // and the cached copy dropped, or the second round would test the first round's parser again.
    setFlagsFromString(flag);
    vi.resetModules();
    json = await import("./json_lossless");
  });
  afterAll(() => setFlagsFromString("--no-harmony-json-parse-with-source"));

  it("yields plain numbers and keeps their texts in objects and arrays at any depth", () => {
    const { decodeJson, numberText, numberTextAt } = json;
    const body = decodeJson('{"a":[1.50,{"b":-2E3}],"big":12345678901234567890,"s":"1.0"}');
    // As a number the long integer loses its last digits; only the text checked further down still
    // has all twenty.
    expect(body).toEqual({ a: [1.5, { b: -2000 }], big: Number("12345678901234567890"), s: "1.0" });
    expect(numberTextAt(body, ["a", 0])).toBe("1.50");
    expect(numberTextAt(body, ["a", 1, "b"])).toBe("-2E3");
    expect(numberTextAt(body, ["big"])).toBe("12345678901234567890");
    expect(numberTextAt(body, ["s"])).toBeUndefined();
    expect(numberTextAt(body, ["missing", "x"])).toBeUndefined();
    // An object that did not come from the decoder has no recorded text, even though its member is
    // a number.
    expect(numberText({ a: 1 }, "a")).toBeUndefined();
  });

  it("keeps the last of repeated keys and never takes __proto__ as a prototype", () => {
    const { decodeJson, numberText } = json;
    const body = decodeJson('{"a":1,"a":2.0,"__proto__":{"polluted":true}}') as Record<string, unknown>;
    expect(body.a).toBe(2);
    // The text has to follow the value that won: 2.0 replaces 1, so a leftover "1" would be wrong.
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
    // Decimals near the edge of what reads back as written.
    ['{"a":0.000001,"b":0.0000001}', ["b"], "0.0000001"],
    ['{"a":49.99,"b":0.10}', ["b"], "0.10"],
    ['{"a":123456789012345,"b":9007199254740993}', ["b"], "9007199254740993"],
  ])("decodes %s with %j written as %j", (text, path, written) => {
    const body = json.decodeJson(text);
    // The plain parser is the reference for values; the texts are an addition that must not alter
    // them.
    expect(body).toEqual(JSON.parse(text));
    expect(json.numberTextAt(body, path)).toBe(written);
  });

  it("throws on text that is not JSON", () => {
    expect(() => json.decodeJson("<html>")).toThrow(SyntaxError);
  });

  // The sliced decoding must be indistinguishable from the whole-text one, wherever the slices fall.
  describe("decodeJsonInSlices", () => {
    // Resolves at once, so tests run without real waiting while the calls are counted.
    const pause = vi.fn(() => Promise.resolve());
    // Short, uneven lengths make the boundaries fall at many different places of the same text; 40
    // is longer than some of the texts, which covers the case without slicing.
    const sliceLengths = [1, 2, 3, 5, 8, 13, 40];

    it.each([
      '{"success":true,"products":[{"id":1,"price":1500.0,"name":"a\\"b\\\\"},{"id":2,"price":1e3,"tags":[[1,2.50],[]]}],"total":12.0,"more":[3,4.0, 5]}',
      '{"products":[{"id":1,"price":49.99,"name":"x"},{"id":2,"price":-3}],"n":7,"s":"1.0"}',
      '[1.0,{"a":[2,3],"b":"],[:{,}"},"x\\u0041\\n",  -0 ,[[4.10]]]',
      ' \n{ "a" : [ 1 , 2.0 ] , "b" : { "c" : 1.10 } ,"d":[ ] ,"e":{},"f":null} \t',
      '{"a":[1,2],"a":1.0,"b":2.0,"b":"s","c":[1.5],"c":[2.50],"__proto__":[{"polluted":true}]}',
      '{"list":["a,b","c]d","e\\\\",{"k":"}"}],"0":[1],"10":2.0,"2":[3]}',
      "{ }",
      "[ ]",
      '"a long string that is the whole answer"',
    ])("decodes %s to the same values and number texts, in every slicing", async (text) => {
      const whole = json.decodeJson(text);
      for (const sliceLength of sliceLengths) {
        // Cleared for each length, so that pauses counted for a shorter slice cannot satisfy the
        // check for a longer one.
        pause.mockClear();
        const sliced = await json.decodeJsonInSlices(text, pause, sliceLength);
        expect(sliced).toEqual(whole);
        // `toEqual` ignores the order of keys, so it is compared separately; integer-like keys
        // such as "10" and "2" and repeated keys are where it could differ.
        expect(Object.keys(sliced ?? {})).toEqual(Object.keys(whole ?? {}));
        // Equal values can hide different texts, since 2.50 and 2.5 are the same number, so the
        // written forms are compared as well.
        expect(writtenNumbers(sliced, json.numberText)).toEqual(writtenNumbers(whole, json.numberText));
        // A pause is due only when an object or array is longer than one slice: "{ }" has three
        // characters, so lengths 1 and 2 must pause and 3 need not. A bare string is exempt.
        if (/^\s*[[{]/.test(text) && text.length > sliceLength) expect(pause).toHaveBeenCalled();
      }
      expect(({} as Record<string, unknown>).polluted).toBeUndefined();
      expect(Object.getPrototypeOf(await json.decodeJsonInSlices(text, pause, 3))).toBe(
        Object.getPrototypeOf(whole),
      );
    });

    it.each([
      '{"a":[1,2,]}',
      '{"a":[1,,2]}',
      '{"a":[ ,1]}',
      '{"a":[1 2]}',
      '{"a":1,}',
      '{"a" 1}',
      '{"a":1 "b":2}',
      '{"a":}',
      "{1:2}",
      '{"a":[1,2}}',
      "[1,2}",
      "[1,2",
      '{"a":1}x',
      '{"a":1}{"b":2}',
      'x{"a":1}',
      '{"a":\u00a0[1]}',
      '{"a":"unterminated}',
      '{"a":[{"b":1.0}],}',
      "<html>gateway</html>",
    ])("fails on %j with the error of the whole text", async (text) => {
      // Taken from the whole text, so the sliced decoding has to fail with the same message and
      // not with one about a fragment.
      const error = catchError(() => json.decodeJson(text));
      expect(error).toBeInstanceOf(SyntaxError);
      for (const sliceLength of sliceLengths) {
        await expect(json.decodeJsonInSlices(text, pause, sliceLength)).rejects.toEqual(error);
      }
    });

    it("takes a long catalog in slices with a pause between them", async () => {
      const product = '{"id":7,"price":1500.0,"cost":12.5,"name":"Tea \\"Green\\""}';
      // About 1.18 million characters: 20,000 products of 58 each, plus commas and the wrapper.
      const text = `{"success":true,"products":[${Array(20_000).fill(product).join(",")}]}`;
      pause.mockClear();
      // No slice length is given, so this covers the default one.
      const body = await json.decodeJsonInSlices(text, pause);
      expect(pause.mock.calls.length).toBeGreaterThan(2);
      expect(body).toEqual(JSON.parse(text));
      // Looks at the last product, so texts must still be attached to the right member after all
      // the earlier slices.
      expect(json.numberTextAt(body, ["products", 19_999, "price"])).toBe("1500.0");
      expect(json.numberTextAt(body, ["products", 19_999, "cost"])).toBe("12.5");
    });
  });
});

/** Every member's `numberText` by path, for comparing two decodings of one text. */
function writtenNumbers(
  value: unknown,
  numberText: (holder: object, key: string | number) => string | undefined,
  path = "$",
  found: Record<string, string | undefined> = {},
) {
  // Ends the recursion at anything that cannot hold members; the result object is shared by all
  // levels and filled in place.
  if (value === null || typeof value !== "object") return found;
  for (const key of Object.keys(value)) {
    // `Object.keys` gives array indexes as strings, so they are turned back into numbers for the
    // lookup. A price in the first product is filed under "$.products.0.price".
    found[`${path}.${key}`] = numberText(value, Array.isArray(value) ? Number(key) : key);
    writtenNumbers((value as Record<string, unknown>)[key], numberText, `${path}.${key}`, found);
  }
  return found;
}

function catchError(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  // Outside the `try`, so a run that unexpectedly succeeds fails the test and is not returned as
  // the caught error.
  throw new Error("expected an error");
}

describe("maskMembers", () => {
  const names = new Set(["token", "password"]);

  it("replaces the named members at any depth and keeps numbers as written", () => {
    // A masked member becomes a string whatever it was, so the number 1 turns into "**", while
    // 10.50 keeps its trailing zero.
    expect(maskMembers('{"data":{"token":"abc","n":[{"password":1}]},"total":10.50}', names, "**")).toBe(
      '{"data":{"token":"**","n":[{"password":"**"}]},"total":10.50}',
    );
  });

  it.each(['{ "success" : true }', "not json", ""])("leaves %j as received", (text) => {
    // With nothing to mask, the text comes back character for character: spacing survives, and
    // input that is not JSON does not throw.
    expect(maskMembers(text, names, "**")).toBe(text);
  });
});
