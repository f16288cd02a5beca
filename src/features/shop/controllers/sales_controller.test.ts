// Protects the sales summaries: the seeds, what an answer replaces and what a failed or malformed one keeps,
// the request per period, and the merge of the stored wholesale invoices into today's recent orders.

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ApiTestServer, type ScriptedAnswer, waitFor } from "../../../core/services/api_test_server";
import { apiFor, DemoServer } from "../../../core/services/testing/backend_harness";
import { captureLog } from "../../../platform/log";
import { FakePreferences } from "../../../platform/preferences";
import { SalesController, SalesPeriods, salesHistoryKey } from "./sales_controller";

/**
 * One scripted server serves every test that goes through `started`; only its recorded requests
 * and its current answer change between tests.
 */
let server: ApiTestServer;
let logged: ReturnType<typeof captureLog>;

beforeAll(async () => {
  server = await ApiTestServer.start();
});
afterAll(() => server.stop());
// Emptying the request list in place restarts the count from zero, which the waits for exactly 1,
// 2 or 3 requests depend on.
beforeEach(() => {
  server.requests.length = 0;
  logged = captureLog();
});
afterEach(() => logged.stop());

const todayAnswer = {
  success: true,
  label: "TODAY",
  amount: "Rs 1,250",
  order_count_text: "2 orders",
  chart_values: [0, "0.5", 1, "x"],
  chart_labels: ["8am", 10],
  recent_orders: [{ order_id: "INV-1001", time: "9:15 AM", amount: "Rs 1,000" }, { time: "9:30 AM" }],
};

/** A controller past its start hook, with the start's request answered and settled. */
async function started(answer: ScriptedAnswer, stored?: string): Promise<SalesController> {
  // The answer has to be scripted before `onInit`, because the start hook sends its request at
  // once.
  server.answer(() => answer);
  const preferences = new FakePreferences();
  // The text has to be stored before `onInit` too: the start hook's merge contains no await, so it
  // reads the preferences and finishes before the first fetch even begins.
  if (stored !== undefined) await preferences.setString(salesHistoryKey, stored);
  const controller = new SalesController({ api: apiFor(server.baseUrl), preferences });
  controller.onInit();
  // The fetch raises `isLoading` before its first await, so the flag is already true here. It
  // drops only in the `finally`, after the summary or the error message has been written, so both
  // can be checked from then on.
  await waitFor(() => server.requests.length === 1 && !controller.isLoading);
  return controller;
}

describe("summaries", () => {
  it("seeds the four periods and asks for today's at start", async () => {
    const controller = await started({ status: 503, statusText: "Service Unavailable" });
    expect(server.lines).toEqual(["GET /sales/summary?period=today"]);
    // A Map iterates in insertion order, so this also pins the order of the seeds.
    expect([...controller.summaries.keys()]).toEqual(["Today", "Yesterday", "This Week", "This Month"]);
    const week = controller.summaries.get("This Week")!;
    expect([week.label, week.amount, week.orderCountText]).toEqual(["WEEK'S SALES", "Rs 0", "0 orders"]);
    expect(week.chartValues).toEqual([0.1, 0.1, 0.1, 0.1, 0.1, 0.1]);
    expect(week.chartLabels).toEqual(["Mon", "Tue", "Wed", "Thu", "Fri", "Sat"]);
    expect(controller.errorMessage).toBe("Failed to load live summary data: Service Unavailable");
    expect(logged.lines).toContain("Failed to load live summary data: Service Unavailable");
  });

  it("replaces today's summary with the answer, reading numbers and captions from their text", async () => {
    const controller = await started({ body: todayAnswer });
    const today = controller.activeSummary;
    expect([today.label, today.amount, today.orderCountText]).toEqual(["TODAY", "Rs 1,250", "2 orders"]);
    // "0.5" is read as 0.5, while "x" is no number and becomes 0 instead of failing the whole
    // answer.
    expect(today.chartValues).toEqual([0, 0.5, 1, 0]);
    expect(today.chartLabels).toEqual(["8am", "10"]);
    // The second row has neither `order_id` nor `amount`, so it takes the defaults "Order" and the
    // empty text.
    expect(today.recentOrders.map((o) => [o.orderId, o.time, o.amount])).toEqual([
      ["INV-1001", "9:15 AM", "Rs 1,000"],
      ["Order", "9:30 AM", ""],
    ]);
  });

  it("fills a bare answer with the period in capitals, the flat chart and the hour captions", async () => {
    const controller = await started({ status: 503 });
    // The start has already used up the 503, so this script reaches only the fetch made by
    // `changeFilter`. Empty lists count as missing ones, and the absent label falls back to the
    // upper-cased period.
    server.answer(() => ({ body: { success: true, chart_values: [], chart_labels: [] } }));
    controller.changeFilter("This Month");
    await waitFor(() => server.requests.length === 2 && !controller.isLoading);
    // The request carries the period in lower case with its space encoded as a plus, while the map
    // keeps the key "This Month".
    expect(server.lines[1]).toBe("GET /sales/summary?period=this+month");
    const month = controller.activeSummary;
    expect([month.label, month.amount, month.orderCountText]).toEqual(["THIS MONTH", "Rs 0", "0 orders"]);
    expect(month.chartValues).toEqual([0.1, 0.1, 0.1, 0.1, 0.1, 0.1]);
    // The fallback is the same for each period: the seeded "Wk 1" to "Wk 6" give way to the hour
    // captions.
    expect(month.chartLabels).toEqual(["8am", "10am", "12pm", "2pm", "4pm", "6pm"]);
    // Each fetch clears the message first, so the text left by the failed start is gone.
    expect(controller.errorMessage).toBe("");
  });

  // The prefix shows which path was taken. The first two bodies throw while being read and end in
  // the catch; the third is turned down by `confirmedBody` despite its good status, hence the
  // status text "OK". The summary is put into the map only after every member was read, so no
  // partial answer gets in.
  it.each([
    ["a numeric amount", { ...todayAnswer, amount: 1250 }, "Error fetching sales summary: "],
    [
      "recent orders that are no list",
      { ...todayAnswer, recent_orders: {} },
      "Error fetching sales summary: ",
    ],
    ["success not true", { ...todayAnswer, success: "true" }, "Failed to load live summary data: OK"],
  ])("keeps the stored summary for %s", async (_case, body, message) => {
    const controller = await started({ body });
    expect(controller.activeSummary.amount).toBe("Rs 0");
    expect(controller.activeSummary.label).toBe("TODAY'S SALES");
    expect(controller.errorMessage.startsWith(message)).toBe(true);
    expect(controller.isLoading).toBe(false);
  });

  it("shows the chosen period, and today's summary for a period it has none of", async () => {
    const controller = await started({ status: 500 });
    controller.changeFilter("Yesterday");
    // No wait is needed: `changeFilter` sets the selection synchronously and the seeded summary
    // shows while the fetch is still running.
    expect(controller.activeSummary.label).toBe("YESTERDAY'S SALES");
    controller.changeFilter("Last Year");
    expect(controller.activeSummary.label).toBe("TODAY'S SALES");
    // Three requests: one from the start hook and one from each `changeFilter`.
    await waitFor(() => server.requests.length === 3 && !controller.isLoading);
    // A failed fetch writes nothing to the map, so the unknown period gains no entry.
    expect(controller.summaries.has("Last Year")).toBe(false);
  });
});

describe("stored invoices", () => {
  const stored = JSON.stringify([
    { invoiceNo: "#INV-B2B-9", date: "21 Dec", customerName: "Booth 4", amount: "PKR 120.00" },
    { date: "20 Dec" },
  ]);

  it("lists the stored invoices before the server's rows, once however often it merges", async () => {
    const controller = await started({ body: todayAnswer }, JSON.stringify([JSON.parse(stored)[0]]));
    // The answer replaced today's whole summary, including the rows merged by the start hook, so
    // this merge brings them back. The second call must drop the rows of the first before adding
    // them again.
    await controller.loadInvoicesFromStorage();
    await controller.loadInvoicesFromStorage();
    const today = controller.summaries.get("Today")!;
    expect(today.recentOrders.map((o) => o.orderId)).toEqual(["#INV-B2B-9", "INV-1001", "Order"]);
    // The count is the backend's figure for the day; the rows listed are only the recent ones.
    expect(today.orderCountText).toBe("2 orders");
    expect([today.label, today.amount, today.chartLabels]).toEqual(["TODAY", "Rs 1,250", ["8am", "10"]]);
  });

  it("lists an invoice numbered by the server once too, whatever its number", async () => {
    // The number lacks the "#INV-" beginning, so a merge that recognised its own rows by that
    // prefix would list this one twice.
    const serverNumbered = JSON.stringify([{ invoiceNo: "S-77", date: "21 Dec", amount: "PKR 5.00" }]);
    const controller = await started({ body: todayAnswer }, serverNumbered);
    await controller.loadInvoicesFromStorage();
    await controller.loadInvoicesFromStorage();
    const today = controller.summaries.get("Today")!;
    expect(today.recentOrders.map((o) => o.orderId)).toEqual(["S-77", "INV-1001", "Order"]);
    expect(today.orderCountText).toBe("2 orders");
  });

  it("reads absent members as their defaults", async () => {
    // The start hook's merge: the failed request keeps what it merged.
    const controller = await started({ status: 500 }, stored);
    const rows = controller.summaries.get("Today")!.recentOrders;
    // The stored `date` lands in the row's `time`, and the element without a number is listed as
    // "Order".
    expect(rows.map((o) => [o.orderId, o.time, o.amount])).toEqual([
      ["#INV-B2B-9", "21 Dec", "PKR 120.00"],
      ["Order", "20 Dec", ""],
    ]);
    // Only the "Today" entry receives stored invoices.
    expect(controller.summaries.get("Yesterday")!.recentOrders).toEqual([]);
  });

  // Each text fails at a different step: decoding, the list check, the object check and the
  // reading of a text member. All of them come before the map is written.
  it.each([
    ["not JSON", "{oops"],
    ["not a list", '{"invoiceNo": "#INV-1"}'],
    ["an element that is no object", '["#INV-1"]'],
    ["a member that is no text", '[{"invoiceNo": "#INV-1", "amount": 120}]'],
  ])("leaves the summaries as they are when the stored text is %s", async (_case, text) => {
    const controller = await started({ status: 500 }, text);
    // The awaited call must resolve although the text is unreadable; a rejection would fail the
    // test here.
    await controller.loadInvoicesFromStorage();
    expect(controller.summaries.get("Today")!.orderCountText).toBe("0 orders");
    // The failed request logs a line as well, so the test searches for the prefix rather than
    // comparing the whole log.
    expect(logged.lines.some((l) => l.startsWith("Error loading invoices from storage: "))).toBe(true);
  });
});

describe("against the demo backend", () => {
  it("gets a live summary for each of the four periods, its chart within the grid", async () => {
    const demo = await DemoServer.start();
    try {
      const controller = new SalesController({ api: demo.api, preferences: new FakePreferences() });
      controller.onInit();
      // The fetches run one after another, so each has settled before the next starts.
      for (const period of SalesPeriods) await controller.fetchSummaryFromApi(period);
      expect(controller.errorMessage).toBe("");
      for (const period of SalesPeriods) {
        const summary = controller.summaries.get(period)!;
        expect(summary.label.endsWith("SALES")).toBe(true);
        expect(summary.chartValues.every((v) => v >= 0 && v <= 1)).toBe(true);
      }
    } finally {
      // Runs even when an expectation throws, so the demo server never outlives the test.
      await demo.stop();
    }
  });
});
