// Protects the restock screen's rules: the projected stock and capacity bar, the quantity controls, and the
// request a confirmed restock sends (or why it sends none).

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "../../../kit/navigator";
import type { SnackbarSpec } from "../../../kit/snackbars";
import { captureLog } from "../../../platform/log";
import type { NewSaleController } from "../../shop/controllers/new_sale_controller";
import type { Product } from "../../shop/models/product";
import { AdminApi, product, recordMessages, saleWith, texts } from "../../shop/testing/inventory_fixture";
import { markLocalOnly } from "../models/local_products";
import { RestockProductViewState } from "./restock_product_state";

/**
 * Each test opens a restock screen on one product, types into it and confirms, then looks at the
 * request in api.writes, the snackbars in shown and the results in closed. An empty closed means
 * the screen stayed open. The sale is not part of beforeEach: open() builds it around the product
 * under test, so a test may touch sale only after calling open().
 */
let api: AdminApi;
let sale: NewSaleController;
let shown: SnackbarSpec[];
let closed: boolean[];

/**
 * The changes are spread last, so they win over the defaults. Stock 7 and cost 3.25 are the
 * starting numbers behind the expected values below.
 */
const beans = (changes: Partial<Product> = {}) =>
  product({ id: 4, sku: "COF-4", name: "Coffee Beans", stock: 7, costPrice: 3.25, vendorId: 2, ...changes });

function open(p: Product = beans()) {
  sale = saleWith(api, [p], ["Groceries", "Coffee"]);
  return new RestockProductViewState(p, { sale, close: (result) => closed.push(result) });
}

beforeEach(() => {
  api = new AdminApi();
  shown = recordMessages();
  closed = [];
});

afterEach(() => {
  vi.restoreAllMocks();
  appNavigator.reset();
});

describe("projection and capacity", () => {
  it("opens with quantity 10, projected stock + 10 and the cost with two decimals", () => {
    const screen = open();
    expect([screen.quantity, screen.costPrice, screen.supplier, screen.invoice]).toEqual([
      "10",
      "3.25",
      "Kavro Wholesale Dist.",
      "PO-2026-",
    ]);
    expect(screen.newProjectedStock).toBe(17);
    // The scale is the larger of the projected stock and 100. Here 17 is below 100, so the shares
    // are 7 / 100 and 17 / 100.
    expect(screen.capacity).toEqual({ current: 0.07, projected: 0.17, text: "7% of Max Capacity" });
  });

  // With 250 typed the projected stock is 257, which becomes the scale: the current share is 7 /
  // 257, about 0.027, shown as 2% because the percent is truncated, and the projected share is 1.
  // Text that is no number counts as 0, leaving the stock at 7.
  it.each([
    ["250", 257, "2% of Max Capacity", 1],
    ["", 7, "7% of Max Capacity", 0.07],
    ["x", 7, "7% of Max Capacity", 0.07],
  ])("quantity %j projects %i", (typed, projected, text, projectedShare) => {
    const screen = open();
    screen.setQuantity(typed);
    expect(screen.newProjectedStock).toBe(projected);
    expect(screen.capacity.text).toBe(text);
    expect(screen.capacity.projected).toBeCloseTo(projectedShare);
  });

  // The sum is clamped, not refused: 3 - 5 = -2 becomes 0, and 9998 + 5 = 10003 becomes 9999. An
  // empty field counts as 0, so a step of 5 gives 5.
  it.each([
    ["3", -5, "0"],
    ["0", -5, "0"],
    ["9998", 5, "9999"],
    ["9999", 5, "9999"],
    ["", 5, "5"],
  ])("from %j a step of %i gives %j", (start, step, result) => {
    const screen = open();
    screen.setQuantity(start);
    screen.adjustQty(step);
    expect(screen.quantity).toBe(result);
  });

  it("quick amounts have no upper limit", () => {
    const screen = open();
    screen.setQuantity("9999");
    screen.quickAdd(100);
    expect(screen.quantity).toBe("10099");
    expect(screen.newProjectedStock).toBe(10106);
  });
});

describe("confirming", () => {
  // An update carries all the product's fields, not just the changed ones. Stock is the new total,
  // 7 + 5 = 12, not the amount delivered, and category_id is found by looking up the name "Coffee"
  // among the sale's categories.
  it("sends the whole record with the raised stock, then closes with true and confirms", async () => {
    const screen = open(beans({ categoryName: "Coffee", description: "Dark roast" }));
    screen.setQuantity("5");
    screen.setField("costPrice", "4.5");
    screen.setField("supplier", "  Bean Co ");
    const log = captureLog();
    await screen.confirmRestock();
    log.stop();
    expect(api.writes).toEqual([
      {
        method: "updateProduct",
        args: {
          productId: 4,
          data: {
            name: "Coffee Beans",
            sku: "COF-4",
            price: 10,
            cost: 4.5,
            stock: 12,
            safety_threshold: 5,
            specs: "Dark roast",
            brand: "Acme",
            category_id: 2,
            vendor_id: 2,
            image_url: "https://img.test/p.png",
          },
        },
      },
    ]);
    // The supplier appears trimmed in the log line and is absent from the request above.
    expect(log.lines).toContain("Restocking product context: Bean Co, invoice: PO-2026-");
    expect(closed).toEqual([true]);
    // The message names the 5 units added, not the resulting stock of 12.
    expect(texts(shown)).toEqual([["Restock Success", "Successfully added 5 units to Coffee Beans."]]);
    expect(screen.isSaving).toBe(false);
  });

  // An empty cost cannot be parsed, so the product's own 3.25 is used. A missing category or a
  // vendor id below 1 becomes null, and the request must then omit the key altogether.
  it("a cleared cost sends the product's cost; an unknown category no category id; vendor 0 no vendor id", async () => {
    const screen = open(beans({ categoryName: "Nowhere", vendorId: 0 }));
    screen.setField("costPrice", "");
    await screen.confirmRestock();
    const [write] = api.writes;
    const data = (write!.args as { data: Record<string, unknown> }).data;
    expect(data).toMatchObject({ cost: 3.25, stock: 17 });
    expect(data).not.toHaveProperty("category_id");
    expect(data).not.toHaveProperty("vendor_id");
  });

  // Empty and non-numeric text read as 0 and "-4" as -4; confirmRestock returns on anything not
  // above 0, before it logs or marks the screen as saving.
  it.each(["", "0", "-4", "abc"])(
    "quantity %j sends nothing and asks for a valid quantity",
    async (typed) => {
      const screen = open();
      screen.setQuantity(typed);
      await screen.confirmRestock();
      expect(api.writes).toEqual([]);
      expect(texts(shown)).toEqual([["Required", "Please enter a valid quantity to restock."]]);
      expect(shown[0]).toMatchObject({ backgroundColor: "#FDE8E8", colorText: "#EB5757" });
    },
  );

  // A refusal arrives as false, not as an exception, so neither the success nor the error message
  // is shown. The finally block still clears isSaving, and the typed quantity remains for another
  // try.
  it("a refused update keeps the screen with its values and no message", async () => {
    api.adminAnswer = "refuse";
    const screen = open();
    await screen.confirmRestock();
    expect(api.writes).toHaveLength(1);
    expect(closed).toEqual([]);
    expect(shown).toEqual([]);
    expect([screen.quantity, screen.isSaving]).toEqual(["10", false]);
  });

  it("an error thrown along the way gives the generic message", async () => {
    const screen = open();
    // The method is replaced after open(), on the same sale object the screen holds; replacing it
    // earlier would affect a sale that open() then discards.
    sale.editProduct = () => Promise.reject(new Error("boom"));
    const log = captureLog();
    await screen.confirmRestock();
    log.stop();
    expect(log.lines).toContain("Failed to restock product: boom");
    expect(texts(shown)).toEqual([["Error", "An unexpected error occurred during restock."]]);
    expect(screen.isSaving).toBe(false);
  });

  it("a product saved only on this device is restocked in memory, with no request", async () => {
    const local = markLocalOnly(beans({ id: 1 }));
    const screen = open(local);
    await screen.confirmRestock();
    expect(api.calls).toEqual([]);
    // The catalog entry itself must carry the new stock, 7 + 10 = 17, because the local path puts
    // a changed copy in the product's place.
    expect(sale.products[0]).toMatchObject({ id: 1, stock: 17, costPrice: 3.25 });
    expect(closed).toEqual([true]);
  });
});
