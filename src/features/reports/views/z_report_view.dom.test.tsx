// Protects the Z-report screen's texts and colours and its export: the sheet's two entries with the report
// handed to the exporter, and the message when there is nothing to export.

import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { ApiResponse } from "../../../core/services/api_response";
import { ApiService } from "../../../core/services/api_service";
import { decodeJson, type JsonObject } from "../../../core/services/json_lossless";
import { appNavigator } from "../../../kit/navigator";
import { NavigatorHost } from "../../../kit/navigator_host";
import { registry } from "../../../kit/registry";
import { snackbars } from "../../../kit/snackbars";
import { FakeClock } from "../../../platform/clock";
import { FakeReportExports, ReportExports } from "../models/report_exports";
import { ZReportView } from "./z_report_view";

/**
 * Opens the real Z-report view and controller over an API object that returns one prepared
 * response, then checks texts, colours and exports. The response sits in a variable that is read
 * only when the report is fetched, so a test can replace it at any point before openReport.
 * Colours are compared through data attributes that the view writes for this purpose. The
 * navigator, snackbars and registry are shared and are emptied after each test.
 */
let answer: ApiResponse;
let exports: FakeReportExports;

/**
 * Keeps the raw text beside the decoded body, as a response carries both. The status text stays
 * "OK" even for a failing code, so only the code and the body tell a failure apart.
 */
const reply = (bodyText: string, statusCode = 200): ApiResponse => ({
  statusCode,
  statusText: "OK",
  headers: {},
  body: decodeJson(bodyText),
  bodyText,
});

/**
 * Takes the first visible route, which is the report page. The export sheet is looked up through
 * screen instead.
 */
const page = () => within(document.querySelector<HTMLElement>("[data-route][aria-hidden='false']")!);
/**
 * Awaits an async act, so an export that fails after the click has already raised its snackbar
 * when the test looks.
 */
const click = async (element: HTMLElement) => {
  await act(async () => {
    fireEvent.click(element);
  });
};

/**
 * Set the answer before calling this: the first load starts with the screen, and the empty act at
 * the end lets it finish.
 */
async function openReport(): Promise<void> {
  appNavigator.push(() => new ZReportView());
  render(<NavigatorHost navigator={appNavigator} snackbars={snackbars} />);
  await act(async () => {});
}

beforeEach(() => {
  exports = new FakeReportExports();
  registry.put(exports, { as: ReportExports });
  // The drawer adds up: 5000 + 1250.5 + 10 - 0 = 6260.5 expected, and 6240.5 - 6260.5 = -20. Card
  // sales are not part of it. 80.00 is written with its zeros to show that the text survives
  // decoding, and closed_at is left out.
  answer = reply(`{"data": {"shift_id": 4, "status": "Open", "opened_at": "2026-03-05 09:00",
    "opening_float": 5000, "cash_sales": 1250.5, "card_sales": 80.00, "cash_in": 10, "cash_out": 0,
    "expected_in_drawer": 6260.5, "actual_in_drawer": 6240.5, "difference": -20, "notes": "Till short"}}`);
  // Only fetchZReport exists on this object, hence the double cast. The arrow function reads the
  // variable at call time, so a later assignment to it still takes effect.
  registry.put({ fetchZReport: async () => answer } as unknown as ApiService, { as: ApiService });
  snackbars.setClock(new FakeClock());
});
// The tree is unmounted before the shared objects are emptied, so nothing on screen reacts to the
// reset.
afterEach(() => {
  cleanup();
  snackbars.clear();
  appNavigator.reset();
  registry.reset();
});

/**
 * Reads the data-color attribute, which holds the hex text exactly as the view chose it.
 */
const colorOf = (element: HTMLElement) => element.dataset.color;

describe("the report", () => {
  it("shows each figure as sent, a red badge for Open, and a negative difference in red", async () => {
    await openReport();
    expect(page().getByText("Shift #4")).toBeTruthy();
    const badge = page().getByTestId("status-badge");
    expect([badge.textContent, colorOf(badge)]).toEqual(["OPEN", "#EB5757"]);
    // Figures must appear in the form they were sent: "80.00" keeps its zeros and 1250.5 gets no
    // second decimal.
    expect(
      page()
        .getAllByTestId("summary-card")
        .map((c) => c.textContent),
    ).toEqual(["Opening FloatRs 5000", "Cash SalesRs 1250.5", "Card SalesRs 80.00", "DifferenceRs -20"]);
    // Index 3 is the Difference card, the only one of the four whose dot colour depends on the
    // report.
    expect(colorOf(page().getAllByTestId("summary-dot")[3]!)).toBe("#EB5757");
    const rows = page().getAllByTestId("reconcile-row");
    expect(rows.map((r) => r.textContent)).toEqual([
      "Opening FloatRs 5000",
      "(+) Cash SalesRs 1250.5",
      "(+) Cash InRs 10",
      "(-) Cash OutRs 0",
      "Expected CashRs 6260.5",
      "Actual CashRs 6240.5",
      "Variance / DiffRs -20",
    ]);
    expect(colorOf(rows[6]!)).toBe("#EB5757");
    expect(page().getByText("Operator Notes")).toBeTruthy();
    expect(page().getByText("Till short")).toBeTruthy();
  });

  // With no report at all the screen still draws. The two dashes are the opened and closed times;
  // "Shift #-" is not counted because getAllByText matches the whole text.
  it("shows the empty report after a failed first load: dashes, a red CLOSED, Rs 0 and a green difference", async () => {
    answer = reply(`{"success": false}`, 503);
    await openReport();
    expect(page().getByText("Shift #-")).toBeTruthy();
    expect(colorOf(page().getByTestId("status-badge"))).toBe("#EB5757");
    expect(page().getByTestId("status-badge").textContent).toBe("CLOSED");
    expect(page().getAllByText("-")).toHaveLength(2);
    // The pattern strips the caption, turning "Opening FloatRs 0" into "Rs 0", so just the amounts
    // are compared.
    expect(
      page()
        .getAllByTestId("summary-card")
        .map((c) => c.textContent?.replace(/^\D+Rs/, "Rs")),
    ).toEqual(["Rs 0", "Rs 0", "Rs 0", "Rs 0"]);
    // Row 6 is the variance. Zero is not negative, so it takes the green colour.
    expect(colorOf(page().getAllByTestId("reconcile-row")[6]!)).toBe("#27AE60");
    expect(page().queryByText("Operator Notes")).toBeNull();
  });
});

describe("export", () => {
  it.each([
    ["Export as PDF Document", "z-pdf"],
    ["Export as CSV Spreadsheet", "z-csv"],
  ])("%s closes the sheet and hands the report over", async (entry, format) => {
    await openReport();
    await click(page().getByRole("button", { name: "Export" }));
    // Searches from the title's parent element, so the entries are found inside the sheet and not
    // elsewhere on the page.
    const sheet = within(screen.getByText("Export Z-Report").parentElement!);
    expect(sheet.getByText("Select export file format to share")).toBeTruthy();
    await click(sheet.getByText(entry));
    expect(screen.queryByText("Export Z-Report")).toBeNull();
    // One call with the right kind and shift number shows that the loaded report itself was handed
    // over, and only once.
    expect(exports.calls.map((c) => [c.kind, (c.subject as JsonObject).shift_id])).toEqual([[format, 4]]);
  });

  it.each(["Export as PDF Document", "Export as CSV Spreadsheet"])(
    "%s that fails says why on screen",
    async (entry) => {
      await openReport();
      // Uses an error the way a bad figure would raise it, with quotes in its text, to show that
      // the message reaches the user unchanged.
      exports.failure = new TypeError('"cash_sales" is not a number: "lots"');
      await click(page().getByRole("button", { name: "Export" }));
      await click(screen.getByText(entry));
      expect(snackbars.current?.spec).toMatchObject({
        title: "Export Error",
        message: 'The report could not be shared: "cash_sales" is not a number: "lots"',
      });
    },
  );

  // The failed load leaves the controller without a report, so share must not call back to open
  // the sheet.
  it("with no report says so at the bottom and opens no sheet", async () => {
    answer = reply(`{"success": false}`, 500);
    await openReport();
    await click(page().getByRole("button", { name: "Export" }));
    expect(screen.queryByText("Export Z-Report")).toBeNull();
    expect(snackbars.current?.spec).toMatchObject({
      title: "Export Error",
      message: "No report data available to share.",
      position: "bottom",
    });
  });
});
