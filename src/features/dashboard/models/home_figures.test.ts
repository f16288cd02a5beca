// Protects the home tab's texts: the greeting by hour and the four figure cards.

import { describe, expect, it } from "vitest";
import {
  customersFigure,
  greetingFor,
  newProductsFigure,
  productsFigure,
  totalSalesFigure,
} from "./home_figures";

describe("greeting", () => {
  // Hours come in pairs around each change: 4 and 5, 11 and 12, 16 and 17, 21 and 22. Night wraps
  // past midnight, so 22 and 0 share one greeting.
  it.each([
    [11, "Good Morning 👋"],
    [12, "Good Afternoon 👋"],
    [16, "Good Afternoon 👋"],
    [17, "Good Evening 👋"],
    [21, "Good Evening 👋"],
    [22, "Good Night 👋"],
    [0, "Good Night 👋"],
    [4, "Good Night 👋"],
    [5, "Good Morning 👋"],
  ])("at %s:00 is %s", (hour, text) => {
    expect(greetingFor(hour)).toBe(text);
  });
});

describe("figure cards", () => {
  // Three spellings of nothing all become "0" and lose the badge.
  it.each([
    ["Rs 0", { value: "0", badge: null }],
    ["0", { value: "0", badge: null }],
    ["", { value: "0", badge: null }],
    ["Rs 1,250.00", { value: "Rs 1,250.00", badge: "+12%" }],
  ])("total sales %j", (amount, figure) => {
    expect(totalSalesFigure(amount)).toEqual(figure);
  });

  // A tenth of the count, cut down to a whole number: 25 gives 2.5 and reads "2 New", while 9
  // gives 0.9 and reads plain "0".
  it.each([
    [25, "2 New", "25 items"],
    [9, "0", "9 items"],
    [0, "0", "0"],
  ])("%s products read %s and %s", (count, fresh, items) => {
    expect(newProductsFigure(count).value).toBe(fresh);
    expect(productsFigure(count).value).toBe(items);
  });

  it("customers", () => {
    expect(customersFigure(0).value).toBe("0");
    expect(customersFigure(7).value).toBe("7 total");
  });
});
