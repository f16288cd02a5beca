// Protects the Z-report load over real HTTP: which answers replace the report, which keep it, and the
// figures exactly as the backend wrote them.

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ApiTestServer } from "../../../core/services/api_test_server";
import { apiFor } from "../../../core/services/testing/backend_harness";
import { captureLog } from "../../../platform/log";
import { ZReportController } from "./z_report_controller";

/**
 * Checks ZReportController against a real HTTP server shared by the whole run, with recorded
 * requests and captured log lines reset before each test. Tests that fetch set the answer first,
 * await fetchZReport and then read the getters that format the report.
 */
let server: ApiTestServer;
let logged: ReturnType<typeof captureLog>;

beforeAll(async () => {
  server = await ApiTestServer.start();
});
afterAll(() => server.stop());
beforeEach(() => {
  server.requests.length = 0;
  logged = captureLog();
});
afterEach(() => logged.stop());

/**
 * Raw text, since JSON.stringify would write 5000.0 as 5000 and 1250.50 as 1250.5, and the exact
 * spelling is what gets compared. It has no success member.
 */
const report = `{"data": {"shift_id": 12, "status": "open", "opened_at": "2026-03-05 09:00",
  "opening_float": 5000.0, "cash_sales": 1250.50, "difference": -20, "notes": ""}}`;

async function loaded(): Promise<ZReportController> {
  server.answer(() => ({ bodyText: report }));
  const controller = new ZReportController(apiFor(server.baseUrl));
  await controller.fetchZReport();
  return controller;
}

describe("fetching", () => {
  it("fills the report from a 2xx answer without reading success, figures as written", async () => {
    const controller = await loaded();
    expect(server.lines).toEqual(["GET /reports/z-report"]);
    expect(controller.isLoading).toBe(false);
    expect(controller.shiftTitle).toBe("Shift #12");
    expect([controller.statusText, controller.isOpen]).toEqual(["OPEN", true]);
    // card_sales is not in the report, so amount falls back to "0"; the other three keep their
    // sent spelling.
    expect(
      ["opening_float", "cash_sales", "difference", "card_sales"].map((k) => controller.amount(k)),
    ).toEqual(["Rs 5000.0", "Rs 1250.50", "Rs -20", "Rs 0"]);
    expect([controller.text("opened_at"), controller.text("closed_at")]).toEqual(["2026-03-05 09:00", "-"]);
    expect(controller.isDifferenceNegative).toBe(true);
    expect(controller.notes).toBeNull();
  });

  it.each([
    ["an error status", { status: 500, body: { success: false } }, []],
    [
      "a 2xx answer without a data object",
      { body: { success: true, data: [1] } },
      ['Error fetching Z-Report: The Z-Report answer has no "data" object'],
    ],
  ])("keeps the report on %s", async (_case, answer, lines) => {
    const controller = await loaded();
    server.answer(() => answer);
    // Second load on the same controller: the 500 is passed over without a log line, while a list
    // under data throws and is logged. In both cases the first report stays.
    await controller.fetchZReport();
    expect(controller.shiftTitle).toBe("Shift #12");
    expect(controller.isLoading).toBe(false);
    expect(logged.lines.filter((l) => l.startsWith("Error fetching"))).toEqual(lines);
  });

  it("shows the empty report's defaults when nothing has arrived", () => {
    // Neither onInit nor a fetch is called, so the getters work on the initial empty object.
    const controller = new ZReportController(apiFor(server.baseUrl));
    expect([controller.hasData, controller.shiftTitle, controller.statusText, controller.isOpen]).toEqual([
      false,
      "Shift #-",
      "CLOSED",
      false,
    ]);
    expect([controller.amount("difference"), controller.isDifferenceNegative]).toEqual(["Rs 0", false]);
  });

  it.each([
    ["Open", false],
    ["open", true],
  ])("only the exact status %j is a running shift", async (status, open) => {
    server.answer(() => ({ body: { data: { status } } }));
    const controller = new ZReportController(apiFor(server.baseUrl));
    await controller.fetchZReport();
    // "Open" is shown as OPEN yet does not count as running, because isOpen compares the raw
    // status, not the upper-case text.
    expect([controller.statusText, controller.isOpen]).toEqual([status.toUpperCase(), open]);
  });
});
