// The items-sale report: products sold with quantity, revenue and profit, ranked by the backend.

import { makeObservable, observable, runInAction } from "mobx";
import type { ApiResponse } from "../../../core/services/api_response";
import type { ApiService } from "../../../core/services/api_service";

import { rupeesText } from "../../../core/utils/money";
import type { ReportDocument } from "../models/report_exports";
import { figureText, labelText } from "../models/report_values";
import { ReportController } from "./report_controller";

export type ItemsSaleApi = Pick<ApiService, "fetchItemsSale">;

export const ItemsSaleTexts = {
  title: "Items Sale Performance",
  empty: "No item sales found.",
} as const;

/**
 * The key is what reaches the backend as sort_by, so it must stay a value the backend accepts; the
 * label can change freely. The first key equals the initial sortBy.
 */
export const sortOptions = [
  { label: "Sort by Revenue", key: "revenue" },
  { label: "Sort by Qty", key: "qty" },
  { label: "Sort by Profit", key: "profit" },
] as const;

export class ItemsSaleController extends ReportController {
  sortBy = "revenue";

  constructor(readonly api: ItemsSaleApi) {
    super("Error fetching Items Sale: ");
    // The base constructor registers its own fields only, and sortBy does not exist until super
    // returns, so it is made observable here.
    makeObservable(this, { sortBy: observable });
  }

  protected request(): Promise<ApiResponse> {
    // Reads sortBy at the moment of the call, so a plain refresh repeats the sort chosen last.
    return this.api.fetchItemsSale(this.sortBy);
  }

  updateSort(sortBy: string): void {
    // The new key must be stored before fetchData runs, because request reads it synchronously
    // from the field.
    runInAction(() => {
      this.sortBy = sortBy;
    });
    // Not awaited: fetchData logs a failed request itself. There is no check for an unchanged key,
    // so choosing the same sort again reloads the report.
    void this.fetchData();
  }

  reportDocument(): ReportDocument {
    const summary = this.summaryData;
    return {
      title: ItemsSaleTexts.title,
      summary: [
        { label: "Total Sold", value: figureText(summary, "total_items_sold") },
        { label: "Total Sales", value: rupeesText(figureText(summary, "total_revenue")) },
        { label: "Total Profit", value: rupeesText(figureText(summary, "total_profit")) },
      ],
      columns: ["Product", "Category", "Qty Sold", "Revenue", "Profit"],
      rows: this.reportRows.map((row) => [
        labelText(row, "name", "Product"),
        labelText(row, "category", "General"),
        `${figureText(row, "qty_sold")} units`,
        rupeesText(figureText(row, "revenue")),
        rupeesText(figureText(row, "profit")),
      ]),
    };
  }
}
