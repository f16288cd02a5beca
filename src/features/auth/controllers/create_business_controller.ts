// The further-store form's state: its text drafts and map coordinates, the checks before any request, the
// request, and what a confirmed store changes in the dashboard and the cart.

import { makeObservable, observable, runInAction } from "mobx";
import { bodyObject, confirmedBody, errorText } from "../../../core/services/api_response";
import type { ApiService } from "../../../core/services/api_service";
import { AppColors } from "../../../core/theme/app_colors";
import { TextFieldController } from "../../../core/ui/text_field_controller";
import { AppSnackbar } from "../../../core/utils/app_snackbar";
import type { AppNavigator, ScreenObject } from "../../../kit/navigator";
import { log } from "../../../platform/log";
import type { NewSaleController } from "../../shop/controllers/new_sale_controller";
import { readTaxRate, TAX_RATE_MESSAGE, TAX_RATE_TITLE } from "../models/auth_rules";
import { MapAddressResult } from "./map_address_picker_controller";

const defaultTaxRate = 8.5;
const successColors = { backgroundColor: "#E6F7ED", colorText: AppColors.success };
const errorColors = { backgroundColor: "#FDE8E8", colorText: AppColors.danger };

export type CreateBusinessApi = Pick<ApiService, "createBusiness">;
/** The dashboard's fields of the store it works in, which the new store replaces. */
export interface StoreFields {
  activeStoreName: string;
  storeName: string;
  storePhone: string;
  storeAddress: string;
  storeTaxRate: number;
  storeCategory: string;
}

export interface CreateBusinessDeps {
  api: CreateBusinessApi;
  /** The registered dashboard controller's store fields, or null. */
  dashboard: () => StoreFields | null;
  /** The registered cart, or null. */
  cart: () => Pick<NewSaleController, "taxRate"> | null;
  navigator: Pick<AppNavigator, "pop" | "push">;
  /** The map picker screen, opened over the form. */
  mapPicker: () => ScreenObject;
}

export class CreateBusinessController {
  isLoading = false;
  latitude: number | null = null;
  longitude: number | null = null;
  private fields: {
    name: TextFieldController;
    phone: TextFieldController;
    address: TextFieldController;
    taxRate: TextFieldController;
    category: TextFieldController;
  } | null = null;

  constructor(private readonly deps: CreateBusinessDeps) {
    makeObservable<CreateBusinessController, "deps" | "fields">(this, {
      deps: false,
      fields: false,
      isLoading: observable,
      latitude: observable,
      longitude: observable,
    });
  }

  get api(): CreateBusinessApi {
    return this.deps.api;
  }

  onInit(): void {
    this.fields = {
      name: new TextFieldController(),
      phone: new TextFieldController(),
      address: new TextFieldController(),
      taxRate: new TextFieldController(String(defaultTaxRate)),
      category: new TextFieldController(),
    };
  }

  onClose(): void {
    if (!this.fields) return;
    for (const field of Object.values(this.fields)) field.dispose();
  }

  get nameController(): TextFieldController {
    return this.field("name");
  }
  get phoneController(): TextFieldController {
    return this.field("phone");
  }
  get addressController(): TextFieldController {
    return this.field("address");
  }
  get taxRateController(): TextFieldController {
    return this.field("taxRate");
  }
  get categoryController(): TextFieldController {
    return this.field("category");
  }

  /** Copies a map pick into the address and coordinates; editing the address later keeps the coordinates. */
  applyMapResult(result: unknown): void {
    if (!(result instanceof MapAddressResult)) return;
    this.addressController.setText(result.address);
    runInAction(() => {
      this.latitude = result.latitude;
      this.longitude = result.longitude;
    });
  }

  /** "Create Store": the form closes with true once the backend confirmed the store. */
  async submit(): Promise<void> {
    if (await this.createBusiness()) this.deps.navigator.pop(true);
  }

  /** "Pick on map": opens the picker; its pick fills the address and coordinates. */
  async pickOnMap(): Promise<void> {
    const result = await this.deps.navigator.push(this.deps.mapPicker);
    this.applyMapResult(result);
  }

  /** True only when the backend confirmed the store (a 2xx whose body says `success` true). */
  async createBusiness(): Promise<boolean> {
    // A second press while the request runs would create a second store.
    if (this.isLoading) return false;
    const name = this.nameController.text.trim();
    const phone = this.phoneController.text.trim();
    const address = this.addressController.text.trim();
    const category = this.categoryController.text.trim();
    if (name === "") {
      AppSnackbar.showSnackbar("Validation Error", "Store name is required.");
      return false;
    }
    if (category === "") {
      AppSnackbar.showSnackbar("Validation Error", "Business category is required.");
      return false;
    }
    const taxRate = readTaxRate(this.taxRateController.text);
    if (taxRate === null) {
      AppSnackbar.showSnackbar(TAX_RATE_TITLE, TAX_RATE_MESSAGE, errorColors);
      return false;
    }
    this.setLoading(true);
    try {
      const response = await this.api.createBusiness({
        name,
        phone: phone === "" ? null : phone,
        address: address === "" ? null : address,
        category,
        latitude: this.latitude,
        longitude: this.longitude,
        taxRate,
      });
      if (confirmedBody(response) !== null) {
        const dashboard = this.deps.dashboard();
        if (dashboard) {
          runInAction(() => {
            dashboard.activeStoreName = name;
            dashboard.storeName = name;
            dashboard.storePhone = phone;
            dashboard.storeAddress = address;
            dashboard.storeTaxRate = taxRate;
            dashboard.storeCategory = category;
          });
        }
        const cart = this.deps.cart();
        // In memory only: after a restart the cart reads its rate from the stored preference again.
        if (cart) runInAction(() => (cart.taxRate = taxRate));
        AppSnackbar.showSnackbar(
          "Store Created!",
          `${name} has been created and set as your active store.`,
          successColors,
        );
        return true;
      }
      if (response.body !== undefined && response.body !== null && bodyObject(response) === null) {
        throw new Error("The answer is not a JSON object");
      }
      const message = bodyObject(response)?.message;
      AppSnackbar.showSnackbar(
        "Error",
        typeof message === "string" ? message : "Failed to create store.",
        errorColors,
      );
      return false;
    } catch (error) {
      log(`Create Business Error: ${errorText(error)}`);
      AppSnackbar.showSnackbar("Error", "An unexpected error occurred.", errorColors);
      return false;
    } finally {
      this.setLoading(false);
    }
  }

  private setLoading(value: boolean): void {
    runInAction(() => {
      this.isLoading = value;
    });
  }

  private field(key: keyof NonNullable<CreateBusinessController["fields"]>): TextFieldController {
    if (!this.fields) throw new Error("The store form is read before its controller has started.");
    return this.fields[key];
  }
}
