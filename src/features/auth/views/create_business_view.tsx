// Creates a further store for a signed-in user: name, category, phone, address with optional map
// coordinates and the sales tax rate; on success the new store becomes the active one and the screen closes
// with true.

import type { SvgIconComponent } from "@mui/icons-material";
import AddBusinessRounded from "@mui/icons-material/AddBusinessRounded";
import CategoryRounded from "@mui/icons-material/CategoryRounded";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import MapRounded from "@mui/icons-material/MapRounded";
import PercentRounded from "@mui/icons-material/PercentRounded";
import PhoneRounded from "@mui/icons-material/PhoneRounded";
import PlaceRounded from "@mui/icons-material/PlaceRounded";
import StorefrontRounded from "@mui/icons-material/StorefrontRounded";
import { Box, Button, CircularProgress, IconButton, Paper, Tooltip, Typography } from "@mui/material";
import { makeObservable, observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { bodyObject, confirmedBody, errorText } from "../../../core/services/api_response";
import type { ApiService } from "../../../core/services/api_service";

import { AppColors } from "../../../core/theme/app_colors";
import { AccentTheme } from "../../../core/ui/accent_theme";
import { BackTitleBar } from "../../../core/ui/back_title_bar";
import { LabelledFilledField } from "../../../core/ui/labelled_filled_field";
import { formColumn } from "../../../core/ui/readable_width";
import { TextFieldController } from "../../../core/ui/text_field_controller";
import { AppSnackbar } from "../../../core/utils/app_snackbar";
import { findController } from "../../../kit/find_controller";
import type { AppNavigator, ScreenObject } from "../../../kit/navigator";
import { log } from "../../../platform/log";
import type { NewSaleController } from "../../shop/controllers/new_sale_controller";
import { createCreateBusinessController } from "../bindings/business_binding";
import { readTaxRate, TAX_RATE_MESSAGE, TAX_RATE_TITLE } from "../models/auth_rules";
import { MapAddressResult } from "./map_address_picker_view";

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

export class CreateBusinessView implements ScreenObject {
  readonly controller: CreateBusinessController;

  /** `dashboard` finds the dashboard's store fields, handed in by whoever opens this screen. */
  constructor(dashboard: () => StoreFields | null) {
    // Owned by this screen's route: every opening starts with empty fields and no coordinates.
    this.controller = findController(CreateBusinessController, () =>
      createCreateBusinessController(dashboard),
    );
  }

  render(): ReactNode {
    return (
      <AccentTheme>
        <CreateBusinessPage view={this} />
      </AccentTheme>
    );
  }
}

const CreateBusinessPage = observer(function CreateBusinessPage({ view }: { view: CreateBusinessView }) {
  const { controller } = view;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0, ...formColumn }}>
      <BackTitleBar title="New Store" />
      <Box sx={{ flex: 1, overflowY: "auto", p: 2, display: "flex", flexDirection: "column", gap: 2 }}>
        <Box
          sx={{
            p: 2.5,
            borderRadius: 4,
            color: "#FFFFFF",
            background: `linear-gradient(135deg, ${AppColors.accent}, #1A7CB0)`,
            display: "flex",
            gap: 2,
            alignItems: "center",
          }}
        >
          <AddBusinessRounded sx={{ fontSize: 40 }} />
          <Box>
            <Typography sx={{ fontWeight: 800, fontSize: 18 }}>Create a New Store</Typography>
            <Typography sx={{ fontSize: 13, opacity: 0.9 }}>
              Set up a new business context and start selling in seconds.
            </Typography>
          </Box>
        </Box>
        <Paper
          variant="outlined"
          sx={{ p: 2, borderRadius: 4, display: "flex", flexDirection: "column", gap: 2 }}
        >
          <Typography sx={{ fontSize: 12, fontWeight: 800, color: "text.secondary" }}>
            STORE DETAILS
          </Typography>
          <FormField
            label="Store Name *"
            hint="e.g. My Café, Fashion Corner"
            icon={StorefrontRounded}
            field={controller.nameController}
          />
          <FormField
            label="Business Category *"
            hint="e.g. Grocery, Pharmacy, Café"
            icon={CategoryRounded}
            field={controller.categoryController}
          />
          <FormField
            label="Contact Phone"
            hint="e.g. +1 234 567 890"
            icon={PhoneRounded}
            field={controller.phoneController}
            inputMode="tel"
          />
          <FormField
            label="Physical Address"
            hint="Full store address"
            icon={PlaceRounded}
            field={controller.addressController}
            lines={2}
            trailing={
              <Tooltip title="Select on Map">
                <IconButton
                  aria-label="Select on Map"
                  onClick={() => void controller.pickOnMap()}
                  sx={{ color: AppColors.accent }}
                >
                  <MapRounded />
                </IconButton>
              </Tooltip>
            }
          />
          <FormField
            label="Sales Tax Rate (%)"
            hint="e.g. 8.5"
            icon={PercentRounded}
            field={controller.taxRateController}
            inputMode="decimal"
          />
        </Paper>
        <Button
          fullWidth
          variant="contained"
          disabled={controller.isLoading}
          onClick={() => void controller.submit()}
          startIcon={
            controller.isLoading ? (
              <CircularProgress size={18} sx={{ color: "#FFFFFF" }} />
            ) : (
              <AddBusinessRounded />
            )
          }
          sx={{
            height: 56,
            borderRadius: 3,
            fontWeight: 700,
            "&.Mui-disabled": { bgcolor: `${AppColors.accent}99`, color: "#FFFFFF" },
          }}
        >
          {controller.isLoading ? "Creating..." : "Create Store"}
        </Button>
        <Box sx={{ p: 2, borderRadius: 3, bgcolor: `${AppColors.accent}14`, display: "flex", gap: 1.5 }}>
          <InfoOutlined sx={{ color: AppColors.accent }} />
          <Typography sx={{ fontSize: 13 }}>
            Creating a new store will switch your active context to this store. You can switch between stores
            at any time from the Settings menu.
          </Typography>
        </Box>
      </Box>
    </Box>
  );
});

const FormField = observer(function FormField(props: {
  label: string;
  hint: string;
  icon: SvgIconComponent;
  field: TextFieldController;
  lines?: number;
  inputMode?: "tel" | "decimal";
  trailing?: ReactNode;
}) {
  const { field, ...rest } = props;
  const id = `store-${props.label.replace(/\W+/g, "-").toLowerCase()}`;
  return (
    <LabelledFilledField {...rest} id={id} value={field.text} onChange={(text) => field.setText(text)} />
  );
});
