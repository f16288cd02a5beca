// Protects the sale model: the catalog mapping and sync, the cart line rules, the totals, the search, the
// checkout post with its idempotency key, and the product administration calls, over real HTTP.

import { runInAction } from "mobx";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { ApiService } from "../../../core/services/api_service";
import { ApiTestServer } from "../../../core/services/api_test_server";
import { apiFor, DemoServer, RecordingNavigation } from "../../../core/services/testing/backend_harness";
import { systemClock } from "../../../platform/clock";
import { captureLog } from "../../../platform/log";
import { FakePreferences } from "../../../platform/preferences";
import { Product, type ProductFields } from "../models/product";
import { RegularCustomer } from "../models/regular_customer";
import { type CheckoutOutcome, NewSaleController } from "./new_sale_controller";

/**
 * One server runs for the whole test file. The hooks below reset its request record and its answer
 * before each test, while navigation and log capture are made anew.
 */
let server: ApiTestServer;
let navigation: RecordingNavigation;
let logged: ReturnType<typeof captureLog>;

beforeAll(async () => {
  server = await ApiTestServer.start();
});
afterAll(() => server.stop());
beforeEach(() => {
  // Emptied in place, so the server goes on recording into the same array that the tests read.
  server.requests.length = 0;
  // The default answer confirms every request but carries no lists. Tests that need a catalog or a
  // refusal set their own answer.
  server.answer(() => ({ body: { success: true } }));
  navigation = new RecordingNavigation();
  logged = captureLog();
});
afterEach(() => logged.stop());

/**
 * Built without nextTask and framePainted. Tests of the pauses or of the wait for the frame
 * construct the controller themselves.
 */
function controller(preferences = new FakePreferences()): NewSaleController {
  return new NewSaleController({ api: apiFor(server.baseUrl), preferences, navigation });
}

/**
 * The given fields are spread last, so they win over the defaults. Two calls without arguments
 * give separate objects with the same id and name, which the cart tests rely on.
 */
function product(fields: Partial<ProductFields> = {}): Product {
  return new Product({
    id: 1,
    sku: "SKU-1",
    name: "Milk 1L",
    brand: "",
    description: "",
    categoryName: "Groceries",
    price: 10,
    costPrice: 0,
    stock: 99,
    safetyThreshold: 0,
    imageUrl: "",
    vendorId: 0,
    vendorName: "KavroPOS",
    ...fields,
  });
}

/**
 * The id is text here, while the checkout posts it as a number: "17" becomes 17, and an empty id
 * cannot be used for a credit sale.
 */
function customer(id: string, name = "Mary Ann Lee"): RegularCustomer {
  return new RegularCustomer({
    id,
    name,
    phone: "+1 555 0101",
    email: "N/A",
    address: null,
    totalVisits: 0,
    totalSpent: 0,
    outstandingBalance: 0,
    storeName: null,
    linkedBusinessId: null,
    storeProducts: [],
  });
}

describe("catalog sync", () => {
  // Kept as raw text, because building it from objects would turn 7.0 into 7 and 1500.0 into 1500
  // before the client saw them. The records mix numbers, numbers as text, unreadable text, nulls
  // and absent members.
  const catalogText = `{"success": true,
    "products": [
      {"id": "12", "sku": "A-1", "name": "Milk 1L", "category_name": "Groceries", "price": "3.5",
       "image_url": "https://img/a.png", "vendor_id": "2", "stock": 4, "safety_threshold": 5,
       "brand": "Dairy Best", "description": "Full cream", "cost": "2.10"},
      {"id": 7.0, "price": "abc", "vendor_id": "x", "specs": "From specs"},
      {"id": 8, "name": "Plain", "price": 1500.0, "category_name": null, "stock": null}
    ],
    "categories": [{"id": "3", "name": "Groceries"}, {"id": 4}, {"id": 5, "name": "Beverages"}],
    "vendors": [{"id": 1, "name": "Voltix", "commission_rate": "12.5"}],
    "booths": [{"id": 1, "vendor": {"name": "Voltix"}}],
    "settlements": [{"id": 1}],
    "purchase_orders": [{"id": 1, "po_number": "PO-1"}]}`;

  it("maps every product member, with the fixed values only where the answer carries none", async () => {
    server.answer(() => ({ bodyText: catalogText }));
    const sale = controller();
    await sale.syncCatalog();
    expect(server.lines).toEqual(["GET /sync-catalog"]);
    // Spreading a product copies its own fields only, so a derived value such as isLowStock stays
    // out of the comparison. In the second record the id 7.0 and the price "abc" both become 0,
    // "specs" fills the description, and the absent stock becomes 99.
    expect(sale.products.map((p) => ({ ...p }))).toEqual([
      {
        id: 12,
        sku: "A-1",
        name: "Milk 1L",
        brand: "Dairy Best",
        description: "Full cream",
        categoryName: "Groceries",
        price: 3.5,
        costPrice: 2.1,
        stock: 4,
        safetyThreshold: 5,
        imageUrl: "https://img/a.png",
        vendorId: 2,
        vendorName: "KavroPOS",
      },
      {
        id: 0,
        sku: "",
        name: "",
        brand: "",
        description: "From specs",
        categoryName: "General",
        price: 0,
        costPrice: 0,
        stock: 99,
        safetyThreshold: 0,
        imageUrl: "",
        vendorId: 0,
        vendorName: "KavroPOS",
      },
      expect.objectContaining({ id: 8, price: 1500, categoryName: "General", stock: 99 }),
    ]);
    // The category with id 4 has no name and is left out of both lists. "All Items" is put in
    // front of the names only, as it has no model.
    expect(sale.categories).toEqual(["All Items", "Groceries", "Beverages"]);
    expect(sale.categoryModels.map((c) => [c.id, c.name])).toEqual([
      [3, "Groceries"],
      [5, "Beverages"],
    ]);
    expect(sale.vendors[0]?.commissionRate).toBe(12.5);
    expect(sale.booths[0]?.vendorName).toBe("Voltix");
    expect(sale.settlements).toHaveLength(1);
    expect(sale.purchaseOrders[0]?.poNumber).toBe("PO-1");
    expect(sale.isLoading).toBe(false);
  });

  // The numeric name of the second vendor throws while the vendor list is still being mapped,
  // before it is assigned. Products were already replaced by then. The empty category list in the
  // same answer is not reached, so the earlier names remain.
  it("stops at a record of the wrong shape: earlier lists stay replaced, later ones keep their content", async () => {
    server.answer(() => ({ bodyText: catalogText }));
    const sale = controller();
    await sale.syncCatalog();
    server.answer(() => ({
      body: {
        success: true,
        products: [{ id: 1, name: "Only" }],
        vendors: [{ id: 1 }, { id: 2, name: 42 }],
        categories: [],
      },
    }));
    await sale.syncCatalog();
    expect(sale.products.map((p) => p.name)).toEqual(["Only"]);
    expect(sale.vendors[0]?.name).toBe("Voltix");
    expect(sale.categories).toEqual(["All Items", "Groceries", "Beverages"]);
    // The failure ends inside syncCatalog, so awaiting it does not reject. The one log line is
    // what shows that the sync stopped early.
    expect(logged.lines.filter((l) => l.startsWith("Error syncing catalog: "))).toHaveLength(1);
    expect(sale.isLoading).toBe(false);
  });

  // A big catalog is read in slices with pauses between them; the result is the one read in one go.
  it.each([
    ["a big catalog in slices", 4500, -1, 6],
    ["a bad record in the last slice", 4500, 4400, 5],
  ])("reads %s", async (_label, count, badAt, pauses) => {
    // 4500 rows make four slices of 1000 and one of 500. There is a pause before each slice and
    // one after the last, so 6 in all. The bad row 4400 lies in the fifth slice and throws before
    // the final pause, which leaves 5.
    const rows = Array.from({ length: count }, (_, i) =>
      i === badAt ? { id: i, name: 7 } : { id: i, sku: `S-${i}`, name: `Item ${i}`, price: i / 4 },
    );
    server.answer(() => ({ body: { success: true, products: [{ id: 1, name: "Earlier" }] } }));
    let paused = 0;
    const sale = new NewSaleController({
      api: apiFor(server.baseUrl),
      preferences: new FakePreferences(),
      navigation,
      nextTask: async () => {
        paused++;
      },
    });
    // This first sync brings a single product, well under the slice size, so it is read in one go
    // without a pause. The count below therefore belongs to the second sync alone.
    await sale.syncCatalog();
    server.answer(() => ({ body: { success: true, products: rows } }));
    await sale.syncCatalog();
    expect(paused).toBe(pauses);
    if (badAt >= 0) {
      // The products are assigned only after every slice has been read, so the 4400 good rows
      // before the bad one do not show either.
      expect(sale.products.map((p) => p.name)).toEqual(["Earlier"]);
      expect(logged.lines.filter((l) => l.startsWith("Error syncing catalog: "))).toHaveLength(1);
    } else {
      expect(sale.products.map((p) => [p.id, p.sku, p.price])).toEqual(
        rows.map((r) => [r.id, r.sku, r.price]),
      );
    }
    expect(sale.isLoading).toBe(false);
  });

  // A confirmed answer needs both a good status and the boolean true. The 500 carries success true
  // and is still turned down, and so is the text "true". Each row also sends an empty product
  // list, which would wipe the catalog if it were accepted.
  it.each([
    ["a 500", { status: 500, body: { success: true, products: [] } }],
    ["success false", { body: { success: false, products: [] } }],
    ["success as text", { body: { success: "true", products: [] } }],
  ])("leaves the catalog as it was after %s", async (_label, answer) => {
    server.answer(() => ({ bodyText: catalogText }));
    const sale = controller();
    await sale.syncCatalog();
    server.answer(() => answer);
    await sale.syncCatalog();
    expect(sale.products).toHaveLength(3);
  });

  // The selection is not reset when its category is missing from the new answer. The search text
  // "te" would match "Tea", but filteredProducts looks at the category alone, so the empty result
  // comes from "Pastries".
  it("keeps the selected category, search text and cart; a vanished category filters to nothing", async () => {
    server.answer(() => ({
      body: { success: true, products: [{ id: 1, name: "Tea", category_name: "Tea" }] },
    }));
    const sale = controller();
    sale.selectCategoryFilter("Pastries");
    sale.setSearchQuery("te");
    sale.addToCart(product());
    await sale.syncCatalog();
    expect(sale.selectedCategory).toBe("Pastries");
    expect(sale.searchQuery).toBe("te");
    expect(sale.cartItems).toHaveLength(1);
    expect(sale.filteredProducts).toEqual([]);
  });

  it("reads the real stock and thresholds of the demo shop", async () => {
    const demo = await DemoServer.start();
    // The demo server belongs to this test only, so it is stopped in the finally block even when
    // an expectation fails.
    try {
      const sale = new NewSaleController({ api: demo.api, preferences: new FakePreferences(), navigation });
      await sale.syncCatalog();
      const cheese = sale.products.find((p) => p.name === "Cheddar Cheese 200g");
      // A stock of 2 lies below the threshold of 4, which makes the product low on stock.
      expect(cheese).toMatchObject({ stock: 2, safetyThreshold: 4, brand: "Dairy Best", isLowStock: true });
      expect(sale.categories[0]).toBe("All Items");
      expect(sale.vendors.length).toBeGreaterThan(0);
    } finally {
      await demo.stop();
    }
  });
});

describe("tax rate", () => {
  // The rate is a percentage, stored and held as 16 rather than 0.16. The second load shows that a
  // later call replaces the rate already in place.
  it("loads the stored rate, else 8.5", async () => {
    const preferences = new FakePreferences();
    const sale = controller(preferences);
    await sale.loadTaxRate();
    expect(sale.taxRate).toBe(8.5);
    await preferences.setDouble("store_tax_rate", 16);
    await sale.loadTaxRate();
    expect(sale.taxRate).toBe(16);
  });
});

describe("cart lines", () => {
  // Columns are the first product and its options, the second product and its options, then the
  // expected line quantities. Two different non-zero ids keep lines apart even under one name.
  // When an id is 0 the name decides, so id 0 joins the line of id 5. A different option makes its
  // own line.
  it.each([
    ["same product, same option", product(), {}, product(), {}, [2]],
    ["same product, other option", product(), {}, product(), { options: "Large" }, [1, 1]],
    ["same id, other name", product(), {}, product({ name: "Renamed" }), {}, [2]],
    ["id 0 and same name", product({ id: 0 }), {}, product({ id: 0, sku: "other" }), {}, [2]],
    ["id 0 matches a line with an id by name", product({ id: 5 }), {}, product({ id: 0 }), {}, [2]],
    ["different ids, same name", product({ id: 1 }), {}, product({ id: 2 }), {}, [1, 1]],
  ])("%s", (_label, first, firstOptions, second, secondOptions, quantities) => {
    const sale = controller();
    sale.addToCart(first, firstOptions);
    sale.addToCart(second, secondOptions);
    expect(sale.cartItems.map((l) => l.quantity)).toEqual(quantities);
  });

  // The count goes from 2 to 3 with the increment, back to 2 with the first decrement, and to 1
  // when the decrement of a line at quantity 1 removes it.
  it("a line defaults to Standard; minus at 1 removes the line; totalItems follows", () => {
    const sale = controller();
    sale.addToCart(product({ id: 1 }));
    sale.addToCart(product({ id: 2 }));
    const [first, second] = sale.cartItems;
    expect(first?.options).toBe("Standard");
    sale.incrementQty(second!);
    expect(sale.totalItems).toBe(3);
    sale.decrementQty(second!);
    sale.decrementQty(first!);
    expect(sale.cartItems).toEqual([second]);
    expect(sale.totalItems).toBe(1);
    sale.removeFromCart(second!);
    expect(sale.totalItems).toBe(0);
  });
});

describe("totals", () => {
  // price, quantity, tax rate, discount value, percent?, subtotal, tax, discount, total
  it.each([
    [10, 2, 8.5, 10, true, 20, 1.7, 2, 19.7],
    [10, 2, 8.5, 5, false, 20, 1.7, 5, 16.7],
    [10, 2, 0, 0, false, 20, 0, 0, 20],
    [10, 2, 8.5, 100, true, 20, 1.7, 20, 1.7],
    [10, 2, 8.5, 25, false, 20, 1.7, 20, 1.7],
    [0.1, 3, 10, 0, false, 0.1 * 3, 0.1 * 3 * 0.1, 0, 0.1 * 3 + 0.1 * 3 * 0.1],
  ])(
    "price %s × %s, tax rate %s, discount %s, percent %s",
    (price, qty, rate, value, percent, ...expected) => {
      const sale = controller();
      // The rate is set directly, so these rows do not depend on stored preferences.
      runInAction(() => {
        sale.taxRate = rate;
      });
      const p = product({ price });
      // Adding the same product again raises the quantity of its line, so the cart holds one line
      // with quantity qty.
      for (let i = 0; i < qty; i++) sale.addToCart(p);
      // Tax is taken on the subtotal before the discount, and the discount is capped at the
      // subtotal. With 2 × 10 and a flat 25, the discount is 20 and the total is 20 + 1.7 − 20 =
      // 1.7.
      sale.applyDiscount(value, percent);
      // No rounding anywhere: 20 × 0.085 stays 1.7000000000000002, as the arithmetic gives it.
      expect([sale.subtotal, sale.tax, sale.discount, sale.total]).toEqual(
        expected.map((v) => expect.closeTo(v, 12)),
      );
    },
  );

  // Removing the first line leaves a subtotal of 5, so the flat 50 counts as 5 and only the tax of
  // 0.425 remains to pay. The entered value itself stays 50; the cap applies where the discount is
  // worked out.
  it("a flat discount kept from a larger cart never makes the total negative", () => {
    const sale = controller();
    sale.addToCart(product({ id: 1, price: 50 }));
    sale.addToCart(product({ id: 2, price: 5 }));
    sale.applyDiscount(50, false);
    sale.removeFromCart(sale.cartItems[0]!);
    expect(sale.discount).toBe(5);
    expect(sale.total).toBeCloseTo(5 * 0.085, 10);
    expect(sale.discountValue).toBe(50);
  });
});

describe("search", () => {
  it("matches name or SKU without regard to case or outer blanks, inside the selected category", () => {
    const sale = controller();
    sale.products = [
      product({ id: 1, name: "Milk 1L", sku: "GR-1", categoryName: "Groceries" }),
      product({ id: 2, name: "Cheese", sku: "milk-cheese", categoryName: "Groceries" }),
      product({ id: 3, name: "Milkshake", sku: "BV-1", categoryName: "Beverages" }),
      product({ id: 4, name: "Bread", sku: "GR-2", categoryName: "Groceries" }),
    ];
    // The text is trimmed and lowercased to "milk". It finds products 1 and 3 by name and product
    // 2 by its SKU.
    sale.setSearchQuery("  MILK ");
    expect(sale.searchedProducts.map((p) => p.id)).toEqual([1, 2, 3]);
    sale.selectCategoryFilter("Groceries");
    expect(sale.searchedProducts.map((p) => p.id)).toEqual([1, 2]);
    // Case is ignored in the search text but not in the category, which must equal the product's
    // category name exactly.
    sale.selectCategoryFilter("groceries");
    expect(sale.searchedProducts).toEqual([]);
    sale.selectCategoryFilter("Groceries");
    // A search of blanks only counts as no search, so the whole category comes back, Bread
    // included.
    sale.setSearchQuery("   ");
    expect(sale.searchedProducts.map((p) => p.id)).toEqual([1, 2, 4]);
  });
});

describe("customer selection", () => {
  // At most two letters are taken, in upper case, so "mary ann lee" gives MA without the L. A
  // leading blank costs one letter: " lead blank" gives L, not LB. An empty name gives empty
  // initials, not null.
  it.each([
    ["mary ann lee", "MA"],
    ["Cher", "C"],
    ["", ""],
    [" lead blank", "L"],
  ])("%j gives the initials %j and the fixed avatar colours", (name, initials) => {
    const sale = controller();
    sale.selectRegularCustomer(customer("4", name));
    expect(sale.selectedCustomerInitials).toBe(initials);
    expect([sale.selectedCustomerColor, sale.selectedCustomerTextColor]).toEqual([
      "0xFF0EA5E9",
      "0xFFFFFFFF",
    ]);
    sale.clearSelectedCustomer();
    expect(sale.selectedCustomerName).toBeNull();
    expect(sale.selectedCustomerInitials).toBeNull();
  });
});

describe("checkout", () => {
  // Only the sale posts are counted, so other requests to the same server do not disturb the
  // indexes used below.
  const posts = () => server.requests.filter((r) => r.url === "/sales/store");
  // Two lines: product 3 twice at 10 and product 9 once at 2.5, a subtotal of 22.5. The 10 percent
  // discount is 2.25, the tax at 8.5 percent is 1.9125, and the total is 22.1625.
  const filled = () => {
    const sale = controller();
    sale.addToCart(product({ id: 3, price: 10 }));
    sale.addToCart(product({ id: 3, price: 10 }));
    sale.addToCart(product({ id: 9, price: 2.5 }), { options: "Large" });
    sale.applyDiscount(10, true);
    return sale;
  };

  it("posts the lines, the amounts and one key in both headers; success starts the next sale clean", async () => {
    const sale = filled();
    sale.selectRegularCustomer(customer("17"));
    sale.setPaymentMethod("card");
    expect(await sale.completeCheckout()).toBe("recorded");
    const [post] = posts();
    // The comparison covers the whole body, so an extra member would fail it. Cart lines carry
    // only the product id and quantity: neither the price nor the "Large" option is sent.
    expect(JSON.parse(post!.bodyText)).toEqual({
      cart: [
        { product_id: 3, quantity: 2 },
        { product_id: 9, quantity: 1 },
      ],
      subtotal: 22.5,
      tax: 22.5 * 0.085,
      discount: 2.25,
      total: 22.5 + 22.5 * 0.085 - 2.25,
      payment_method: "card",
      customer_id: 17,
    });
    const key = post!.headers["x-idempotency-key"];
    // The pattern is that of a version 4 UUID: a fixed 4 opens the third group, and 8, 9, a or b
    // opens the fourth.
    expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(post!.headers["x-transaction-id"]).toBe(key);
    expect(sale.cartItems).toEqual([]);
    // The discount and the customer belong to the finished sale and are cleared, while the payment
    // method is carried over to the next one.
    expect([sale.discountValue, sale.isPercentDiscount, sale.selectedCustomerName]).toEqual([0, false, null]);
    expect(sale.paymentMethod).toBe("card");
    expect(logged.lines).toContain("Snackbar [Success]: Order completed successfully!");
    expect(sale.isLoading).toBe(false);
  });

  it("a walk-in sale carries no customer id", async () => {
    const sale = filled();
    await sale.completeCheckout();
    // The member must be absent altogether; a null customer_id would fail here too.
    expect(JSON.parse(posts()[0]!.bodyText)).not.toHaveProperty("customer_id");
  });

  it("keeps the key of a sale in doubt across payment methods; a changed sale needs the cashier's word", async () => {
    // After a 500 the client cannot tell whether the sale was recorded, so the sale stays in
    // doubt. Sending it again under the same key is what lets a backend recognise the repeat.
    server.answer((r) => (r.url === "/sales/store" ? { status: 500, body: { success: false } } : {}));
    const sale = filled();
    expect(await sale.completeCheckout()).toBe("inDoubt");
    expect(sale.cartItems).toHaveLength(2);
    expect(logged.lines).toContain("Snackbar [Sale not recorded]: Internal Server Error");
    sale.setPaymentMethod("card");
    sale.prepareInvoice();
    await sale.completeCheckout();
    // A change undone before the next post is the same sale again.
    sale.incrementQty(sale.cartItems[0]!);
    sale.decrementQty(sale.cartItems[0]!);
    await sale.completeCheckout();
    sale.incrementQty(sale.cartItems[1]!);
    // The cart now differs from the sale in doubt, so nothing is sent: the post count stays at
    // three until asNewSale is given.
    expect(await sale.completeCheckout()).toBe("changedInDoubt");
    expect(posts()).toHaveLength(3);
    expect(await sale.completeCheckout({ asNewSale: true })).toBe("inDoubt");
    await sale.completeCheckout();
    // Posts 0 to 2 are the same sale, sent with cash, then card, then after the undone change.
    // Post 3 is the confirmed new sale, and post 4 repeats it under the key of post 3.
    const keys = posts().map((p) => p.headers["x-idempotency-key"]);
    expect(new Set(keys.slice(0, 3)).size).toBe(1);
    expect(keys[3]).not.toBe(keys[0]);
    expect(keys[4]).toBe(keys[3]);
  });

  // These answers state that the sale was not recorded, unlike a 500, so it is not held in doubt.
  // The reason shown is the body's message, or the status text when there is none.
  it.each([
    [
      "a 422",
      { status: 422, body: { success: false, message: "Customer not found." } },
      "Customer not found.",
    ],
    [
      "a 2xx that says not",
      { status: 200, body: { success: false, message: "Till closed." } },
      "Till closed.",
    ],
    ["a 403 without a message", { status: 403, statusText: "Forbidden" }, "Forbidden"],
  ])(
    "a refusal (%s) keeps the cart, says why, and lets the next attempt be a new sale",
    async (_label, refusal, reason) => {
      server.answer((r) => (r.url === "/sales/store" ? refusal : {}));
      const sale = filled();
      expect(await sale.completeCheckout()).toBe("refused");
      expect(logged.lines).toContain(`Snackbar [Sale not recorded]: ${reason}`);
      expect(logged.lines).not.toContain("Snackbar [Success]: Order completed successfully!");
      expect(sale.cartItems).toHaveLength(2);
      // The same kind of change to a sale in doubt would give "changedInDoubt". After a refusal it
      // is simply posted, under a new key.
      sale.incrementQty(sale.cartItems[1]!);
      expect(await sale.completeCheckout()).toBe("refused");
      const keys = posts().map((p) => p.headers["x-idempotency-key"]);
      expect(keys[1]).not.toBe(keys[0]);
    },
  );

  it("takes a fresh key for the next sale after a success, even for the same cart", async () => {
    const sale = filled();
    await sale.completeCheckout();
    sale.addToCart(product({ id: 3, price: 10 }));
    await sale.completeCheckout();
    sale.addToCart(product({ id: 3, price: 10 }));
    await sale.completeCheckout();
    const keys = posts().map((p) => p.headers["x-idempotency-key"]);
    // The first cart also holds the lines from filled, so it is the second and third posts, with
    // one identical line each, that show equal carts getting different keys.
    expect(keys[1]).not.toBe(keys[2]);
  });

  it("ignores a second press while the post runs", async () => {
    // The promise callback runs at once, so release is already the real resolver when the test
    // uses it. The empty function only satisfies the type checker.
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.answer(async () => {
      await gate;
      return { body: { success: true } };
    });
    const sale = filled();
    const first = sale.completeCheckout();
    // This press must return while the first post is still held. If it waited for that post, the
    // test would hang here, since the gate opens only further down.
    await sale.completeCheckout();
    expect(sale.isCheckingOut).toBe(true);
    release();
    await first;
    expect(posts()).toHaveLength(1);
    expect(sale.isCheckingOut).toBe(false);
  });

  it("posts the sale as it was pressed, once, after the press's frame; a press meanwhile sends nothing", async () => {
    let paint: () => void = () => {};
    const painted = new Promise<void>((resolve) => {
      paint = resolve;
    });
    const sale = new NewSaleController({
      api: apiFor(server.baseUrl),
      preferences: new FakePreferences(),
      navigation,
      framePainted: () => painted,
    });
    sale.addToCart(product({ id: 3, price: 10 }));
    const first = sale.completeCheckout();
    // Checked without an await in between: the flag is set within the press itself, before the
    // frame is painted, and that is what turns the second press away.
    expect(sale.isCheckingOut).toBe(true);
    expect(await sale.completeCheckout()).toBe("ignored");
    // A change while the press's frame is drawn is not what was confirmed: credit without a customer would
    // have been refused at the press, and a sale in doubt must go again as it was.
    sale.setPaymentMethod("credit");
    sale.addToCart(product({ id: 4, price: 5 }));
    // A wait in real time, so that a post sent too early would have reached the server before the
    // check that there is none.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(posts()).toEqual([]);
    paint();
    expect(await first).toBe("recorded");
    expect(posts()).toHaveLength(1);
    // The body holds the state at the press: one of product 3, paid in cash. The added product 4
    // and the switch to credit came later and are left out.
    expect(JSON.parse(posts()[0]!.bodyText)).toMatchObject({
      cart: [{ product_id: 3, quantity: 1 }],
      payment_method: "cash",
    });
  });

  // A null id in the table means that no customer is selected. The empty id stands for a selected
  // customer who cannot be named in the post, and both are refused.
  it.each([
    ["a walk-in customer", null],
    ["a customer without a usable id", ""],
  ])("refuses a credit sale for %s before posting", async (_label, id) => {
    const sale = filled();
    if (id !== null) sale.selectRegularCustomer(customer(id));
    sale.setPaymentMethod("credit");
    await sale.completeCheckout();
    expect(posts()).toEqual([]);
    expect(logged.lines).toContain(
      "Snackbar [Credit requires a customer]: Select a registered customer for a credit sale.",
    );
    expect(sale.cartItems).toHaveLength(2);
  });

  it("opens the invoice route by name", () => {
    controller().proceedToCheckout();
    expect(navigation.moves).toEqual(["open /invoice_details"]);
  });
});

describe("product administration", () => {
  it("sends the product body in its key order and syncs before confirming", async () => {
    const sale = controller();
    const ok = await sale.editProduct({
      productId: 5,
      name: "Tea",
      sku: "T-1",
      brand: "Leafwell",
      specs: "Jasmine",
      categoryId: 3,
      imageUrl: "/documents/tea.png",
      price: 3.4,
      cost: 1.9,
      stock: 28,
      safetyThreshold: 6,
      vendorId: 2,
    });
    expect(ok).toBe(true);
    expect(server.lines).toEqual(["PUT /products/5", "GET /sync-catalog"]);
    // Compared as text, because comparing parsed objects would ignore the key order. The category
    // and vendor ids are added only when given, and image_url follows them.
    expect(server.requests[0]!.bodyText).toBe(
      '{"name":"Tea","sku":"T-1","price":3.4,"cost":1.9,"stock":28,"safety_threshold":6,"specs":"Jasmine","brand":"Leafwell","category_id":3,"vendor_id":2,"image_url":"/documents/tea.png"}',
    );
  });

  // Each row gives the call, its request line and its exact body text. The same call runs twice:
  // first confirmed, which brings a sync, then refused by a 200 with success false, which must
  // not.
  it.each([
    [
      "updateProductStock",
      (s: NewSaleController) => s.updateProductStock(product({ id: 4 }), 12),
      "PUT /products/4",
      '{"stock":12}',
    ],
    ["removeProduct", (s: NewSaleController) => s.removeProduct(4), "DELETE /products/4", ""],
    ["addCategory", (s: NewSaleController) => s.addCategory("Tea"), "POST /categories", '{"name":"Tea"}'],
  ])("%s sends its request and answers false on a refusal without syncing", async (_l, call, line, body) => {
    const sale = controller();
    expect(await call(sale)).toBe(true);
    expect(server.requests[0]).toMatchObject({ bodyText: body });
    expect(server.lines).toEqual([line, "GET /sync-catalog"]);
    server.requests.length = 0;
    server.answer(() => ({ status: 200, body: { success: false } }));
    expect(await call(sale)).toBe(false);
    expect(server.lines).toEqual([line]);
  });

  it.each([
    ["removeProduct", (s: NewSaleController) => s.removeProduct(4), "DELETE /products/4"],
    ["addCategory", (s: NewSaleController) => s.addCategory("Tea"), "POST /categories"],
  ])("%s ignores a second press while its request runs", async (_l, call, line) => {
    const sale = controller();
    // Both calls start before either answer arrives. The first notes its action before it waits
    // for anything, so the second finds it running and answers false without a request. The note
    // is removed when the request ends, so the later call goes through.
    expect(await Promise.all([call(sale), call(sale)])).toEqual([true, false]);
    expect(server.lines.filter((l) => l === line)).toHaveLength(1);
    expect(await call(sale)).toBe(true);
  });
});

describe("a sale whose post goes wrong, on the demo backend", () => {
  const refusal = (status: number, message: string) => ({ success: false, message, status });
  // Each row spoils the first post; the cashier then goes back, pays by card and confirms until it is recorded.
  it.each<[string, (demo: DemoServer) => void]>([
    [
      "the answer comes after the time limit",
      (demo) => demo.backend.fault({ method: "POST", path: "/sales/store", mode: "delay", delayMs: 300 }),
    ],
    ["the answer is lost after recording", (demo) => demo.losingAnswers.add("/sales/store")],
    [
      "a 2xx says success false",
      (demo) =>
        demo.backend.fault({
          method: "POST",
          path: "/sales/store",
          mode: "fail",
          status: 200,
          body: refusal(200, "Till closed."),
        }),
    ],
    [
      "a 4xx refuses",
      (demo) =>
        demo.backend.fault({
          method: "POST",
          path: "/sales/store",
          mode: "fail",
          status: 422,
          body: refusal(422, "Try later."),
        }),
    ],
    [
      "a 5xx, then a 2xx",
      (demo) => demo.backend.fault({ method: "POST", path: "/sales/store", mode: "fail", status: 503 }),
    ],
  ])("%s: exactly one sale is recorded", async (_label, spoil) => {
    const demo = await DemoServer.start();
    try {
      const api = demo.apiOn(systemClock);
      // The cashier's time limit: 100 ms of real time, while the backend's delayed handling takes 300 ms.
      const bounded = Object.assign(Object.create(api) as ApiService, {
        // The copy inherits everything else from the real client through its prototype. Calling
        // api here, not the copy, keeps the override from calling itself.
        saveSaleTransaction: (args: Parameters<ApiService["saveSaleTransaction"]>[0]) =>
          api.withinBound(api.saveSaleTransaction(args), { ms: 100 }),
      });
      const sale = new NewSaleController({ api: bounded, preferences: new FakePreferences(), navigation });
      await sale.syncCatalog();
      // The demo shop may already hold sales, so the test compares the count before and after
      // rather than expecting a fixed number.
      const before = demo.backend.state.sales.length;
      sale.addToCart(sale.products[0]!);
      sale.addToCart(sale.products[0]!);
      // Set only now, after the sync and the filled cart, so that the first sale post is the one
      // that meets it.
      spoil(demo);
      const outcomes: CheckoutOutcome[] = [await sale.completeCheckout()];
      sale.prepareInvoice();
      // Changing the payment method must not turn the retry into a second sale, which is the case
      // the final count guards.
      sale.setPaymentMethod("card");
      outcomes.push(await sale.completeCheckout());
      demo.backend.clearFaults();
      // Stops after four attempts, so a sale that is never recorded fails the expectation below
      // instead of looping without end.
      while (outcomes.at(-1) !== "recorded" && outcomes.length < 4)
        outcomes.push(await sale.completeCheckout());
      // Longer than the backend's 300 ms delay, so a post handled late is in the count and a
      // double recording would show.
      await new Promise((resolve) => setTimeout(resolve, 400));
      expect(outcomes.at(-1)).toBe("recorded");
      expect(demo.backend.state.sales.length - before).toBe(1);
      expect(sale.cartItems).toEqual([]);
    } finally {
      await demo.stop();
    }
  });
});
