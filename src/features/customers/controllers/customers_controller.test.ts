// Protects the customer directory: the load with its demo fallback, registration and payments with their
// messages, the add dialog's save rule and the payment dialog's submit rule, over real HTTP.

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiTestServer } from "../../../core/services/api_test_server";
import { apiFor } from "../../../core/services/testing/backend_harness";
import { captureLog } from "../../../platform/log";
import { RegularCustomer } from "../../shop/models/regular_customer";
import { CustomersController } from "./customers_controller";

/**
 * Runs the controller against one local HTTP server that serves the whole suite. A test scripts
 * the server's answer, calls the controller, and then checks the requests that arrived, the
 * controller's fields and the snackbar lines in the captured log. The request list is emptied and
 * log capture restarted before each test, because the assertions compare whole lists.
 */
let server: ApiTestServer;
let logged: ReturnType<typeof captureLog>;

beforeAll(async () => {
  server = await ApiTestServer.start();
});
afterAll(() => server.stop());
beforeEach(() => {
  // The server outlives the single test, so requests left from an earlier one would otherwise show
  // up in the exact comparisons.
  server.requests.length = 0;
  logged = captureLog();
});
afterEach(() => logged.stop());

/**
 * Constructing the controller directly bypasses the registry and never calls onInit here, so no
 * load starts by itself and the server sees only what the test triggers.
 */
const directory = () => new CustomersController(apiFor(server.baseUrl));
const snackbars = () => logged.lines.filter((l) => l.startsWith("Snackbar ["));

describe("loading", () => {
  it("reads every member with its fallbacks", async () => {
    // The body is raw JSON text that mixes numbers with numeric strings: visits "24" must come out
    // as 24, spending "1520.50" as 1520.5, and the numeric ids 7 and 3 as strings.
    server.answer(() => ({
      bodyText: `{"success": true, "customers": [
        {"id": 7, "name": "Nesa Orim", "phone": "+1 555", "email": "n@x.io", "address": "1 Road",
         "total_visits": "24", "total_spent": "1520.50", "outstanding_balance": 120, "store_name": "Orim Goods",
         "linked_business_id": 3, "store_products": [{"name": "Jam", "price": "4"}]},
        {"total_visits": 2.5, "total_spent": "n/a"}]}`,
    }));
    const customers = directory();
    await customers.fetchCustomersFromApi();
    expect(server.lines).toEqual(["GET /customers"]);
    // Spreading each record into a plain object compares all its own fields at once. The second
    // record shows the fallbacks: 2.5 visits and "n/a" spending both become 0, a missing e-mail
    // becomes "N/A", and a missing address or store name becomes null.
    expect(customers.customers.map((c) => ({ ...c }))).toEqual([
      {
        id: "7",
        name: "Nesa Orim",
        phone: "+1 555",
        email: "n@x.io",
        address: "1 Road",
        totalVisits: 24,
        totalSpent: 1520.5,
        outstandingBalance: 120,
        storeName: "Orim Goods",
        linkedBusinessId: "3",
        storeProducts: [{ name: "Jam", price: "4" }],
        isDemo: false,
      },
      {
        id: "",
        name: "",
        phone: "",
        email: "N/A",
        address: null,
        totalVisits: 0,
        totalSpent: 0,
        outstandingBalance: 0,
        storeName: null,
        linkedBusinessId: null,
        storeProducts: [],
        isDemo: false,
      },
    ]);
    expect(customers.isLoading).toBe(false);
  });

  it("sends the query only when it is not empty", async () => {
    server.answer(() => ({ body: { success: true, customers: [] } }));
    await directory().fetchCustomersFromApi({ query: "" });
    await directory().fetchCustomersFromApi({ query: "ann lee" });
    // An empty query adds no parameter at all, and the space in "ann lee" travels as a plus sign.
    expect(server.lines).toEqual(["GET /customers", "GET /customers?query=ann+lee"]);
  });

  // The rows cover both failure paths. The first two return a body that is not confirmed, so the
  // message ends in the status text, which is "OK" for a 200 with success false. The last two
  // throw while the list is being read and end in the catch branch.
  it.each([
    [
      "a 500",
      { status: 500, statusText: "Internal Server Error", body: {} },
      "Failed to load customers: Internal Server Error",
    ],
    ["success false", { body: { success: false } }, "Failed to load customers: OK"],
    [
      "a name that is a number",
      { body: { success: true, customers: [{ name: 5 }] } },
      "Error loading customers: ",
    ],
    ["customers that is not a list", { body: { success: true, customers: {} } }, "Error loading customers: "],
  ])("falls back to the two demo customers after %s", async (_label, answer, message) => {
    server.answer(() => answer);
    const customers = directory();
    await customers.fetchCustomersFromApi();
    expect(customers.customers.map((c) => [c.name, c.outstandingBalance, c.isDemo])).toEqual([
      ["Daro Kessin", 120, true],
      ["Lira Montvel", 0, true],
    ]);
    // Only the start is compared, since a thrown error adds its own text after the prefix.
    expect(customers.errorMessage.startsWith(message)).toBe(true);
    expect(logged.lines).toContain(customers.errorMessage);
  });
});

describe("registering", () => {
  it("sends name, phone and e-mail only when given, reloads and confirms", async () => {
    server.answer((r) =>
      r.method === "POST" ? { body: { success: true } } : { body: { success: true, customers: [] } },
    );
    const customers = directory();
    await customers.addCustomer("  ", "0300", null);
    await customers.addCustomer("Ali", "0301", "a@b.pk");
    // Awaiting addCustomer includes the reload, so each POST is followed by its GET before the
    // next registration begins. The blank name goes out unchanged because the required-field check
    // sits in saveNewCustomer, and a null e-mail leaves its key out of the body.
    expect(server.requests.map((r) => `${r.method} ${r.url} ${r.bodyText}`)).toEqual([
      'POST /customers {"name":"  ","phone":"0300"}',
      "GET /customers ",
      'POST /customers {"name":"Ali","phone":"0301","email":"a@b.pk"}',
      "GET /customers ",
    ]);
    // The first line has four spaces after the colon: one separator, the two-space name, and the
    // one before "has".
    expect(snackbars()).toEqual([
      "Snackbar [Customer Registered]:    has been successfully registered.",
      "Snackbar [Customer Registered]: Ali has been successfully registered.",
    ]);
  });

  it("the add dialog's Save needs a name and a phone, closes first, and sends no empty e-mail", async () => {
    server.answer((r) =>
      r.method === "POST" ? { body: { success: true } } : { body: { success: true, customers: [] } },
    );
    const customers = directory();
    const steps: string[] = [];
    // Noting the request count at the moment of closing proves the order: 0 means the dialog
    // closed before the POST arrived.
    const close = () => steps.push(`closed after ${server.requests.length} requests`);
    customers.saveNewCustomer({ name: "", phone: "0300", email: "" }, close);
    customers.saveNewCustomer({ name: "Ali", phone: "", email: "a@b.pk" }, close);
    expect(steps).toEqual([]);
    customers.saveNewCustomer({ name: "Ali", phone: "0301", email: "" }, close);
    // saveNewCustomer returns without waiting for the registration, so the test polls until both
    // the POST and the reload have arrived.
    await vi.waitFor(() => expect(server.lines).toEqual(["POST /customers", "GET /customers"]));
    expect(steps).toEqual(["closed after 0 requests"]);
    expect(server.requests[0]!.bodyText).toBe('{"name":"Ali","phone":"0301"}');
  });

  // A string message in the body wins; with none, as in the empty 503 body, the status text is
  // shown.
  it.each([
    [{ status: 422, body: { success: false, message: "Phone taken" } }, "Snackbar [Failed]: Phone taken"],
    [{ status: 503, statusText: "Service Unavailable", body: {} }, "Snackbar [Failed]: Service Unavailable"],
  ])("shows the backend's message or the status text on a refusal", async (answer, line) => {
    server.answer(() => answer);
    const customers = directory();
    await customers.addCustomer("Ali", "0301", null);
    expect(snackbars()).toEqual([line]);
    // The reload runs only after a confirmed registration, so no GET follows a refusal.
    expect(server.lines).toEqual(["POST /customers"]);
    expect(customers.isLoading).toBe(false);
  });
});

describe("payments", () => {
  const customer = (id: string, isDemo = false) =>
    new RegularCustomer({
      id,
      name: "Nesa",
      phone: "",
      email: "N/A",
      address: null,
      totalVisits: 0,
      totalSpent: 0,
      outstandingBalance: 50,
      storeName: null,
      linkedBusinessId: null,
      storeProducts: [],
      isDemo,
    });

  // Text that cannot be read as an amount counts as 0 and so meets the same check as "0" and "-5".
  // The parse is strict: "12abc" is not taken as 12, nor "1e3" as 1000.
  it.each(["0", "-5", "abc", "", "12abc", "Infinity", "1e3"])("refuses the amount %j", (text) => {
    expect(directory().paymentFor(customer("7"), text)).toBeNull();
    expect(snackbars()).toEqual(["Snackbar [Invalid Amount]: Please enter an amount greater than zero."]);
  });

  it("refuses a customer without a numeric id, and a demo customer, before any request", () => {
    const customers = directory();
    expect(customers.paymentFor(customer(""), "5")).toBeNull();
    // The id "1" is a valid integer, so it is the demo mark alone that refuses this customer.
    expect(customers.paymentFor(customer("1", true), "5")).toBeNull();
    expect(snackbars()).toEqual([
      "Snackbar [Error]: Invalid customer identifier.",
      "Snackbar [Customer list unavailable]: The customer list could not be loaded, so this customer cannot be used. Refresh and try again.",
    ]);
    expect(server.requests).toEqual([]);
  });

  it("records 12.5 as sent, more than the dues included, and confirms with two decimals", async () => {
    server.answer((r) =>
      r.method === "POST" ? { body: { success: true } } : { body: { success: true, customers: [] } },
    );
    const customers = directory();
    const payment = customers.paymentFor(customer("7"), "12.5");
    // The string id "7" becomes the number 7, which then forms part of the request path.
    expect(payment).toEqual({ customerId: 7, amount: 12.5 });
    await customers.receivePayment(payment!.customerId, payment!.amount);
    expect(server.requests.map((r) => `${r.method} ${r.url} ${r.bodyText}`)).toEqual([
      'POST /customers/7/receive-payment {"amount":12.5}',
      "GET /customers ",
    ]);
    // The two decimals belong to the message only: 12.5 is shown as 12.50 but sent as 12.5.
    expect(snackbars()).toEqual([
      "Snackbar [Payment Received]: Payment of $12.50 has been recorded successfully.",
    ]);
  });

  it("ignores a second press while the payment is being recorded", async () => {
    const customers = directory();
    // The first call sets its running flag before it first awaits, so the second, started in the
    // same turn, returns at once. Only POSTs are counted, because a confirmed payment also reloads
    // the list.
    await Promise.all([customers.receivePayment(7, 5), customers.receivePayment(7, 5)]);
    expect(server.requests.filter((r) => r.method === "POST")).toHaveLength(1);
  });
});
