// Protects the compact sale screen, the product search, the refund screen, the sales summary and the sales
// history on screen: their exact texts, what each tap changes, and the back moves each one makes.

import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { Profiler } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { click, topScreen, unmountScreens } from "../../../app/testing/mount_screen";
import { Routes } from "../../../core/routes";
import type { ApiResponse } from "../../../core/services/api_response";
import { ApiService } from "../../../core/services/api_service";
import type { JsonObject } from "../../../core/services/json_lossless";
import { appNavigator, type ScreenObject } from "../../../kit/navigator";
import { NavigatorHost } from "../../../kit/navigator_host";
import { registry } from "../../../kit/registry";
import { snackbars } from "../../../kit/snackbars";
import { FakeClock } from "../../../platform/clock";
import { DevicePorts } from "../../../platform/device_ports";
import { FakePreferences } from "../../../platform/preferences";
import { NewSaleController } from "../../shop/controllers/new_sale_controller";
import { SalesController } from "../../shop/controllers/sales_controller";
import { answer, FakeShopApi } from "../../shop/testing/fake_shop_api";
import { RefundSaleController } from "../controllers/refund_sale_controller";
import { NewSaleView } from "./new_sale_view";
import { ProductSearchView } from "./product_search_view";
import { RefundSaleView } from "./refund_sale_view";
import { SalesHistoryView } from "./sales_history_view";
import { SalesView } from "./sales_view";

/**
 * These four are shared by the tests below and assigned afresh in beforeEach, so a cart, a clock
 * position or a recorded route does not leak from one test to the next.
 */
let api: FakeShopApi;
let sale: NewSaleController;
let clock: FakeClock;
/**
 * Holds the route names that went through the sale controller's navigation. Screens pushed
 * straight onto appNavigator leave no trace here, which the sales history test relies on when it
 * expects an empty list.
 */
let routesOpened: string[];

/**
 * The rows are chosen for their edges. Two names differ only in capitals, to tell exact from
 * caseless matching. Stocks of 9 and 10 sit on either side of the low stock limit, and 0 is its
 * lower end. Home Jam has neither SKU nor stock, and its image is a bare path. Changing a value
 * here shifts the expected texts in several tests.
 */
const catalog: JsonObject = {
  success: true,
  categories: [
    { id: 1, name: "Coffee" },
    { id: 2, name: "Bakery" },
  ],
  products: [
    { id: 1, name: "Cafe Latte", sku: "CL-12", category_name: "Coffee", price: 4.5, stock: 9 },
    { id: 2, name: "cafe latte", sku: "CL-LOW", category_name: "Coffee", price: 4, stock: 10 },
    { id: 3, name: "Butter Croissant", sku: "BC-1", category_name: "Bakery", price: 3, stock: 0 },
    { id: 4, name: "Home Jam", category_name: "Bakery", price: 5, image_url: "/documents/jam.png" },
  ],
};

/**
 * Mounts the navigator host and then pushes the screen inside act, so its first effects have run
 * when the caller starts looking. Call it once per test, since it renders a new host each time;
 * further screens go onto appNavigator directly.
 */
async function show(build: () => ScreenObject): Promise<void> {
  render(<NavigatorHost navigator={appNavigator} snackbars={snackbars} />);
  await act(async () => {
    // The result of push is deliberately not awaited, so the helper goes on while the screen is
    // still open.
    void appNavigator.push(build);
  });
}

/**
 * Moves the fake clock inside act, so state changes made by timers that fall due are rendered
 * before the next expectation.
 */
const later = (ms: number) => act(() => clock.advance(ms));

/** A dashboard below the screen, on the given tab, with the way back to its home tab that it hands the screen. */
function dashboardOn(tab: number): { currentTab: number; returnHome: (shown: number) => boolean } {
  // The method below refers to this constant and not to "this", because the tests pass
  // dashboard.returnHome on its own, detached from the object.
  const dashboard = {
    currentTab: tab,
    returnHome(shown: number) {
      // With tab 2 showing, returnHome(2) moves to tab 0 and gives true. A second returnHome(2)
      // finds 0 showing and gives false, which leaves the back arrow to close the screen.
      if (dashboard.currentTab !== shown) return false;
      dashboard.currentTab = 0;
      return true;
    },
  };
  return dashboard;
}

// The clock is created first because the snackbars and the device ports take it, and the ports are
// registered before the sale controller is built and put in place.
beforeEach(async () => {
  api = new FakeShopApi();
  api.catalog = catalog;
  // Month 0 is January, so this is 10:00 local time on 15 January 2026. The sales history test
  // expects times of 9:45 AM and 8:00 AM on this day, so moving the start breaks those texts.
  clock = new FakeClock(new Date(2026, 0, 15, 10, 0).getTime());
  // The snackbars object is shared across tests, so it has to be given this test's clock;
  // otherwise later() would not move its messages on.
  snackbars.setClock(clock);
  routesOpened = [];
  // The checkout route is replaced by a bare heading, so opening it needs none of the real
  // screen's dependencies.
  appNavigator.setRoutes([
    { name: Routes.invoiceDetails, build: () => ({ render: () => <h1>Checkout Details</h1> }) },
  ]);
  registry.put(DevicePorts.fake({ clock }), { as: DevicePorts });
  sale = registry.put(
    new NewSaleController({
      api,
      preferences: new FakePreferences(),
      navigation: {
        // The name is recorded first and the real navigation still follows, so a test can check
        // the route without losing the change of screen.
        openRoute: (name) => {
          routesOpened.push(name);
          return appNavigator.openRoute(name);
        },
      },
    }),
    { permanent: true },
  );
  // Lets the asynchronous work begun while registering the controller settle. The cart test looks
  // up products straight afterwards without a sync of its own, so it depends on this wait.
  await act(async () => {});
});
afterEach(unmountScreens);

/**
 * Searches the current list at call time, so a call after an action sees the updated product and
 * not an older copy. An unknown id gives undefined despite the assertion and fails where the
 * result is used.
 */
const product = (id: number) => sale.products.find((p) => p.id === id)!;

describe("new sale screen", () => {
  it("shows the empty cart without a list or a way to checkout", async () => {
    await show(() => new NewSaleView());
    const page = topScreen();
    expect(page.getByRole("heading", { name: "New Sale POS" })).toBeTruthy();
    expect(page.getByText("Search products or scan barcode...")).toBeTruthy();
    expect(page.getByText("Your Cart is Empty")).toBeTruthy();
    expect(page.getByText("Search or scan items to start adding to sale")).toBeTruthy();
    // The query form returns null for a missing text, where the get form would throw before the
    // expectation ran.
    expect(page.queryByText("Proceed to Checkout")).toBeNull();
    expect(page.queryByText("Total Amount")).toBeNull();
  });

  it("lists the lines, drops a whole line and goes on to checkout keeping the chosen customer", async () => {
    sale.addToCart(product(1));
    sale.addToCart(product(1));
    sale.addToCart(product(3));
    // Together with the call above this makes five units. The croissant's stock is 0, so the test
    // also shows that stock does not limit what goes into the cart.
    for (let i = 0; i < 4; i++) sale.addToCart(product(3));
    // With no tax the total is the plain sum of the lines: 2 x 4.50 + 5 x 3.00 = 24.00.
    sale.taxRate = 0;
    await show(() => new NewSaleView());
    expect(topScreen().getByText("$4.50 x 2")).toBeTruthy();
    expect(topScreen().getByText("$9.00")).toBeTruthy();
    expect(topScreen().getByText("$3.00 x 5")).toBeTruthy();
    expect(topScreen().getByTestId("sale-total").textContent).toBe("$24.00");
    // One tap removes all five units, not one of them: 24.00 - 15.00 leaves 9.00.
    await click(topScreen().getByRole("button", { name: "Remove Butter Croissant" }));
    expect(topScreen().getAllByTestId("cart-line")).toHaveLength(1);
    expect(topScreen().getByTestId("sale-total").textContent).toBe("$9.00");

    // Chosen just before checkout, so the last expectation would fail if going on to checkout
    // cleared the customer.
    sale.selectedCustomerName = "Nesa Orim";
    await click(topScreen().getByRole("button", { name: "Proceed to Checkout" }));
    expect(routesOpened).toEqual([Routes.invoiceDetails]);
    expect(sale.selectedCustomerName).toBe("Nesa Orim");
  });

  // The numbers are the tab before, the tab after and the screens left. On tab 1 the back arrow
  // only switches to tab 0 and both screens stay. On tabs 0 and 2 the dashboard refuses, so the
  // sale screen closes and one entry remains.
  it.each([
    ["the dashboard's catalog tab", 1, 0, 2],
    ["the dashboard's home tab", 0, 0, 1],
    ["the dashboard's sales tab", 2, 2, 1],
  ])("back on %s", async (_case, tab, tabAfter, screensAfter) => {
    const dashboard = dashboardOn(tab);
    // A screen underneath gives the back move somewhere to land, so closing the upper one shows as
    // a drop from two entries to one.
    await show(() => ({ render: () => <p>below</p> }));
    await act(async () => {
      void appNavigator.push(() => new NewSaleView(dashboard.returnHome));
    });
    await click(topScreen().getByRole("button", { name: "Back" }));
    expect(dashboard.currentTab).toBe(tabAfter);
    expect(appNavigator.entries).toHaveLength(screensAfter);
  });

  it("opens the product search and shows what was added there on return", async () => {
    await show(() => new NewSaleView());
    await click(topScreen().getByRole("button", { name: "Search products" }));
    expect(topScreen().getByRole("heading", { name: "Add Products" })).toBeTruthy();
    await click(topScreen().getAllByTestId("search-result")[0]!);
    // Goes back through the navigator and not a button on the search screen; the line added there
    // must still be in the cart, as both screens use the same sale controller.
    await act(async () => {
      appNavigator.backStep();
    });
    expect(topScreen().getByText("$4.50 x 1")).toBeTruthy();
  });
});

describe("product search", () => {
  it("starts afresh, with fixed subtitles for known names and the category for others", async () => {
    // A leftover search and category are set first, so the empty query and "All Items" below prove
    // that opening the screen resets them.
    sale.setSearchQuery("jam");
    sale.selectCategoryFilter("Bakery");
    await show(() => new ProductSearchView());
    expect(sale.searchQuery).toBe("");
    expect(sale.selectedCategory).toBe("All Items");
    const rows = topScreen().getAllByTestId("search-result");
    // Each text is name, subtitle and price run together. "Cafe Latte" gets its fixed subtitle
    // while "cafe latte" falls back to its category, so that lookup respects capitals even though
    // the search does not.
    expect(rows.map((r) => r.textContent)).toEqual([
      "Cafe Latte12oz • Hot$4.50",
      "cafe latteCoffee$4.00",
      "Butter CroissantButter • Freshly Baked$3.00",
      "Home JamBakery$5.00",
    ]);
    // A local file path is not loaded here.
    expect(within(rows[3]!).getByTestId("image-placeholder")).toBeTruthy();
    // The controller's value for no category is "All Items", but the chip reads "All"; this pins
    // the shorter label.
    expect(
      topScreen()
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toContain("All");
  });

  it("finds by trimmed text or SKU within the chosen category", async () => {
    await show(() => new ProductSearchView());
    const field = topScreen().getByRole("textbox", { name: "Search product or scan barcode" });
    await act(async () => {
      // Trimmed and compared without regard to capitals, this finds both lattes, hence two
      // results.
      fireEvent.change(field, { target: { value: "  LAT " } });
    });
    expect(topScreen().getAllByTestId("search-result")).toHaveLength(2);
    await act(async () => {
      // No product name contains "bc-", so the single match has to come from the SKU BC-1.
      fireEvent.change(field, { target: { value: "bc-" } });
    });
    expect(
      topScreen()
        .getAllByTestId("search-result")
        .map((r) => r.textContent?.startsWith("Butter")),
    ).toEqual([true]);
    // The text still matches the croissant, but that is in Bakery, so text and category together
    // leave nothing. The field must keep its text when the category changes.
    await click(topScreen().getByRole("button", { name: "Coffee" }));
    expect(topScreen().getByText("No products found")).toBeTruthy();
    expect((field as HTMLInputElement).value).toBe("bc-");
  });

  it("draws nothing while a keystroke is handled, the results after it; a text set elsewhere is shown", async () => {
    let drawings = 0;
    // Rendered here and not through show, because the Profiler has to wrap the host to count the
    // drawings beneath it.
    render(
      <Profiler id="search" onRender={() => drawings++}>
        <NavigatorHost navigator={appNavigator} snackbars={snackbars} />
      </Profiler>,
    );
    await act(async () => {
      void appNavigator.push(() => new ProductSearchView());
    });
    const field = topScreen().getByRole("textbox", { name: "Search product or scan barcode" });
    const before = drawings;
    let drawnWithKeystroke = 0;
    await act(async () => {
      fireEvent.change(field, { target: { value: "jam" } });
      // Read inside the same act as the change, before leaving it flushes the queued updates.
      // Moved below the act, the count would include the results' drawing and the check would lose
      // its meaning.
      drawnWithKeystroke = drawings - before;
    });
    expect(drawnWithKeystroke).toBe(0);
    expect(topScreen().getAllByTestId("search-result")).toHaveLength(1);

    // Sets the query on the controller without touching the field, to show that the field also
    // follows changes that were not typed.
    await act(async () => sale.setSearchQuery("croissant"));
    expect((field as HTMLInputElement).value).toBe("croissant");
    expect(topScreen().getByText("Butter Croissant")).toBeTruthy();
  });

  it("takes the text and draws the results once the keystroke's frame is painted, for the last of a quick run of keys", async () => {
    // Stands in for the browser's painting: draws wait in this set until painted() is called. The
    // function returned by afterPaint withdraws a waiting draw, which lets a later key cancel the
    // one before it.
    const paints = new Set<() => void>();
    const afterPaint = (draw: () => void) => {
      paints.add(draw);
      return () => paints.delete(draw);
    };
    const painted = () =>
      act(async () => {
        // The waiting draws are copied and the set cleared before any of them runs, so a draw
        // requested by one of them waits for the next paint and is not lost or run early.
        const due = [...paints];
        paints.clear();
        for (const draw of due) draw();
      });
    render(<NavigatorHost navigator={appNavigator} snackbars={snackbars} afterPaint={afterPaint} />);
    await act(async () => {
      void appNavigator.push(() => new ProductSearchView());
    });
    // Runs whatever opening the screen has queued, so the four rows taken as the baseline are
    // settled.
    await painted();
    const field = topScreen().getByRole("textbox", { name: "Search product or scan barcode" });
    const shown = () =>
      topScreen()
        .getAllByTestId("search-result")
        .map((r) => r.textContent);
    const all = shown();
    expect(all).toHaveLength(4);
    await act(async () => {
      // Three keys arrive with no paint between them. The query stays empty and the rows unchanged
      // until painted() runs, and then "cro" is what the controller holds.
      for (const text of ["c", "cr", "cro"]) fireEvent.input(field, { target: { value: text } });
    });
    expect(sale.searchQuery).toBe("");
    expect(shown()).toEqual(all);
    await painted();
    expect(sale.searchQuery).toBe("cro");
    expect(shown()).toEqual(["Butter CroissantButter • Freshly Baked$3.00"]);

    // A category's tap paints its own frame before the list follows it.
    await act(async () => fireEvent.click(topScreen().getByRole("button", { name: "Coffee" })));
    // The Coffee tap has been handled, but the list still shows the croissant; the empty result
    // appears with the next paint.
    expect(shown()).toEqual(["Butter CroissantButter • Freshly Baked$3.00"]);
    await painted();
    expect(topScreen().getByText("No products found")).toBeTruthy();
  });

  it("adds one unit per tap, with an untitled notice each time", async () => {
    await show(() => new ProductSearchView());
    const latte = topScreen().getAllByTestId("search-result")[0]!;
    // The same row element is tapped three times, so it has to survive the redraw that follows
    // each tap.
    await click(latte);
    await click(latte);
    await click(latte);
    // Three taps give one line with quantity 3, not three lines.
    expect(sale.cartItems.map((l) => [l.product.name, l.options, l.quantity])).toEqual([
      ["Cafe Latte", "Standard", 3],
    ]);
    const notices: string[] = [];
    // The notices queue up and do not replace one another: one is showing at 0, 1000 and 2000 ms,
    // and after the third second none is left.
    for (let i = 0; i < 3; i++) {
      notices.push(topScreen().getByTestId("search-notice").textContent ?? "");
      await later(1000);
    }
    expect(notices).toEqual(Array(3).fill("Cafe Latte added to cart!"));
    expect(screen.queryByTestId("search-notice")).toBeNull();
    // This notice belongs to the search screen, so the shared snackbars must stay untouched.
    expect(snackbars.current).toBeNull();
  });

  it("answers the scanner button with a notice only", async () => {
    await show(() => new ProductSearchView());
    await click(topScreen().getByRole("button", { name: "Scan barcode" }));
    expect([snackbars.current?.spec.title, snackbars.current?.spec.message]).toEqual([
      "Barcode Scanner",
      "Activating camera for barcode scanning...",
    ]);
  });
});

describe("refund screen", () => {
  // Counts calls to the fake refund, so a test can tell that one confirmation sends one request.
  let refundRequests: number;

  beforeEach(() => {
    refundRequests = 0;
    registry.put(
      new RefundSaleController({
        // Passed as a function, so the controller looks up the sale when it needs it.
        sale: () => sale,
        offlineSync: () => ({
          refund: async () => {
            refundRequests += 1;
            // Refused, so the catalog is not synced again and the local stock change stays in view.
            return answer({ success: false }, 500);
          },
        }),
        clock,
        navigation: appNavigator,
      }),
    );
  });

  it("shows the sample invoice, the choices and the warning", async () => {
    await show(() => new RefundSaleView());
    const page = topScreen();
    for (const text of ["Refund Sale", "INV-2024-045", "Oct 24, 2024", "Rs 4,850", "Visa .... 4242"]) {
      expect(page.getByText(text)).toBeTruthy();
    }
    expect(page.getByRole("radio", { name: "Full Refund" }).getAttribute("aria-checked")).toBe("true");
    expect(page.getByText("Select a reason...")).toBeTruthy();
    expect(page.getByText("Action cannot be undone")).toBeTruthy();
    expect(page.getByText("Refunding a sale will update stock and cannot be undone.")).toBeTruthy();
  });

  it("asks for a reason; Cancel then closes the message first and the screen second", async () => {
    await show(() => ({ render: () => <p>below</p> }));
    await act(async () => {
      void appNavigator.push(() => new RefundSaleView());
    });
    await click(topScreen().getByRole("button", { name: "Confirm Refund" }));
    expect([snackbars.current?.spec.title, snackbars.current?.spec.message]).toEqual([
      "Required",
      "Please select a refund reason first.",
    ]);
    // With a message showing, the first Cancel closes that message and leaves both entries in
    // place; the second finds none and closes the screen.
    await click(topScreen().getByRole("button", { name: "Cancel" }));
    expect(snackbars.current).toBeNull();
    expect(appNavigator.entries).toHaveLength(2);
    await click(topScreen().getByRole("button", { name: "Cancel" }));
    expect(appNavigator.entries).toHaveLength(1);
  });

  it("picks a reason in the sheet, says the refund was queued, then closes while the message shows", async () => {
    await sale.syncCatalog();
    // Adds a vendor's product with id 9 and a stock of 2 after the sync, since a later sync could
    // replace the list. The refund is expected to raise that stock to 3.
    sale.products = [...sale.products, product(4).copyWith({ id: 9, vendorName: "Booth Co", stock: 2 })];
    await show(() => ({ render: () => <p>below</p> }));
    await act(async () => {
      void appNavigator.push(() => new RefundSaleView());
    });
    await click(topScreen().getByRole("button", { name: "Refund reason" }));
    // The sheet is found through its title and searched on its own, so the buttons of the screen
    // behind it do not mix with the five reasons.
    const sheet = within(screen.getByText("Select Refund Reason").parentElement!);
    expect(sheet.getAllByRole("button").map((b) => b.textContent)).toEqual([
      "Defective Item",
      "Customer Return",
      "Incorrect Charge",
      "Order Cancelled",
      "Other",
    ]);
    await click(sheet.getByRole("button", { name: "Other" }));
    expect(screen.queryByText("Select Refund Reason")).toBeNull();
    await click(topScreen().getByRole("radio", { name: "Partial Refund" }));
    await click(topScreen().getByRole("button", { name: "Confirm Refund" }));
    // The clock has not moved since the tap, so the refund is still under way here; both buttons
    // must be disabled to prevent a second request or a departure halfway.
    expect(topScreen().getByRole("button", { name: "Refunding..." }).hasAttribute("disabled")).toBe(true);
    expect(topScreen().getByRole("button", { name: "Cancel" }).hasAttribute("disabled")).toBe(true);
    // The local stock has already gone from 2 to 3 and the request has been sent, before any time
    // has passed on the clock.
    expect(product(9).stock).toBe(3);
    expect(refundRequests).toBe(1);
    // After two seconds the message appears and the confirm button has its usual label again,
    // while the screen is still open.
    await later(2000);
    expect([snackbars.current?.spec.title, snackbars.current?.spec.message]).toEqual([
      "Offline Mode",
      "Refund queued locally; the backend has not confirmed it yet.",
    ]);
    expect(topScreen().getByRole("button", { name: "Confirm Refund" })).toBeTruthy();
    // A further 1.5 seconds closes the screen but not the message, so entries drop to one while
    // the same title is still current.
    await later(1500);
    expect(snackbars.current?.spec.title).toBe("Offline Mode");
    expect(appNavigator.entries).toHaveLength(1);
    expect(topScreen().getByText("below")).toBeTruthy();
  });
});

describe("sales summary", () => {
  // Answers are looked up by the lower case period name. A period without an entry, such as
  // yesterday, gets a 503 with no body, which is how the failure case is reached.
  let summaries: Record<string, ApiResponse>;

  beforeEach(async () => {
    summaries = {
      today: answer({
        success: true,
        amount: "Rs 1,250",
        order_count_text: "2 orders",
        recent_orders: [
          { order_id: "INV-1001", time: "9:15 AM", amount: "Rs 1,000" },
          { order_id: "INV-1002", time: "9:40 AM", amount: "Rs 250" },
        ],
      }),
      "this week": answer({ success: true, amount: "Rs 9,000" }),
    };
    const summaryApi = {
      fetchSalesSummary: async (period: string) => summaries[period] ?? answer(null, 503),
    };
    registry.put(new SalesController({ api: summaryApi, preferences: new FakePreferences() }), {
      permanent: true,
    });
    // Loads the catalog before the summary screen opens, because the last pieces are taken from
    // the sale controller's products.
    await sale.syncCatalog();
  });

  it("shows the answer's summary, the recent orders and the last pieces below 10 in stock", async () => {
    await show(() => new SalesView());
    const page = topScreen();
    // The answer carries no label: the period in capitals stands in.
    expect(page.getByText("TODAY")).toBeTruthy();
    expect(page.getByTestId("summary-amount").textContent).toBe("Rs 1,250");
    expect(page.getByText("2 orders")).toBeTruthy();
    expect(page.getByText("Hourly Trend")).toBeTruthy();
    expect(page.getByTestId("chart-labels").textContent).toBe("8am10am12pm2pm4pm6pm");
    expect(page.getByTestId("recent-orders").textContent).toBe(
      "INV-10019:15 AMRs 1,000INV-10029:40 AMRs 250",
    );
    // The limit is strict: 9 and 0 are listed, while the second latte with exactly 10 is not. Home
    // Jam, which came without a stock figure, is left out as well.
    expect(page.getAllByTestId("last-piece").map((c) => c.textContent)).toEqual([
      "9 LEFTCafe Latte$4.50",
      "0 LEFTButter Croissant$3.00",
    ]);
  });

  it("draws the first of thousands of last pieces, not every card", async () => {
    api.catalog = {
      success: true,
      categories: [],
      products: Array.from({ length: 2000 }, (_, i) => ({
        id: i + 1,
        name: `Mug ${i + 1}`,
        price: 2,
        stock: 1,
      })),
    };
    // beforeEach has already synced the small catalog, so the larger one has to be fetched again
    // before the screen opens.
    await sale.syncCatalog();
    await show(() => new SalesView());
    const names = topScreen()
      .getAllByTestId("last-piece")
      .map((card) => card.querySelector("p")?.textContent);
    // Of 2000 products that all qualify, the first twelve are drawn, in catalog order.
    expect(names).toEqual(Array.from({ length: 12 }, (_, i) => `Mug ${i + 1}`));
  });

  it("switches period with the chips; an answer without a label shows the period in capitals", async () => {
    await show(() => new SalesView());
    await click(topScreen().getByRole("button", { name: "This Week" }));
    expect(topScreen().getByText("THIS WEEK")).toBeTruthy();
    expect(topScreen().getByTestId("summary-amount").textContent).toBe("Rs 9,000");
    expect(topScreen().getByTestId("chart-labels").textContent).toBe("8am10am12pm2pm4pm6pm");
    // Yesterday's request fails, so the screen falls back to its own label, a zero amount and no
    // orders, and this week's figures must not linger.
    await click(topScreen().getByRole("button", { name: "Yesterday" }));
    expect(topScreen().getByText("YESTERDAY'S SALES")).toBeTruthy();
    expect(topScreen().getByTestId("summary-amount").textContent).toBe("Rs 0");
    expect(topScreen().getByTestId("recent-orders").textContent).toBe("");
  });

  it("View Sales History opens the sales history and leaves the sale's payment method alone", async () => {
    // Opening the history creates its controller, which needs an ApiService to load from. One
    // method is enough for this test, hence the cast.
    registry.put({ fetchSalesHistory: async () => answer(null, 503) } as unknown as ApiService, {
      as: ApiService,
    });
    // A method is chosen beforehand so that a reset on the way to the history would show in the
    // last expectation.
    sale.setPaymentMethod("card");
    await show(() => new SalesView());
    await click(topScreen().getByRole("button", { name: "View Sales History" }));
    expect(topScreen().getByRole("heading", { name: "Sales History" })).toBeTruthy();
    expect(routesOpened).toEqual([]);
    expect(sale.paymentMethod).toBe("card");
  });

  it("says so when nothing is low, and returns the dashboard to home from its sales tab", async () => {
    // Keeps products with a stock of 10 or more, the exact opposite of the low stock condition, so
    // the list has to be empty.
    sale.products = sale.products.filter((p) => p.stock >= 10);
    const dashboard = dashboardOn(2);
    await show(() => ({ render: () => <p>below</p> }));
    await act(async () => {
      void appNavigator.push(() => new SalesView(dashboard.returnHome));
    });
    expect(topScreen().getByText("No low stock items.")).toBeTruthy();
    await click(topScreen().getByRole("button", { name: "Back" }));
    // The first back moves the dashboard from tab 2 to 0 and keeps both entries. On the second,
    // tab 2 is no longer showing, returnHome gives false and the screen closes.
    expect([dashboard.currentTab, appNavigator.entries.length]).toEqual([0, 2]);
    await click(topScreen().getByRole("button", { name: "Back" }));
    expect(appNavigator.entries).toHaveLength(1);
  });
});

describe("sales history", () => {
  beforeEach(() => {
    // A 503 without a body makes the load fail, which brings up the samples and their warning.
    const historyApi = { fetchSalesHistory: async () => answer(null, 503) };
    registry.put(historyApi as unknown as ApiService, { as: ApiService });
  });

  it("shows the demo sales when the history cannot be loaded, marked as samples, filtered by the chips", async () => {
    await show(() => new SalesHistoryView());
    expect(topScreen().getByRole("heading", { name: "Sales History" })).toBeTruthy();
    expect(
      topScreen().getByText(
        "The sales history could not be loaded. The sales below are samples, not real sales.",
      ),
    ).toBeTruthy();
    const cards = topScreen().getAllByTestId("sale-card");
    expect(cards).toHaveLength(11);
    // The text runs in the card's own order: invoice number, status, customer, detail line, total.
    // Moving an element in SaleCard changes this string.
    expect(cards[0]!.textContent).toBe(
      "ORD-9823CompletedSahra Quell3 Items • Jan 15, 2026 at 9:45 AMRs 1250",
    );
    // A single item reads "1 Item" without the plural, and the same card carries the walk-in icon,
    // found by its label.
    expect(cards[1]!.textContent).toContain("1 Item • Jan 15, 2026 at 8:00 AM");
    expect(within(cards[1]!).getByLabelText("Walk-in")).toBeTruthy();
    await click(topScreen().getByRole("button", { name: "Recently" }));
    expect(
      topScreen()
        .getAllByTestId("sale-status")
        .map((s) => s.textContent),
    ).toEqual(["Completed", "Completed", "Pending"]);
    // Switching from one chip to another filters the full set afresh: five sales remain here, more
    // than the three shown under "Recently".
    await click(topScreen().getByRole("button", { name: "Previous" }));
    expect(topScreen().getAllByTestId("sale-card")).toHaveLength(5);
  });
});
