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
import { action, makeObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { errorText } from "../../../core/services/api_response";
import {
  BluetoothPrinterService,
  type PairedPrinter,
} from "../../../core/services/bluetooth_printer_service";
import { AppColors } from "../../../core/theme/app_colors";
import { AppSnackbar } from "../../../core/utils/app_snackbar";
import { parseInteger } from "../../../core/utils/numbers";
import { type AppNavigator, appNavigator, type ScreenObject } from "../../../kit/navigator";
import { registry } from "../../../kit/registry";
import { log } from "../../../platform/log";
import { DEFAULT_PRINTER_PORT } from "../../shop/models/printer_keys";
import type { SettingsController } from "../controllers/settings_controller";
import { bluetoothTestPage, networkTestPage } from "../models/printer_test_pages";

const BLUE = "#2196F3";

export class SettingsPrinterSetupSheet {
  /** Opens the sheet over the settings screen and starts a scan; does not wait for the sheet to close. */
  static show(
    settings: SettingsController,
    printer: BluetoothPrinterService = registry.find(BluetoothPrinterService),
    navigator: AppNavigator = appNavigator,
  ): void {
    void settings.startPrinterScan();
    const sheet = new PrinterSetupSheet(settings, printer);
    void navigator.showBottomSheet(() => sheet);
  }
}

/** One opening of the sheet: its own IP and port fields, and whether a test print runs. */
export class PrinterSetupSheet implements ScreenObject {
  ipText: string;
  portText: string;
  isTesting = false;

  constructor(
    readonly settings: SettingsController,
    private readonly printer: BluetoothPrinterService,
  ) {
    this.ipText = settings.printerIp;
    this.portText = String(settings.printerPort);
    makeObservable<PrinterSetupSheet, "setTesting">(this, {
      ipText: observable,
      portText: observable,
      isTesting: observable,
      setIpText: action,
      setPortText: action,
      setTesting: action,
    });
  }

  render(): ReactNode {
    return <SheetBody sheet={this} />;
  }

  setIpText(text: string): void {
    this.ipText = text;
  }

  setPortText(text: string): void {
    this.portText = text;
  }

  chooseType(type: "Bluetooth" | "Network"): void {
    const { settings } = this;
    if (settings.printerType === type) return;
    this.store(settings.savePrinterConfig(type, settings.printerIp, settings.printerPort));
  }

  async connectDevice(device: PairedPrinter): Promise<void> {
    try {
      await this.settings.connectToPrinter(device);
    } catch (error) {
      log(`Error saving the chosen printer: ${errorText(error)}`);
      AppSnackbar.error("Error", "The printer choice could not be saved.");
      return;
    }
    AppSnackbar.showSnackbar("Connected", `Successfully connected to: ${device.name}`);
  }

  /** Opens the browser's chooser for another printer, then scans again so a granted one is listed. */
  async pairPrinter(): Promise<void> {
    const paired = await this.printer.pairPrinter();
    if (paired) await this.settings.startPrinterScan();
  }

  saveNetworkSettings(): void {
    const { ip, port } = this.networkAddress();
    this.store(this.settings.savePrinterConfig("Network", ip, port));
    AppSnackbar.showSnackbar("Config Saved", "Network printer configured successfully!");
  }

  async testNetworkPrint(): Promise<void> {
    const { ip, port } = this.networkAddress();
    const page = networkTestPage(ip, port);
    const printed = await this.whileTesting(() => this.printer.printViaSocket(ip, port, page));
    if (printed) AppSnackbar.showSnackbar("Success", "Network test print successful!");
    else AppSnackbar.showSnackbar("Failed", `Could not connect to network printer at ${ip}:${port}`);
  }

  async testBluetoothPrint(): Promise<void> {
    const { printerMac, printerName } = this.settings;
    if (printerMac === "") {
      AppSnackbar.showSnackbar("Error", "Please connect a Bluetooth printer first.", {
        colorText: AppColors.alert,
        backgroundColor: "rgba(244, 67, 54, 0.1)",
      });
      return;
    }
    const page = bluetoothTestPage(printerName, printerMac);
    const outcome = await this.whileTesting(async () => {
      if (!(await this.printer.connectToPrinter(printerMac))) return "no connection";
      const accepted = await this.printer.printRawBytes(page);
      await this.printer.disconnectPrinter();
      return accepted ? "printed" : "refused";
    });
    if (outcome === "no connection")
      AppSnackbar.showSnackbar("Failed", `Could not connect to ${printerName}`);
    else if (outcome === "printed") AppSnackbar.showSnackbar("Success", "Bluetooth test print successful!");
    else AppSnackbar.showSnackbar("Failed", "Failed to print test receipt.");
  }

  /** The fields as typed, trimmed; a port that is not a whole number is the printers' usual 9100. */
  private networkAddress(): { ip: string; port: number } {
    return { ip: this.ipText.trim(), port: parseInteger(this.portText) ?? DEFAULT_PRINTER_PORT };
  }

  private async whileTesting<T>(work: () => Promise<T>): Promise<T> {
    this.setTesting(true);
    try {
      return await work();
    } finally {
      this.setTesting(false);
    }
  }

  private setTesting(value: boolean): void {
    this.isTesting = value;
  }

  private store(saving: Promise<void>): void {
    saving.catch((error: unknown) => log(`Error saving printer settings: ${errorText(error)}`));
  }
}

const SheetBody = observer(function SheetBody({ sheet }: { sheet: PrinterSetupSheet }) {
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

const TypeChip = observer(function TypeChip(props: {
  sheet: PrinterSetupSheet;
  type: "Bluetooth" | "Network";
  label: string;
}) {
  const { sheet, type, label } = props;
  const selected = sheet.settings.printerType === type;
  return (
    <Chip
      label={label}
      aria-pressed={selected}
      color={selected ? "primary" : "default"}
      variant={selected ? "filled" : "outlined"}
      onClick={() => sheet.chooseType(type)}
    />
  );
});

const SectionTitle = ({ children }: { children: ReactNode }) => (
  <Typography variant="subtitle1" component="h3" sx={{ fontWeight: 700, mb: 1.5 }}>
    {children}
  </Typography>
);

const NetworkPart = observer(function NetworkPart({ sheet }: { sheet: PrinterSetupSheet }) {
  return (
    <Box>
      <SectionTitle>Network Printer Settings</SectionTitle>
      <Stack direction="row" spacing={1.5} sx={{ mb: 2 }}>
        <TextField
          label="IP Address"
          placeholder="192.168.1.100"
          value={sheet.ipText}
          onChange={(event) => sheet.setIpText(event.target.value)}
          sx={{ flex: 3 }}
        />
        <TextField
          label="Port"
          placeholder="9100"
          value={sheet.portText}
          onChange={(event) => sheet.setPortText(event.target.value)}
          slotProps={{ htmlInput: { inputMode: "numeric" } }}
          sx={{ flex: 2 }}
        />
      </Stack>
      <Stack direction="row" spacing={1.5}>
        <Button variant="contained" sx={{ flex: 1 }} onClick={() => sheet.saveNetworkSettings()}>
          Save Settings
        </Button>
        <Button variant="outlined" onClick={() => void sheet.testNetworkPrint()}>
          Test Print
        </Button>
      </Stack>
    </Box>
  );
});

const BluetoothPart = observer(function BluetoothPart({ sheet }: { sheet: PrinterSetupSheet }) {
  const { settings } = sheet;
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
        <Button variant="text" onClick={() => void sheet.testBluetoothPrint()}>
          Test Print
        </Button>
      </Paper>
      <Stack direction="row" sx={{ alignItems: "center", justifyContent: "space-between" }}>
        <SectionTitle>Discovered Devices</SectionTitle>
        <Button
          variant="text"
          startIcon={<BluetoothSearchingRounded />}
          onClick={() => void sheet.pairPrinter()}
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
              onClick={() => void sheet.connectDevice(device)}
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
  if (!sheet.isTesting) return null;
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
