// The receipt designer: the shop texts printed on every receipt, the store logo and its switch, save, and a
// test print of the sample receipt.

import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import BrokenImageOutlined from "@mui/icons-material/BrokenImageOutlined";
import CallOutlined from "@mui/icons-material/CallOutlined";
import LocationOnOutlined from "@mui/icons-material/LocationOnOutlined";
import NotesRounded from "@mui/icons-material/NotesRounded";
import PrintRounded from "@mui/icons-material/PrintRounded";
import ReceiptLongOutlined from "@mui/icons-material/ReceiptLongOutlined";
import SaveRounded from "@mui/icons-material/SaveRounded";
import StorefrontOutlined from "@mui/icons-material/StorefrontOutlined";
import StorefrontRounded from "@mui/icons-material/StorefrontRounded";
import {
  Box,
  Button,
  CircularProgress,
  Divider,
  IconButton,
  InputAdornment,
  Link,
  Paper,
  Switch,
  TextField,
  Typography,
} from "@mui/material";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { NetworkImage } from "../../../core/ui/network_image";
import type { TextFieldController } from "../../../core/ui/text_field_controller";
import { TitleBar } from "../../../core/ui/title_bar";
import { findController } from "../../../kit/find_controller";
import { appNavigator, type ScreenObject } from "../../../kit/navigator";
import { createReceiptSettingsController } from "../../sales/bindings/receipt_settings_binding";
import { ReceiptSettingsController } from "../../shop/controllers/receipt_settings_controller";

/**
 * Edits the texts and the logo of a receipt, and saves or test-prints them through one controller.
 * The view holds the controller, and the page shows a spinner while it loads and the form
 * afterwards. Typed text goes straight into the controller's field objects, so saving and printing
 * need no values handed to them. A test print goes through the view and not straight from the
 * form, because the view has to recognise its own entry on the navigator when the print is done.
 */
export class ReceiptSettingsView implements ScreenObject {
  // Registered while the screen is built, so it leaves with the screen; one already registered is kept.
  readonly controller = findController(ReceiptSettingsController, createReceiptSettingsController);

  render(): ReactNode {
    return <ReceiptSettingsPage view={this} />;
  }

  /**
   * Prints a test receipt; once it printed, the screen closes if it is still the top entry. A message that
   * shows meanwhile does not keep it open, and a screen the cashier has left or covered is not touched.
   */
  testPrint(): Promise<void> {
    // Closing is left entirely to the callback, so the screen stays open when the controller does
    // not call it.
    return this.controller.testPrintReceipt(() => {
      // Looked up when the callback runs and not before the print starts, since the user may have
      // moved to another screen in between.
      const entry = appNavigator.top;
      // Compares the screen object itself and not its class, so a second receipt settings screen
      // on top is left alone, and an empty stack closes nothing. closeEntry names the entry to
      // remove, whereas the back arrow's backStep would be used up on a message that is still
      // showing.
      if (entry?.screen === this) appNavigator.closeEntry(entry);
    });
  }
}

/**
 * The title bar stands outside the loading switch, so the back arrow is there while the settings
 * load. The form is mounted only after isLoading drops.
 */
const ReceiptSettingsPage = observer(function ReceiptSettingsPage({ view }: { view: ReceiptSettingsView }) {
  const controller = view.controller;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}>
      <TitleBar
        title="Receipt Settings"
        leading={
          <IconButton aria-label="Back" onClick={() => appNavigator.backStep()}>
            <ArrowBackRounded />
          </IconButton>
        }
      />
      {controller.isLoading ? (
        <Box sx={{ flex: 1, display: "grid", placeItems: "center" }}>
          <CircularProgress aria-label="Loading" />
        </Box>
      ) : (
        <ReceiptForm controller={controller} onTestPrint={() => void view.testPrint()} />
      )}
    </Box>
  );
});

/**
 * A plain component, not an observer: it passes the controller's field objects on without reading
 * their texts, and the rows below watch the live values themselves. A changing value read directly
 * here would not redraw the form on its own.
 */
function ReceiptForm(props: { controller: ReceiptSettingsController; onTestPrint: () => void }) {
  const { controller, onTestPrint } = props;
  return (
    <Box sx={{ flex: 1, overflowY: "auto", p: 2.5 }}>
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800 }}>
        Customize Thermal Receipt
      </Typography>
      <Typography sx={{ color: "text.secondary", fontSize: 14, mt: 0.5, mb: 2.5 }}>
        Configure the header, business details, tax IDs, and thank you footer message printed on transactions.
      </Typography>
      <Paper variant="outlined" sx={{ p: 2, borderRadius: 4, display: "grid", gap: 2 }}>
        <ReceiptField label="Shop Name" field={controller.nameController} icon={<StorefrontOutlined />} />
        <ReceiptField label="Phone Number" field={controller.phoneController} icon={<CallOutlined />} phone />
        <ReceiptField
          label="Shop Address"
          field={controller.addressController}
          icon={<LocationOnOutlined />}
        />
        <ReceiptField
          label="NTN / Tax Registration No."
          field={controller.ntnController}
          icon={<ReceiptLongOutlined />}
        />
        <ReceiptField
          label="Receipt Header Note"
          field={controller.headerController}
          icon={<NotesRounded />}
        />
        <ReceiptField
          label="Receipt Footer Note"
          field={controller.footerController}
          icon={<NotesRounded />}
        />
        <LogoRow controller={controller} />
        <Divider />
        <LogoSwitch controller={controller} />
      </Paper>
      <Button
        fullWidth
        variant="contained"
        startIcon={<SaveRounded />}
        onClick={() => void controller.saveSettings()}
        sx={{ mt: 3, py: 1.5, borderRadius: 3, fontWeight: 700 }}
      >
        Save Settings
      </Button>
      <Button
        fullWidth
        variant="outlined"
        startIcon={<PrintRounded />}
        onClick={onTestPrint}
        sx={{ mt: 1.5, py: 1.5, borderRadius: 3, fontWeight: 700 }}
      >
        Test Print Receipt
      </Button>
    </Box>
  );
}

const ReceiptField = observer(function ReceiptField(props: {
  label: string;
  field: TextFieldController;
  icon: ReactNode;
  /**
   * Left out, it means an ordinary text keyboard. When set, the input gets type and inputMode
   * "tel", which suits the keyboard but still accepts letters.
   */
  phone?: boolean;
}) {
  const { field } = props;
  // The caret position goes to setText along with the text. The DOM type allows selectionStart to
  // be null, and "?? undefined" turns that into an omitted argument.
  return (
    <TextField
      label={props.label}
      fullWidth
      value={field.text}
      onChange={(event) => field.setText(event.target.value, event.target.selectionStart ?? undefined)}
      slotProps={{
        htmlInput: props.phone ? { inputMode: "tel", type: "tel" } : { inputMode: "text" },
        input: { startAdornment: <InputAdornment position="start">{props.icon}</InputAdornment> },
      }}
    />
  );
});

/**
 * An empty logo path shows the shop icon, any other path the image. The image is keyed by
 * logoRevision, so a new revision mounts it afresh even when the path stays the same; without the
 * key, a logo replaced under the same path would leave the props unchanged and the old picture
 * could stay on screen.
 */
const LogoRow = observer(function LogoRow({ controller }: { controller: ReceiptSettingsController }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 2 }}>
      <Box
        sx={{
          width: 64,
          height: 64,
          borderRadius: 2,
          overflow: "hidden",
          flex: "none",
          bgcolor: "action.hover",
          display: "grid",
          placeItems: "center",
        }}
      >
        {controller.logoPath === "" ? (
          <StorefrontRounded aria-label="No logo" sx={{ fontSize: 32, color: "text.secondary" }} />
        ) : (
          <NetworkImage
            key={controller.logoRevision}
            src={controller.logoPath}
            alt="Store logo"
            width={64}
            height={64}
            placeholder={<BrokenImageOutlined sx={{ fontSize: 32 }} />}
            sx={{ objectFit: "contain" }}
          />
        )}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 15 }}>Store Logo (Monochrome)</Typography>
        <Typography sx={{ color: "text.secondary", fontSize: 12 }}>
          Will be converted to black & white for thermal printing.
        </Typography>
        <Link
          component="button"
          type="button"
          onClick={() => void controller.pickAndProcessLogo()}
          sx={{ fontWeight: 700, fontSize: 14, mt: 0.5 }}
        >
          Upload New Logo
        </Link>
      </Box>
    </Box>
  );
});

/**
 * The label's htmlFor and the switch's id must stay equal: the pair makes a click on the text flip
 * the switch and gives it the accessible name by which the screen's test finds it. The new value
 * is taken from the event, so the controller gets the state the input has just changed to.
 */
const LogoSwitch = observer(function LogoSwitch({ controller }: { controller: ReceiptSettingsController }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
      <Typography component="label" htmlFor="print-store-logo" sx={{ fontWeight: 600 }}>
        Print Store Logo
      </Typography>
      <Switch
        id="print-store-logo"
        checked={controller.showLogo}
        onChange={(event) => controller.setShowLogo(event.target.checked)}
      />
    </Box>
  );
});
