// Protects the privacy policy search: case-insensitive matching on title or content, fixed order.

import { describe, expect, it } from "vitest";
import { matchingSections } from "./privacy_policy";

const titles = (query: string) => matchingSections(query).map((s) => s.title.slice(0, 2));

describe("policy search", () => {
  it.each([
    ["", ["1.", "2.", "3.", "4.", "5.", "6.", "7."]],
    ["PCI", ["5."]],
    ["zzz", []],
    ["last updated", ["7."]],
    ["DATA", ["1.", "2.", "3.", "4.", "5.", "6."]],
  ])("%j shows %j", (query, expected) => {
    expect(titles(query)).toEqual(expected);
  });
});
