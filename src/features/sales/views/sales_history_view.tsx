// The sales history screen: the day filter chips and one card per sale, newest as the backend sends them.

import PersonRounded from "@mui/icons-material/PersonRounded";
import ReceiptLongRounded from "@mui/icons-material/ReceiptLongRounded";
import StorefrontRounded from "@mui/icons-material/StorefrontRounded";
import { Alert, Box, ButtonBase, Paper, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { type ReactNode, useRef } from "react";
import { AppColors } from "../../../core/theme/app_colors";
import { BackStepButton } from "../../../core/ui/back_step_button";
import { TitleBar } from "../../../core/ui/title_bar";
import { WindowedList } from "../../../core/ui/windowed_list";
import { findController } from "../../../kit/find_controller";
import type { ScreenObject } from "../../../kit/navigator";
import { createSalesHistoryController } from "../bindings/sales_screens_binding";
import { SalesHistoryController, sampleSalesNotice } from "../controllers/sales_history_controller";
import type { SaleHistoryItem } from "../models/sale_history_item";

/**
 * The lookup is by exact text, capitals included, so "Completed" gets the success pair while
 * "completed" would miss and take otherStatus.
 */
const statusColours: Readonly<Record<string, { text: string; fill: string }>> = {
  Completed: { text: AppColors.success, fill: AppColors.successLight },
  Pending: { text: "#F59E0B", fill: "#FEF3C7" },
};
/**
 * A status with no entry above is drawn in the danger pair. A new status that is not a failure
 * therefore needs its own entry in statusColours, or its badge will look like one.
 */
const otherStatus = { text: AppColors.danger, fill: AppColors.dangerLight };

/**
 * The controller is obtained when the screen object is constructed, and render merely hands it to
 * SalesHistoryPage. Observable state is best read in that page and not in render, because the page
 * is what MobX redraws.
 */
export class SalesHistoryView implements ScreenObject {
  /** Belongs to this screen: each visit starts at "All" with a fresh load. */
  readonly controller = findController(SalesHistoryController, createSalesHistoryController);

  render(): ReactNode {
    return <SalesHistoryPage controller={this.controller} />;
  }
}

/**
 * Wrapped in observer so that a change to the controller state read here, such as the filter, the
 * sales or the sample flag, redraws the page. The sample warning stands apart from the list, so it
 * can appear above an empty result too.
 */
const SalesHistoryPage = observer(function SalesHistoryPage({
  controller,
}: {
  controller: SalesHistoryController;
}) {
  // Read once, so the empty check and the list below work from the same array.
  const sales = controller.filteredSales;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}>
      <TitleBar title="Sales History" leading={<BackStepButton outlined />} />
      <Box sx={{ display: "flex", gap: 1, height: 40, alignItems: "center", overflowX: "auto", px: 2 }}>
        {controller.filters.map((filter) => {
          // The chip texts double as filter values: the string shown is the one compared here and
          // passed to selectFilter. Rewording a chip therefore changes the value the controller
          // receives.
          const active = controller.selectedFilter === filter;
          return (
            <ButtonBase
              key={filter}
              aria-pressed={active}
              onClick={() => controller.selectFilter(filter)}
              sx={{
                flexShrink: 0,
                px: 2,
                py: 0.75,
                borderRadius: 5,
                fontSize: 14,
                fontWeight: active ? 800 : 600,
                color: active ? "#fff" : "text.secondary",
                bgcolor: active ? AppColors.accent : "background.paper",
                border: 1,
                borderColor: active ? AppColors.accent : "divider",
                boxShadow: active ? "0 4px 10px rgba(15,90,130,0.25)" : "none",
                transition: "all 200ms",
              }}
            >
              {filter}
            </ButtonBase>
          );
        })}
      </Box>
      {controller.showsSamples && (
        <Alert severity="warning" sx={{ mx: 2, mt: 1 }}>
          {sampleSalesNotice}
        </Alert>
      )}
      {sales.length === 0 ? (
        <Box sx={{ flex: 1, display: "grid", placeItems: "center", alignContent: "center", gap: 1 }}>
          <ReceiptLongRounded sx={{ fontSize: 72, color: "text.disabled" }} />
          <Typography sx={{ color: "text.secondary", fontWeight: 600 }}>No sales found</Typography>
        </Box>
      ) : (
        <SaleList sales={sales} />
      )}
    </Box>
  );
});

/**
 * The Box is the scrolling element, and WindowedList is given its ref, so the overflow style and
 * the ref have to stay on the same element. Rows are identified by invoice number, so a list is
 * expected to hold each number once.
 */
function SaleList({ sales }: { sales: readonly SaleHistoryItem[] }) {
  // The ref is null during the first render and is filled when React attaches the Box, which is
  // why the ref object is passed down and not its current element.
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <Box ref={scroller} sx={{ flex: 1, overflowY: "auto", px: 2, py: 1.5 }}>
      <WindowedList
        items={sales}
        identity={(s) => s.invoiceNumber}
        scroller={scroller}
        gap={12}
        row={(item) => <SaleCard sale={item} />}
      />
    </Box>
  );
}

/**
 * Unlike the page, this card is not an observer. Changing a field of a sale in place would not
 * redraw it by itself; a changed sale should arrive as a new item in the list.
 */
function SaleCard({ sale }: { sale: SaleHistoryItem }) {
  // A status such as "Refunded" finds no entry, the lookup gives undefined, and the card falls
  // back to the danger colours.
  const colours = statusColours[sale.status] ?? otherStatus;
  return (
    <Paper variant="outlined" data-testid="sale-card" sx={{ p: 2, borderRadius: 3 }}>
      <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "center", mb: 1.5 }}>
        <Typography sx={{ fontWeight: 700, color: AppColors.accent }}>{sale.invoiceNumber}</Typography>
        <Box
          data-testid="sale-status"
          sx={{
            px: 1,
            py: 0.25,
            borderRadius: 1,
            fontSize: 12,
            fontWeight: 700,
            color: colours.text,
            bgcolor: colours.fill,
          }}
        >
          {sale.status}
        </Box>
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: "50%",
            display: "grid",
            placeItems: "center",
            bgcolor: "action.hover",
          }}
        >
          {sale.isWalkIn ? (
            <StorefrontRounded aria-label="Walk-in" sx={{ color: "text.secondary" }} />
          ) : (
            <PersonRounded aria-label="Customer" sx={{ color: "text.secondary" }} />
          )}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 700 }}>
            {sale.customerName}
          </Typography>
          <Typography sx={{ fontSize: 12, color: "text.secondary" }}>{sale.detailLine}</Typography>
        </Box>
        <Typography sx={{ fontWeight: 800 }}>{sale.totalText}</Typography>
      </Box>
    </Paper>
  );
}
