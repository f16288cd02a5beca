// Protects the sale-completed screen's texts: the shop block from the saved receipt settings, the customer,
// order and payout rows, price rows and payment panel, and the share text, invoice PDF and new-sale actions.

import { act, cleanup, waitFor, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { click, mountScreen, unmountScreens } from "../../../app/testing/mount_screen";
import { lines, readPdf } from "../../../core/services/testing/pdf_text_reader";
import { appNavigator } from "../../../kit/navigator";
import { registry } from "../../../kit/registry";
import { snackbars } from "../../../kit/snackbars";
import { AppFiles, FakeAppFiles } from "../../../platform/app_files";
import { FakeClock } from "../../../platform/clock";
import { DevicePorts } from "../../../platform/device_ports";
import { FakeImageDecoder, ImageDecoder } from "../../../platform/image_decoder";
import { FakeImagePicker, ImagePicker } from "../../../platform/image_picker";
import { PdfFonts } from "../../../platform/pdf_fonts";
import { NodePdfFonts } from "../../../platform/pdf_fonts_node";
import { FakePreferences } from "../../../platform/preferences";
import { FakeShareSheet, ShareSheet } from "../../../platform/share_sheet";
import { NewSaleController } from "../../shop/controllers/new_sale_controller";
import { B2BVendor } from "../../shop/models/b2b_models";
import { Product } from "../../shop/models/product";
import { ReceiptKeys } from "../../shop/models/receipt_keys";
import { FakeShopApi } from "../../shop/testing/fake_shop_api";
import { ReceiptView } from "./receipt_view";

/**
 * Reassigned before each test so that no cart, preference, file or share record carries over. The
 * tests use these bindings to set up state before the screen opens and to inspect it afterwards.
 */
let sale: NewSaleController;
let prefs: FakePreferences;
let files: FakeAppFiles;
let share: FakeShareSheet;
let clock: FakeClock;

/**
 * Builds a catalogue product in which only the name, price and vendor vary. Every product gets id
 * 0, so tests that add several tell them apart by name. The default vendor, id 0, stands for the
 * shop's own goods: a line made with it is expected to produce no payout row.
 */
const product = (name: string, price: number, vendorName = "KavroPOS", vendorId = 0) =>
  new Product({
    id: 0,
    sku: "",
    name,
    brand: "",
    description: "",
    categoryName: "General",
    price,
    costPrice: 0,
    stock: 10,
    safetyThreshold: 0,
    imageUrl: "",
    vendorId,
    vendorName,
  });

// Order matters at two points. The one FakeClock goes to both the snackbars and the device ports,
// so advancing it moves them together. The fakes are registered under their abstract classes, the
// keys that callers look up, before the sale controller is created and before any screen is
// mounted.
beforeEach(() => {
  prefs = new FakePreferences();
  files = new FakeAppFiles();
  share = new FakeShareSheet();
  clock = new FakeClock();
  snackbars.setClock(clock);
  registry.put(DevicePorts.fake({ preferences: prefs, clock }), { as: DevicePorts });
  registry.put(files, { as: AppFiles });
  registry.put(share, { as: ShareSheet });
  registry.put(new NodePdfFonts(), { as: PdfFonts });
  registry.put(new FakeImagePicker(), { as: ImagePicker });
  registry.put(new FakeImageDecoder(), { as: ImageDecoder });
  sale = registry.put(
    new NewSaleController({ api: new FakeShopApi(), preferences: prefs, navigation: appNavigator }),
  );
});
afterEach(unmountScreens);

/**
 * Mounts the receipt and limits queries to the last route layer that is not hidden from assistive
 * technology, so text in a covered layer cannot satisfy an assertion. Set up the cart, customer
 * and preferences first, because ReceiptView copies or looks up its data while it is being
 * constructed.
 */
async function open(): Promise<ReturnType<typeof within>> {
  await mountScreen(() => new ReceiptView());
  const layers = document.querySelectorAll<HTMLElement>("[data-route][aria-hidden='false']");
  return within(layers[layers.length - 1]!);
}

/**
 * textContent joins nested elements without spaces, which is why the expected strings run
 * together: "3x", "Green Tea", "$10.00 each" and "$30.00" become "3xGreen Tea$10.00 each$30.00".
 * With no matching row the result is an empty array, not an error.
 */
const texts = (screen: ReturnType<typeof within>, id: string) =>
  screen.queryAllByTestId(id).map((row: HTMLElement) => row.textContent);

describe("receipt card", () => {
  it("shows the saved shop texts, the lines, the payouts and the totals", async () => {
    await prefs.setString(ReceiptKeys.shopName, "Chai Corner");
    await prefs.setString(ReceiptKeys.header, "");
    await prefs.setString(ReceiptKeys.footer, "");
    // The cart must be filled before open(), since the view copies the cart lines once. The
    // figures are 3 x 10 + 1 x 5 + 1 x 10 = 45.00.
    runInAction(() => {
      sale.addToCart(product("Green Tea", 10, "Leaf Partners", 4));
      sale.incrementQty(sale.cartItems[0]!);
      sale.incrementQty(sale.cartItems[0]!);
      sale.addToCart(product("House Cake", 5));
      sale.addToCart(product("Honey Jar", 10, "Bee Co", 9));
      // Only vendor 9 is listed. Vendor 4 is left out on purpose for the payout check below: its
      // line is expected to carry a 15% commission, 4.50 of 30.00, while the listed vendor's line
      // carries none.
      sale.vendors = [new B2BVendor(9, "Bee Co", "BC", 0, 0, 0, "active")];
      // The second argument marks the 10 as a percentage, giving 10% of 45.00 = 4.50. The tax is
      // also 4.50 because it is taken on the undiscounted subtotal; on 40.50 it would be 4.05.
      sale.applyDiscount(10, true);
      sale.taxRate = 10;
    });
    const screen = await open();
    expect(screen.getByText("Chai Corner")).toBeTruthy();
    expect(screen.getByText("123 Main Street, Lahore • +92 300 1234567")).toBeTruthy();
    expect(screen.getByText("NTN: 1234567-9")).toBeTruthy();
    expect(screen.queryByText("Welcome to our store!")).toBeNull();
    expect(screen.queryByText("Thank you for shopping with us!")).toBeNull();
    expect(texts(screen, "order-line")).toEqual([
      "3xGreen Tea$10.00 each$30.00",
      "1xHouse Cake$5.00 each$5.00",
      "1xHoney Jar$10.00 each$10.00",
    ]);
    // Three cart lines give two payout rows, because House Cake has the default vendor. A zero
    // commission still prints with its minus sign.
    expect(texts(screen, "payout-line")).toEqual([
      "Leaf PartnersGross: $30.00 • Comm: -$4.50+$25.50",
      "Bee CoGross: $10.00 • Comm: -$0.00+$10.00",
    ]);
    expect(texts(screen, "price-row")).toEqual([
      "Subtotal$45.00",
      "Tax (10.0%)$4.50",
      "Discount (10%)-$4.50",
      `Total$${sale.total.toFixed(2)}`,
    ]);
  });

  // All three cases set the same change of 2.50, so the table also proves that only the cash panel
  // mentions it. The "as const" keeps each method a literal type, which lets it be assigned to
  // paymentMethod.
  it.each([
    ["cash", "CASH PAID", "Change Due: $2.50"],
    ["credit", "ON CREDIT", "Added to the customer's dues; nothing paid now"],
    ["card", "CARD PAID", "Transaction reference synced"],
  ] as const)("pays by %s with the %s panel", async (method, badge, line) => {
    runInAction(() => {
      sale.paymentMethod = method;
      sale.changeDue = 2.5;
    });
    const screen = await open();
    expect(texts(screen, "payment-panel")).toEqual([badge + line]);
  });

  // The tax is 8.5% of 20.00 = 1.70, again before the flat 5.00 discount. The slice skips the
  // subtotal and picks the tax and discount rows.
  it("shows a walk-in customer, or the customer's phone, and a flat discount as plain Discount", async () => {
    runInAction(() => {
      sale.addToCart(product("Green Tea", 20));
      sale.applyDiscount(5, false);
      sale.taxRate = 8.5;
    });
    let screen = await open();
    expect(screen.getByText("Walk-in Customer")).toBeTruthy();
    expect(screen.getByText("Walk-in Transaction")).toBeTruthy();
    expect(screen.getByTestId("customer-avatar").textContent).toBe("WC");
    expect(texts(screen, "price-row").slice(1, 3)).toEqual(["Tax (8.5%)$1.70", "Discount-$5.00"]);
    // The first screen copied its customer when it was constructed, so a new name can only appear
    // on a second ReceiptView. The old tree is unmounted and the navigator reset before that one
    // is opened. The phone stays unset, which gives the "No Phone" text.
    cleanup();
    appNavigator.reset();
    runInAction(() => {
      sale.selectedCustomerName = "Nesa Orim";
      sale.selectedCustomerInitials = "NO";
    });
    screen = await open();
    expect(screen.getByText("No Phone • USA")).toBeTruthy();
  });
});

describe("actions", () => {
  it("shares the four-line summary", async () => {
    runInAction(() => sale.addToCart(product("Green Tea", 12.5)));
    await prefs.setString(ReceiptKeys.shopName, "Chai Corner");
    const screen = await open();
    await click(screen.getByRole("button", { name: "Share" }));
    // toEqual treats a key holding undefined like a missing key, so the subject entry records that
    // no subject is expected without demanding that the key exist. Comparing the whole array also
    // proves that one click shares once.
    expect(share.shared).toEqual([
      {
        kind: "text",
        text: `Invoice #INV-2024-045\nDate: Oct 24, 2023, 10:45 AM\nTotal: $${sale.total.toFixed(2)}\nThank you for shopping at Chai Corner!`,
        subject: undefined,
      },
    ]);
  });

  // Saving twice checks that a repeat works and reports the same path, not a numbered copy.
  it("saves the one-page invoice PDF each time and says where", async () => {
    const screen = await open();
    for (let i = 0; i < 2; i++) {
      await click(screen.getByRole("button", { name: "Invoice" }));
      // The click handler does not return its promise, so the test polls for the snackbar. Five
      // seconds of real time leaves room for building the PDF, which the fake clock does not speed
      // up.
      await waitFor(() => expect(snackbars.current).not.toBeNull(), { timeout: 5000 });
      expect(snackbars.current?.spec).toMatchObject({
        title: "Download Complete",
        message: "Invoice saved to /documents/invoice_TXN-987654.pdf",
        backgroundColor: "#E6F7ED",
        colorText: "#27AE60",
        borderRadius: 12,
      });
      // Advancing the shared fake clock lets the message expire. If it were still showing, the
      // second pass's waitFor would succeed at once on the first pass's snackbar. The act wrapper
      // flushes the React updates this causes.
      await act(() => clock.advance(3000));
    }
    const pdf = await readPdf(
      new Uint8Array(await (await files.read("/documents/invoice_TXN-987654.pdf")).arrayBuffer()),
    );
    expect(pdf.pages).toBe(1);
    // No product was added, hence the zero total, and no shop name was saved, hence the default
    // one. The closing line of the PDF leaves out the shop name, unlike the shared text.
    expect(lines(pdf.texts)).toEqual([
      "Kavro POS Store",
      "Invoice #INV-2024-045",
      "Date: Oct 24, 2023, 10:45 AM",
      "Total: $0.00",
      "Thank you for shopping!",
    ]);
  });

  it("reports a failed save", async () => {
    // Replaces the method on this test's instance only; beforeEach creates a new one for the next
    // test.
    files.write = async () => {
      throw new Error("disk full");
    };
    const screen = await open();
    await click(screen.getByRole("button", { name: "Invoice" }));
    await waitFor(() => expect(snackbars.current).not.toBeNull(), { timeout: 5000 });
    expect(snackbars.current?.spec).toMatchObject({
      title: "Download Failed",
      message: "Error saving invoice PDF.",
      backgroundColor: "#EF5350",
    });
  });

  // The same queries are used before and after the click, which works only because the screen
  // stays mounted. The single navigator entry confirms that no route was pushed. The discount row
  // disappears because its amount is zero, while the tax row stays at 8.5% of nothing.
  it("starts a new sale in place: zero totals, the cash panel and no discount row", async () => {
    runInAction(() => {
      sale.addToCart(product("Green Tea", 20));
      sale.applyDiscount(5, false);
      sale.changeDue = 3;
    });
    const screen = await open();
    await click(screen.getByRole("button", { name: "New Sale" }));
    expect(sale.cartItems).toEqual([]);
    expect(texts(screen, "price-row")).toEqual(["Subtotal$0.00", "Tax (8.5%)$0.00", "Total$0.00"]);
    expect(texts(screen, "payment-panel")).toEqual(["CASH PAIDChange Due: $0.00"]);
    expect(appNavigator.entries).toHaveLength(1);
  });
});
