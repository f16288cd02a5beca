// Protects sign-out (the guest road without a request, the token deleted and sign-in shown whatever the
// backend says, the biometric copy kept), the share text, and the store-page and other apps' listing links
// with their fallback messages.

import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { ApiResponse } from "../../../core/services/api_response";
import { appNavigator } from "../../../kit/navigator";
import { snackbars } from "../../../kit/snackbars";
import { FakeSecureStorage } from "../../../platform/secure_storage";
import { FakeShareSheet } from "../../../platform/share_sheet";
import { FakeUrlLauncher } from "../../../platform/url_launcher";
import { storeListingUrl } from "../models/store_links";
import { SessionActions } from "./session_actions";

/**
 * A null status stands for a request that got no reply. `signOut` awaits `logout` but never looks
 * at its result, so this one value is enough to show that sign-out does not depend on the answer.
 */
const noAnswer: ApiResponse = {
  statusCode: null,
  statusText: "Network Error",
  headers: null,
  body: undefined,
  bodyText: null,
};

/**
 * `beforeEach` gives all of these fresh values, so counts and moves in one test never carry over
 * from another.
 */
let logouts: number;
let storage: FakeSecureStorage;
let moves: string[];
let guest: { isGuestSession: boolean };
let share: FakeShareSheet;

/**
 * Reads the shared values at the moment it is called, so call it inside a test, after `beforeEach`
 * has run. `guest` is handed over as the same object, which is how a test sees the flag that
 * `signOut` writes.
 */
function actions(launcher = new FakeUrlLauncher()): SessionActions {
  return new SessionActions({
    api: {
      logout: async () => {
        logouts++;
        return noAnswer;
      },
    },
    secureStorage: storage,
    navigator: { replaceAllWithRoute: (name: string) => moves.push(name) },
    guest,
    shareSheet: share,
    urlLauncher: launcher,
    storePageLink: "https://store.example/apps/details?id=com.kavropos.app",
    listingBase: "https://store.example/apps/details",
  });
}

beforeEach(() => {
  logouts = 0;
  // The two tokens hold different values, so a test can tell which entry was deleted and which was
  // kept.
  storage = new FakeSecureStorage({ auth_token: "t", biometric_auth_token: "b" });
  moves = [];
  guest = { isGuestSession: false };
  share = new FakeShareSheet();
  appNavigator.markMounted();
});

// `snackbars` and `appNavigator` are module-level objects shared by the tests; a leftover message
// would break the guest case, which expects `snackbars.current` to be null.
afterEach(() => {
  snackbars.clear();
  appNavigator.reset();
});

describe("sign-out", () => {
  it("takes a guest to sign-in with the flag cleared, no request and no message", async () => {
    guest.isGuestSession = true;
    await actions().signOut();
    expect([guest.isGuestSession, logouts, moves, snackbars.current]).toEqual([false, 0, ["/auth"], null]);
    // The guest branch returns before the storage delete, so even a stored token survives it.
    expect(await storage.read("auth_token")).toBe("t");
  });

  it("deletes only the sign-in token and reaches sign-in with the message while the backend is away", async () => {
    await actions().signOut();
    expect(logouts).toBe(1);
    expect(await storage.read("auth_token")).toBeNull();
    expect(await storage.read("biometric_auth_token")).toBe("b");
    expect(moves).toEqual(["/auth"]);
    expect(snackbars.current?.spec).toMatchObject({
      title: "Logged Out",
      message: "Successfully logged out and cleared session.",
    });
  });
});

describe("store page", () => {
  // `shareApp` returns nothing to await, so the check right after it relies on the fake recording
  // the text during the call itself.
  it("shares the invitation with the store link", () => {
    actions().shareApp();
    expect(share.shared).toEqual([
      {
        kind: "text",
        subject: "Try Kavro POS – Point of Sale App",
        text: "🛒 Manage your store smarter and faster with Kavro POS!\nDownload now: https://store.example/apps/details?id=com.kavropos.app",
      },
    ]);
  });

  it("opens the store page, or says it cannot and opens nothing", async () => {
    const able = new FakeUrlLauncher(true);
    await actions(able).rateApp();
    expect(able.launched).toEqual(["https://store.example/apps/details?id=com.kavropos.app"]);
    // `rateApp` calls `launch` only after `canLaunch` answers true, so a refusal must leave
    // `launched` empty and show the message instead.
    const unable = new FakeUrlLauncher(false);
    await actions(unable).rateApp();
    expect(unable.launched).toEqual([]);
    expect(snackbars.current?.spec.message).toBe("Could not open the Play Store. Please try again.");
  });

  // The address is built from `listingBase` and the given id, not from `storePageLink`. The
  // fallback also has its own title and wording, different from `rateApp`'s.
  it("opens another app's listing, or says it cannot and opens nothing", async () => {
    const able = new FakeUrlLauncher(true);
    await actions(able).openAppListing("com.kavropos.dine");
    expect(able.launched).toEqual(["https://store.example/apps/details?id=com.kavropos.dine"]);
    const unable = new FakeUrlLauncher(false);
    await actions(unable).openAppListing("com.kavropos.dine");
    expect(unable.launched).toEqual([]);
    expect(snackbars.current?.spec).toMatchObject({
      title: "Unavailable",
      message: "Could not open the Play Store.",
    });
  });

  // Left unescaped, the `&` would end the value early: a reader of the query would see the id
  // `com.a` and a separate key `b`.
  it("puts the app id into the listing address as the query key id", () => {
    expect(storeListingUrl("https://store.example/apps/details", "com.a&b")).toBe(
      "https://store.example/apps/details?id=com.a%26b",
    );
  });
});
