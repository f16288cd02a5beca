// The report exports: the profit-and-loss statement and a shift's Z-report, each as a CSV spreadsheet or a
// one-page A4 PDF, written to the temporary folder and handed to the share sheet, whose answer each export
// returns. Nothing here is caught: a value of the wrong kind ends the export, and the caller reports it.

import Papa from "papaparse";
import type { RGB } from "pdf-lib";
import { registry } from "../../kit/registry";
import { AppFiles } from "../../platform/app_files";
import { PdfFonts } from "../../platform/pdf_fonts";
import { type ShareOutcome, ShareSheet } from "../../platform/share_sheet";
import { memberText } from "../utils/json_fields";
import { rupees, rupeesText } from "../utils/money";
import { decimalText, formatFixed } from "../utils/numbers";
import { encodeJson, type JsonObject, type JsonValue } from "./json_lossless";
import { argb, drawBox, newDocument, PdfColumn, type TableRow, twoCentimetres } from "./pdf_layout";

/**
 * The four JSON parts are read by member name: summaryFigures picks the summary's members, and the
 * lines give "label" and "amount". The period is free text that is printed unchanged, while the
 * file name gets a cleaned copy: "Jan 2024" ends up in profit_loss_Jan_2024.csv.
 */
export interface ProfitLossStatement {
  summary: JsonObject;
  revenueLines: readonly JsonObject[];
  cogsLines: readonly JsonObject[];
  expenseLines: readonly JsonObject[];
  period: string;
}

/** A detail report as a titled summary above a table, every cell already written as the screen shows it. */
export interface ReportDocument {
  title: string;
  summary: readonly { label: string; value: string }[];
  columns: readonly string[];
  rows: readonly (readonly string[])[];
}

/**
 * The two subjects end where the period or the shift number is appended, so their trailing " - "
 * and "#" matter. The PDF builders use the same joined text as the document title.
 */
export const PdfTexts = {
  plTitle: "KavroPOS Profit & Loss",
  plCsvTitle: "KavroPOS Profit & Loss Statement",
  plSubject: "Profit & Loss Statement - ",
  zTitle: "KavroPOS Z-Report",
  zSubject: "Z-Report Shift #",
  revenueHeading: "1. Revenue Lines",
  cogsHeading: "2. Cost of Goods Sold Lines",
  expenseHeading: "3. Operating Expense Lines",
} as const;

const tempFolder = "/tmp";
/**
 * Added to twoCentimetres as the page margin in each PDF builder, so a change here narrows or
 * widens the three layouts together.
 */
const innerMargin = 32;
const borderGrey = argb(0xffe0e0e0);

/** Two decimals, no grouping: 1234.5 gives "1234.50". */
export function twoDecimalText(value: number): string {
  return formatFixed(value, 2);
}

/** A member taken as a number: absent or null is 0, any other kind of value ends the export. */
function numberMember(json: JsonObject, key: string): number {
  const value = json[key];
  // Absent and null both count as 0, so a missing net_profit gives a statement with a zero result
  // instead of an error.
  if (value === undefined || value === null) return 0;
  // Text that looks like a number, such as "12.5", is refused too. The message carries the
  // member's name and its JSON, which is enough to find the bad field.
  if (typeof value !== "number") throw new TypeError(`"${key}" is not a number: ${encodeJson(value)}`);
  return value;
}

/** A member written as the backend sent it (1500 stays 1500, 1500.50 reads 1500.5). */
function receivedText(json: JsonObject, key: string, fallback: string): string {
  const value: JsonValue | undefined = json[key];
  if (value === undefined || value === null) return fallback;
  const text = memberText(json, key);
  // The value is present here, so null from memberText means a kind it gives no text for. The cell
  // then shows the value's JSON rather than the fallback.
  if (text === null) return encodeJson(value);
  return typeof value === "number" ? receivedNumberText(text) : text;
}

/** A number's source text in its shortest form that keeps whether it was written with decimals. */
function receivedNumberText(source: string): string {
  const value = Number(source);
  // The source text decides, not the value: "1500" has no point or exponent and goes through
  // String, while "1500.50" goes to decimalText. Once parsed, 1500 and 1500.0 are the same number,
  // so this test cannot be made on the result of Number.
  if (!/[.eE]/.test(source)) return String(value);
  return decimalText(value);
}

function textMember(json: JsonObject, key: string, fallback: string): string {
  const value = json[key];
  // An empty string is a present value and is kept, so the fallback covers absent and null alone.
  if (value === undefined || value === null) return fallback;
  if (typeof value !== "string") throw new TypeError(`"${key}" is not text: ${encodeJson(value)}`);
  return value;
}

/** A file name part that cannot leave the temporary folder: anything but letters, digits, "-", "_" and "." becomes "_". */
function fileNamePart(text: string): string {
  // The order matters little for the characters but the second step is needed: dots pass the first
  // replacement, so a leading run of them is folded into one "_". "../Jan 2024" becomes
  // ".._Jan_2024" and then "__Jan_2024".
  return text.replace(/[^\p{L}\p{N}._-]/gu, "_").replace(/^\.+/, "_");
}

/**
 * A cell a spreadsheet would run as a formula: text starting with =, +, -, @, a tab or a carriage return.
 * A plain number such as -1200, +3.5 or 12.5% is left out, so that it stays a number in the sheet.
 */
const formulaCell = /^(?![-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?%?$)[=+\-@\t\r]/;

/** Every CSV of the app is written this way: papaparse quotes, and neutralises formulas with an apostrophe. */
function csvLines(rows: readonly (readonly string[])[], quotes: boolean | boolean[]): string {
  // Even with quotes set to false, papaparse quotes a cell that holds a comma, a quote or a line
  // break. A cell matching the pattern gets the apostrophe: "=SUM(A1)" is written as "'=SUM(A1)",
  // while "-1200" passes untouched. The cast just drops readonly for the library's type.
  return Papa.unparse(rows as string[][], { newline: "\n", quotes, escapeFormulae: formulaCell });
}

function csvText(rows: readonly (readonly string[])[]): string {
  // unparse puts line breaks between rows but none after the last, so the closing one is added
  // here. zReportCsv relies on it when it appends the notes.
  return `${csvLines(rows, false)}\n`;
}

interface ExportPorts {
  files: AppFiles;
  share: ShareSheet;
  fonts: PdfFonts;
}

/**
 * The services are looked up at the moment of an export, not when the module loads, so they can be
 * registered after this module is imported.
 */
function ports(): ExportPorts {
  return { files: registry.find(AppFiles), share: registry.find(ShareSheet), fonts: registry.find(PdfFonts) };
}

async function writeAndShare(name: string, type: string, data: Blob, subject: string): Promise<ShareOutcome> {
  const { files, share } = ports();
  const path = `${tempFolder}/${name}`;
  // Awaited before sharing: if the write fails, the export rejects here and the share sheet is not
  // opened.
  await files.write(path, data);
  return share.shareFiles([{ name, type, data }], { subject });
}

/** The P&L summary figures, each taken as a number. */
function summaryFigures(summary: JsonObject) {
  // The eight figures are read together, before a caller writes a row or draws. A wrong kind in
  // one of them therefore stops the export even where that figure would not be shown.
  return {
    grossRevenue: numberMember(summary, "gross_revenue"),
    totalCogs: numberMember(summary, "total_cogs"),
    grossProfit: numberMember(summary, "gross_profit"),
    grossMargin: numberMember(summary, "gross_margin"),
    totalExpenses: numberMember(summary, "total_expenses"),
    b2bDeductions: numberMember(summary, "b2b_deductions"),
    netProfit: numberMember(summary, "net_profit"),
    netMargin: numberMember(summary, "net_margin"),
  };
}

/**
 * Both Z-report formats and the file names take their values from here, so the defaults agree.
 * Amounts stay as text, to be shown as received. The difference is read twice: as text for display
 * and as a number for its sign, so -50 gives "-50" and -50. A difference sent as text is thus
 * refused, in the CSV as well, though other amounts may be text.
 */
function zReportFields(data: JsonObject) {
  const amount = (key: string) => receivedText(data, key, "0");
  const shiftId = receivedText(data, "shift_id", "N/A");
  return {
    shiftId,
    status: textMember(data, "status", "closed").toUpperCase(),
    openedAt: textMember(data, "opened_at", "N/A"),
    closedAt: textMember(data, "closed_at", "N/A"),
    openingFloat: amount("opening_float"),
    cashSales: amount("cash_sales"),
    cardSales: amount("card_sales"),
    cashIn: amount("cash_in"),
    cashOut: amount("cash_out"),
    expectedInDrawer: amount("expected_in_drawer"),
    actualInDrawer: amount("actual_in_drawer"),
    difference: amount("difference"),
    differenceValue: numberMember(data, "difference"),
    notes: textMember(data, "notes", ""),
  };
}

/**
 * The share methods build the content first and then pass it to writeAndShare, so a value that is
 * refused leaves no file behind. The builders themselves do no file or share work and return text
 * or bytes, which lets them be called on their own.
 */
export class PdfService {
  private constructor() {}

  // ---- Profit and loss

  static async shareProfitLossCsv(statement: ProfitLossStatement): Promise<ShareOutcome> {
    const csv = PdfService.profitLossCsv(statement);
    return writeAndShare(
      `profit_loss_${fileNamePart(statement.period.replaceAll(" ", "_"))}.csv`,
      "text/csv",
      new Blob([csv], { type: "text/csv;charset=utf-8" }),
      `${PdfTexts.plSubject}${statement.period} (CSV)`,
    );
  }

  static async shareProfitLossPdf(statement: ProfitLossStatement): Promise<ShareOutcome> {
    // The fonts must be loaded before layout starts, because the column measures text with them to
    // place it.
    const bytes = await PdfService.profitLossPdf(statement, await ports().fonts.load());
    return writeAndShare(
      `profit_loss_${fileNamePart(statement.period.replaceAll(" ", "_"))}.pdf`,
      "application/pdf",
      new Blob([bytes as BlobPart], { type: "application/pdf" }),
      `${PdfTexts.plSubject}${statement.period}`,
    );
  }

  /** The statement as CSV text; a label with a comma or quote is quoted so it stays in its column. */
  static profitLossCsv({
    summary,
    revenueLines,
    cogsLines,
    expenseLines,
    period,
  }: ProfitLossStatement): string {
    const s = summaryFigures(summary);
    const rows: string[][] = [
      [PdfTexts.plCsvTitle, period],
      [""],
      ["Summary Metric", "Amount", "Margin"],
      ["Gross Revenue", decimalText(s.grossRevenue), ""],
      ["Total Cost of Goods Sold (COGS)", decimalText(s.totalCogs), ""],
      ["Gross Profit", decimalText(s.grossProfit), `${decimalText(s.grossMargin)}%`],
      ["Operating Expenses", decimalText(s.totalExpenses), ""],
    ];
    // Zero, absent and negative deductions leave the row out. profitLossPdf uses the same
    // condition, so keep the two in step.
    if (s.b2bDeductions > 0) rows.push(["B2B Payout Deductions", decimalText(s.b2bDeductions), ""]);
    // Margins arrive as percentages and are not multiplied: a net_margin of 12.5 means 12.5%. The
    // [""] row becomes a blank line between the summary and the blocks.
    rows.push(["Net Surplus", decimalText(s.netProfit), `${decimalText(s.netMargin)}%`], [""]);
    // Adds one group of lines to rows, or nothing at all, heading included, when the group is
    // empty. The sign is joined on as text, so an amount of 1500 with "-" becomes "-1500", which
    // the formula pattern recognises as a plain number and leaves numeric. An absent label or
    // amount is written as the word null.
    const block = (lines: readonly JsonObject[], heading: string, columns: string, sign: string) => {
      if (lines.length === 0) return;
      // The column names come as one string and must be split into cells; passed whole,
      // "Source,Amount" would be quoted into a single cell.
      rows.push([heading], columns.split(","));
      for (const line of lines) {
        rows.push([receivedText(line, "label", "null"), sign + receivedText(line, "amount", "null")]);
      }
      rows.push([""]);
    };
    block(revenueLines, PdfTexts.revenueHeading, "Source,Amount", "");
    block(cogsLines, PdfTexts.cogsHeading, "Category,Amount", "-");
    block(expenseLines, PdfTexts.expenseHeading, "Category,Amount", "-");
    return csvText(rows);
  }

  /**
   * Lays the statement out from top to bottom. PDF coordinates grow upwards, so column.y is the
   * top of the free space and moving down means subtracting. Drawing at explicit coordinates does
   * not move the column; a gap of the same height has to follow.
   */
  static async profitLossPdf(statement: ProfitLossStatement, fonts: Awaited<ReturnType<PdfFonts["load"]>>) {
    const s = summaryFigures(statement.summary);
    const doc = await newDocument(`${PdfTexts.plSubject}${statement.period}`);
    const column = PdfColumn.create(doc, fonts, twoCentimetres + innerMargin);

    column.spread(
      PdfTexts.plTitle,
      statement.period,
      { size: 22, bold: true },
      {
        size: 14,
        color: argb(0xff616161),
      },
    );
    column.gap(10);
    column.rule();
    column.gap(20);

    // A net profit of exactly 0 counts as a gain and gets the green box and figure.
    const gain = s.netProfit >= 0;
    const chipText = `${decimalText(s.netMargin)}%`;
    const chipStyle = { size: 12, bold: true };
    // Measured ahead of drawing because the box height and the chip's left edge depend on it. The
    // text, style and paddings of 10 and 5 must match the later chip call, or the chip will not
    // sit where it was measured.
    const chip = column.chipSize(chipText, chipStyle, 10, 5);
    const labelHeight = column.textHeight({ size: 10 }) + column.textHeight({ size: 20 });
    // The taller of the two text lines and the chip, plus 16 above and below. With lines of 35
    // together and a chip of 24 the box is 67 high; its middle is 33.5 below the top and the chip
    // starts 21.5 below it, inside the padding.
    const boxHeight = Math.max(labelHeight, chip.height) + 32;
    // Has to come before column.page and column.y are read, since making room can move the column
    // to a new page. The box and its contents then share one page.
    column.room(boxHeight);
    // The fill is painted first because later drawing covers earlier drawing; after the texts it
    // would hide them.
    drawBox(column.page, column.left, column.y, column.width, boxHeight, {
      fill: argb(gain ? 0xffc8e6c9 : 0xffffcdd2),
      radius: 8,
    });
    const inner = column.y - 16;
    const middle = column.y - boxHeight / 2;
    // Half of labelHeight above the middle centres the pair of lines. The amount below starts one
    // size-10 line height further down.
    column.fonts.draw(column.page, "NET SURPLUS / LOSS", column.left + 16, middle + labelHeight / 2, {
      size: 10,
      color: argb(0xff424242),
    });
    column.fonts.draw(
      column.page,
      rupees(s.netProfit),
      column.left + 16,
      middle + labelHeight / 2 - column.textHeight({ size: 10 }),
      { size: 20, bold: true, color: argb(gain ? 0xff1b5e20 : 0xffb71c1c) },
    );
    // The left edge is worked back from the right: the chip's own width and 16 of padding are
    // taken off, so it ends 16 short of the box's edge however long the percentage is.
    column.chip(
      chipText,
      column.left + column.width - 16 - chip.width,
      Math.min(inner, middle + chip.height / 2),
      chipStyle,
      { fill: argb(0xffffffff), radius: 5 },
      10,
      5,
    );
    // Moves the column past the box, which was drawn at fixed coordinates; without it the summary
    // would be printed over the box.
    column.gap(boxHeight);

    column.gap(20);
    column.text("Summary", { size: 14, bold: true });
    column.gap(8);
    const rows: TableRow[] = [
      PdfService._buildTableRow("Gross Revenue", rupees(s.grossRevenue)),
      PdfService._buildTableRow("Total Cost of Goods Sold (COGS)", rupees(s.totalCogs)),
      PdfService._buildTableRow(
        "Gross Profit",
        `${rupees(s.grossProfit)} (${decimalText(s.grossMargin)}% Margin)`,
        { isBold: true },
      ),
      PdfService._buildTableRow("Operating Expenses", rupees(s.totalExpenses)),
    ];
    if (s.b2bDeductions > 0) {
      rows.push(PdfService._buildTableRow("B2B Payout Deductions", rupees(s.b2bDeductions)));
    }
    column.table(rows, borderGrey);

    column.gap(25);
    column.text("Statement Detail", { size: 14, bold: true });
    column.gap(8);
    // Draws one group, or nothing when it is empty. It is stricter than the CSV's block: the label
    // must be text and the amount a number, with "Unknown" and 0 for absent ones. An amount of
    // 1234.5 with the prefix "-Rs " reads "-Rs 1234.50".
    const detail = (lines: readonly JsonObject[], heading: string, color: RGB, prefix: string) => {
      if (lines.length === 0) return;
      column.text(heading, { size: 11, bold: true, color });
      column.gap(4);
      for (const line of lines) {
        const label = textMember(line, "label", "Unknown");
        const amount = `${prefix}${twoDecimalText(numberMember(line, "amount"))}`;
        column.gap(2);
        column.spread(label, amount, { size: 10 }, { size: 10 }, 10);
        column.gap(2);
      }
      column.gap(10);
    };
    detail(statement.revenueLines, PdfTexts.revenueHeading, argb(0xff0d47a1), "Rs ");
    detail(statement.cogsLines, PdfTexts.cogsHeading, argb(0xffb71c1c), "-Rs ");
    detail(statement.expenseLines, PdfTexts.expenseHeading, argb(0xffb71c1c), "-Rs ");
    return column.save();
  }

  // ---- Z-report

  static async shareZReportCsv(data: JsonObject): Promise<ShareOutcome> {
    const csv = PdfService.zReportCsv(data);
    // Reads the fields a second time just for the name; the data is unchanged, so the number
    // matches the one in the content. Without a shift_id it is "N/A", and the slash is replaced in
    // the file name: z_report_N_A.csv.
    const shiftId = zReportFields(data).shiftId;
    return writeAndShare(
      `z_report_${fileNamePart(shiftId)}.csv`,
      "text/csv",
      new Blob([csv], { type: "text/csv;charset=utf-8" }),
      `${PdfTexts.zSubject}${shiftId} (CSV)`,
    );
  }

  static async shareZReportPdf(data: JsonObject): Promise<ShareOutcome> {
    const bytes = await PdfService.zReportPdf(data, await ports().fonts.load());
    const shiftId = zReportFields(data).shiftId;
    return writeAndShare(
      `z_report_${fileNamePart(shiftId)}.pdf`,
      "application/pdf",
      new Blob([bytes as BlobPart], { type: "application/pdf" }),
      `${PdfTexts.zSubject}${shiftId}`,
    );
  }

  /**
   * The amounts go in as received, without a currency prefix, so that a spreadsheet can still read
   * them as numbers.
   */
  static zReportCsv(data: JsonObject): string {
    const z = zReportFields(data);
    const rows: string[][] = [
      [PdfTexts.zTitle, `Shift #${z.shiftId}`],
      ["Status", z.status],
      ["Opened At", z.openedAt],
      ["Closed At", z.closedAt],
      [""],
      ["Metric", "Amount"],
      ["Opening Float", z.openingFloat],
      ["Cash Sales", z.cashSales],
      ["Card Sales", z.cardSales],
      ["Cash In", z.cashIn],
      ["Cash Out", z.cashOut],
      ["Expected In Drawer", z.expectedInDrawer],
      ["Actual In Drawer", z.actualInDrawer],
      ["Variance", z.difference],
    ];
    let csv = csvText(rows);
    // The notes are written by a separate call because the quotes setting goes by column for a
    // whole table: [false, true] forces quotes on the free text alone. The table already ends in a
    // line break, so the leading one makes a blank line. Notes of "Till ok" give Notes,"Till ok".
    if (z.notes !== "") {
      csv += `\n${csvLines([["Notes", z.notes]], [false, true])}\n`;
    }
    return csv;
  }

  static async zReportPdf(data: JsonObject, fonts: Awaited<ReturnType<PdfFonts["load"]>>) {
    const z = zReportFields(data);
    const doc = await newDocument(`${PdfTexts.zSubject}${z.shiftId}`);
    const column = PdfColumn.create(doc, fonts, twoCentimetres + innerMargin);

    // The comparison works because zReportFields has upper-cased the status. A status other than
    // OPEN, including the default for an absent one, gets the red badge.
    const open = z.status === "OPEN";
    const badgeStyle = { size: 12, bold: true, color: argb(open ? 0xff2e7d32 : 0xffc62828) };
    const badge = column.chipSize(z.status, badgeStyle, 10, 5);
    const titleHeight = column.textHeight({ size: 24 });
    // Title and badge share one row as high as the taller, and each is lowered by half of what it
    // lacks. With a title of 28 and a badge of 24, the title starts at the top and the badge 2
    // below it.
    const rowHeight = Math.max(titleHeight, badge.height);
    column.room(rowHeight);
    column.fonts.draw(column.page, PdfTexts.zTitle, column.left, column.y - (rowHeight - titleHeight) / 2, {
      size: 24,
      bold: true,
    });
    column.chip(
      z.status,
      column.left + column.width - badge.width,
      column.y - (rowHeight - badge.height) / 2,
      badgeStyle,
      { fill: argb(open ? 0xffc8e6c9 : 0xffffcdd2), radius: 5 },
      10,
      5,
    );
    column.gap(rowHeight);
    column.gap(10);
    column.rule();
    column.gap(20);

    column.text("Shift Info", { size: 16, bold: true });
    column.gap(8);
    column.spread("Shift ID:", `#${z.shiftId}`, {}, { bold: true });
    column.gap(6);
    column.spread("Opened At:", z.openedAt, {}, {});
    column.gap(6);
    column.spread("Closed At:", z.closedAt, {}, {});

    column.gap(30);
    column.text("Drawer Reconciliation", { size: 16, bold: true });
    column.gap(8);
    // The variance is shown from the received text but coloured by differenceValue: -50 is red,
    // while 0 and a surplus are green.
    column.table(
      [
        PdfService._buildTableRow("Opening Float", rupeesText(z.openingFloat)),
        PdfService._buildTableRow("(+) Cash Sales", rupeesText(z.cashSales)),
        PdfService._buildTableRow("(+) Card Sales", rupeesText(z.cardSales)),
        PdfService._buildTableRow("(+) Cash In", rupeesText(z.cashIn)),
        PdfService._buildTableRow("(-) Cash Out", rupeesText(z.cashOut)),
        PdfService._buildTableRow("Expected In Drawer", rupeesText(z.expectedInDrawer), { isBold: true }),
        PdfService._buildTableRow("Actual In Drawer", rupeesText(z.actualInDrawer), { isBold: true }),
        PdfService._buildTableRow("Variance / Discrepancy", rupeesText(z.difference), {
          isBold: true,
          valueColor: argb(z.differenceValue >= 0 ? 0xff2e7d32 : 0xffc62828),
        }),
      ],
      borderGrey,
    );
    column.gap(30);

    if (z.notes !== "") {
      column.text("Operator Notes", { size: 14, bold: true });
      column.gap(8);
      // The 20 taken off the width is the box's padding of 10 on each side, matching the + 10
      // where the lines are drawn. Change them together or text will cross the border.
      const lines = column.fonts.wrap(z.notes, column.width - 20, {});
      const lineHeight = column.textHeight();
      // The box is drawn per page, so long notes carry on with a box of their own on the next page.
      let index = 0;
      while (index < lines.length) {
        // Asks for one line plus the padding of 10 above and below, so a box is not begun where no
        // line would fit. It must run before fit is worked out, which depends on the page and
        // position it leaves.
        column.room(lineHeight + 20);
        // Counts the whole lines that fit above the bottom edge: with 200 left and a line height
        // of 15, (200 - 20) / 15 gives 12. The minimum of 1 makes index grow on each pass, so the
        // loop ends even if the space is too small.
        const fit = Math.max(1, Math.floor((column.y - column.bottom - 20) / lineHeight));
        const part = lines.slice(index, index + fit);
        // Sized by the lines really taken, so the last box shrinks to its text: 5 lines of 15 give
        // 95.
        const height = part.length * lineHeight + 20;
        drawBox(column.page, column.left, column.y, column.width, height, {
          borderColor: borderGrey,
          borderWidth: 1,
          radius: 8,
        });
        part.forEach((line, i) => {
          column.fonts.draw(column.page, line, column.left + 10, column.y - 10 - i * lineHeight, {});
        });
        column.gap(height);
        index += part.length;
      }
    }
    return column.save();
  }

  // ---- Detail reports

  static async shareReportPdf(report: ReportDocument): Promise<ShareOutcome> {
    // Here the cleaned title begins the file name, with no fixed prefix before it, while the share
    // subject keeps the title as written.
    const bytes = await PdfService.reportPdf(report, await ports().fonts.load());
    return writeAndShare(
      `${fileNamePart(report.title.replaceAll(" ", "_"))}.pdf`,
      "application/pdf",
      new Blob([bytes as BlobPart], { type: "application/pdf" }),
      report.title,
    );
  }

  /** The title, the summary figures and the rows as the screen shows them, onto further pages as needed. */
  static async reportPdf(report: ReportDocument, fonts: Awaited<ReturnType<PdfFonts["load"]>>) {
    const doc = await newDocument(report.title);
    const column = PdfColumn.create(doc, fonts, twoCentimetres + innerMargin);
    column.text(report.title, { size: 22, bold: true });
    column.gap(10);
    column.rule();
    column.gap(16);
    for (const { label, value } of report.summary) {
      column.spread(label, value, {}, { bold: true });
      column.gap(6);
    }
    column.gap(20);
    // Headings and rows are joined with the same separator as running text, not set in aligned
    // columns. Cells "Tea" and "2" print as "Tea  |  2". The number of cells is not checked
    // against the headings.
    column.text(report.columns.join("  |  "), { bold: true });
    column.gap(6);
    column.rule(borderGrey);
    column.gap(6);
    for (const row of report.rows) {
      column.text(row.join("  |  "));
      column.gap(4);
    }
    return column.save();
  }

  /** One row of a two-column table: the label at the left, the value at the right. */
  static _buildTableRow(
    label: string,
    value: string,
    options: { isBold?: boolean; valueColor?: RGB | null } = {},
  ): TableRow {
    // Missing options become false and null, so the row has both fields set; null means that the
    // caller chose no colour for the value.
    return { label, value, isBold: options.isBold ?? false, valueColor: options.valueColor ?? null };
  }
}
