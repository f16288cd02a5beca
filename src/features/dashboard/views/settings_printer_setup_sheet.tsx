// The "Thermal Printer Setup" bottom sheet: the printer type, a paired Bluetooth printer from a fresh scan or a
// network printer's address, and a short test page on the chosen printer.

import BluetoothRounded from "@mui/icons-material/BluetoothRounded";
import BluetoothSearchingRounded from "@mui/icons-material/BluetoothSearchingRounded";
import PrintRounded from "@mui/icons-material/PrintRounded";
import RefreshRounded from "@mui/icons-material/RefreshRounded";
import {
  Backdrop,
  Box,
  Button,
  Chip,
  CircularProgress,
  IconButton,
  List,
  ListItemButton,
  Paper,
  Portal,
  Stack,
  TextField,
  Typography,
} from "@mui/material";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { AppColors } from "../../../core/theme/app_colors";
import { TextFieldController } from "../../../core/ui/text_field_controller";
import { type AppNavigator, appNavigator, type ScreenObject } from "../../../kit/navigator";
import type { PrinterType, SettingsController } from "../controllers/settings_controller";

/**
 * A plain hex string, because it goes straight into `sx` colors rather than through the theme; the
 * Bluetooth caption, device icons and "Connect" labels share it.
 */
const BLUE = "#2196F3";

/**
 * Holds no state. Choices and scan results live in the controller passed to `show`, while the
 * sheet object keeps the unsaved address text, so each opening starts from the controller's
 * current values.
 */
export class SettingsPrinterSetupSheet {
  /** Opens the sheet over the settings screen and starts a scan; does not wait for the sheet to close. */
  static show(settings: SettingsController, navigator: AppNavigator = appNavigator): void {
    // The promise is dropped so that the sheet opens without waiting for the scan. Starting it
    // before the sheet exists means that anything the controller sets synchronously is already in
    // place for the first draw.
    void settings.startPrinterScan();
    // Created outside the builder on purpose: however often the navigator calls the builder, it
    // gets this same object back, so half-typed IP and port text survives a redraw.
    const sheet = new PrinterSetupSheet(settings);
    void navigator.showBottomSheet(() => sheet);
  }
}

/** One opening of the sheet: its own IP and port fields, filled from the stored address. */
export class PrinterSetupSheet implements ScreenObject {
  /**
   * A draft. Typed text reaches the controller when "Save Settings" or "Test Print" passes it on;
   * closing the sheet without either drops it.
   */
  readonly ipField: TextFieldController;
  readonly portField: TextFieldController;

  /**
   * The stored address is copied once, here. A later change to `settings.printerIp` or
   * `settings.printerPort` does not reach the fields of a sheet that is already open.
   */
  constructor(readonly settings: SettingsController) {
    this.ipField = new TextFieldController(settings.printerIp);
    // The field works on text, so a stored port of 9100 becomes "9100". Nothing in the sheet
    // converts it back: both network actions hand over the raw string and leave parsing to the
    // controller.
    this.portField = new TextFieldController(String(settings.printerPort));
  }

  /**
   * Reads no observable itself. Handing over to an `observer` component lets MobX track what is
   * read there and redraw the sheet when the controller changes.
   */
  render(): ReactNode {
    return <SheetBody sheet={this} />;
  }
}

/**
 * Redraws on the scan flag and the printer type. The flag swaps the refresh button for a spinner,
 * so a second scan cannot be started from here while one runs; the type picks the part below, and
 * any value other than "Network" draws the Bluetooth part. `TestingLayer` sits outside both parts,
 * so it works for either type.
 */
const SheetBody = observer(function SheetBody({ sheet }: { sheet: PrinterSetupSheet }) {
  // Taking `settings` out is harmless to tracking, since it is just the controller reference.
  // Copying its properties out before the component runs would lose the redraws.
  const { settings } = sheet;
  return (
    <Box sx={{ px: 3, pt: 1.5, pb: 4, maxHeight: "90vh", overflowY: "auto" }}>
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: "grey.400", mx: "auto", mb: 2 }} />
      <Stack direction="row" sx={{ alignItems: "center", justifyContent: "space-between" }}>
        <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
          Thermal Printer Setup
        </Typography>
        {settings.isScanningPrinters ? (
          <CircularProgress size={20} aria-label="Scanning" />
        ) : (
          <IconButton aria-label="Scan again" onClick={() => void settings.startPrinterScan()}>
            <RefreshRounded />
          </IconButton>
        )}
      </Stack>
      <Typography variant="body2" color="text.secondary" sx={{ mb: 2 }}>
        Select printer type and configure settings.
      </Typography>
      <Stack direction="row" spacing={1} sx={{ mb: 3 }}>
        <TypeChip sheet={sheet} type="Bluetooth" label="Bluetooth" />
        <TypeChip sheet={sheet} type="Network" label="Network (IP/Port)" />
      </Stack>
      {settings.printerType === "Network" ? <NetworkPart sheet={sheet} /> : <BluetoothPart sheet={sheet} />}
      <TestingLayer sheet={sheet} />
    </Box>
  );
});

/**
 * Selection is derived, not stored: a tap calls `choosePrinterType`, and the chips follow once
 * `printerType` changes. With "Network" stored, that chip is filled and the Bluetooth chip
 * outlined.
 */
const TypeChip = observer(function TypeChip(props: {
  sheet: PrinterSetupSheet;
  type: PrinterType;
  label: string;
}) {
  const { sheet, type, label } = props;
  // Also feeds `aria-pressed`, so assistive technology gets the same state that color and variant
  // show.
  const selected = sheet.settings.printerType === type;
  return (
    <Chip
      label={label}
      aria-pressed={selected}
      color={selected ? "primary" : "default"}
      variant={selected ? "filled" : "outlined"}
      onClick={() => sheet.settings.choosePrinterType(type)}
    />
  );
});

/**
 * Needs no `observer`, because it draws just the children it is given.
 */
const SectionTitle = ({ children }: { children: ReactNode }) => (
  <Typography variant="subtitle1" component="h3" sx={{ fontWeight: 700, mb: 1.5 }}>
    {children}
  </Typography>
);

/**
 * The inputs are controlled: a keystroke goes through `setText` into the field controller, and the
 * new `text` comes back as `value` on the redraw. Without `observer` here, that redraw would
 * depend on the parent.
 */
const NetworkPart = observer(function NetworkPart({ sheet }: { sheet: PrinterSetupSheet }) {
  // "Test Print" sends the text now in the fields, not the stored address, so an address can be
  // tried before it is saved. `inputMode: "numeric"` merely suggests a keyboard; letters or an
  // empty port can still reach both actions.
  const { settings, ipField, portField } = sheet;
  return (
    <Box>
      <SectionTitle>Network Printer Settings</SectionTitle>
      <Stack direction="row" spacing={1.5} sx={{ mb: 2 }}>
        <TextField
          label="IP Address"
          placeholder="192.168.1.100"
          value={ipField.text}
          onChange={(event) => ipField.setText(event.target.value)}
          sx={{ flex: 3 }}
        />
        <TextField
          label="Port"
          placeholder="9100"
          value={portField.text}
          onChange={(event) => portField.setText(event.target.value)}
          slotProps={{ htmlInput: { inputMode: "numeric" } }}
          sx={{ flex: 2 }}
        />
      </Stack>
      <Stack direction="row" spacing={1.5}>
        <Button
          variant="contained"
          sx={{ flex: 1 }}
          onClick={() => settings.saveNetworkPrinter(ipField.text, portField.text)}
        >
          Save Settings
        </Button>
        <Button
          variant="outlined"
          onClick={() => void settings.testNetworkPrint(ipField.text, portField.text)}
        >
          Test Print
        </Button>
      </Stack>
    </Box>
  );
});

/**
 * Tapping a row passes the whole device to `choosePairedPrinter`, and the card above shows
 * whatever `printerLabel` then says. "Test Print" takes no argument here: the controller decides
 * which printer it goes to.
 */
const BluetoothPart = observer(function BluetoothPart({ sheet }: { sheet: PrinterSetupSheet }) {
  const { settings } = sheet;
  // The `14` appended to the accent color is a hex alpha: 0x14 is 20 of 255, about 8% opacity.
  // This works only while the accent is a six-digit hex color. During a scan the text replaces the
  // list, so rows from the previous scan cannot be tapped. `||` rather than `??` gives a device
  // with an empty name the "Unnamed Printer" label too.
  return (
    <Box>
      <SectionTitle>Active Connection</SectionTitle>
      <Paper
        elevation={0}
        sx={{ p: 2, mb: 3, display: "flex", alignItems: "center", gap: 2, bgcolor: `${AppColors.accent}14` }}
      >
        <PrintRounded sx={{ color: AppColors.accent }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }} data-testid="printer-label">
            {settings.printerLabel}
          </Typography>
          <Typography variant="caption" sx={{ color: BLUE }}>
            Paper Size: 80mm • Status: Connected
          </Typography>
        </Box>
        <Button variant="text" onClick={() => void settings.testBluetoothPrint()}>
          Test Print
        </Button>
      </Paper>
      <Stack direction="row" sx={{ alignItems: "center", justifyContent: "space-between" }}>
        <SectionTitle>Discovered Devices</SectionTitle>
        <Button
          variant="text"
          startIcon={<BluetoothSearchingRounded />}
          onClick={() => void settings.pairAnotherPrinter()}
          sx={{ mb: 1.5 }}
        >
          Pair printer…
        </Button>
      </Stack>
      {settings.isScanningPrinters ? (
        <Typography color="text.secondary" sx={{ textAlign: "center", py: 2 }}>
          Scanning for nearby printer terminals...
        </Typography>
      ) : (
        <List disablePadding>
          {settings.pairedPrinters.map((device, index) => (
            <ListItemButton
              // The platform may list two devices under one name; the order is fixed while it shows.
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole by each scan
              key={index}
              onClick={() => void settings.choosePairedPrinter(device)}
              sx={{ borderRadius: 2, gap: 2 }}
            >
              <BluetoothRounded sx={{ color: BLUE }} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 600 }}>{device.name || "Unnamed Printer"}</Typography>
                <Typography variant="caption" color="text.secondary">
                  {device.macAddress}
                </Typography>
              </Box>
              <Typography sx={{ color: BLUE, fontWeight: 600 }}>Connect</Typography>
            </ListItemButton>
          ))}
        </List>
      )}
    </Box>
  );
});

/** Dims the whole app and takes every tap while a test print runs. */
const TestingLayer = observer(function TestingLayer({ sheet }: { sheet: PrinterSetupSheet }) {
  // Mounting is what shows the layer, as `open` is constant below; when the flag drops, it
  // disappears at once without a closing fade.
  if (!sheet.settings.isTestPrinting) return null;
  // The portal moves the layer out of the sheet's scrolling box, which would otherwise limit it.
  // On MUI's default scale the tooltip level is 1500, so this sits at 1501, above dialogs at 1300
  // and snackbars at 1400.
  return (
    <Portal>
      <Backdrop
        open
        data-testid="printing-overlay"
        sx={{ zIndex: (theme) => theme.zIndex.tooltip + 1, bgcolor: "rgba(0, 0, 0, 0.5)" }}
      >
        <CircularProgress aria-label="Printing" sx={{ color: AppColors.accent }} />
      </Backdrop>
    </Portal>
  );
});
