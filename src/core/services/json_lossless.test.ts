// Protects the lossless JSON decoding: plain values for code, source texts for "as sent" display, and
// masking that keeps every other member as written.

import { describe, expect, it } from "vitest";
import { decodeJson, maskMembers, numberText, numberTextAt } from "./json_lossless";

describe("decodeJson", () => {
  it("yields plain numbers and keeps their texts in objects and arrays at any depth", () => {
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
    const body = decodeJson('{"a":1,"a":2.0,"__proto__":{"polluted":true}}') as Record<string, unknown>;
    expect(body.a).toBe(2);
    expect(numberText(body, "a")).toBe("2.0");
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(body)).toBe(Object.prototype);
  });

  it("throws on text that is not JSON", () => {
    expect(() => decodeJson("<html>")).toThrow();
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
