// Protects the settings controller beyond the printer: the preference load, the profile load and update
// with the initials rule and the edit form's save, the co-retail lists, the switches, the sign-in method with the biometric
// registration, and the resync's steps on fake time with the sale screens' catalog it reloads.

import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { decodeJson, type JsonObject, numberText } from "../../../core/services/json_lossless";
import { AppNavigator } from "../../../kit/navigator";
import { Registry } from "../../../kit/registry";
import { snackbars } from "../../../kit/snackbars";
import { FakeBiometrics } from "../../../platform/biometrics";
import { FakeClock } from "../../../platform/clock";
import { captureLog } from "../../../platform/log";
import { FakePreferences } from "../../../platform/preferences";
import { FakeSecureStorage } from "../../../platform/secure_storage";
import { NewSaleController, type SaleApi } from "../../shop/controllers/new_sale_controller";
import { answer, fakeSettingsDeps, ScriptedSettingsApi } from "../testing/settings_fixture";
import { type BiometricRegistration, initialsOf, SettingsController } from "./settings_controller";

/**
 * Rebuilt before each test, so scripted answers, stored values and fake time never carry over.
 * Tests keep these handles to prepare state before a controller is made and to inspect it
 * afterwards.
 */
let api: ScriptedSettingsApi;
let prefs: FakePreferences;
let clock: FakeClock;
let storage: FakeSecureStorage;
let biometrics: FakeBiometrics;
let navigator: AppNavigator;
let logged: ReturnType<typeof captureLog>;

beforeEach(() => {
  api = new ScriptedSettingsApi();
  prefs = new FakePreferences();
  clock = new FakeClock();
  storage = new FakeSecureStorage();
  biometrics = new FakeBiometrics();
  navigator = new AppNavigator(new Registry());
  logged = captureLog();
});

// The snackbar queue is imported as one shared object, so what a test leaves in it would still be
// there for the next. The log capture is started anew before each test and therefore has to be
// stopped here.
afterEach(() => {
  snackbars.clear();
  logged.stop();
});

/**
 * The value the controller last handed to its biometric dialog. The setup above does not reset it,
 * so read it only after the test itself has started a biometric registration.
 */
let registration: BiometricRegistration | null = null;

/**
 * Builds a controller over the shared fakes. Calling it twice within a test gives a second
 * controller that reads the same stored preferences, much like a restart of the app.
 */
function controller(): SettingsController {
  return new SettingsController(
    fakeSettingsDeps({
      api: () => api,
      preferences: prefs,
      clock,
      secureStorage: storage,
      biometrics,
      navigator,
      // Stands in for the dialog's widget: it draws nothing but keeps the registration, so a test
      // can read its message and cancel it as the user would.
      biometricDialog: (shown) => {
        registration = shown;
        return { render: () => null };
      },
    }),
  );
}

/**
 * Goes through the lossless decoder because a TypeScript literal could not carry the case: 1500.0
 * written in code is simply the number 1500, and its ".0" is gone before the test starts.
 */
const decoded = (text: string) => decodeJson(text) as JsonObject;

describe("preference load", () => {
  it("starts from the defaults and reads what is stored", async () => {
    const fresh = controller();
    fresh.loadPreferences();
    expect([fresh.isDarkMode, fresh.isAutoSync, fresh.isThermalPrint, fresh.preferredLoginMethod]).toEqual([
      false,
      true,
      true,
      "none",
    ]);
    expect([fresh.storeName, fresh.taxRate, fresh.userName, fresh.userInitials, fresh.userRole]).toEqual([
      "KavroPOS Main Street",
      8.5,
      "Guest User",
      "GU",
      "cashier",
    ]);
    // These writes come after the first controller has loaded, and a second controller reads them
    // back. The tax rate is stored as 5 so that it differs from the default 8.5.
    await prefs.setBool("isDarkMode", true);
    await prefs.setBool("isAutoSync", false);
    await prefs.setString("preferredLoginMethod", "google");
    await prefs.setString("store_name", "Corner Shop");
    await prefs.setDouble("store_tax_rate", 5);
    const stored = controller();
    stored.loadPreferences();
    expect([
      stored.isDarkMode,
      stored.isAutoSync,
      stored.preferredLoginMethod,
      stored.storeName,
      stored.taxRate,
    ]).toEqual([true, false, "google", "Corner Shop", 5]);
  });
});

describe("profile", () => {
  // The rule takes the first two letters of the whole text, not one per word: "ayesha khan" gives
  // "AY", not "AK". A single letter stands alone, and an empty name falls back to "U".
  it.each([
    ["a", "A"],
    ["", "U"],
    ["Guest User", "GU"],
    ["ayesha khan", "AY"],
  ])("initials of %j are %j", (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });

  it("takes the user record from GET /user", async () => {
    api.script("/user", answer(200, { name: "Sara Ali", role: "admin", email: "s@x.pk" }));
    const c = controller();
    await c.fetchUserProfile();
    expect([c.userName, c.userInitials, c.userRole, c.userProfile.email]).toEqual([
      "Sara Ali",
      "SA",
      "admin",
      "s@x.pk",
    ]);
  });

  // All three cases leave the defaults in place, but only the malformed body is logged. A 401 or
  // an absent answer is passed over silently.
  it.each([
    ["a refusal", answer(401, { message: "Unauthenticated." }), []],
    ["no answer", answer(null), []],
    ["a body that is not a record", answer(200, [1, 2]), ["Failed to fetch user profile: "]],
  ])("keeps the guest values on %s", async (_name, response, logs) => {
    api.script("/user", response);
    const c = controller();
    await c.fetchUserProfile();
    expect([c.userName, c.userInitials, c.userRole]).toEqual(["Guest User", "GU", "cashier"]);
    // The expected prefix is exactly 30 characters long, so cutting there compares the fixed part
    // of the message and ignores the error text that follows it.
    expect(logged.lines.map((l) => l.slice(0, 30))).toEqual(logs.map((l) => l.slice(0, 30)));
  });

  it("updates name and record but keeps the role; phone travels as null when not given", async () => {
    api.script("/user", answer(200, { name: "Sara", role: "admin" }));
    api.script("/user/update", answer(200, { success: true, user: { name: "zoe", email: "z@x.pk" } }));
    const c = controller();
    await c.fetchUserProfile();
    expect(await c.updateUserProfile("zoe", "z@x.pk", null)).toBe(true);
    expect(api.requests.at(-1)).toEqual({
      method: "PUT",
      path: "/user/update",
      body: { name: "zoe", email: "z@x.pk", phone: null },
    });
    // The update's answer carries no role. The record is replaced as a whole, so its role becomes
    // undefined, while the separate userRole field keeps "admin" from the earlier fetch.
    expect([c.userName, c.userInitials, c.userRole, c.userProfile.role]).toEqual([
      "zoe",
      "ZO",
      "admin",
      undefined,
    ]);
  });

  // Three ways to fail: a 200 whose success flag is false shows the server's message, a 422
  // without a message gets the fixed text, and a success whose user is not a record is logged
  // under a different prefix. In each case the old name must survive.
  it.each([
    [answer(200, { success: false, message: "Email taken" }), "Profile Update Error: Email taken"],
    [answer(422, {}), "Profile Update Error: Failed to update profile"],
    [answer(200, { success: true, user: "x" }), "Failed to update profile: "],
  ])("reports a refused update as false and logs it", async (response, line) => {
    api.script("/user/update", response);
    const c = controller();
    expect(await c.updateUserProfile("a", "b", "c")).toBe(false);
    expect(logged.lines[0]).toContain(line);
    expect(c.userName).toBe("Guest User");
  });
});

describe("profile edit form", () => {
  const base = { render: () => null };
  const sheet = { render: () => null };
  /** The settings screen with the edit form over it, and what each entry is when the save returns. */
  async function saveFrom(form: { name: string; email: string; phone: string }) {
    const c = controller();
    // Neither promise is awaited, since both entries have to stay open while the save runs.
    void navigator.push(() => base);
    void navigator.showBottomSheet(() => sheet);
    const saving = c.saveEditedProfile(form);
    // Read before the await, so it shows the stack as the save leaves it on reaching its first
    // wait, with the request still unanswered.
    const during = navigator.entries.map((e) => e.screen);
    await saving;
    return { during, after: navigator.entries.map((e) => e.screen) };
  }
  // Picks out the snackbar lines, because a refused update also writes its own error line to the
  // same log.
  const shown = () => logged.lines.filter((line) => line.startsWith("Snackbar ["));

  it.each([
    ["a blank name", { name: "  ", email: "z@x.pk", phone: "" }],
    ["a blank e-mail", { name: "Zoe", email: " ", phone: "1" }],
  ])("keeps the form open with a message and sends nothing for %s", async (_case, form) => {
    const { during, after } = await saveFrom(form);
    expect(shown()).toEqual(["Snackbar [Required Fields]: Please enter both name and email."]);
    expect(api.requests).toEqual([]);
    // Required fields are checked before anything is closed or sent, so the form, with what the
    // user typed, stays on top and no spinner appears.
    expect(during).toEqual([base, sheet]);
    expect(after).toEqual([base, sheet]);
  });

  it.each([
    [
      answer(200, { success: true, user: { name: "Zoe" } }),
      "Snackbar [Success]: Profile updated successfully.",
    ],
    [answer(200, { success: false }), "Snackbar [Error]: Failed to update profile."],
  ])("closes the form, shows the spinner while sending, then says how it went", async (response, message) => {
    api.script("/user/update", response);
    // The padding is deliberate: name and e-mail must arrive trimmed, and a phone of only spaces
    // must be sent as null rather than as an empty text.
    const { during, after } = await saveFrom({ name: " Zoe ", email: " z@x.pk ", phone: " " });
    expect(api.requests).toEqual([
      { method: "PUT", path: "/user/update", body: { name: "Zoe", email: "z@x.pk", phone: null } },
    ]);
    // Still two entries, but the upper one is no longer the form: the sheet was closed first and
    // the spinner put in its place. Afterwards only the base screen remains, so a refusal does not
    // bring the form back.
    expect(during).toHaveLength(2);
    expect(during[0]).toBe(base);
    expect(during[1]).not.toBe(sheet);
    expect(after).toEqual([base]);
    expect(shown()).toEqual([message]);
  });
});

describe("co-retail lists", () => {
  it("fills the lists present in the catalog whatever its success flag, keeping numbers as written", async () => {
    api.script(
      "/sync-catalog",
      answer(
        200,
        decoded(
          '{"success": false, "booths": [{"booth_number": 12, "monthly_rent": 1500.0}], "vendors": []}',
        ),
      ),
    );
    api.script("/vendors/bank-details", answer(200, { success: true, data: [{ name: "V", iban: "PK1" }] }));
    const c = controller();
    // Seeded because the catalog answer has no settlements key. An absent list keeps its old
    // content, whereas the empty vendors list that is present does replace what was there.
    c.settlements = [{ id: 1 }];
    await c.fetchSettingsData();
    expect(c.booths).toHaveLength(1);
    expect(numberText(c.booths[0]!, "monthly_rent")).toBe("1500.0");
    expect([c.vendors, c.settlements, c.vendorBankAccounts, c.isLoading]).toEqual([
      [],
      [{ id: 1 }],
      [{ name: "V", iban: "PK1" }],
      false,
    ]);
  });

  it("logs a list that is not a list, still clears the loading flag, and keeps accounts on a refusal", async () => {
    api.script("/sync-catalog", answer(200, { booths: "none" }));
    const c = controller();
    c.vendorBankAccounts = [{ iban: "old" }];
    await c.fetchSettingsData();
    // The exact log is checked: a text where a list belongs is named together with its key and
    // value, and the failure does not escape fetchSettingsData.
    expect(logged.lines).toEqual(['Failed to load settings data: "booths" must be a list, got "none"']);
    expect(c.isLoading).toBe(false);
    api.script("/vendors/bank-details", answer(200, { success: false, vendors: [] }));
    await c.fetchVendorBankAccounts();
    expect(c.vendorBankAccounts).toEqual([{ iban: "old" }]);
  });

  it("edits one vendor's rate in memory and ignores an unknown id", () => {
    const c = controller();
    c.vendors = [
      { id: 1, name: "A", commission_rate: 10 },
      { id: 2, name: "B" },
    ];
    const before = c.vendors;
    // Vendor 2 has no rate yet and gains one of 22; id 9 matches nobody and changes nothing.
    c.updateVendorCommissionSplit(2, 22);
    c.updateVendorCommissionSplit(9, 5);
    expect(c.vendors).toEqual([
      { id: 1, name: "A", commission_rate: 10 },
      { id: 2, name: "B", commission_rate: 22 },
    ]);
    // The list must be a new array, so code that compares references can notice the change.
    expect(c.vendors).not.toBe(before);
    expect(api.requests).toEqual([]);
  });
});

describe("switches and sign-in method", () => {
  it("stores each switch and applies the theme at once", async () => {
    // Built by hand instead of through controller(), because the test needs the deps object to
    // look at its appearance afterwards.
    const deps = fakeSettingsDeps({ preferences: prefs });
    const c = new SettingsController(deps);
    await c.toggleDarkMode(true);
    await c.toggleAutoSync(false);
    await c.toggleThermalPrint(false);
    expect(deps.appearance.isDark).toBe(true);
    expect([
      prefs.getBool("isDarkMode"),
      prefs.getBool("isAutoSync"),
      prefs.getBool("isThermalPrint"),
    ]).toEqual([true, false, false]);
  });

  it("stores google at once without a dialog", async () => {
    const c = controller();
    await c.setPreferredLoginMethod("google");
    expect([c.preferredLoginMethod, prefs.getString("preferredLoginMethod"), navigator.entries]).toEqual([
      "google",
      "google",
      [],
    ]);
  });

  it("binds the sign-in token to biometrics after a verification", async () => {
    await storage.write("auth_token", "tok");
    const c = controller();
    const done = c.setPreferredLoginMethod("biometric");
    // The dialog is up as soon as the call returns, yet the method stays "none" until the sensor
    // has answered.
    expect(navigator.top?.kind).toBe("dialog");
    expect(c.preferredLoginMethod).toBe("none");
    biometrics.settle("verified");
    // The verified cases move fake time on by 800 ms before awaiting the result; the cancel and
    // failed cases below await it at once.
    await clock.advance(800);
    await done;
    expect(await storage.read("biometric_auth_token")).toBe("tok");
    expect([c.preferredLoginMethod, prefs.getString("preferredLoginMethod"), navigator.entries]).toEqual([
      "biometric",
      "biometric",
      [],
    ]);
  });

  // A successful fingerprint is not enough: with no auth_token in secure storage there is nothing
  // to bind, so neither the preference nor the biometric token is written.
  it("ends with none and stores nothing without a session token", async () => {
    const c = controller();
    const done = c.setPreferredLoginMethod("biometric");
    biometrics.settle("verified");
    await clock.advance(800);
    await done;
    expect([c.preferredLoginMethod, prefs.getString("preferredLoginMethod")]).toEqual(["none", null]);
    expect(await storage.read("biometric_auth_token")).toBeNull();
  });

  it.each(["cancel", "failed"] as const)("leaves the method none after %s, storing nothing", async (how) => {
    await storage.write("auth_token", "tok");
    await prefs.setString("preferredLoginMethod", "google");
    const c = controller();
    c.loadPreferences();
    const done = c.setPreferredLoginMethod("biometric");
    expect(registration?.message).toBe("Place your finger on the sensor...");
    if (how === "cancel") registration!.cancel();
    expect(biometrics.requests[0]!.signal.aborted).toBe(how === "cancel");
    // In the cancel case the sensor still reports "verified" after the abort. That late success
    // must be ignored, or a token would be stored for a registration the user gave up.
    biometrics.settle(how === "cancel" ? "verified" : "failed");
    await done;
    // Memory and storage differ here on purpose: the running controller shows "none", while the
    // stored "google" is left untouched.
    expect([c.preferredLoginMethod, prefs.getString("preferredLoginMethod"), navigator.entries]).toEqual([
      "none",
      "google",
      [],
    ]);
    expect(await storage.read("biometric_auth_token")).toBeNull();
  });
});

describe("resync", () => {
  const steps = (c: SettingsController) => [c.resyncStep, c.resyncProgress];

  it("walks the steps, refreshes the lists, then returns to idle a second later", async () => {
    await prefs.setString("cached_products", "[]");
    await prefs.setString("cached_categories", "[]");
    // Answers are used in order: the first goes to the resync's own request, and the second feeds
    // the list refresh that fills vendors.
    api.script("/sync-catalog", answer(200, {}), answer(200, { vendors: [{ id: 1 }] }));
    const c = controller();
    const run = c.resyncCatalogWithProgress();
    // Step 1 is set before any time passes. Each later step comes 600 ms after the one before:
    // step 2 at 600, step 3 at 1200 and step 4 at 1800.
    expect(steps(c)).toEqual([1, 0.15]);
    await clock.advance(600);
    expect(steps(c)).toEqual([2, 0.45]);
    expect([prefs.getString("cached_products"), prefs.getString("cached_categories")]).toEqual([null, null]);
    await clock.advance(600);
    expect(steps(c)).toEqual([3, 0.75]);
    await clock.advance(600);
    expect(steps(c)).toEqual([4, 1]);
    expect(c.vendors).toEqual([{ id: 1 }]);
    await clock.advance(600);
    await run;
    // The run has already resolved by now; the return to idle follows on its own timer. Stopping
    // at 999 ms and then adding 1 pins the delay at exactly one second.
    await clock.advance(999);
    expect(steps(c)).toEqual([4, 1]);
    await clock.advance(1);
    expect(steps(c)).toEqual([0, 0]);
  });

  it("reloads the sale screens' catalog from the server before it says it is done", async () => {
    const product = { id: 4, name: "Green Tea", price: 120, vendor_id: 1 };
    api.script(
      "/sync-catalog",
      answer(200, {}),
      answer(200, { success: true, products: [product] }),
      answer(200, {}),
    );
    // A real sale controller on the same scripted api, so its reload draws from the same queue:
    // the second answer, with the product, is the one it receives.
    const sale = new NewSaleController({
      api: api as unknown as SaleApi,
      preferences: prefs,
      navigation: { openRoute: () => {} },
    });
    const c = new SettingsController(fakeSettingsDeps({ api: () => api, clock, salesCatalog: () => sale }));
    const run = c.resyncCatalogWithProgress();
    await clock.advance(1800);
    expect(steps(c)).toEqual([4, 1]);
    // Checked at the very moment step 4 shows, before the last 600 ms, so the products must have
    // arrived before completion is announced.
    expect(sale.products.map((p) => p.name)).toEqual(["Green Tea"]);
    await clock.advance(600);
    await run;
  });

  // Nothing is scripted for the catalog here. The run ends at 1800 ms without the closing 600 ms
  // wait, and the failure step is cleared after the same one second as a success.
  it("fails at step -1 when the backend is away, and still resets", async () => {
    const c = controller();
    const run = c.resyncCatalogWithProgress();
    await clock.advance(1800);
    await run;
    expect(steps(c)).toEqual([-1, 0]);
    await clock.advance(1000);
    expect(steps(c)).toEqual([0, 0]);
  });
});
