// Protects the stock adjustment: the five checks in order, the stock each kind of adjustment sends, and the
// form after a success or a refusal.

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "../../../kit/navigator";
import type { SnackbarSpec } from "../../../kit/snackbars";
import type { NewSaleController } from "../../shop/controllers/new_sale_controller";
import { AdminApi, product, recordMessages, saleWith, texts } from "../../shop/testing/inventory_fixture";
import { markLocalOnly } from "../models/local_products";
import { type AdjustmentType, StockAdjustmentController } from "./stock_adjustment_controller";

/**
 * Drives the controller through its public setters and applyAdjustment, then compares three
 * things: the writes the api recorded, the messages collected in shown, and what is left in the
 * form. The api, the sale and the message list are rebuilt before each test, and the controller
 * reads sale through a function, so a test can swap the catalog's products before applying. The
 * catalog holds two products with the same name but different stock, which makes the figure sent
 * reveal the product that was picked.
 */
let api: AdminApi;
let sale: NewSaleController;
let shown: SnackbarSpec[];

/**
 * Fills all four fields. The reason "counted" is a marker: the tests of refused input look for it
 * to prove that the form was not cleared.
 */
function form(selected: string, type: AdjustmentType, quantity: string) {
  const controller = new StockAdjustmentController(() => sale);
  controller.selectProduct(selected);
  controller.setAdjustmentType(type);
  controller.setQuantity(quantity);
  controller.setReason("counted");
  return controller;
}

/**
 * The cast fits updateProduct writes only, since it reads the stock out of their data argument.
 */
const sentStocks = () =>
  api.writes.map((c) => (c.args as { productId: number; data: { stock: number } }).data.stock);

beforeEach(() => {
  api = new AdminApi();
  // Different stocks under one name matter here: adding 5 gives 15 for id 1 but would give 8 for
  // id 2.
  sale = saleWith(api, [
    product({ id: 1, name: "Tea", stock: 10 }),
    product({ id: 2, name: "Tea", stock: 3 }),
  ]);
  shown = recordMessages();
});

afterEach(() => {
  vi.restoreAllMocks();
  appNavigator.reset();
});

it("lists every product name in catalog order, repeats included", () => {
  expect(new StockAdjustmentController(() => sale).products).toEqual(["Tea", "Tea"]);
});

describe("the checks", () => {
  // The rows follow the order of the checks, and each one passes those before its own. Three
  // spaces are not equal to the empty text, so they get past the missing-quantity check and fail
  // at parsing. Removing 11 is measured against the first Tea's 10.
  it.each([
    ["nothing chosen", "", "Add", "5", "Please select a product first."],
    ["no quantity", "Tea", "Add", "", "Please enter a quantity."],
    ["a quantity of spaces", "Tea", "Add", "   ", "Please enter a valid positive number."],
    ["abc", "Tea", "Add", "abc", "Please enter a valid positive number."],
    ["-1", "Tea", "Add", "-1", "Please enter a valid positive number."],
    ["2.5", "Tea", "Set", "2.5", "Please enter a valid positive number."],
    ["a product gone from the catalog", "Coffee", "Add", "1", "Product not found in inventory."],
    ["removing more than the stock", "Tea", "Remove", "11", "Not enough stock. Current stock is only 10."],
  ] as const)("%s: %s", async (_case, selected, type, quantity, message) => {
    const controller = form(selected, type, quantity);
    await controller.applyAdjustment();
    expect(texts(shown)).toEqual([["Error", message]]);
    expect(shown[0]).toMatchObject({ backgroundColor: "#EB57571A", colorText: "#EB5757" });
    // A failed check has to stop before any request goes out.
    expect(api.writes).toEqual([]);
    expect([controller.selectedProduct, controller.quantity, controller.reason]).toEqual([
      selected,
      quantity,
      "counted",
    ]);
  });
});

describe("applying", () => {
  // Removing 10 of 10 is the boundary: it is allowed and leaves 0. Zero is a valid quantity, and
  // adding 0 still sends the unchanged 10.
  it.each([
    ["Add", "5", 15],
    ["Remove", "4", 6],
    ["Remove", "10", 0],
    ["Set", "0", 0],
    ["Add", "0", 10],
  ] as const)(
    "%s %s on stock 10 sends %i for the first product of the name",
    async (type, quantity, stock) => {
      const controller = form("Tea", type, quantity);
      await controller.applyAdjustment();
      // Comparing the whole list also proves that one write was made, not several.
      expect(api.writes).toEqual([{ method: "updateProduct", args: { productId: 1, data: { stock } } }]);
      expect(texts(shown)).toEqual([["Success", `Stock updated for Tea. New stock is ${stock}.`]]);
      expect([
        controller.selectedProduct,
        controller.adjustmentType,
        controller.quantity,
        controller.reason,
      ]).toEqual(["", "Add", "", ""]);
    },
  );

  it("a refused update keeps the whole form", async () => {
    // The request is still sent and recorded, with 10 - 2 = 8; only the answer is a refusal.
    api.adminAnswer = "refuse";
    const controller = form("Tea", "Remove", "2");
    await controller.applyAdjustment();
    expect(sentStocks()).toEqual([8]);
    expect(shown).toEqual([]);
    expect([controller.selectedProduct, controller.adjustmentType, controller.quantity]).toEqual([
      "Tea",
      "Remove",
      "2",
    ]);
  });

  it("a product saved only on this device changes in memory, with no request", async () => {
    // The mark belongs to this very object, so the marked product itself has to be in the catalog.
    // Its id 2 is also the id of a product in the fixture's catalog, the clash that makes a
    // request wrong here.
    sale.products = [markLocalOnly(product({ id: 2, name: "Local Jam", stock: 4 }))];
    await form("Local Jam", "Add", "3").applyAdjustment();
    expect(api.calls).toEqual([]);
    // Read from the sale again, because the change puts a new object in the list: 4 + 3 = 7.
    expect(sale.products[0]?.stock).toBe(7);
    expect(texts(shown)).toEqual([["Success", "Stock updated for Local Jam. New stock is 7."]]);
  });
});
