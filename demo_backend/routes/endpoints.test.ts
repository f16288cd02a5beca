// Protects the demo backend's answers to every request the app sends: each endpoint method and each direct
// call, through the app's real REST client, answers with the status and the members its callers read.

import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { ApiResponse } from "../../src/core/services/api_response";
import { ApiService } from "../../src/core/services/api_service";
import { endpointMethodNames } from "../../src/core/services/api_test_server";
import { FakeClock } from "../../src/platform/clock";
import { captureLog } from "../../src/platform/log";
import { FakeSecureStorage } from "../../src/platform/secure_storage";
import { createDemoBackend, type DemoBackend } from "../demo_backend";
import { signInToDemo } from "../demo_sign_in";
import { DEMO_EMAIL, DEMO_PASSWORD } from "../seed";
import { demoGoogleIdToken } from "./accounts";

/**
 * These match by type, so the rows below can pin the shape of an answer without depending on
 * seeded amounts, names or times.
 */
const num = expect.any(Number);
const str = expect.any(String);
const list = expect.any(Array);

/**
 * One backend and one server serve the whole file and are not reset between cases, so a change
 * made by one case is visible to those after it.
 */
let backend: DemoBackend;
let server: Server;
let api: ApiService;
/**
 * Holds the session token under "auth_token", which the client reads for its requests. Writing
 * another token here changes who the following calls are made as.
 */
const storage = new FakeSecureStorage();
let demoToken = "";
// The sign-up's session, so that store creation and sign-out leave the demo user's session alone.
let signedUpToken = "";

// Starts a real HTTP server around the backend's listener, signs the demo user in and only then
// builds the client, which needs both the address and the stored token.
beforeAll(async () => {
  backend = createDemoBackend();
  server = createServer(backend.listener);
  // Port 0 lets the system choose a free port, so runs don't collide. The chosen number is known
  // only once listening has begun, which is why this is awaited before the address is read.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // This sign-in goes through plain fetch, since the client doesn't exist yet.
  demoToken = await signInToDemo(baseUrl);
  await storage.write("auth_token", demoToken);
  api = new ApiService({
    secureStorage: storage,
    navigation: { currentRoute: "/dashboard", replaceAllWithRoute: () => {} },
    isGuest: () => false,
    clock: new FakeClock(),
    baseUrl,
    platformName: "android",
  });
  // Captures what start-up logs, so that it stays out of the test output.
  const quiet = captureLog();
  api.onInit();
  quiet.stop();
});
afterAll(async () => {
  // Connections kept alive by the client would hold close() open, so they are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * The label doubles as the method name that the completeness test below compares, so it can't be
 * reworded freely. The call takes the client as a parameter because the table is built before
 * beforeAll has assigned api.
 */
type Row = [label: string, call: (api: ApiService) => Promise<ApiResponse>, status: number, body: unknown];

/**
 * The two dates span 2020 to 2100, wide enough that the reports don't depend on the day the tests
 * run.
 */
const monthStart = "2020-01-01T00:00:00.000";
const farEnd = "2100-01-01T00:00:00.000";

// In this order: later rows rely on what earlier ones changed (the open shift is closed before one is opened).
const requests: Row[] = [
  ["checkBusinessName", (a) => a.checkBusinessName("Kavro Demo Store"), 200, { available: false }],
  [
    "fetchUserProfile",
    (a) => a.fetchUserProfile(),
    200,
    {
      name: str,
      role: str,
      business: { name: str, phone: str, address: str, tax_rate: num, settings: { category: str } },
    },
  ],
  ["GET /user", (a) => a.get("/user"), 200, { name: str, email: str, phone: str }],
  [
    "PUT /user/update",
    (a) => a.put("/user/update", { name: "Amara Okafor", email: DEMO_EMAIL, phone: null }),
    200,
    { success: true, user: { name: "Amara Okafor", email: DEMO_EMAIL } },
  ],
  [
    "updateBusiness",
    (a) =>
      a.updateBusiness({
        name: "Kavro Demo Store",
        category: "Retail",
        phone: "+1 555 0142",
        address: "12 Market Street",
        tax_rate: 8.5,
      }),
    200,
    { success: true, message: str },
  ],
  [
    "fetchBusinesses",
    (a) => a.fetchBusinesses(),
    200,
    {
      businesses: [
        { id: 1, name: str },
        { id: 2, name: str },
      ],
    },
  ],
  ["switchBusiness", (a) => a.switchBusiness(1), 200, { success: true }],
  [
    "fetchCatalog",
    (a) => a.fetchCatalog(),
    200,
    { success: true, products: list, categories: list, vendors: list, booths: list, settlements: list },
  ],
  [
    "updateProduct",
    (a) => a.updateProduct(4, { stock: 61 }),
    200,
    { success: true, product: { id: 4, stock: 61 } },
  ],
  [
    "createCategory",
    (a) => a.createCategory("Toys"),
    201,
    { success: true, category: { id: num, name: "Toys" } },
  ],
  ["deleteProduct", (a) => a.deleteProduct(30), 200, { success: true }],
  [
    "fetchCustomers",
    (a) => a.fetchCustomers("nesa"),
    200,
    {
      success: true,
      customers: [
        {
          id: 1,
          name: "Nesa Orim",
          phone: str,
          email: str,
          total_visits: num,
          total_spent: num,
          outstanding_balance: 120,
          store_products: list,
        },
      ],
    },
  ],
  [
    "createCustomer",
    (a) => a.createCustomer({ name: "Ilan Ross", phone: "+1 555 0190" }),
    201,
    { success: true, message: str },
  ],
  [
    "recordCustomerPayment",
    (a) => a.recordCustomerPayment({ customerId: 1, amount: 20 }),
    200,
    { success: true, message: str, customer: { outstanding_balance: 100 } },
  ],
  [
    "saveSaleTransaction",
    (a) =>
      a.saveSaleTransaction({
        cart: [{ product_id: 8, quantity: 2 }],
        subtotal: 2.7,
        tax: 0.23,
        discount: 0,
        total: 2.93,
        paymentMethod: "cash",
        idempotencyKey: "key-1",
      }),
    201,
    { success: true, sale: { invoice_number: str, total: 2.93 } },
  ],
  [
    "fetchSalesHistory",
    (a) => a.fetchSalesHistory(),
    200,
    {
      success: true,
      sales: {
        data: expect.arrayContaining([
          expect.objectContaining({
            invoice_number: str,
            total: num,
            created_at: str,
            status: str,
            items: list,
          }),
        ]),
      },
    },
  ],
  [
    "fetchSalesSummary",
    (a) => a.fetchSalesSummary("today"),
    200,
    {
      success: true,
      recent_orders: list,
      chart_values: list,
      chart_labels: list,
      label: "TODAY'S SALES",
      amount: str,
      order_count_text: str,
    },
  ],
  [
    "refundSaleTransaction",
    (a) => a.refundSaleTransaction({ productId: 8, quantity: 1 }),
    200,
    { success: true },
  ],
  [
    "getActiveShift",
    (a) => a.getActiveShift(),
    200,
    {
      success: true,
      has_active_shift: true,
      register: {
        id: num,
        opening_float: num,
        cash_sales: num,
        card_sales: num,
        cash_in: num,
        cash_out: num,
        opened_at: str,
        transactions: list,
      },
    },
  ],
  [
    "logShiftTransaction",
    (a) => a.logShiftTransaction({ type: "OUT", amount: 40, reason: "Courier" }),
    201,
    {
      success: true,
      register: { cash_in: 250, cash_out: 40 },
      transaction: { type: "OUT", amount: 40, reason: "Courier", created_at: str },
    },
  ],
  [
    "closeShift",
    (a) =>
      a.closeShift({
        cash_sales: 2.93,
        card_sales: 0,
        cash_in: 250,
        cash_out: 40,
        expected_in_drawer: 5212.93,
        actual_in_drawer: 5210,
        difference: -2.93,
        notes: "Closed from POS app terminal.",
      }),
    200,
    { success: true },
  ],
  [
    "fetchZReport",
    (a) => a.fetchZReport(),
    200,
    {
      data: {
        shift_id: num,
        status: "closed",
        opened_at: str,
        closed_at: str,
        opening_float: num,
        actual_in_drawer: 5210,
        difference: -2.93,
      },
    },
  ],
  ["openShift", (a) => a.openShift(3000), 201, { success: true, register: { id: num, opened_at: str } }],
  [
    "fetchItemsSale",
    (a) => a.fetchItemsSale("qty"),
    200,
    {
      summary: { total_items_sold: num, total_revenue: num, total_profit: num },
      data: expect.arrayContaining([
        expect.objectContaining({ name: str, category: str, qty_sold: num, revenue: num, profit: num }),
      ]),
    },
  ],
  [
    "fetchCustomerDues",
    (a) => a.fetchCustomerDues("61_plus"),
    200,
    {
      summary: { total_outstanding: 68, total_debtors: 1 },
      data: [{ customer_id: 4, name: "Yasmi Dell", phone: str, aging_days: num, outstanding: 68 }],
    },
  ],
  [
    "fetchSupplierDues",
    (a) => a.fetchSupplierDues(),
    200,
    {
      summary: { total_dues: num, total_suppliers: num },
      data: expect.arrayContaining([{ name: str, flat_rent: num, status: str, balance_due: num }]),
    },
  ],
  [
    "fetchDiscounts",
    (a) => a.fetchDiscounts(),
    200,
    {
      summary: { total_discounted: num, total_coupons_redeemed: num },
      data: expect.arrayContaining([
        { code: str, type: str, value: num, used_count: num, total_discounted: num },
      ]),
    },
  ],
  [
    "fetchDashboardKPIs",
    (a) => a.fetchDashboardKPIs({ startDate: monthStart, endDate: farEnd }),
    200,
    { data: { gross_revenue: num, net_profit: num, total_cogs: num, total_expenses: num } },
  ],
  [
    "fetchReportModules",
    (a) => a.fetchReportModules(),
    200,
    {
      data: expect.arrayContaining([
        { category: str, title: str, description: str, icon_name: str, route_key: "profit_loss" },
      ]),
    },
  ],
  [
    "fetchProfitLossStatement",
    (a) => a.fetchProfitLossStatement({ startDate: monthStart, endDate: farEnd, period: "This Month" }),
    200,
    {
      summary: {
        gross_revenue: num,
        total_cogs: num,
        gross_profit: num,
        gross_margin: num,
        total_expenses: num,
        b2b_deductions: num,
        net_profit: num,
        net_margin: num,
      },
      revenue_lines: expect.arrayContaining([{ label: str, amount: num }]),
      cogs_lines: list,
      expense_lines: expect.arrayContaining([{ label: str, amount: num }]),
    },
  ],
  [
    "fetchOperationalAnalytics",
    (a) => a.fetchOperationalAnalytics({ startDate: monthStart, endDate: farEnd }),
    200,
    {
      success: true,
      kpis: {
        total_sales: num,
        total_transactions: num,
        avg_basket_value: num,
        low_stock_count: num,
        sales_difference_percentage: num,
        weekly_trends: list,
        peak_hours: list,
        stock_status: expect.any(Object),
        top_products: list,
        stock_alerts: list,
        fulfillment_stats: expect.any(Object),
        shipment_pipeline: list,
      },
    },
  ],
  [
    "fetchExpenses",
    (a) => a.fetchExpenses(),
    200,
    {
      expenses: expect.arrayContaining([
        expect.objectContaining({ id: num, category: str, amount: num, created_at: str }),
      ]),
    },
  ],
  [
    "recordExpense",
    (a) => a.recordExpense({ category: "Rent", amount: 1200 }),
    201,
    { success: true, expense: { notes: null } },
  ],
  [
    "fetchNotifications",
    (a) => a.fetchNotifications(),
    200,
    {
      notifications: [
        { id: num, category: str, title: str, description: str, created_at: str, is_read: false },
        ...Array(3).fill(expect.any(Object)),
      ],
    },
  ],
  ["clearNotifications", (a) => a.clearNotifications({ id: 1 }), 200, { success: true }],
  [
    "fetchProposals",
    (a) => a.fetchProposals(),
    200,
    {
      success: true,
      proposals: expect.arrayContaining([
        expect.objectContaining({
          id: 1,
          status: "pending",
          awaiting_my_action: true,
          receiver: expect.any(Object),
          sender: expect.any(Object),
          items: [
            expect.objectContaining({ product_id: num, quantity: num, product: { name: str } }),
            expect.any(Object),
          ],
        }),
      ]),
    },
  ],
  [
    "respondToProposal",
    (a) =>
      a.respondToProposal({
        proposalId: 1,
        status: "countered",
        items: [{ product_id: 31, counter_price: 0.5 }],
      }),
    200,
    { success: true, proposal: { id: 1, status: "countered", final_amount: 114 } },
  ],
  [
    "finalizeProposal",
    (a) => a.finalizeProposal({ proposalId: 3, paymentMethod: "Cash" }),
    200,
    { success: true, sale: { invoice_number: str, total: 42 } },
  ],
  [
    "fetchBooths",
    (a) => a.fetchBooths(),
    200,
    {
      status: "success",
      data: expect.arrayContaining([expect.objectContaining({ booth_number: "B2", status: "vacant" })]),
    },
  ],
  [
    "assignBooth",
    (a) => a.assignBooth({ boothId: 4, vendorId: 3, monthlyRent: 820 }),
    200,
    { status: "success", message: str },
  ],
  [
    "fetchVendorBankDetails",
    (a) => a.fetchVendorBankDetails(),
    200,
    {
      success: true,
      vendors: [
        { vendor_id: 1, vendor_name: str, bank_name: str, account_title: str, iban: str },
        expect.any(Object),
      ],
    },
  ],
  [
    "saveVendorBankDetails",
    (a) =>
      a.saveVendorBankDetails({
        vendorId: 3,
        bankName: "Harbor Trust",
        accountTitle: "Pagewise",
        iban: "US00X",
      }),
    201,
    { success: true },
  ],
  ["sendTelemetryEvent", (a) => a.sendTelemetryEvent("app_open", {}), 201, { success: true }],
  [
    "login",
    (a) => a.login({ email: DEMO_EMAIL, password: DEMO_PASSWORD }),
    200,
    { success: true, token: str },
  ],
  [
    "POST /auth/google-login",
    (a) =>
      a.post("/auth/google-login", {
        email: "new@kavro.shop",
        name: "New Owner",
        id_token: demoGoogleIdToken("new@kavro.shop"),
      }),
    200,
    { success: true, token: str, is_new: true },
  ],
  [
    "register",
    async (a) => {
      // Registering is wrapped so that the new session's token can be kept for the createBusiness
      // row. If the answer had no token, this would store the text "undefined", but the row's own
      // expectation of a string token fails first-hand in that case.
      const response = await a.register({ name: "Sam Lee", email: "sam@kavro.shop", password: "secret-pw" });
      signedUpToken = String((response.body as { token?: unknown }).token);
      return response;
    },
    201,
    { success: true, token: str },
  ],
  [
    "createBusiness",
    async (a) => {
      // Switches the client to the account registered in the row above, so the new store goes to
      // that account and the logout row ends its session. The demo user's token stays valid for
      // the cases after this table.
      await storage.write("auth_token", signedUpToken);
      return a.createBusiness({ name: "Kavro Outlet", taxRate: 5, category: "Retail" });
    },
    201,
    { success: true, business: { name: "Kavro Outlet", settings: { category: "Retail" } } },
  ],
  ["logout", (a) => a.logout(), 200, { success: true }],
];

// Rows build on each other. The customer found with 120 outstanding pays 20 and is expected at
// 100. The cash movement row reports 250 in and 40 out, the figures closeShift then sends; its
// difference is 5210 counted minus 5212.93 expected, or -2.93. Moving, skipping or running a row
// alone can therefore fail it or a later one.
describe("every request the app sends", () => {
  // Each row is spread into the arguments, and its label becomes the name of the case.
  it.each(requests)("%s", async (_label, call, status, body) => {
    const quiet = captureLog();
    // The capture is stopped in finally, so a call that rejects doesn't leave the log captured for
    // the cases after it.
    const response = await call(api).finally(() => quiet.stop());
    expect(response.statusCode).toBe(status);
    // Extra members in an answer are allowed, but a list has to have the expected length:
    // fetchNotifications must answer exactly four, and the search for "nesa" exactly one customer.
    // Rows that don't care about length use list or arrayContaining.
    expect(response.body).toMatchObject(body as object);
  });

  // Ties the table to the client: a new endpoint method without a row fails here, and so does a
  // row whose method was removed or is listed twice.
  it("has a row for every endpoint method and the three direct calls", () => {
    const directCalls = ["GET /user", "PUT /user/update", "POST /auth/google-login"];
    // Both sides are sorted because the table's order follows the dependencies between its rows,
    // not the order of the methods.
    expect(requests.map(([label]) => label).sort()).toEqual(
      [...endpointMethodNames(), ...directCalls].sort(),
    );
  });
});

// These cases run after the table, on the state it left behind, so they check rules and relations
// rather than totals that earlier rows have changed.
describe("demo rules the app relies on", () => {
  // A refused sign-in answers 401, which signs the dashboard's session out; each case starts signed in.
  beforeEach(() => storage.write("auth_token", demoToken));

  it("records a sale once however often it is replayed under its key", async () => {
    // The key is used nowhere else in the file; sharing one with the table's sale would make the
    // first call here a replay too.
    const sale = { cart: [{ product_id: 12, quantity: 1 }], total: 1.07, idempotencyKey: "replayed-key" };
    const quiet = captureLog();
    const first = await api.saveSaleTransaction(sale);
    const again = await api.saveSaleTransaction(sale);
    quiet.stop();
    // The replay is answered like the first call, with 201 and the same text down to the invoice
    // number, so a client that lost the first answer can simply send the sale again.
    expect(again.statusCode).toBe(201);
    expect(again.bodyText).toBe(first.bodyText);
    // The server runs in this process, so the stored sales can be counted directly. Equal answers
    // alone would not show that a second row was left out.
    expect(backend.state.sales.filter((s) => s.idempotency_key === "replayed-key")).toHaveLength(1);
  });

  it.each([["today"], ["yesterday"], ["this week"], ["this month"]])(
    "summarises %s with chart points between 0 and 1",
    async (period) => {
      const quiet = captureLog();
      const response = await api.fetchSalesSummary(period).finally(() => quiet.stop());
      expect(response.statusCode).toBe(200);
      const { chart_values: values, recent_orders: orders } = response.body as {
        chart_values: number[];
        recent_orders: unknown[];
      };
      // Chart points are fractions of the chart's height, not amounts of money.
      expect(values.every((v) => v >= 0 && v <= 1)).toBe(true);
      // A period with orders has to reach exactly 1 at its highest point, and one without has to
      // stay at 0. An empty list of points fails as well, because Math.max of nothing is
      // -Infinity.
      expect(Math.max(...values)).toBe(orders.length > 0 ? 1 : 0);
    },
  );

  // The calls are wrapped in functions because api is still unassigned when this list is built;
  // calling it here directly would fail before any case ran.
  it.each([
    ["a wrong password", () => api.login({ email: DEMO_EMAIL, password: "wrong" }), 401],
    [
      "a forged Google token",
      () => api.post("/auth/google-login", { email: DEMO_EMAIL, id_token: "forged" }),
      401,
    ],
    ["an empty cart", () => api.saveSaleTransaction({ cart: [] }), 422],
    ["an unknown product", () => api.refundSaleTransaction({ productId: 999, quantity: 1 }), 404],
    ["a cash movement of zero", () => api.logShiftTransaction({ type: "IN", amount: 0, reason: "x" }), 422],
  ])("refuses %s with a message", async (_label, call, status) => {
    const quiet = captureLog();
    // A refusal arrives as an ordinary response with its status, not as a rejected promise, so the
    // checks below can read it.
    const response = await call().finally(() => quiet.stop());
    expect(response.statusCode).toBe(status);
    // The app shows the message to the user, so a refusal needs a text as well as success set to
    // false.
    expect(response.body).toMatchObject({ success: false, message: str });
  });
});
