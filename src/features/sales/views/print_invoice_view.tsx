// The print screen: a fixed invoice card, the printer choice (paired Bluetooth printers or a network address),
// the display choices of paper, orientation and copies, and "Print Now".

import AddRounded from "@mui/icons-material/AddRounded";
import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import CheckRounded from "@mui/icons-material/CheckRounded";
import DescriptionRounded from "@mui/icons-material/DescriptionRounded";
import PrintOutlined from "@mui/icons-material/PrintOutlined";
import PrintRounded from "@mui/icons-material/PrintRounded";
import RefreshRounded from "@mui/icons-material/RefreshRounded";
import RemoveRounded from "@mui/icons-material/RemoveRounded";
import WifiRounded from "@mui/icons-material/WifiRounded";
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  Divider,
  IconButton,
  TextField,
  Typography,
} from "@mui/material";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef } from "react";
import type { PairedPrinter } from "../../../core/services/bluetooth_printer_service";
import { AppColors } from "../../../core/theme/app_colors";
import type { TextFieldController } from "../../../core/ui/text_field_controller";
import { TitleBar } from "../../../core/ui/title_bar";
import { findController } from "../../../kit/find_controller";
import { appNavigator, type ScreenObject } from "../../../kit/navigator";
import { PrintInvoiceController } from "../controllers/print_invoice_controller";

/**
 * Lets the user choose a printer and print settings and start a job, with the state held in
 * PrintInvoiceController. The view finds the controller and hands itself to an observer page,
 * which reads the state and sends taps back as method calls. The printer kind decides which panel
 * is open, the paired printers or the network address, and a running job disables the back arrow
 * and the print button. The smaller components mostly just draw their props; the two panels and
 * the bound text field are observers themselves because they read observable state directly.
 */
export class PrintInvoiceView implements ScreenObject {
  // The route's binding registered it lazily; finding it here makes it before anything is drawn.
  readonly controller = findController(PrintInvoiceController);

  render(): ReactNode {
    return <PrintInvoicePage view={this} />;
  }
}

/**
 * The kind is one value, so at most one of the two cards is selected and only its panel is
 * mounted. Copies, paper and orientation stay clickable during a job; whether a change is accepted
 * then is up to the controller. The network panel also stays usable.
 */
const PrintInvoicePage = observer(function PrintInvoicePage({ view }: { view: PrintInvoiceView }) {
  // Values read from the controller in this component redraw the whole page when they change.
  // Reads inside the panels belong to the panels, which is why those are observers too.
  const c = view.controller;
  return (
    <Box
      sx={{
        display: "flex",
        flexDirection: "column",
        flex: 1,
        minHeight: 0,
        bgcolor: "#F7F9FC",
        color: "#0F172A",
      }}
    >
      <TitleBar
        title="Print Invoice"
        leading={
          <IconButton
            aria-label="Back"
            disabled={c.isPrinting}
            onClick={() => appNavigator.backStep()}
            sx={{ color: AppColors.accent, "&.Mui-disabled": { color: "#CBD5E1" } }}
          >
            <ArrowBackRounded />
          </IconButton>
        }
      />
      <Box sx={{ flex: 1, overflowY: "auto", px: 2, pb: 2 }}>
        <InvoiceCard />
        <Heading>Select Printer</Heading>
        <PrinterCard
          selected={c.printerKind === "bluetooth"}
          icon={<PrintRounded />}
          title="Bluetooth Thermal"
          status={
            <Box sx={{ display: "flex", alignItems: "center", gap: 0.75 }}>
              <Box
                sx={{
                  width: 6,
                  height: 6,
                  borderRadius: "50%",
                  bgcolor: c.selectedDevice ? "#10B981" : "#9CA3AF",
                }}
              />
              <Typography sx={{ fontSize: 12, color: AppColors.slate }}>
                {c.selectedDevice ? "Ready to connect" : "Not selected"}
              </Typography>
            </Box>
          }
          onClick={() => c.selectPrinter("bluetooth")}
        />
        {c.printerKind === "bluetooth" && <PairedPrintersPanel controller={c} />}
        <PrinterCard
          selected={c.printerKind === "wifi"}
          icon={<WifiRounded />}
          title="Network Printer (IP/TCP)"
          status={
            <Typography sx={{ fontSize: 12, color: AppColors.slate }}>
              {`IP: ${c.printerIp} • Port: ${c.printerPort}`}
            </Typography>
          }
          onClick={() => c.selectPrinter("wifi")}
        />
        {c.printerKind === "wifi" && <NetworkPanel controller={c} />}
        <Heading>Settings</Heading>
        <Box sx={{ bgcolor: "#FFFFFF", borderRadius: 4, border: `1px solid ${AppColors.border}`, px: 2 }}>
          <SettingRow label="Paper Size">
            <SegmentedPill
              options={["Receipt", "A4"]}
              selected={c.paperSize}
              onChanged={(v) => c.setPaperSize(v)}
            />
          </SettingRow>
          <Divider />
          <SettingRow label="Orientation">
            <SegmentedPill
              options={["Portrait", "Landscape"]}
              selected={c.orientation}
              onChanged={(v) => c.setOrientation(v)}
            />
          </SettingRow>
          <Divider />
          <SettingRow label="Copies">
            <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
              <IconButton aria-label="Fewer copies" size="small" onClick={() => c.decrementCopies()}>
                <RemoveRounded />
              </IconButton>
              <Typography aria-label="Copies" sx={{ fontWeight: 700, minWidth: 20, textAlign: "center" }}>
                {c.copies}
              </Typography>
              <IconButton aria-label="More copies" size="small" onClick={() => c.incrementCopies()}>
                <AddRounded />
              </IconButton>
            </Box>
          </SettingRow>
        </Box>
      </Box>
      <Box sx={{ p: 2 }}>
        <Button
          fullWidth
          variant="contained"
          disabled={c.isPrinting}
          startIcon={c.isPrinting ? <CircularProgress size={18} color="inherit" /> : <PrintRounded />}
          onClick={() => void c.startPrinting()}
          sx={{
            height: 52,
            borderRadius: 26,
            fontWeight: 700,
            bgcolor: AppColors.sky,
            "&.Mui-disabled": { bgcolor: "#CBD5E1", color: "#FFFFFF" },
          }}
        >
          {c.isPrinting ? "Printing..." : "Print Now"}
        </Button>
      </Box>
    </Box>
  );
});

/**
 * Drawn as a second-level heading for assistive technology. The child is typed as a string, so
 * markup cannot be passed in.
 */
function Heading({ children }: { children: string }) {
  return (
    <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, mt: 3, mb: 1.5 }}>
      {children}
    </Typography>
  );
}

/**
 * Takes no props and reads no controller, so a redraw of the page never changes its content. The
 * screen's test looks for these exact texts.
 */
function InvoiceCard() {
  return (
    <Box sx={{ bgcolor: "#FFFFFF", borderRadius: 4, border: `1px solid ${AppColors.border}`, p: 2 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, mb: 2 }}>
        <Box
          sx={{
            width: 44,
            height: 44,
            borderRadius: "50%",
            bgcolor: AppColors.sky,
            color: "#FFFFFF",
            display: "grid",
            placeItems: "center",
          }}
        >
          <DescriptionRounded />
        </Box>
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontWeight: 700 }}>INV-2023-089</Typography>
          <Typography sx={{ fontSize: 12, color: AppColors.slate }}>Today, 2:45 PM</Typography>
        </Box>
        <Box sx={{ textAlign: "right" }}>
          <Typography sx={{ fontWeight: 800, color: AppColors.accent }}>$124.50</Typography>
          <Typography sx={{ fontSize: 12, color: AppColors.slate }}>Total Amount</Typography>
        </Box>
      </Box>
      <DashedPreview />
    </Box>
  );
}

/** `DashedRectPainter`: the preview box's border, dashes of 8 with gaps of 6 along a rounded rectangle. */
export const DashedRectPainter = {
  color: AppColors.border,
  strokeWidth: 1.5,
  gap: 6,
  dashLength: 8,
  radius: 12,
  // The settings are read through "this", so the method has to be called on the object, as
  // DashedPreview does; passed on as a bare function it would lose them. Width and height must be
  // in the same units as the canvas bitmap.
  paint(canvas: CanvasRenderingContext2D, width: number, height: number): void {
    // Inset by half the stroke, so the whole line lies inside the area.
    const inset = this.strokeWidth / 2;
    canvas.strokeStyle = this.color;
    canvas.lineWidth = this.strokeWidth;
    // Eight units drawn and six left out, so the pattern repeats every 14 units along the outline.
    canvas.setLineDash([this.dashLength, this.gap]);
    // Starts a new path; without it, painting twice on one context would stroke the older outline
    // again.
    canvas.beginPath();
    // For an area of 300 by 100 the inset is 0.75, so the rectangle starts at 0.75 and measures
    // 298.5 by 98.5. Half the 1.5 stroke falls outside that path and ends exactly on the edge at 0
    // and 300, so nothing is cut off.
    canvas.roundRect(inset, inset, width - 2 * inset, height - 2 * inset, this.radius);
    canvas.stroke();
  },
};

/**
 * Lays a canvas under the centred text. Both fill the same 100 high box, and the canvas is hidden
 * from assistive technology because it only draws the border.
 */
function DashedPreview() {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  // The drawing waits for an effect because the canvas element does not exist during the first
  // render and has no size to measure before it is in the page. The empty list makes it run on
  // mount only.
  useEffect(() => {
    const element = canvas.current;
    // The optional calls cover a missing element and an environment whose canvas has no
    // getContext, as can happen in a simulated DOM.
    const context = element?.getContext?.("2d");
    // Without a context the border is left out and the text still shows.
    if (!element || !context) return;
    // The size as laid out on the page, since the style stretches the canvas to its parent and
    // does not set the bitmap size.
    const { width, height } = element.getBoundingClientRect();
    // A canvas bitmap starts at 300 by 150 and would be stretched to fit the box, distorting the
    // dashes. Setting its size also clears the bitmap and resets the context, so both assignments
    // must come before the painting.
    element.width = width;
    element.height = height;
    DashedRectPainter.paint(context, width, height);
  }, []);
  return (
    <Box sx={{ position: "relative", height: 100, bgcolor: "#F8FAFC", borderRadius: 3 }}>
      <Box
        component="canvas"
        ref={canvas}
        aria-hidden
        sx={{ position: "absolute", inset: 0, width: "100%", height: "100%" }}
      />
      <Box sx={{ position: "absolute", inset: 0, display: "grid", placeItems: "center" }}>
        <Typography sx={{ color: "#9CA3AF", fontSize: 13 }}>Miniature Preview rendering...</Typography>
      </Box>
    </Box>
  );
}

/**
 * Shows one kind of printer and keeps no state: the caller decides whether it is selected.
 * Selection shows in three ways, by a thicker accent border, a tick and the pressed state for
 * assistive technology.
 */
function PrinterCard(props: {
  selected: boolean;
  icon: ReactNode;
  title: string;
  /**
   * A node and not a text, because the Bluetooth card puts a coloured dot beside its words while
   * the network card shows one line.
   */
  status: ReactNode;
  onClick: () => void;
}) {
  return (
    <ButtonBase
      onClick={props.onClick}
      aria-pressed={props.selected}
      sx={{
        width: "100%",
        display: "flex",
        alignItems: "center",
        gap: 1.5,
        p: 2,
        mb: 1.5,
        textAlign: "left",
        bgcolor: "#FFFFFF",
        borderRadius: 4,
        border: props.selected ? `2px solid ${AppColors.accent}` : `1px solid ${AppColors.border}`,
      }}
    >
      <Box sx={{ color: AppColors.accent, display: "flex" }}>{props.icon}</Box>
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontWeight: 700 }}>{props.title}</Typography>
        {props.status}
      </Box>
      {props.selected && (
        <Box
          sx={{
            width: 24,
            height: 24,
            borderRadius: "50%",
            bgcolor: AppColors.accent,
            color: "#FFFFFF",
            display: "grid",
            placeItems: "center",
          }}
        >
          <CheckRounded sx={{ fontSize: 16 }} />
        </Box>
      )}
    </ButtonBase>
  );
}

/**
 * Lists the paired printers and offers a new scan. It follows the scanning flag, the device list
 * and the chosen device itself, so it redraws when one of them changes.
 */
const PairedPrintersPanel = observer(function PairedPrintersPanel({
  controller,
}: {
  controller: PrintInvoiceController;
}) {
  // There are three cases. With an empty list and no scan running, the help text shows. With an
  // empty list during a scan, only the spinner shows, since mapping no devices draws nothing. With
  // devices, the rows stay visible even while a new scan runs. The spinner takes the place of the
  // refresh button, so a second scan cannot be started from here meanwhile. Rows are matched by
  // address and not by object, so the highlight survives a scan that returns new objects for the
  // same printers; with nothing chosen, no row matches.
  const c = controller;
  return (
    <Box sx={{ bgcolor: "#FFFFFF", borderRadius: 4, border: `1px solid ${AppColors.border}`, p: 2, mb: 1.5 }}>
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", mb: 1 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 14 }}>Paired Printers</Typography>
        {c.isScanning ? (
          <CircularProgress size={18} aria-label="Scanning" />
        ) : (
          <IconButton aria-label="Refresh printers" size="small" onClick={() => void c.scanForPrinters()}>
            <RefreshRounded />
          </IconButton>
        )}
      </Box>
      {c.pairedDevices.length === 0 && !c.isScanning ? (
        <Typography
          sx={{ textAlign: "center", color: AppColors.slate, fontSize: 13, whiteSpace: "pre-line", py: 1 }}
        >
          {"No paired printers found.\nPair thermal printer in system settings first."}
        </Typography>
      ) : (
        c.pairedDevices.map((device) => (
          <DeviceRow
            key={device.macAddress}
            device={device}
            selected={c.selectedDevice?.macAddress === device.macAddress}
            onClick={() => void c.selectBluetoothDevice(device)}
          />
        ))
      )}
    </Box>
  );
});

/**
 * Gets its selection ready-made from the panel, so it need not be an observer.
 */
function DeviceRow(props: { device: PairedPrinter; selected: boolean; onClick: () => void }) {
  // An unselected row keeps a transparent border of the same 1.5 px, so choosing a printer does
  // not shift the layout. Only an exactly empty name is replaced by the "Unnamed Printer" text;
  // the address below tells such printers apart.
  const { device, selected } = props;
  return (
    <ButtonBase
      onClick={props.onClick}
      aria-pressed={selected}
      data-testid="paired-printer"
      sx={{
        width: "100%",
        display: "flex",
        alignItems: "center",
        gap: 1.5,
        p: 1.5,
        mb: 1,
        textAlign: "left",
        borderRadius: 3,
        bgcolor: selected ? "#E0F2FE" : "transparent",
        border: selected ? `1.5px solid ${AppColors.accent}` : "1.5px solid transparent",
      }}
    >
      <PrintOutlined sx={{ color: selected ? AppColors.accent : AppColors.slate }} />
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontWeight: 600, color: selected ? AppColors.accent : undefined }}>
          {device.name === "" ? "Unnamed Printer" : device.name}
        </Typography>
        <Typography sx={{ fontSize: 12, color: AppColors.slate }}>{device.macAddress}</Typography>
      </Box>
      {selected && <CheckCircleRounded sx={{ color: AppColors.accent }} />}
    </ButtonBase>
  );
}

/**
 * Typing changes only the text held by the two field controllers; "Apply Settings" then asks the
 * print controller to take it over. The line on the network card shows the controller's own
 * address and port, not the text being typed.
 */
const NetworkPanel = observer(function NetworkPanel({ controller }: { controller: PrintInvoiceController }) {
  // The two fields share the row 3 to 2: if 500 px remain after the gap, the address gets 300 and
  // the port 200.
  return (
    <Box sx={{ bgcolor: "#FFFFFF", borderRadius: 4, border: `1px solid ${AppColors.border}`, p: 2, mb: 1.5 }}>
      <Typography sx={{ fontWeight: 700, fontSize: 14, mb: 1.5 }}>Network Connection Settings</Typography>
      <Box sx={{ display: "flex", gap: 1.5 }}>
        <Box sx={{ flex: 3 }}>
          <BoundField
            label="IP Address"
            field={controller.ipController}
            hint="192.168.1.100"
            inputMode="text"
          />
        </Box>
        <Box sx={{ flex: 2 }}>
          <BoundField label="Port" field={controller.portController} hint="9100" inputMode="numeric" />
        </Box>
      </Box>
      <Button
        fullWidth
        variant="contained"
        onClick={() => void controller.saveTempWifiConfig()}
        sx={{ mt: 1.5, borderRadius: 3, fontWeight: 700, bgcolor: AppColors.accent }}
      >
        Apply Settings
      </Button>
    </Box>
  );
});

/**
 * Ties a Material text field to a TextFieldController in both directions: the shown value comes
 * from its text, and each edit goes back through setText. The observer is needed because React
 * resets a controlled input to its value; without a redraw after setText, typed characters would
 * not stay. It also lets text set from code appear in the field.
 */
const BoundField = observer(function BoundField(props: {
  label: string;
  field: TextFieldController;
  /**
   * Shown as a placeholder while the field is empty; it is never used as the value.
   */
  hint: string;
  /**
   * Only suggests which on-screen keyboard to open. It does not filter input, so letters can still
   * arrive in the port field.
   */
  inputMode: "text" | "numeric";
}) {
  return (
    <TextField
      label={props.label}
      size="small"
      fullWidth
      placeholder={props.hint}
      value={props.field.text}
      onChange={(event) => props.field.setText(event.target.value)}
      slotProps={{ htmlInput: { inputMode: props.inputMode } }}
    />
  );
});

/**
 * Puts the label on the left and whatever control is passed in on the right, which lets the pills
 * and the copies stepper share one layout.
 */
function SettingRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", py: 1.5 }}>
      <Typography sx={{ fontWeight: 600 }}>{label}</Typography>
      {children}
    </Box>
  );
}

/** A pill-shaped choice between a few texts; a tap on any segment, the chosen one too, reports its text. */
export function SegmentedPill(props: {
  /**
   * Each text serves as label, React key and reported value at once, so the options must differ
   * from one another.
   */
  options: readonly string[];
  /**
   * Owned by the caller. A text that is not among the options leaves every segment unpressed.
   */
  selected: string;
  onChanged: (option: string) => void;
}) {
  return (
    <Box role="group" sx={{ display: "inline-flex", borderRadius: 3, bgcolor: "#F1F5F9", p: 0.5 }}>
      {props.options.map((option) => {
        // The pill never moves its own highlight. With "Receipt" selected, a tap on "A4" only
        // calls onChanged with "A4"; the white segment moves once the caller passes "A4" back as
        // selected. If the caller ignores the tap, as during a print job, the display stays as it
        // was.
        const selected = option === props.selected;
        return (
          <ButtonBase
            key={option}
            aria-pressed={selected}
            onClick={() => props.onChanged(option)}
            sx={{
              borderRadius: 2,
              px: 1.75,
              py: 0.875,
              fontSize: 12,
              bgcolor: selected ? "#FFFFFF" : "transparent",
              boxShadow: selected ? "0 1px 3px rgba(15, 23, 42, 0.12)" : "none",
              fontWeight: selected ? 700 : 500,
              color: selected ? AppColors.accent : AppColors.slate,
            }}
          >
            {option}
          </ButtonBase>
        );
      })}
    </Box>
  );
}
