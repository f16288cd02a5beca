// Protects the request of every backend endpoint: method, path, query and body text (key order, left-out
// keys, JSON nulls), as a real server receives them.

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { FakeClock } from "../../platform/clock";
import { captureLog } from "../../platform/log";
import type { SecureStorage } from "../../platform/secure_storage";
import { ApiService } from "./api_service";
import { ApiTestServer, endpointMethodNames } from "./api_test_server";

/**
 * Sends the endpoint methods' requests through a real ApiService to a local server and compares
 * what arrived with a table of request lines and body texts. One server and one client serve all
 * the tests, so the recorded requests are emptied before each one. The clock is fixed and the
 * storage stays empty, so a call gives the same request on each run. One check holds the table
 * against the list of endpoint methods, and two more groups cover the sale headers and calls that
 * fail before anything is sent.
 */
const noStorage: SecureStorage = {
  // Null even after a write, so nothing one test stores can reach a later one through the shared
  // client.
  read: async () => null,
  write: async () => {},
  delete: async () => {},
};

// 1 March 2025, 14:05:09.123 local time.
const clock = new FakeClock(new Date(2025, 2, 1, 14, 5, 9, 123).getTime());
let server: ApiTestServer;
let api: ApiService;
let captured: ReturnType<typeof captureLog>;

beforeAll(async () => {
  server = await ApiTestServer.start();
  // Built after the server has started, because the base URL comes from it.
  api = new ApiService({
    secureStorage: noStorage,
    navigation: { currentRoute: "/dashboard", replaceAllWithRoute: () => {} },
    isGuest: () => false,
    clock,
    baseUrl: server.baseUrl,
    platformName: "android",
  });
  // No registry is involved here, so the test calls the start hook itself.
  api.onInit();
});
afterAll(async () => {
  await server.stop();
});
beforeEach(() => {
  // Cuts the array to nothing in place; without it the check for exactly one request would fail
  // from the second row on.
  server.requests.length = 0;
  captured = captureLog();
});
// Ends the capture begun in beforeEach, also when the test failed.
afterEach(() => captured.stop());

/**
 * request holds method, path and query in one string; body is the exact text, or "" when none is
 * sent, as with GET and DELETE. The label's first word must be the method's name, because the
 * coverage check cuts the label at its first space: "register with all" counts for register. The
 * words after it only tell rows of one method apart.
 */
type Row = [label: string, call: (api: ApiService) => Promise<unknown>, request: string, body: string];

/**
 * Goes out just as given, which is why its keys are already in the backend's spelling.
 */
const cartLines = [{ product_id: 3, quantity: 2 }];

/**
 * Rows with left-out arguments fix which keys vanish and which go out as null: register without a
 * phone sends "phone":null, while createCustomer without an e-mail has no email key at all. Zero
 * is a value, not a gap, so a total of 0 is sent as "total":0. Empty search text counts as none,
 * so fetchCustomers("") asks for plain /customers. The key "k-1" is missing from the full sale's
 * body because it travels in headers, and a bank account without a swift code sends
 * "swift_code":"".
 */
const endpoints: Row[] = [
  [
    "login",
    (a) => a.login({ email: "o@shop.pk", password: "pw" }),
    "POST /auth/login",
    '{"email":"o@shop.pk","password":"pw"}',
  ],
  [
    "register with all",
    (a) =>
      a.register({ name: "Ali", email: "a@b.pk", password: "pw", businessName: "Ali Mart", phone: "0300" }),
    "POST /auth/register",
    '{"name":"Ali","email":"a@b.pk","password":"pw","business_name":"Ali Mart","phone":"0300"}',
  ],
  [
    "register without business or phone",
    (a) => a.register({ name: "Ali", email: "a@b.pk", password: "pw" }),
    "POST /auth/register",
    '{"name":"Ali","email":"a@b.pk","password":"pw","business_name":null,"phone":null}',
  ],
  [
    "checkBusinessName",
    (a) => a.checkBusinessName("Ali & Sons"),
    "GET /auth/check-business?name=Ali+%26+Sons",
    "",
  ],
  [
    "createBusiness with all",
    (a) =>
      a.createBusiness({
        name: "Ali Mart",
        taxRate: 17.5,
        phone: "0300",
        address: "Mall Rd",
        category: "Grocery",
        latitude: 31.5,
        longitude: 74.3,
      }),
    "POST /auth/create-business",
    '{"name":"Ali Mart","phone":"0300","address":"Mall Rd","tax_rate":17.5,"settings":{"category":"Grocery"},"latitude":31.5,"longitude":74.3}',
  ],
  [
    "createBusiness with name and tax rate only",
    (a) => a.createBusiness({ name: "Ali Mart", taxRate: 0 }),
    "POST /auth/create-business",
    '{"name":"Ali Mart","tax_rate":0}',
  ],
  ["fetchBusinesses", (a) => a.fetchBusinesses(), "GET /auth/businesses", ""],
  ["switchBusiness", (a) => a.switchBusiness(4), "POST /auth/switch-business", '{"business_id":4}'],
  ["logout", (a) => a.logout(), "POST /auth/logout", "{}"],
  ["fetchUserProfile", (a) => a.fetchUserProfile(), "GET /user", ""],
  [
    "updateBusiness",
    (a) => a.updateBusiness({ name: "Ali", category: "Grocery", phone: "1", address: "x", tax_rate: 5 }),
    "PUT /business/update",
    '{"name":"Ali","category":"Grocery","phone":"1","address":"x","tax_rate":5}',
  ],
  ["fetchCatalog", (a) => a.fetchCatalog(), "GET /sync-catalog", ""],
  [
    "updateProduct",
    (a) => a.updateProduct(12, { name: "Tea", price: 250.5 }),
    "PUT /products/12",
    '{"name":"Tea","price":250.5}',
  ],
  ["deleteProduct", (a) => a.deleteProduct(12), "DELETE /products/12", ""],
  ["createCategory", (a) => a.createCategory("Snacks"), "POST /categories", '{"name":"Snacks"}'],
  ["fetchCustomers with text", (a) => a.fetchCustomers("ali"), "GET /customers?query=ali", ""],
  ["fetchCustomers with empty text", (a) => a.fetchCustomers(""), "GET /customers", ""],
  ["fetchCustomers without text", (a) => a.fetchCustomers(), "GET /customers", ""],
  [
    "createCustomer with e-mail",
    (a) => a.createCustomer({ name: "Sara", phone: "0321", email: "s@x.pk" }),
    "POST /customers",
    '{"name":"Sara","phone":"0321","email":"s@x.pk"}',
  ],
  [
    "createCustomer without e-mail",
    (a) => a.createCustomer({ name: "Sara", phone: "0321" }),
    "POST /customers",
    '{"name":"Sara","phone":"0321"}',
  ],
  [
    "recordCustomerPayment",
    (a) => a.recordCustomerPayment({ customerId: 9, amount: 1250.75 }),
    "POST /customers/9/receive-payment",
    '{"amount":1250.75}',
  ],
  [
    "saveSaleTransaction with all",
    (a) =>
      a.saveSaleTransaction({
        cart: cartLines,
        subtotal: 100,
        tax: 17,
        discount: 5.5,
        total: 0,
        paymentMethod: "Cash",
        idempotencyKey: "k-1",
        customerId: 7,
        creditTermDays: 30,
      }),
    "POST /sales/store",
    '{"cart":[{"product_id":3,"quantity":2}],"subtotal":100,"tax":17,"discount":5.5,"total":0,"payment_method":"Cash","customer_id":7,"credit_term_days":30}',
  ],
  [
    "saveSaleTransaction with cart only",
    (a) => a.saveSaleTransaction({ cart: [] }),
    "POST /sales/store",
    '{"cart":[]}',
  ],
  ["fetchSalesHistory", (a) => a.fetchSalesHistory(), "GET /sales", ""],
  ["fetchSalesSummary", (a) => a.fetchSalesSummary("weekly"), "GET /sales/summary?period=weekly", ""],
  [
    "refundSaleTransaction",
    (a) => a.refundSaleTransaction({ productId: 3, quantity: 1 }),
    "POST /sales/refund",
    '{"product_id":3,"quantity":1}',
  ],
  ["getActiveShift", (a) => a.getActiveShift(), "GET /shift/active", ""],
  ["openShift", (a) => a.openShift(5000.5), "POST /shift/open", '{"opening_float":5000.5}'],
  [
    "logShiftTransaction",
    (a) => a.logShiftTransaction({ type: "IN", amount: 200, reason: "Change" }),
    "POST /shift/transaction",
    '{"type":"IN","amount":200,"reason":"Change"}',
  ],
  [
    "closeShift",
    (a) => a.closeShift({ cash_sales: 10, card_sales: 2, notes: "ok" }),
    "POST /shift/close",
    '{"cash_sales":10,"card_sales":2,"notes":"ok"}',
  ],
  ["fetchZReport", (a) => a.fetchZReport(), "GET /reports/z-report", ""],
  ["fetchItemsSale", (a) => a.fetchItemsSale("qty"), "GET /reports/items-sale?sort_by=qty", ""],
  ["fetchCustomerDues", (a) => a.fetchCustomerDues("0_30"), "GET /reports/customer-dues?aging=0_30", ""],
  ["fetchSupplierDues", (a) => a.fetchSupplierDues(), "GET /reports/supplier-dues", ""],
  ["fetchDiscounts", (a) => a.fetchDiscounts(), "GET /reports/discounts", ""],
  [
    "fetchDashboardKPIs",
    (a) => a.fetchDashboardKPIs({ startDate: "2025-03-01", endDate: "2025-03-31" }),
    "GET /reports/dashboard-kpis?start_date=2025-03-01&end_date=2025-03-31",
    "",
  ],
  ["fetchReportModules", (a) => a.fetchReportModules(), "GET /reports/modules", ""],
  [
    "fetchProfitLossStatement",
    (a) => a.fetchProfitLossStatement({ startDate: "2025-01-01", endDate: "2025-03-31", period: "monthly" }),
    "GET /reports/profit-loss?start_date=2025-01-01&end_date=2025-03-31&period=monthly",
    "",
  ],
  [
    "fetchOperationalAnalytics",
    (a) => a.fetchOperationalAnalytics({ startDate: "2025-03-01", endDate: "2025-03-07" }),
    "GET /analytics/operational?start_date=2025-03-01&end_date=2025-03-07",
    "",
  ],
  ["fetchExpenses", (a) => a.fetchExpenses(), "GET /expenses", ""],
  [
    "recordExpense with notes",
    (a) => a.recordExpense({ category: "Rent", amount: 15000, notes: "March" }),
    "POST /expenses",
    '{"category":"Rent","amount":15000,"notes":"March"}',
  ],
  [
    "recordExpense without notes",
    (a) => a.recordExpense({ category: "Rent", amount: 15000 }),
    "POST /expenses",
    '{"category":"Rent","amount":15000,"notes":null}',
  ],
  ["fetchNotifications", (a) => a.fetchNotifications(), "GET /notifications", ""],
  [
    "clearNotifications one",
    (a) => a.clearNotifications({ id: 7 }),
    "POST /notifications/mark-read",
    '{"id":7}',
  ],
  ["clearNotifications all", (a) => a.clearNotifications(), "POST /notifications/mark-read", "{}"],
  ["fetchProposals", (a) => a.fetchProposals(), "GET /proposals", ""],
  [
    "respondToProposal with items",
    (a) => a.respondToProposal({ proposalId: 5, status: "countered", items: [{ id: 1, counter_price: 90 }] }),
    "POST /proposals/5/respond",
    '{"status":"countered","items":[{"id":1,"counter_price":90}]}',
  ],
  [
    "respondToProposal without items",
    (a) => a.respondToProposal({ proposalId: 5, status: "accepted" }),
    "POST /proposals/5/respond",
    '{"status":"accepted"}',
  ],
  [
    "finalizeProposal",
    (a) => a.finalizeProposal({ proposalId: 5, paymentMethod: "Bank Transfer" }),
    "POST /proposals/5/finalize",
    '{"payment_method":"Bank Transfer"}',
  ],
  ["fetchBooths", (a) => a.fetchBooths(), "GET /booths", ""],
  [
    "assignBooth with vendor",
    (a) => a.assignBooth({ boothId: 2, vendorId: 8, monthlyRent: 12000 }),
    "POST /booths/assign",
    '{"booth_id":2,"vendor_id":8,"monthly_rent":12000}',
  ],
  [
    "assignBooth without vendor",
    (a) => a.assignBooth({ boothId: 2, vendorId: null, monthlyRent: 0 }),
    "POST /booths/assign",
    '{"booth_id":2,"vendor_id":null,"monthly_rent":0}',
  ],
  ["fetchVendorBankDetails", (a) => a.fetchVendorBankDetails(), "GET /vendors/bank-details", ""],
  [
    "saveVendorBankDetails",
    (a) => a.saveVendorBankDetails({ vendorId: 7, bankName: "Meezan", accountTitle: "Ali", iban: "PK36" }),
    "POST /vendors/7/bank-details",
    '{"bank_name":"Meezan","account_title":"Ali","iban":"PK36","swift_code":""}',
  ],
  [
    "sendTelemetryEvent",
    (a) => a.sendTelemetryEvent("offline_sale_synced", { sale_id: 4, attempts: 2 }),
    "POST /telemetry",
    '{"event_name":"offline_sale_synced","parameters":{"sale_id":4,"attempts":2},"device_info":"TargetPlatform.android","logged_at":"2025-03-01T14:05:09.123"}',
  ],
  [
    "sendTelemetryEvent without parameters",
    (a) => a.sendTelemetryEvent("app_open", {}),
    "POST /telemetry",
    '{"event_name":"app_open","parameters":{},"device_info":"TargetPlatform.android","logged_at":"2025-03-01T14:05:09.123"}',
  ],
];

// The telemetry rows depend on the fixed clock. Its month argument 2 means March, since months
// count from 0, and logged_at is local time without a zone, so the expected text is the same
// whatever zone the tests run in.
describe("endpoint requests", () => {
  it.each(endpoints)("%s", async (_label, call, request, body) => {
    // The answer is not looked at; awaiting it makes sure the request has reached the server
    // before the checks.
    await call(api);
    // Catches a repeated or extra call, and fails first when nothing arrived, before requests[0]
    // is read.
    expect(server.requests).toHaveLength(1);
    expect(server.lines).toEqual([request]);
    // Compared as text, not as parsed JSON, since parsing would let two swapped keys pass. A
    // change in the order in which a method builds its body therefore fails here.
    expect(server.requests[0]!.bodyText).toBe(body);
  });

  it("has a row for every endpoint method", () => {
    const methods = endpointMethodNames();
    // Each label is cut to its first word and the Set drops repeats, so the three fetchCustomers
    // rows count once. Both sides are sorted, so the order of the table is free. A method without
    // a row makes the lists differ, and so does a label that starts with something other than a
    // method's name.
    expect([...new Set(endpoints.map(([label]) => label.split(" ")[0]))].sort()).toEqual(methods.sort());
    // If a method and its rows vanished together, the lists above would still match; this count
    // would then be 44 and fail. It has to change whenever an endpoint is added or removed.
    expect(methods).toHaveLength(45);
  });
});

describe("sale idempotency headers", () => {
  // Without a key both headers are still sent, as empty strings, rather than left out.
  it.each([
    ["k-42", "k-42"],
    [undefined, ""],
  ])("key %j sends both headers as %j", async (key, sent) => {
    await api.saveSaleTransaction({ cart: cartLines, idempotencyKey: key });
    // Header names are read in lower case here, so a further check has to use that form too.
    const { headers } = server.requests[0]!;
    expect(headers["x-transaction-id"]).toBe(sent);
    expect(headers["x-idempotency-key"]).toBe(sent);
    expect(headers["content-type"]).toBe("application/json");
  });
});

describe("error labels", () => {
  // Each call breaks inside the client: 1.5 and 2.5 are not whole numbers and so cannot serve as
  // ids, one in the path and one in the body. Infinity has no JSON form, and plain JSON.stringify
  // would quietly turn it into null. The text before the colon names the endpoint, so a label
  // copied from another method shows up here.
  it.each([
    [
      "Update Product Exception: Expected a whole number, got 1.5",
      (a: ApiService) => a.updateProduct(1.5, {}),
    ],
    [
      "Assign Booth Exception: Expected a whole number, got 2.5",
      (a: ApiService) => a.assignBooth({ boothId: 2.5, monthlyRent: 1 }),
    ],
    [
      "Telemetry Log API Exception: Cannot send Infinity as a JSON number",
      (a: ApiService) => a.sendTelemetryEvent("x", { n: Number.POSITIVE_INFINITY }),
    ],
  ])("logs %j and sends nothing", async (line, call) => {
    const response = (await call(api)) as { statusCode: number };
    // The call resolves with a 500 the client made itself instead of rejecting, so a caller meets
    // it as a response with a status code. The check for no requests below proves the server had
    // no part in it.
    expect(response.statusCode).toBe(500);
    // Looks for the line anywhere in the log, so other lines around it do not matter.
    expect(captured.lines).toContain(line);
    expect(server.requests).toHaveLength(0);
  });
});
