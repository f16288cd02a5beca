// Protects the app-wide number rules: strict parsing, lenient reading of backend fields, and fixed formatting.
import { describe, expect, it } from "vitest";
import { formatFixed, parseDecimal, parseInteger, readLenientDecimal, readLenientInt } from "./numbers";

describe("parseDecimal", () => {
  // toBe tells 0 from -0, so the "-0" row also proves that the parser's final "+ 0" turns negative
  // zero into plain zero.
  it.each<[string, number]>([
    ["12", 12],
    ["-3.50", -3.5],
    ["+7", 7],
    ["  42.25\n", 42.25],
    [".5", 0.5],
    ["5.", 5],
    ["1e3", 1000],
    ["2.5E-2", 0.025],
    ["-0", 0],
    ["007", 7],
  ])("reads %j as %d", (text, expected) => {
    expect(parseDecimal(text)).toBe(expected);
  });

  // Number() alone would read "" and "   " as 0, "0x10" as 16 and "Infinity" as a number, so the
  // pattern has to refuse them first. "1e400" does fit the pattern and falls only at the finite
  // check, because it overflows.
  it.each([
    "",
    "   ",
    "12abc",
    "abc",
    "Infinity",
    "-Infinity",
    "NaN",
    "0x10",
    "1,000",
    "1 000",
    "1e",
    "e5",
    ".",
    "+",
    "--1",
    "1.2.3",
    "1e400",
  ])("rejects %j", (text) => {
    expect(parseDecimal(text)).toBeNull();
  });
});

describe("parseInteger", () => {
  // 9007199254740991 is the last safe integer; one more is refused, since neighbouring whole
  // numbers can no longer be told apart there. "1.0" and "1e3" are whole in value but not written
  // as digits only.
  it.each<[string, number | null]>([
    ["15", 15],
    [" -4 ", -4],
    ["+0", 0],
    ["9007199254740991", Number.MAX_SAFE_INTEGER],
    ["9007199254740992", null],
    ["1.0", null],
    ["1e3", null],
    ["", null],
    ["12abc", null],
    ["0x1F", null],
  ])("%j gives %s", (text, expected) => {
    expect(parseInteger(text)).toBe(expected);
  });
});

describe("readLenientDecimal", () => {
  // String([5]) would be "5", yet a list counts as 0 because only strings, numbers and bigints
  // have a text form here.
  it.each<[unknown, number]>([
    [12.5, 12.5],
    ["12.50", 12.5],
    [" 3 ", 3],
    [null, 0],
    [undefined, 0],
    ["", 0],
    ["12abc", 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [true, 0],
    [{ amount: 5 }, 0],
    [[5], 0],
    [10n, 10],
  ])("%s reads as %d", (value, expected) => {
    expect(readLenientDecimal(value)).toBe(expected);
  });
});

describe("readLenientInt", () => {
  // Numbers are judged by their text too: 1e21 prints as "1e21", which is not digits only, so it
  // gives 0.
  it.each<[unknown, number]>([
    [7, 7],
    ["7", 7],
    [" -2 ", -2],
    [5.5, 0],
    ["5.5", 0],
    [1e21, 0],
    [null, 0],
    ["", 0],
    ["seven", 0],
    [false, 0],
  ])("%j reads as %d", (value, expected) => {
    expect(readLenientInt(value)).toBe(expected);
  });
});

describe("formatFixed", () => {
  // -0.4 with no decimals comes out of toFixed as "-0" and loses its sign, while -0.6 rounds to a
  // real -1 and keeps it.
  it.each<[number, number, string]>([
    [1500, 2, "1500.00"],
    [2.345, 1, "2.3"],
    [-2.5, 2, "-2.50"],
    [-0, 2, "0.00"],
    [-0.001, 2, "0.00"],
    [-0.4, 0, "0"],
    [-0.6, 0, "-1"],
    [0, 0, "0"],
  ])("formats %d with %d decimals as %s", (value, decimals, expected) => {
    expect(formatFixed(value, decimals)).toBe(expected);
  });
});
