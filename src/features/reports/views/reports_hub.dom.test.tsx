// Protects the reports hub and the profit-and-loss screen as the user sees them: the headline cards (of
// the period chosen last), the module groups and where each card leads, the statement's sections and signs,
// and the export sheet.

import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Routes } from "../../../core/routes";
import { appNavigator, type ScreenObject } from "../../../kit/navigator";
import { NavigatorHost } from "../../../kit/navigator_host";
import { registry } from "../../../kit/registry";
import { snackbars } from "../../../kit/snackbars";
import { FakeClock } from "../../../platform/clock";
import { ReportsController } from "../controllers/reports_controller";
import { FakeReportExports, ReportExports } from "../models/report_exports";
import { FakeReportsApi } from "../testing/fake_reports_api";
import { ProfitLossView } from "./profit_loss_view";
import { ReportsView } from "./reports_view";

/**
 * Runs the hub and the statement screen through the real navigator, controllers and views, with
 * fakes only for the reports API, the exporter and the clocks. Each test first scripts the API
 * with answer or hold, then opens a screen, acts on it as a user would and reads back the drawn
 * text, the snackbar or the recorded calls. The scripting has to come first because the screens
 * ask for their data as soon as they open. The navigator, snackbars and registry are shared by all
 * the tests, so the hooks below reset them around each one.
 */
let api: FakeReportsApi;
let exports: FakeReportExports;

/**
 * Limits queries to the uppermost route that is not hidden, because a screen below it can stay in
 * the DOM with aria-hidden set and would otherwise match the same text twice. Taking the last
 * match matters when several layers are visible at once.
 */
const top = () => {
  const layers = document.querySelectorAll<HTMLElement>("[data-route][aria-hidden='false']");
  return within(layers[layers.length - 1]!);
};
/**
 * The empty async act lets promises that are already resolved, such as scripted API answers, run
 * their callbacks and redraw before the next check.
 */
const settle = () => act(async () => {});
/**
 * The async act also waits for promise work that the click sets off, so callers can check the
 * outcome on the next line.
 */
const click = async (element: HTMLElement) => {
  await act(async () => {
    fireEvent.click(element);
  });
};

/**
 * Serves as the target of the named routes, so a test can follow a card to its route without
 * building that report and its controller.
 */
class Opened implements ScreenObject {
  constructor(readonly name: string) {}
  render() {
    return <p>{`opened ${this.name}`}</p>;
  }
}

/**
 * The controller must be in the registry before ReportsView is constructed, since the view looks
 * it up in a field initialiser. The fake clock fixes the dates the controller sends. The closing
 * settle lets the first round of answers arrive, so tests start from a loaded hub unless they hold
 * a request.
 */
async function openHub() {
  registry.put(new ReportsController(api, new FakeClock()));
  appNavigator.push(() => new ReportsView());
  render(<NavigatorHost navigator={appNavigator} snackbars={snackbars} />);
  await settle();
}

// The exporter is registered under the ReportExports key, which is how the code under test finds
// it, while the test keeps the fake itself to read its calls or to set a failure.
beforeEach(() => {
  api = new FakeReportsApi();
  exports = new FakeReportExports();
  registry.put(exports, { as: ReportExports });
  snackbars.setClock(new FakeClock());
  // Gives every listed route a screen that only shows its name. The profit-and-loss screen is not
  // listed, because the hub hands its factory to the controller directly.
  appNavigator.setRoutes(
    [Routes.zReport, Routes.itemsSale, Routes.customerDues, Routes.supplierDues, Routes.discountsReport].map(
      (name) => ({ name, build: () => new Opened(name) }),
    ),
  );
});
// Unmounts first, so that clearing the shared snackbars, navigator and registry does not redraw a
// tree that is still mounted.
afterEach(() => {
  cleanup();
  snackbars.clear();
  appNavigator.reset();
  registry.reset();
});

/**
 * textContent joins caption and figure without a space, which is why the expected values read like
 * "ExpensesRs 10".
 */
const kpiTexts = () =>
  top()
    .getAllByTestId("mini-kpi")
    .map((card) => card.textContent);

describe("reports hub", () => {
  // No answer is scripted here, so the module load fails and the controller's starting figures
  // stay. They agree with each other: 87430 - 51201 - 10000 = 26229.
  it("starts with the built-in figures and, with no backend, the error and no cards", async () => {
    await openHub();
    expect(kpiTexts()).toEqual([
      "Gross RevenueRs 87430",
      "Net ProfitRs 26229",
      "Total COGSRs 51201",
      "ExpensesRs 10000",
    ]);
    expect(snackbars.current?.spec).toMatchObject({
      title: "Error",
      message: "Failed to load report modules from server.",
    });
    expect(top().getByText("No reports configured.")).toBeTruthy();
  });

  // Covers a half (1234.5 gives 1235), a negative figure that keeps its sign after "Rs", and a
  // fraction below one half (0.4 gives 0).
  it("rounds the figures to whole units", async () => {
    api.answer(
      "fetchDashboardKPIs",
      `{"data": {"gross_revenue": 1234.5, "net_profit": -250, "total_cogs": 0.4, "total_expenses": 10}}`,
    );
    await openHub();
    expect(kpiTexts()).toEqual([
      "Gross RevenueRs 1235",
      "Net ProfitRs -250",
      "Total COGSRs 0",
      "ExpensesRs 10",
    ]);
  });

  // The four modules cover the grouping rules and the fallbacks. Groups follow the first
  // appearance of their category, so the second Sales card joins the first although a Stock card
  // stands between them. A module with no category goes under GENERAL, and one with no title is
  // called "Report". An unknown icon name gets a different colour from a missing one: "nope" gives
  // #64748B, none gives #0F5A82.
  it("groups the cards by category and opens each report by its key", async () => {
    api.answer(
      "fetchReportModules",
      `{"data": [{"category": "Sales", "title": "Items Sold", "description": "Per product", "icon_name": "bar_chart", "route_key": "items_sale"},
                 {"category": "Stock", "title": "Old", "icon_name": "nope", "route_key": "Z_REPORT"},
                 {"category": "Sales", "title": "P&L", "route_key": "profit_loss"},
                 {"description": "Bare"}]}`,
    );
    await openHub();
    // Collects header, card texts and icon colours into one structure, so a single comparison
    // checks the order of groups, the order of cards and each card's group.
    const sections = top()
      .getAllByRole("region")
      .map((section) => ({
        header: section.getAttribute("aria-label"),
        cards: within(section)
          .getAllByTestId("report-card")
          .map((card) => [card.textContent, card.getAttribute("data-icon-colour")]),
      }));
    expect(sections).toEqual([
      {
        header: "SALES REPORTS",
        cards: [
          ["Items SoldPer product", "#27AE60"],
          ["P&L", "#0F5A82"],
        ],
      },
      { header: "STOCK REPORTS", cards: [["Old", "#64748B"]] },
      { header: "GENERAL REPORTS", cards: [["ReportBare", "#0F5A82"]] },
    ]);

    // Goes back to the hub afterwards, because the next two clicks look for their cards on the top
    // layer.
    await click(top().getByText("Items Sold"));
    expect(appNavigator.currentRoute).toBe(Routes.itemsSale);
    appNavigator.pop();
    await settle();

    // Route keys are matched with their case: "Z_REPORT" opens nothing and brings up the notice,
    // and the single navigator entry proves that the hub is still the only screen.
    await click(top().getByText("Old"));
    expect(snackbars.current?.spec).toMatchObject({
      title: "Info",
      message: "Report details coming soon.",
      position: "bottom",
    });
    expect(appNavigator.entries).toHaveLength(1);

    await click(top().getByText("P&L"));
    expect(appNavigator.top?.screen).toBeInstanceOf(ProfitLossView);
  });

  // The select opens on mouse down rather than on click, and its options are drawn in a portal
  // outside the route's layer, hence screen instead of top() for the option. The last call is the
  // one checked, since opening the hub has already asked for figures.
  it("asks for the chosen period's figures", async () => {
    await openHub();
    fireEvent.mouseDown(top().getByRole("combobox", { name: "Performance period" }));
    await click(screen.getByRole("option", { name: "This Month" }));
    const asked = api.called("fetchDashboardKPIs") as { startDate: string }[];
    expect(asked.at(-1)?.startDate).toBe("2026-01-01T00:00:00.000");
  });

  // Three figure requests are left waiting: one from the start, one after the modules arrive and
  // one for "Today". They are answered newest first, with 5, then 700 and 900 for the older two.
  // The cards must stay at 5, so an answer counts only if it belongs to the latest request.
  it("shows the figures of the period chosen last, whatever answers after them", async () => {
    api.hold("fetchDashboardKPIs").answer("fetchReportModules", `{"data": []}`);
    await openHub();
    fireEvent.mouseDown(top().getByRole("combobox", { name: "Performance period" }));
    await click(screen.getByRole("option", { name: "Today" }));
    const figures = (n: number) =>
      `{"data": {"gross_revenue": ${n}, "net_profit": ${n}, "total_cogs": ${n}, "total_expenses": ${n}}}`;
    const [atStart, afterModules, today] = api.held;
    await act(async () => today!.answer(figures(5)));
    await act(async () => atStart!.answer(figures(700)));
    await act(async () => afterModules!.answer(figures(900)));
    expect(kpiTexts()).toEqual(["Gross RevenueRs 5", "Net ProfitRs 5", "Total COGSRs 5", "ExpensesRs 5"]);
  });
});

describe("profit and loss statement", () => {
  // Builds the response text by hand. The lines default to three empty lists, so a test that only
  // cares about the summary can leave them out.
  const statement = (summary: string, lines = `"revenue_lines": [], "cogs_lines": [], "expense_lines": []`) =>
    `{"summary": ${summary}, ${lines}}`;

  // Opens the hub first, as a user would, and pushes the statement over it. From then on top()
  // means the statement screen.
  async function openStatement(text: string) {
    api.answer("fetchProfitLossStatement", text).answer("fetchReportModules", `{"data": []}`);
    await openHub();
    appNavigator.push(() => new ProfitLossView());
    await settle();
  }
  const lines = () =>
    top()
      .getAllByTestId("statement-line")
      .map((line) => line.textContent);

  // The summary adds up: 5000 - 900 = 4100, and 4100 - 5334.5 = -1234.5. The margin is shown as
  // sent, not worked out: -8 becomes "-8.0%". With no cost lines, total_cogs supplies the
  // "Inventory Cost" line, and lines without a label become "Unknown" or "General Expense".
  it("shows a loss in red with its margin, the sections in order and the inventory cost line", async () => {
    await openStatement(
      statement(
        `{"gross_revenue": 5000, "total_cogs": 900, "gross_profit": 4100, "gross_margin": 82, "total_expenses": 5334.5,
          "net_profit": -1234.5, "net_margin": -8}`,
        `"revenue_lines": [{"amount": 5000}], "cogs_lines": [], "expense_lines": [{"label": "Rent", "amount": 5000}, {"amount": 334.5}]`,
      ),
    );
    const card = top().getByTestId("net-result");
    expect(card.getAttribute("data-outcome")).toBe("loss");
    expect(card.textContent).toBe("NET SURPLUS / MARGINRs -1234.50-8.0%");
    expect(top().getByText("82.0% Margin")).toBeTruthy();
    expect(lines()).toEqual([
      "UnknownRs 5000.00",
      "Inventory Cost-Rs 900.00",
      "Rent-Rs 5000.00",
      "General Expense-Rs 334.50",
    ]);
    expect(top().queryByText("4. Deductions & Adjustments")).toBeNull();
    expect(top().getByTestId("net-operating-income").textContent).toBe("Net Operating IncomeRs -1234.50");
  });

  // A cost line in the response takes the place of the "Inventory Cost" line, and b2b_deductions
  // of 150 brings in the fourth section. A margin with more decimals keeps them: 12.345 is not
  // shortened.
  it("lists its own cost lines and the portal commission when there is one", async () => {
    await openStatement(
      statement(
        `{"net_profit": 10, "net_margin": 12.345, "b2b_deductions": 150}`,
        `"revenue_lines": [], "cogs_lines": [{"amount": 40}], "expense_lines": []`,
      ),
    );
    expect(top().getByTestId("net-result").getAttribute("data-outcome")).toBe("surplus");
    expect(top().getByTestId("net-result").textContent).toContain("12.345%");
    expect(lines()).toEqual(["General-Rs 40.00", "B2B Portal Commission-Rs 150.00"]);
    expect(top().getByText("4. Deductions & Adjustments")).toBeTruthy();
  });

  // The summary alone decides whether there is a statement. The revenue line for 1 is present, yet
  // nothing is shown and the share button opens no sheet.
  it("with an empty summary shows no statement and refuses to export", async () => {
    await openStatement(
      statement(
        "{}",
        `"revenue_lines": [{"label": "Tea", "amount": 1}], "cogs_lines": [], "expense_lines": []`,
      ),
    );
    expect(top().getByText("No statement data available.")).toBeTruthy();
    await click(top().getByRole("button", { name: "Share" }));
    expect(snackbars.current?.spec).toMatchObject({
      title: "Export Error",
      message: "No report data available to share.",
      position: "bottom",
    });
    expect(screen.queryByText("Export Profit & Loss Statement")).toBeNull();
  });

  // The exporter must receive the decoded summary, the three line lists and the period's name. No
  // period is chosen here, so "This Month" is the screen's starting choice.
  it.each([
    ["Export as PDF Document", "pl-pdf"],
    ["Export as CSV Spreadsheet", "pl-csv"],
  ])("%s closes the sheet and exports the statement", async (entry, kind) => {
    await openStatement(statement(`{"net_profit": 1}`));
    await click(top().getByRole("button", { name: "Share" }));
    expect(screen.getByText("Select export file format to share")).toBeTruthy();
    await click(screen.getByText(entry));
    expect(screen.queryByText("Export Profit & Loss Statement")).toBeNull();
    expect(exports.calls).toEqual([
      {
        kind,
        subject: {
          summary: { net_profit: 1 },
          revenueLines: [],
          cogsLines: [],
          expenseLines: [],
          period: "This Month",
        },
      },
    ]);
  });

  // The hold is set before the screen opens, so the requests wait in api.held even though
  // openStatement also scripts an answer. They arrive in the order month, today, week.
  it("shows only the statement of the period chosen last, loading until it answers", async () => {
    api.hold("fetchProfitLossStatement");
    await openStatement(statement("{}"));
    const choose = async (period: string) => {
      fireEvent.mouseDown(top().getByRole("combobox", { name: "Financial period" }));
      await click(screen.getByRole("option", { name: period }));
    };
    await choose("Today");
    await choose("This Week");
    const [month, today, week] = api.held;
    const loading = () => top().queryByLabelText("Loading statement") !== null;
    // An answer for a period no longer chosen must neither be shown nor end the loading state,
    // because the week's request is still open.
    await act(async () => today!.answer(statement(`{"net_profit": 5}`)));
    expect(loading()).toBe(true);
    await act(async () => week!.answer(statement(`{"net_profit": 70}`)));
    // The oldest request answers last, after the week's figures are on screen. The result must
    // stay at 70, not turn into 3000.
    await act(async () => month!.answer(statement(`{"net_profit": 3000}`)));
    expect(loading()).toBe(false);
    expect(top().getByTestId("net-operating-income").textContent).toBe("Net Operating IncomeRs 70.00");
  });

  it.each(["Export as PDF Document", "Export as CSV Spreadsheet"])(
    "%s that fails says why on screen",
    async (entry) => {
      await openStatement(statement(`{"net_profit": 1}`));
      // Set after the screen has opened and before an entry is chosen, so the export itself is
      // what fails. The error's own message must reach the user after the fixed wording.
      exports.failure = new Error("No space left on the device");
      await click(top().getByRole("button", { name: "Share" }));
      await click(screen.getByText(entry));
      expect(snackbars.current?.spec).toMatchObject({
        title: "Export Error",
        message: "The report could not be shared: No space left on the device",
      });
    },
  );

  // "Today" begins at midnight of the fake clock's day, 15 January 2026. The request carries the
  // period's name as well as its start date.
  it("asks for the chosen period and sends it as shown", async () => {
    await openStatement(statement(`{"net_profit": 1}`));
    fireEvent.mouseDown(top().getByRole("combobox", { name: "Financial period" }));
    await click(screen.getByRole("option", { name: "Today" }));
    expect(api.called("fetchProfitLossStatement").at(-1)).toMatchObject({
      period: "Today",
      startDate: "2026-01-15T00:00:00.000",
    });
  });
});
