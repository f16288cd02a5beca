// The first store: name with suggestions, shop type, phone with its country, address and tax rate.

import KeyboardArrowDownRounded from "@mui/icons-material/KeyboardArrowDownRounded";
import { Box, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { findController } from "../../../kit/find_controller";
import { appNavigator, type ScreenObject } from "../../../kit/navigator";
import { AuthController } from "../controllers/auth_controller";
import { shopTypes, unchosenStoreCategory } from "../models/shop_types";
import {
  AuthPalette,
  AuthScreen,
  BoundTextField,
  CountryPhoneField,
  FieldLabel,
  ShopTypePickerSheet,
} from "./auth_widgets";
import { PrimaryButton } from "./sign_in_view";
import { SuggestionChips } from "./suggestion_chips";

/**
 * Shows the form for the first store and keeps no form state of its own. The view finds the shared
 * `AuthController` when it is constructed and hands it to the page, whose text fields are bound to
 * the controller's field objects while shop type and country go back through its setters. Because
 * the page is an observer, a value set from the bottom sheet can redraw it without a callback. The
 * submit button calls `createStore` without arguments, so the input has to be in the controller by
 * then.
 */
export class CreateStoreView implements ScreenObject {
  readonly controller = findController(AuthController);

  render(): ReactNode {
    return <CreateStorePage auth={this.controller} />;
  }
}

/**
 * The type counts as not chosen when the category equals `unchosenStoreCategory` and no entry of
 * `shopTypes` has that name. With "Pharmacy" the first test already fails, so `chosen` is true;
 * adding a shop type named like the initial value would make that value read as chosen from the
 * start.
 */
const CreateStorePage = observer(function CreateStorePage({ auth }: { auth: AuthController }) {
  // The initial category is none of the listed types, so it reads as not yet chosen.
  const chosen = !(
    auth.storeCategory === unchosenStoreCategory &&
    !shopTypes.some((type) => type.name === unchosenStoreCategory)
  );
  // The sheet gets a function that reads the category, not a copy of it, so it can see the current
  // value while it is open. The result of `showBottomSheet` is dropped, since the choice arrives
  // through `setStoreCategory`.
  const openPicker = () =>
    void appNavigator.showBottomSheet(
      () =>
        new ShopTypePickerSheet(
          () => auth.storeCategory,
          (name) => auth.setStoreCategory(name),
        ),
    );
  // `isLoading` is read here, so the start and end of a submission redraw the whole form.
  return (
    <AuthScreen>
      <Typography component="h1" sx={{ fontSize: 30, fontWeight: 800, color: AuthPalette.ink }}>
        Setup Your Store
      </Typography>
      <Typography sx={{ color: AuthPalette.label, mt: 0.5 }}>
        Provide details to launch your POS workspace
      </Typography>

      <FieldLabel htmlFor="store-name">Store Name</FieldLabel>
      <BoundTextField id="store-name" field={auth.storeNameController} placeholder="e.g. Metro Mart" />
      <SuggestionChips suggestions={auth.storeNameSuggestions} field={auth.storeNameController} />

      <FieldLabel htmlFor="store-type">Business Type</FieldLabel>
      <Box
        id="store-type"
        component="button"
        type="button"
        onClick={openPicker}
        sx={{
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          px: 2,
          py: 2,
          borderRadius: "16px",
          border: `1px solid ${AuthPalette.border}`,
          bgcolor: "#FFFFFF",
          cursor: "pointer",
          font: "inherit",
          fontSize: 16,
          color: chosen ? AuthPalette.ink : AuthPalette.hint,
        }}
      >
        {chosen ? auth.storeCategory : "Select Business Type"}
        <KeyboardArrowDownRounded sx={{ color: AuthPalette.label }} />
      </Box>

      <FieldLabel htmlFor="store-phone">Store Phone Number</FieldLabel>
      <CountryPhoneField
        id="store-phone"
        field={auth.storePhoneController}
        country={auth.storeCountry}
        onCountry={(country) => auth.setStoreCountry(country)}
      />

      <FieldLabel htmlFor="store-address">Store Address (Optional)</FieldLabel>
      <BoundTextField
        id="store-address"
        field={auth.storeAddressController}
        placeholder="e.g. Main Street, Sector G-11, Islamabad"
      />

      <FieldLabel htmlFor="store-tax">Sales Tax Rate (%)</FieldLabel>
      <BoundTextField
        id="store-tax"
        field={auth.storeTaxRateController}
        placeholder="e.g. 8.50"
        slotProps={{ htmlInput: { inputMode: "decimal" } }}
      />

      <PrimaryButton
        loading={auth.isLoading}
        label="Create & Launch Store"
        onClick={() => void auth.createStore()}
      />
    </AuthScreen>
  );
});
