// Protects the grouping of the hub's report cards and the defaults of a module record.

import { describe, expect, it } from "vitest";
import { groupModules, moduleColor } from "./report_modules";

describe("groupModules", () => {
  // C stands after B in the input but joins A's group: a category's place is fixed by its first
  // card, and later cards are appended to that group.
  it("groups by category in order of first appearance, keeping each group's order", () => {
    const groups = groupModules([
      { category: "Sales", title: "A" },
      { category: "Stock", title: "B" },
      { category: "Sales", title: "C" },
    ]);
    expect(groups.map((g) => [g.header, g.cards.map((c) => c.title)])).toEqual([
      ["SALES REPORTS", ["A", "C"]],
      ["STOCK REPORTS", ["B"]],
    ]);
  });

  // An empty record still makes a card, because each missing member takes its own default; the
  // header is built from the defaulted category in upper case.
  it("reads a bare record with its defaults under GENERAL REPORTS", () => {
    expect(groupModules([{}])).toEqual([
      {
        header: "GENERAL REPORTS",
        cards: [{ category: "General", title: "Report", description: "", iconName: "receipt", routeKey: "" }],
      },
    ]);
  });
});

describe("moduleColor", () => {
  // The last two rows are the edge cases. The lookup is case-sensitive, so "Receipt" falls to
  // slate, and "toString" must do the same although objects inherit a member of that name; only
  // the table's own keys count.
  it.each([
    ["receipt", "#0F5A82"],
    ["bar_chart", "#27AE60"],
    ["group", "#9B51E0"],
    ["local_shipping", "#F2994A"],
    ["local_offer", "#EB5757"],
    ["trending_up", "#27AE60"],
    ["Receipt", "#64748B"],
    ["toString", "#64748B"],
  ])("%s is %s", (name, colour) => {
    expect(moduleColor(name)).toBe(colour);
  });
});
