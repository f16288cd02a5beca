// Protects the reports hub's state over real HTTP: the start-up requests, the headline figures with their
// partial updates, the module list with its failure message, and the profit-and-loss statement.

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ApiTestServer, type RecordedRequest, waitFor } from "../../../core/services/api_test_server";
import { numberText } from "../../../core/services/json_lossless";
import { apiFor } from "../../../core/services/testing/backend_harness";
import { FakeClock } from "../../../platform/clock";
import { captureLog } from "../../../platform/log";
import { ReportsController } from "./reports_controller";

/**
 * Runs a ReportsController against one HTTP server kept for the whole run, so query strings and
 * JSON decoding are exercised for real. A test first sets the server's answers, then builds its
 * own controller and either awaits a fetch or polls until the requests and loading flags have
 * settled. The checks read the recorded requests, the controller's fields and the captured log
 * lines. Requests and log are shared state, so both start fresh before each test.
 */
let server: ApiTestServer;
let logged: ReturnType<typeof captureLog>;

beforeAll(async () => {
  server = await ApiTestServer.start();
});
afterAll(() => server.stop());
beforeEach(() => {
  // Emptied in place because the array belongs to the server; without this the exact request
  // counts below would include earlier tests.
  server.requests.length = 0;
  logged = captureLog();
});
afterEach(() => logged.stop());

// Wednesday 18 March 2026, 14:05 local time.
const now = new Date(2026, 2, 18, 14, 5, 9, 250).getTime();
/**
 * The clock is held at one instant, so the expected period ranges can be exact to the millisecond.
 */
const hub = () => new ReportsController(apiFor(server.baseUrl), new FakeClock(now));
const path = (r: RecordedRequest) => r.url.split("?")[0] ?? "";
/**
 * Recorded URLs have no host, and the URL constructor rejects a relative one without a base; the
 * base itself never shows in the result.
 */
const query = (r: RecordedRequest) => Object.fromEntries(new URL(r.url, "http://x").searchParams);

const kpis = { gross_revenue: 1234.5, net_profit: -250, total_cogs: 900, total_expenses: 84.25 };
const statement = {
  summary: { gross_revenue: 1500.0, net_profit: 300, net_margin: 20 },
  revenue_lines: [{ label: "Tea", amount: 1500 }],
  cogs_lines: [],
  expense_lines: [{ label: "Rent", amount: 1200 }],
};

/**
 * An override is looked up by path without the query and wins over the defaults; a path not named
 * here gets the statement. Calling it again within a test changes the answers for the requests
 * that follow.
 */
function answerAll(overrides: Record<string, { status?: number; body?: unknown; bodyText?: string }> = {}) {
  server.answer((request) => {
    const own = overrides[path(request)];
    if (own) return own;
    if (path(request) === "/reports/modules") return { body: { data: [{ title: "Items" }] } };
    if (path(request) === "/reports/dashboard-kpis") return { body: { data: kpis } };
    return { body: statement };
  });
}

describe("start", () => {
  it("asks for the modules, the figures twice and the statement, with the period ranges", async () => {
    answerAll();
    const reports = hub();
    reports.onInit();
    // onInit returns no promise, so the test polls. Both flags are already raised when onInit
    // returns, and the modules flag falls only after the figures request that follows the modules
    // has finished, so the figures are settled here too.
    await waitFor(() => server.requests.length === 4 && !reports.isModulesLoading && !reports.isPlLoading);
    // Sorted because the requests run side by side and their arrival order is not fixed.
    expect(server.requests.map(path).sort()).toEqual([
      "/reports/dashboard-kpis",
      "/reports/dashboard-kpis",
      "/reports/modules",
      "/reports/profit-loss",
    ]);
    // Either figures request will do, as the clock stands still: "This Week" on Wednesday the 18th
    // starts at midnight on Monday the 16th and ends now.
    const kpiQuery = query(server.requests.find((r) => path(r) === "/reports/dashboard-kpis")!);
    expect(kpiQuery).toEqual({ start_date: "2026-03-16T00:00:00.000", end_date: "2026-03-18T14:05:09.250" });
    expect(query(server.requests.find((r) => path(r) === "/reports/profit-loss")!)).toEqual({
      start_date: "2026-03-01T00:00:00.000",
      end_date: "2026-03-18T14:05:09.250",
      period: "This Month",
    });
    expect([reports.kpiGrossRevenue, reports.kpiNetProfit, reports.kpiCogs, reports.kpiExpenses]).toEqual([
      1234.5, -250, 900, 84.25,
    ]);
    expect(reports.reportModules).toEqual([{ title: "Items" }]);
  });
});

describe("headline figures", () => {
  it("keep their initial values when the backend fails, silently", async () => {
    answerAll({ "/reports/dashboard-kpis": { status: 500, body: { message: "down" } } });
    const reports = hub();
    await reports.fetchKPIs();
    expect([reports.kpiGrossRevenue, reports.kpiNetProfit, reports.kpiCogs, reports.kpiExpenses]).toEqual([
      87430, 26229, 51201, 10000,
    ]);
    // A status outside 2xx makes fetchKPIs return before it reads anything, and that path neither
    // logs nor shows a message.
    expect(logged.lines.filter((l) => l.startsWith("Error") || l.startsWith("Snackbar"))).toEqual([]);
  });

  it("stop at a missing figure: those before it change, the rest stay, and the error is logged", async () => {
    // gross_revenue is read and set to 5, then the missing net_profit throws, so the 7 sent for
    // total_cogs is never read and kpiCogs stays 51201.
    answerAll({ "/reports/dashboard-kpis": { body: { data: { gross_revenue: 5, total_cogs: 7 } } } });
    const reports = hub();
    await reports.fetchKPIs();
    expect([reports.kpiGrossRevenue, reports.kpiNetProfit, reports.kpiCogs]).toEqual([5, 26229, 51201]);
    expect(logged.lines.filter((l) => l.startsWith("Error fetching KPIs: "))).toHaveLength(1);
  });

  it("are asked for the chosen period on every choice, also the same one again", async () => {
    answerAll();
    const reports = hub();
    reports.updatePeriod("Today");
    reports.updatePeriod("Today");
    // A newer request makes the older answer obsolete but does not hold the older request back, so
    // two arrive.
    await waitFor(() => server.requests.length === 2);
    expect(reports.kpiPeriod).toBe("Today");
    expect(server.requests.map((r) => query(r).start_date)).toEqual([
      "2026-03-18T00:00:00.000",
      "2026-03-18T00:00:00.000",
    ]);
  });
});

describe("modules", () => {
  it("say so when not loaded, keep the cards and still refresh the figures", async () => {
    answerAll();
    const reports = hub();
    await reports.fetchModules();
    answerAll({ "/reports/modules": { status: 503, bodyText: "" } });
    // Drops the first load's two requests, so the exact list below covers the failed load alone.
    server.requests.length = 0;
    await reports.fetchModules();
    expect(logged.lines).toContain("Snackbar [Error]: Failed to load report modules from server.");
    expect(reports.reportModules).toEqual([{ title: "Items" }]);
    expect(server.requests.map(path)).toEqual(["/reports/modules", "/reports/dashboard-kpis"]);
    expect(reports.isModulesLoading).toBe(false);
  });

  it("stay as they were when the answer's data is not a list, with no message", async () => {
    // An object in place of the list passes the body check but not the array check, so nothing is
    // replaced and nothing is thrown.
    answerAll({ "/reports/modules": { body: { data: { title: "x" } } } });
    const reports = hub();
    await reports.fetchModules();
    expect(reports.reportModules).toEqual([]);
    expect(logged.lines.filter((l) => l.startsWith("Snackbar") || l.startsWith("Error"))).toEqual([]);
  });

  it("log a body that is not an object and skip the figures", async () => {
    // asObject throws on the array body, which jumps past the figures request to the catch;
    // finally still lowers the flag.
    answerAll({ "/reports/modules": { body: [1, 2] } });
    const reports = hub();
    await reports.fetchModules();
    expect(logged.lines.filter((l) => l.startsWith("Error fetching report modules: "))).toHaveLength(1);
    expect(server.requests.map(path)).toEqual(["/reports/modules"]);
    expect(reports.isModulesLoading).toBe(false);
  });
});

describe("profit and loss", () => {
  it("replaces the statement, keeping the figures' text as sent", async () => {
    // JSON.stringify writes 1500.0 as 1500, so the decimal is put back into the raw text;
    // otherwise numberText could not show that the backend's spelling survives decoding.
    answerAll({
      "/reports/profit-loss": {
        bodyText: JSON.stringify(statement).replace('"gross_revenue":1500', '"gross_revenue":1500.0'),
      },
    });
    const reports = hub();
    await reports.fetchProfitLoss();
    expect(reports.plSummary).toEqual({ gross_revenue: 1500, net_profit: 300, net_margin: 20 });
    expect(numberText(reports.plSummary, "gross_revenue")).toBe("1500.0");
    expect(reports.revenueLines).toEqual([{ label: "Tea", amount: 1500 }]);
    expect(reports.cogsLines).toEqual([]);
    expect(reports.expenseLines).toEqual([{ label: "Rent", amount: 1200 }]);
    expect(reports.isPlLoading).toBe(false);
  });

  it("sends the chosen period and reads missing parts as empty", async () => {
    answerAll({ "/reports/profit-loss": { body: { revenue_lines: [{ label: "X", amount: 1 }] } } });
    const reports = hub();
    reports.updatePLPeriod("Today");
    // updatePLPeriod raises isPlLoading before it returns, so a lowered flag together with one
    // request means the answer has been processed.
    await waitFor(() => server.requests.length === 1 && !reports.isPlLoading);
    expect(query(server.requests[0]!)).toMatchObject({
      period: "Today",
      start_date: "2026-03-18T00:00:00.000",
    });
    expect([reports.plSummary, reports.revenueLines, reports.cogsLines]).toEqual([
      {},
      [{ label: "X", amount: 1 }],
      [],
    ]);
  });

  it.each([
    [{ status: 500, body: { message: "down" } }, "Failed to load P&L statement, status: 500"],
    [{ status: 200, bodyText: "" }, "Failed to load P&L statement, status: 200"],
  ])("keeps the statement and logs the status when not answered (%j)", async (failure, line) => {
    answerAll();
    const reports = hub();
    // A good load comes first, so that a kept statement can be told from the empty lists a new
    // controller starts with.
    await reports.fetchProfitLoss();
    answerAll({ "/reports/profit-loss": failure });
    await reports.fetchProfitLoss();
    expect(logged.lines).toContain(line);
    expect(reports.revenueLines).toEqual([{ label: "Tea", amount: 1500 }]);
  });

  it("keeps what it replaced before a malformed part and logs the error", async () => {
    answerAll();
    const reports = hub();
    await reports.fetchProfitLoss();
    // The parts are applied in order: summary and revenue_lines are replaced, cogs_lines throws,
    // and expense_lines is not reached, which leaves Rent from the first load.
    answerAll({
      "/reports/profit-loss": { body: { summary: { net_profit: 1 }, revenue_lines: [], cogs_lines: "none" } },
    });
    await reports.fetchProfitLoss();
    expect(reports.plSummary).toEqual({ net_profit: 1 });
    expect(reports.revenueLines).toEqual([]);
    expect(reports.expenseLines).toEqual([{ label: "Rent", amount: 1200 }]);
    expect(logged.lines.filter((l) => l.startsWith("Error fetching P&L statement: "))).toHaveLength(1);
    expect(reports.isPlLoading).toBe(false);
  });
});
