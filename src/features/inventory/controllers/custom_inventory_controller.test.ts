// Protects the inventory tab's rules: the search and category filter, the code shown for a product
// without SKU, the stock bar, and the delete and new-category actions with their messages.

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "../../../kit/navigator";
import type { SnackbarSpec } from "../../../kit/snackbars";
import type { NewSaleController } from "../../shop/controllers/new_sale_controller";
import { AdminApi, product, recordMessages, saleWith, texts } from "../../shop/testing/inventory_fixture";
import { stockState } from "../models/inventory_messages";
import { markLocalOnly } from "../models/local_products";
import {
  CustomInventoryController,
  createCategory,
  deleteProduct,
  displaySku,
  stockShare,
} from "./custom_inventory_controller";

/**
 * These tests run the tab's filter, card helpers and two backend actions against a fresh AdminApi
 * and a sale built on it. An action's outcome is read from three places: the requests in
 * api.writes or api.calls, the snackbars collected in shown, and closes, which counts how often
 * the dialog callback ran. All four variables are set again before each test, so no count or
 * message carries over.
 */
let api: AdminApi;
let sale: NewSaleController;
let shown: SnackbarSpec[];
let closes: number;
const close = () => {
  closes += 1;
};

/**
 * The text "cof" occurs in a different field of each of the first three products: the name of 1,
 * the SKU of 2 and the category of 3. Soap has it nowhere, so a filter that skips a field or lets
 * everything through gives a different list.
 */
const catalog = [
  product({ id: 1, name: "Coffee Beans", sku: "B-1", categoryName: "Groceries" }),
  product({ id: 2, name: "Mug", sku: "XCOF-2", categoryName: "Kitchen" }),
  product({ id: 3, name: "Filter", sku: "F-3", categoryName: "Coffee" }),
  product({ id: 4, name: "Soap", sku: "S-4", categoryName: "Home" }),
];

beforeEach(() => {
  api = new AdminApi();
  // The catalog is spread into a new array so that a test changing the sale's list leaves the
  // shared constant as it was.
  sale = saleWith(api, [...catalog], ["Groceries", "Kitchen", "Coffee", "Home"]);
  shown = recordMessages();
  closes = 0;
});

afterEach(() => {
  vi.restoreAllMocks();
  appNavigator.reset();
});

describe("filter", () => {
  const names = (c: CustomInventoryController) => c.shownProducts(sale.products).map((p) => p.name);

  it.each(["cof", "COF", "  Cof  "])("search %j matches name, SKU and category name", (query) => {
    const controller = new CustomInventoryController();
    controller.setSearch(query);
    expect(names(controller)).toEqual(["Coffee Beans", "Mug", "Filter"]);
  });

  it("category and search combine; All Items with no search lists everything", () => {
    const controller = new CustomInventoryController();
    expect(names(controller)).toEqual(["Coffee Beans", "Mug", "Filter", "Soap"]);
    controller.setCategory("Kitchen");
    controller.setSearch("cof");
    // Kitchen leaves only Mug, which passes the search through its SKU XCOF-2; Coffee Beans and
    // Filter match the text but fail the category.
    expect(names(controller)).toEqual(["Mug"]);
    controller.setCategory("Home");
    expect(names(controller)).toEqual([]);
  });
});

describe("card values", () => {
  it("a product without SKU shows SKU- and five digits that stay the same for its name", () => {
    const code = displaySku(product({ id: 9, name: "Loose Tea", sku: "" }));
    // The code is cut from the hash's decimal text, so a short hash may give fewer than five
    // digits. The pattern leaves no room for a minus sign.
    expect(code).toMatch(/^SKU-\d{1,5}$/);
    // A different id with the same name must give the same code, so only the name may feed the
    // hash.
    expect(displaySku(product({ id: 10, name: "Loose Tea", sku: "" }))).toBe(code);
    expect(displaySku(product({ id: 9, name: "Loose Tea", sku: "LT-9" }))).toBe("LT-9");
  });

  it.each([
    [40, 0.4],
    [250, 1],
    [100, 1],
    [0, 0],
    [-3, 0],
    [99, 0.99],
  ])("stock %i fills %f of the bar", (stock, share) => {
    // The share is stock / 100 cut to 0..1: 40 gives 0.4, 250 gives 2.5 and is cut to 1, and -3
    // gives -0.03 and is raised to 0.
    expect(stockShare(stock)).toBe(share);
  });

  it.each([
    [5, 5, "Low Stock"],
    [6, 5, "In Stock"],
    [99, 0, "In Stock"],
    [0, 0, "Low Stock"],
  ])("stock %i with threshold %i is %s", (stock, safetyThreshold, label) => {
    // Stock equal to the threshold already counts as low: 5 against 5 is low, 6 against 5 is not,
    // and 0 against 0 is low.
    expect(stockState(product({ id: 1, name: "x", stock, safetyThreshold })).label).toBe(label);
  });
});

describe("delete", () => {
  it("sends the delete, closes the dialog and confirms when the backend accepts", async () => {
    expect(await deleteProduct(sale, sale.products[1]!, close)).toBe(true);
    expect(api.writes).toEqual([{ method: "deleteProduct", args: 2 }]);
    expect(closes).toBe(1);
    expect(texts(shown)).toEqual([["Deleted", "Product deleted successfully!"]]);
    // The colours are written out rather than taken from AppColors, so a change to the theme's
    // danger colours fails here too.
    expect(shown[0]).toMatchObject({ backgroundColor: "#FEECEB", colorText: "#EB5757" });
  });

  it("a refusal keeps the dialog open with no message", async () => {
    api.adminAnswer = "refuse";
    expect(await deleteProduct(sale, sale.products[1]!, close)).toBe(false);
    expect([closes, shown.length]).toEqual([0, 0]);
  });

  it("a product saved only on this device is dropped in memory, never sent: its id may be another's", async () => {
    // The local product shares id 1 with Coffee Beans. The final list still holds Coffee Beans,
    // which shows that the removal must not go by id alone.
    const local = markLocalOnly(product({ id: 1, name: "Local Jam" }));
    sale.products = [...sale.products, local];
    expect(await deleteProduct(sale, local, close)).toBe(true);
    expect(api.calls).toEqual([]);
    expect(sale.products.map((p) => p.name)).toEqual(["Coffee Beans", "Mug", "Filter", "Soap"]);
  });
});

describe("add category", () => {
  it("sends the trimmed name and confirms it", async () => {
    expect(await createCategory(sale, "  Snacks ", close)).toBe(true);
    expect(api.writes).toEqual([{ method: "createCategory", args: "Snacks" }]);
    expect(closes).toBe(1);
    expect(texts(shown)).toEqual([["Success", 'Category "Snacks" created successfully!']]);
    expect(shown[0]).toMatchObject({ backgroundColor: "#E8F8EE", colorText: "#27AE60" });
  });

  // The last column is the number of requests expected: a blank name stops before the backend is
  // asked, while a refused name has been sent once and only then fails.
  it.each([
    ["only spaces", "   ", "accept" as const, 0],
    ["a refused name", "Snacks", "refuse" as const, 1],
  ])("%s does nothing visible and keeps the dialog", async (_case, typed, answer, requests) => {
    api.adminAnswer = answer;
    expect(await createCategory(sale, typed, close)).toBe(false);
    expect([api.writes.length, closes, shown.length]).toEqual([requests, 0, 0]);
  });
});
