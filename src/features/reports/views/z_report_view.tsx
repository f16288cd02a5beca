// The Z-report screen: the shift card, the four headline figures, the drawer reconciliation, the operator's
// notes, and the export of the report as a PDF document or a CSV spreadsheet.

import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import PictureAsPdfRounded from "@mui/icons-material/PictureAsPdfRounded";
import ShareRounded from "@mui/icons-material/ShareRounded";
import TableChartRounded from "@mui/icons-material/TableChartRounded";
import {
  Box,
  CircularProgress,
  Divider,
  IconButton,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Paper,
  Typography,
} from "@mui/material";
import { observer } from "mobx-react-lite";
import { Fragment, type ReactNode } from "react";
import type { JsonObject } from "../../../core/services/json_lossless";
import { AppColors } from "../../../core/theme/app_colors";
import { AccentTheme } from "../../../core/ui/accent_theme";
import { PullToRefresh } from "../../../core/ui/pull_to_refresh";
import { findController } from "../../../kit/find_controller";
import { appNavigator, type ScreenObject } from "../../../kit/navigator";
import { createZReportController } from "../bindings/reports_binding";
import { ZReportController } from "../controllers/z_report_controller";
import type { ExportFormat } from "../models/report_exports";

/**
 * Draws the Z-report of a shift and lets the user export it. ZReportView is the navigator's screen
 * object: it finds the controller and supplies small builder methods, while the observer
 * components read the controller and call those builders. Export runs from the share button
 * through the controller, which passes the report to a bottom sheet, and from there back to the
 * controller with the chosen format. Figures arrive from the controller as finished text, so
 * nothing is calculated here.
 */
const BLUE = "#2F80ED";
const TEAL = "#009688";

/**
 * The builder methods return plain elements and hold no state, so ReportBody can call them while
 * it is drawing.
 */
export class ZReportView implements ScreenObject {
  readonly controller: ZReportController;

  /**
   * The controller is looked up once per view, and what it depends on has to be registered before
   * the view is created.
   */
  constructor() {
    this.controller = findController(ZReportController, createZReportController);
  }

  /**
   * Hands over the whole view, because the page needs both its controller and its builder methods.
   */
  render(): ReactNode {
    return (
      <AccentTheme>
        <ZReportPage view={this} />
      </AccentTheme>
    );
  }

  /**
   * The report is fixed at the moment of the click. If a refresh replaces the controller's report
   * while the sheet is open, the export still uses the one that was handed over here.
   */
  _showExportFormatSheet(report: JsonObject): void {
    appNavigator.showBottomSheet(() => new ExportZReportSheet(this.controller, report));
  }

  /**
   * The value must already be formatted. The dot's colour is also written to data-color, where it
   * can be read back without looking into the styles.
   */
  _buildSummaryCard(label: string, value: string, dotColor: string): ReactNode {
    return (
      <Paper variant="outlined" data-testid="summary-card" sx={{ p: 2, borderRadius: 3 }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <Box
            data-testid="summary-dot"
            data-color={dotColor}
            sx={{ width: 8, height: 8, borderRadius: "50%", bgcolor: dotColor }}
          />
          <Typography color="text.secondary" sx={{ fontSize: 13 }}>
            {label}
          </Typography>
        </Box>
        <Typography sx={{ mt: 1, fontWeight: 700, fontSize: 18 }}>{value}</Typography>
      </Paper>
    );
  }

  /**
   * Without a colour the text inherits its own and data-color is empty. Bold is meant for the
   * totals: it also lifts the label from 0.8 to full opacity, so the rows that matter stand out on
   * both sides.
   */
  _buildReconcileRow(label: string, value: string, color?: string, { isBold = false } = {}): ReactNode {
    return (
      <Box
        data-testid="reconcile-row"
        data-color={color ?? ""}
        sx={{ display: "flex", justifyContent: "space-between", gap: 2, py: 1.25 }}
      >
        <Typography sx={{ fontWeight: isBold ? 700 : 400, opacity: isBold ? 1 : 0.8 }}>{label}</Typography>
        <Typography sx={{ fontWeight: isBold ? 700 : 500, color }}>{value}</Typography>
      </Box>
    );
  }

  /**
   * Used for the opened and closed times. A missing time is already a dash when it gets here, so
   * the row is drawn in any case.
   */
  _buildMetaRow(label: string, value: string): ReactNode {
    return (
      <Box sx={{ display: "flex", gap: 1, mt: 0.5 }}>
        <Typography color="text.secondary" sx={{ fontSize: 13 }}>
          {label}
        </Typography>
        <Typography sx={{ fontSize: 13 }}>{value}</Typography>
      </Box>
    );
  }
}

/**
 * While loading, the spinner replaces the whole body but the header stays, so Back and Export
 * remain usable. Export asks the controller, which calls back with a report only if there is one
 * and otherwise shows a message. The pull gesture ignores the promise, since isLoading drives the
 * display.
 */
const ZReportPage = observer(function ZReportPage({ view }: { view: ZReportView }) {
  const { controller } = view;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}>
      <Box component="header" sx={{ display: "flex", alignItems: "center", px: 1, minHeight: 56 }}>
        <IconButton aria-label="Back" onClick={() => appNavigator.pop()}>
          <ArrowBackRounded />
        </IconButton>
        <Typography component="h1" sx={{ flex: 1, ml: 1, fontSize: 18, fontWeight: 700 }}>
          Z-Report (Shift Summary)
        </Typography>
        <IconButton
          aria-label="Export"
          onClick={() => view.controller.share((report) => view._showExportFormatSheet(report))}
        >
          <ShareRounded />
        </IconButton>
      </Box>
      {controller.isLoading ? (
        <Box sx={{ flex: 1, display: "grid", placeItems: "center" }}>
          <CircularProgress aria-label="Loading" sx={{ color: AppColors.accent }} />
        </Box>
      ) : (
        <PullToRefresh onRefresh={() => void controller.fetchZReport()} sx={{ p: 2 }}>
          <ReportBody view={view} />
        </PullToRefresh>
      )}
    </Box>
  );
});

/**
 * An observer of its own, because its reads of the controller happen in this component's render
 * and not in the page's.
 */
const ReportBody = observer(function ReportBody({ view }: { view: ZReportView }) {
  const { controller: report } = view;
  const statusColor = report.isOpen ? AppColors.success : AppColors.danger;
  // One colour for both places that show the difference, the fourth card and the last row. Only a
  // negative value is red: -20 is, while 0 is green.
  const differenceColor = report.isDifferenceNegative ? AppColors.danger : AppColors.success;
  // Each entry is label, value, colour and bold. The label is also the React key, so it must be
  // unique within the list. Expected cash is the report's own figure, not a sum made here; for
  // example, 5000 + 1250.5 + 10 - 0 should match a sent 6260.5.
  const reconcile: [string, string, string | undefined, boolean][] = [
    ["Opening Float", report.amount("opening_float"), undefined, false],
    ["(+) Cash Sales", report.amount("cash_sales"), undefined, false],
    ["(+) Cash In", report.amount("cash_in"), undefined, false],
    ["(-) Cash Out", report.amount("cash_out"), undefined, false],
    ["Expected Cash", report.amount("expected_in_drawer"), undefined, true],
    ["Actual Cash", report.amount("actual_in_drawer"), undefined, true],
    ["Variance / Diff", report.amount("difference"), differenceColor, true],
  ];
  // The badge's background appends "1A" to the status colour, about a tenth of full opacity (26 of
  // 255), so that colour must be a six-digit hex value. A divider goes before every row except the
  // first, which gives six for the seven rows. The notes section is left out entirely when notes
  // is null.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
      <Paper variant="outlined" sx={{ p: 2, borderRadius: 3 }}>
        <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
          <Typography sx={{ fontWeight: 700, fontSize: 18 }}>{report.shiftTitle}</Typography>
          <Box
            data-testid="status-badge"
            data-color={statusColor}
            sx={{
              px: 1.5,
              py: 0.5,
              borderRadius: 2,
              color: statusColor,
              bgcolor: `${statusColor}1A`,
              fontWeight: 700,
              fontSize: 12,
            }}
          >
            {report.statusText}
          </Box>
        </Box>
        {view._buildMetaRow("Opened:", report.text("opened_at"))}
        {view._buildMetaRow("Closed:", report.text("closed_at"))}
      </Paper>
      <Box sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 1.5 }}>
        {view._buildSummaryCard("Opening Float", report.amount("opening_float"), BLUE)}
        {view._buildSummaryCard("Cash Sales", report.amount("cash_sales"), AppColors.success)}
        {view._buildSummaryCard("Card Sales", report.amount("card_sales"), TEAL)}
        {view._buildSummaryCard("Difference", report.amount("difference"), differenceColor)}
      </Box>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16 }}>
        Drawer Reconciliation
      </Typography>
      <Paper variant="outlined" sx={{ px: 2, borderRadius: 3 }}>
        {reconcile.map(([label, value, color, isBold], index) => (
          <Fragment key={label}>
            {index > 0 && <Divider />}
            {view._buildReconcileRow(label, value, color, { isBold })}
          </Fragment>
        ))}
      </Paper>
      {report.notes !== null && (
        <>
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16 }}>
            Operator Notes
          </Typography>
          <Paper variant="outlined" sx={{ p: 2, borderRadius: 3 }}>
            <Typography sx={{ whiteSpace: "pre-wrap" }}>{report.notes}</Typography>
          </Paper>
        </>
      )}
    </Box>
  );
});

/**
 * Carries the controller and the chosen report together, so the sheet needs nothing from the page
 * below once it is open.
 */
export class ExportZReportSheet implements ScreenObject {
  constructor(
    readonly controller: ZReportController,
    readonly report: JsonObject,
  ) {}

  /**
   * Passes itself down so that the list entries can call choose, which needs this object's
   * identity to find its own navigator entry.
   */
  render(): ReactNode {
    return <ExportSheetBody sheet={this} />;
  }

  /** Closes the sheet first, then starts the export. */
  choose(format: ExportFormat): void {
    // Finds the entry by this very object and closes that one, so another screen that happens to
    // lie on top is not closed by mistake. If the sheet is already gone, the export still starts.
    const entry = appNavigator.entries.find((e) => e.screen === this);
    if (entry) appNavigator.closeEntry(entry);
    // The result is not awaited here. With the sheet already closed, a failure message from the
    // controller appears over the report page.
    this.controller.exportReport(this.report, format);
  }
}

/**
 * Not an observer: the sheet's content is fixed, and each entry differs only in the format it
 * passes to choose.
 */
function ExportSheetBody({ sheet }: { sheet: ExportZReportSheet }) {
  return (
    <Box sx={{ p: 3 }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
        Export Z-Report
      </Typography>
      <Typography color="text.secondary" sx={{ mt: 0.5, mb: 2 }}>
        Select export file format to share
      </Typography>
      <List disablePadding>
        <ListItemButton onClick={() => sheet.choose("pdf")} sx={{ borderRadius: 2 }}>
          <ListItemIcon>
            <PictureAsPdfRounded sx={{ color: AppColors.danger }} />
          </ListItemIcon>
          <ListItemText primary="Export as PDF Document" />
        </ListItemButton>
        <ListItemButton onClick={() => sheet.choose("csv")} sx={{ borderRadius: 2 }}>
          <ListItemIcon>
            <TableChartRounded sx={{ color: AppColors.success }} />
          </ListItemIcon>
          <ListItemText primary="Export as CSV Spreadsheet" />
        </ListItemButton>
      </List>
    </Box>
  );
}
