// Test fixture: the settings controller's dependencies as fakes; the REST client answers nothing unless a
// test gives it answers.

import type { ApiResponse } from "../../../core/services/api_response";
import type { JsonValue } from "../../../core/services/json_lossless";
import { AppNavigator } from "../../../kit/navigator";
import { Registry } from "../../../kit/registry";
import { FakeBiometrics } from "../../../platform/biometrics";
import { FakeClock } from "../../../platform/clock";
import { FakePreferences } from "../../../platform/preferences";
import { FakeSecureStorage } from "../../../platform/secure_storage";
import type { SettingsApi, SettingsControllerDeps } from "../controllers/settings_controller";

/**
 * Gives tests a full set of settings controller dependencies that touch no device or network. A
 * test queues answers by path on a scripted client and passes that client in through the
 * overrides; each request is recorded first and then takes the next answer from its path's queue.
 * A path with nothing left to answer yields a null status, as a failed connection does, instead of
 * throwing.
 */
export function answer(statusCode: number | null, body?: JsonValue): ApiResponse {
  // Only a null status changes the text: answer(404) still says "OK", so tests should tell
  // failures by the code.
  return {
    statusCode,
    statusText: statusCode === null ? "Network Error" : "OK",
    headers: {},
    body,
    bodyText: null,
  };
}

/** Answers each path from its queue of scripted answers, and records every request. */
export class ScriptedSettingsApi implements SettingsApi {
  readonly requests: Array<{ method: string; path: string; body?: JsonValue }> = [];
  /**
   * Keyed by path alone, so a GET and a PUT to the same path draw from one queue in call order.
   */
  readonly answers = new Map<string, ApiResponse[]>();

  script(path: string, ...responses: ApiResponse[]): this {
    this.answers.set(path, [...(this.answers.get(path) ?? []), ...responses]);
    return this;
  }

  private next(method: string, path: string, body?: JsonValue): Promise<ApiResponse> {
    this.requests.push(body === undefined ? { method, path } : { method, path, body });
    // Answers are used up: with two scripted, the third request gets the null status.
    return Promise.resolve(this.answers.get(path)?.shift() ?? answer(null));
  }

  get(path: string) {
    return this.next("GET", path);
  }
  put(path: string, body?: JsonValue) {
    return this.next("PUT", path, body);
  }
  fetchCatalog() {
    return this.next("GET", "/sync-catalog");
  }
  fetchVendorBankDetails() {
    return this.next("GET", "/vendors/bank-details");
  }
  /** Recorded with the arguments as given; the endpoint tests pin the body they become. */
  saveVendorBankDetails(args: { vendorId: number; bankName: string; accountTitle: string; iban: string }) {
    return this.next("POST", `/vendors/${args.vendorId}/bank-details`, { ...args });
  }
}

/**
 * Overrides are spread last and replace whole members: a test that overrides appearance must
 * supply both isDark and setMode.
 */
export function fakeSettingsDeps(overrides: Partial<SettingsControllerDeps> = {}): SettingsControllerDeps {
  const api = new ScriptedSettingsApi();
  let dark = false;
  return {
    preferences: new FakePreferences(),
    // Throws when called, not when the fixture is built, so only tests that reach the printer need
    // an override.
    printerService: () => {
      throw new Error("BluetoothPrinterService is not registered.");
    },
    api: () => api,
    salesCatalog: () => null,
    secureStorage: new FakeSecureStorage(),
    biometrics: new FakeBiometrics(),
    clock: new FakeClock(),
    navigator: new AppNavigator(new Registry()),
    appearance: {
      // A getter, so a read after setMode sees the new value; a plain property would stay false.
      get isDark() {
        return dark;
      },
      setMode: (mode) => {
        dark = mode === "dark";
      },
    },
    biometricDialog: () => ({ render: () => null }),
    savingDialog: () => ({ render: () => null }),
    ...overrides,
  };
}
