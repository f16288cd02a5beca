// The items-sale report: the totals, then the products ranked as the chosen sort asks the backend.

import { Box, MenuItem, Select, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import type { JsonObject } from "../../../core/services/json_lossless";
import { AppColors } from "../../../core/theme/app_colors";
import { rupeesText } from "../../../core/utils/money";
import { findController } from "../../../kit/find_controller";
import type { ScreenObject } from "../../../kit/navigator";
import { createItemsSaleController } from "../bindings/reports_binding";
import { ItemsSaleController, ItemsSaleTexts, sortOptions } from "../controllers/items_sale_controller";
import { figureText, labelText } from "../models/report_values";
import { KpiBox, ReportScreen, RowTitle, SectionHeading } from "./report_screen";

export class ItemsSaleView implements ScreenObject {
  /**
   * One controller serves the whole view: the sort heading writes the choice to it, and the
   * summary reads its totals from it.
   */
  readonly controller = findController(ItemsSaleController, createItemsSaleController);

  /**
   * The heading slot holds the sort control, so it is an element with the controller rather than
   * plain text. The row callback gets the row alone, as a product's line depends on nothing else.
   */
  render(): ReactNode {
    const controller = this.controller;
    return (
      <ReportScreen
        controller={controller}
        title={ItemsSaleTexts.title}
        emptyText={ItemsSaleTexts.empty}
        summary={<ItemsSummary controller={controller} />}
        heading={<SortHeading controller={controller} />}
        row={(row) => <ItemRow row={row} />}
      />
    );
  }
}

/**
 * Drawn as an observer so that the three boxes follow the controller's observable summary without
 * a render of the whole view.
 */
const ItemsSummary = observer(function ItemsSummary({ controller }: { controller: ItemsSaleController }) {
  // The number sold is a count and is shown as the backend wrote it; sales and profit are wrapped
  // by rupeesText. A missing total shows as 0.
  const summary = controller.summaryData;
  return (
    <Box sx={{ display: "flex", gap: 1 }}>
      <KpiBox caption="Total Sold" value={figureText(summary, "total_items_sold")} />
      <KpiBox caption="Total Sales" value={rupeesText(figureText(summary, "total_revenue"))} />
      <KpiBox caption="Total Profit" value={rupeesText(figureText(summary, "total_profit"))} />
    </Box>
  );
});

/**
 * The select is controlled by controller.sortBy, so the shown choice changes only once updateSort
 * has changed that value. The value has to equal the key of one of sortOptions, or the select has
 * no matching entry to show. The list itself is not sorted here.
 */
const SortHeading = observer(function SortHeading({ controller }: { controller: ItemsSaleController }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
      <SectionHeading>Product Rankings</SectionHeading>
      <Select
        size="small"
        variant="standard"
        value={controller.sortBy}
        onChange={(event) => controller.updateSort(event.target.value)}
        inputProps={{ "aria-label": "Sort" }}
      >
        {sortOptions.map((option) => (
          <MenuItem key={option.key} value={option.key}>
            {option.label}
          </MenuItem>
        ))}
      </Select>
    </Box>
  );
});

/**
 * A product without a name reads "Product" and one without a category "General". The figures are
 * the backend's own text, so a quantity sent as 2.5 shows as "2.5 units" and is not rounded.
 */
function ItemRow({ row }: { row: JsonObject }) {
  return (
    <>
      <RowTitle title={labelText(row, "name", "Product")} caption={labelText(row, "category", "General")} />
      <Typography sx={{ flex: 2, textAlign: "center" }}>{`${figureText(row, "qty_sold")} units`}</Typography>
      <Box sx={{ flex: 3, textAlign: "right" }}>
        <Typography sx={{ fontWeight: 700 }}>{rupeesText(figureText(row, "revenue"))}</Typography>
        <Typography variant="caption" sx={{ color: AppColors.success }}>
          {`Profit: Rs ${figureText(row, "profit")}`}
        </Typography>
      </Box>
    </>
  );
}
