// Protects the inventory screens as the user sees them: the tab's cards and filters, the road from the add
// button through the product form to the new-products screen, the product sheet, the delete and category
// dialogs, the restock screen and the offline queue manager, each with its exact texts.

import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { click, dialog, mountScreen, topScreen, unmountScreens } from "../../../app/testing/mount_screen";
import { Routes } from "../../../core/routes";
import { OfflineSale } from "../../../core/services/database/rows";
import { AppSnackbar } from "../../../core/utils/app_snackbar";
import { appNavigator } from "../../../kit/navigator";
import { registry } from "../../../kit/registry";
import { snackbars } from "../../../kit/snackbars";
import { BarcodeScanners, FakeBarcodeScanners } from "../../../platform/barcode_scanner";
import { FakeClock } from "../../../platform/clock";
import { DevicePorts } from "../../../platform/device_ports";
import { FakeImagePicker, ImagePicker } from "../../../platform/image_picker";
import type { NewSaleController } from "../../shop/controllers/new_sale_controller";
import { AdminApi, saleWith } from "../../shop/testing/inventory_fixture";
import type { SyncQueue } from "../controllers/sync_queue_manager";
import { SyncQueueManager } from "../controllers/sync_queue_manager";
import { CustomInventoryView } from "./custom_inventory_view";
import { ScanProductStockView } from "./scan_product_stock_view";
import { SyncQueueManagerView } from "./sync_queue_manager_view";

/**
 * Works the screens through the rendered page: each test clicks and types, then compares the
 * visible text, the current snackbar and the recorded requests. The variables here are filled anew
 * before each test that uses them, and start mounts the screen last, once the fakes it depends on
 * are registered. The catalog and scanner suites run a real sale controller over a fake API, while
 * the queue suite swaps the queue for a plain object that notes the calls it gets. Time moves only
 * when a test advances the fake clock, which decides which snackbar is current.
 */
let api: AdminApi;
let sale: NewSaleController;
let clock: FakeClock;

/**
 * Gives the snackbar showing right now, or undefined when there is none. Messages take turns, so a
 * test that expects a second one must first let the earlier one run out.
 */
const message = () => snackbars.current?.spec;
/**
 * Replaces the whole value with one change event instead of typing key by key. The act wrapper
 * lets the resulting redraws finish before the next expectation reads the page.
 */
const type = async (element: HTMLElement, text: string) => {
  await act(async () => {
    fireEvent.change(element, { target: { value: text } });
  });
};

/**
 * Installs the fakes and then mounts the given screen. A suite must register its own sale
 * controller or scanners before calling this, because the screen is built at the end of it.
 */
async function start(first: () => import("../../../kit/navigator").ScreenObject): Promise<void> {
  clock = new FakeClock();
  // Snackbars and device ports get the same clock, so one advance moves both. With separate clocks
  // a message could outlast the time a test believes has passed.
  snackbars.setClock(clock);
  registry.put(DevicePorts.fake({ clock }), { as: DevicePorts, permanent: true });
  registry.put(new FakeImagePicker(), { as: ImagePicker, permanent: true });
  // The dashboard route builds the screen under test, so navigation to the dashboard by name also
  // ends up on it.
  appNavigator.setRoutes([{ name: Routes.dashboard, build: first }]);
  await mountScreen(first);
}

// Registered outside the suites so that it runs after each test in the file; a dialog or pushed
// screen left open would otherwise be found by the next test's queries.
afterEach(unmountScreens);

describe("inventory tab", () => {
  // The two products are chosen for their edges. Milk has 40 pieces, well above its threshold of
  // 5; the bread has exactly 5 against a threshold of 5 and has a blank SKU.
  beforeEach(async () => {
    api = new AdminApi();
    // The start hook's catalog sync fills the catalog from here.
    api.catalog = {
      success: true,
      categories: [
        { id: 1, name: "Groceries" },
        { id: 2, name: "Bakery" },
      ],
      products: [
        {
          id: 1,
          sku: "MLK-1",
          name: "Milk 1L",
          category_name: "Groceries",
          price: 2.5,
          stock: 40,
          safety_threshold: 5,
        },
        {
          id: 2,
          sku: "",
          name: "Rye Bread",
          category_name: "Bakery",
          price: 4,
          stock: 5,
          safety_threshold: 5,
        },
      ],
    };
    // The controller starts without products. What the tests see has come through the catalog
    // sync, so api.catalog must be set before the screen is mounted.
    sale = saleWith(api, []);
    // CustomInventoryView asks for the shared sale controller while it is being built, so this one
    // has to be in the registry before start.
    registry.put(sale, { permanent: true });
    await start(() => new CustomInventoryView());
  });

  it("shows each card's texts, filters by chip and search, and says when nothing matches", async () => {
    const tab = topScreen();
    expect(tab.getByRole("heading", { name: "Inventory & Stock" })).toBeTruthy();
    // Cards follow the catalog's order, which lets the tests below pick Milk by index 0 and Rye
    // Bread by index 1.
    const [milk, bread] = tab.getAllByTestId("inventory-card");
    expect(within(milk!).getByText("SKU: MLK-1 • Groceries")).toBeTruthy();
    expect(within(milk!).getByText("$2.50")).toBeTruthy();
    expect(within(milk!).getByText("In Stock")).toBeTruthy();
    expect(within(milk!).getByText("40 units left")).toBeTruthy();
    // Stock equal to the threshold already counts as low: 5 pieces with a limit of 5.
    expect(within(bread!).getByText("Low Stock")).toBeTruthy();
    // A product with a blank SKU still shows a code, made up of SKU- and one to five digits. The
    // pattern fixes its form and leaves the number open.
    expect(within(bread!).getByText(/^SKU: SKU-\d{1,5} • Bakery$/)).toBeTruthy();
    await click(tab.getByRole("tab", { name: "Bakery" }));
    expect(topScreen().getAllByTestId("inventory-card")).toHaveLength(1);
    // The Bakery chip is still selected here. Milk exists in Groceries, so an empty result proves
    // that search and category apply together and that typing does not reset the chip.
    await type(topScreen().getByPlaceholderText("Search products by SKU or name..."), "milk");
    expect(topScreen().getByText("No matching items found")).toBeTruthy();
  });

  it("add button → Add Product form → save → New Products ✨ in its place, and back to the tab", async () => {
    await click(topScreen().getByRole("button", { name: "Add Product" }));
    const form = topScreen();
    expect(form.getByRole("heading", { name: "Add Product" })).toBeTruthy();
    // A new product starts with a warning limit of 5 and a single piece, before anything is typed.
    expect((form.getByLabelText("Safety Limit (Stock Warning Threshold)") as HTMLInputElement).value).toBe(
      "5",
    );
    expect((form.getByLabelText("Initial Pieces") as HTMLInputElement).value).toBe("1");
    // Saving the untouched form reports the SKU first and leaves the form open, so the same form
    // can be filled in below.
    await click(form.getByRole("button", { name: "Save Product" }));
    expect(message()).toMatchObject({ title: "Required", message: "Please enter SKU/Barcode." });
    await type(form.getByLabelText("SKU / Barcode"), "JAM-7");
    await type(form.getByLabelText("Product Name"), "Plum Jam");
    await type(form.getByLabelText("Selling Price ($)"), "3");
    // Raises the count from 1 to 2, which is where the 2 units in the success message come from.
    await click(form.getByRole("button", { name: "More pieces" }));
    // Lets the Required message run out. Without this wait it would still be the current one when
    // the success message is checked.
    await act(() => clock.advance(3000));
    await click(form.getByRole("button", { name: "Save Product" }));
    expect(message()).toMatchObject({
      title: "Product Added!",
      message: "Successfully saved new product Plum Jam with 2 units.",
    });
    expect(topScreen().getByRole("heading", { name: "New Products ✨" })).toBeTruthy();
    expect(topScreen().getByText("NEW")).toBeTruthy();
    expect(topScreen().getByText("$3.00")).toBeTruthy();
    // The product is already on screen, yet no write has been recorded by the fake API at this
    // point.
    expect(api.writes).toEqual([]);
    await act(() => clock.advance(3000));
    await click(topScreen().getByRole("button", { name: "Back" }));
    // Two catalog products plus the new jam make three. Back leads straight to the tab because the
    // New Products screen took the form's place.
    expect(topScreen().getAllByTestId("inventory-card")).toHaveLength(3);
  });

  it("the card's sheet opens Edit Product as Restock Product filled with the product", async () => {
    await click(topScreen().getAllByTestId("inventory-card")[0]!);
    // The bottom sheet is found by the presentation role of its outer element; the dialogs in
    // later tests are found by the dialog role instead.
    const sheet = within(screen.getByRole("presentation"));
    expect(sheet.getByText("Milk 1L")).toBeTruthy();
    await click(sheet.getByText("Edit Product"));
    // The same form changes its heading once the SKU belongs to a known product. Here MLK-1 leads
    // to Milk 1L.
    expect(topScreen().getByRole("heading", { name: "Restock Product" })).toBeTruthy();
    expect((topScreen().getByLabelText("Product Name") as HTMLInputElement).value).toBe("Milk 1L");
    expect((topScreen().getByLabelText("Pieces to Add (Restock)") as HTMLInputElement).value).toBe("1");
    // A fraction is refused, not rounded: 2.5 brings up the error text, the form stays open and
    // the stock remains 40.
    await type(topScreen().getByLabelText("Pieces to Add (Restock)"), "2.5");
    await click(topScreen().getByRole("button", { name: "Save Product" }));
    expect(topScreen().getByText("Enter a whole number of pieces, 1 or more.")).toBeTruthy();
    expect(topScreen().getByRole("heading", { name: "Restock Product" })).toBeTruthy();
    expect(sale.products[0]).toMatchObject({ name: "Milk 1L", stock: 40 });
  });

  it("delete asks first, sends the delete and closes; a refusal leaves the dialog open", async () => {
    await click(topScreen().getAllByTestId("inventory-card")[1]!);
    await click(within(screen.getByRole("presentation")).getByText("Delete Product"));
    expect(dialog().getByText("Confirm Delete")).toBeTruthy();
    expect(dialog().getByText('Are you sure you want to delete "Rye Bread"?')).toBeTruthy();
    // The refusal comes first so that the second press happens in the same dialog, which shows
    // that a failed delete can be repeated without reopening it.
    api.adminAnswer = "refuse";
    await click(dialog().getByRole("button", { name: "Delete" }));
    expect(screen.getByRole("dialog")).toBeTruthy();
    api.adminAnswer = "accept";
    await click(dialog().getByRole("button", { name: "Delete" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    // Both presses are listed, the refused one included, because the fake notes a request whatever
    // its answer. Each carries the bread's id, 2.
    expect(api.writes).toEqual([
      { method: "deleteProduct", args: 2 },
      { method: "deleteProduct", args: 2 },
    ]);
    expect(message()).toMatchObject({ title: "Deleted", message: "Product deleted successfully!" });
  });

  it("the category dialog ignores a blank name and creates a typed one", async () => {
    await click(topScreen().getByRole("button", { name: "Add Category" }));
    expect(dialog().getByText("Add New Category")).toBeTruthy();
    // Three spaces are not an empty string, so this checks that the name is judged without its
    // surrounding blanks.
    await type(dialog().getByLabelText("Category Name"), "   ");
    await click(dialog().getByRole("button", { name: "Save" }));
    // Nothing was sent and the dialog is still there, which the next lines rely on when they type
    // into the same field.
    expect(api.writes).toEqual([]);
    await type(dialog().getByLabelText("Category Name"), "Snacks");
    await click(dialog().getByRole("button", { name: "Save" }));
    expect(api.writes).toEqual([{ method: "createCategory", args: "Snacks" }]);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(message()).toMatchObject({ title: "Success", message: 'Category "Snacks" created successfully!' });
  });

  it("Restock opens the restock screen; confirming sends the raised stock and closes it", async () => {
    const [milk] = topScreen().getAllByTestId("inventory-card");
    await click(within(milk!).getByRole("button", { name: "Restock" }));
    const restock = topScreen();
    expect(restock.getByRole("heading", { name: "Restock Product" })).toBeTruthy();
    expect(restock.getByText("Price: $2.50")).toBeTruthy();
    // The screen opens with 10 pieces already chosen, so 40 in stock projects to 50. The capacity
    // text still describes the present 40.
    expect(restock.getByTestId("projected-stock").textContent).toBe("50");
    expect(restock.getByTestId("capacity-text").textContent).toBe("40% of Max Capacity");
    // The button adds to the chosen amount instead of replacing it: 10 + 25 = 35 pieces, and 40 +
    // 35 = 75.
    await click(restock.getByRole("button", { name: "+25" }));
    expect(restock.getByTestId("projected-stock").textContent).toBe("75");
    // A message still showing from before does not keep the screen open after the confirmed restock.
    act(() => AppSnackbar.showSnackbar("Earlier", "Still showing"));
    await click(restock.getByRole("button", { name: "Confirm & Adjust Stock" }));
    // The request carries the resulting total of 75, not the 35 pieces added.
    expect(api.writes).toMatchObject([
      { method: "updateProduct", args: { productId: 1, data: { stock: 75 } } },
    ]);
    expect(topScreen().getByRole("heading", { name: "Inventory & Stock" })).toBeTruthy();
    // The earlier message has to run out before the restock message gets its turn, which is why
    // the clock moves before the check.
    await act(() => clock.advance(5000));
    // The message names the added amount, 35, while the request above held the new total.
    expect(message()).toMatchObject({
      title: "Restock Success",
      message: "Successfully added 35 units to Milk 1L.",
    });
  });
});

describe("barcode scan intake", () => {
  let scanners: FakeBarcodeScanners;

  // The catalog has no products, so a scanned code is unknown and leads to the Add Product form
  // instead of the restock variant.
  beforeEach(async () => {
    api = new AdminApi();
    api.catalog = { success: true, categories: [{ id: 1, name: "Groceries" }], products: [] };
    sale = saleWith(api, []);
    registry.put(sale, { permanent: true });
    scanners = new FakeBarcodeScanners();
    // The scanner screen needs its camera when it is mounted, so the fake has to be registered
    // before start.
    registry.put(scanners, { as: BarcodeScanners, permanent: true });
    await start(() => new ScanProductStockView());
  });

  it("the camera runs only while the scanner is the top screen", async () => {
    // Holds on to the camera the mounted screen uses. The later checks look at this same object,
    // so they show it being stopped and started again.
    const camera = scanners.last;
    expect(camera.running).toBe(true);
    // Plays the part of a barcode coming into view. It runs inside act because the scan opens
    // another screen.
    await act(async () => camera.show("JAM-7"));
    expect(topScreen().getByRole("heading", { name: "Add Product" })).toBeTruthy();
    expect(camera.running).toBe(false);
    await type(topScreen().getByLabelText("Product Name"), "Plum Jam");
    await type(topScreen().getByLabelText("Selling Price ($)"), "3");
    await click(topScreen().getByRole("button", { name: "Save Product" }));
    expect(topScreen().getByRole("heading", { name: "New Products ✨" })).toBeTruthy();
    // The form has given way to New Products, but the scanner still lies beneath it, so the camera
    // must stay off through that change as well.
    expect(camera.running).toBe(false);
    await act(() => clock.advance(3000));
    await click(topScreen().getByRole("button", { name: "Back" }));
    expect(topScreen().getByText("Scan a product barcode to add stock")).toBeTruthy();
    // Back uncovers the scanner, which has to start its camera again without being mounted anew by
    // the test.
    expect(camera.running).toBe(true);
  });
});

describe("offline sync queue", () => {
  // The rows stay as they are during a test. Edits and deletes are only noted in the two arrays
  // below, so the tests check those calls and not a shrinking list.
  let rows: OfflineSale[];
  let updates: Array<[number, string]>;
  let deleted: number[];

  // Three rows cover a failed sale with an error, a waiting sale never tried whose payload is a
  // bare array, and a row with an unusable time.
  beforeEach(async () => {
    rows = [
      new OfflineSale({
        id: 1,
        cartPayload: '{"cart":[{"product_id":1}],"total":12.5}',
        createdAt: new Date(2025, 2, 5, 14, 7),
        syncAttempts: 3,
        lastError: "Request Timeout",
      }),
      new OfflineSale({
        id: 2,
        cartPayload: "[1,2]",
        createdAt: new Date(2025, 2, 5, 9, 0),
        syncAttempts: 0,
      }),
      // A damaged row: its time is not a time.
      new OfflineSale({
        id: 3,
        cartPayload: '{"cart":[]}',
        createdAt: new Date(Number.NaN),
        syncAttempts: 1,
        lastError: "Invalid data for offline_sales: createdAt must be a valid date-time",
      }),
    ];
    // Fresh arrays for each test, so calls noted by an earlier one cannot satisfy or break an
    // expectation.
    updates = [];
    deleted = [];
    // Stands in for the queue behind the manager. Its methods resolve at once and do not fail, so
    // these tests cover the path where the queue accepts the change.
    const queue: SyncQueue = {
      queuedSales: rows,
      isSyncing: false,
      syncQueue: async () => {},
      deleteQueuedTransaction: async (id) => {
        deleted.push(id);
      },
      updateQueuedTransactionPayload: async (id, payload) => {
        updates.push([id, payload]);
      },
    };
    await start(() => new SyncQueueManagerView(new SyncQueueManager(queue)));
  });

  it("shows each queued sale's state, figures and last error", () => {
    // Cards come in the order of the rows, so the first is the failed sale #1 and the second the
    // waiting sale #2.
    const [failed, waiting] = topScreen().getAllByTestId("queue-card");
    const f = within(failed!);
    expect(f.getByText("TXN-#1")).toBeTruthy();
    expect(f.getByText("Failed (3 retries)")).toBeTruthy();
    // The amount is shown as stored, 12.5 without a padded zero. The second row's payload [1,2]
    // has no total, and its card falls back to Rs 0.00.
    expect(f.getByText("Rs 12.5")).toBeTruthy();
    // Months count from zero in a JavaScript Date, so month 2 is March, and 14:07 appears as 02:07
    // PM.
    expect(f.getByText("05 Mar 2025, 02:07 PM")).toBeTruthy();
    expect(f.getByText("LAST SYNC EXCEPTION:")).toBeTruthy();
    expect(f.getByText("Request Timeout")).toBeTruthy();
    const w = within(waiting!);
    expect(w.getByText("Pending Sync")).toBeTruthy();
    expect(w.getByText("Rs 0.00")).toBeTruthy();
    // queryByText gives null where getByText would throw, which makes it the right call for text
    // that must be absent. With no last error the heading is left out too.
    expect(w.queryByText("LAST SYNC EXCEPTION:")).toBeNull();
  });

  // An invalid date must not break the card or the list. The row keeps its number and reason, and
  // only the time is replaced by a fallback text.
  it("shows a damaged row as failed with its reason, its time as unknown", () => {
    const damaged = within(topScreen().getAllByTestId("queue-card")[2]!);
    expect(damaged.getByText("TXN-#3")).toBeTruthy();
    expect(damaged.getByText("Unknown time")).toBeTruthy();
    expect(damaged.getByText("Failed (1 retries)")).toBeTruthy();
    expect(damaged.getByText(/createdAt must be a valid date-time/)).toBeTruthy();
  });

  it("the editor re-queues valid JSON compactly and keeps invalid text open", async () => {
    const [failed] = topScreen().getAllByTestId("queue-card");
    await click(within(failed!).getByRole("button", { name: "Edit Payload" }));
    expect(dialog().getByText("Edit Transaction Payload (#1)")).toBeTruthy();
    const field = dialog().getByLabelText("Payload") as HTMLTextAreaElement;
    // The stored payload is one compact line; the editor lays it out with two spaces per level for
    // reading.
    expect(field.value).toBe('{\n  "cart": [\n    {\n      "product_id": 1\n    }\n  ],\n  "total": 12.5\n}');
    // The comma before the closing brace makes this invalid JSON, so saving reports it and the
    // dialog keeps the text for correction.
    await type(field, '{"cart": [],}');
    await click(dialog().getByRole("button", { name: "Save & Re-queue" }));
    expect(message()?.title).toBe("Invalid JSON");
    expect(screen.getByRole("dialog")).toBeTruthy();
    // Valid JSON with stray blanks and line breaks. It is queued as {"cart":[]}, which shows that
    // the parsed value is written out again and not the typed text.
    await type(field, ' {\n "cart": [ ]\n} ');
    await click(dialog().getByRole("button", { name: "Save & Re-queue" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    // A single entry, although Save was pressed twice: the invalid attempt never reached the
    // queue.
    expect(updates).toEqual([[1, '{"cart":[]}']]);
  });

  it("discard asks first; Cancel changes nothing, Discard removes the row", async () => {
    const [, waiting] = topScreen().getAllByTestId("queue-card");
    await click(within(waiting!).getByRole("button", { name: "Discard" }));
    expect(dialog().getByText("Discard Transaction?")).toBeTruthy();
    expect(
      dialog().getByText("This will permanently delete queued transaction #2. This action cannot be undone."),
    ).toBeTruthy();
    // Cancel closes the dialog and leaves the card in place, so its Discard button can be pressed
    // once more below.
    await click(dialog().getByRole("button", { name: "Cancel" }));
    expect(deleted).toEqual([]);
    await click(within(waiting!).getByRole("button", { name: "Discard" }));
    // The card and the dialog each have a button called Discard. Searching inside the dialog makes
    // sure the confirming one is pressed.
    await click(dialog().getByRole("button", { name: "Discard" }));
    expect(deleted).toEqual([2]);
    expect(message()).toMatchObject({
      title: "Discarded",
      message: "Transaction #2 has been removed from the queue.",
    });
  });
});
