// Protects the ways into a session: e-mail, Google, biometric and guest sign-in, the preferred sign-in at
// launch, sign-up with its carry-over into the store form, and first-store creation.

import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Routes } from "../../../core/routes";
import type { ApiResponse } from "../../../core/services/api_response";
import type { JsonObject, JsonValue } from "../../../core/services/json_lossless";
import { AppNavigator, type ScreenObject } from "../../../kit/navigator";
import { Registry } from "../../../kit/registry";
import { FakeBiometrics } from "../../../platform/biometrics";
import { FakeClock } from "../../../platform/clock";
import { FakeGoogleSignIn } from "../../../platform/google_sign_in";
import { captureLog } from "../../../platform/log";
import { FakePreferences } from "../../../platform/preferences";
import { FakeSecureStorage, SecureKeys } from "../../../platform/secure_storage";
import { guestSession } from "../guest_session";
import { countries } from "../models/country_model";
import type { BiometricLoginDialog } from "../views/biometric_login_dialog";
import { type AuthApi, AuthController, PREFERRED_LOGIN_KEY } from "./auth_controller";

/**
 * A null status code stands for a request that got no answer at all. The status text matters only
 * when the body carries no message, because the controller then builds the shown text from it.
 */
function answer(statusCode: number | null, body?: JsonValue, statusText = "OK"): ApiResponse {
  return { statusCode, statusText, headers: {}, body, bodyText: null };
}

type Call = { method: string; args: unknown[] };

/** Records each call and answers from a per-method script (default: a plain 200 success). */
class FakeAuthApi implements AuthApi {
  /**
   * Calls are kept in the order they were made, which lets a test prove both that a check came
   * before a write and that no request went out.
   */
  readonly calls: Call[] = [];
  /**
   * Keys are the method names, except that a post is keyed with its path, as in "post
   * /auth/google-login". A function instead of a fixed answer lets a test hold the reply back.
   */
  answers: Record<string, ApiResponse | (() => Promise<ApiResponse>)> = {};

  /**
   * The default success has no token, so every test that expects a sign-in to work must script
   * one. It is enough for fetchUserProfile, which only has to confirm a session.
   */
  private async reply(method: string, args: unknown[]): Promise<ApiResponse> {
    this.calls.push({ method, args });
    const scripted = this.answers[method];
    if (typeof scripted === "function") return scripted();
    return scripted ?? answer(200, { success: true });
  }

  login(args: { email: string; password: string }) {
    return this.reply("login", [args]);
  }
  register(args: Parameters<AuthApi["register"]>[0]) {
    return this.reply("register", [args]);
  }
  checkBusinessName(name: string) {
    return this.reply("checkBusinessName", [name]);
  }
  createBusiness(args: Parameters<AuthApi["createBusiness"]>[0]) {
    return this.reply("createBusiness", [args]);
  }
  fetchUserProfile() {
    return this.reply("fetchUserProfile", []);
  }
  post(path: string, body?: JsonValue) {
    return this.reply(`post ${path}`, [body]);
  }

  methods(): string[] {
    return this.calls.map((c) => c.method);
  }
}

/**
 * These tests look at the route stack and never at drawn output, so one empty screen serves every
 * route.
 */
const screen = (): ScreenObject => ({ render: () => null });

/**
 * beforeEach replaces all of these, and a test that calls build again replaces them once more.
 * Script answers and fill fields after that call, or they land on objects the new controller
 * doesn't use.
 */
let api: FakeAuthApi;
let storage: FakeSecureStorage;
let preferences: FakePreferences;
let clock: FakeClock;
let biometrics: FakeBiometrics;
let google: FakeGoogleSignIn;
let navigator: AppNavigator;
let auth: AuthController;
let logged: ReturnType<typeof captureLog>;
let sessionsStarted: number;

/**
 * Sets up a fresh controller standing on the sign-in route, with nothing stored unless `secure`
 * gives raw key names and values. The log is not restarted here, so messages from before a second
 * build would still be counted.
 */
function build(options: { secure?: Record<string, string>; google?: FakeGoogleSignIn } = {}) {
  api = new FakeAuthApi();
  storage = new FakeSecureStorage(options.secure ?? {});
  preferences = new FakePreferences();
  clock = new FakeClock();
  biometrics = new FakeBiometrics();
  google = options.google ?? new FakeGoogleSignIn();
  sessionsStarted = 0;
  navigator = new AppNavigator(new Registry());
  navigator.setRoutes(
    [Routes.splash, Routes.auth, Routes.signup, Routes.createStore, Routes.dashboard].map((name) => ({
      name,
      build: screen,
    })),
  );
  // The stack starts with the sign-in route alone, which is why a failed flow is expected to leave
  // exactly [Routes.auth].
  navigator.replaceAllWithRoute(Routes.auth);
  auth = new AuthController({
    api,
    secureStorage: storage,
    preferences,
    clock,
    biometrics,
    googleSignIn: google,
    navigator,
    onSessionStarted: () => sessionsStarted++,
  });
  // onInit is run by hand, while onReady is left to the launch tests; otherwise the preferred
  // sign-in could start a timer in every other test.
  auth.onInit();
}

/** The messages shown so far: before the app is drawn, each is logged as "Snackbar [title]: message". */
const messages = () => logged.lines.filter((l) => l.startsWith("Snackbar ["));
/**
 * Screens appear by route name and other entries by their kind, so a dialog left open would show
 * up in the list and fail the comparison.
 */
const routes = () => navigator.entries.map((e) => (e.kind === "screen" ? e.name : e.kind));

// Capturing starts before the controller is built, so that whatever it logs from its first step is
// included.
beforeEach(() => {
  logged = captureLog();
  build();
});

// The guest flag lives in a module-level object that build does not recreate; without the reset,
// one guest test would mark every later test as a guest session.
afterEach(() => {
  logged.stop();
  guestSession.isGuestSession = false;
});

describe("e-mail sign-in", () => {
  // A password of three spaces is not empty and must go out unchanged, while the e-mail is trimmed
  // only in the request: its field keeps the spaces. Success clears the password field but not the
  // e-mail.
  it("sends the trimmed e-mail and the password as typed, stores both tokens and opens the dashboard", async () => {
    api.answers.login = answer(200, { success: true, token: "tok-1" });
    auth.emailController.setText("  demo@kavro.shop ");
    auth.passwordController.setText("   ");
    await auth.signIn();
    expect(api.calls).toEqual([{ method: "login", args: [{ email: "demo@kavro.shop", password: "   " }] }]);
    expect(await storage.read(SecureKeys.authToken)).toBe("tok-1");
    expect(await storage.read(SecureKeys.biometricAuthToken)).toBe("tok-1");
    expect(auth.passwordController.text).toBe("");
    expect(auth.emailController.text).toBe("  demo@kavro.shop ");
    expect(messages()).toEqual(["Snackbar [Success]: Logged in successfully!"]);
    // The dashboard stands alone on the stack, so going back can't lead to the sign-in screen
    // again.
    expect(routes()).toEqual([Routes.dashboard]);
    expect(sessionsStarted).toBe(1);
    expect(auth.isLoading).toBe(false);
  });

  // The two checks run in order: missing fields are reported first, and the e-mail format is
  // looked at only when both are filled. Either one ends the attempt before a request.
  it.each([
    ["", "secret", "Snackbar [Required Fields]: Please enter your email and password."],
    ["demo@kavro.shop", "", "Snackbar [Required Fields]: Please enter your email and password."],
    ["not-an-email", "secret", "Snackbar [Invalid Email]: Please enter a valid email address."],
  ])("refuses %j / %j without a request", async (email, password, message) => {
    auth.emailController.setText(email);
    auth.passwordController.setText(password);
    await auth.signIn();
    expect(api.calls).toEqual([]);
    expect(messages()).toEqual([message]);
  });

  // Success needs status 200, a boolean true and a non-empty token, all together. The body's
  // message is shown when there is one; otherwise the status text is, with the code added, as in
  // "OK [Status 200]", or "[No Connection]" when there is no code.
  it.each([
    ["201 with success", answer(201, { success: true, token: "t", message: "Created" }), "Created"],
    ["success as text", answer(200, { success: "true", token: "t", message: "odd" }), "odd"],
    ["no token", answer(200, { success: true, message: "No token" }), "No token"],
    ["empty token", answer(200, { success: true, token: "" }), "OK [Status 200]"],
    [
      "wrong password",
      answer(401, { success: false, message: "Invalid credentials" }),
      "Invalid credentials",
    ],
    ["no connection", answer(null, undefined, "Network Error"), "Network Error [No Connection]"],
  ])("%s fails and keeps the stored tokens", async (_case, reply, message) => {
    // The two stored values differ, so the checks below would notice either key being overwritten
    // or copied from the other.
    build({ secure: { auth_token: "old", biometric_auth_token: "old-bio" } });
    api.answers.login = reply;
    auth.emailController.setText("demo@kavro.shop");
    auth.passwordController.setText("pw");
    await auth.signIn();
    expect(messages()).toEqual([`Snackbar [Authentication Failed]: ${message}`]);
    expect(await storage.read(SecureKeys.authToken)).toBe("old");
    expect(await storage.read(SecureKeys.biometricAuthToken)).toBe("old-bio");
    // The typed password stays after a failure, so the user can try again without entering it
    // anew.
    expect(auth.passwordController.text).toBe("pw");
    expect(routes()).toEqual([Routes.auth]);
    expect(sessionsStarted).toBe(0);
  });

  it("is loading only while the request runs", async () => {
    // The no-op is replaced only once login is really called. Releasing earlier would do nothing,
    // and the sign-in would wait forever.
    let release: (r: ApiResponse) => void = () => {};
    api.answers.login = () => new Promise((resolve) => (release = resolve));
    auth.emailController.setText("demo@kavro.shop");
    auth.passwordController.setText("pw");
    const running = auth.signIn();
    // Awaiting here lets the started sign-in reach its pending request before the flag is read.
    await clock.advance(0);
    expect(auth.isLoading).toBe(true);
    // The reply is a failure on purpose: the loading flag has to be cleared on that path too, not
    // just after a success.
    release(answer(500, { message: "down" }));
    await running;
    expect(auth.isLoading).toBe(false);
  });
});

describe("Google sign-in", () => {
  const account = { email: "g@example.com", displayName: null, idToken: "id.tok.en" };

  // The account has no display name, so "Google User" is sent in its place. An answer marked
  // is_new still opens the dashboard, not the store form.
  it("posts the account with the ID token, stores the session and remembers the method", async () => {
    google.next = account;
    api.answers["post /auth/google-login"] = answer(200, { success: true, token: "g-tok", is_new: true });
    await auth.continueWithGoogle();
    expect(api.calls).toEqual([
      {
        method: "post /auth/google-login",
        args: [{ email: "g@example.com", name: "Google User", id_token: "id.tok.en" }],
      },
    ]);
    expect(await storage.read(SecureKeys.authToken)).toBe("g-tok");
    expect(await storage.read(SecureKeys.biometricAuthToken)).toBe("g-tok");
    expect(preferences.getString(PREFERRED_LOGIN_KEY)).toBe("google");
    expect(messages()).toEqual(["Snackbar [Google Sign In]: Signed in successfully via Google!"]);
    expect(routes()).toEqual([Routes.dashboard]);
  });

  // A null account means the user closed the chooser. That is a choice and not an error, so no
  // message appears, but the loading flag must still be cleared.
  it("does nothing visible when the chooser is closed", async () => {
    google.next = null;
    await auth.continueWithGoogle();
    expect(api.calls).toEqual([]);
    expect(messages()).toEqual([]);
    expect(auth.isLoading).toBe(false);
  });

  // Google sign-in accepts only 200, unlike registration, which accepts only 201. The preferred
  // method is written after success alone, so a failed attempt can't become the automatic sign-in
  // of the next launch.
  it.each([
    ["a token-less answer", answer(200, { success: true, message: "no token" }), "no token"],
    ["a 201", answer(201, { success: true, token: "t" }, "Created"), "Created [Status 201]"],
  ])("fails on %s and stores nothing", async (_case, reply, message) => {
    google.next = account;
    api.answers["post /auth/google-login"] = reply;
    await auth.continueWithGoogle();
    expect(messages()).toEqual([`Snackbar [Google Sign In Failed]: ${message}`]);
    expect(await storage.read(SecureKeys.authToken)).toBeNull();
    expect(preferences.getString(PREFERRED_LOGIN_KEY)).toBeNull();
  });

  // An Error given as the next account makes the platform sign-in fail. Its own text goes to the
  // log, while the user sees a general message.
  it("reports an error of the platform sign-in as unexpected and logs it", async () => {
    google.next = new Error("popup blocked");
    await auth.continueWithGoogle();
    expect(logged.lines).toContain("Google Sign In Error: popup blocked");
    expect(messages()).toEqual(["Snackbar [Google Sign In Failed]: An unexpected error occurred."]);
    expect(auth.isLoading).toBe(false);
  });

  // The false makes the fake report that it is not configured. The sign-in count of 0 proves that
  // the controller asks about this before opening the chooser.
  it("says so when no client id is set up", async () => {
    build({ google: new FakeGoogleSignIn(false) });
    await auth.continueWithGoogle();
    expect(google.signInCount).toBe(0);
    expect(messages()).toEqual([
      "Snackbar [Google Sign In Failed]: Google sign-in is not set up on this terminal.",
    ]);
  });
});

describe("biometric sign-in", () => {
  // Only the biometric copy of the token is stored, as for a user without a current session. The
  // flow has to fill the ordinary key from it.
  const saved = { biometric_auth_token: "bio-tok" };
  const dialogs = () => navigator.entries.filter((e) => e.kind === "dialog").length;

  it("without a saved session says so and opens no dialog", async () => {
    await auth.biometricSignIn();
    expect(messages()).toEqual([
      "Snackbar [Biometrics Failed]: No saved session found. Please sign in with email first.",
    ]);
    expect(biometrics.requests).toHaveLength(0);
  });

  // The sign-in is started without awaiting it, because it stays open until the dialog gets its
  // verification. Awaiting it before settle would hang the test.
  it("restores the saved session once the backend confirms it", async () => {
    build({ secure: saved });
    const running = auth.biometricSignIn();
    await clock.advance(0);
    expect(dialogs()).toBe(1);
    // The dialog can't be dismissed from outside, which leaves its own cancel as the way to end
    // the wait and abort the verification.
    expect(navigator.top?.options.dismissible).toBe(false);
    biometrics.settle("verified");
    await running;
    expect(api.methods()).toEqual(["fetchUserProfile"]);
    expect(await storage.read(SecureKeys.authToken)).toBe("bio-tok");
    expect(messages()).toEqual(["Snackbar [Biometrics]: Authenticated successfully via biometrics."]);
    expect(routes()).toEqual([Routes.dashboard]);
  });

  // A 401 is the backend's word that the token is dead, so both copies go; keeping the biometric
  // one would offer a session that can never be restored.
  it("deletes both keys when the saved session has expired", async () => {
    build({ secure: saved });
    api.answers.fetchUserProfile = answer(401, { message: "Unauthenticated." });
    const running = auth.biometricSignIn();
    await clock.advance(0);
    biometrics.settle("verified");
    await running;
    expect(await storage.read(SecureKeys.authToken)).toBeNull();
    expect(await storage.read(SecureKeys.biometricAuthToken)).toBeNull();
    expect(messages()).toEqual([
      "Snackbar [Saved session expired]: Please sign in with your email and password.",
    ]);
    expect(routes()).toEqual([Routes.auth]);
  });

  // No answer says nothing about the token, so it is kept for another attempt. The ordinary key
  // holds it as well by then, yet the dashboard stays closed because the session was not
  // confirmed.
  it("keeps the saved session when the backend cannot be reached", async () => {
    build({ secure: saved });
    api.answers.fetchUserProfile = answer(null, undefined, "Network Error");
    const running = auth.biometricSignIn();
    await clock.advance(0);
    biometrics.settle("verified");
    await running;
    expect(await storage.read(SecureKeys.biometricAuthToken)).toBe("bio-tok");
    expect(await storage.read(SecureKeys.authToken)).toBe("bio-tok");
    expect(messages()[0]).toMatch(/^Snackbar \[Biometrics Failed\]: The backend could not be reached/);
    expect(routes()).toEqual([Routes.auth]);
  });

  // Verification comes before everything else: unless it succeeds, the saved token is neither sent
  // to the backend nor copied to the ordinary key.
  it.each([
    ["failed", "Fingerprint verification failed. Please try again."],
    ["unavailable", "Biometric verification is not available on this device."],
  ] as const)("a %s verification closes the dialog and writes nothing", async (result, message) => {
    build({ secure: saved });
    const running = auth.biometricSignIn();
    await clock.advance(0);
    biometrics.settle(result);
    await running;
    expect(dialogs()).toBe(0);
    expect(api.calls).toEqual([]);
    expect(await storage.read(SecureKeys.authToken)).toBeNull();
    expect(messages()).toEqual([`Snackbar [Biometrics Failed]: ${message}`]);
  });

  // The platform may still answer after the abort. That late "verified" must not sign anyone in,
  // and a cancel by the user gets no message either.
  it("ignores a success that arrives after Cancel", async () => {
    build({ secure: saved });
    const running = auth.biometricSignIn();
    await clock.advance(0);
    // Nothing is drawn here, so the dialog is taken from the top of the stack and its cancel is
    // called directly.
    (navigator.top!.screen as BiometricLoginDialog).cancel();
    expect(biometrics.requests[0]!.signal.aborted).toBe(true);
    expect(dialogs()).toBe(0);
    biometrics.settle("verified");
    await running;
    expect(api.calls).toEqual([]);
    expect(await storage.read(SecureKeys.authToken)).toBeNull();
    expect(messages()).toEqual([]);
    expect(routes()).toEqual([Routes.auth]);
  });
});

describe("preferred sign-in at launch", () => {
  it("starts the biometric sign-in 500 ms after the first frame", async () => {
    // The saved token is needed for this test: without one, the flow stops at its "No saved
    // session" message and never asks for a verification.
    build({ secure: { biometric_auth_token: "bio" } });
    await preferences.setString(PREFERRED_LOGIN_KEY, "biometric");
    auth.onReady();
    // Stopping at 499 ms and then adding 1 pins the delay exactly; a shorter or longer wait fails
    // one of the two checks.
    await clock.advance(499);
    expect(biometrics.requests).toHaveLength(0);
    await clock.advance(1);
    expect(biometrics.requests).toHaveLength(1);
  });

  it("announces and starts the Google sign-in after 500 ms", async () => {
    // The preference has to be stored before onReady, which is where the launch sign-in is
    // decided.
    await preferences.setString(PREFERRED_LOGIN_KEY, "google");
    auth.onReady();
    await clock.advance(499);
    expect(google.signInCount).toBe(0);
    await clock.advance(1);
    expect(messages()).toEqual(["Snackbar [Google Sign In]: Auto sign-in with Google initiated!"]);
    expect(google.signInCount).toBe(1);
  });

  // The stored word must match exactly: "Google" with a capital is as unknown as "fingerprint".
  // The zero pending timers show that nothing is still waiting to start later.
  it.each(["none", "Google", "fingerprint"])("does nothing for %j", async (method) => {
    await preferences.setString(PREFERRED_LOGIN_KEY, method);
    auth.onReady();
    await clock.advance(5000);
    expect(biometrics.requests).toHaveLength(0);
    expect(google.signInCount).toBe(0);
    expect(clock.pendingTimers).toBe(0);
  });
});

describe("guest, forgotten password and links", () => {
  // A guest is known only by the in-memory flag, so nothing about the visit is stored as a
  // session.
  it("a guest enters the dashboard without any request or stored token", async () => {
    auth.continueAsGuest();
    expect(guestSession.isGuestSession).toBe(true);
    expect(routes()).toEqual([Routes.dashboard]);
    expect(api.calls).toEqual([]);
    expect(await storage.read(SecureKeys.authToken)).toBeNull();
  });

  it("Forgot Password? claims nothing was sent", () => {
    auth.forgotPassword();
    expect(messages()).toEqual([
      "Snackbar [Reset Password]: Ask your store administrator to reset your password.",
    ]);
  });

  // Sign-up lies on top of the sign-in route, and its link goes back instead of opening another
  // copy, so the stack doesn't grow as the user switches between them.
  it("Sign Up pushes the sign-up route and its Sign In link comes back", () => {
    auth.navigateToSignUp();
    expect(routes()).toEqual([Routes.auth, Routes.signup]);
    auth.navigateToSignIn();
    expect(routes()).toEqual([Routes.auth]);
  });
});

describe("sign-up", () => {
  // The defaults pass every rule, so a test overrides just the field it is about. An empty string
  // counts as an override, because ?? falls back only for a missing value.
  function fill(
    overrides: Partial<Record<"name" | "business" | "phone" | "email" | "password", string>> = {},
  ) {
    auth.fullNameController.setText(overrides.name ?? " Arlo Ven ");
    auth.businessNameController.setText(overrides.business ?? "  Metro ");
    auth.phoneController.setText(overrides.phone ?? "0300 1234567");
    auth.signUpEmailController.setText(overrides.email ?? " arlo@example.com ");
    auth.signUpPasswordController.setText(overrides.password ?? "Abcdef1!");
    auth.toggleTermsAgreement(true);
  }

  // The dialling code goes straight in front of the typed digits, with the space removed and the
  // leading zero kept: +91 and 03001234567 give +9103001234567.
  it("registers, stores the session and carries the business name and phone into the store form", async () => {
    auth.setSignUpCountry(countries.find((c) => c.name === "India")!);
    fill();
    api.answers.checkBusinessName = answer(200, { available: true });
    api.answers.register = answer(201, { success: true, token: "new-tok" });
    await auth.signUp();
    expect(api.calls).toEqual([
      { method: "checkBusinessName", args: ["Metro"] },
      {
        method: "register",
        args: [
          {
            name: "Arlo Ven",
            email: "arlo@example.com",
            password: "Abcdef1!",
            businessName: "Metro",
            phone: "+9103001234567",
          },
        ],
      },
    ]);
    expect(await storage.read(SecureKeys.authToken)).toBe("new-tok");
    expect(await storage.read(SecureKeys.biometricAuthToken)).toBe("new-tok");
    expect(auth.signUpPasswordController.text).toBe("");
    expect(auth.storeNameController.text).toBe("Metro");
    expect(auth.storeNameSuggestions).toEqual([
      "Metro Mart",
      "Metro Store",
      "Metro Express",
      "Metro Wholesale",
    ]);
    // The store form gets the digits without the code, and the country separately. Carrying the
    // full number over would put the code in front twice when the store is sent.
    expect(auth.storePhoneController.text).toBe("03001234567");
    expect(auth.storeCountry.name).toBe("India");
    expect(messages()).toEqual(["Snackbar [Success]: Account created successfully!"]);
    expect(routes()).toEqual([Routes.createStore]);
  });

  // A name of spaces trims to nothing, so it is sent as null and there is nothing to check for
  // availability. The store form's country stays at its default.
  it("sends null business name and phone when both are empty, without a name check", async () => {
    fill({ business: "  ", phone: "" });
    api.answers.register = answer(201, { success: true, token: "t" });
    await auth.signUp();
    expect(api.methods()).toEqual(["register"]);
    expect(api.calls[0]!.args[0]).toMatchObject({ businessName: null, phone: null });
    expect(auth.storePhoneController.text).toBe("");
    expect(auth.storeCountry.name).toBe("Pakistan");
  });

  // Phone length is judged by digits: "12-345" has five and is too short, while thirteen are too
  // many.
  it.each([
    [{ name: "" }, "Snackbar [Required Fields]: Please fill in all the details."],
    [{ email: "arlo@" }, "Snackbar [Invalid Email]: Please enter a valid email address."],
    [{ phone: "12-345" }, "Snackbar [Invalid Phone]: Phone number is too short."],
    [{ phone: "1234567890123" }, "Snackbar [Invalid Phone]: Phone number is too long."],
  ])("refuses %j without a request", async (overrides, message) => {
    fill(overrides);
    await auth.signUp();
    expect(api.calls).toEqual([]);
    expect(messages()).toEqual([message]);
  });

  // The first password lacks only an uppercase letter. Its rule is checked before the terms, so no
  // snackbar appears until the password passes, and the terms message comes on the second attempt.
  it("shows a broken password rule under the field only, and the terms message once the rules pass", async () => {
    fill({ password: "abcdefg1!" });
    await auth.signUp();
    expect(auth.passwordError).toBe("Must contain at least one uppercase letter (A-Z).");
    expect(messages()).toEqual([]);
    auth.signUpPasswordController.setText("Abcdefg1!");
    auth.toggleTermsAgreement(false);
    // A null from the checkbox counts as not agreed; it must not flip the false set just before
    // into an agreement.
    auth.toggleTermsAgreement(null);
    await auth.signUp();
    expect(auth.passwordError).toBeNull();
    expect(messages()).toEqual([
      "Snackbar [Terms of Service]: You must agree to the Terms of Service and Privacy Policy.",
    ]);
  });

  // "Ab1!" has every kind of character and fails on length alone. The rule line follows the
  // field's text without a submit, and an empty field shows no complaint.
  it("follows the typing of the password and clears the rule line when the field is emptied", () => {
    auth.signUpPasswordController.setText("Ab1!");
    expect(auth.passwordError).toBe("Password must be at least 8 characters long.");
    auth.signUpPasswordController.setText("");
    expect(auth.passwordError).toBeNull();
  });

  // Only a 200 answer may declare a name taken. The same body under a 500 is a failed check, and
  // sign-up goes on to register.
  it("stops at a name reported taken, and goes on when the check itself fails", async () => {
    fill();
    api.answers.checkBusinessName = answer(200, { available: false });
    await auth.signUp();
    expect(api.methods()).toEqual(["checkBusinessName"]);
    expect(messages()).toEqual(["Snackbar [Already Chosen]: This business name is already taken."]);
    expect(auth.isLoading).toBe(false);

    api.answers.checkBusinessName = answer(500, { available: false });
    // Registration needs 201, so this 200 fails even though it carries a success flag and a token,
    // and the token must not be stored.
    api.answers.register = answer(200, { success: true, token: "t", message: "Use 201" });
    await auth.signUp();
    expect(api.methods()).toEqual(["checkBusinessName", "checkBusinessName", "register"]);
    expect(messages()[1]).toBe("Snackbar [Registration Failed]: Use 201");
    expect(await storage.read(SecureKeys.authToken)).toBeNull();
  });

  it("a registration answer without a token is a failure", async () => {
    fill({ business: "" });
    api.answers.register = answer(201, { success: true, message: "Registered" });
    await auth.signUp();
    expect(messages()).toEqual(["Snackbar [Registration Failed]: Registered"]);
    expect(routes()).toEqual([Routes.auth]);
  });
});

describe("first store", () => {
  // Creating a store needs no token in the answer, because the user already has a session by then.
  const created = answer(201, { success: true });

  // The untouched form sends its defaults: a tax rate of 8.5, the category "Retail" and the code
  // +92 in front of the digits. An address of spaces becomes null.
  it("sends the trimmed fields, the tax rate and the unchosen category, then opens the dashboard", async () => {
    auth.storeNameController.setText(" Metro Mart ");
    auth.storePhoneController.setText("300 1234567");
    auth.storeAddressController.setText("  ");
    api.answers.checkBusinessName = answer(200, { available: true });
    api.answers.createBusiness = created;
    await auth.createStore();
    expect(api.calls).toEqual([
      { method: "checkBusinessName", args: ["Metro Mart"] },
      {
        method: "createBusiness",
        args: [
          { name: "Metro Mart", phone: "+923001234567", address: null, taxRate: 8.5, category: "Retail" },
        ],
      },
    ]);
    expect(messages()).toEqual(["Snackbar [Success]: Store created and launched successfully!"]);
    expect(routes()).toEqual([Routes.dashboard]);
  });

  // An empty text falls back to 8.5 but "0" is a real rate, so the fallback must depend on the
  // text being empty and not on the number being falsy.
  it.each([
    ["", 8.5],
    ["15", 15],
    ["0", 0],
  ])("tax text %j sends %s", async (typed, rate) => {
    auth.storeNameController.setText("Shop");
    auth.storeTaxRateController.setText(typed);
    auth.setStoreCategory("Pharmacy");
    api.answers.createBusiness = created;
    await auth.createStore();
    // The call is looked up by name because the business name check is recorded ahead of it. That
    // check's default answer has no `available` member, which doesn't block the creation.
    const sent = api.calls.find((c) => c.method === "createBusiness")!.args[0] as JsonObject;
    expect(sent).toMatchObject({ taxRate: rate, category: "Pharmacy", phone: null });
  });

  // NaN needs its own refusal: it is neither below 0 nor above 100, so a test for those two limits
  // alone would let it through.
  it.each(["NaN", "Infinity", "101", "-1", "abc"])("refuses the tax text %j", async (typed) => {
    auth.storeNameController.setText("Shop");
    auth.storeTaxRateController.setText(typed);
    await auth.createStore();
    expect(api.calls).toEqual([]);
    expect(messages()).toEqual(["Snackbar [Invalid Tax Rate]: Enter a percentage between 0 and 100"]);
  });

  // Creation counts only with a 201. A 200 that claims success is reported as a failure, leaves
  // the user where they were and still clears the loading flag.
  it("refuses an empty name, and reports a creation answered other than 201", async () => {
    await auth.createStore();
    expect(messages()).toEqual(["Snackbar [Required Field]: Please enter your store name."]);
    auth.storeNameController.setText("Shop");
    api.answers.createBusiness = answer(200, { success: true, message: "Not created" });
    await auth.createStore();
    expect(messages()[1]).toBe("Snackbar [Store Creation Failed]: Not created");
    expect(routes()).toEqual([Routes.auth]);
    expect(auth.isLoading).toBe(false);
  });
});
