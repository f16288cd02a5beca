// Protects the number readers of backend records: a number reads as the text the backend wrote would,
// whether the answer wrote every number plainly or kept some texts (12.0), and for records built in code.

import { describe, expect, it } from "vitest";
import { decodeJson, type JsonObject } from "../services/json_lossless";
import { readDecimal, readInt, readOptionalInt } from "./json_fields";

describe("readInt, readOptionalInt and readDecimal", () => {
  // The second member makes an answer keep its numbers' texts; without it every number is written plainly.
  const answers = [
    { written: "plainly", member: "" },
    { written: "with kept texts", member: ',"kept":1.0' },
  ];

  describe.each(answers)("of an answer written $written", ({ member }) => {
    it.each([
      ["7", 7, 7],
      ["-12", -12, -12],
      ["0", 0, 0],
      ["9007199254740991", 9007199254740991, 9007199254740991],
      ["9007199254740993", null, 9007199254740992],
      ["1e21", null, 1e21],
      ["1.5", null, 1.5],
      ["0.000001", null, 0.000001],
      ['"12"', 12, 12],
      ['"1,500"', null, 0],
      ["null", null, 0],
      ["[1]", null, 0],
    ])("reads %s as the whole number %s and the decimal %s", (text, whole, decimal) => {
      const record = decodeJson(`{"n":${text}${member}}`) as JsonObject;
      expect(readOptionalInt(record, "n")).toBe(whole);
      expect(readInt(record, "n")).toBe(whole ?? 0);
      expect(readDecimal(record, "n")).toBe(decimal);
    });
  });

  it.each([
    ["12.0", null, 12],
    ["-0", 0, 0],
    ["1e3", null, 1000],
    ["1e400", null, 0],
  ])("reads %s, written unlike its plain form, by its text: whole %s, decimal %s", (text, whole, decimal) => {
    const record = decodeJson(`{"n":${text}}`) as JsonObject;
    expect(readOptionalInt(record, "n")).toBe(whole);
    expect(readDecimal(record, "n")).toBe(decimal);
  });

  it("reads a record built in code, or a copy of a decoded one, by its values", () => {
    const decoded = decodeJson('{"id":7.0,"price":2.50}') as JsonObject;
    expect(readInt({ ...decoded }, "id")).toBe(7);
    expect(readDecimal({ ...decoded }, "price")).toBe(2.5);
    expect(readInt({ id: -0 }, "id")).toBe(0);
    expect(Object.is(readDecimal({ price: -0 }, "price"), 0)).toBe(true);
  });
});
