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
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { AppColors } from "../../../core/theme/app_colors";
import { AccentTheme } from "../../../core/ui/accent_theme";
import { BackTitleBar } from "../../../core/ui/back_title_bar";
import { LabelledFilledField } from "../../../core/ui/labelled_filled_field";
import { formColumn } from "../../../core/ui/readable_width";
import type { TextFieldController } from "../../../core/ui/text_field_controller";
import { findController } from "../../../kit/find_controller";
import type { ScreenObject } from "../../../kit/navigator";
import { createCreateBusinessController } from "../bindings/business_binding";
import { CreateBusinessController, type StoreFields } from "../controllers/create_business_controller";

/**
 * Lays out the new-store form and leaves the work to its controller, which holds the field texts,
 * the loading flag and the actions for saving and map picking. The view object only obtains that
 * controller and wraps the page in the accent theme. The page observes the loading flag, while
 * each form field observes its own text. Input therefore flows from a field into its controller,
 * and the button starts `submit`, which reads it from there.
 */
export class CreateBusinessView implements ScreenObject {
  /**
   * Public because the page component reads the controller from the view it is given.
   */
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

/**
 * Reads `isLoading` but no field's text, so typing does not redraw the whole page.
 */
const CreateBusinessPage = observer(function CreateBusinessPage({ view }: { view: CreateBusinessView }) {
  const { controller } = view;
  // `minHeight: 0` lets this column shrink below its content, so the inner box scrolls and the
  // title bar stays in place. `formColumn` is spread last and wins over the values before it. The
  // button is disabled while loading, which keeps a second click from sending the store twice. The
  // promises of `submit` and `pickOnMap` are dropped, so failures have to be reported by the
  // controller. The suffixes 99 and 14 on the accent colour are hex opacity, about 60% and 8%, and
  // work only while the colour is a six-digit hex value.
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

/**
 * An observer of its own, so an edit redraws just this field.
 */
const FormField = observer(function FormField(props: {
  /**
   * Also the source of the element id, so two fields on the page must not share a label.
   */
  label: string;
  hint: string;
  icon: SvgIconComponent;
  field: TextFieldController;
  lines?: number;
  /**
   * Only suggests an on-screen keyboard; it does not restrict what can be typed, so the text still
   * needs checking on submit.
   */
  inputMode?: "tel" | "decimal";
  /**
   * Shown with the field; the address uses it for the map button.
   */
  trailing?: ReactNode;
}) {
  // `field` is held back because the filled field takes a plain value and a change callback, not a
  // controller.
  const { field, ...rest } = props;
  // Each run of characters other than letters, digits and underscores becomes one hyphen: "Store
  // Name *" gives "store-store-name-". Labels that differ only in punctuation or case would get
  // the same id.
  const id = `store-${props.label.replace(/\W+/g, "-").toLowerCase()}`;
  // Unlike BoundTextField, this passes the new text alone, without a cursor position.
  return (
    <LabelledFilledField {...rest} id={id} value={field.text} onChange={(text) => field.setText(text)} />
  );
});
