// Protects the category cards: one per name but "All Items", counted by exact category name, styled by
// the fixed table or the general entry.

import { expect, it } from "vitest";
import { categoryCards, categoryStyle } from "./category_styles";

it("counts products by exact name, with no singular form; unknown names get the general style", () => {
  const products = [
    { categoryName: "Electronics" },
    { categoryName: "electronics" },
    { categoryName: "Beverages" },
  ];
  const cards = categoryCards(["All Items", "Electronics", "Beverages", "Furniture"], products, "All Items");
  expect(cards.map((c) => [c.title, c.count, c.bgColor])).toEqual([
    ["Electronics", "1 Products", "#E8F1FD"],
    ["Beverages", "1 Products", "#E8F1FD"],
    ["Furniture", "0 Products", "#F3F4F6"],
  ]);
  expect(cards[1]!.image).toBe(categoryStyle("Anything").image);
  expect(cards[0]!.image).not.toBe(cards[1]!.image);
  expect(categoryCards(["All Items"], products, "All Items")).toEqual([]);
});
