// Protects the cashier's road on screen: the catalog tab fills the cart, the discount and cancel dialogs
// with their exact messages, the customer step, the payment choice and the confirmed sale; and the rules
// the screens carry (no empty sale, no credit for walk-ins, no demo customers).

import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { click, dialog, mountScreen, topScreen, unmountScreens } from "../../../app/testing/mount_screen";
import { Routes } from "../../../core/routes";
import type { JsonObject } from "../../../core/services/json_lossless";
import { AppSnackbar } from "../../../core/utils/app_snackbar";
import { appNavigator } from "../../../kit/navigator";
import { registry } from "../../../kit/registry";
import { snackbars } from "../../../kit/snackbars";
import { FakeClock } from "../../../platform/clock";
import { FakePreferences } from "../../../platform/preferences";
import { CustomersController } from "../../customers/controllers/customers_controller";
import { InvoiceDetailsView } from "../../sales/views/invoice_details_view";
import { NewSaleController } from "../../shop/controllers/new_sale_controller";
import { answer, FakeShopApi } from "../../shop/testing/fake_shop_api";
import { CustomSalesCatalogView } from "./custom_sales_catalog_view";

/**
 * Plays a cashier's session against the mounted screens: tests click and type as a user would,
 * then read the top screen, the open dialog, the current message, the sale controller and the
 * posts recorded by the fake API. The API, the sale and the clock are shared variables that are
 * rebuilt before each test, and the screens are unmounted after it. Groups add their own setup on
 * top, such as a filled cart or an open checkout, so a test starts on the screen where its group's
 * setup ended. Messages expire on the fake clock, which makes waiting for one an explicit step.
 */
let api: FakeShopApi;
/**
 * The same controller the screens use, so a test can set up a state directly and can check what a
 * click did beneath the display.
 */
let sale: NewSaleController;
let clock: FakeClock;

/**
 * The three products differ on purpose: the first has 40 in stock against a threshold of 5, the
 * second has 2 against 5 and so belongs to the last pieces, and the third has no stock figure, an
 * empty category and a local picture path. The prices keep sums easy to follow: two of the first
 * make $20.
 */
const catalog: JsonObject = {
  success: true,
  categories: [
    { id: 1, name: "Groceries" },
    { id: 2, name: "Pastries" },
  ],
  products: [
    {
      id: 1,
      name: "Milk 1L",
      brand: "Dairy Best",
      category_name: "Groceries",
      price: 10,
      stock: 40,
      safety_threshold: 5,
    },
    {
      id: 2,
      name: "Croissant",
      brand: "",
      category_name: "Pastries",
      price: 3.5,
      stock: 2,
      safety_threshold: 5,
    },
    { id: 3, name: "Home Jam", category_name: "", price: 4, image_url: "/documents/jam.png" },
  ],
};

/**
 * The third customer has no name, which exercises the empty initial on the card. The second one's
 * id, 8, is what the completed sale must post.
 */
const customers = [
  { id: 7, name: "Nesa Orim", phone: "+1 555 0131" },
  { id: 8, name: "Tarik Vonn", phone: "+1 555 0188" },
  { id: 9, name: "", phone: "+1 555 0199" },
];

/**
 * Order matters: the answers are in place before a controller can ask for them, and the
 * controllers and the route are registered before the screen that relies on them is mounted.
 */
async function start(): Promise<void> {
  api = new FakeShopApi();
  api.catalog = catalog;
  api.customers = answer({ success: true, customers });
  clock = new FakeClock();
  // Messages now time out on this clock alone, so one stays up until a test advances it, however
  // long the test really takes.
  snackbars.setClock(clock);
  appNavigator.setRoutes([{ name: Routes.invoiceDetails, build: () => new InvoiceDetailsView() }]);
  sale = registry.put(
    new NewSaleController({ api, preferences: new FakePreferences(), navigation: appNavigator }),
    { permanent: true },
  );
  registry.put(new CustomersController(api));
  await mountScreen(() => new CustomSalesCatalogView());
}

/**
 * Reads the message showing at this moment; one still waiting behind it is not seen until the
 * first has timed out.
 */
const message = () => snackbars.current?.spec;
/**
 * Moves the fake clock 3000 ms on, enough for the current message to leave. It runs inside act so
 * that the redraw this causes is finished before the next check.
 */
const waitOutMessage = () => act(() => clock.advance(3000));

beforeEach(start);
afterEach(unmountScreens);

describe("sales catalog tab", () => {
  it("shows chips, the last pieces, the grid and its title; placeholders for unloadable pictures", async () => {
    const tab = topScreen();
    expect(tab.getAllByRole("tab").map((t) => t.textContent)).toEqual(["All Items", "Groceries", "Pastries"]);
    expect(tab.getByText("All Catalog Products 📦")).toBeTruthy();
    expect(tab.getByText("3 items")).toBeTruthy();
    expect(within(tab.getByTestId("last-pieces")).getByText("Croissant")).toBeTruthy();
    // The search is limited to the grid because this product is also shown among the last pieces,
    // and a search of the whole tab could match there instead.
    expect(tab.getByText("$3.50", { selector: "[data-testid=product-grid] *" })).toBeTruthy();
    expect(tab.queryByTestId("cart-badge")).toBeNull();
    // One product carries this category, so one card shows the capitals; the chip spells it
    // differently and the product without a category adds no label.
    expect(tab.getAllByText("GROCERIES")).toHaveLength(1);
    // The jam's local file path is never loaded on this tab.
    expect(tab.getAllByTestId("image-placeholder").length).toBeGreaterThanOrEqual(3);
    await click(tab.getByRole("tab", { name: "Pastries" }));
    expect(topScreen().getByText("Pastries Items 📦")).toBeTruthy();
    expect(topScreen().getByText("1 items")).toBeTruthy();
  });

  it("+ Add opens the order each time; twice gives one line of 2 and a badge of 2", async () => {
    // The first add button belongs to the $10 product with id 1. Other tests take the same button
    // by position, so reordering the catalog data would change their sums.
    const [milkAdd] = topScreen().getAllByRole("button", { name: "+ Add" });
    await click(milkAdd!);
    expect(topScreen().getByRole("heading", { name: "Current Order" })).toBeTruthy();
    await act(async () => {
      appNavigator.backStep();
    });
    await click(topScreen().getAllByRole("button", { name: "+ Add" })[0]!);
    // Adding the same product again raises the quantity of its line: the result is one line of 2,
    // not two lines of 1.
    expect(sale.cartItems.map((l) => l.quantity)).toEqual([2]);
    // The order screen was opened twice with a step back between, and the stack must hold it once.
    expect(appNavigator.entries.filter((e) => e.name === "/CurrentOrderView")).toHaveLength(1);
    await act(async () => {
      appNavigator.backStep();
    });
    expect(topScreen().getByTestId("cart-badge").textContent).toBe("2");
  });
});

describe("the road of a sale", () => {
  it("fills the cart, applies a percentage discount, picks a registered customer and completes a card sale", async () => {
    await click(topScreen().getAllByRole("button", { name: "+ Add" })[0]!);
    await click(topScreen().getByRole("button", { name: "Increase quantity" }));
    expect(topScreen().getByText("Tax (8.5%)")).toBeTruthy();
    expect(topScreen().getByText("-$0.00")).toBeTruthy();

    await click(topScreen().getByRole("button", { name: "Edit discount" }));
    // The text is typed in flat mode and the mode is switched afterwards. The 10 must survive the
    // switch, turning from $10 into 10%.
    fireEvent.change(dialog().getByLabelText("Discount Amount ($)"), { target: { value: "10" } });
    await click(dialog().getByRole("button", { name: "Percentage (%)" }));
    expect(dialog().getByLabelText("Discount Percentage (%)")).toHaveProperty("value", "10");
    await click(dialog().getByRole("button", { name: "Apply" }));
    expect(message()).toMatchObject({
      title: "Discount Applied",
      message: "10.0% discount successfully applied to cart!",
      backgroundColor: "#E8F8EE",
      colorText: "#27AE60",
    });
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(topScreen().getByText("Discount (10%)")).toBeTruthy();
    // Tax is taken on the full subtotal and the discount comes off separately: 20.00 + 1.70 - 2.00
    // = 19.70. Taxing the discounted 18.00 would give 19.53.
    expect(topScreen().getByTestId("order-total").textContent).toBe("$19.70");
    // Clears the discount message first, so that the success message checked at the end is the one
    // showing and not one waiting its turn.
    await waitOutMessage();

    await click(topScreen().getByRole("button", { name: "Select Customer" }));
    // Until a customer is ticked the way onward is closed; the next click opens it.
    expect(topScreen().getByRole("button", { name: "Invoice Details" })).toHaveProperty("disabled", true);
    await click(topScreen().getByText("Tarik Vonn"));
    await click(topScreen().getByRole("button", { name: "Invoice Details" }));
    expect(topScreen().getByRole("heading", { name: "Create B2B Proposal" })).toBeTruthy();
    // Counts cart lines, not pieces: two of one product give 1.
    expect(topScreen().getByLabelText("Items Count").textContent).toBe("1");
    expect(topScreen().getByLabelText("Subtotal").textContent).toBe("$20.00");
    expect(topScreen().getByLabelText("Total Amount").textContent).toBe("$19.70");

    await click(topScreen().getByText("CARD"));
    await click(topScreen().getByRole("button", { name: "Confirm & Complete Order" }));
    // Comparing the whole list also proves that one confirmation made exactly one post. The
    // amounts are written as the same sums the sale makes, so floating-point rounding does not
    // upset the exact comparison, while the key is random and is checked by its shape of 36
    // characters.
    expect(api.sales).toEqual([
      {
        cart: [{ product_id: 1, quantity: 2 }],
        subtotal: 20,
        tax: 20 * 0.085,
        discount: 2,
        total: 20 + 20 * 0.085 - 2,
        paymentMethod: "card",
        customerId: 8,
        idempotencyKey: expect.stringMatching(/^[0-9a-f-]{36}$/),
      },
    ]);
    expect(message()).toMatchObject({ title: "Success", message: "Order completed successfully!" });
    expect(topScreen().getByText("Your cart is empty")).toBeTruthy();
    // A completed sale lets go of its customer along with its cart, so the next sale does not
    // inherit them.
    expect(sale.selectedCustomerName).toBeNull();
  });

  it("a walk-in sale by route shows Checkout Details, resets to cash, refuses credit and never posts an empty cart", async () => {
    // Chosen beforehand so that the cash seen below proves a reset and not just an untouched
    // default.
    sale.setPaymentMethod("card");
    await act(async () => {
      sale.proceedToCheckout();
    });
    expect(topScreen().getByRole("heading", { name: "Checkout Details" })).toBeTruthy();
    expect(topScreen().getByText("CASH").closest("[aria-pressed]")?.getAttribute("aria-pressed")).toBe(
      "true",
    );
    expect(topScreen().getByLabelText("Items Count").textContent).toBe("0");
    // With nothing in the cart the button itself is disabled, so an empty sale is stopped before
    // it could be posted.
    expect(topScreen().getByRole("button", { name: "Confirm & Complete Order" })).toHaveProperty(
      "disabled",
      true,
    );

    await act(async () => {
      // Filling the cart rules out emptiness as the cause, so the refusal that follows is down to
      // credit without a customer.
      sale.addToCart(sale.products[0]!);
    });
    // Pressed twice on purpose: choosing the selected method again must keep it and not toggle it
    // off.
    await click(topScreen().getByText("CREDIT"));
    await click(topScreen().getByText("CREDIT"));
    expect(sale.paymentMethod).toBe("credit");
    await click(topScreen().getByRole("button", { name: "Confirm & Complete Order" }));
    expect(message()).toMatchObject({
      title: "Credit requires a customer",
      message: "Select a registered customer for a credit sale.",
    });
    expect(api.sales).toEqual([]);
  });
});

describe("a sale post that goes wrong", () => {
  const confirm = () => click(topScreen().getByRole("button", { name: "Confirm & Complete Order" }));
  // Lists the idempotency keys of the posts in the order they were sent, so index 0 is the first
  // attempt and index 1 the next.
  const keys = () => api.sales.map((post) => post.idempotencyKey);
  // Starts from the order screen and needs a cart with something in it, because an empty order
  // offers no customer step.
  async function toCheckout(): Promise<void> {
    await click(topScreen().getByRole("button", { name: "Select Customer" }));
    await click(topScreen().getByRole("button", { name: "Walk-in" }));
  }

  // Runs after the file-wide setup. Each test here begins on the checkout of a walk-in sale of one
  // product, with card chosen.
  beforeEach(async () => {
    await click(topScreen().getAllByRole("button", { name: "+ Add" })[0]!);
    await toCheckout();
    await click(topScreen().getByText("CARD"));
  });

  it("says why and keeps the screen; the confirmed retry closes the checkout while the message still shows", async () => {
    // The fake keeps giving this answer until it is replaced, so each attempt up to then fails
    // alike.
    api.saleAnswer = answer({ success: false, message: "Backend busy." }, 503);
    await confirm();
    expect(message()).toMatchObject({ title: "Sale not recorded", message: "Backend busy." });
    expect(topScreen().getByRole("heading", { name: "Checkout Details" })).toBeTruthy();
    expect(topScreen().getByText("CARD").closest("[aria-pressed]")?.getAttribute("aria-pressed")).toBe(
      "true",
    );
    expect(sale.cartItems).toHaveLength(1);

    api.saleAnswer = answer({ success: true });
    await confirm();
    // An unchanged sale is retried under its first key, which lets the receiving side recognise
    // both posts as one sale.
    expect(keys()[1]).toBe(keys()[0]);
    expect(topScreen().getByText("Your cart is empty")).toBeTruthy();
    // The failure message was not waited out, so this shows that closing the checkout does not
    // depend on messages being gone.
    expect(snackbars.isSnackbarOpen).toBe(true);
  });

  // A failed answer leaves open whether the sale was recorded. Raising the quantity from 1 to 2
  // makes the next post a different sale, which the earlier key can no longer stand for.
  it("a sale changed while its earlier post is in doubt goes out as a new sale only after the warning", async () => {
    api.saleAnswer = answer({ success: false }, 500);
    await confirm();
    await waitOutMessage();
    await click(topScreen().getByRole("button", { name: "Back" }));
    await click(topScreen().getByRole("button", { name: "Increase quantity" }));
    await toCheckout();
    await confirm();
    expect(dialog().getByText("Earlier attempt not confirmed")).toBeTruthy();
    expect(
      dialog().getByText(
        "The last attempt of this sale may have been recorded. Check the sales history before you sell it again.",
      ),
    ).toBeTruthy();
    await click(dialog().getByRole("button", { name: "Cancel" }));
    // The count is still 1: neither raising the warning nor cancelling it sends anything.
    expect(api.sales).toHaveLength(1);

    api.saleAnswer = answer({ success: true });
    // The warning comes up again on this second try, so cancelling it does not count as consent.
    await confirm();
    await click(dialog().getByRole("button", { name: "Sell as new sale" }));
    expect(api.sales).toHaveLength(2);
    // The changed sale must carry a fresh key; under the old one it could be taken for a repeat of
    // the first.
    expect(keys()[1]).not.toBe(keys()[0]);
    expect(topScreen().getByText("Your cart is empty")).toBeTruthy();
  });
});

describe("current order dialogs", () => {
  // Leaves each test on the order screen with two $10 pieces, a subtotal of $20 that the limits
  // below are measured against.
  beforeEach(async () => {
    await click(topScreen().getAllByRole("button", { name: "+ Add" })[0]!);
    await click(topScreen().getByRole("button", { name: "Increase quantity" }));
  });

  // Each row sits just outside a limit: above 100%, below 0%, and one cent over the $20 subtotal.
  // The same text could pass in the other mode, as 20.01 is a valid percentage, so the mode is
  // chosen before applying.
  it.each([
    ["Percentage (%)", "100.5", "Percentage must be between 0 and 100%."],
    ["Percentage (%)", "-1", "Percentage must be between 0 and 100%."],
    ["Flat ($)", "20.01", "Discount cannot be negative or exceed the subtotal."],
  ])("%s with %j is refused and the dialog stays with the text", async (mode, text, refusal) => {
    await click(topScreen().getByRole("button", { name: "Edit discount" }));
    await click(dialog().getByRole("button", { name: mode }));
    const field = dialog().getByRole("textbox");
    fireEvent.change(field, { target: { value: text } });
    await click(dialog().getByRole("button", { name: "Apply" }));
    expect(message()).toMatchObject({ title: "Invalid Discount", message: refusal, colorText: "#EB5757" });
    expect(dialog().getByRole("textbox")).toHaveProperty("value", text);
    // A refused value must not reach the sale, even though the text stays in the field to be
    // corrected.
    expect(sale.discountValue).toBe(0);
    // Corrected while the refusal still shows, the discount applies and the dialog closes.
    fireEvent.change(field, { target: { value: "10" } });
    await click(dialog().getByRole("button", { name: "Apply" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(sale.discountValue).toBe(10);
  });

  // Covers the upper limit itself: a discount equal to the subtotal is allowed, while 20.01 is
  // not. With no discount applied the field opens empty and does not show a 0.
  it("opens with the applied value and a flat $20 on a $20 cart is accepted", async () => {
    await click(topScreen().getByRole("button", { name: "Edit discount" }));
    expect(dialog().getByLabelText("Discount Amount ($)")).toHaveProperty("value", "");
    fireEvent.change(dialog().getByRole("textbox"), { target: { value: "20" } });
    await click(dialog().getByRole("button", { name: "Apply" }));
    expect(message()?.message).toBe("$20.0 discount successfully applied to cart!");
    await waitOutMessage();
    await click(topScreen().getByRole("button", { name: "Edit discount" }));
    expect(dialog().getByLabelText("Discount Amount ($)")).toHaveProperty("value", "20");
  });

  it("Yes, Cancel empties the cart and the discount, keeps the customer, and leaves the order screen", async () => {
    sale.applyDiscount(5, false);
    // A message still showing closes neither the dialog nor the screen in its place.
    act(() => AppSnackbar.showSnackbar("Discount Applied", "$5.0 discount successfully applied to cart!"));
    // The list is loaded through the controller because this test does not open the customer
    // screen.
    sale.selectRegularCustomer((await loadedCustomers())[0]!);
    await click(topScreen().getByRole("button", { name: "Cancel order" }));
    expect(
      dialog().getByText("Are you sure you want to clear your current cart and cancel this order?"),
    ).toBeTruthy();
    await click(dialog().getByRole("button", { name: "Yes, Cancel" }));
    expect(sale.cartItems).toEqual([]);
    // Both parts are reset. A percent flag left behind would make the next order read its value in
    // the wrong mode.
    expect([sale.discountValue, sale.isPercentDiscount]).toEqual([0, false]);
    expect(sale.selectedCustomerName).toBe("Nesa Orim");
    expect(appNavigator.currentRoute).toBe("/CustomSalesCatalogView");
    // The cancellation message waits behind the one shown earlier, so that one has to time out
    // before this can be read.
    await waitOutMessage();
    expect(message()).toMatchObject({
      title: "Order Cancelled",
      message: "Your cart has been cleared successfully.",
    });
  });

  it("No, Keep closes only the dialog; minus on the last line shows the empty cart", async () => {
    await click(topScreen().getByRole("button", { name: "Cancel order" }));
    await click(dialog().getByRole("button", { name: "No, Keep" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    // The cart starts with a quantity of 2, so two presses take it to 1 and then to 0, where the
    // line disappears.
    await click(topScreen().getByRole("button", { name: "Decrease quantity" }));
    await click(topScreen().getByRole("button", { name: "Decrease quantity" }));
    expect(topScreen().getByText("Your cart is empty")).toBeTruthy();
    expect(topScreen().queryByRole("button", { name: "Select Customer" })).toBeNull();
  });
});

describe("customer selection", () => {
  beforeEach(async () => {
    await click(topScreen().getAllByRole("button", { name: "+ Add" })[0]!);
    await click(topScreen().getByRole("button", { name: "Select Customer" }));
  });

  it("searches names only, ignoring case; the All box follows the shown list", async () => {
    const cards = topScreen().getAllByTestId("customer-card");
    // Each text is the circle's initial, the name and the phone run together, which is why the
    // first letter appears doubled; without a name just the phone is left.
    expect(cards.map((c) => c.textContent)).toEqual([
      "NNesa Orim+1 555 0131",
      "TTarik Vonn+1 555 0188",
      "+1 555 0199",
    ]);
    // A nameless customer's circle stays empty.
    expect(cards[2]!.firstElementChild?.innerHTML).toBe("");
    // Typed in capitals to prove that case is ignored. The empty act that follows lets pending
    // updates finish before the cards are counted.
    fireEvent.change(topScreen().getByPlaceholderText("Search customers..."), { target: { value: "ORIM" } });
    await act(async () => {});
    expect(topScreen().getAllByTestId("customer-card")).toHaveLength(1);
    await click(topScreen().getByRole("checkbox", { name: "All" }));
    // One customer is left after the search, so this box is judged by the filtered list and not by
    // all three customers.
    expect(topScreen().getByRole("checkbox", { name: "All" })).toHaveProperty("checked", true);
    fireEvent.change(topScreen().getByPlaceholderText("Search customers..."), { target: { value: "zz" } });
    await act(async () => {});
    expect(topScreen().getByText("No customers found")).toBeTruthy();
  });

  // The box lies inside the clickable card. If one click counted for both, the customer would be
  // ticked and unticked at once and the box would end up unchecked.
  it("a card's tick box and the card itself each tick or untick the customer once", async () => {
    const box = () => topScreen().getByRole("checkbox", { name: "Select Nesa Orim" });
    const onward = () => topScreen().getByRole("button", { name: "Invoice Details" });
    await click(box());
    expect(box()).toHaveProperty("checked", true);
    expect(onward()).toHaveProperty("disabled", false);
    await click(topScreen().getByText("Nesa Orim"));
    expect(box()).toHaveProperty("checked", false);
    expect(onward()).toHaveProperty("disabled", true);
  });

  it("Walk-in clears an earlier customer and goes to Checkout Details, replacing this screen", async () => {
    // A registered customer is set first, so that the empty initials below show a real clearing.
    sale.selectRegularCustomer((await loadedCustomers())[1]!);
    await click(topScreen().getByRole("button", { name: "Walk-in" }));
    expect(topScreen().getByRole("heading", { name: "Checkout Details" })).toBeTruthy();
    expect(sale.selectedCustomerInitials).toBeNull();
    await act(async () => {
      // One step back lands on the order and not on the customer choice, which proves that
      // checkout took that screen's place in the stack.
      appNavigator.backStep();
    });
    expect(topScreen().getByRole("heading", { name: "Current Order" })).toBeTruthy();
  });

  it("refuses demo customers shown after a failed load", async () => {
    // The setup opened this screen with a good answer in place; the answer is switched to a
    // failure and the list loaded again by hand, which brings up the demo customers.
    api.customers = answer({ success: false }, 500);
    await act(() => registry.find(CustomersController).fetchCustomersFromApi());
    await click(topScreen().getByText("Daro Kessin"));
    // The refusal comes on moving onward, not on ticking: the demo customer can be picked, but the
    // screen stays and the sale gets no customer.
    await click(topScreen().getByRole("button", { name: "Invoice Details" }));
    expect(message()?.title).toBe("Customer list unavailable");
    expect(topScreen().getByRole("heading", { name: "Select Customer" })).toBeTruthy();
    expect(sale.selectedCustomerName).toBeNull();
  });
});

/**
 * Fetches the list through the registered controller and returns its customers once the load has
 * finished. The act is needed because mounted screens may redraw when the list changes.
 */
async function loadedCustomers() {
  const directory = registry.find(CustomersController);
  await act(() => directory.fetchCustomersFromApi());
  return directory.customers;
}
