// Protects the electronics browser's records: demo records or live ones from the catalog, the search and
// chip filter, the stock badge bands and the stock count.

import { runInAction } from "mobx";
import { beforeEach, describe, expect, it } from "vitest";
import type { NewSaleController } from "../../shop/controllers/new_sale_controller";
import { AdminApi, product, saleWith } from "../../shop/testing/inventory_fixture";
import { ElectronicsProductsController, StockCount, stockBadge } from "./electronics_products_controller";

/**
 * Exercises the electronics controller against a sale built from fixtures, with no screen
 * involved. Before each test a new sale and controller are made, and the sale starts with one
 * grocery product, so the controller falls back to its demo records. Tests that need live records
 * replace the sale's product list inside a MobX action, and the controller picks that up because
 * it asks for the sale again at each read. The last test covers the stock count and its badge
 * bands without the controller.
 */
let sale: NewSaleController;
let controller: ElectronicsProductsController;

beforeEach(() => {
  sale = saleWith(new AdminApi(), [product({ id: 1, name: "Tea", categoryName: "Groceries" })]);
  // The controller takes a function that returns the sale, not the sale itself. The arrow reads
  // the variable when called.
  controller = new ElectronicsProductsController(() => sale);
});

/**
 * Reads the getter anew at each call, so a test can change the search or chip first and then
 * compare names.
 */
const names = () => controller.filteredProducts.map((r) => r.name);

describe("without electronics in the catalog", () => {
  it("shows the twelve demo records in order with their stock bands", () => {
    const records = controller.products;
    expect(records.map((r) => r.id)).toEqual([
      ...["ELEC-001", "ELEC-002", "ELEC-003", "ELEC-004", "ELEC-005", "ELEC-006"],
      ...["ELEC-007", "ELEC-008", "ELEC-101", "ELEC-102", "ELEC-103", "ELEC-104"],
    ]);
    // Looks a record up by its name and returns the badge label for its starting count: 0 for the
    // mouse, 3 for the headphones and the terminal, 42 for the phone.
    const band = (name: string) => stockBadge(records.find((r) => r.name === name)!.stock.value).label;
    expect(band("Logitech MX Master 3S")).toBe("OUT OF STOCK");
    expect([band("Sony WH-1000XM5"), band("Kavro Terminal V3 Dual")]).toEqual(["LOW STOCK", "LOW STOCK"]);
    expect(band("iPhone 15 Pro Max")).toBe("IN STOCK");
  });

  it.each([
    [
      "apple",
      "All Products",
      ["iPhone 15 Pro Max", 'MacBook Pro 16" M3 Max', 'iPad Pro 12.9" M2', "Apple Watch Ultra 2"],
    ],
    [
      "APPLE",
      "All Products",
      ["iPhone 15 Pro Max", 'MacBook Pro 16" M3 Max', 'iPad Pro 12.9" M2', "Apple Watch Ultra 2"],
    ],
    [
      "elec-10",
      "All Products",
      [
        "Wireless Scanner Pro X1",
        "Kavro Terminal V3 Dual",
        "Thermal Label Printer Elite",
        "Rugged Inventory Tablet",
      ],
    ],
    ["xyz", "All Products", []],
    ["sony", "Mobile", []],
    ["sony", "Computing", ["Sony WH-1000XM5"]],
  ])("search %j with %s", (query, category, expected) => {
    // Both narrowings are set before the list is read, since a record must pass both. "elec-10"
    // matches no name or brand but is found in the ids ELEC-101 to ELEC-104, and "sony" with
    // Mobile is empty because that record's category is Computing.
    controller.setSearch(query);
    controller.setCategory(category);
    expect(names()).toEqual(expected);
  });
});

describe("with electronics in the catalog", () => {
  beforeEach(() => {
    // The lower-case "electronics" of Lamp is there to show that the category is matched exactly:
    // two live records are expected, not three.
    runInAction(() => {
      sale.products = [
        ...sale.products,
        product({ id: 2, name: "Pager", categoryName: "Electronics", price: 20, imageUrl: "" }),
        product({ id: 3, name: "Radio", categoryName: "Electronics", price: 35 }),
        product({ id: 4, name: "Lamp", categoryName: "electronics" }),
      ];
    });
  });

  it("shows one live record per product, all Mobile and in stock, rebuilt at every read", () => {
    const [pager, radio, ...rest] = controller.products;
    expect(rest).toEqual([]);
    expect(pager).toMatchObject({
      name: "Pager",
      brand: "Local",
      spec: "Dynamic Spec",
      category: "Mobile",
      price: 20,
    });
    expect(pager!.id).toMatch(/^ELEC-\d{1,3}$/);
    // Pager has an empty image address, so it borrows the first demo record's photo, while Radio
    // keeps the address the fixture gives it.
    expect(pager!.image).toBe(controller.demoProducts[0]!.image);
    expect(radio!.image).toBe("https://img.test/p.png");
    expect(stockBadge(radio!.stock.value).label).toBe("IN STOCK");
    // The decrement changes the count of this one record object. The next read builds new records,
    // each starting again from 99.
    pager!.stock.decrement();
    expect(controller.products[0]!.stock.value).toBe(99);
    controller.setCategory("Computing");
    expect(names()).toEqual([]);
  });
});

it("adding a record puts its catalog product in the sale cart; a demo record adds nothing", () => {
  // The catalog still holds groceries alone here, so the first record is a demo one with no
  // product behind it.
  expect(controller.addToCart(controller.products[0]!)).toBe(false);
  expect(sale.cartItems).toEqual([]);
  runInAction(() => {
    sale.products = [...sale.products, product({ id: 7, name: "Pager", categoryName: "Electronics" })];
  });
  const [pager] = controller.products;
  expect(controller.addToCart(pager!)).toBe(true);
  // This is a different record object from the one above, yet it carries the same catalog product,
  // so the cart ends with one line of quantity 2.
  expect(controller.addToCart(controller.products[0]!)).toBe(true);
  expect(sale.cartItems.map((line) => [line.product.id, line.quantity])).toEqual([[7, 2]]);
});

it("a stock count never goes below 0 and crosses the bands", () => {
  const count = new StockCount(1);
  count.decrement();
  // The count is already 0 after the first decrement, so this one changes nothing.
  count.decrement();
  expect([count.value, stockBadge(count.value).label]).toEqual([0, "OUT OF STOCK"]);
  count.increment();
  expect(stockBadge(count.value).label).toBe("LOW STOCK");
  // Goes from 1 to 5, the first count outside the low band.
  for (let i = 0; i < 4; i++) count.increment();
  expect([count.value, stockBadge(count.value).label]).toEqual([5, "IN STOCK"]);
});
