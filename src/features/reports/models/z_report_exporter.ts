// What the Z-report screen asks of the report export service: a file of the report, shared.

import type { JsonObject } from "../../../core/services/json_lossless";
import { PdfService } from "../../../core/services/pdf_service";

export interface ZReportExporter {
  shareZReportPdf(data: JsonObject): Promise<void>;
  shareZReportCsv(data: JsonObject): Promise<void>;
}

/** The app's PDF and CSV export service. */
export const zReportExporter: ZReportExporter = PdfService;
