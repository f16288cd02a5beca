// The store settings editor: the current store's name, category, phone, address and sales tax rate, read
// from and saved through the dashboard's controller, which talks to the backend.

import type { SvgIconComponent } from "@mui/icons-material";
import CategoryRounded from "@mui/icons-material/CategoryRounded";
import PercentRounded from "@mui/icons-material/PercentRounded";
import PhoneRounded from "@mui/icons-material/PhoneRounded";
import PlaceRounded from "@mui/icons-material/PlaceRounded";
import StorefrontRounded from "@mui/icons-material/StorefrontRounded";
import { Box, Button, CircularProgress, Paper, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { AppColors } from "../../../core/theme/app_colors";
import { AccentTheme } from "../../../core/ui/accent_theme";
import { BackTitleBar } from "../../../core/ui/back_title_bar";
import { LabelledFilledField } from "../../../core/ui/labelled_filled_field";
import { findController } from "../../../kit/find_controller";
import type { ScreenObject } from "../../../kit/navigator";
import { createManageStoreState } from "../bindings/settings_binding";
import { ManageStoreState, type StoreFieldKey } from "../controllers/manage_store_state";

/**
 * Draws an editable form from a table of field descriptions and sends what is typed to a state
 * object. ManageStoreView looks that state up once, on construction, and its page shows a spinner
 * or the form by the dashboard's loading flag. The key of a description links it to one text field
 * and one error in the state, so text flows from the state into the field and back through
 * setText. Submitting the form calls the state's submit.
 */
interface FieldSpec {
  key: StoreFieldKey;
  label: string;
  icon: SvgIconComponent;
  hint?: string;
  /**
   * Chooses the on-screen keyboard and nothing more: with "decimal" a user can still type or paste
   * letters, so this does not stand in for checking the tax rate.
   */
  inputMode?: "tel" | "decimal";
  lines?: number;
}

/**
 * The array order is the order on screen. A key may appear only once, since it also serves as the
 * React key and as part of the element id.
 */
const fieldSpecs: readonly FieldSpec[] = [
  {
    key: "name",
    label: "Store Name",
    icon: StorefrontRounded,
  },
  {
    key: "category",
    label: "Business Category / Type",
    icon: CategoryRounded,
    hint: "e.g. Supermarket, Cafe, Pharmacy",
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
  },
];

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

/**
 * While isLoadingStore is set the form is not mounted, so nothing can be typed until the flag
 * drops. While isSavingStore is set the submit button is disabled, which in browsers also stops
 * Enter in a field from submitting the form again.
 */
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
            // Without this the browser would carry out its own form submission and reload the
            // page. Its built-in checks are off through noValidate, so the messages under the
            // fields come from state.errors.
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
  // For the key "taxRate" this takes state.fields.taxRate and state.errors.taxRate, and the
  // element id becomes manage-store-taxRate. Text and error are read inside this observer, so a
  // keystroke can redraw one field without the whole page.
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
