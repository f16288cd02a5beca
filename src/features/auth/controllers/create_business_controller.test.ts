// Protects the further-store creation against the demo backend: the checks before any request, the request
// body (optional keys, the tax rate's default and bounds, map coordinates), the shared store state and every failure message.

import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { JsonValue } from "../../../core/services/json_lossless";
import { DemoServer } from "../../../core/services/testing/backend_harness";
import { AppNavigator } from "../../../kit/navigator";
import { Registry, registry } from "../../../kit/registry";
import { captureLog } from "../../../platform/log";
import { CreateBusinessController, type StoreFields } from "./create_business_controller";
import { MapAddressResult } from "./map_address_picker_controller";

/**
 * Runs the store form's controller against a demo backend that starts once and is reset before
 * each test, while the dashboard store and the cart are plain objects held in these variables. A
 * test fills the drafts, calls createBusiness, then compares three outcomes: the bodies the
 * backend received, the snackbar lines found in the captured log, and the changed store and cart.
 * The setup order matters, because the controller must be registered before any draft is touched.
 */
let demo: DemoServer;
let controller: CreateBusinessController;
let store: StoreFields | null;
let cart: { taxRate: number } | null;
let captured: ReturnType<typeof captureLog>;

beforeAll(async () => {
  demo = await DemoServer.start();
});
afterAll(async () => {
  captured.stop();
  await demo.stop();
});

beforeEach(async () => {
  await demo.reset();
  demo.backend.clearFaults();
  // Optional because no capture exists before the first test, although the declared type does not
  // say so. Later runs end the previous capture before opening a new one, so one test's snackbars
  // cannot show up in the next.
  captured?.stop();
  captured = captureLog();
  store = {
    activeStoreName: "Main",
    storeName: "Main",
    storePhone: "1",
    storeAddress: "Old road",
    storeTaxRate: 5,
    storeCategory: "Old",
  };
  cart = { taxRate: 5 };
  registry.reset();
  // The drafts exist only after onInit has run, and reading one earlier throws. Registering the
  // controller is what starts it here, so fill can be used straight away.
  controller = registry.put(
    new CreateBusinessController({
      api: demo.api,
      // A closure rather than the value: a test that later sets store to null is then seen by the
      // controller as having no dashboard.
      dashboard: () => store,
      cart: () => cart,
      navigator: new AppNavigator(new Registry()),
      mapPicker: () => ({ render: () => null }),
    }),
  );
});

/**
 * Keeps only snackbar lines, so the "Create Business Error" entry logged on an exception does not
 * disturb the exact comparisons.
 */
const messages = () => captured.lines.filter((line) => line.startsWith("Snackbar ["));
const sentBodies = () =>
  demo.backend.requests.filter((r) => r.path === "/auth/create-business").map((r) => r.body as JsonValue);

/**
 * Omitted text fields are emptied, but an omitted tax leaves the draft as onInit filled it, with
 * 8.5.
 */
function fill(fields: { name?: string; category?: string; phone?: string; address?: string; tax?: string }) {
  controller.nameController.setText(fields.name ?? "");
  controller.categoryController.setText(fields.category ?? "");
  controller.phoneController.setText(fields.phone ?? "");
  controller.addressController.setText(fields.address ?? "");
  if (fields.tax !== undefined) controller.taxRateController.setText(fields.tax);
}

describe("checks before the request", () => {
  // The first row breaks both rules yet expects one message: the name is checked first and the
  // method returns there. Blanks count as empty because the drafts are trimmed.
  it.each([
    [{ name: "   ", category: "" }, "Snackbar [Validation Error]: Store name is required."],
    [{ name: "Kiosk", category: " " }, "Snackbar [Validation Error]: Business category is required."],
  ])("refuses %j", async (fields, message) => {
    fill(fields);
    expect(await controller.createBusiness()).toBe(false);
    expect(messages()).toEqual([message]);
    expect(sentBodies()).toEqual([]);
  });

  // "1e1" would be 10 to JavaScript's own number parsing and "12abc" would be 12 to parseFloat;
  // both must be refused, as must values outside 0 to 100.
  it.each(["-3", "abc", "12abc", "1e1", "100.5", "Infinity"])("refuses the tax rate %j", async (tax) => {
    fill({ name: "Kiosk", category: "Grocery", tax });
    expect(await controller.createBusiness()).toBe(false);
    expect(messages()).toEqual(["Snackbar [Invalid Tax Rate]: Enter a percentage between 0 and 100"]);
    expect(sentBodies()).toEqual([]);
  });
});

describe("creating", () => {
  it("posts the trimmed form without the empty keys and makes the store the active one", async () => {
    fill({ name: " Harbor Kiosk ", category: "Café", tax: " " });

    expect(await controller.createBusiness()).toBe(true);

    // The blank tax draft becomes 8.5. Phone, address and both coordinates are handed to the API
    // as null and must be missing from the body, not sent as null.
    expect(sentBodies()).toEqual([{ name: "Harbor Kiosk", tax_rate: 8.5, settings: { category: "Café" } }]);
    // An empty phone and address overwrite the old "1" and "Old road", so nothing of the previous
    // store remains under the new name.
    expect(store).toEqual({
      activeStoreName: "Harbor Kiosk",
      storeName: "Harbor Kiosk",
      storePhone: "",
      storeAddress: "",
      storeTaxRate: 8.5,
      storeCategory: "Café",
    });
    expect(cart?.taxRate).toBe(8.5);
    expect(messages()).toEqual([
      "Snackbar [Store Created!]: Harbor Kiosk has been created and set as your active store.",
    ]);
    expect(controller.isLoading).toBe(false);
  });

  it("sends a typed rate as it is and the picked coordinates, even after the address was edited", async () => {
    fill({ name: "Dock", category: "Grocery", phone: "+1 555", tax: " 7.25 " });
    controller.applyMapResult(new MapAddressResult("Pier 4, Lahore", 31.5, 74.35));
    // Replaces only the address text; latitude and longitude stay as picked, so the body below
    // pairs "Pier 4, Gate B" with 31.5 and 74.35.
    controller.addressController.setText("Pier 4, Gate B");
    // With no dashboard registered, a confirmed creation has to skip the store update.
    store = null;

    await controller.createBusiness();

    expect(sentBodies()).toEqual([
      {
        name: "Dock",
        phone: "+1 555",
        address: "Pier 4, Gate B",
        tax_rate: 7.25,
        settings: { category: "Grocery" },
        latitude: 31.5,
        longitude: 74.35,
      },
    ]);
  });

  it("ignores a second press while the request runs", async () => {
    fill({ name: "Dock", category: "Grocery" });
    // The first call sets isLoading before it first waits, so the second call, made in the same
    // turn, already sees it and returns false without a request.
    const results = await Promise.all([controller.createBusiness(), controller.createBusiness()]);
    expect(results).toEqual([true, false]);
    expect(sentBodies()).toHaveLength(1);
  });

  it("ignores a map picker left without a result", () => {
    controller.addressController.setText("Kept");
    controller.applyMapResult(undefined);
    expect([controller.addressController.text, controller.latitude, controller.longitude]).toEqual([
      "Kept",
      null,
      null,
    ]);
  });

  // An empty object has no message, so the generic text appears. An array is no JSON object, so
  // the controller throws and its own catch reports the unexpected error. Status 200 alone does
  // not confirm a store.
  it.each([
    [
      "a refusal with a message",
      { status: 422, body: { success: false, message: "Name taken" } },
      "Snackbar [Error]: Name taken",
      true,
    ],
    ["a refusal without one", { status: 500, body: {} }, "Snackbar [Error]: Failed to create store.", true],
    [
      "a body that is not an object",
      { status: 500, body: [1] },
      "Snackbar [Error]: An unexpected error occurred.",
      true,
    ],
    [
      "a 2xx that says success false",
      { status: 200, body: { success: false } },
      "Snackbar [Error]: Failed to create store.",
      true,
    ],
  ])("reports %s", async (_case, answer, message, keepsStore) => {
    demo.backend.fault({ method: "POST", path: "/auth/create-business", mode: "fail", ...answer });
    fill({ name: "Dock", category: "Grocery" });

    await controller.createBusiness();

    expect(messages()).toEqual([message]);
    expect(store?.storeName).toBe(keepsStore ? "Main" : "Dock");
    expect(controller.isLoading).toBe(false);
  });
});
