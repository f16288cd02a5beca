// The store settings editor: the current store's name, category, phone, address and sales tax rate, read
// from and saved through the dashboard's controller, which talks to the backend.

import type { SvgIconComponent } from "@mui/icons-material";
import CategoryRounded from "@mui/icons-material/CategoryRounded";
import PercentRounded from "@mui/icons-material/PercentRounded";
import PhoneRounded from "@mui/icons-material/PhoneRounded";
import PlaceRounded from "@mui/icons-material/PlaceRounded";
import StorefrontRounded from "@mui/icons-material/StorefrontRounded";
import { Box, Button, CircularProgress, Paper, Typography } from "@mui/material";
import { type IReactionDisposer, makeObservable, observableRef, reaction, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { AppColors } from "../../../core/theme/app_colors";
import { AccentTheme } from "../../../core/ui/accent_theme";
import { BackTitleBar } from "../../../core/ui/back_title_bar";
import { LabelledFilledField } from "../../../core/ui/labelled_filled_field";
import { TextFieldController } from "../../../core/ui/text_field_controller";
import { decimalText } from "../../../core/utils/numbers";
import { findController } from "../../../kit/find_controller";
import type { AppNavigator, ScreenObject } from "../../../kit/navigator";
import type { Lifecycle } from "../../../kit/registry";
import { readTaxRate, TAX_RATE_MESSAGE } from "../../auth/models/auth_rules";
import { createManageStoreState } from "../bindings/settings_binding";
import type { DashboardController } from "../controllers/dashboard_controller";

type Validator = (text: string) => string | null;

const required =
  (message: string): Validator =>
  (text) =>
    text.trim() === "" ? message : null;

export const validateTaxRate: Validator = (text) => {
  if (text.trim() === "") return "Tax rate is required";
  return readTaxRate(text) === null ? TAX_RATE_MESSAGE : null;
};

interface FieldSpec {
  key: "name" | "category" | "phone" | "address" | "taxRate";
  label: string;
  icon: SvgIconComponent;
  hint?: string;
  inputMode?: "tel" | "decimal";
  lines?: number;
  validator?: Validator;
}

const fieldSpecs: readonly FieldSpec[] = [
  {
    key: "name",
    label: "Store Name",
    icon: StorefrontRounded,
    validator: required("Store name is required"),
  },
  {
    key: "category",
    label: "Business Category / Type",
    icon: CategoryRounded,
    hint: "e.g. Supermarket, Cafe, Pharmacy",
    validator: required("Store category is required"),
  },
  {
    key: "phone",
    label: "Contact Phone Number",
    icon: PhoneRounded,
    hint: "e.g. +1 234 567 890",
    inputMode: "tel",
  },
  {
    key: "address",
    label: "Physical Address",
    icon: PlaceRounded,
    hint: "Enter full business address",
    lines: 2,
  },
  {
    key: "taxRate",
    label: "Sales Tax Rate (%)",
    icon: PercentRounded,
    inputMode: "decimal",
    validator: validateTaxRate,
  },
];

/**
 * The editor's state: five text fields kept in step with the dashboard's store fields by watchers, which
 * overwrite what was typed whenever a store field changes. Registered with the screen, so closing the screen
 * cancels the watchers before the fields are disposed.
 */
export class ManageStoreState implements Lifecycle {
  readonly fields: Record<FieldSpec["key"], TextFieldController>;
  errors: Partial<Record<FieldSpec["key"], string>> = {};
  private watchers: IReactionDisposer[] = [];

  constructor(
    readonly dashboard: DashboardController,
    private readonly navigator: Pick<AppNavigator, "pop">,
  ) {
    this.fields = {
      name: new TextFieldController(dashboard.storeName),
      category: new TextFieldController(dashboard.storeCategory),
      phone: new TextFieldController(dashboard.storePhone),
      address: new TextFieldController(dashboard.storeAddress),
      taxRate: new TextFieldController(decimalText(dashboard.storeTaxRate)),
    };
    makeObservable(this, { errors: observableRef });
  }

  onInit(): void {
    void this.dashboard.fetchStoreDetails();
    const d = this.dashboard;
    const watch = (read: () => string, field: TextFieldController) =>
      reaction(read, (value) => field.setText(value));
    this.watchers = [
      watch(() => d.storeName, this.fields.name),
      watch(() => d.storeCategory, this.fields.category),
      watch(() => d.storePhone, this.fields.phone),
      watch(() => d.storeAddress, this.fields.address),
      reaction(
        () => d.storeTaxRate,
        (rate) => this.fields.taxRate.setText(decimalText(rate)),
      ),
    ];
  }

  onClose(): void {
    for (const stop of this.watchers) stop();
    this.watchers = [];
    for (const field of Object.values(this.fields)) field.dispose();
  }

  /** "Save": the editor closes once the store was saved. */
  async submit(): Promise<void> {
    if (await this._submitForm()) this.navigator.pop();
  }

  /** Validates, then saves; true when the store was saved. */
  async _submitForm(): Promise<boolean> {
    const errors: Partial<Record<FieldSpec["key"], string>> = {};
    for (const spec of fieldSpecs) {
      const message = spec.validator?.(this.fields[spec.key].text);
      if (message) errors[spec.key] = message;
    }
    runInAction(() => {
      this.errors = errors;
    });
    if (Object.keys(errors).length > 0) return false;
    const text = (key: FieldSpec["key"]) => this.fields[key].text.trim();
    return this.dashboard.saveStoreDetails({
      address: text("address"),
      category: text("category"),
      name: text("name"),
      phone: text("phone"),
      taxRate: readTaxRate(text("taxRate")) ?? 8.5,
    });
  }
}

export class ManageStoreView implements ScreenObject {
  readonly state: ManageStoreState;

  constructor() {
    this.state = findController(ManageStoreState, createManageStoreState);
  }

  render(): ReactNode {
    return (
      <AccentTheme>
        <ManageStorePage view={this} />
      </AccentTheme>
    );
  }
}

const ManageStorePage = observer(function ManageStorePage({ view }: { view: ManageStoreView }) {
  const { state } = view;
  const { dashboard } = state;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}>
      <BackTitleBar title="Manage Store Context" />
      {dashboard.isLoadingStore ? (
        <Box sx={{ flex: 1, display: "grid", placeItems: "center" }}>
          <CircularProgress />
        </Box>
      ) : (
        <Box
          component="form"
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            void view.state.submit();
          }}
          sx={{ flex: 1, overflowY: "auto", p: 2, display: "flex", flexDirection: "column", gap: 2 }}
        >
          <Box>
            <Typography sx={{ fontSize: 18, fontWeight: 800 }}>Update Store Profile &amp; VAT/Tax</Typography>
            <Typography sx={{ fontSize: 13, color: "text.secondary" }}>
              Configure business details applied dynamically across invoices and reporting.
            </Typography>
          </Box>
          <Paper
            variant="outlined"
            sx={{ p: 2, borderRadius: 4, display: "flex", flexDirection: "column", gap: 2 }}
          >
            {fieldSpecs.map((spec) => _buildInputField(state, spec))}
          </Paper>
          <Button
            type="submit"
            fullWidth
            variant="contained"
            disabled={dashboard.isSavingStore}
            sx={{ height: 56, borderRadius: 3, fontWeight: 700, bgcolor: AppColors.accent, color: "#FFFFFF" }}
          >
            {dashboard.isSavingStore ? (
              <CircularProgress size={22} sx={{ color: "#FFFFFF" }} />
            ) : (
              "Save Changes"
            )}
          </Button>
        </Box>
      )}
    </Box>
  );
});

export function _buildInputField(state: ManageStoreState, spec: FieldSpec): ReactNode {
  return <InputField key={spec.key} state={state} spec={spec} />;
}

const InputField = observer(function InputField({
  state,
  spec,
}: {
  state: ManageStoreState;
  spec: FieldSpec;
}) {
  const field = state.fields[spec.key];
  const error = state.errors[spec.key];
  return (
    <LabelledFilledField
      id={`manage-store-${spec.key}`}
      label={spec.label}
      hint={spec.hint}
      icon={spec.icon}
      value={field.text}
      onChange={(text) => field.setText(text)}
      lines={spec.lines}
      inputMode={spec.inputMode}
      error={error}
    />
  );
});
