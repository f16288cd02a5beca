// The profit-and-loss statement: the net result, the summary figures and the statement detail for a
// period, with the export sheet. Its state is the reports hub's controller.

import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import GridOnRounded from "@mui/icons-material/GridOnRounded";
import PictureAsPdfRounded from "@mui/icons-material/PictureAsPdfRounded";
import QueryStatsRounded from "@mui/icons-material/QueryStatsRounded";
import RefreshRounded from "@mui/icons-material/RefreshRounded";
import ShareRounded from "@mui/icons-material/ShareRounded";
import {
  AppBar,
  Box,
  CircularProgress,
  Divider,
  IconButton,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Paper,
  Toolbar,
  Typography,
} from "@mui/material";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import type { JsonObject } from "../../../core/services/json_lossless";
import { AppColors } from "../../../core/theme/app_colors";
import { AccentTheme } from "../../../core/ui/accent_theme";
import { withKeys } from "../../../core/ui/keyed";
import { rupees } from "../../../core/utils/money";
import { decimalText } from "../../../core/utils/numbers";
import { findController } from "../../../kit/find_controller";
import { appNavigator, type ScreenObject } from "../../../kit/navigator";
import { ProfitLossTexts, ReportsController } from "../controllers/reports_controller";
import type { ExportFormat } from "../models/report_exports";
import { figureValue, labelText } from "../models/report_values";
import { PeriodPicker } from "./period_picker";
import { TrackedPullToRefresh } from "./tracked_pull_to_refresh";

/**
 * Draws the profit-and-loss statement from a ReportsController and sends the user's actions back
 * to it. ProfitLossView gets the controller and hands itself to ProfitLossPage, which wires
 * refresh, period changes and sharing. StatementArea then picks the progress indicator, the empty
 * notice or Statement, which turns the summary and the line lists into text through plAmount.
 * Sharing passes the controller a callback that opens ExportFormatSheet, and the chosen format
 * goes back to that same controller. Costs travel through these components as plain amounts and
 * get their minus only when they are written out.
 */
const costRed = "#C0392B";

/** "Rs " and two decimals; a cost line puts the minus in front: "-Rs 150.00". */
export function plAmount(value: number, cost = false): string {
  // The minus is added as text for a cost and the value itself is not negated, so callers pass
  // costs as positive amounts: 150 with cost set reads "-Rs 150.00".
  return `${cost ? "-" : ""}${rupees(value)}`;
}

/**
 * The controller lookup runs in a field initialiser, so merely constructing the view already
 * requires the registration.
 */
export class ProfitLossView implements ScreenObject {
  /** Registered by the hub before this screen can be opened. */
  readonly controller = findController(ReportsController);

  /**
   * Static and given its controller, so the page can wrap it in a callback for shareProfitLoss.
   * The sheet is handed over as a builder, and the instance it makes works on the controller
   * passed in here.
   */
  static _showExportPLFormatSheet(controller: ReportsController): void {
    appNavigator.showBottomSheet(() => new ExportFormatSheet(controller));
  }

  /**
   * Stays a thin wrapper because this method is not a MobX observer: controller state read
   * directly here would not cause a redraw, while reads inside ProfitLossPage do.
   */
  render(): ReactNode {
    return (
      <AccentTheme>
        <ProfitLossPage view={this} />
      </AccentTheme>
    );
  }
}

/**
 * Receives the controller through the constructor instead of looking it up, which ties the export
 * to the statement the page is showing.
 */
class ExportFormatSheet implements ScreenObject {
  constructor(readonly controller: ReportsController) {}

  /** Closes the sheet, then starts the export. */
  choose(format: ExportFormat): void {
    // The pop has to come first, while the sheet is still the top layer. If the export put
    // something on the navigator before this call, the pop would remove that and leave the sheet
    // open.
    appNavigator.pop();
    this.controller.exportProfitLoss(format);
  }

  /**
   * Both entries go through choose, so neither format can start an export without closing the
   * sheet. The group role and its label give the sheet a name for assistive technology.
   */
  render(): ReactNode {
    return (
      <Box sx={{ p: 3 }} aria-label={ProfitLossTexts.sheetTitle} role="group">
        <Typography component="h2" variant="h6" sx={{ fontWeight: 700 }}>
          {ProfitLossTexts.sheetTitle}
        </Typography>
        <Typography color="text.secondary" sx={{ mb: 1 }}>
          {ProfitLossTexts.sheetLine}
        </Typography>
        <List>
          <ListItemButton onClick={() => this.choose("pdf")}>
            <ListItemIcon>
              <PictureAsPdfRounded sx={{ color: AppColors.danger }} />
            </ListItemIcon>
            <ListItemText primary={ProfitLossTexts.pdfEntry} />
          </ListItemButton>
          <ListItemButton onClick={() => this.choose("csv")}>
            <ListItemIcon>
              <GridOnRounded sx={{ color: AppColors.success }} />
            </ListItemIcon>
            <ListItemText primary={ProfitLossTexts.csvEntry} />
          </ListItemButton>
        </List>
      </Box>
    );
  }
}

/**
 * Reads plPeriod during its own render, so a period change redraws the page, while the loading
 * flag and the summary are read in StatementArea and redraw only that part. The refresh button
 * drops the result of fetchProfitLoss, whereas the pull gesture returns it to
 * TrackedPullToRefresh.
 */
const ProfitLossPage = observer(function ProfitLossPage({ view }: { view: ProfitLossView }) {
  const { controller } = view;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}>
      <AppBar position="static" color="transparent" elevation={0}>
        <Toolbar>
          <IconButton edge="start" aria-label="Back" onClick={() => appNavigator.pop()}>
            <ArrowBackRounded />
          </IconButton>
          <Typography component="h1" variant="h6" sx={{ flex: 1, textAlign: "center", fontWeight: 700 }}>
            {ProfitLossTexts.title}
          </Typography>
          <IconButton
            aria-label="Share"
            onClick={() =>
              view.controller.shareProfitLoss(() => ProfitLossView._showExportPLFormatSheet(view.controller))
            }
          >
            <ShareRounded />
          </IconButton>
          <IconButton aria-label="Refresh" onClick={() => void controller.fetchProfitLoss()}>
            <RefreshRounded />
          </IconButton>
        </Toolbar>
      </AppBar>
      <TrackedPullToRefresh onRefresh={() => controller.fetchProfitLoss()}>
        <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 2 }}>
          <PeriodPicker
            caption="Financial Period"
            label="Financial period"
            value={controller.plPeriod}
            onChange={(period) => controller.updatePLPeriod(period)}
          />
          <StatementArea controller={controller} />
        </Box>
      </TrackedPullToRefresh>
    </Box>
  );
});

/**
 * The loading test comes before the empty test, so a first load with no summary yet shows the
 * progress indicator and not the empty notice. It also means a statement already on screen gives
 * way to the indicator whenever isPlLoading is set.
 */
const StatementArea = observer(function StatementArea({ controller }: { controller: ReportsController }) {
  if (controller.isPlLoading) {
    return (
      <Box sx={{ display: "grid", placeItems: "center", py: 6 }}>
        <CircularProgress aria-label="Loading statement" />
      </Box>
    );
  }
  // Empty means a summary without a single key. One such as {"net_profit": 0} has a key and is
  // drawn as a statement of zero profit.
  if (Object.keys(controller.plSummary).length === 0) {
    return (
      <Box sx={{ display: "grid", placeItems: "center", py: 6, color: "text.secondary" }}>
        <QueryStatsRounded sx={{ fontSize: 48 }} />
        <Typography color="text.secondary">{ProfitLossTexts.empty}</Typography>
      </Box>
    );
  }
  return <Statement controller={controller} />;
});

/**
 * Not an observer itself, so it redraws when StatementArea does, which follows isPlLoading and
 * plSummary. An observable read only in here would not trigger a redraw on its own.
 */
function Statement({ controller }: { controller: ReportsController }) {
  const summary = controller.plSummary;
  const figure = (key: string) => figureValue(summary, key);
  const netProfit = figure("net_profit");
  // Zero counts as a gain: 0 gives the green card marked "surplus", -1 the red one marked "loss".
  // The same flag colours the Net Operating Income figure at the bottom, so the two cannot
  // disagree.
  const gain = netProfit >= 0;
  // Decides whether section 4 exists at all: with 0 or less, its divider, heading and line are
  // left out, and with 150 the line reads "-Rs 150.00".
  const b2b = figure("b2b_deductions");
  // The net result appears twice, both times from net_profit; nothing here adds up the detail
  // lines. Without COGS lines, section 2 falls back to one "Inventory Cost" line holding
  // total_cogs, while empty revenue or expense lists leave just their headings. The cards show
  // costs without a minus, so a total_cogs of 400 reads "Rs 400.00" in its card and "-Rs 400.00"
  // in that fallback line.
  return (
    <>
      <Box
        data-testid="net-result"
        data-outcome={gain ? "surplus" : "loss"}
        sx={{
          p: 2.5,
          borderRadius: 4,
          color: "#FFFFFF",
          background: gain
            ? "linear-gradient(to bottom right, #27AE60, #1E8449)"
            : "linear-gradient(to bottom right, #EB5757, #C0392B)",
        }}
      >
        <Typography sx={{ fontSize: 12, fontWeight: 700, letterSpacing: 1 }}>NET SURPLUS / MARGIN</Typography>
        <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", mt: 1 }}>
          <Typography sx={{ fontSize: 26, fontWeight: 800 }}>{plAmount(netProfit)}</Typography>
          <Box
            component="span"
            sx={{ px: 1.25, py: 0.5, borderRadius: 2, bgcolor: "rgba(255,255,255,0.2)", fontWeight: 700 }}
          >
            {`${decimalText(figure("net_margin"))}%`}
          </Box>
        </Box>
      </Box>
      <Box sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 1.5 }}>
        <SummaryCard caption="Gross Revenue" value={plAmount(figure("gross_revenue"))} />
        <SummaryCard caption="Total COGS" value={plAmount(figure("total_cogs"))} />
        <SummaryCard
          caption="Gross Profit"
          value={plAmount(figure("gross_profit"))}
          subtitle={`${decimalText(figure("gross_margin"))}% Margin`}
        />
        <SummaryCard caption="Operating Expenses" value={plAmount(figure("total_expenses"))} />
      </Box>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 13, letterSpacing: 1 }}>
        STATEMENT DETAIL
      </Typography>
      <Paper variant="outlined" data-testid="statement-detail" sx={{ borderRadius: 3, overflow: "hidden" }}>
        <Box sx={{ p: 2 }}>
          <DetailHeader text="1. Revenue" color={AppColors.success} />
          <Lines lines={controller.revenueLines} fallback="Unknown" />
          <Divider sx={{ my: 1.5 }} />
          <DetailHeader text="2. Cost of Goods Sold" color={AppColors.danger} />
          {controller.cogsLines.length === 0 ? (
            <DetailLine label="Inventory Cost" amount={figure("total_cogs")} cost />
          ) : (
            <Lines lines={controller.cogsLines} fallback="General" cost />
          )}
          <Divider sx={{ my: 1.5 }} />
          <DetailHeader text="3. Operating Expenses" color={AppColors.danger} />
          <Lines lines={controller.expenseLines} fallback="General Expense" cost />
          {b2b > 0 && (
            <>
              <Divider sx={{ my: 1.5 }} />
              <DetailHeader text="4. Deductions & Adjustments" color={AppColors.danger} />
              <DetailLine label="B2B Portal Commission" amount={b2b} cost />
            </>
          )}
        </Box>
        <Box
          data-testid="net-operating-income"
          sx={{
            display: "flex",
            justifyContent: "space-between",
            p: 2,
            bgcolor: "action.hover",
            fontWeight: 800,
          }}
        >
          <Typography sx={{ fontWeight: 800 }}>Net Operating Income</Typography>
          <Typography sx={{ fontWeight: 800, color: gain ? AppColors.success : AppColors.danger }}>
            {plAmount(netProfit)}
          </Typography>
        </Box>
      </Paper>
    </>
  );
}

/**
 * The subtitle is compared with undefined, so leaving it out drops the line, while an empty string
 * would still draw an empty one.
 */
function SummaryCard(props: { caption: string; value: string; subtitle?: string }) {
  return (
    <Paper variant="outlined" sx={{ p: 1.5, borderRadius: 3 }}>
      <Typography variant="caption" color="text.secondary">
        {props.caption}
      </Typography>
      <Typography sx={{ fontWeight: 800 }}>{props.value}</Typography>
      {props.subtitle !== undefined && (
        <Typography variant="caption" sx={{ color: AppColors.success }}>
          {props.subtitle}
        </Typography>
      )}
    </Paper>
  );
}

function DetailHeader({ text, color }: { text: string; color: string }) {
  return <Typography sx={{ color, fontWeight: 800, mb: 0.5 }}>{text}</Typography>;
}

/**
 * Lines are identified by their JSON text, so no id field is needed in the data. The fallback goes
 * to labelText together with the line's "label", and the cost flag is passed on unchanged to each
 * DetailLine. An empty list draws nothing.
 */
function Lines(props: { lines: readonly JsonObject[]; fallback: string; cost?: boolean }) {
  return (
    <>
      {withKeys(props.lines, (line) => JSON.stringify(line)).map(({ key, item }) => (
        <DetailLine
          key={key}
          label={labelText(item, "label", props.fallback)}
          amount={figureValue(item, "amount")}
          cost={props.cost}
        />
      ))}
    </>
  );
}

/**
 * One flag drives both signs of a cost, the red colour and the minus, so they stay together. Left
 * out, it reaches plAmount as undefined, where the default of false applies and the amount is
 * written without a minus.
 */
function DetailLine(props: { label: string; amount: number; cost?: boolean }) {
  return (
    <Box data-testid="statement-line" sx={{ display: "flex", justifyContent: "space-between", py: 0.5 }}>
      <Typography>{props.label}</Typography>
      <Typography sx={{ color: props.cost ? costRed : "text.primary" }}>
        {plAmount(props.amount, props.cost)}
      </Typography>
    </Box>
  );
}
