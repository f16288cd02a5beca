// The shared state of the detail reports: one backend report made of a "summary" object and a "data"
// list of rows, fetched when the report opens and again on each refresh or filter change.

import { makeObservable, observable, observableRef, observableShallow, runInAction } from "mobx";
import { type ApiResponse, errorText, isSuccessful } from "../../../core/services/api_response";
import type { JsonObject } from "../../../core/services/json_lossless";
import { AppSnackbar } from "../../../core/utils/app_snackbar";
import { asObject, JsonFormatError } from "../../../core/utils/json_fields";
import { log } from "../../../platform/log";
import { type ReportDocument, runExport } from "../models/report_exports";

export const ReportScreenTexts = {
  sharedTitle: "Export",
  sharedMessage: "Report shared successfully as PDF.",
} as const;

export abstract class ReportController {
  isLoading = true;
  /** The decoded objects themselves, so their figures keep the text the backend wrote. */
  summaryData: JsonObject = {};
  reportRows: JsonObject[] = [];

  protected constructor(private readonly logLabel: string) {
    makeObservable<ReportController, "logLabel">(this, {
      logLabel: false,
      isLoading: observable,
      summaryData: observableRef,
      reportRows: observableShallow,
    });
  }

  /** The report's one request, with its filter where it has one. */
  protected abstract request(): Promise<ApiResponse>;

  /** The report as the share action hands it to the export service. */
  abstract reportDocument(): ReportDocument;

  onInit(): void {
    void this.fetchData();
  }

  /** Shares the report as a PDF document, then says so at the bottom of the screen; a dismissed sheet says nothing. */
  async shareReport(): Promise<void> {
    const outcome = await runExport("Error sharing report: ", (exports) =>
      exports.shareReportPdf(this.reportDocument()),
    );
    if (outcome === null || outcome === "dismissed") return;
    AppSnackbar.showSnackbar(ReportScreenTexts.sharedTitle, ReportScreenTexts.sharedMessage, {
      snackPosition: "bottom",
    });
  }

  async fetchData(): Promise<void> {
    this.setLoading(true);
    try {
      const response = await this.request();
      if (!isSuccessful(response) || response.body === undefined || response.body === null) return;
      const body = asObject(response.body, "The report answer");
      const summary = asObject(body.summary, '"summary"');
      runInAction(() => {
        this.summaryData = summary;
      });
      const rows = body.data;
      if (!Array.isArray(rows)) throw new JsonFormatError('"data" must be a list');
      const records = rows.map((row) => asObject(row, 'An entry of "data"'));
      runInAction(() => {
        this.reportRows = records;
      });
    } catch (error) {
      log(`${this.logLabel}${errorText(error)}`);
    } finally {
      this.setLoading(false);
    }
  }

  protected setLoading(value: boolean): void {
    runInAction(() => {
      this.isLoading = value;
    });
  }
}
