// The one-page invoice PDF of the sale-completed screen.

import { PDFDocument } from "pdf-lib";
import { PdfColumn, twoCentimetres } from "../../../core/services/pdf_layout";
import { dollars } from "../../../core/utils/money";
import type { PdfFontFiles } from "../../../platform/pdf_fonts";
import { ReceiptMetadata } from "./sale_receipt";

/** One A4 page with the shop name, invoice, date and total, centred as one column inside 2 cm margins. */
export async function invoicePdf(shopName: string, total: number, fonts: PdfFontFiles): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle(`Invoice ${ReceiptMetadata.invoiceNumber}`);
  const column = PdfColumn.create(doc, fonts, twoCentimetres);
  const title = { size: 24, bold: true };
  const totalStyle = { size: 18, bold: true };
  // Drawing order, top to bottom. The third entry is the space left below the block; an empty
  // style leaves size and weight to the column's defaults.
  const blocks: [text: string, style: { size?: number; bold?: boolean }, gapAfter: number][] = [
    [shopName, title, 10],
    [`Invoice ${ReceiptMetadata.invoiceNumber}`, {}, 0],
    [`Date: ${ReceiptMetadata.dateTime}`, {}, 20],
    [`Total: ${dollars(total)}`, totalStyle, 30],
    ["Thank you for shopping!", {}, 0],
  ];
  // The height has to be known before anything is drawn. A shop name that wraps onto two lines
  // counts two line heights, and the gaps add 60 in total.
  const height = blocks.reduce(
    (sum, [text, style, gap]) =>
      sum + column.fonts.wrap(text, column.width, style).length * column.textHeight(style) + gap,
    0,
  );
  // Half of the spare height goes above the first block: 700 available and 200 needed gives 250.
  // Content taller than the column starts at the top instead of at a negative gap.
  column.gap(Math.max(0, (column.top - column.bottom - height) / 2));
  for (const [text, style, gap] of blocks) {
    column.centred(text, style);
    column.gap(gap);
  }
  return column.save();
}
