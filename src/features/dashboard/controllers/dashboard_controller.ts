// The dashboard hub's state: who is signed in, the store the app works in and its editable details, the
// selected tab and quick action, and the store-switch flow.

import { action, makeObservable, observable, runInAction } from "mobx";
import {
  type ApiResponse,
  bodyObject,
  isAcceptedUnlessDenied,
  isSuccessful,
} from "../../../core/services/api_response";
import type { ApiService } from "../../../core/services/api_service";
import { isJsonObject, type JsonValue } from "../../../core/services/json_lossless";
import { AppColors } from "../../../core/theme/app_colors";
import { AppSnackbar } from "../../../core/utils/app_snackbar";
import { parseDecimal, parseInteger } from "../../../core/utils/numbers";
import type { AppNavigator, ScreenObject, ScreenTarget } from "../../../kit/navigator";
import { log } from "../../../platform/log";
import type { Preferences } from "../../../platform/preferences";

export type DashboardApi = Pick<
  ApiService,
  "fetchUserProfile" | "updateBusiness" | "fetchBusinesses" | "switchBusiness"
>;

/** What a change of store asks of the shared cart. */
export interface StoreCart {
  loadTaxRate(): Promise<void>;
  syncCatalog(): Promise<void>;
  clearCart(): void;
  clearSelectedCustomer(): void;
}

/** The settings screen's copy of the store name and tax rate, when that screen is open. */
export interface StoreSettings {
  storeName: string;
  taxRate: number;
}

export interface DashboardControllerDeps {
  api: DashboardApi;
  preferences: Preferences;
  navigator: AppNavigator;
  /** The registered cart, or null. */
  cart: () => StoreCart | null;
  /** The registered settings controller, or null. */
  settings: () => StoreSettings | null;
  isGuest: () => boolean;
  /** The screen that creates a further business; it closes with true once it has. */
  createBusinessScreen: ScreenTarget;
  /** The loading dialog and the switch dialog, built by the view layer. */
  dialogs: DashboardDialogs;
}

export interface DashboardDialogs {
  loading(): ScreenObject;
  switchStore(controller: DashboardController, entries: BusinessEntry[]): ScreenObject;
}

/** One business of the switch dialog; `id` is null when the backend sent one that is not a whole number. */
export interface BusinessEntry {
  id: number | null;
  name: string;
}

export const StoreKeys = { taxRate: "store_tax_rate", storeName: "store_name" } as const;

export const DEFAULT_STORE_TAX_RATE = 8.5;

const successColors = { backgroundColor: "#E6F7ED", colorText: AppColors.success };
const errorColors = { backgroundColor: "#FDE8E8", colorText: AppColors.danger };

export type DashboardTab = 0 | 1 | 2 | 3;

export class DashboardController {
  userName = "Guest User";
  userRole = "cashier";
  activeStoreName = "General Store";
  /** The business id of the active store, when the backend has told it. */
  activeStoreId: number | null = null;
  storeName = "";
  storeCategory = "";
  storePhone = "";
  storeAddress = "";
  storeTaxRate = DEFAULT_STORE_TAX_RATE;
  isLoadingStore = false;
  isSavingStore = false;
  selectedQuickAction = "";
  currentTab = 0;
  isDrawerOpen = false;

  constructor(private readonly deps: DashboardControllerDeps) {
    makeObservable<DashboardController, "applyProfile" | "applyStoreDetails" | "setBusy">(this, {
      userName: observable,
      userRole: observable,
      activeStoreName: observable,
      activeStoreId: observable,
      storeName: observable,
      storeCategory: observable,
      storePhone: observable,
      storeAddress: observable,
      storeTaxRate: observable,
      isLoadingStore: observable,
      isSavingStore: observable,
      selectedQuickAction: observable,
      currentTab: observable,
      isDrawerOpen: observable,
      changeTab: action,
      openDrawer: action,
      closeDrawer: action,
      selectQuickAction: action,
      setActiveStore: action,
      applyProfile: action,
      applyStoreDetails: action,
      setBusy: action,
    });
  }

  onInit(): void {
    void this.fetchUserProfile();
    void this.fetchStoreDetails();
  }

  changeTab(index: number): void {
    this.currentTab = index;
  }

  /** A tab page's back arrow: to the home tab when `tab` is the one showing; false, changing nothing, otherwise. */
  returnHomeFrom(tab: number): boolean {
    if (this.currentTab !== tab) return false;
    this.changeTab(0);
    return true;
  }

  openDrawer(): void {
    this.isDrawerOpen = true;
  }

  closeDrawer(): void {
    this.isDrawerOpen = false;
  }

  selectQuickAction(label: string): void {
    this.selectedQuickAction = label;
  }

  /** Written by the store screens after they created or switched a business. */
  setActiveStore(name: string, id: number | null = null): void {
    this.activeStoreName = name;
    this.activeStoreId = id;
  }

  async fetchUserProfile(): Promise<void> {
    try {
      const response = await this.deps.api.fetchUserProfile();
      const body = bodyObject(response);
      if (!isSuccessful(response) || body === null) return;
      this.applyProfile(body);
    } catch (error) {
      log(`Failed to fetch user profile in dashboard: ${errorText(error)}`);
    }
  }

  async fetchStoreDetails(): Promise<void> {
    await this.loadStoreDetails();
  }

  async saveStoreDetails(details: {
    address: string;
    category: string;
    name: string;
    phone: string;
    taxRate: number;
  }): Promise<boolean> {
    // A second press (or Enter in the form) while the save runs is ignored.
    if (this.isSavingStore) return false;
    this.setBusy("isSavingStore", true);
    try {
      const response = await this.deps.api.updateBusiness({
        name: details.name,
        category: details.category,
        phone: details.phone,
        address: details.address,
        tax_rate: details.taxRate,
      });
      // A 2xx whose body says `success` false is a refusal, not a save.
      if (!isAcceptedUnlessDenied(response)) {
        AppSnackbar.showSnackbar(
          "Error",
          messageOf(response) ?? "Failed to update business settings.",
          errorColors,
        );
        return false;
      }
      this.applyStoreDetails(details);
      this.setActiveStore(details.name, this.activeStoreId);
      await this.deps.preferences.setDouble(StoreKeys.taxRate, details.taxRate);
      await this.deps.preferences.setString(StoreKeys.storeName, details.name);
      void this.deps.cart()?.loadTaxRate();
      const settings = this.deps.settings();
      if (settings) {
        runInAction(() => {
          settings.taxRate = details.taxRate;
          settings.storeName = details.name;
        });
      }
      AppSnackbar.showSnackbar("Store Updated", "Business settings updated successfully.", successColors);
      return true;
    } catch (error) {
      log(`Error saving business details: ${errorText(error)}`);
      AppSnackbar.showSnackbar("Error", "An unexpected error occurred.", errorColors);
      return false;
    } finally {
      this.setBusy("isSavingStore", false);
    }
  }

  async showSwitchStoreDialog(): Promise<void> {
    if (this.deps.isGuest()) {
      AppSnackbar.showSnackbar(
        "Access Denied",
        "Guest users cannot switch stores. Please register or log in.",
      );
      return;
    }
    const close = this.showLoading();
    let response: ApiResponse;
    try {
      response = await this.deps.api.fetchBusinesses();
      close();
    } catch (error) {
      close();
      log(`Switch Store Error: ${errorText(error)}`);
      return;
    }
    const body = bodyObject(response);
    if (response.statusCode !== 200 || body === null) {
      AppSnackbar.showSnackbar("Error", "Failed to fetch stores list");
      return;
    }
    const list = Array.isArray(body.businesses) ? body.businesses : [];
    const entries = list.map(businessEntry);
    void this.deps.navigator.showDialog(() => this.deps.dialogs.switchStore(this, entries));
  }

  /** The current store is matched by business id when both sides carry one, by name otherwise. */
  isCurrentStore(entry: BusinessEntry): boolean {
    if (this.activeStoreId !== null && entry.id !== null) return entry.id === this.activeStoreId;
    return entry.name === this.activeStoreName;
  }

  async switchToStore(entry: BusinessEntry, switchDialog: ScreenObject): Promise<void> {
    this.closeDialog(switchDialog);
    if (entry.id === null) {
      AppSnackbar.showSnackbar("Error", "Failed to switch context");
      return;
    }
    const close = this.showLoading();
    const response = await this.deps.api.switchBusiness(entry.id);
    close();
    if (response.statusCode !== 200) {
      AppSnackbar.showSnackbar("Error", "Failed to switch context");
      return;
    }
    this.setActiveStore(entry.name, entry.id);
    AppSnackbar.showSnackbar("Success", `Switched context to: ${entry.name}`);
    const cart = this.deps.cart();
    // The old store's cart and customer must not be sold in the new store.
    cart?.clearCart();
    cart?.clearSelectedCustomer();
    void cart?.syncCatalog();
    void this.adoptNewStoreTaxRate();
  }

  async addNewStore(switchDialog: ScreenObject): Promise<void> {
    this.closeDialog(switchDialog);
    const created = await this.deps.navigator.push<boolean>(this.deps.createBusinessScreen);
    if (created !== true) return;
    void this.fetchStoreDetails();
    void this.deps.cart()?.syncCatalog();
  }

  // ---- Internals

  /** Loads the store form; true when the profile carried a business. */
  private async loadStoreDetails(): Promise<boolean> {
    this.setBusy("isLoadingStore", true);
    try {
      const response = await this.deps.api.fetchUserProfile();
      const business = bodyObject(response)?.business;
      if (!isSuccessful(response) || !isJsonObject(business)) return false;
      this.applyStoreDetails({
        name: textOr(business.name, ""),
        phone: textOr(business.phone, ""),
        address: textOr(business.address, ""),
        taxRate: taxRateOf(business.tax_rate),
        category: isJsonObject(business.settings) ? textOr(business.settings.category, "") : "",
      });
      return true;
    } catch (error) {
      log(`Failed to load store details: ${errorText(error)}`);
      return false;
    } finally {
      this.setBusy("isLoadingStore", false);
    }
  }

  /** After a switch the new store's rate becomes the device's rate, so the cart never sells at the old one. */
  private async adoptNewStoreTaxRate(): Promise<void> {
    if (!(await this.loadStoreDetails())) return;
    await this.deps.preferences.setDouble(StoreKeys.taxRate, this.storeTaxRate);
    void this.deps.cart()?.loadTaxRate();
  }

  private applyProfile(body: Record<string, JsonValue>): void {
    this.userName = textOr(body.name, "User");
    this.userRole = textOr(body.role, "cashier");
    const business = body.business;
    if (business !== undefined && business !== null) {
      if (!isJsonObject(business)) throw new Error("business is not an object");
      this.activeStoreName = textOr(business.name, "General Store");
      this.activeStoreId = business.id === undefined ? null : wholeNumberOrNull(business.id);
    }
  }

  private applyStoreDetails(details: {
    name: string;
    phone: string;
    address: string;
    taxRate: number;
    category: string;
  }): void {
    this.storeName = details.name;
    this.storeCategory = details.category;
    this.storePhone = details.phone;
    this.storeAddress = details.address;
    this.storeTaxRate = details.taxRate;
  }

  private setBusy(flag: "isLoadingStore" | "isSavingStore", value: boolean): void {
    this[flag] = value;
  }

  private showLoading(): () => void {
    const dialog = this.deps.dialogs.loading();
    void this.deps.navigator.showDialog(() => dialog, { dismissible: false });
    return () => this.closeDialog(dialog);
  }

  private closeDialog(dialog: ScreenObject): void {
    const entry = this.deps.navigator.entries.find((e) => e.screen === dialog);
    if (entry) this.deps.navigator.closeEntry(entry);
  }
}

function businessEntry(value: JsonValue): BusinessEntry {
  if (!isJsonObject(value)) return { id: 0, name: "" };
  return {
    id: value.id === undefined || value.id === null ? 0 : wholeNumberOrNull(value.id),
    name: typeof value.name === "string" ? value.name : "",
  };
}

function wholeNumberOrNull(value: JsonValue): number | null {
  if (typeof value === "number") return Number.isSafeInteger(value) ? value : null;
  if (typeof value === "string") return parseInteger(value);
  return null;
}

/** A text member, the fallback when absent or null; any other kind of value is an error. */
function textOr(value: JsonValue | undefined, fallback: string): string {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== "string") throw new Error(`expected a text, got ${JSON.stringify(value)}`);
  return value;
}

/** A number or a numeric text; anything else gives the default. */
function taxRateOf(value: JsonValue | undefined): number {
  const text = typeof value === "number" || typeof value === "string" ? String(value) : "";
  return parseDecimal(text) ?? DEFAULT_STORE_TAX_RATE;
}

function messageOf(response: ApiResponse): string | null {
  const message = bodyObject(response)?.message;
  return typeof message === "string" ? message : null;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
