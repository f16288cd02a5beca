// Protects the keys of a drawn window: a row keeps the key it has in the whole list, so repeated products
// (two with id 0 and the same name) keep their own rows however far the list is scrolled.

import { describe, expect, it } from "vitest";
import { keyedSlice, withKeys } from "./keyed";

const list = ["a", "b", "a", "c", "a", "b", "d", "a"];
const identity = (name: string) => name;

describe("keys of a window of rows", () => {
  it.each([
    [0, 8],
    [0, 3],
    [2, 5],
    [4, 8],
    [7, 8],
    [3, 3],
  ])("rows %i to %i get the keys they have in the whole list", (first, last) => {
    expect(keyedSlice(list, identity, first, last)).toEqual(withKeys(list, identity).slice(first, last));
  });

  it("counts a repeat before the window once per earlier row", () => {
    expect(keyedSlice(list, identity, 4, 8).map((row) => row.key)).toEqual(["a#2", "b#1", "d", "a#3"]);
  });
});
