// The one controller behind sign-in, sign-up and the first store: the typed text of all three screens, the
// four ways into a session, the preferred sign-in at launch, registration and first-store creation.

import { action, makeObservable, observable } from "mobx";
import { Routes } from "../../../core/routes";
import type { ApiResponse } from "../../../core/services/api_response";
import { isSuccessful } from "../../../core/services/api_response";
import type { ApiService } from "../../../core/services/api_service";
import { isJsonObject } from "../../../core/services/json_lossless";
import { AppColors } from "../../../core/theme/app_colors";
import { TextFieldController } from "../../../core/ui/text_field_controller";
import { AppSnackbar } from "../../../core/utils/app_snackbar";
import type { AppNavigator } from "../../../kit/navigator";
import type { Biometrics } from "../../../platform/biometrics";
import type { Clock } from "../../../platform/clock";
import type { GoogleSignIn } from "../../../platform/google_sign_in";
import { log } from "../../../platform/log";
import type { Preferences } from "../../../platform/preferences";
import { SecureKeys, type SecureStorage } from "../../../platform/secure_storage";
import { guestSession } from "../guest_session";
import {
  composePhone,
  failureMessage,
  isConfirmedWith,
  isValidEmail,
  nameSuggestions,
  passwordProblem,
  readTaxRate,
  sessionToken,
  TAX_RATE_MESSAGE,
  TAX_RATE_TITLE,
} from "../models/auth_rules";
import { type CountryModel, defaultCountry } from "../models/country_model";
import { unchosenStoreCategory } from "../models/shop_types";
import { BiometricLoginDialog } from "../views/biometric_login_dialog";

export type AuthApi = Pick<
  ApiService,
  "login" | "register" | "checkBusinessName" | "createBusiness" | "fetchUserProfile" | "post"
>;

/**
 * The controller gets storage, time, biometrics, Google sign-in and navigation from here, while
 * AppSnackbar, guestSession and log are reached directly through their imports.
 */
export interface AuthControllerDeps {
  api: AuthApi;
  secureStorage: SecureStorage;
  preferences: Preferences;
  clock: Clock;
  biometrics: Biometrics;
  googleSignIn: GoogleSignIn;
  navigator: AppNavigator;
  /**
   * Runs once a session has started (or its first store exists): the catalog that start-up tried to load
   * without a session is loaded again for it.
   */
  onSessionStarted: () => void;
}

/**
 * Preference key read at launch by checkPreferredLoginMethod, where "google" and "biometric" each
 * start a sign-in and any other value starts none. continueWithGoogle writes "google" here after a
 * successful sign-in.
 */
export const PREFERRED_LOGIN_KEY = "preferredLoginMethod";
const PREFERRED_LOGIN_DELAY_MS = 500;

const AuthColors = {
  successText: AppColors.indigo,
  successBackground: "#ECECFF",
  errorText: "#D32F2F",
  errorBackground: "#FFECEC",
} as const;

const messageMargin = { left: 16, top: 16, right: 16, bottom: 16 };

/** One attempt of the biometric dialog: what it shows, and whether the user walked away from it. */
export class BiometricAttempt {
  /**
   * True until the sensor result is accepted. It turns false while the saved token is still being
   * tried against the backend, so false does not yet mean signed in.
   */
  scanning = true;
  statusText = "Place your finger on the sensor...";
  /**
   * Plain field, not an observable: the awaiting sign-in code polls it after each slow step, and
   * no redraw depends on it.
   */
  cancelled = false;
  readonly abort = new AbortController();

  /**
   * Only the two displayed fields are observable, and markVerified is an action so that both
   * change in one batch and an observer never sees the success text with scanning still true.
   */
  constructor() {
    makeObservable(this, { scanning: observable, statusText: observable, markVerified: action });
  }

  markVerified(): void {
    this.scanning = false;
    this.statusText = "Fingerprint verified successfully!";
  }

  /**
   * The flag is set before the abort because abort listeners run synchronously. Whatever the abort
   * wakes up already finds cancelled true and stays silent.
   */
  cancel(): void {
    this.cancelled = true;
    this.abort.abort();
  }
}

/**
 * Holds the form state for all three screens. The async flows share one shape: check the input
 * locally, raise isLoading around the backend call, store the token, then navigate. The biometric
 * flow differs, as it shows its progress through a BiometricAttempt instead of isLoading.
 */
export class AuthController {
  /**
   * The text fields are created in initializeControllers, not in the constructor. The "!" only
   * silences the compiler, so reading one before onInit yields undefined.
   */
  emailController!: TextFieldController;
  passwordController!: TextFieldController;
  fullNameController!: TextFieldController;
  businessNameController!: TextFieldController;
  phoneController!: TextFieldController;
  signUpEmailController!: TextFieldController;
  signUpPasswordController!: TextFieldController;
  storeNameController!: TextFieldController;
  storePhoneController!: TextFieldController;
  storeAddressController!: TextFieldController;
  storeTaxRateController!: TextFieldController;

  storeCategory = unchosenStoreCategory;
  isSignInPasswordHidden = true;
  isSignUpPasswordHidden = true;
  agreedToTerms = false;
  isLoading = false;
  /**
   * Null means there is nothing to complain about. It is shown as state rather than as a snackbar,
   * and is updated both while typing and on submit.
   */
  passwordError: string | null = null;
  signUpCountry: CountryModel = defaultCountry;
  storeCountry: CountryModel = defaultCountry;
  businessNameSuggestions: string[] = [];
  storeNameSuggestions: string[] = [];

  /** The biometric dialog now showing, if any. */
  biometricAttempt: BiometricAttempt | null = null;

  constructor(private readonly deps: AuthControllerDeps) {
    // The type argument names the two private setters because TypeScript would otherwise reject
    // them as keys here. A new private action has to be added to that union as well as to the map.
    makeObservable<AuthController, "setLoading" | "setPasswordError">(this, {
      storeCategory: observable,
      isSignInPasswordHidden: observable,
      isSignUpPasswordHidden: observable,
      agreedToTerms: observable,
      isLoading: observable,
      passwordError: observable,
      signUpCountry: observable,
      storeCountry: observable,
      businessNameSuggestions: observable,
      storeNameSuggestions: observable,
      togglePasswordVisibility: action,
      toggleSignUpPasswordVisibility: action,
      toggleTermsAgreement: action,
      setStoreCategory: action,
      setSignUpCountry: action,
      setStoreCountry: action,
      setLoading: action,
      setPasswordError: action,
    });
  }

  /**
   * Must run before any form method, since signIn, signUp and createStore read the text fields
   * that are created here.
   */
  onInit(): void {
    this.initializeControllers();
  }

  onReady(): void {
    void this.checkPreferredLoginMethod();
  }

  onClose(): void {
    for (const field of this.textFields()) field.dispose();
  }

  get isGoogleConfigured(): boolean {
    return this.deps.googleSignIn.isConfigured;
  }

  // ---- Sign-in

  async signIn(): Promise<void> {
    // The email is trimmed but the password is taken exactly as typed, because spaces can be part
    // of it. A password of three spaces therefore passes the empty check.
    const email = this.emailController.text.trim();
    const password = this.passwordController.text;
    if (email === "" || password === "") {
      this.showErrorSnackbar("Required Fields", "Please enter your email and password.");
      return;
    }
    if (!isValidEmail(email)) {
      this.showErrorSnackbar("Invalid Email", "Please enter a valid email address.");
      return;
    }
    this.setLoading(true);
    const response = await this.deps.api.login({ email, password });
    this.setLoading(false);
    // Both conditions fold into one null: a response not confirmed with 200, and a confirmed one
    // from which no token could be read. Either way the user gets failureMessage and nothing is
    // stored.
    const token = isConfirmedWith(response, 200) ? sessionToken(response) : null;
    if (token === null) {
      this.showErrorSnackbar("Authentication Failed", failureMessage(response));
      return;
    }
    // Awaited before enterDashboard, because onSessionStarted reloads data that needs the session
    // to be in storage already.
    await this.storeSession(token);
    this.passwordController.clear();
    this.showSuccessSnackbar("Success", "Logged in successfully!");
    this.enterDashboard();
  }

  async continueWithGoogle(): Promise<void> {
    const { googleSignIn } = this.deps;
    if (!googleSignIn.isConfigured) {
      this.showErrorSnackbar("Google Sign In Failed", "Google sign-in is not set up on this terminal.");
      return;
    }
    this.setLoading(true);
    try {
      const account = await googleSignIn.signIn();
      // A null account ends the attempt without a message. The finally block still runs on this
      // return, so isLoading does not stay true.
      if (account === null) return;
      const response = await this.deps.api.post("/auth/google-login", {
        email: account.email,
        name: account.displayName ?? "Google User",
        id_token: account.idToken,
      });
      const token = isConfirmedWith(response, 200) ? sessionToken(response) : null;
      if (token === null) {
        this.showErrorSnackbar("Google Sign In Failed", failureMessage(response));
        return;
      }
      await this.storeSession(token);
      // Written only once the session is stored, so a failed or abandoned attempt leaves the
      // launch preference as it was.
      await this.deps.preferences.setString(PREFERRED_LOGIN_KEY, "google");
      this.showSuccessSnackbar("Google Sign In", "Signed in successfully via Google!");
      this.enterDashboard();
    } catch (error) {
      // The real error goes to the log, while the user sees only a general message.
      log(`Google Sign In Error: ${error instanceof Error ? error.message : String(error)}`);
      this.showErrorSnackbar("Google Sign In Failed", "An unexpected error occurred.");
    } finally {
      this.setLoading(false);
    }
  }

  /**
   * The sensor check does not produce a token; it guards the use of one saved by an earlier
   * sign-in. That is why the saved token is read first and the dialog is not opened at all when
   * there is none.
   */
  async biometricSignIn(): Promise<void> {
    const { secureStorage, navigator, biometrics } = this.deps;
    const token = await secureStorage.read(SecureKeys.biometricAuthToken);
    if (token === null) {
      this.showErrorSnackbar("Biometrics Failed", "No saved session found. Please sign in with email first.");
      return;
    }
    // Each call gets its own attempt object, so a late result from a cancelled dialog finds its
    // own cancelled flag and cannot act on a newer one.
    const attempt = new BiometricAttempt();
    this.biometricAttempt = attempt;
    const dialog = new BiometricLoginDialog(attempt, () => this.cancelBiometric(attempt));
    // Not awaited, because verification has to run while the dialog is showing. The builder
    // returns the same dialog instance that closeBiometricDialog later looks for by identity.
    void navigator.showDialog(() => dialog, { dismissible: false });

    const result = await biometrics.verify({ signal: attempt.abort.signal });
    // cancelBiometric has already taken the dialog down, so a cancelled attempt leaves without
    // closing anything or reporting a failure.
    if (attempt.cancelled) return;
    if (result !== "verified") {
      this.closeBiometricDialog(attempt, dialog);
      this.showErrorSnackbar(
        "Biometrics Failed",
        result === "unavailable"
          ? "Biometric verification is not available on this device."
          : "Fingerprint verification failed. Please try again.",
      );
      return;
    }
    // The dialog stays up with its success text while the token is tried, and the user can still
    // cancel during that time.
    attempt.markVerified();
    await this.restoreBiometricSession(token, attempt, dialog);
  }

  continueAsGuest(): void {
    // Set before navigating so that the dashboard finds the flag already in place. No token is
    // stored and onSessionStarted is not called on this path.
    guestSession.isGuestSession = true;
    this.deps.navigator.replaceAllWithRoute(Routes.dashboard);
  }

  /** Nothing is sent to the backend, so the message says whom to ask rather than claiming a mail went out. */
  forgotPassword(): void {
    AppSnackbar.showSnackbar("Reset Password", "Ask your store administrator to reset your password.", {
      margin: messageMargin,
      borderRadius: 12,
    });
  }

  navigateToSignUp(): void {
    void this.deps.navigator.openRoute(Routes.signup);
  }

  navigateToSignIn(): void {
    // Goes back rather than opening a route, which relies on sign-up having been opened on top of
    // sign-in by navigateToSignUp.
    this.deps.navigator.pop();
  }

  togglePasswordVisibility(): void {
    this.isSignInPasswordHidden = !this.isSignInPasswordHidden;
  }

  toggleSignUpPasswordVisibility(): void {
    this.isSignUpPasswordHidden = !this.isSignUpPasswordHidden;
  }

  toggleTermsAgreement(value: boolean | null): void {
    // A null value is ignored and the earlier choice stands, so only an explicit true counts as
    // agreement.
    if (value !== null) this.agreedToTerms = value;
  }

  setStoreCategory(name: string): void {
    this.storeCategory = name;
  }

  setSignUpCountry(country: CountryModel): void {
    this.signUpCountry = country;
  }

  setStoreCountry(country: CountryModel): void {
    this.storeCountry = country;
  }

  // ---- Sign-up and the first store

  async signUp(): Promise<void> {
    const fullName = this.fullNameController.text.trim();
    const businessName = this.businessNameController.text.trim();
    const phoneText = this.phoneController.text.trim();
    const email = this.signUpEmailController.text.trim();
    const password = this.signUpPasswordController.text;
    // Business name and phone are left out of this check because both are optional. An empty
    // business name is sent as null further down.
    if (fullName === "" || email === "" || password === "") {
      this.showErrorSnackbar("Required Fields", "Please fill in all the details.");
      return;
    }
    if (!isValidEmail(email)) {
      this.showErrorSnackbar("Invalid Email", "Please enter a valid email address.");
      return;
    }
    const problem = passwordProblem(password);
    // Set even when the problem is null, which clears a message left from an earlier try. The
    // early return below shows no snackbar, since passwordError carries the reason.
    this.setPasswordError(problem);
    if (problem !== null) return;
    if (!this.agreedToTerms) {
      this.showErrorSnackbar(
        "Terms of Service",
        "You must agree to the Terms of Service and Privacy Policy.",
      );
      return;
    }
    // The result has three useful cases: not ok, with a title and message to show; ok with a
    // phone; and ok with a null phone, which is passed to the backend as null.
    const phone = composePhone(phoneText, this.signUpCountry);
    if (!phone.ok) {
      this.showErrorSnackbar(phone.title, phone.message);
      return;
    }
    this.setLoading(true);
    // The empty test comes first so that no availability request is sent without a name. Loading
    // is already on because this check is itself a network call, so the early return has to switch
    // it off.
    if (businessName !== "" && (await this.isNameTaken(businessName))) {
      this.setLoading(false);
      this.showErrorSnackbar("Already Chosen", "This business name is already taken.");
      return;
    }
    const response = await this.deps.api.register({
      name: fullName,
      email,
      password,
      businessName: businessName === "" ? null : businessName,
      phone: phone.phone,
    });
    this.setLoading(false);
    // Registration is confirmed by 201, where signIn expects 200. A token is needed as well,
    // because the store form that follows works within this new session.
    const token = isConfirmedWith(response, 201) ? sessionToken(response) : null;
    if (token === null) {
      this.showErrorSnackbar("Registration Failed", failureMessage(response));
      return;
    }
    await this.storeSession(token);
    this.signUpPasswordController.clear();
    this.showSuccessSnackbar("Success", "Account created successfully!");
    // The bare digits are handed over, not the composed phone, because createStore runs
    // composePhone on the field text again together with the country.
    this.carryOverToStoreForm(businessName, phone.phone === null ? null : phone.digits);
    // Goes to the store form instead of through enterDashboard, so onSessionStarted waits until
    // createStore has succeeded.
    this.deps.navigator.replaceAllWithRoute(Routes.createStore);
  }

  async createStore(): Promise<void> {
    const name = this.storeNameController.text.trim();
    const phoneText = this.storePhoneController.text.trim();
    const address = this.storeAddressController.text.trim();
    const taxText = this.storeTaxRateController.text.trim();
    if (name === "") {
      this.showErrorSnackbar("Required Field", "Please enter your store name.");
      return;
    }
    const phone = composePhone(phoneText, this.storeCountry);
    if (!phone.ok) {
      this.showErrorSnackbar(phone.title, phone.message);
      return;
    }
    const taxRate = readTaxRate(taxText);
    // Compared with null rather than tested for truthiness, so a rate of 0 is not mistaken for
    // text that could not be read.
    if (taxRate === null) {
      this.showErrorSnackbar(TAX_RATE_TITLE, TAX_RATE_MESSAGE);
      return;
    }
    this.setLoading(true);
    if (await this.isNameTaken(name)) {
      this.setLoading(false);
      this.showErrorSnackbar("Already Chosen", "This business name is already taken.");
      return;
    }
    const response = await this.deps.api.createBusiness({
      name,
      phone: phone.phone,
      address: address === "" ? null : address,
      taxRate,
      category: this.storeCategory,
    });
    this.setLoading(false);
    // Only the status is checked here. No token is read, and the session stored earlier simply
    // carries on.
    if (!isConfirmedWith(response, 201)) {
      this.showErrorSnackbar("Store Creation Failed", failureMessage(response));
      return;
    }
    this.showSuccessSnackbar("Success", "Store created and launched successfully!");
    this.enterDashboard();
  }

  // ---- Messages

  showSuccessSnackbar(title: string, message: string): void {
    AppSnackbar.showSnackbar(title, message, {
      backgroundColor: AuthColors.successBackground,
      colorText: AuthColors.successText,
      snackPosition: "top",
      borderRadius: 12,
      margin: messageMargin,
    });
  }

  showErrorSnackbar(title: string, message: string): void {
    AppSnackbar.showSnackbar(title, message, {
      backgroundColor: AuthColors.errorBackground,
      colorText: AuthColors.errorText,
      snackPosition: "top",
      borderRadius: 12,
      margin: messageMargin,
    });
  }

  // ---- Internals

  private initializeControllers(): void {
    this.emailController = new TextFieldController();
    this.passwordController = new TextFieldController();
    this.fullNameController = new TextFieldController();
    this.businessNameController = new TextFieldController();
    this.phoneController = new TextFieldController();
    this.signUpEmailController = new TextFieldController();
    this.signUpPasswordController = new TextFieldController();
    this.storeNameController = new TextFieldController();
    this.storePhoneController = new TextFieldController();
    this.storeAddressController = new TextFieldController();
    // Starts with a rate already filled in. It stays plain text until createStore passes it to
    // readTaxRate, so the user can edit it freely.
    this.storeTaxRateController = new TextFieldController("8.50");
    // The listener assigns an observable directly and so needs its own action wrapper. The
    // password listener below does not, because setPasswordError is already an action.
    this.businessNameController.addListener(
      action(() => {
        this.businessNameSuggestions = nameSuggestions(this.businessNameController.text);
      }),
    );
    this.storeNameController.addListener(
      action(() => {
        this.storeNameSuggestions = nameSuggestions(this.storeNameController.text);
      }),
    );
    this.signUpPasswordController.addListener(() => {
      const password = this.signUpPasswordController.text;
      // An empty field counts as no error while typing, so clearing the text removes the message.
      // On submit, signUp catches an empty password with its required-fields check.
      this.setPasswordError(password === "" ? null : passwordProblem(password));
    });
  }

  /**
   * Used by onClose to dispose the fields, so a new text field must be listed here too. The filter
   * covers closing before onInit, when the fields are still undefined despite their declared type.
   */
  private textFields(): TextFieldController[] {
    return [
      this.emailController,
      this.passwordController,
      this.fullNameController,
      this.businessNameController,
      this.phoneController,
      this.signUpEmailController,
      this.signUpPasswordController,
      this.storeNameController,
      this.storePhoneController,
      this.storeAddressController,
      this.storeTaxRateController,
    ].filter((field) => field !== undefined);
  }

  private async checkPreferredLoginMethod(): Promise<void> {
    // With no stored preference the method becomes "none", which matches neither branch, so the
    // user stays on the sign-in screen.
    const method = this.deps.preferences.getString(PREFERRED_LOGIN_KEY) ?? "none";
    if (method === "biometric") {
      this.deps.clock.setTimeout(() => void this.biometricSignIn(), PREFERRED_LOGIN_DELAY_MS);
    } else if (method === "google") {
      this.deps.clock.setTimeout(() => {
        this.showSuccessSnackbar("Google Sign In", "Auto sign-in with Google initiated!");
        void this.continueWithGoogle();
      }, PREFERRED_LOGIN_DELAY_MS);
    }
  }

  /**
   * Shared last step of the email, Google, biometric and store-creation flows. The session
   * callback fires before the dashboard replaces the whole route stack.
   */
  private enterDashboard(): void {
    this.deps.onSessionStarted();
    this.deps.navigator.replaceAllWithRoute(Routes.dashboard);
  }

  /** The first sign-in token, and the copy kept for biometric sign-in: no copy without the first. */
  private async storeSession(token: string): Promise<void> {
    await this.deps.secureStorage.write(SecureKeys.authToken, token);
    await this.deps.secureStorage.write(SecureKeys.biometricAuthToken, token);
  }

  /**
   * A saved session may have expired since it was saved, so it is tried against the backend before the
   * dashboard opens: only a confirmed profile answer completes the sign-in.
   */
  private async restoreBiometricSession(
    token: string,
    attempt: BiometricAttempt,
    dialog: BiometricLoginDialog,
  ): Promise<void> {
    const { secureStorage, api } = this.deps;
    // Remembered so that a cancel during the profile request can put it back. It may be null, in
    // which case null is what gets written back.
    const previous = await secureStorage.read(SecureKeys.authToken);
    // fetchUserProfile takes no token argument, so the saved token has to be stored as the current
    // one before the call can test it.
    await secureStorage.write(SecureKeys.authToken, token);
    const profile = await api.fetchUserProfile();
    if (attempt.cancelled) {
      await secureStorage.write(SecureKeys.authToken, previous);
      return;
    }
    if (isSuccessful(profile)) {
      this.showSuccessSnackbar("Biometrics", "Authenticated successfully via biometrics.");
      // The dashboard is opened first and the dialog closed afterwards. If replacing the routes
      // has already removed the dialog, closeBiometricDialog finds no entry and does nothing more
      // to the navigator.
      this.enterDashboard();
      this.closeBiometricDialog(attempt, dialog);
      return;
    }
    this.closeBiometricDialog(attempt, dialog);
    // Only 401 is taken as proof that the session is over. Both keys go because both hold the same
    // rejected token at this point, and with the biometric copy gone the next attempt stops at "No
    // saved session found".
    if (profile.statusCode === 401) {
      await secureStorage.delete(SecureKeys.biometricAuthToken);
      await secureStorage.delete(SecureKeys.authToken);
      this.showErrorSnackbar("Saved session expired", "Please sign in with your email and password.");
      return;
    }
    // Not proven expired: both keys stay as they are for the next try.
    this.showErrorSnackbar(
      "Biometrics Failed",
      "The backend could not be reached to confirm your saved session. Please try again.",
    );
  }

  private cancelBiometric(attempt: BiometricAttempt): void {
    attempt.cancel();
    // Clears the field only if it still points to this attempt, so a newer attempt is not wiped by
    // an older one.
    if (this.biometricAttempt === attempt) this.biometricAttempt = null;
    this.deps.navigator.pop();
  }

  private closeBiometricDialog(attempt: BiometricAttempt, dialog: BiometricLoginDialog): void {
    if (this.biometricAttempt === attempt) this.biometricAttempt = null;
    // Searches for this exact dialog instead of popping the top entry, since another screen may be
    // on top or the dialog may already be gone.
    const entry = this.deps.navigator.entries.find((e) => e.screen === dialog);
    if (entry) this.deps.navigator.closeEntry(entry);
  }

  /** Only a confirmed answer that the name is unavailable stops the flow; a failed check lets it go on. */
  private async isNameTaken(name: string): Promise<boolean> {
    const response: ApiResponse = await this.deps.api.checkBusinessName(name);
    // Strict comparison with false: a body of { available: false } gives true, while a missing
    // field, a non-boolean value or a body that is not an object gives false and the flow
    // continues.
    return isSuccessful(response) && isJsonObject(response.body) && response.body.available === false;
  }

  /**
   * Prefills the store form from sign-up. An empty business name simply leaves the store name
   * empty, and without a phone both the store phone and its country stay untouched, so digits and
   * country always move together.
   */
  private carryOverToStoreForm(businessName: string, phoneDigits: string | null): void {
    this.storeNameController.setText(businessName);
    if (phoneDigits !== null) {
      this.storePhoneController.setText(phoneDigits);
      this.setStoreCountry(this.signUpCountry);
    }
  }

  /**
   * A separate action because callers set the flag after an await, where the code no longer runs
   * inside the action that may have started it.
   */
  private setLoading(value: boolean): void {
    this.isLoading = value;
  }

  private setPasswordError(value: string | null): void {
    this.passwordError = value;
  }
}
