// Protects the dashboard's store rules: the profile and store loads, the store save with its preferences,
// and the store switch with its guest refusal, current-store marking and new tax rate.

import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { ApiResponse } from "../../../core/services/api_response";
import type { JsonObject, JsonValue } from "../../../core/services/json_lossless";
import { AppNavigator, type ScreenObject } from "../../../kit/navigator";
import { Registry } from "../../../kit/registry";
import { flushMicrotasks } from "../../../platform/clock";
import { captureLog } from "../../../platform/log";
import { FakePreferences } from "../../../platform/preferences";
import {
  type BusinessEntry,
  type DashboardApi,
  DashboardController,
  type StoreCart,
  type StoreSettings,
} from "./dashboard_controller";

/**
 * Builds a response from a status and an optional body. The status text stays "OK" even for a 500,
 * so tests tell success from failure by `statusCode` and body alone.
 */
function answer(statusCode: number | null, body?: JsonValue): ApiResponse {
  return { statusCode, statusText: "OK", headers: {}, body, bodyText: null };
}

/**
 * Records each call with its argument and replies from fields that a test may overwrite. The
 * defaults let a store save, a store list and a switch succeed, while a profile load fails until a
 * test queues an answer.
 */
class FakeDashboardApi implements DashboardApi {
  readonly calls: Array<{ method: string; arg?: unknown }> = [];
  /**
   * A queue, because the controller asks for the profile from two places: once for the user and
   * once for the store form.
   */
  profile: ApiResponse[] = [];
  update = answer(200, { success: true });
  businesses = answer(200, { businesses: [] });
  switched = answer(200, { success: true });

  async fetchUserProfile() {
    this.calls.push({ method: "fetchUserProfile" });
    // Answers are used up in order, and an empty queue gives a 500, so a profile load the test did
    // not plan for leaves the controller's values alone.
    return this.profile.shift() ?? answer(500);
  }
  async updateBusiness(data: JsonObject) {
    this.calls.push({ method: "updateBusiness", arg: data });
    return this.update;
  }
  async fetchBusinesses() {
    this.calls.push({ method: "fetchBusinesses" });
    return this.businesses;
  }
  async switchBusiness(id: number) {
    this.calls.push({ method: "switchBusiness", arg: id });
    return this.switched;
  }
}

/**
 * Shares the test's preferences with the controller, so its rate shows what had been stored by the
 * time `loadTaxRate` ran.
 */
class FakeCart implements StoreCart {
  readonly calls: string[] = [];
  constructor(private readonly preferences: FakePreferences) {}
  taxRate = 0;
  async loadTaxRate() {
    this.calls.push("loadTaxRate");
    // With nothing stored the rate is 8.5, so a test that expects 5 also proves the preference was
    // written before the cart read it.
    this.taxRate = this.preferences.getDouble("store_tax_rate") ?? 8.5;
  }
  async syncCatalog() {
    this.calls.push("syncCatalog");
  }
  clearCart() {
    this.calls.push("clearCart");
  }
  clearSelectedCustomer() {
    this.calls.push("clearSelectedCustomer");
  }
}

/**
 * Stands in for every screen and dialog here. `kind` tells them apart, and `entries` keeps the
 * parsed store list so tests can read it without rendering.
 */
class Dialog implements ScreenObject {
  constructor(
    readonly kind: string,
    readonly entries: BusinessEntry[] = [],
  ) {}
  render() {
    return null;
  }
}

let api: FakeDashboardApi;
let preferences: FakePreferences;
let cart: FakeCart;
let settings: StoreSettings | null;
let guest: boolean;
let navigator: AppNavigator;
let dashboard: DashboardController;
let logged: ReturnType<typeof captureLog>;

/**
 * Without a business the key is left out altogether, which is the case where the controller keeps
 * its active store.
 */
const profile = (business?: JsonObject, extra: JsonObject = {}) =>
  answer(200, { name: "Amara", role: "owner", ...(business ? { business } : {}), ...extra });

function make() {
  dashboard = new DashboardController({
    api,
    preferences,
    navigator,
    // These three closures read the variables when the controller calls them, so a test can change
    // `settings` or `guest` after `make()` has run.
    cart: () => cart,
    settings: () => settings,
    isGuest: () => guest,
    createBusinessScreen: () => new Dialog("create"),
    dialogs: {
      loading: () => new Dialog("loading"),
      switchStore: (_c, entries) => new Dialog("switch", entries),
    },
  });
  return dashboard;
}

/**
 * Keeps only the snackbar lines, so errors the controller logs in other words do not disturb the
 * exact comparisons.
 */
const messages = () => logged.lines.filter((l) => l.startsWith("Snackbar ["));
const openDialogs = () =>
  navigator.entries.filter((e) => e.kind === "dialog").map((e) => (e.screen as Dialog).kind);
/**
 * Throws when no switch dialog is open, which fails the test at the point of use.
 */
const switchDialog = () =>
  navigator.entries.find((e) => (e.screen as Dialog).kind === "switch")!.screen as Dialog;

// Everything is rebuilt for each test. `make()` comes last because it passes the API, preferences
// and navigator by value, so replacing those variables afterwards would not reach the controller.
beforeEach(() => {
  logged = captureLog();
  api = new FakeDashboardApi();
  preferences = new FakePreferences();
  cart = new FakeCart(preferences);
  settings = null;
  guest = false;
  navigator = new AppNavigator(new Registry());
  navigator.setRoutes([{ name: "/dashboard", build: () => new Dialog("dashboard") }]);
  navigator.replaceAllWithRoute("/dashboard");
  make();
});

afterEach(() => logged.stop());

describe("loads at start", () => {
  it("fills the user from one profile answer and the store form from the other", async () => {
    const business = {
      id: 1,
      name: "Kavro Demo Store",
      phone: "+1 555",
      tax_rate: "7.5",
      settings: { category: "Grocery" },
    };
    // Two answers are needed: `onInit` starts both loads without waiting, the user's load takes
    // the first and the store form's load the second.
    api.profile = [profile(business), profile(business)];
    dashboard.onInit();
    // `onInit` returns before either load has finished, so the results can be checked only after
    // the pending promises have run.
    await flushMicrotasks();
    expect(api.calls.map((c) => c.method)).toEqual(["fetchUserProfile", "fetchUserProfile"]);
    expect([dashboard.userName, dashboard.userRole, dashboard.activeStoreName]).toEqual([
      "Amara",
      "owner",
      "Kavro Demo Store",
    ]);
    expect(dashboard.activeStoreId).toBe(1);
    expect([
      dashboard.storeName,
      dashboard.storePhone,
      dashboard.storeAddress,
      dashboard.storeCategory,
    ]).toEqual(["Kavro Demo Store", "+1 555", "", "Grocery"]);
    expect(dashboard.storeTaxRate).toBe(7.5);
    expect(dashboard.isLoadingStore).toBe(false);
  });

  // A number and a numeric text both give 7.5. Empty text, other text and an absent rate fall back
  // to the default of 8.5 instead of 0 or NaN.
  it.each([
    [7.5, 7.5],
    ["7.5", 7.5],
    ["", 8.5],
    ["abc", 8.5],
    [undefined, 8.5],
  ])("reads tax_rate %j as %s", async (rate, expected) => {
    api.profile = [profile(rate === undefined ? { name: "S" } : { name: "S", tax_rate: rate })];
    await dashboard.fetchStoreDetails();
    expect(dashboard.storeTaxRate).toBe(expected);
  });

  it("keeps its values when the profile fails or holds a value of the wrong kind", async () => {
    // The 401 ends the first load quietly. In the second, the name 42 makes `textOr` throw before
    // `userName` is assigned, so the old name stays and the catch writes the log line checked
    // below.
    api.profile = [answer(401), answer(200, { name: 42 })];
    await dashboard.fetchUserProfile();
    await dashboard.fetchUserProfile();
    expect(dashboard.userName).toBe("Guest User");
    expect(logged.lines.some((l) => l.startsWith("Failed to fetch user profile in dashboard: "))).toBe(true);
  });
});

describe("store save", () => {
  const details = { name: "New Name", category: "Bakery", phone: "+92300", address: "Main St", taxRate: 5 };

  it("on success updates the form, the preferences, the cart's rate and the settings", async () => {
    // The controller changes this same object in place, so the variable shows the new name and
    // rate after the save.
    settings = { storeName: "old", taxRate: 1 };
    expect(await dashboard.saveStoreDetails(details)).toBe(true);
    expect(api.calls[0]).toEqual({
      method: "updateBusiness",
      arg: { name: "New Name", category: "Bakery", phone: "+92300", address: "Main St", tax_rate: 5 },
    });
    expect([dashboard.storeName, dashboard.activeStoreName, dashboard.storeTaxRate]).toEqual([
      "New Name",
      "New Name",
      5,
    ]);
    expect(preferences.getDouble("store_tax_rate")).toBe(5);
    expect(preferences.getString("store_name")).toBe("New Name");
    // The save starts the cart's rate load without awaiting it. The flush lets it finish, and 5
    // instead of the fallback 8.5 shows that the preference was stored first.
    await flushMicrotasks();
    expect(cart.taxRate).toBe(5);
    expect(settings).toEqual({ storeName: "New Name", taxRate: 5 });
    expect(messages()).toEqual(["Snackbar [Store Updated]: Business settings updated successfully."]);
    expect(dashboard.isSavingStore).toBe(false);
  });

  // The three replies cover a refusal with its own message, one with no body that gets the general
  // text, and a 200 whose `success` is false, which counts as a refusal despite its status.
  it.each([
    [answer(422, { message: "Name taken" }), "Snackbar [Error]: Name taken"],
    [answer(500), "Snackbar [Error]: Failed to update business settings."],
    [answer(200, { success: false, message: "Read-only store" }), "Snackbar [Error]: Read-only store"],
  ])("on a refusal changes nothing and says why", async (reply, message) => {
    api.update = reply;
    expect(await dashboard.saveStoreDetails(details)).toBe(false);
    expect(dashboard.storeName).toBe("");
    expect(preferences.getDouble("store_tax_rate")).toBeNull();
    expect(messages()).toEqual([message]);
  });

  // The first call sets `isSavingStore` before its first await, so the second finds it set and
  // returns false without reaching the API.
  it("ignores a second press while the save runs", async () => {
    expect(
      await Promise.all([dashboard.saveStoreDetails(details), dashboard.saveStoreDetails(details)]),
    ).toEqual([true, false]);
    expect(api.calls.filter((c) => c.method === "updateBusiness")).toHaveLength(1);
  });
});

describe("store switch", () => {
  const list = (businesses: JsonValue[]) => answer(200, { businesses });

  it("refuses a guest by the guest flag, and lets a signed-in user whose profile did not load through", async () => {
    guest = true;
    await dashboard.showSwitchStoreDialog();
    expect(messages()).toEqual([
      "Snackbar [Access Denied]: Guest users cannot switch stores. Please register or log in.",
    ]);
    expect(api.calls).toEqual([]);
    // No profile was loaded, so `userName` is still "Guest User" here. The dialog opens all the
    // same, because only the `isGuest` flag decides.
    guest = false;
    await dashboard.showSwitchStoreDialog();
    expect(api.calls.map((c) => c.method)).toEqual(["fetchBusinesses"]);
    // An empty store list still opens the switch dialog, and its being alone shows that the
    // loading dialog was closed.
    expect(openDialogs()).toEqual(["switch"]);
  });

  // The list needs a status of exactly 200 and an object as body: the 201 fails the first
  // condition, the empty 200 the second.
  it.each([[answer(201, { businesses: [] })], [answer(200)]])(
    "a list answered %o is an error",
    async (reply) => {
      api.businesses = reply;
      await dashboard.showSwitchStoreDialog();
      expect(openDialogs()).toEqual([]);
      expect(messages()).toEqual(["Snackbar [Error]: Failed to fetch stores list"]);
    },
  );

  // With active id 1, an entry with id 1 matches although its name differs, and id 2 does not
  // although its name is equal. Once the active id is null, the name decides.
  it("marks the current store by id when both sides carry one, else by name", async () => {
    dashboard.setActiveStore("Main", 1);
    expect(dashboard.isCurrentStore({ id: 1, name: "Renamed" })).toBe(true);
    expect(dashboard.isCurrentStore({ id: 2, name: "Main" })).toBe(false);
    dashboard.setActiveStore("Main", null);
    expect(dashboard.isCurrentStore({ id: 2, name: "Main" })).toBe(true);
    expect(dashboard.isCurrentStore({ id: 3, name: "Other" })).toBe(false);
  });

  it("switches, clears the cart and customer, and adopts the new store's tax rate", async () => {
    dashboard.setActiveStore("Kavro Demo Store", 1);
    api.businesses = list([
      { id: 1, name: "Kavro Demo Store" },
      { id: "2", name: "Corner Kiosk" },
    ]);
    // Used by the reload that follows the switch, and the source of the new rate of 5.
    api.profile = [profile({ id: 2, name: "Corner Kiosk", tax_rate: 5 })];
    await dashboard.showSwitchStoreDialog();
    const dialog = switchDialog();
    expect(dialog.entries).toEqual([
      { id: 1, name: "Kavro Demo Store" },
      { id: 2, name: "Corner Kiosk" },
    ]);
    // The id sent as the text "2" was parsed to the number 2 in the dialog's entry, and that
    // number goes to the API.
    await dashboard.switchToStore(dialog.entries[1]!, dialog);
    // `switchToStore` resolves while the catalog sync and the rate reload may still be running, so
    // the rate checks need this flush.
    await flushMicrotasks();
    expect(api.calls.filter((c) => c.method === "switchBusiness")).toEqual([
      { method: "switchBusiness", arg: 2 },
    ]);
    expect([dashboard.activeStoreName, dashboard.activeStoreId]).toEqual(["Corner Kiosk", 2]);
    expect(openDialogs()).toEqual([]);
    expect(messages()).toEqual(["Snackbar [Success]: Switched context to: Corner Kiosk"]);
    // Only the first three calls are compared, since `loadTaxRate` follows once the new store's
    // profile has been read and its rate stored.
    expect(cart.calls.slice(0, 3)).toEqual(["clearCart", "clearSelectedCustomer", "syncCatalog"]);
    expect(preferences.getDouble("store_tax_rate")).toBe(5);
    expect(cart.taxRate).toBe(5);
  });

  // A switch also needs exactly 200, so a 201 with `success` true is refused. The dialog passed in
  // was never shown, and closing it then does nothing.
  it.each([[answer(201, { success: true })], [answer(500)]])(
    "a switch answered %o changes nothing",
    async (reply) => {
      api.switched = reply;
      await dashboard.switchToStore({ id: 2, name: "Other" }, new Dialog("switch"));
      expect(dashboard.activeStoreName).toBe("General Store");
      expect(cart.calls).toEqual([]);
      expect(messages()).toEqual(["Snackbar [Error]: Failed to switch context"]);
    },
  );

  // The id 1.5 becomes null, while an absent id becomes 0. Only null is stopped before the
  // request, which the first entry shows.
  it("does not send an id that is not a whole number", async () => {
    api.businesses = list([{ id: 1.5, name: "Odd" }, { name: "No id" }]);
    await dashboard.showSwitchStoreDialog();
    const dialog = switchDialog();
    expect(dialog.entries).toEqual([
      { id: null, name: "Odd" },
      { id: 0, name: "No id" },
    ]);
    await dashboard.switchToStore(dialog.entries[0]!, dialog);
    expect(api.calls.some((c) => c.method === "switchBusiness")).toBe(false);
    expect(messages()).toEqual(["Snackbar [Error]: Failed to switch context"]);
  });

  it("Add New Store reloads the store and the catalog only when a business was created", async () => {
    // The first flush lets the create screen open, so that `pop` closes it and hands `result` to
    // the waiting `addNewStore`. The second lets the unawaited reloads run.
    const open = async (result: unknown) => {
      const done = dashboard.addNewStore(new Dialog("switch"));
      await flushMicrotasks();
      navigator.pop(result);
      await done;
      await flushMicrotasks();
    };
    await open(undefined);
    expect(api.calls).toEqual([]);
    await open(true);
    // The profile queue is empty, so this reload gets a 500. The test checks only that it was
    // requested.
    expect(api.calls.map((c) => c.method)).toEqual(["fetchUserProfile"]);
    expect(cart.calls).toEqual(["syncCatalog"]);
  });
});

it("changeTab sets the tab with no range check", () => {
  dashboard.changeTab(3);
  expect(dashboard.currentTab).toBe(3);
  dashboard.changeTab(7);
  expect(dashboard.currentTab).toBe(7);
});

// The columns after the title are the tab showing, the tab whose arrow was pressed, the expected
// return value and the tab showing afterwards. With tab 1 showing, an arrow from tab 2 returns
// false and leaves 1.
it.each([
  ["the tab asked for shows", 2, 2, true, 0],
  ["another tab shows", 1, 2, false, 1],
  ["the home tab shows", 0, 1, false, 0],
])(
  "a tab page's back arrow, when %s, returns home only from its own tab",
  (_case, shown, from, moved, after) => {
    dashboard.changeTab(shown);
    expect(dashboard.returnHomeFrom(from)).toBe(moved);
    expect(dashboard.currentTab).toBe(after);
  },
);
