// Protects the new-products screen's rules: which products it lists, the delete by name, and the cart
// confirmations gathered into one message 800 ms after the last add.

import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "../../../kit/navigator";
import type { SnackbarSpec } from "../../../kit/snackbars";
import { FakeClock } from "../../../platform/clock";
import type { NewSaleController } from "../../shop/controllers/new_sale_controller";
import { AdminApi, product, recordMessages, saleWith, texts } from "../../shop/testing/inventory_fixture";
import { deleteNewProduct, NewProductsViewState, newProducts } from "./new_products_state";

/**
 * Runs the new-products rules against a fixture sale and a fake clock, so waiting is simulated by
 * advancing time by hand. Before each test the sale gets four products and three recorded names,
 * and shown messages are collected in a list. The batching tests add products, move the clock and
 * then look at the list, the cart and the pending count.
 */
let sale: NewSaleController;
let clock: FakeClock;
let shown: SnackbarSpec[];
let state: NewProductsViewState;

const jam = product({ id: 1, name: "Jam" });
const tea = product({ id: 2, name: "Tea" });
/**
 * Shares its name with the first product but has another id, which shows that listing and deleting
 * go by name.
 */
const jamAgain = product({ id: 3, name: "Jam" });
const soap = product({ id: 4, name: "Soap" });

beforeEach(() => {
  sale = saleWith(new AdminApi(), [jam, tea, jamAgain, soap]);
  runInAction(() => {
    sale.newProductNames.add("Jam");
    sale.newProductNames.add("Tea");
    // No catalog product bears this name, so it must add nothing to the list, and it must survive
    // the deletion of another name.
    sale.newProductNames.add("Gone");
  });
  clock = new FakeClock();
  shown = recordMessages();
  state = new NewProductsViewState(clock);
});

afterEach(() => {
  vi.restoreAllMocks();
  // The navigator is shared by the whole module, so it is reset to keep one test from affecting
  // the next.
  appNavigator.reset();
});

it("lists every catalog product bearing a recorded name, in catalog order", () => {
  expect(newProducts(sale)).toEqual([jam, tea, jamAgain]);
  runInAction(() => sale.newProductNames.clear());
  expect(newProducts(sale)).toEqual([]);
});

it("delete drops every product of the name and forgets it, with its message", () => {
  // The second Jam is passed, yet the first one goes as well.
  deleteNewProduct(sale, jamAgain);
  expect(sale.products).toEqual([tea, soap]);
  expect([...sale.newProductNames]).toEqual(["Tea", "Gone"]);
  expect(texts(shown)).toEqual([["Deleted", "Jam has been removed."]]);
  expect(shown[0]).toMatchObject({ backgroundColor: "#EB5757", colorText: "#FFFFFF" });
});

describe("batched add confirmations", () => {
  it("three quick adds of one product: one line of 3 and one message counting presses", async () => {
    for (let i = 0; i < 3; i++) {
      state.onProductAdded(jam, sale);
      // 500 ms is shorter than the 800 ms wait, so each further add cancels the running timer and
      // starts a new one.
      await clock.advance(500);
    }
    expect(sale.cartItems).toHaveLength(1);
    expect(sale.totalItems).toBe(3);
    expect(state.pendingAddCount).toBe(3);
    // The loop already let 500 ms pass after the third add. Another 299 makes 799, still silent,
    // and one more reaches 800.
    await clock.advance(299);
    expect(shown).toEqual([]);
    await clock.advance(1);
    expect(texts(shown)).toEqual([["Success", "3 products added to cart!"]]);
    expect(shown[0]).toMatchObject({ backgroundColor: "#E8F8EE", colorText: "#27AE60", position: "top" });
    expect(state.pendingAddCount).toBe(0);
  });

  it("adds a second apart are confirmed one by one, each naming its product", async () => {
    state.onProductAdded(jam, sale);
    // Longer than the wait, so the message for Jam appears and the count returns to 0 before Tea
    // is added.
    await clock.advance(1000);
    state.onProductAdded(tea, sale);
    await clock.advance(1000);
    expect(texts(shown)).toEqual([
      ["Success", "Jam added to cart successfully!"],
      ["Success", "Tea added to cart successfully!"],
    ]);
  });

  it("two products within 800 ms give one message with the count 2", async () => {
    state.onProductAdded(jam, sale);
    state.onProductAdded(tea, sale);
    await clock.advance(800);
    expect(texts(shown)).toEqual([["Success", "2 products added to cart!"]]);
  });

  it("leaving the screen cancels the message; the cart keeps the items", async () => {
    state.onProductAdded(jam, sale);
    // Closing cancels the waiting timer but does not undo the add, which reached the cart at once.
    state.onClose();
    await clock.advance(2000);
    expect(shown).toEqual([]);
    expect(sale.totalItems).toBe(1);
    expect(clock.pendingTimers).toBe(0);
  });
});
