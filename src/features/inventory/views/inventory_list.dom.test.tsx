// Protects the inventory tab with a big catalog: it draws the cards in view and follows the scroll, and
// before it is shown (a hidden tab has no height) it draws no more than a first screenful; so does the
// offline queue with thousands of sales waiting.

import { act } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { fakeLayout } from "../../../app/testing/fake_layout";
import { mountScreen, topScreen, unmountScreens } from "../../../app/testing/mount_screen";
import { OfflineSale } from "../../../core/services/database/rows";
import { registry } from "../../../kit/registry";
import { AdminApi, saleWith } from "../../shop/testing/inventory_fixture";
import { SyncQueueManager } from "../controllers/sync_queue_manager";
import { CustomInventoryView } from "./custom_inventory_view";
import { SyncQueueManagerView } from "./sync_queue_manager_view";

const products = Array.from({ length: 1000 }, (_, i) => ({
  id: i + 1,
  name: `Product ${i + 1}`,
  category_name: "Groceries",
  price: 1,
  stock: 40,
}));
let layout: ReturnType<typeof fakeLayout> | null = null;

async function mountInventory(): Promise<void> {
  const api = new AdminApi();
  // The tab's start fills the catalog from here.
  api.catalog = { success: true, categories: [{ id: 1, name: "Groceries" }], products };
  registry.put(saleWith(api, []), { permanent: true });
  await mountScreen(() => new CustomInventoryView());
}

const names = () =>
  topScreen()
    .getAllByTestId("inventory-card")
    .map((card) => card.querySelector("p")?.textContent);

afterEach(() => {
  layout?.restore();
  layout = null;
  unmountScreens();
});

describe("inventory list", () => {
  it("draws a first screenful while it has no height", async () => {
    await mountInventory();
    expect(names()).toEqual(products.slice(0, 12).map((p) => p.name));
  });

  it("draws the 150 px cards in a 700 px view, and those further down once scrolled there", async () => {
    layout = fakeLayout({
      isScroller: (element) => element.querySelector(":scope > [data-testid=inventory-list]") !== null,
      viewportHeight: 700,
      width: 358,
      listTop: 0,
      height: 150,
    });
    await mountInventory();
    // Five cards (162 px apart) meet the view; three more are drawn below it.
    expect(names()).toEqual(products.slice(0, 8).map((p) => p.name));
    const scroller = topScreen().getByTestId("inventory-list").parentElement!;
    await act(async () => layout!.scrollTo(scroller, 100 * 162));
    expect(names()).toEqual(products.slice(97, 108).map((p) => p.name));
  });

  it("the offline queue draws a first screenful of thousands of waiting sales", async () => {
    const queuedSales = Array.from(
      { length: 2000 },
      (_, i) =>
        new OfflineSale({ id: i + 1, cartPayload: "[]", createdAt: new Date(2025, 2, 5), syncAttempts: 0 }),
    );
    const queue = {
      queuedSales,
      isSyncing: false,
      syncQueue: async () => {},
      deleteQueuedTransaction: async () => {},
      updateQueuedTransactionPayload: async () => {},
    };
    await mountScreen(() => new SyncQueueManagerView(new SyncQueueManager(queue)));
    const cards = topScreen().getAllByTestId("queue-card");
    expect(cards.map((card) => card.querySelector("p")?.textContent)).toEqual(
      queuedSales.slice(0, 12).map((sale) => `TXN-#${sale.id}`),
    );
  });
});
