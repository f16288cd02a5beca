// Protects the detail reports' shared fetch (what each one asks, what a good, refused or malformed answer
// does to the figures and rows), their filters, and the payments recorded from the customer dues report.

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { ApiService } from "../../../core/services/api_service";
import { ApiTestServer, waitFor } from "../../../core/services/api_test_server";
import { apiFor, DemoServer } from "../../../core/services/testing/backend_harness";
import { captureLog } from "../../../platform/log";
import { CustomerDuesController, typedPayment } from "./customer_dues_controller";
import { DiscountsReportController } from "./discounts_report_controller";
import { ItemsSaleController } from "./items_sale_controller";
import type { ReportController } from "./report_controller";
import { SupplierDuesController } from "./supplier_dues_controller";

/**
 * Shared by the whole file; the request list and the log capture are renewed before each test, so
 * counts and filtered log lines belong to one test alone.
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
 * Each entry holds the report's name, how to build its controller, the exact request expected on
 * opening with the default filter, and the prefix of its log lines. A new detail report gets the
 * shared tests by adding an entry.
 */
const reports: [string, (api: ApiService) => ReportController, string, string][] = [
  [
    "items sale",
    (api) => new ItemsSaleController(api),
    "GET /reports/items-sale?sort_by=revenue",
    "Error fetching Items Sale: ",
  ],
  [
    "customer dues",
    (api) => new CustomerDuesController(api),
    "GET /reports/customer-dues?aging=all",
    "Error fetching Customer Dues: ",
  ],
  [
    "supplier dues",
    (api) => new SupplierDuesController(api),
    "GET /reports/supplier-dues",
    "Error fetching Supplier Dues: ",
  ],
  [
    "discounts",
    (api) => new DiscountsReportController(api),
    "GET /reports/discounts",
    "Error fetching Discounts report: ",
  ],
];

/**
 * Two rows, so that an emptied list and a changed order would both be noticed.
 */
const good = { summary: { total: 5 }, data: [{ name: "Tea" }, { name: "Jam" }] };

describe.each(reports)("the %s report", (_name, make, line, label) => {
  const report = () => make(apiFor(server.baseUrl));

  it("loads once at its start, replacing the summary and the rows in the order received", async () => {
    server.answer(() => ({ body: good }));
    const controller = report();
    // Loading is already true before onInit, so the wait below cannot pass before the fetch has
    // run.
    expect(controller.isLoading).toBe(true);
    controller.onInit();
    await waitFor(() => !controller.isLoading);
    // Comparing the whole list also proves that opening the report sends one request and no more.
    expect(server.lines).toEqual([line]);
    expect(controller.summaryData).toEqual({ total: 5 });
    expect(controller.reportRows).toEqual([{ name: "Tea" }, { name: "Jam" }]);
  });

  it("keeps what it shows on a refused answer, without a log line", async () => {
    const controller = report();
    server.answer(() => ({ body: good }));
    await controller.fetchData();
    // The refused answer has a well-formed but empty body; reading it in spite of status 500 would
    // clear the rows and fail the test.
    server.answer(() => ({ status: 500, body: { summary: {}, data: [] } }));
    await controller.fetchData();
    expect(controller.reportRows).toHaveLength(2);
    // A refused status makes fetchData return early without throwing, and only a throw is logged.
    expect(logged.lines.filter((l) => l.startsWith(label))).toEqual([]);
    expect(controller.isLoading).toBe(false);
  });

  // The summary is stored before the rows are checked. So a bad summary leaves total at 5, while a
  // good summary with bad data moves it to 9 beside the two old rows.
  it.each([
    ["no summary", { data: [] }, { total: 5 }, 2],
    ["a summary that is a list", { summary: [], data: [] }, { total: 5 }, 2],
    ["data that is not a list", { summary: { total: 9 }, data: {} }, { total: 9 }, 2],
    ["no data", { summary: { total: 9 } }, { total: 9 }, 2],
  ])(
    "logs a malformed answer (%s), keeping the summary once replaced",
    async (_case, body, summary, rows) => {
      const controller = report();
      server.answer(() => ({ body: good }));
      await controller.fetchData();
      server.answer(() => ({ body }));
      await controller.fetchData();
      expect(controller.summaryData).toEqual(summary);
      expect(controller.reportRows).toHaveLength(rows);
      // Exactly one line: the failure is reported, and reported once.
      expect(logged.lines.filter((l) => l.startsWith(label))).toHaveLength(1);
      expect(controller.isLoading).toBe(false);
    },
  );
});

describe("filters", () => {
  it("items sale asks again for each chosen sort, even the same one", async () => {
    server.answer(() => ({ body: good }));
    const controller = new ItemsSaleController(apiFor(server.baseUrl));
    // Neither call is awaited and the key is the same, so the second request shows that an
    // unchanged choice is not skipped.
    controller.updateSort("qty");
    controller.updateSort("qty");
    // Waiting for the count as well as the flag keeps the check from running between the two
    // requests.
    await waitFor(() => server.requests.length === 2 && !controller.isLoading);
    expect(server.lines).toEqual([
      "GET /reports/items-sale?sort_by=qty",
      "GET /reports/items-sale?sort_by=qty",
    ]);
    expect(controller.sortBy).toBe("qty");
  });

  it("customer dues asks for the chosen aging band", async () => {
    server.answer(() => ({ body: good }));
    const controller = new CustomerDuesController(apiFor(server.baseUrl));
    // The band's key is expected in the query exactly as it was passed in.
    controller.updateAging("31_60");
    await waitFor(() => server.requests.length === 1 && !controller.isLoading);
    expect(server.lines).toEqual(["GET /reports/customer-dues?aging=31_60"]);
    expect(controller.agingFilter).toBe("31_60");
  });
});

describe("payments from the customer dues report", () => {
  // These tests use two backends: the demo server, whose balances change with a payment, and the
  // scripted server for answers the test needs to dictate.
  let demo: DemoServer;
  beforeAll(async () => {
    demo = await DemoServer.start();
  });
  afterAll(() => demo.stop());

  // Zero, negative and empty input all give null, and so does "1e3", although JavaScript's own
  // Number would read it as 1000.
  it.each([
    ["2500.6", 2500.6],
    ["12", 12],
    ["0", null],
    ["-5", null],
    ["abc", null],
    ["", null],
    ["1e3", null],
  ])("the sheet takes %j as %s", (text, amount) => {
    expect(typedPayment(text)).toBe(amount);
  });

  it("records a payment by the row's customer id, says so and reloads with the current band", async () => {
    const controller = new CustomerDuesController(demo.api);
    controller.updateAging("31_60");
    // Rows are awaited too, because the customer's row has to be present before its balance is
    // read.
    await waitFor(() => !controller.isLoading && controller.reportRows.length > 0);
    const row = controller.reportRows.find((r) => r.name === "Emir Castell")!;
    expect(row.outstanding).toBe(245.3);
    await controller.receivePayment("Emir Castell", 100.6, 3);
    // The message rounds 100.6 to Rs 101, but the full amount is recorded: 245.3 less 100.6 leaves
    // the 144.7 expected below.
    expect(logged.lines).toContain(
      "Snackbar [Payment Received]: Successfully recovered Rs 101 from Emir Castell.",
    );
    // The band chosen before the payment must survive the reload that follows it.
    expect(controller.agingFilter).toBe("31_60");
    expect(controller.reportRows.find((r) => r.name === "Emir Castell")!.outstanding).toBe(144.7);
    expect(controller.isLoading).toBe(false);
  });

  it("finds the customer by name when the row carries no id", async () => {
    // Answers by path: the directory search returns two similar names, the payment call succeeds,
    // and any other request gets the report.
    server.answer((request) =>
      request.url.startsWith("/customers?")
        ? {
            body: {
              success: true,
              customers: [
                { id: 41, name: "Ana Brook" },
                { id: 42, name: "Ana Brooks" },
              ],
            },
          }
        : request.url.startsWith("/customers/")
          ? { body: { success: true } }
          : { body: good },
    );
    const controller = new CustomerDuesController(apiFor(server.baseUrl));
    await controller.receivePayment("Ana Brook", 50, null);
    // The order is search, payment, reload. The search also returns a longer name that begins with
    // the one asked for, and only the exact match, id 41, may be paid.
    expect(server.lines).toEqual([
      "GET /customers?query=Ana+Brook",
      "POST /customers/41/receive-payment",
      "GET /reports/customer-dues?aging=all",
    ]);
    expect(JSON.parse(server.requests[1]!.bodyText)).toEqual({ amount: 50 });
  });

  // Two customers with the same name are treated like no match at all, since the name alone cannot
  // tell which of them paid.
  it.each([
    [
      "no directory match",
      [{ id: 1, name: "Someone Else" }],
      "This customer could not be found in the customer directory.",
    ],
    [
      "two customers of that name",
      [
        { id: 1, name: "Ana" },
        { id: 2, name: "Ana" },
      ],
      "This customer could not be found in the customer directory.",
    ],
  ])("records nothing and says so with %s", async (_case, customers, message) => {
    // Every request gets this successful answer, so a payment sent by mistake would go through and
    // appear among the POST lines.
    server.answer(() => ({ body: { success: true, customers } }));
    const controller = new CustomerDuesController(apiFor(server.baseUrl));
    await controller.receivePayment("Ana", 50, null);
    expect(server.lines.filter((l) => l.startsWith("POST"))).toEqual([]);
    expect(logged.lines).toContain(`Snackbar [Payment Failed]: ${message}`);
    expect(controller.isLoading).toBe(false);
  });

  it("shows the backend's refusal instead of the success message and does not reload", async () => {
    server.answer(() => ({
      status: 422,
      body: { success: false, message: "The amount must be greater than zero." },
    }));
    const controller = new CustomerDuesController(apiFor(server.baseUrl));
    // The id 9 is given, so no directory search comes first and the payment is the only request
    // expected.
    await controller.receivePayment("Ana", 5, 9);
    expect(logged.lines).toContain("Snackbar [Payment Failed]: The amount must be greater than zero.");
    expect(logged.lines.some((l) => l.startsWith("Snackbar [Payment Received]"))).toBe(false);
    // Also proves that a refused payment does not fetch the report again.
    expect(server.lines).toEqual(["POST /customers/9/receive-payment"]);
  });

  it("ignores a second press while the payment is being recorded", async () => {
    server.answer(() => ({ body: { success: true } }));
    const controller = new CustomerDuesController(apiFor(server.baseUrl));
    // Both calls start before either can finish, like a double press on the button; the second
    // must see the first still under way.
    await Promise.all([controller.receivePayment("Ana", 5, 9), controller.receivePayment("Ana", 5, 9)]);
    // Only POST lines are compared, because the payment that succeeds also reloads the report.
    expect(server.lines.filter((l) => l.startsWith("POST"))).toEqual(["POST /customers/9/receive-payment"]);
  });
});
