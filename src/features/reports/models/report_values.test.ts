// Protects how report figures are written: the number as the backend sent it, margins in their shortest
// decimal form, and the defaults of missing members.

import { describe, expect, it } from "vitest";
import { decodeJson, type JsonObject } from "../../../core/services/json_lossless";
import { decimalText } from "../../../core/utils/numbers";
import { figureText, labelText } from "./report_values";

/**
 * Rows go through decodeJson because a plain object literal would hold 1500.0 as 1500, and the
 * written form that figureText looks up would be lost.
 */
const json = (text: string) => decodeJson(text) as JsonObject;

describe("figureText", () => {
  it.each([
    ['{"v": 1500}', "1500"],
    ['{"v": 1500.0}', "1500.0"],
    ['{"v": 1499.5}', "1499.5"],
    ['{"v": 1499.50}', "1499.5"],
    ['{"v": -250}', "-250"],
    ['{"v": 2e3}', "2000.0"],
    ['{"v": "15250.5"}', "15250.5"],
    ['{"v": null}', "0"],
    ["{}", "0"],
  ])("%s shows as %s", (text, shown) => {
    // Only a source text with a point or an exponent goes through decimalText: 2e3 becomes
    // "2000.0", while 1500 keeps its digits. A quoted figure is returned untouched.
    expect(figureText(json(text), "v")).toBe(shown);
  });
});

describe("decimalText", () => {
  it.each([
    [25, "25.0"],
    [12.345, "12.345"],
    [-8, "-8.0"],
    [0, "0.0"],
  ])("%s reads %s", (value, text) => {
    expect(decimalText(value)).toBe(text);
  });
});

describe("labelText", () => {
  it("takes the default for a missing, null or non-text member", () => {
    // The number 5 is not turned into "5": whatever is not a string gives the default.
    expect(
      ([{}, { n: null }, { n: 5 }, { n: "Tea" }] as JsonObject[]).map((row) =>
        labelText(row, "n", "Product"),
      ),
    ).toEqual(["Product", "Product", "Product", "Tea"]);
  });
});
