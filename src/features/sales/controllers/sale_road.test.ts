// Protects the road of a sale on the demo backend: the catalog and the customers synced, a discounted credit
// sale to a registered customer posted again after a failure and recorded once, with its stock and dues.

import { describe, expect, it } from "vitest";
import { DemoServer, RecordingNavigation } from "../../../core/services/testing/backend_harness";
import { FakePreferences } from "../../../platform/preferences";
import { CustomersController } from "../../customers/controllers/customers_controller";
import { NewSaleController } from "../../shop/controllers/new_sale_controller";

const navigation = new RecordingNavigation();

describe("the road of a sale on the demo backend", () => {
  // Follows one sale from sync to record, comparing the backend's own state before and after, so
  // the cart's view of the sale is not taken as proof.
  it("syncs, fills the cart, discounts, sells on credit to a registered customer, and records the sale once", async () => {
    const demo = await DemoServer.start();
    try {
      const sale = new NewSaleController({ api: demo.api, preferences: new FakePreferences(), navigation });
      const directory = new CustomersController(demo.api);
      // Both lists must be loaded first: the product and the buyer below are picked from them, and
      // their ids have to exist on the backend.
      await Promise.all([sale.syncCatalog(), directory.fetchCustomersFromApi()]);
      const milk = sale.products.find((p) => p.name === "Milk 1L")!;
      const stockBefore = demo.backend.state.products.find((p) => p.id === milk.id)!.stock;
      sale.addToCart(milk);
      // Adding the same product again raises the quantity of its line, so the recorded sale has
      // one item with `qty` 2.
      sale.addToCart(milk);
      sale.applyDiscount(10, true);
      const buyer = directory.customers[0]!;
      sale.selectRegularCustomer(buyer);
      sale.setPaymentMethod("credit");
      // Stock and dues are read before the checkout, because the checks at the end compare against
      // them.
      const duesBefore = demo.backend.state.customers.find(
        (c) => String(c.id) === buyer.id,
      )!.outstanding_balance;

      // The first checkout fails at the backend and the cart has to survive it, since the second
      // call sends the same sale without refilling anything.
      demo.backend.fault({ method: "POST", path: "/sales/store", mode: "fail" });
      await sale.completeCheckout();
      demo.backend.clearFaults();
      await sale.completeCheckout();

      const posts = demo.backend.requests.filter((r) => r.path === "/sales/store");
      expect(posts).toHaveLength(2);
      // The retry must reuse the first key, as a new one would make it a different sale to the
      // backend.
      expect(posts[1]!.headers["x-idempotency-key"]).toBe(posts[0]!.headers["x-idempotency-key"]);
      const recorded = demo.backend.state.sales.filter(
        (s) => s.idempotency_key === posts[0]!.headers["x-idempotency-key"],
      );
      expect(recorded).toHaveLength(1);
      expect(recorded[0]).toMatchObject({
        customer_id: Number(buyer.id),
        payment_method: "credit",
        items: [expect.objectContaining({ product_id: milk.id, qty: 2 })],
      });
      expect(demo.backend.state.products.find((p) => p.id === milk.id)!.stock).toBe(stockBefore - 2);
      // The dues grow by the total the backend recorded, compared to two decimals because sums of
      // fractions are not exact.
      expect(
        demo.backend.state.customers.find((c) => String(c.id) === buyer.id)!.outstanding_balance,
      ).toBeCloseTo(duesBefore + recorded[0]!.total, 2);
      expect(sale.cartItems).toEqual([]);
    } finally {
      await demo.stop();
    }
  });
});
