// Protects the directory and profile screens: the demo fallback with its dues line, the add and payment
// dialogs' input rules, and the profile's figures, catalog search and contact links.

import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { click, dialog, mountScreen, topScreen, unmountScreens } from "../../../app/testing/mount_screen";
import { registry } from "../../../kit/registry";
import { snackbars } from "../../../kit/snackbars";
import { FakeClock } from "../../../platform/clock";
import { FakeUrlLauncher, UrlLauncher } from "../../../platform/url_launcher";
import { answer, FakeShopApi } from "../../shop/testing/fake_shop_api";
import { CustomersController } from "../controllers/customers_controller";
import { CustomersView } from "./customers_view";

/**
 * Mounts the directory screen on a fake shop API and a fake link launcher and works it through
 * roles, labels and test ids. The customer load fails before each test, so a test starts from the
 * demo customers unless it sets another answer and loads again. The first group covers the list
 * and its two dialogs; the second clicks its way from the directory into a profile. What reached
 * the outside is read from the fakes' records.
 */
let api: FakeShopApi;
let launcher: FakeUrlLauncher;

// The fakes and the controller have to be in place before the mount, because the view asks for the
// shared controller as soon as it is constructed.
beforeEach(async () => {
  api = new FakeShopApi();
  api.customers = answer({ success: false }, 500);
  launcher = new FakeUrlLauncher();
  registry.put(launcher, { as: UrlLauncher });
  snackbars.setClock(new FakeClock());
  registry.put(new CustomersController(api));
  await mountScreen(() => new CustomersView());
});
afterEach(unmountScreens);

describe("customer directory", () => {
  it("draws a first screenful of a directory of thousands, not every tile", async () => {
    const customers = Array.from({ length: 2000 }, (_, i) => ({
      id: i + 1,
      name: `Customer ${i + 1}`,
      phone: "+1 555 0100",
    }));
    api.customers = answer({ success: true, customers });
    // `act` waits for the load and the redraw that follows, so the tiles read next belong to the
    // new list.
    await act(async () => {
      await registry.find(CustomersController).fetchCustomersFromApi();
    });
    // The first `p` of a tile is the name, as the tile draws it ahead of the phone. A change of
    // that order breaks this lookup.
    const names = topScreen()
      .getAllByTestId("customer-tile")
      .map((tile) => tile.querySelector("p")?.textContent);
    // Names and order are compared, not just the count of 12, so a window that starts further down
    // the list fails too.
    expect(names).toEqual(customers.slice(0, 12).map((c) => c.name));
  });

  it("lists the demo customers after a failed load, with dues and a payment action only where owed", () => {
    const tiles = topScreen().getAllByTestId("customer-tile");
    // `textContent` joins a tile's texts without spaces: avatar letter, name, phone, dues. The
    // second tile ends with the phone because the dues line needs a balance above zero.
    expect(tiles.map((t) => t.textContent)).toEqual([
      "DDaro Kessin+1 (555) 014-2387Dues: $120.00",
      "LLira Montvel+44 7700 900461",
    ]);
    expect(topScreen().getByRole("button", { name: "Receive payment from Daro Kessin" })).toBeTruthy();
    expect(topScreen().queryByRole("button", { name: "Receive payment from Lira Montvel" })).toBeNull();
  });

  it("reloads when the list is pulled down far enough from its top, not on a short pull", async () => {
    const loads = () => api.calls.filter((c) => c.method === "fetchCustomers").length;
    // Loads made by the mount are already in the record, so the checks compare with this count
    // instead of a fixed number.
    const before = loads();
    const list = topScreen().getByTestId("pull-to-refresh");
    // One pull is press, move and release; the distance is how far the pointer moves down from
    // 100.
    const pull = async (distance: number) => {
      await act(async () => {
        fireEvent.pointerDown(list, { clientY: 100 });
        fireEvent.pointerMove(list, { clientY: 100 + distance });
        fireEvent.pointerUp(list, { clientY: 100 + distance });
      });
    };
    // 30 must not reload and 120 must, so the limit may lie anywhere between them without breaking
    // the test.
    await pull(30);
    expect(loads()).toBe(before);
    await pull(120);
    expect(loads()).toBe(before + 1);
  });

  it("shows the empty directory text after an empty load", async () => {
    api.customers = answer({ success: true, customers: [] });
    await click(topScreen().getByRole("button", { name: "Refresh" }));
    expect(topScreen().getByText("No Customers Found")).toBeTruthy();
    expect(topScreen().getByText("Tap + button above to register your first customer")).toBeTruthy();
  });

  it("the add dialog does nothing without a name or phone, and sends no e-mail for an empty field", async () => {
    await click(topScreen().getByRole("button", { name: "Add customer" }));
    fireEvent.change(dialog().getByLabelText("Full Name"), { target: { value: "Ali" } });
    await click(dialog().getByRole("button", { name: "Save" }));
    // The phone is still empty here, so Save has to leave the dialog and the typed name in place.
    expect(screen.getByRole("dialog")).toBeTruthy();
    fireEvent.change(dialog().getByLabelText("Phone Number"), { target: { value: "0300" } });
    await click(dialog().getByRole("button", { name: "Save" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    // The untouched e-mail field holds "" and has to reach the API as null.
    expect(api.calls.find((c) => c.method === "createCustomer")?.args).toEqual({
      name: "Ali",
      phone: "0300",
      email: null,
    });
  });

  it("the payment dialog refuses a bad amount and a demo customer, and keeps the dialog open", async () => {
    await click(topScreen().getByRole("button", { name: "Receive payment from Daro Kessin" }));
    expect(dialog().getByText("Outstanding Balance: $120.00")).toBeTruthy();
    fireEvent.change(dialog().getByLabelText("Amount to Pay ($)"), { target: { value: "abc" } });
    await click(dialog().getByRole("button", { name: "Submit Payment" }));
    expect(snackbars.current?.spec.title).toBe("Invalid Amount");
    // Dismissed so that the next title can only come from the second attempt.
    act(() => snackbars.dismiss());
    fireEvent.change(dialog().getByLabelText("Amount to Pay ($)"), { target: { value: "12.5" } });
    await click(dialog().getByRole("button", { name: "Submit Payment" }));
    // 12.5 is a valid amount, but the failed load left demo customers in the list, so the payment
    // is turned down before any API call.
    expect(snackbars.current?.spec.title).toBe("Customer list unavailable");
    expect(screen.getByRole("dialog")).toBeTruthy();
    expect(api.calls.some((c) => c.method === "recordCustomerPayment")).toBe(false);
  });

  it("a valid payment after a refusal closes the dialog at once, while the refusal still shows", async () => {
    // A successful answer replaces the demo customers, which makes this customer one that can pay.
    api.customers = answer({
      success: true,
      customers: [{ id: 9, name: "Oren Pask", phone: "0301", outstanding_balance: 40 }],
    });
    await click(topScreen().getByRole("button", { name: "Refresh" }));
    await click(topScreen().getByRole("button", { name: "Receive payment from Oren Pask" }));
    // Submitted with the amount still empty, which is refused like zero. The message is left up on
    // purpose for the next attempt.
    await click(dialog().getByRole("button", { name: "Submit Payment" }));
    expect(snackbars.current?.spec.message).toBe("Please enter an amount greater than zero.");
    fireEvent.change(dialog().getByLabelText("Amount to Pay ($)"), { target: { value: "12.5" } });
    await click(dialog().getByRole("button", { name: "Submit Payment" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    // One call in all: the refused attempt made none, and the typed "12.5" arrives as a number.
    expect(api.calls.filter((c) => c.method === "recordCustomerPayment").map((c) => c.args)).toEqual([
      { customerId: 9, amount: 12.5 },
    ]);
  });
});

describe("customer profile", () => {
  it("shows the partner figures, searches the store catalog and dials the cleaned phone", async () => {
    await click(topScreen().getByRole("button", { name: "Open Daro Kessin" }));
    // Asked for after the click, so that the queries search the profile and not the directory
    // beneath it.
    const profile = topScreen();
    expect(profile.getByText("Partner Profile")).toBeTruthy();
    expect(profile.getByText("Kessin Farm Produce")).toBeTruthy();
    expect(profile.getByText("General Merchant")).toBeTruthy();
    expect(profile.getByText("Rs 4521")).toBeTruthy();
    expect(profile.getByText("No address registered")).toBeTruthy();
    expect(profile.getByText("2 Items")).toBeTruthy();
    expect(profile.getByText("3 Low Stock")).toBeTruthy();
    expect(profile.getByText("Rs 18")).toBeTruthy();
    fireEvent.change(profile.getByPlaceholderText("Search partner products..."), {
      target: { value: "coffee" },
    });
    // An empty `act` lets pending updates finish before the cards are counted.
    await act(async () => {});
    expect(topScreen().getAllByTestId("store-product")).toHaveLength(1);
    fireEvent.change(topScreen().getByPlaceholderText("Search partner products..."), {
      target: { value: "sofa" },
    });
    await act(async () => {});
    expect(topScreen().getByText("No matching products found")).toBeTruthy();
    await click(topScreen().getByRole("button", { name: "Call" }));
    await click(topScreen().getByRole("button", { name: "Send e-mail" }));
    // The whole record is compared, so the two links must come in click order with nothing else
    // opened.
    expect(launcher.launched).toEqual([
      "tel:+15550142387",
      "mailto:daro.kessin%40example.com?subject=B2B%20Trade%20Inquiry",
    ]);
  });
});
