// Protects the operational analytics load: the default and picked ranges as sent, where the figures are
// read from, which figures a failed or malformed answer leaves as they were, and that only the answer for
// the range picked last is shown.

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ApiTestServer, waitFor } from "../../../core/services/api_test_server";
import { apiFor } from "../../../core/services/testing/backend_harness";
import { FakeClock } from "../../../platform/clock";
import { captureLog } from "../../../platform/log";
import { FakeReportsApi } from "../testing/fake_reports_api";
import { OperationalAnalyticsController } from "./operational_analytics_controller";

/**
 * One server serves the whole file, while its request list is emptied before each test, because
 * the tests count requests and read the last one.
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
 * Months count from zero, so this is 16 December 2026, 15:42:07.120 local time. The fixed instant
 * makes the default range and the "today" cases exact.
 */
const now = new Date(2026, 11, 16, 15, 42, 7, 120).getTime();
const analytics = () => new OperationalAnalyticsController(apiFor(server.baseUrl), new FakeClock(now));
/**
 * The order here is the order of the four numbers in the expected lists below.
 */
const figures = (c: OperationalAnalyticsController) => [
  c.totalGrossSales,
  c.totalOrders,
  c.avgBasketValue,
  c.lowStockCount,
];
/**
 * A zero timeout runs after the promise callbacks already queued, so an answer given just before
 * has been handled by the controller when this resolves.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * The recorded url is only a path with its query, so the URL parser needs some base; the host in
 * it is never used.
 */
const query = () => Object.fromEntries(new URL(server.requests.at(-1)!.url, "http://x").searchParams);

describe("loading", () => {
  it("sends the last seven days up to now by default", async () => {
    server.answer(() => ({ body: { success: true, kpis: {} } }));
    await analytics().fetchAnalyticsData();
    // The start lies 518,400,000 ms, six days, before now. Counting both ends, 10 to 16 December
    // makes seven days, and the first one begins at the current time of day, not at midnight.
    expect(query()).toEqual({ start_date: "2026-12-10T15:42:07.120", end_date: "2026-12-16T15:42:07.120" });
  });

  // In the first case today_sales 10 wins over total_sales 99, and 12.9 transactions are cut to
  // 12. In the second a null total_transactions counts as absent, so total_orders 50 is used, and
  // the two missing figures become 0.
  it.each([
    [
      "kpis with both sales figures",
      {
        kpis: {
          today_sales: 10,
          total_sales: 99,
          total_transactions: 12.9,
          total_orders: 50,
          avg_basket_value: 4.5,
          low_stock_count: 1,
        },
      },
      [10, 12, 4.5, 1],
    ],
    [
      "kpis with the fallbacks",
      { kpis: { total_sales: 99, total_transactions: null, total_orders: 50 } },
      [99, 50, 0, 0],
    ],
    [
      "data without kpis",
      { data: { total_sales: 7, total_orders: 3, avg_basket_value: 2.25, low_stock_count: 4 } },
      [7, 3, 2.25, 4],
    ],
    ["neither object", {}, [0, 0, 0, 0]],
  ])("reads %s", async (_case, body, expected) => {
    server.answer(() => ({ body: { success: true, ...body } }));
    const controller = analytics();
    await controller.fetchAnalyticsData();
    expect(figures(controller)).toEqual(expected);
    expect([controller.hasError, controller.isLoading]).toEqual([false, false]);
  });

  it("keeps the further figure groups, empty when absent", async () => {
    server.answer(() => ({
      body: { success: true, kpis: { peak_hours: [{ hour: "9:00" }], stock_status: { low: 1 } } },
    }));
    // Only two of the groups are sent: an absent list must come back as an empty list, an absent
    // object as null.
    const controller = analytics();
    await controller.fetchAnalyticsData();
    expect([
      controller.peakHours,
      controller.stockStatus,
      controller.weeklyTrends,
      controller.fulfillmentStats,
    ]).toEqual([[{ hour: "9:00" }], { low: 1 }, [], null]);
  });

  it.each([
    ["success false", { status: 200, body: { success: false, kpis: { total_sales: 5 } } }],
    ["status 404", { status: 404, body: { success: true, kpis: { total_sales: 5 } } }],
  ])("leaves every figure as it was on %s, marking the failure", async (_case, answer) => {
    // A good answer comes first so that the figures are not at their initial zeros; otherwise
    // keeping them and resetting them would look alike. The failing answers carry total_sales 5,
    // which would show if they were read.
    server.answer(() => ({ body: { success: true, kpis: { total_sales: 1, total_orders: 2 } } }));
    const controller = analytics();
    await controller.fetchAnalyticsData();
    server.answer(() => answer);
    await controller.fetchAnalyticsData();
    expect(figures(controller)).toEqual([1, 2, 0, 0]);
    expect([controller.hasError, controller.isLoading]).toEqual([true, false]);
  });

  it("stops at a figure sent as text, keeping those read before it", async () => {
    // The text "20" throws at the third figure. Sales 80 and orders 4 are already set by then,
    // while the low stock count of 3 is never reached and stays 0.
    server.answer(() => ({
      body: {
        success: true,
        kpis: { total_sales: 80, total_orders: 4, avg_basket_value: "20", low_stock_count: 3 },
      },
    }));
    const controller = analytics();
    await controller.fetchAnalyticsData();
    expect(figures(controller)).toEqual([80, 4, 0, 0]);
    expect(controller.hasError).toBe(true);
    expect(logged.lines.filter((l) => l.startsWith("Error fetching operational analytics: "))).toHaveLength(
      1,
    );
  });
});

describe("picking a range", () => {
  it("sends the picked days at midnight and changes nothing when cancelled", async () => {
    server.answer(() => ({ body: { success: true, kpis: {} } }));
    const controller = analytics();
    const asked: unknown[] = [];
    // This picker records what it was offered and returns null, which is how a cancelled dialog
    // answers.
    await controller.selectDateRange(async (request) => {
      asked.push(request);
      return null;
    });
    expect(server.requests).toHaveLength(0);
    // The range offered first is the controller's current one, still the default here. The last
    // selectable day is 365 days of 86,400,000 ms after now.
    expect(asked).toEqual([
      {
        initial: { start: new Date(now - 518_400_000), end: new Date(now) },
        firstDay: new Date(2020, 0, 1),
        lastDay: new Date(now + 365 * 86_400_000),
      },
    ]);
    // The hours 13 and 9 must vanish: only the calendar days of the picked dates count.
    await controller.selectDateRange(async () => ({
      start: new Date(2026, 11, 1, 13),
      end: new Date(2026, 11, 7, 9),
    }));
    // selectDateRange does not wait for the reload it starts, so the test waits for both the
    // request and the end of loading.
    await waitFor(() => server.requests.length === 1 && !controller.isLoading);
    expect(query()).toEqual({ start_date: "2026-12-01T00:00:00.000", end_date: "2026-12-07T23:59:59.999" });
  });

  // The three cases stand on either side of the fixed now: the 15th and the 20th run to
  // 23:59:59.999, and only the 16th is cut at 15:42:07.120.
  it.each([
    ["a past day ends at its last moment", new Date(2026, 11, 15, 8), "2026-12-15T23:59:59.999"],
    ["today ends now", new Date(2026, 11, 16), "2026-12-16T15:42:07.120"],
    ["a future day ends at its last moment", new Date(2026, 11, 20), "2026-12-20T23:59:59.999"],
  ])("counts the whole last day: %s", async (_case, last, end) => {
    server.answer(() => ({ body: { success: true, kpis: {} } }));
    const controller = analytics();
    controller.selectRange(new Date(2026, 11, 14, 19), last);
    await waitFor(() => server.requests.length === 1 && !controller.isLoading);
    expect(query()).toEqual({ start_date: "2026-12-14T00:00:00.000", end_date: end });
  });

  it("shows the figures of the range picked last when an earlier range answers after it", async () => {
    // Held calls stay unanswered until the test answers them, which lets the two answers arrive in
    // the reverse of the order they were asked.
    const api = new FakeReportsApi().hold("fetchOperationalAnalytics");
    const controller = new OperationalAnalyticsController(api, new FakeClock(now));
    controller.selectRange(new Date(2026, 10, 1), new Date(2026, 10, 30));
    controller.selectRange(new Date(2026, 11, 1), new Date(2026, 11, 7));
    const [november, december] = api.held;
    december!.answer(`{"success": true, "kpis": {"total_sales": 70}}`);
    await settled();
    expect([controller.totalGrossSales, controller.isLoading]).toEqual([70, false]);
    // The late November answer is well formed and would put 3000 on the screen if it were read;
    // the figure must remain December's 70.
    november!.answer(`{"success": true, "kpis": {"total_sales": 3000}}`);
    await settled();
    expect([controller.totalGrossSales, controller.hasError]).toEqual([70, false]);
  });
});
