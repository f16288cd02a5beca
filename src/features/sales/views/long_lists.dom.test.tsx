// Protects the "Add Products" search and the sales history with thousands of rows: each draws a first
// screenful, not every row (the rows in view follow the scroll, as the windowing's own tests show).

import { act, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { topScreen, unmountScreens } from "../../../app/testing/mount_screen";
import { ApiService } from "../../../core/services/api_service";
import { appNavigator, type ScreenObject } from "../../../kit/navigator";
import { NavigatorHost } from "../../../kit/navigator_host";
import { registry } from "../../../kit/registry";
import { snackbars } from "../../../kit/snackbars";
import { FakeClock } from "../../../platform/clock";
import { DevicePorts } from "../../../platform/device_ports";
import { FakePreferences } from "../../../platform/preferences";
import { NewSaleController } from "../../shop/controllers/new_sale_controller";
import { answer, FakeShopApi } from "../../shop/testing/fake_shop_api";
import { ProductSearchView } from "./product_search_view";
import { SalesHistoryView } from "./sales_history_view";

/**
 * Opens two screens on 2000 entries and checks that exactly the first twelve are drawn, in order.
 * Each test registers its fake data first, then calls show, which mounts the navigator and pushes
 * the screen, and last reads the drawn rows. The registry and the navigator are shared by the
 * tests, so the screens are taken down after each one.
 */
const many = 2000;

/**
 * The screen comes as a function, so it is built during the push, after the device ports are
 * registered. The push itself is not awaited; the async act lets the updates that follow it settle
 * before the caller looks at the rows.
 */
async function show(build: () => ScreenObject): Promise<void> {
  registry.put(DevicePorts.fake({ clock: new FakeClock() }), { as: DevicePorts });
  render(<NavigatorHost navigator={appNavigator} snackbars={snackbars} />);
  await act(async () => {
    void appNavigator.push(build);
  });
}

afterEach(unmountScreens);

describe("long lists", () => {
  it("the product search draws its first rows of a big catalog", async () => {
    const api = new FakeShopApi();
    // The names run in step with the index, from "Blend 1" to "Blend 2000", so the expected first
    // rows can be computed in the same way.
    api.catalog = {
      success: true,
      categories: [{ id: 1, name: "Coffee" }],
      products: Array.from({ length: many }, (_, i) => ({
        id: i + 1,
        name: `Blend ${i + 1}`,
        category_name: "Coffee",
        price: 4,
      })),
    };
    const sale = new NewSaleController({
      api,
      preferences: new FakePreferences(),
      navigation: { openRoute: () => undefined },
    });
    registry.put(sale, { permanent: true });
    // An empty async act gives promises already started by the new controller a chance to settle
    // before the screen opens.
    await act(async () => {});
    await show(() => new ProductSearchView());
    const rows = topScreen().getAllByTestId("search-result");
    // The comparison is exact: a thirteenth row, a missing one or another order fails. The first
    // paragraph in each row holds the name.
    expect(rows.map((row) => row.querySelector("p")?.textContent)).toEqual(
      Array.from({ length: 12 }, (_, i) => `Blend ${i + 1}`),
    );
  });

  it("the sales history draws its first cards of a long history", async () => {
    const data = Array.from({ length: many }, (_, i) => ({
      invoice_number: `INV-${i + 1}`,
      total: "10.00",
      status: "completed",
      items: [],
    }));
    // A plain object with one method is not an ApiService to the type checker, hence the cast
    // through unknown. It is registered under that class before the screen is shown.
    const historyApi = { fetchSalesHistory: async () => answer({ success: true, sales: { data } }) };
    registry.put(historyApi as unknown as ApiService, { as: ApiService });
    await show(() => new SalesHistoryView());
    const cards = topScreen().getAllByTestId("sale-card");
    expect(cards.map((card) => card.querySelector("p")?.textContent)).toEqual(
      Array.from({ length: 12 }, (_, i) => `INV-${i + 1}`),
    );
  });
});
