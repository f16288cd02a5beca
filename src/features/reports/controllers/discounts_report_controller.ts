// The discounts report: how each promotional code performed.

import type { ApiResponse } from "../../../core/services/api_response";
import type { ApiService } from "../../../core/services/api_service";
import type { JsonObject } from "../../../core/services/json_lossless";
import { rupeesText } from "../../../core/utils/money";
import type { ReportDocument } from "../models/report_exports";
import { figureText, labelText } from "../models/report_values";
import { ReportController } from "./report_controller";

/**
 * Narrowed to the single call used here, so any object with a matching fetchDiscounts can take the
 * place of the full service.
 */
export type DiscountsApi = Pick<ApiService, "fetchDiscounts">;

export const DiscountsTexts = {
  title: "Promotional Discounts Report",
  empty: "No promotional discount logs found.",
} as const;

/** "15% Discount" for the exact type "percentage", else "Flat Rs 200 Off". */
export function discountTerms(row: JsonObject): string {
  // Read before the type is looked at, since both wordings need it; a missing type, or
  // "Percentage" with a capital, takes the flat wording.
  const value = figureText(row, "value");
  return row.type === "percentage" ? `${value}% Discount` : `Flat Rs ${value} Off`;
}

export class DiscountsReportController extends ReportController {
  constructor(readonly api: DiscountsApi) {
    // Starts the line that the inherited fetchData logs when the request or its decoding throws;
    // the error text is joined straight on, hence the trailing space.
    super("Error fetching Discounts report: ");
  }

  protected request(): Promise<ApiResponse> {
    return this.api.fetchDiscounts();
  }

  reportDocument(): ReportDocument {
    const summary = this.summaryData;
    // Nothing but position ties a cell to its heading, so columns and row cells must change
    // together. Before a first successful load the rows are an empty list.
    return {
      title: DiscountsTexts.title,
      summary: [
        { label: "Total Discounts", value: rupeesText(figureText(summary, "total_discounted")) },
        { label: "Redemptions", value: `${figureText(summary, "total_coupons_redeemed")} Times` },
      ],
      columns: ["Code", "Terms", "Redeemed", "Discounted"],
      rows: this.reportRows.map((row) => [
        labelText(row, "code", "DISCOUNT"),
        discountTerms(row),
        `${figureText(row, "used_count")} Redeemed`,
        rupeesText(figureText(row, "total_discounted")),
      ]),
    };
  }
}
