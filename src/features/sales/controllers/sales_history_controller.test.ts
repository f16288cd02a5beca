// Protects the sales history: reading the backend's list (customer, total, time, status, items), the demo
// sales that stand in for any failure, and the day filters against the clock.

import { afterEach, describe, expect, it } from "vitest";
import type { ApiResponse } from "../../../core/services/api_response";
import type { JsonValue } from "../../../core/services/json_lossless";
import { DemoServer } from "../../../core/services/testing/backend_harness";
import { heldFields } from "../../../core/utils/dates";
import { FakeClock } from "../../../platform/clock";
import { captureLog } from "../../../platform/log";
import { answer } from "../../shop/testing/fake_shop_api";
import { SalesHistoryController } from "./sales_history_controller";

/** 10:00 local time on a day with no daylight-saving change near it. */
const tenAm = new Date(2026, 0, 15, 10, 0).getTime();

/**
 * Builds a controller whose API gives one fixed answer and returns it once loading has ended, so
 * tests can read the results at once. `now` sets the clock that the day filters and missing times
 * use.
 */
async function loaded(response: ApiResponse, now = tenAm): Promise<SalesHistoryController> {
  const controller = new SalesHistoryController({
    api: { fetchSalesHistory: async () => response },
    clock: new FakeClock(now),
  });
  await controller.fetchHistoryFromApi();
  return controller;
}

/**
 * Wraps the rows as the backend's paged list does, with the sales under `sales.data`.
 */
const page = (data: JsonValue) => answer({ success: true, sales: { current_page: 1, data } });

/**
 * Changes the controller's selected filter and leaves it so; the invoice numbers come back in list
 * order.
 */
function shown(controller: SalesHistoryController, filter: string): string[] {
  controller.selectFilter(filter);
  return controller.filteredSales.map((s) => s.invoiceNumber);
}

describe("loading", () => {
  it("reads each sale's members", async () => {
    const controller = await loaded(
      page([
        {
          invoice_number: "INV-1001",
          customer: { id: 7, name: "Nesa Orim" },
          total: "1250.5",
          created_at: "2026-01-14T13:05:00.000Z",
          status: "PENDING",
          items: [{ qty: 2 }, { qty: "3" }, { qty: "x" }],
        },
        { customer: null, total: "abc", created_at: "2026-01-15 00:00", status: "cancelled" },
      ]),
    );
    const [first, second] = controller.sales;
    expect(first).toMatchObject({ invoiceNumber: "INV-1001", customerName: "Nesa Orim", total: 1250.5 });
    // Quantities 2 and "3" add up to 5, while the unreadable "x" adds nothing. The trailing Z
    // makes the time a UTC one.
    expect([first!.status, first!.itemCount, first!.createdAt.isUtc]).toEqual(["Pending", 5, true]);
    // The time is shown in local time, so this text expects a run whose local time equals UTC on
    // that day.
    expect(first!.detailLine).toBe("5 Items • Jan 14, 2026 at 1:05 PM");
    expect(first!.totalText).toBe("Rs 1251");
    expect(second).toMatchObject({ invoiceNumber: "", customerName: "Walk-in Customer", total: 0 });
    expect([second!.status, second!.itemCount, second!.isWalkIn]).toEqual(["Cancelled", 0, true]);
    expect(second!.detailLine).toBe("0 Item • Jan 15, 2026 at 12:00 AM");
  });

  // One row has no time and the other an unreadable one; both take the clock's 10:00 as local
  // time, so they count as today's sales.
  it("stamps a sale without a readable time with the time of loading", async () => {
    const controller = await loaded(
      page([{ invoice_number: "A" }, { invoice_number: "B", created_at: "soon" }]),
    );
    expect(controller.sales.map((s) => s.createdAt)).toEqual([
      { epochMs: tenAm, isUtc: false },
      { epochMs: tenAm, isUtc: false },
    ]);
    expect(controller.sales[0]!.status).toBe("Completed");
    expect(shown(controller, "Recently")).toEqual(["A", "B"]);
  });

  // A single malformed row is enough to drop the whole answer for the demo sales. The first two
  // cases end in the response's status text; the others continue with the text of the error that
  // was thrown, so only the start is compared.
  it.each<[string, ApiResponse, string]>([
    ["an error status", answer({ success: false }, 500), "Failed to load sales history: Error"],
    ["success not true", answer({ success: false }), "Failed to load sales history: OK"],
    ["no sales object", answer({ success: true }), "Error loading sales history: "],
    ["a customer without a text name", page([{ customer: { name: 7 } }]), "Error loading sales history: "],
    ["items that are no list", page([{ items: "3" }]), "Error loading sales history: "],
    ["a numeric invoice number", page([{ invoice_number: 1001 }]), "Error loading sales history: "],
  ])("shows the eleven demo sales after %s", async (_case, response, message) => {
    const logged = captureLog();
    const controller = await loaded(response);
    logged.stop();
    expect(controller.sales).toHaveLength(11);
    expect(controller.sales[0]).toMatchObject({ invoiceNumber: "ORD-9823", customerName: "Sahra Quell" });
    expect(controller.errorMessage.startsWith(message)).toBe(true);
    // The failure is logged exactly once, with the same words the screen gets.
    expect(logged.lines).toEqual([controller.errorMessage]);
    expect(controller.isLoading).toBe(false);
  });

  it("reads the demo backend's history", async () => {
    const server = await DemoServer.start();
    try {
      const controller = new SalesHistoryController({ api: server.api, clock: new FakeClock() });
      await controller.fetchHistoryFromApi();
      expect(controller.errorMessage).toBe("");
      expect(controller.sales.length).toBeGreaterThan(0);
      // The demo sales are numbered ORD-, so the INV- prefix shows that these rows came from the
      // server and not from the fallback.
      expect(controller.sales.every((s) => s.invoiceNumber.startsWith("INV-"))).toBe(true);
    } finally {
      await server.stop();
    }
  });
});

describe("day filters", () => {
  it("splits the demo sales at 10:00 into today, yesterday and before", async () => {
    // A failed load is the way to the demo sales here. The three groups hold 3, 3 and 5 of them,
    // which makes the full 11 with none listed twice.
    const controller = await loaded(answer(null, 503));
    expect(shown(controller, "Recently")).toEqual(["ORD-9823", "ORD-9822", "ORD-9821"]);
    expect(shown(controller, "Yesterday")).toEqual(["ORD-9820", "ORD-9819", "ORD-9818"]);
    expect(shown(controller, "Previous")).toEqual([
      "ORD-9817",
      "ORD-9816",
      "ORD-9815",
      "ORD-9814",
      "ORD-9813",
    ]);
    expect(shown(controller, "All")).toHaveLength(11);
    // A filter name the controller does not know hides nothing and lists the same sales as All.
    expect(shown(controller, "Someday")).toHaveLength(11);
  });

  it("lists a sale at today's midnight under All only, and a future one under Recently", async () => {
    const midnight = new Date(2026, 0, 15);
    const controller = await loaded(
      page([
        { invoice_number: "MIDNIGHT", created_at: "2026-01-15T00:00:00" },
        { invoice_number: "FUTURE", created_at: "2026-02-01T09:00:00" },
      ]),
    );
    // A time without a zone is read as local, so this sale sits exactly on the start of the 15th.
    expect(heldFields(controller.sales[0]!.createdAt)).toMatchObject({ day: midnight.getDate(), hour: 0 });
    // Recently has no upper limit, so a sale dated February 1 is listed on January 15.
    expect(shown(controller, "Recently")).toEqual(["FUTURE"]);
    expect(shown(controller, "Yesterday")).toEqual([]);
    expect(shown(controller, "Previous")).toEqual([]);
    expect(shown(controller, "All")).toEqual(["MIDNIGHT", "FUTURE"]);
  });
});

describe("in the shop's own time zone", () => {
  const zoneBefore = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zoneBefore;
  });

  // The four numbers are the year, the month counted from 0, the day and the hour of the clock. In
  // the second row 18:59 UTC is 23:59 on the 14th in Karachi, one minute before the day turns. On
  // March 9 in New York, 24 hours before midnight is 23:00 on March 7, so counting hours would put
  // the 23:30 sale under Yesterday instead of Previous.
  it.each<[string, string, [number, number, number, number], string, string]>([
    // 20:00 UTC is 01:00 the next day in a UTC+5 shop: today's sale, on today's date.
    ["Asia/Karachi", "2026-01-14T20:00:00Z", [2026, 0, 15, 10], "Recently", "Jan 15, 2026 at 1:00 AM"],
    ["Asia/Karachi", "2026-01-14T18:59:00Z", [2026, 0, 15, 10], "Yesterday", "Jan 14, 2026 at 11:59 PM"],
    // The days after summer time began (23 hours long) and ended (25 hours long) are whole calendar days.
    ["America/New_York", "2026-03-08T12:00:00", [2026, 2, 9, 10], "Yesterday", "Mar 08, 2026 at 12:00 PM"],
    ["America/New_York", "2026-03-08T00:30:00", [2026, 2, 9, 10], "Yesterday", "Mar 08, 2026 at 12:30 AM"],
    ["America/New_York", "2026-03-07T23:30:00", [2026, 2, 9, 10], "Previous", "Mar 07, 2026 at 11:30 PM"],
    ["Europe/London", "2026-10-25T23:30:00Z", [2026, 9, 26, 10], "Yesterday", "Oct 25, 2026 at 11:30 PM"],
  ])(
    "in %s a sale at %s (now %j) is listed under %s only, at %s",
    async (zone, createdAt, now, group, when) => {
      // The zone has to be set before the dates below are built, because `new Date(year, month,
      // ...)` and the controller's day limits both use the local zone.
      process.env.TZ = zone;
      const [year, month, date, hour] = now;
      const controller = await loaded(
        page([{ invoice_number: "S", created_at: createdAt }]),
        new Date(year, month, date, hour).getTime(),
      );
      // Collects each group that lists the sale, so the comparison fails if it appears in two
      // groups or in none.
      const groups = ["Recently", "Yesterday", "Previous"].filter((g) => shown(controller, g).length > 0);
      expect(groups).toEqual([group]);
      expect(controller.sales[0]!.detailLine).toBe(`0 Item • ${when}`);
    },
  );
});
