// What the report screens hand to the export service: the profit-and-loss statement and the Z-report (PDF or
// CSV) and the detail reports as a table (PDF), each shared through the system share sheet, and the one way
// every export path reports a failure on screen.

import { errorText } from "../../../core/services/api_response";
import type { JsonObject } from "../../../core/services/json_lossless";
import type { ProfitLossStatement, ReportDocument } from "../../../core/services/pdf_service";
import { AppSnackbar } from "../../../core/utils/app_snackbar";
import { registry } from "../../../kit/registry";
import { log } from "../../../platform/log";
import type { ShareOutcome } from "../../../platform/share_sheet";

export type { ProfitLossStatement, ReportDocument };

/** The two files a statement or a Z-report can be shared as. */
export type ExportFormat = "pdf" | "csv";

export abstract class ReportExports {
  abstract shareProfitLossPdf(statement: ProfitLossStatement): Promise<ShareOutcome>;
  abstract shareProfitLossCsv(statement: ProfitLossStatement): Promise<ShareOutcome>;
  abstract shareReportPdf(report: ReportDocument): Promise<ShareOutcome>;
  abstract shareZReportPdf(data: JsonObject): Promise<ShareOutcome>;
  abstract shareZReportCsv(data: JsonObject): Promise<ShareOutcome>;
}

/** The PDF service and the libraries it writes with, loaded at the first export rather than at start-up. */
const pdfService = async () => (await import("../../../core/services/pdf_service")).PdfService;

/** The exports of the app's PDF service. */
export class PdfReportExports extends ReportExports {
  async shareProfitLossPdf(statement: ProfitLossStatement): Promise<ShareOutcome> {
    return (await pdfService()).shareProfitLossPdf(statement);
  }

  async shareProfitLossCsv(statement: ProfitLossStatement): Promise<ShareOutcome> {
    return (await pdfService()).shareProfitLossCsv(statement);
  }

  async shareReportPdf(report: ReportDocument): Promise<ShareOutcome> {
    return (await pdfService()).shareReportPdf(report);
  }

  async shareZReportPdf(data: JsonObject): Promise<ShareOutcome> {
    return (await pdfService()).shareZReportPdf(data);
  }

  async shareZReportCsv(data: JsonObject): Promise<ShareOutcome> {
    return (await pdfService()).shareZReportCsv(data);
  }
}

export const ExportTexts = {
  failedTitle: "Export Error",
  failedMessage: (reason: string) => `The report could not be shared: ${reason}`,
} as const;

/**
 * Runs one export and says on screen when it failed, with the reason; the share sheet's answer, or null
 * after a failure. `logLabel` starts the log line of a failure.
 */
export async function runExport(
  logLabel: string,
  work: (exports: ReportExports) => Promise<ShareOutcome>,
): Promise<ShareOutcome | null> {
  try {
    return await work(reportExports());
  } catch (error) {
    log(`${logLabel}${errorText(error)}`);
    AppSnackbar.error(ExportTexts.failedTitle, ExportTexts.failedMessage(errorText(error)));
    return null;
  }
}

/** The registered export service; a report cannot be shared before one is registered at start-up. */
export function reportExports(): ReportExports {
  const exports = registry.maybeFind(ReportExports);
  if (!exports) throw new Error("No report export service is registered.");
  return exports;
}

type ExportKind = "pl-pdf" | "pl-csv" | "table-pdf" | "z-pdf" | "z-csv";

/** Records what was exported, for tests. */
export class FakeReportExports extends ReportExports {
  readonly calls: {
    kind: ExportKind;
    subject: ProfitLossStatement | ReportDocument | JsonObject;
  }[] = [];
  failure: Error | null = null;
  /** How every share ends when it does not fail. */
  outcome: ShareOutcome = "shared";

  shareProfitLossPdf(statement: ProfitLossStatement): Promise<ShareOutcome> {
    return this.record("pl-pdf", statement);
  }

  shareProfitLossCsv(statement: ProfitLossStatement): Promise<ShareOutcome> {
    return this.record("pl-csv", statement);
  }

  shareReportPdf(report: ReportDocument): Promise<ShareOutcome> {
    return this.record("table-pdf", report);
  }

  shareZReportPdf(data: JsonObject): Promise<ShareOutcome> {
    return this.record("z-pdf", data);
  }

  shareZReportCsv(data: JsonObject): Promise<ShareOutcome> {
    return this.record("z-csv", data);
  }

  private async record(kind: ExportKind, subject: ProfitLossStatement | ReportDocument | JsonObject) {
    this.calls.push({ kind, subject });
    if (this.failure) throw this.failure;
    return this.outcome;
  }
}
