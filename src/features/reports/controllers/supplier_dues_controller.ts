// The supplier dues report: what the shop owes each wholesale partner.

import type { ApiResponse } from "../../../core/services/api_response";
import type { ApiService } from "../../../core/services/api_service";

import { rupeesText } from "../../../core/utils/money";
import type { ReportDocument } from "../models/report_exports";
import { figureText, labelText } from "../models/report_values";
import { ReportController } from "./report_controller";

/**
 * Turns the supplier dues answer into a titled table for export. The controller gives
 * ReportController its request and an error label, and reads back the summaryData and reportRows
 * it inherits. reportDocument builds from whatever those hold when it is called, passing money
 * figures through rupeesText.
 */
export type SupplierDuesApi = Pick<ApiService, "fetchSupplierDues">;

export const SupplierDuesTexts = {
  title: "Supplier Outstanding Dues",
  empty: "No supplier accounts found.",
} as const;

/** "Overdue" only for the exact status "overdue"; anything else is pending. */
export function isOverdue(row: { status?: unknown }): boolean {
  return row.status === "overdue";
}

export class SupplierDuesController extends ReportController {
  constructor(readonly api: SupplierDuesApi) {
    super("Error fetching Supplier Dues: ");
  }

  protected request(): Promise<ApiResponse> {
    return this.api.fetchSupplierDues();
  }

  /**
   * Cells are matched to columns by position, so both lists must change together. Rows keep the
   * order of reportRows, and a status of "Overdue" with a capital still prints "Pending", because
   * isOverdue compares exactly.
   */
  reportDocument(): ReportDocument {
    const summary = this.summaryData;
    return {
      title: SupplierDuesTexts.title,
      summary: [
        { label: "Total Payables", value: rupeesText(figureText(summary, "total_dues")) },
        { label: "Active B2B Partners", value: `${figureText(summary, "total_suppliers")} Accounts` },
      ],
      columns: ["Partner", "Flat Rent", "Status", "Balance Due"],
      rows: this.reportRows.map((row) => [
        labelText(row, "name", "Supplier"),
        rupeesText(figureText(row, "flat_rent")),
        isOverdue(row) ? "Overdue" : "Pending",
        rupeesText(figureText(row, "balance_due")),
      ]),
    };
  }
}
