// The reports hub (the dashboard's fourth tab): the headline figures for a period and the report cards
// the backend configures, each opening its report.

import AnalyticsRounded from "@mui/icons-material/AnalyticsRounded";
import AutoGraphRounded from "@mui/icons-material/AutoGraphRounded";
import BarChartRounded from "@mui/icons-material/BarChartRounded";
import GroupRounded from "@mui/icons-material/GroupRounded";
import InsertChartRounded from "@mui/icons-material/InsertChartRounded";
import Inventory2Rounded from "@mui/icons-material/Inventory2Rounded";
import LocalOfferRounded from "@mui/icons-material/LocalOfferRounded";
import LocalShippingRounded from "@mui/icons-material/LocalShippingRounded";
import MoneyOffRounded from "@mui/icons-material/MoneyOffRounded";
import PaymentsRounded from "@mui/icons-material/PaymentsRounded";
import ReceiptLongRounded from "@mui/icons-material/ReceiptLongRounded";
import RefreshRounded from "@mui/icons-material/RefreshRounded";
import TrendingUpRounded from "@mui/icons-material/TrendingUpRounded";
import {
  AppBar,
  Box,
  ButtonBase,
  CircularProgress,
  IconButton,
  Paper,
  Toolbar,
  Typography,
} from "@mui/material";
import { observer } from "mobx-react-lite";
import type { ComponentType, ReactNode } from "react";
import { AppColors } from "../../../core/theme/app_colors";
import { AccentTheme } from "../../../core/ui/accent_theme";
import { withKeys } from "../../../core/ui/keyed";
import { wholeRupees } from "../../../core/utils/money";
import { DrawnInTurn } from "../../../kit/drawn_in_turn";
import { findController } from "../../../kit/find_controller";
import type { ScreenObject } from "../../../kit/navigator";
import { createReportsController } from "../bindings/reports_binding";
import { ReportsController } from "../controllers/reports_controller";
import { groupModules, moduleColor, type ReportModuleCard } from "../models/report_modules";
import { PeriodPicker } from "./period_picker";
import { ProfitLossView } from "./profit_loss_view";
import { TrackedPullToRefresh } from "./tracked_pull_to_refresh";

/**
 * Draws the reports hub from an observable controller: a period picker, four headline figures, and
 * the report cards grouped under their headers. ReportsView finds the controller once and hands it
 * down, and the observer components read its fields while drawing, so a change there redraws them.
 * User actions go back the other way, through updatePeriod, fetchModules and openReport. The views
 * keep no data of their own, and the module list has its own observer, apart from the figures.
 */
type IconType = ComponentType<{ sx?: object; fontSize?: "small" | "medium" }>;

/**
 * Keyed by a card's iconName. A name not listed here gets the general chart icon in
 * ModuleCardTile, so a new name from the backend still draws. The colours come from moduleColor,
 * so a new icon may need an entry there too.
 */
const moduleIcons: Readonly<Record<string, IconType>> = {
  receipt: ReceiptLongRounded,
  bar_chart: BarChartRounded,
  group: GroupRounded,
  local_shipping: LocalShippingRounded,
  local_offer: LocalOfferRounded,
  trending_up: TrendingUpRounded,
};

/**
 * The navigator holds this object as the screen, so the controller found by it lives in a field
 * and not in React state.
 */
export class ReportsView implements ScreenObject {
  /**
   * Looked up while the view is being constructed, so a controller that should be used here, such
   * as a test's own, has to be registered before the view is created.
   */
  readonly controller = findController(ReportsController, createReportsController);

  /**
   * Passes the controller itself and not its values, so that the reads happen inside the observers
   * below, where MobX can track them.
   */
  render(): ReactNode {
    return (
      <AccentTheme>
        <ReportsHub controller={this.controller} />
      </AccentTheme>
    );
  }
}

/**
 * Reads the period and the four figures, so those are what redraw the whole hub. The empty
 * 40-pixel box at the left of the toolbar balances the refresh button and keeps the title centred.
 * The button drops the promise of fetchModules, while the pull gesture returns it, because
 * TrackedPullToRefresh needs it to know when to take its spinner away.
 */
const ReportsHub = observer(function ReportsHub({ controller }: { controller: ReportsController }) {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}>
      <AppBar position="static" color="transparent" elevation={0}>
        <Toolbar>
          <Box sx={{ width: 40 }} />
          <Typography component="h1" variant="h6" sx={{ flex: 1, textAlign: "center", fontWeight: 700 }}>
            Reports Hub
          </Typography>
          <IconButton aria-label="Refresh" onClick={() => void controller.fetchModules()}>
            <RefreshRounded />
          </IconButton>
        </Toolbar>
      </AppBar>
      <TrackedPullToRefresh onRefresh={() => controller.fetchModules()}>
        <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 2 }}>
          <DrawnInTurn>
            <PeriodPicker
              caption="Performance summary"
              label="Performance period"
              value={controller.kpiPeriod}
              onChange={(period) => controller.updatePeriod(period)}
            />
          </DrawnInTurn>
          <Box sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 1.5 }}>
            <MiniKpi
              caption="Gross Revenue"
              value={controller.kpiGrossRevenue}
              icon={PaymentsRounded}
              color="#0F766E"
            />
            <MiniKpi
              caption="Net Profit"
              value={controller.kpiNetProfit}
              icon={AutoGraphRounded}
              color="#0284C7"
            />
            <MiniKpi
              caption="Total COGS"
              value={controller.kpiCogs}
              icon={Inventory2Rounded}
              color="#D97706"
            />
            <MiniKpi
              caption="Expenses"
              value={controller.kpiExpenses}
              icon={MoneyOffRounded}
              color="#DC2626"
            />
          </Box>
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
            Report Sections
          </Typography>
          <ModuleSection controller={controller} />
        </Box>
      </TrackedPullToRefresh>
    </Box>
  );
});

/**
 * The value is the plain number from the controller, and rounding happens only when the card is
 * drawn.
 */
type MiniKpiProps = { caption: string; value: number; icon: IconType; color: string };

/** Each figure is drawn in turn when the hub is drawn in the background. */
function MiniKpi(props: MiniKpiProps) {
  // The card is a component of its own so that its body does not run here: creating the element is
  // cheap, and the drawing waits until DrawnInTurn renders its child.
  return (
    <DrawnInTurn>
      <MiniKpiCard {...props} />
    </DrawnInTurn>
  );
}

/**
 * Not an observer, because it gets finished values as props and redraws when the hub passes new
 * ones.
 */
function MiniKpiCard(props: MiniKpiProps) {
  // JSX takes a lower-case tag name for a DOM element, so the icon component needs a capitalised
  // local name.
  const Icon = props.icon;
  return (
    <Paper variant="outlined" data-testid="mini-kpi" sx={{ p: 1.5, borderRadius: 3 }}>
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <Typography variant="caption" color="text.secondary">
          {props.caption}
        </Typography>
        <Icon fontSize="small" sx={{ color: props.color }} />
      </Box>
      <Typography sx={{ fontWeight: 800, fontSize: 18, mt: 0.5 }}>{wholeRupees(props.value)}</Typography>
    </Paper>
  );
}

/**
 * A separate observer, so the loading flag and the module list redraw this section without the
 * figures above it.
 */
const ModuleSection = observer(function ModuleSection({ controller }: { controller: ReportsController }) {
  // Checked before the empty list, since the list can be empty while the load is still running and
  // the hub would then say that no reports are configured.
  if (controller.isModulesLoading) {
    return (
      <Box sx={{ display: "grid", placeItems: "center", py: 4 }}>
        <CircularProgress aria-label="Loading reports" />
      </Box>
    );
  }
  // Also what the user sees after a failed load that leaves no modules.
  if (controller.reportModules.length === 0) {
    return (
      <Box sx={{ display: "grid", placeItems: "center", py: 4, color: "text.secondary" }}>
        <AnalyticsRounded sx={{ fontSize: 48 }} />
        <Typography color="text.secondary">No reports configured.</Typography>
      </Box>
    );
  }
  // Each header serves as its group's React key, so groupModules must not return the same header
  // twice. A card's key joins title and route key: title "Sales" with key "a" gives "Sales_a",
  // which keeps two cards with one title but different targets apart.
  return (
    <>
      {groupModules(controller.reportModules).map((group) => (
        <Box key={group.header} component="section" aria-label={group.header}>
          <Typography
            sx={{ color: AppColors.danger, fontWeight: 700, fontSize: 12, letterSpacing: 0.5, mb: 1 }}
          >
            {group.header}
          </Typography>
          <Box sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 1.5 }}>
            {withKeys(group.cards, (card) => `${card.title}_${card.routeKey}`).map(({ key, item }) => (
              <DrawnInTurn key={key}>
                <ModuleCardTile card={item} controller={controller} />
              </DrawnInTurn>
            ))}
          </Box>
        </Box>
      ))}
    </>
  );
});

function ModuleCardTile({ card, controller }: { card: ReportModuleCard; controller: ReportsController }) {
  // Has to be a six-digit hex colour, because the tile's background appends two alpha digits to
  // it: "#27AE60" becomes "#27AE601E".
  const color = moduleColor(card.iconName);
  // The icon name is free text from the data. A plain lookup of a name such as "constructor" would
  // find a member inherited from Object.prototype and try to draw it, so only the table's own keys
  // count.
  const Icon = Object.hasOwn(moduleIcons, card.iconName) ? moduleIcons[card.iconName]! : InsertChartRounded;
  // The click passes the route key with a factory for the profit-and-loss screen, so that view,
  // and the controller lookup it may bring, is created only if openReport calls the factory.
  return (
    <Paper variant="outlined" sx={{ borderRadius: 3, overflow: "hidden" }}>
      <ButtonBase
        data-testid="report-card"
        data-icon-colour={color}
        onClick={() => controller.openReport(card.routeKey, () => new ProfitLossView())}
        sx={{ display: "block", width: "100%", textAlign: "left", p: 1.5 }}
      >
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: 2,
            display: "grid",
            placeItems: "center",
            // The icon colour at alpha 30 of 255.
            bgcolor: `${color}1E`,
            mb: 1,
          }}
        >
          <Icon sx={{ color }} />
        </Box>
        <Typography noWrap sx={{ fontWeight: 700 }}>
          {card.title}
        </Typography>
        <Typography noWrap variant="caption" color="text.secondary" component="p">
          {card.description}
        </Typography>
      </ButtonBase>
    </Paper>
  );
}
