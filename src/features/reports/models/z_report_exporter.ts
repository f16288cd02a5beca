// What the Z-report screen asks of the report export service: a file of the report, shared.

import type { JsonObject } from "../../../core/services/json_lossless";

export interface ZReportExporter {
  shareZReportPdf(data: JsonObject): Promise<void>;
  shareZReportCsv(data: JsonObject): Promise<void>;
}

/** Stands in until the app's PDF and CSV export service is wired here; every export reports that it is missing. */
export const zReportExporter: ZReportExporter = {
  shareZReportPdf: () => Promise.reject(new Error("The Z-Report PDF export is not available in this build")),
  shareZReportCsv: () => Promise.reject(new Error("The Z-Report CSV export is not available in this build")),
};
