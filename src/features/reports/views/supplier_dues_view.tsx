// The supplier dues report: the total owed to wholesale partners, then each partner's balance.

import { Box, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import type { JsonObject } from "../../../core/services/json_lossless";
import { AppColors } from "../../../core/theme/app_colors";
import { rupeesText } from "../../../core/utils/money";
import { findController } from "../../../kit/find_controller";
import type { ScreenObject } from "../../../kit/navigator";
import { createSupplierDuesController } from "../bindings/reports_binding";
import {
  isOverdue,
  SupplierDuesController,
  SupplierDuesTexts,
} from "../controllers/supplier_dues_controller";
import { figureText, labelText } from "../models/report_values";
import { Badge, ReportScreen, RowTitle, SectionHeading, TwoFigureCard } from "./report_screen";

/**
 * Fills the shared ReportScreen with the supplier figures: a summary card, a heading and one row
 * per supplier. ReportScreen receives the controller and calls the row function with a single JSON
 * object each time. The summary is an observer that reads the controller itself, while a row
 * depends only on the object it is given. Amounts stay in the form figureText returns and are
 * never added up here.
 */
export class SupplierDuesView implements ScreenObject {
  /**
   * Found when the view is constructed and kept for its lifetime, so repeated renders share one
   * controller.
   */
  readonly controller = findController(SupplierDuesController, createSupplierDuesController);

  render(): ReactNode {
    const controller = this.controller;
    return (
      <ReportScreen
        controller={controller}
        title={SupplierDuesTexts.title}
        emptyText={SupplierDuesTexts.empty}
        summary={<SupplierSummary controller={controller} />}
        heading={<SectionHeading>B2B Partner Balances</SectionHeading>}
        row={(row) => <SupplierRow row={row} />}
      />
    );
  }
}

/**
 * Reads summaryData inside its own observer, so new totals redraw this card even though render
 * only created the element once.
 */
const SupplierSummary = observer(function SupplierSummary(props: { controller: SupplierDuesController }) {
  const summary = props.controller.summaryData;
  return (
    <TwoFigureCard
      figures={[
        { caption: "Total Payables", value: rupeesText(figureText(summary, "total_dues")) },
        { caption: "Active B2B Partners", value: `${figureText(summary, "total_suppliers")} Accounts` },
      ]}
    />
  );
});

function SupplierRow({ row }: { row: JsonObject }) {
  // There are only two badges: whatever isOverdue does not accept is shown as pending. The rule
  // itself belongs to the controller's module, so change it there.
  const overdue = isOverdue(row);
  return (
    <>
      <RowTitle
        title={labelText(row, "name", "Supplier")}
        caption={`Flat Rent: Rs ${figureText(row, "flat_rent")}`}
      />
      <Box sx={{ flex: 2, textAlign: "center" }}>
        {overdue ? (
          <Badge text="Overdue" color={AppColors.danger} tint="#FDE8E8" />
        ) : (
          <Badge text="Pending" color="#F2994A" tint="#FEF3E7" />
        )}
      </Box>
      <Typography sx={{ flex: 3, textAlign: "right", fontWeight: 700 }}>
        {rupeesText(figureText(row, "balance_due"))}
      </Typography>
    </>
  );
}
