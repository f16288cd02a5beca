// The discounts report: the total discounted and redeemed, then each code's performance.

import { Box, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import type { JsonObject } from "../../../core/services/json_lossless";
import { AppColors } from "../../../core/theme/app_colors";
import { rupeesText } from "../../../core/utils/money";
import { findController } from "../../../kit/find_controller";
import type { ScreenObject } from "../../../kit/navigator";
import { createDiscountsReportController } from "../bindings/reports_binding";
import {
  DiscountsReportController,
  DiscountsTexts,
  discountTerms,
} from "../controllers/discounts_report_controller";
import { figureText, labelText } from "../models/report_values";
import { Badge, ReportScreen, reportAccent, SectionHeading, TwoFigureCard } from "./report_screen";

export class DiscountsReportView implements ScreenObject {
  /**
   * Kept in a field so that every render of this view works with the same controller.
   */
  readonly controller = findController(DiscountsReportController, createDiscountsReportController);

  /**
   * No onRowTap is passed, unlike in the customer dues view: the rows here are for reading only.
   * The heading is fixed text, so it needs neither the controller nor an observer.
   */
  render(): ReactNode {
    const controller = this.controller;
    return (
      <ReportScreen
        controller={controller}
        title={DiscountsTexts.title}
        emptyText={DiscountsTexts.empty}
        summary={<DiscountsSummary controller={controller} />}
        heading={<SectionHeading>Coupon Performances</SectionHeading>}
        row={(row) => <DiscountRow row={row} />}
      />
    );
  }
}

/**
 * Observes on its own, so new observable summary data redraws the card and leaves the surrounding
 * view alone.
 */
const DiscountsSummary = observer(function DiscountsSummary(props: {
  controller: DiscountsReportController;
}) {
  // Members missing from the summary read as 0 through figureText. Only the first figure is money
  // and goes on to rupeesText; the second is a count followed by "Times".
  const summary = props.controller.summaryData;
  return (
    <TwoFigureCard
      figures={[
        { caption: "Total Discounts", value: rupeesText(figureText(summary, "total_discounted")) },
        { caption: "Redemptions", value: `${figureText(summary, "total_coupons_redeemed")} Times` },
      ]}
    />
  );
});

/**
 * The flex shares 4, 2 and 3 divide the row's width between code, badge and amount. The first box
 * needs minWidth 0: a flex item otherwise refuses to shrink below its content, and a long code
 * would push the others aside instead of being cut off by noWrap. A row without a code reads
 * "DISCOUNT", and a missing used_count reads "0 Redeemed".
 */
function DiscountRow({ row }: { row: JsonObject }) {
  return (
    <>
      <Box sx={{ flex: 4, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 900, letterSpacing: 1, color: reportAccent }}>
          {labelText(row, "code", "DISCOUNT")}
        </Typography>
        <Typography variant="caption" color="text.secondary">
          {discountTerms(row)}
        </Typography>
      </Box>
      <Box sx={{ flex: 2, textAlign: "center" }}>
        <Badge
          text={`${figureText(row, "used_count")} Redeemed`}
          color={AppColors.success}
          tint={AppColors.successLight}
        />
      </Box>
      <Typography sx={{ flex: 3, textAlign: "right", fontWeight: 700 }}>
        {rupeesText(figureText(row, "total_discounted"))}
      </Typography>
    </>
  );
}
