// Protects the report exports: the CSV files byte for byte, the PDFs' texts and colours, the file names,
// subjects and the share sheet hand-over, and that a value of the wrong kind ends an export with no file.

import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { registry } from "../../kit/registry";
import { AppFiles, FakeAppFiles } from "../../platform/app_files";
import { PdfFonts } from "../../platform/pdf_fonts";
import { NodePdfFonts } from "../../platform/pdf_fonts_node";
import { FakeShareSheet, ShareSheet } from "../../platform/share_sheet";
import { decodeJson, type JsonObject } from "./json_lossless";
import { PdfService, type ProfitLossStatement } from "./pdf_service";
import { lines, readPdf } from "./testing/pdf_text_reader";

/**
 * Reassigned before each test, so the helpers below, which read `files` when they are called, see
 * only what the current test wrote.
 */
let files: FakeAppFiles;
let share: FakeShareSheet;
/**
 * Shared by the whole run, unlike the two fakes. It holds nothing the tests check, but it has to
 * be registered again for each test because `afterEach` resets the registry.
 */
const fonts = new NodePdfFonts();

// The static `PdfService` methods take only the report data, so the files, share sheet and fonts
// reach them through the registry. Each is put under its platform class as key, and that must
// happen before an export is called.
beforeEach(() => {
  files = new FakeAppFiles();
  share = new FakeShareSheet();
  registry.put(files, { as: AppFiles });
  registry.put(share, { as: ShareSheet });
  registry.put(fonts, { as: PdfFonts });
});
afterEach(() => registry.reset());

/**
 * `decodeJson` is used because the spelling of a number matters here: `2000.0` must come out of
 * the CSV as `-2000.0` and `12000` as `12000`, a difference plain `JSON.parse` would drop.
 */
const json = (text: string) => decodeJson(text) as JsonObject;
/**
 * Only the cast differs from `json`. Nothing checks at run time that the text really holds an
 * array.
 */
const list = (text: string) => decodeJson(text) as JsonObject[];

/**
 * The summary agrees with itself (12500 - 4000.5 = 8499.5, and less 2000 and 350 that is 6149.5)
 * but not with the lines: the one cost line is 1200, not 4000.5. Expected totals therefore show
 * the summary as given, not a sum of lines. Overrides replace whole members, so `summary: {}`
 * drops all the figures instead of merging with these.
 */
const statement = (overrides: Partial<ProfitLossStatement> = {}): ProfitLossStatement => ({
  summary: json(
    `{"gross_revenue": 12500, "total_cogs": 4000.5, "gross_profit": 8499.5, "gross_margin": 67.996,
      "total_expenses": 2000, "b2b_deductions": 350, "net_profit": 6149.5, "net_margin": 49.2}`,
  ),
  revenueLines: list(
    `[{"label": "Counter sales", "amount": 12000}, {"label": "Delivery", "amount": 500.50}]`,
  ),
  cogsLines: list(`[{"label": "Stock", "amount": 1200}]`),
  expenseLines: list(`[{"label": "Rent, March", "amount": 2000.0}]`),
  period: "This Week",
  ...overrides,
});

const text = async (path: string) => (await files.read(path)).text();
/**
 * Parses the finished bytes back from the stored file, so the PDF checks cover what was saved and
 * not the drawing calls.
 */
const pdfAt = async (path: string) => readPdf(new Uint8Array(await (await files.read(path)).arrayBuffer()));

describe("profit and loss CSV", () => {
  it("writes the statement byte for byte and shares it with its subject", async () => {
    await PdfService.shareProfitLossCsv(statement());
    // Two number styles meet in this file. Summary figures get a decimal part (12500 becomes
    // `12500.0`), while line amounts keep their received form (`12000`). Cost and expense amounts
    // are negated, and the comma in `Rent, March` forces quotes. The two empty strings at the end
    // stand for the last row's line break plus one blank line. In the file name the space of the
    // period becomes an underscore.
    expect(await text("/tmp/profit_loss_This_Week.csv")).toBe(
      [
        "KavroPOS Profit & Loss Statement,This Week",
        "",
        "Summary Metric,Amount,Margin",
        "Gross Revenue,12500.0,",
        "Total Cost of Goods Sold (COGS),4000.5,",
        "Gross Profit,8499.5,67.996%",
        "Operating Expenses,2000.0,",
        "B2B Payout Deductions,350.0,",
        "Net Surplus,6149.5,49.2%",
        "",
        "1. Revenue Lines",
        "Source,Amount",
        "Counter sales,12000",
        "Delivery,500.5",
        "",
        "2. Cost of Goods Sold Lines",
        "Category,Amount",
        "Stock,-1200",
        "",
        "3. Operating Expense Lines",
        "Category,Amount",
        '"Rent, March",-2000.0',
        "",
        "",
      ].join("\n"),
    );
    expect(share.shared).toHaveLength(1);
    const [record] = share.shared;
    expect(record).toMatchObject({ kind: "files", subject: "Profit & Loss Statement - This Week (CSV)" });
    // The condition only narrows the type for the compiler. Another kind of record has already
    // failed the match above, so this check cannot be skipped silently.
    if (record?.kind === "files")
      expect(record.files.map((f) => [f.name, f.type])).toEqual([["profit_loss_This_Week.csv", "text/csv"]]);
  });

  it("reads an empty summary as zeros, leaves out the deductions and the empty blocks, writes absent members as null", async () => {
    await PdfService.shareProfitLossCsv(
      statement({
        summary: {},
        revenueLines: list(`[{"amount": 5}, {"label": "Tips"}]`),
        cogsLines: [],
        expenseLines: [],
        period: "This Month",
      }),
    );
    // Absence is treated in three ways: a missing summary figure reads as `0.0`, a missing
    // deduction drops its row, and a missing label or amount in a line is written as the word
    // `null`. An empty cost or expense list loses its heading as well as its rows.
    expect(await text("/tmp/profit_loss_This_Month.csv")).toBe(
      "KavroPOS Profit & Loss Statement,This Month\n\nSummary Metric,Amount,Margin\nGross Revenue,0.0,\n" +
        "Total Cost of Goods Sold (COGS),0.0,\nGross Profit,0.0,0.0%\nOperating Expenses,0.0,\n" +
        "Net Surplus,0.0,0.0%\n\n1. Revenue Lines\nSource,Amount\nnull,5\nTips,null\n\n",
    );
  });

  it("ends with no file and no sheet when a summary value is not a number", async () => {
    // The error has to name the offending key, which is what the two `rejects` checks look for.
    const bad = statement({ summary: json(`{"net_profit": "lots"}`) });
    await expect(PdfService.shareProfitLossCsv(bad)).rejects.toThrow("net_profit");
    await expect(PdfService.shareProfitLossPdf(bad)).rejects.toThrow("net_profit");
    // Checked after both exports have failed, so neither the CSV nor the PDF may leave a file
    // behind.
    expect(files.files.size).toBe(0);
    expect(share.shared).toEqual([]);
  });
});

describe("profit and loss PDF", () => {
  it("draws the title, result box, summary table and statement detail on one A4 page", async () => {
    await PdfService.shareProfitLossPdf(statement());
    const pdf = await pdfAt("/tmp/profit_loss_This_Week.pdf");
    expect(pdf.pages).toBe(1);
    // The result box is taken out by exact text before the rest is grouped into lines, and its
    // texts are checked one by one further down. The gross profit cell stays in, because only a
    // text equal to an entry is removed.
    const boxTexts = ["NET SURPLUS / LOSS", "Rs 6149.50", "49.2%"];
    // `lines` joins texts that share a line with ` | `. Amounts have two decimals here, unlike in
    // the CSV, and a cost carries its minus before the currency: 1200 becomes `-Rs 1200.00`.
    expect(lines(pdf.texts.filter((t) => !boxTexts.includes(t.text)))).toEqual([
      "KavroPOS Profit & Loss | This Week",
      "Summary",
      "Gross Revenue | Rs 12500.00",
      "Total Cost of Goods Sold (COGS) | Rs 4000.50",
      "Gross Profit | Rs 8499.50 (67.996% Margin)",
      "Operating Expenses | Rs 2000.00",
      "B2B Payout Deductions | Rs 350.00",
      "Statement Detail",
      "1. Revenue Lines",
      "Counter sales | Rs 12000.00",
      "Delivery | Rs 500.50",
      "2. Cost of Goods Sold Lines",
      "Stock | -Rs 1200.00",
      "3. Operating Expense Lines",
      "Rent, March | -Rs 2000.00",
    ]);
    // Finds the first text that matches in full. A text that is missing or read back in pieces
    // gives `undefined`, and the match on it then fails.
    const drawn = (t: string) => pdf.texts.find((x) => x.text === t);
    expect(drawn("NET SURPLUS / LOSS")).toMatchObject({ size: 10, color: 0x424242 });
    expect(drawn("49.2%")).toMatchObject({ size: 12, bold: true });
    // Colours are read back as 0xRRGGBB, without the alpha byte that `argb` accepts in its input.
    expect(drawn("Rs 6149.50")).toMatchObject({ size: 20, bold: true, color: 0x1b5e20 });
    expect(drawn("KavroPOS Profit & Loss")).toMatchObject({ size: 22, bold: true });
    expect(drawn("This Week")).toMatchObject({ size: 14, color: 0x616161 });
    expect(drawn("1. Revenue Lines")).toMatchObject({ color: 0x0d47a1, size: 11, bold: true });
    expect(pdf.boxes.map((b) => b.fill)).toContain(0xc8e6c9);
    expect(share.shared[0]).toMatchObject({ subject: "Profit & Loss Statement - This Week" });
  });

  it("shows a loss in red, zeros for an empty summary and 'Unknown' for a line without label", async () => {
    await PdfService.shareProfitLossPdf(
      statement({
        summary: json(`{"net_profit": -1500.5}`),
        revenueLines: list(`[{"amount": 20}]`),
        cogsLines: [],
        expenseLines: [],
      }),
    );
    const pdf = await pdfAt("/tmp/profit_loss_This_Week.pdf");
    const all = lines(pdf.texts);
    // In the result box the minus follows the currency (`Rs -1500.50`), the reverse of the cost
    // lines' `-Rs`.
    expect(all).toEqual(expect.arrayContaining(["Rs -1500.50", "0.0%"]));
    expect(all).toContain("Unknown | Rs 20.00");
    expect(all).not.toContain("2. Cost of Goods Sold Lines");
    // Compared by prefix because a drawn row would also carry its amount after the label.
    expect(all.some((l) => l.startsWith("B2B Payout Deductions"))).toBe(false);
    expect(pdf.texts.find((t) => t.text === "Rs -1500.50")?.color).toBe(0xb71c1c);
    expect(pdf.boxes.map((b) => b.fill)).toContain(0xffcdd2);
  });

  it("draws labels in scripts beyond Latin and goes on to a second page rather than losing lines", async () => {
    const many = Array.from({ length: 60 }, (_, i) => ({ label: `Line ${i + 1}`, amount: i }));
    await PdfService.shareProfitLossPdf(
      statement({ revenueLines: [{ label: "Чай и кофе", amount: 10 }, ...many], period: "Today" }),
    );
    const pdf = await pdfAt("/tmp/profit_loss_Today.pdf");
    expect(pdf.pages).toBeGreaterThan(1);
    // Each script's face draws its own piece of the label, so the pieces are read back separately.
    expect(lines(pdf.texts).map((l) => l.replaceAll(" | ", ""))).toContain("Чай и кофеRs 10.00");
    // The last line of the list, so finding it shows that drawing went on past the page break to
    // the end.
    expect(lines(pdf.texts)).toContain("Line 60 | Rs 59.00");
    // U+FFFD is Unicode's replacement character; one in the output would mean that part of a text
    // was not readable.
    expect(pdf.texts.some((t) => t.text.includes("\uFFFD"))).toBe(false);
  });
});

const zReport = (text: string) => json(text);

describe("Z-report CSV", () => {
  it("writes the values as received, the status upper-cased and the notes quoted", async () => {
    // The template literal halves the backslashes, so JSON sees `\"` and `\n`, and the decoded
    // note holds real quotes and a real line break.
    await PdfService.shareZReportCsv(
      zReport(`{"shift_id": 42, "status": "Open", "opened_at": "2026-03-01 09:00", "closed_at": "2026-03-01 17:00",
        "opening_float": 100, "cash_sales": 1500.50, "card_sales": 820.0, "cash_in": 0, "cash_out": 20,
        "expected_in_drawer": 1580.5, "actual_in_drawer": 1560.5, "difference": -20,
        "notes": "Short by \\"twenty\\"\\nchecked twice"}`),
    );
    // Nothing is padded to a decimal here: 100 stays `100` and 820.0 stays `820.0`. In the note
    // each quote is doubled and the line break stays inside the quoted cell.
    expect(await text("/tmp/z_report_42.csv")).toBe(
      "KavroPOS Z-Report,Shift #42\nStatus,OPEN\nOpened At,2026-03-01 09:00\nClosed At,2026-03-01 17:00\n\n" +
        "Metric,Amount\nOpening Float,100\nCash Sales,1500.5\nCard Sales,820.0\nCash In,0\nCash Out,20\n" +
        "Expected In Drawer,1580.5\nActual In Drawer,1560.5\nVariance,-20\n\n" +
        'Notes,"Short by ""twenty""\nchecked twice"\n',
    );
    expect(share.shared[0]).toMatchObject({ subject: "Z-Report Shift #42 (CSV)" });
  });

  it("uses the defaults for an empty map and keeps the N/A shift id out of the folder structure", async () => {
    await PdfService.shareZReportCsv({});
    // The slash in `N/A` would split the path into folders, so the file name has `N_A`, while the
    // text and subject keep `N/A`. Without notes the file ends at the variance row.
    expect(await text("/tmp/z_report_N_A.csv")).toBe(
      "KavroPOS Z-Report,Shift #N/A\nStatus,CLOSED\nOpened At,N/A\nClosed At,N/A\n\nMetric,Amount\n" +
        "Opening Float,0\nCash Sales,0\nCard Sales,0\nCash In,0\nCash Out,0\nExpected In Drawer,0\n" +
        "Actual In Drawer,0\nVariance,0\n",
    );
    expect(share.shared[0]).toMatchObject({ subject: "Z-Report Shift #N/A (CSV)" });
  });

  it("ends with no file when the status is not text", async () => {
    // A number is refused as a status and not turned into the text `1`.
    await expect(PdfService.shareZReportCsv(zReport(`{"status": 1}`))).rejects.toThrow("status");
    expect(files.files.size).toBe(0);
  });
});

describe("CSV cells a spreadsheet would run as formulas", () => {
  // Each cell text from the backend, and how it reads in the file: text that would start a formula gets an
  // apostrophe (and quotes); numbers, however signed, stay numbers.
  const cells: [string, string][] = [
    ['=HYPERLINK("http://x.test")', '"\'=HYPERLINK(""http://x.test"")"'],
    ["+1+cmd", '"\'+1+cmd"'],
    ["-2+3", '"\'-2+3"'],
    ["@SUM(A1)", '"\'@SUM(A1)"'],
    ["\tTab", '"\'\tTab"'],
    ["\rReturn", '"\'\rReturn"'],
    ["Plain label", "Plain label"],
    ["a=b", "a=b"],
  ];

  // Each pair runs here and again for the Z-report. `%j` prints the input as JSON, which keeps
  // tabs and returns visible in the test name.
  it.each(cells)(
    "a profit-and-loss label %j is written %s; the signed amounts stay numbers",
    async (label, written) => {
      await PdfService.shareProfitLossCsv(
        statement({
          revenueLines: [{ label, amount: 12 }],
          cogsLines: list(`[{"label": "Stock", "amount": 1200.5}]`),
          expenseLines: [],
        }),
      );
      const csv = await text("/tmp/profit_loss_This_Week.csv");
      // The line breaks and the amount around the cell pin the whole row, so stray characters
      // beside the label would fail too.
      expect(csv).toContain(`\nSource,Amount\n${written},12\n`);
      // The exported amount starts with a minus just like the label `-2+3`, yet gets no
      // apostrophe, because it is a number and not text.
      expect(csv).toContain("\nStock,-1200.5\n");
      expect(csv).toContain("\nNet Surplus,6149.5,49.2%\n");
    },
  );

  it.each(cells)(
    "a Z-report note or text %j is written %s; a negative variance stays a number",
    async (value, written) => {
      await PdfService.shareZReportCsv({ shift_id: 7, opened_at: value, difference: -20, notes: value });
      const csv = await text("/tmp/z_report_7.csv");
      expect(csv).toContain(`\nOpened At,${written}\n`);
      expect(csv).toContain("\nVariance,-20\n");
      // Notes are quoted even when plain: `Plain label` stays bare in the Opened At cell but is
      // `"Plain label"` here. Cells that already have quotes are used as they are, so they are not
      // wrapped twice.
      const quoted = written.startsWith('"') ? written : `"${written}"`;
      // The notes are the last row, so the file must end right after them.
      expect(csv.endsWith(`\nNotes,${quoted}\n`)).toBe(true);
    },
  );
});

describe("Z-report PDF", () => {
  it("draws the badge, shift info, reconciliation table and notes", async () => {
    // Most amounts and the closing time are left out on purpose, to show the `Rs 0` and `N/A`
    // defaults beside given values. Amounts keep their received form, so 1500.50 reads `Rs 1500.5`
    // and not `Rs 1500.50`.
    await PdfService.shareZReportPdf(
      zReport(`{"shift_id": 42, "status": "open", "opened_at": "09:00", "cash_sales": 1500.50,
        "difference": -20, "notes": "Counted twice"}`),
    );
    const pdf = await pdfAt("/tmp/z_report_42.pdf");
    expect(pdf.pages).toBe(1);
    expect(lines(pdf.texts)).toEqual([
      "KavroPOS Z-Report | OPEN",
      "Shift Info",
      "Shift ID: | #42",
      "Opened At: | 09:00",
      "Closed At: | N/A",
      "Drawer Reconciliation",
      "Opening Float | Rs 0",
      "(+) Cash Sales | Rs 1500.5",
      "(+) Card Sales | Rs 0",
      "(+) Cash In | Rs 0",
      "(-) Cash Out | Rs 0",
      "Expected In Drawer | Rs 0",
      "Actual In Drawer | Rs 0",
      "Variance / Discrepancy | Rs -20",
      "Operator Notes",
      "Counted twice",
    ]);
    expect(pdf.texts.find((t) => t.text === "OPEN")).toMatchObject({ color: 0x2e7d32, bold: true, size: 12 });
    expect(pdf.texts.find((t) => t.text === "Rs -20")).toMatchObject({ color: 0xc62828, bold: true });
    expect(share.shared[0]).toMatchObject({ subject: "Z-Report Shift #42" });
  });

  it("shows a closed shift in red, a zero variance in green and no notes block", async () => {
    // The shift id is text here and a number in the other tests; both end up in the file name the
    // same way. The missing status counts as closed.
    await PdfService.shareZReportPdf(zReport(`{"shift_id": "7", "difference": 0}`));
    const pdf = await pdfAt("/tmp/z_report_7.pdf");
    expect(pdf.texts.find((t) => t.text === "CLOSED")?.color).toBe(0xc62828);
    // Several cells read `Rs 0`, the opening float first among them. Asking for bold and not black
    // passes over the plain ones to reach the variance.
    expect(pdf.texts.find((t) => t.text === "Rs 0" && t.bold && t.color !== 0)?.color).toBe(0x2e7d32);
    expect(lines(pdf.texts)).not.toContain("Operator Notes");
  });
});

describe("detail report PDF", () => {
  it("draws the title, the summary figures and every row as shown, and shares it under the title", async () => {
    await PdfService.shareReportPdf({
      title: "Items Sale Report",
      summary: [{ label: "Total Revenue", value: "Rs 1500.0" }],
      columns: ["Item", "Qty", "Revenue"],
      rows: [
        ["Tea", "3", "Rs 30"],
        ["Rice, 5 kg", "1", "Rs 1470.0"],
      ],
    });
    // The file name comes from the title, with underscores for spaces, while the subject keeps the
    // title unchanged.
    const pdf = await pdfAt("/tmp/Items_Sale_Report.pdf");
    // The cells arrive as finished strings and are not reformatted: `Rs 30` gains no decimals, and
    // the comma in `Rice, 5 kg` needs no quoting as it would in a CSV.
    expect(lines(pdf.texts)).toEqual([
      "Items Sale Report",
      "Total Revenue | Rs 1500.0",
      "Item  |  Qty  |  Revenue",
      "Tea  |  3  |  Rs 30",
      "Rice, 5 kg  |  1  |  Rs 1470.0",
    ]);
    expect(share.shared[0]).toMatchObject({ subject: "Items Sale Report" });
  });
});
