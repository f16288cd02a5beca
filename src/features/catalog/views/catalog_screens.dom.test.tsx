// Protects the catalog browsing screens on screen: category cards leading to a category's products, a tap
// there filling the cart with its confirmation, and the electronics details sheet's stock count.

import { act, screen, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { click, mountScreen, topScreen, unmountScreens } from "../../../app/testing/mount_screen";
import { appNavigator } from "../../../kit/navigator";
import { registry } from "../../../kit/registry";
import { snackbars } from "../../../kit/snackbars";
import { FakeClock } from "../../../platform/clock";
import type { NewSaleController } from "../../shop/controllers/new_sale_controller";
import { Product } from "../../shop/models/product";
import { AdminApi, saleWith } from "../../shop/testing/inventory_fixture";
import { CategoriesView } from "./categories_view";
import { ElectronicsProductsView } from "./electronics_products_view";

/**
 * Reassigned by start() before each test, so the assertions read the cart of the controller
 * registered for that test.
 */
let sale: NewSaleController;

/**
 * The order of the steps matters. CategoriesView looks up the shared sale controller in a field
 * initialiser, so the controller has to be registered before the screen is constructed. That is
 * why the first screen comes in as a factory, which is handed to mountScreen last, and not as a
 * ready instance.
 */
async function start(first: () => CategoriesView | ElectronicsProductsView): Promise<void> {
  snackbars.setClock(new FakeClock());
  const api = new AdminApi();
  // The start hook's catalog sync fills the catalog from here.
  api.catalog = {
    success: true,
    categories: ["Furniture", "Office Supplies", "Beverages"].map((name, i) => ({ id: i + 1, name })),
    products: [
      { id: 1, name: "Desk Lamp", category_name: "Furniture", price: 12, stock: 4 },
      { id: 2, name: "Stapler", category_name: "Office Supplies", price: 3 },
    ],
  };
  sale = registry.put(saleWith(api, []), { permanent: true });
  await mountScreen(first);
}

afterEach(unmountScreens);

describe("categories", () => {
  beforeEach(() => start(() => new CategoriesView()));

  it("shows a card per category with its count, and a category's products that go to the cart on a tap", async () => {
    const cards = topScreen().getAllByTestId("category-card");
    // The text of a card's title and count is joined without a space, hence "Furniture1 Products".
    // Beverages has no product in the fixture and still gets a card, so cards follow the category
    // list and not the products. The exact list also shows that no card stands for the all-items
    // entry.
    expect(cards.map((c) => c.textContent)).toEqual([
      "Furniture1 Products",
      "Office Supplies1 Products",
      "Beverages0 Products",
    ]);
    // The 4 in this text is fixed wording: the fixture holds two products.
    expect(
      topScreen().getByText(
        "Check your industrial tools category. 4 items are currently below the safety threshold.",
      ),
    ).toBeTruthy();
    await click(cards[0]!);
    expect(topScreen().getByRole("heading", { name: "Furniture" })).toBeTruthy();
    const lamp = topScreen().getByTestId("category-product-card");
    expect(within(lamp).getByText("$12.00")).toBeTruthy();
    // Two taps on one card add a piece each, so the total goes from 0 to 2.
    await click(lamp);
    await click(lamp);
    expect(sale.totalItems).toBe(2);
    expect(snackbars.current?.spec).toMatchObject({
      title: "Success",
      message: "Desk Lamp added to cart successfully!",
    });
    appNavigator.pop();
    // The empty act lets pending updates settle after the pop, so that the next query finds the
    // category cards on the top screen again.
    await act(async () => {});
    await click(topScreen().getAllByTestId("category-card")[2]!);
    expect(topScreen().getByText("No products in this category")).toBeTruthy();
  });
});

describe("electronics", () => {
  beforeEach(() => start(() => new ElectronicsProductsView()));

  it("the details sheet's count moves the card's badge", async () => {
    // Found by name and kept, because the assertions after the sheet opens look at this same
    // element.
    const card = topScreen()
      .getAllByTestId("electronics-card")
      .find((c) => c.textContent?.includes("Sony WH-1000XM5"))!;
    expect(within(card).getByTestId("stock-badge").textContent).toBe("LOW STOCK");
    await click(within(card).getByText("Sony WH-1000XM5"));
    const sheet = within(screen.getByRole("presentation"));
    expect(sheet.getByText("Sony • Active Noise Cancelling")).toBeTruthy();
    // Three steps down bring the count to exactly 0, the value at which the badge reads OUT OF
    // STOCK.
    for (let i = 0; i < 3; i++) await click(sheet.getByRole("button", { name: "One fewer" }));
    expect(sheet.getByTestId("stock-count").textContent).toBe("0");
    // The sheet is still open here. The badge in the grid behind it changes because both read the
    // same record's stock.
    expect(within(card).getByTestId("stock-badge").textContent).toBe("OUT OF STOCK");
    await click(sheet.getByRole("button", { name: "Add to Register Cart" }));
    expect(screen.queryByRole("presentation")).toBeNull();
    expect(snackbars.current?.spec).toMatchObject({
      title: "Sample Product",
      message: "Sony WH-1000XM5 is a sample record, not a catalog product. Nothing was added to the cart.",
    });
    expect(sale.totalItems).toBe(0);
  });

  it("Quick Add on a demo record says it is a sample and adds nothing", async () => {
    const card = topScreen().getAllByTestId("electronics-card")[0]!;
    await click(within(card).getByRole("button", { name: "Quick Add" }));
    expect(snackbars.current?.spec).toMatchObject({
      title: "Sample Product",
      message: "iPhone 15 Pro Max is a sample record, not a catalog product. Nothing was added to the cart.",
    });
    expect(sale.totalItems).toBe(0);
  });

  it("Quick Add and Add to Register Cart put a catalog product in the sale cart", async () => {
    // Copies the first synced product and replaces its identity and category, so it relies on
    // start() having filled the catalog.
    const pager = new Product({ ...sale.products[0]!, id: 9, name: "Pager", categoryName: "Electronics" });
    await act(async () =>
      runInAction(() => {
        sale.products = [...sale.products, pager];
      }),
    );
    // getByTestId throws on more than one match, so this line also checks that the demo records
    // have given way to the single catalog product.
    const card = topScreen().getByTestId("electronics-card");
    await click(within(card).getByRole("button", { name: "Quick Add" }));
    expect(snackbars.current?.spec).toMatchObject({
      title: "Added to Cart",
      message: "Pager added successfully.",
    });
    await click(within(card).getByText("Pager"));
    await click(
      within(screen.getByRole("presentation")).getByRole("button", { name: "Add to Register Cart" }),
    );
    // One piece from Quick Add and one from the sheet end up in a single cart line with quantity
    // 2, not in two lines.
    expect(sale.cartItems.map((line) => [line.product.id, line.quantity])).toEqual([[9, 2]]);
  });
});
