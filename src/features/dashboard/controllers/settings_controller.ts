// The settings screen's state and its sheets' actions: the device switches and sign-in method, the signed-in
// user's profile and its edit, the store name and tax rate, raw copies of the co-retail lists with the payout
// account form, the catalog resync, the biometric sign-in registration, and the printer choice (the kind of
// printer, the paired Bluetooth device or the network printer's address, kept in the device preferences that
// the print job reads) with its test prints.

import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from "mobx";
import { bodyObject, confirmedBody, errorText, isSuccessful } from "../../../core/services/api_response";
import type { ApiService } from "../../../core/services/api_service";
import type {
  BluetoothPrinterService,
  PairedPrinter,
} from "../../../core/services/bluetooth_printer_service";
import { encodeJson, type JsonObject, type JsonValue } from "../../../core/services/json_lossless";
import { AppColors } from "../../../core/theme/app_colors";
import { AppSnackbar } from "../../../core/utils/app_snackbar";
import { asObject, JsonFormatError, readText } from "../../../core/utils/json_fields";
import { parseInteger } from "../../../core/utils/numbers";
import type { ThemeMode } from "../../../kit/appearance";
import type { AppNavigator, NavEntry, ScreenObject } from "../../../kit/navigator";
import type { Biometrics } from "../../../platform/biometrics";
import type { Clock } from "../../../platform/clock";
import { log } from "../../../platform/log";
import type { Preferences } from "../../../platform/preferences";
import { SecureKeys, type SecureStorage } from "../../../platform/secure_storage";
import { DEFAULT_PRINTER_IP, DEFAULT_PRINTER_PORT, PrinterKeys } from "../../shop/models/printer_keys";
import { bluetoothTestPage, networkTestPage } from "../models/printer_test_pages";
import { DEFAULT_STORE_TAX_RATE, StoreKeys } from "./dashboard_controller";

export const SettingsKeys = {
  isDarkMode: "isDarkMode",
  isAutoSync: "isAutoSync",
  isThermalPrint: "isThermalPrint",
  preferredLoginMethod: "preferredLoginMethod",
  cachedProducts: "cached_products",
  cachedCategories: "cached_categories",
} as const;

export const DEFAULT_STORE_NAME = "KavroPOS Main Street";

export type SettingsApi = Pick<
  ApiService,
  "get" | "put" | "fetchCatalog" | "fetchVendorBankDetails" | "saveVendorBankDetails"
>;

/** The bank account form as typed. */
export interface BankAccountForm {
  vendorId: string;
  bankName: string;
  accountTitle: string;
  iban: string;
}

/** One opening of the add form: the fields as typed, and whether its Save has gone through. */
export interface BankAccountDraft {
  form(): BankAccountForm;
  sent: boolean;
}

/** The profile edit form as typed. */
export interface ProfileForm {
  name: string;
  email: string;
  phone: string;
}

/** A payout bank account ready to be sent. */
export interface BankAccount {
  vendorId: number;
  bankName: string;
  accountTitle: string;
  iban: string;
}

/** The form with every field trimmed, or null when a field is left blank. */
export function bankAccountOf(form: BankAccountForm): BankAccount | null {
  const account = {
    vendorId: parseInteger(form.vendorId),
    bankName: form.bankName.trim(),
    accountTitle: form.accountTitle.trim(),
    iban: form.iban.trim(),
  };
  const { vendorId, bankName, accountTitle, iban } = account;
  if (vendorId === null || bankName === "" || accountTitle === "" || iban === "") return null;
  return { ...account, vendorId };
}

/** What the resync needs of the sale screens' catalog. */
export interface SalesCatalog {
  syncCatalog(): Promise<void>;
}

/** The catalog resync's states: a run goes from "flushing" to "done" or "failed", then back to "idle". */
export type ResyncState = "idle" | "flushing" | "connecting" | "syncing" | "done" | "failed";

/** The number each state has always been known by (see src/GLOSSARY.md). */
export type ResyncStep = 0 | 1 | 2 | 3 | 4 | -1;

/** Each state's number and how far the dialog's progress ring is filled. */
const resyncStates: Readonly<Record<ResyncState, { step: ResyncStep; progress: number }>> = {
  idle: { step: 0, progress: 0 },
  flushing: { step: 1, progress: 0.15 },
  connecting: { step: 2, progress: 0.45 },
  syncing: { step: 3, progress: 0.75 },
  done: { step: 4, progress: 1 },
  failed: { step: -1, progress: 0 },
};
const profileFailureLook = { backgroundColor: AppColors.danger, colorText: "#FFFFFF" };
const profileSuccessLook = { backgroundColor: AppColors.success, colorText: "#FFFFFF" };
const RESYNC_PAUSE_MS = 600;
const RESYNC_RESET_MS = 1000;
/** How long the dialog shows the scanned fingerprint before it closes. */
const BIOMETRIC_SUCCESS_MS = 800;

/** One opening of the biometric registration dialog: the ring with its prompt, then the check mark. */
export class BiometricRegistration {
  verifying = true;
  message = "Place your finger on the sensor...";

  constructor(readonly cancel: () => void) {
    makeObservable(this, { verifying: observable, message: observable, verified: action });
  }

  verified(): void {
    this.verifying = false;
    this.message = "Fingerprint scanned successfully!";
  }
}

export interface SettingsControllerDeps {
  preferences: Preferences;
  /** The registered printer service, looked up when a scan starts. */
  printerService: () => BluetoothPrinterService;
  /** The registered REST client, looked up by each request (a lookup without one throws). */
  api: () => SettingsApi;
  /** The catalog the sale screens sell from, when one has been made. */
  salesCatalog: () => SalesCatalog | null;
  secureStorage: SecureStorage;
  biometrics: Biometrics;
  clock: Clock;
  navigator: Pick<AppNavigator, "showDialog" | "closeEntry" | "top" | "pop">;
  appearance: { readonly isDark: boolean; setMode(mode: ThemeMode): void };
  /** The registration dialog's body, drawn by the view layer. */
  biometricDialog: (registration: BiometricRegistration) => ScreenObject;
  /** The spinner shown while an edited profile is sent. */
  savingDialog: () => ScreenObject;
}

export class SettingsController {
  isDarkMode = false;
  isAutoSync = true;
  isThermalPrint = true;
  preferredLoginMethod = "none";
  userName = "Guest User";
  userInitials = "GU";
  userRole = "cashier";
  userProfile: JsonObject = {};
  storeName = DEFAULT_STORE_NAME;
  taxRate = DEFAULT_STORE_TAX_RATE;
  booths: JsonObject[] = [];
  vendors: JsonObject[] = [];
  settlements: JsonObject[] = [];
  vendorBankAccounts: JsonObject[] = [];
  isLoading = false;
  isScanningPrinters = false;
  pairedPrinters: PairedPrinter[] = [];
  printerLabel = "None";
  printerMac = "";
  printerName = "None";
  printerType: string = "Bluetooth";
  printerIp = DEFAULT_PRINTER_IP;
  printerPort = DEFAULT_PRINTER_PORT;
  /** A test print runs; the set-up sheet blocks every tap meanwhile. */
  isTestPrinting = false;
  resyncState: ResyncState = "idle";

  constructor(private readonly deps: SettingsControllerDeps) {
    makeObservable<SettingsController, "setResync" | "applyUser" | "setTestPrinting">(this, {
      isDarkMode: observable,
      isAutoSync: observable,
      isThermalPrint: observable,
      preferredLoginMethod: observable,
      userName: observable,
      userInitials: observable,
      userRole: observable,
      // The raw lists and the profile keep the decoded records themselves, so their numbers still show
      // as the backend wrote them; each change replaces the whole value.
      userProfile: observableRef,
      storeName: observable,
      taxRate: observable,
      booths: observableRef,
      vendors: observableRef,
      settlements: observableRef,
      vendorBankAccounts: observableRef,
      isLoading: observable,
      isScanningPrinters: observable,
      pairedPrinters: observableShallow,
      printerLabel: observable,
      printerMac: observable,
      printerName: observable,
      printerType: observable,
      printerIp: observable,
      printerPort: observable,
      isTestPrinting: observable,
      resyncState: observable,
      loadPreferences: action,
      loadPrinterPreferences: action,
      connectToPrinter: action,
      savePrinterConfig: action,
      toggleDarkMode: action,
      toggleAutoSync: action,
      toggleThermalPrint: action,
      updateVendorCommissionSplit: action,
      setResync: action,
      applyUser: action,
      setTestPrinting: action,
    });
  }

  /** The chosen Bluetooth printer as the set-up sheet names it. */
  get connectedPrinterLabel(): string {
    return this.printerLabel;
  }

  onInit(): void {
    this.loadPreferences();
    void this.fetchUserProfile();
    void this.fetchSettingsData();
  }

  /** Restores the switches and choices; the stored theme only sets the switch, it is not applied here. */
  loadPreferences(): void {
    const prefs = this.deps.preferences;
    this.isDarkMode = prefs.getBool(SettingsKeys.isDarkMode) ?? this.deps.appearance.isDark;
    this.isAutoSync = prefs.getBool(SettingsKeys.isAutoSync) ?? true;
    this.isThermalPrint = prefs.getBool(SettingsKeys.isThermalPrint) ?? true;
    this.preferredLoginMethod = prefs.getString(SettingsKeys.preferredLoginMethod) ?? "none";
    this.storeName = prefs.getString(StoreKeys.storeName) ?? DEFAULT_STORE_NAME;
    this.taxRate = prefs.getDouble(StoreKeys.taxRate) ?? DEFAULT_STORE_TAX_RATE;
    this.loadPrinterPreferences();
  }

  loadPrinterPreferences(): void {
    const prefs = this.deps.preferences;
    this.printerType = prefs.getString(PrinterKeys.type) ?? "Bluetooth";
    this.printerIp = prefs.getString(PrinterKeys.ip) ?? DEFAULT_PRINTER_IP;
    this.printerPort = prefs.getInt(PrinterKeys.port) ?? DEFAULT_PRINTER_PORT;
    this.printerMac = prefs.getString(PrinterKeys.mac) ?? "";
    this.printerName = prefs.getString(PrinterKeys.name) ?? "None";
    this.printerLabel = this.printerMac !== "" ? `${this.printerName} (${this.printerMac})` : "None";
  }

  // ---- Profile

  async fetchUserProfile(): Promise<void> {
    try {
      const response = await this.deps.api().get("/user");
      if (!isSuccessful(response) || response.body === undefined || response.body === null) return;
      const body = asObject(response.body, "The user record");
      this.applyUser({ ...body }, readText(body, "name", "User"), readText(body, "role", "cashier"));
    } catch (error) {
      log(`Failed to fetch user profile: ${errorText(error)}`);
    }
  }

  /** True when the server accepted the change; the user's role stays as it was. */
  async updateUserProfile(name: string, email: string, phone: string | null): Promise<boolean> {
    try {
      const response = await this.deps.api().put("/user/update", { name, email, phone });
      const confirmed = confirmedBody(response);
      if (confirmed !== null) {
        const user = asObject(confirmed.user, "The updated user record");
        this.applyUser({ ...user }, readText(user, "name", "User"), this.userRole);
        return true;
      }
      const body = bodyObject(response);
      const message = body === null ? null : textOf(body.message);
      log(`Profile Update Error: ${message ?? "Failed to update profile"}`);
      return false;
    } catch (error) {
      log(`Failed to update profile: ${errorText(error)}`);
      return false;
    }
  }

  /**
   * The edit form's Save: name and e-mail are required. The form then closes, a spinner shows while the
   * change is sent, and a message says how it went.
   */
  async saveEditedProfile(form: ProfileForm): Promise<void> {
    const name = form.name.trim();
    const email = form.email.trim();
    const phone = form.phone.trim();
    if (name === "" || email === "") {
      AppSnackbar.showSnackbar("Required Fields", "Please enter both name and email.", profileFailureLook);
      return;
    }
    const { navigator } = this.deps;
    navigator.pop();
    void navigator.showDialog(() => this.deps.savingDialog(), { dismissible: false });
    const progress = navigator.top;
    const saved = await this.updateUserProfile(name, email, phone === "" ? null : phone);
    if (progress) navigator.closeEntry(progress);
    if (saved) AppSnackbar.showSnackbar("Success", "Profile updated successfully.", profileSuccessLook);
    else AppSnackbar.showSnackbar("Error", "Failed to update profile.", profileFailureLook);
  }

  private applyUser(profile: JsonObject, name: string, role: string): void {
    this.userProfile = profile;
    this.userName = name;
    this.userRole = role;
    this.userInitials = initialsOf(name);
  }

  // ---- Co-retail lists

  async fetchSettingsData(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
    });
    try {
      const response = await this.deps.api().fetchCatalog();
      const body = bodyObject(response);
      if (isSuccessful(response) && body !== null) {
        // The catalog's own success flag is not consulted; absent lists keep what they held.
        for (const key of ["booths", "vendors", "settlements"] as const) {
          const value = body[key];
          if (value === undefined || value === null) continue;
          const records = recordList(value, key);
          runInAction(() => {
            this[key] = records;
          });
        }
      }
      await this.fetchVendorBankAccounts();
    } catch (error) {
      log(`Failed to load settings data: ${errorText(error)}`);
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  async fetchVendorBankAccounts(): Promise<void> {
    try {
      const response = await this.deps.api().fetchVendorBankDetails();
      const body = confirmedBody(response);
      if (body === null) return;
      const list = body.vendors ?? body.data ?? [];
      const accounts = recordList(list, body.vendors != null ? "vendors" : "data");
      runInAction(() => {
        this.vendorBankAccounts = accounts;
      });
    } catch (error) {
      log(`Bank accounts fetch error: ${errorText(error)}`);
    }
  }

  /**
   * The add form's Save: a form with a blank field stays open with a message; otherwise the form and then the
   * payout sheet beneath it close before the account is sent.
   */
  async addVendorBankAccount(draft: BankAccountDraft): Promise<void> {
    // A second press can land before the form is gone from the screen; it would close the settings
    // screen as well and save the account twice.
    if (draft.sent) return;
    const account = bankAccountOf(draft.form());
    if (account === null) {
      AppSnackbar.showSnackbar("Error", "Please fill all fields");
      return;
    }
    draft.sent = true;
    this.deps.navigator.pop();
    this.deps.navigator.pop();
    await this.saveVendorBankAccount(account);
  }

  /** Saves a vendor's payout bank account, says how it went, and reloads the accounts after a save. */
  async saveVendorBankAccount(account: BankAccount): Promise<void> {
    AppSnackbar.showSnackbar("Processing", "Saving bank details...");
    try {
      const response = await this.deps.api().saveVendorBankDetails(account);
      if (!isSuccessful(response)) {
        AppSnackbar.showSnackbar("Error", "Failed to save bank details.");
        return;
      }
      AppSnackbar.showSnackbar("Success", "Bank details saved successfully!");
      await this.fetchVendorBankAccounts();
    } catch {
      AppSnackbar.showSnackbar("Error", "Network error.");
    }
  }

  /** The split sheet's Save: the rates stay as edited in memory; nothing is sent or stored. */
  saveCommissionSplits(): void {
    this.deps.navigator.pop();
    AppSnackbar.showSnackbar("Success", "Commission splits updated successfully!");
  }

  /** Edits one vendor's rate in memory only; nothing is sent or stored. */
  updateVendorCommissionSplit(vendorId: number, rate: number): void {
    const index = this.vendors.findIndex((v) => v.id === vendorId);
    if (index < 0) return;
    const next = [...this.vendors];
    next[index] = { ...this.vendors[index]!, commission_rate: rate };
    this.vendors = next;
  }

  // ---- Switches and sign-in method

  async toggleDarkMode(value: boolean): Promise<void> {
    this.isDarkMode = value;
    this.deps.appearance.setMode(value ? "dark" : "light");
    await this.deps.preferences.setBool(SettingsKeys.isDarkMode, value);
  }

  async toggleAutoSync(value: boolean): Promise<void> {
    this.isAutoSync = value;
    await this.deps.preferences.setBool(SettingsKeys.isAutoSync, value);
  }

  async toggleThermalPrint(value: boolean): Promise<void> {
    this.isThermalPrint = value;
    await this.deps.preferences.setBool(SettingsKeys.isThermalPrint, value);
  }

  /** "biometric" changes the method only once the registration succeeds. */
  async setPreferredLoginMethod(method: string): Promise<void> {
    if (method === "biometric") {
      await this.showBiometricRegistrationDialog();
      return;
    }
    runInAction(() => {
      this.preferredLoginMethod = method;
    });
    await this.deps.preferences.setString(SettingsKeys.preferredLoginMethod, method);
  }

  /**
   * Verifies the owner, then binds the current sign-in token to biometric sign-in. Nothing is read or
   * stored before the verification succeeds; Cancel, a refusal or a failure leave the method "none".
   */
  private async showBiometricRegistrationDialog(): Promise<void> {
    const { navigator, secureStorage } = this.deps;
    const abort = new AbortController();
    let entry: NavEntry | null = null;
    const close = () => {
      if (entry) navigator.closeEntry(entry);
    };
    const registration = new BiometricRegistration(() => {
      // Once verified, the registration finishes on its own; Cancel then only closes the dialog.
      if (!registration.verifying) return close();
      abort.abort();
      this.setMethodInMemory("none");
      close();
    });
    void navigator.showDialog(() => this.deps.biometricDialog(registration), { dismissible: false });
    entry = navigator.top;
    const result = await this.deps.biometrics.verify({ signal: abort.signal });
    if (abort.signal.aborted) return;
    if (result !== "verified") {
      this.setMethodInMemory("none");
      close();
      return;
    }
    registration.verified();
    const token = await secureStorage.read(SecureKeys.authToken);
    if (token === null) {
      AppSnackbar.showSnackbar("Registration Failed", "No active user session found to bind biometrics.");
      this.setMethodInMemory("none");
    } else {
      await secureStorage.write(SecureKeys.biometricAuthToken, token);
      this.setMethodInMemory("biometric");
      await this.deps.preferences.setString(SettingsKeys.preferredLoginMethod, "biometric");
      AppSnackbar.showSnackbar("Biometrics Enabled", "Fingerprint registered and saved successfully.");
    }
    await this.pause(BIOMETRIC_SUCCESS_MS);
    close();
  }

  private setMethodInMemory(method: string): void {
    runInAction(() => {
      this.preferredLoginMethod = method;
    });
  }

  // ---- Catalog resync

  /**
   * Clears the cached catalog keys and pulls the catalog again, moving `resyncState` through its states.
   * The sale screens' catalog is reloaded before the run says it is done, so the cashier sells from the
   * catalog just pulled.
   */
  async resyncCatalogWithProgress(): Promise<void> {
    try {
      this.setResync("flushing");
      await this.pause(RESYNC_PAUSE_MS);
      await this.deps.preferences.remove(SettingsKeys.cachedProducts);
      await this.deps.preferences.remove(SettingsKeys.cachedCategories);
      this.setResync("connecting");
      await this.pause(RESYNC_PAUSE_MS);
      this.setResync("syncing");
      const response = await this.deps.api().fetchCatalog();
      await this.pause(RESYNC_PAUSE_MS);
      if (isSuccessful(response)) {
        await this.deps.salesCatalog()?.syncCatalog();
        this.setResync("done");
        await this.fetchSettingsData();
        await this.pause(RESYNC_PAUSE_MS);
      } else {
        this.setResync("failed");
      }
    } catch {
      this.setResync("failed");
    }
    this.deps.clock.setTimeout(() => this.setResync("idle"), RESYNC_RESET_MS);
  }

  get resyncStep(): ResyncStep {
    return resyncStates[this.resyncState].step;
  }

  get resyncProgress(): number {
    return resyncStates[this.resyncState].progress;
  }

  private setResync(state: ResyncState): void {
    this.resyncState = state;
  }

  private pause(ms: number): Promise<void> {
    return new Promise((resolve) => this.deps.clock.setTimeout(resolve, ms));
  }

  // ---- Printer choice

  async startPrinterScan(): Promise<void> {
    runInAction(() => {
      this.isScanningPrinters = true;
      this.pairedPrinters = [];
    });
    try {
      const printers = await this.deps.printerService().getPairedPrinters();
      runInAction(() => {
        this.pairedPrinters = printers;
      });
    } catch (error) {
      log(`Error scanning printers in SettingsController: ${errorText(error)}`);
    } finally {
      runInAction(() => {
        this.isScanningPrinters = false;
      });
    }
  }

  /** Records the device as the chosen printer; no Bluetooth connection is opened. */
  async connectToPrinter(device: PairedPrinter): Promise<void> {
    this.printerName = device.name;
    this.printerMac = device.macAddress;
    this.printerLabel = `${device.name} (${device.macAddress})`;
    const prefs = this.deps.preferences;
    await prefs.setString(PrinterKeys.mac, device.macAddress);
    await prefs.setString(PrinterKeys.name, device.name);
  }

  async savePrinterConfig(type: string, ip: string, port: number): Promise<void> {
    this.printerType = type;
    this.printerIp = ip;
    this.printerPort = port;
    const prefs = this.deps.preferences;
    await prefs.setString(PrinterKeys.type, type);
    await prefs.setString(PrinterKeys.ip, ip);
    await prefs.setInt(PrinterKeys.port, port);
  }

  /** Switches the kind of printer, keeping the stored network address. */
  choosePrinterType(type: PrinterType): void {
    if (this.printerType === type) return;
    storePrinterChoice(this.savePrinterConfig(type, this.printerIp, this.printerPort));
  }

  /** Takes a listed device as the printer and says so. */
  async choosePairedPrinter(device: PairedPrinter): Promise<void> {
    try {
      await this.connectToPrinter(device);
    } catch (error) {
      log(`Error saving the chosen printer: ${errorText(error)}`);
      AppSnackbar.error("Error", "The printer choice could not be saved.");
      return;
    }
    AppSnackbar.showSnackbar("Connected", `Successfully connected to: ${device.name}`);
  }

  /** Opens the browser's chooser for another printer, then scans again so a granted one is listed. */
  async pairAnotherPrinter(): Promise<void> {
    const paired = await this.deps.printerService().pairPrinter();
    if (paired) await this.startPrinterScan();
  }

  /** Stores the network printer's address as typed. */
  saveNetworkPrinter(ipText: string, portText: string): void {
    const { ip, port } = networkAddressOf(ipText, portText);
    storePrinterChoice(this.savePrinterConfig("Network", ip, port));
    AppSnackbar.showSnackbar("Config Saved", "Network printer configured successfully!");
  }

  /** Prints the network test page at the address as typed, stored or not. */
  async testNetworkPrint(ipText: string, portText: string): Promise<void> {
    const { ip, port } = networkAddressOf(ipText, portText);
    const page = networkTestPage(ip, port);
    const printed = await this.whileTestPrinting(() =>
      this.deps.printerService().printViaSocket(ip, port, page),
    );
    if (printed) AppSnackbar.showSnackbar("Success", "Network test print successful!");
    else AppSnackbar.showSnackbar("Failed", `Could not connect to network printer at ${ip}:${port}`);
  }

  /** Prints the Bluetooth test page on the chosen printer, connecting for this page only. */
  async testBluetoothPrint(): Promise<void> {
    const { printerMac, printerName } = this;
    if (printerMac === "") {
      AppSnackbar.showSnackbar("Error", "Please connect a Bluetooth printer first.", {
        colorText: AppColors.alert,
        backgroundColor: "rgba(244, 67, 54, 0.1)",
      });
      return;
    }
    const page = bluetoothTestPage(printerName, printerMac);
    const printer = this.deps.printerService();
    const outcome = await this.whileTestPrinting(async () => {
      if (!(await printer.connectToPrinter(printerMac))) return "no connection";
      const accepted = await printer.printRawBytes(page);
      await printer.disconnectPrinter();
      return accepted ? "printed" : "refused";
    });
    if (outcome === "no connection")
      AppSnackbar.showSnackbar("Failed", `Could not connect to ${printerName}`);
    else if (outcome === "printed") AppSnackbar.showSnackbar("Success", "Bluetooth test print successful!");
    else AppSnackbar.showSnackbar("Failed", "Failed to print test receipt.");
  }

  private async whileTestPrinting<T>(work: () => Promise<T>): Promise<T> {
    this.setTestPrinting(true);
    try {
      return await work();
    } finally {
      this.setTestPrinting(false);
    }
  }

  private setTestPrinting(value: boolean): void {
    this.isTestPrinting = value;
  }
}

export type PrinterType = "Bluetooth" | "Network";

/** The address fields as typed, trimmed; a port that is not a whole number is the printers' usual 9100. */
function networkAddressOf(ipText: string, portText: string): { ip: string; port: number } {
  return { ip: ipText.trim(), port: parseInteger(portText) ?? DEFAULT_PRINTER_PORT };
}

/** A printer choice is stored without the sheet waiting for it; a failed store is only logged. */
function storePrinterChoice(saving: Promise<void>): void {
  saving.catch((error: unknown) => log(`Error saving printer settings: ${errorText(error)}`));
}

/** One or two upper-case letters: the name's first two characters, "U" for an empty name. */
export function initialsOf(name: string): string {
  if (name === "") return "U";
  return Array.from(name).slice(0, 2).join("").toUpperCase();
}

/** A JSON list of records, kept as the decoded objects themselves. */
function recordList(value: JsonValue, key: string): JsonObject[] {
  if (!Array.isArray(value)) throw new JsonFormatError(`"${key}" must be a list, got ${encodeJson(value)}`);
  return value.map((item) => asObject(item, `An entry of "${key}"`));
}

function textOf(value: JsonValue | undefined): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === "string" ? value : encodeJson(value);
}
