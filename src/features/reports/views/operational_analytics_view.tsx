// Operational analytics: gross sales, orders, average basket and low-stock alerts over a date range that
// the chip at the top opens for picking.

import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import KeyboardArrowDownRounded from "@mui/icons-material/KeyboardArrowDownRounded";
import PaymentsOutlined from "@mui/icons-material/PaymentsOutlined";
import ShoppingBagOutlined from "@mui/icons-material/ShoppingBagOutlined";
import ShoppingCartOutlined from "@mui/icons-material/ShoppingCartOutlined";
import WarningAmberRounded from "@mui/icons-material/WarningAmberRounded";
import {
  Box,
  Button,
  Chip,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  Paper,
  TextField,
  Typography,
} from "@mui/material";
import { makeAutoObservable } from "mobx";
import { observer } from "mobx-react-lite";
import type { ComponentType, ReactNode } from "react";
import { AppColors } from "../../../core/theme/app_colors";
import { AccentTheme } from "../../../core/ui/accent_theme";
import { type TextFieldController, textFields } from "../../../core/ui/text_field_controller";
import { formatPattern } from "../../../core/utils/dates";
import { dollars } from "../../../core/utils/money";
import { findController } from "../../../kit/find_controller";
import { appNavigator, type ScreenObject } from "../../../kit/navigator";
import { createOperationalAnalyticsController } from "../bindings/reports_binding";
import {
  type DateRangeRequest,
  OperationalAnalyticsController,
} from "../controllers/operational_analytics_controller";

/**
 * Each entry is both the label shown and the value stored as the selected tab, so renaming one
 * changes both.
 */
export const analyticsTabs = ["Overview", "Peak Hours", "Categories", "Inventory"] as const;

/** "Dec 10": the month's English abbreviation and the day without a leading zero. */
export function _formatShortDate(date: Date): string {
  return formatPattern(date, "MMM d");
}

class AnalyticsScreenState {
  /**
   * Has to equal an entry of analyticsTabs for a tab to be marked at the start; the field is a
   * plain string, so the compiler doesn't check this.
   */
  selectedTab = "Overview";

  constructor() {
    // Makes selectedTab observable and select an action. Without it a tap would change the field,
    // but AnalyticsPage would not render again.
    makeAutoObservable(this);
  }

  select(tab: string): void {
    this.selectedTab = tab;
  }
}

export class OperationalAnalyticsView implements ScreenObject {
  readonly controller = findController(OperationalAnalyticsController, createOperationalAnalyticsController);
  /**
   * Belongs to the screen object, not to a component, so the chosen tab survives renders and a new
   * view starts again at the first tab.
   */
  readonly state = new AnalyticsScreenState();

  render(): ReactNode {
    return (
      <AccentTheme>
        <AnalyticsPage controller={this.controller} state={this.state} />
      </AccentTheme>
    );
  }
}

/** The date-range picker as a dialog; resolves to the picked days or null when cancelled. */
export function pickDateRange(request: DateRangeRequest): Promise<{ start: Date; end: Date } | null> {
  // Cancel pops the dialog without a result, which arrives as undefined; turning that into null
  // leaves callers a single value to test for "nothing picked". Save pops with the picked days.
  return appNavigator
    .showDialog<{ start: Date; end: Date }>(() => new DateRangeDialog(request))
    .then((picked) => picked ?? null);
}

/**
 * The chip gets onDelete only because MUI shows deleteIcon when that handler is set. Nothing is
 * deleted: the arrow opens the same picker as the rest of the chip.
 */
const AnalyticsPage = observer(function AnalyticsPage(props: {
  controller: OperationalAnalyticsController;
  state: AnalyticsScreenState;
}) {
  const { controller, state } = props;
  // Reads like "Dec 3 - Dec 10". The year is not shown, so ranges in different years can look the
  // same.
  const range = `${_formatShortDate(controller.startDate)} - ${_formatShortDate(controller.endDate)}`;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0, p: 2, gap: 2 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <IconButton edge="start" aria-label="Back" onClick={() => appNavigator.pop()}>
          <ArrowBackRounded />
        </IconButton>
        <Typography component="h1" variant="h6" sx={{ flex: 1, fontWeight: 800 }}>
          Operational Analytics
        </Typography>
        <Chip
          label={range}
          aria-label="Date range"
          onClick={() => void controller.selectDateRange(pickDateRange)}
          onDelete={() => void controller.selectDateRange(pickDateRange)}
          deleteIcon={<KeyboardArrowDownRounded />}
          variant="outlined"
          sx={{ borderRadius: 4 }}
        />
      </Box>
      <Box role="tablist" sx={{ display: "flex", gap: 1, overflowX: "auto", flexShrink: 0 }}>
        {analyticsTabs.map((tab) => {
          // Selection is compared by the tab's text. The result drives aria-selected as well as
          // the look, so screen readers and the eye get the same answer.
          const selected = state.selectedTab === tab;
          return (
            <Button
              key={tab}
              role="tab"
              aria-selected={selected}
              variant={selected ? "contained" : "outlined"}
              onClick={() => state.select(tab)}
              sx={{
                borderRadius: 5,
                whiteSpace: "nowrap",
                flexShrink: 0,
                textTransform: "none",
                fontWeight: selected ? 700 : 500,
                ...(selected ? { bgcolor: AppColors.accent, color: "#FFFFFF" } : {}),
              }}
            >
              {tab}
            </Button>
          );
        })}
      </Box>
      <AnalyticsCards controller={controller} />
    </Box>
  );
});

/**
 * Separate from AnalyticsPage so that loading and new figures redraw only this part, while the
 * date chip and the tabs stay in place.
 */
const AnalyticsCards = observer(function AnalyticsCards(props: {
  controller: OperationalAnalyticsController;
}) {
  const { controller } = props;
  // While loading, the spinner replaces all the cards, so figures of the earlier range are not
  // shown beside the newly picked dates. The figures below are first read once this flag is false.
  if (controller.isLoading) {
    return (
      <Box sx={{ flex: 1, display: "grid", placeItems: "center" }}>
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  }
  // Sales and basket value are formatted as money by dollars; the number of orders and the
  // low-stock count are plain numbers put into text.
  return (
    <Box sx={{ flex: 1, overflowY: "auto", display: "flex", flexDirection: "column", gap: 1.5 }}>
      <AnalyticsSummaryCard
        title="Total Gross Sales"
        value={dollars(controller.totalGrossSales)}
        icon={PaymentsOutlined}
        color={AppColors.accent}
      />
      <AnalyticsSummaryCard
        title="Total Orders"
        value={String(controller.totalOrders)}
        icon={ShoppingBagOutlined}
        color={AppColors.success}
      />
      <AnalyticsSummaryCard
        title="Avg Basket Value"
        value={dollars(controller.avgBasketValue)}
        icon={ShoppingCartOutlined}
        color="#E28743"
      />
      <AnalyticsSummaryCard
        title="Low Stock Alerts"
        value={`${controller.lowStockCount} Items`}
        icon={WarningAmberRounded}
        color="#E74C3C"
      />
    </Box>
  );
});

/**
 * The colour must be six-digit hex: the icon uses it as is, and its square appends 1A for a tint
 * of about 10% alpha. A colour name or a short form such as #FFF would give an invalid tint.
 */
export function AnalyticsSummaryCard(props: {
  title: string;
  value: string;
  icon: ComponentType<{ sx?: object }>;
  color: string;
}) {
  // Given a capitalised name because JSX takes a lower-case tag as an HTML element, not as a
  // component.
  const Icon = props.icon;
  return (
    <Paper
      variant="outlined"
      data-testid="analytics-card"
      sx={{ display: "flex", gap: 2, p: 2, borderRadius: 3 }}
    >
      <Box
        sx={{
          width: 48,
          height: 48,
          borderRadius: 2,
          display: "grid",
          placeItems: "center",
          bgcolor: `${props.color}1A`,
        }}
      >
        <Icon sx={{ color: props.color }} />
      </Box>
      <Box>
        <Typography variant="body2" color="text.secondary">
          {props.title}
        </Typography>
        <Typography sx={{ fontWeight: 800, fontSize: 22 }}>{props.value}</Typography>
      </Box>
    </Paper>
  );
}

/**
 * This is the format date inputs use for their value, min and max. dayOf also compares against it,
 * so the two have to keep the same pattern.
 */
const dayText = (date: Date) => formatPattern(date, "yyyy-MM-dd");

/** Local midnight of a "yyyy-MM-dd" text, or null when it is not a day. */
function dayOf(text: string): Date | null {
  // The pattern fixes the count of digits but not their range, so "2026-13-45" passes here and is
  // caught by the comparison below. A cleared field fails at once.
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  // Built from parts because Date reads a bare "yyyy-MM-dd" text as midnight UTC, which is the day
  // before in zones west of it. The month is lowered by 1, as Date counts months from 0.
  const day = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  // Date rolls impossible days over instead of failing: "2026-02-30" becomes 2 March, which is
  // written back as "2026-03-02". The texts differ, so the result is null.
  return dayText(day) === text ? day : null;
}

/**
 * The fields hold text, not dates, so a half-entered or cleared day can exist while the user
 * edits. Only picked turns them into dates, and it does so afresh on each call.
 */
class DateRangeDialog implements ScreenObject {
  readonly fields: Record<"start" | "end", TextFieldController>;

  constructor(readonly request: DateRangeRequest) {
    // Writing the initial dates as days drops their time, so even an unchanged range comes back as
    // two local midnights.
    this.fields = textFields({ start: dayText(request.initial.start), end: dayText(request.initial.end) });
  }

  /** The picked days when both are days within the allowed span and in order. */
  picked(): { start: Date; end: Date } | null {
    const start = dayOf(this.fields.start.text);
    const end = dayOf(this.fields.end.text);
    // Equal days pass, which allows a range of a single day. The missing-day test has to come
    // first, since the comparison needs two dates.
    if (!start || !end || end < start) return null;
    // Both limits are inclusive, but they are compared as moments against local midnights. A
    // lastDay with a time of day still admits that day, while a firstDay later than midnight would
    // shut out its own day.
    if (start < this.request.firstDay || end > this.request.lastDay) return null;
    return { start, end };
  }

  render(): ReactNode {
    return <DateRangeBody dialog={this} />;
  }
}

const DateRangeBody = observer(function DateRangeBody({ dialog }: { dialog: DateRangeDialog }) {
  const { fields, request } = dialog;
  // Worked out on every render, so Save follows each edit at once. The button is disabled on null
  // and pops this same value, so Save never closes the dialog with null.
  const picked = dialog.picked();
  // The limits guide the browser's own date picker, but a typed date can still lie outside them,
  // which is why picked checks the span again.
  const bounds = { min: dayText(request.firstDay), max: dayText(request.lastDay) };
  return (
    <AccentTheme>
      <DialogTitle>Select date range</DialogTitle>
      <DialogContent sx={{ display: "flex", flexDirection: "column", gap: 2, pt: "8px !important" }}>
        <TextField
          type="date"
          label="Start date"
          value={fields.start.text}
          onChange={(event) => fields.start.setText(event.target.value)}
          slotProps={{ htmlInput: bounds, inputLabel: { shrink: true } }}
        />
        <TextField
          type="date"
          label="End date"
          value={fields.end.text}
          onChange={(event) => fields.end.setText(event.target.value)}
          slotProps={{ htmlInput: bounds, inputLabel: { shrink: true } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => appNavigator.pop()}>Cancel</Button>
        <Button variant="contained" disabled={picked === null} onClick={() => appNavigator.pop(picked)}>
          Save
        </Button>
      </DialogActions>
    </AccentTheme>
  );
});
