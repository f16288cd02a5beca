// The Z-report: the backend's summary of a cash-register shift, as sent, and what the screen shows of it.

import { action, makeObservable, observable, observableRef } from "mobx";
import { bodyObject, errorText, isSuccessful } from "../../../core/services/api_response";
import type { ApiService } from "../../../core/services/api_service";
import { isJsonObject, type JsonObject } from "../../../core/services/json_lossless";
import { AppSnackbar } from "../../../core/utils/app_snackbar";
import { memberText, readDecimal } from "../../../core/utils/json_fields";
import { rupeesText } from "../../../core/utils/money";
import { log } from "../../../platform/log";
import { type ExportFormat, runExport } from "../models/report_exports";

export type ZReportApi = Pick<ApiService, "fetchZReport">;

export class ZReportController {
  isLoading = true;
  /** The report object as decoded, kept whole so each figure still has the text the backend wrote. */
  reportData: JsonObject = {};

  constructor(readonly api: ZReportApi) {
    makeObservable<ZReportController, "finish">(this, {
      isLoading: observable,
      reportData: observableRef,
      finish: action,
    });
  }

  onInit(): void {
    void this.fetchZReport();
  }

  async fetchZReport(): Promise<void> {
    this.finish({ isLoading: true });
    try {
      const response = await this.api.fetchZReport();
      if (isSuccessful(response) && response.body !== undefined) {
        const data = bodyObject(response)?.data;
        if (!isJsonObject(data)) throw new Error('The Z-Report answer has no "data" object');
        this.finish({ reportData: data });
      }
    } catch (error) {
      log(`Error fetching Z-Report: ${errorText(error)}`);
    }
    this.finish({ isLoading: false });
  }

  get hasData(): boolean {
    return Object.keys(this.reportData).length > 0;
  }

  /** The share action: the format choice for the report as it is now, or a message when there is none. */
  share(chooseFormat: (report: JsonObject) => void): void {
    if (this.hasData) {
      chooseFormat(this.reportData);
      return;
    }
    AppSnackbar.showSnackbar("Export Error", "No report data available to share.", {
      snackPosition: "bottom",
    });
  }

  /** Starts the export without waiting for it; a failure is shown. */
  exportReport(report: JsonObject, format: ExportFormat): void {
    void runExport("Z-Report export failed: ", (exports) =>
      format === "pdf" ? exports.shareZReportPdf(report) : exports.shareZReportCsv(report),
    );
  }

  get shiftTitle(): string {
    return `Shift #${memberText(this.reportData, "shift_id") ?? "-"}`;
  }

  /** The status in upper case; "CLOSED" when the report names none. */
  get statusText(): string {
    return (memberText(this.reportData, "status") ?? "closed").toUpperCase();
  }

  /** Only the exact text "open" counts as a running shift. */
  get isOpen(): boolean {
    return this.reportData.status === "open";
  }

  /** A text member as sent, "-" when absent. */
  text(key: "opened_at" | "closed_at"): string {
    return memberText(this.reportData, key) ?? "-";
  }

  /** "Rs " and the figure exactly as the backend wrote it, 0 when absent. */
  amount(key: string): string {
    return rupeesText(memberText(this.reportData, key) ?? "0");
  }

  get isDifferenceNegative(): boolean {
    return readDecimal(this.reportData, "difference") < 0;
  }

  /** The operator's notes, or null when there are none to show. */
  get notes(): string | null {
    const notes = this.reportData.notes;
    return typeof notes === "string" && notes !== "" ? notes : null;
  }

  private finish(values: Partial<Pick<ZReportController, "isLoading" | "reportData">>): void {
    Object.assign(this, values);
  }
}
