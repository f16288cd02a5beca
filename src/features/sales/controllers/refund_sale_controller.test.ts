// Protects the refund: the reason check, the local stock and vendor-balance changes, the request under the
// queued row's key and its 4-second bound, the queue row kept for anything the backend does not confirm,
// and the message that says what became of the refund before the screen closes, all on fake time against
// a real in-memory SQLite.

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ApiTestServer, type ScriptedAnswer, waitFor } from "../../../core/services/api_test_server";
import { AppDatabase } from "../../../core/services/database/app_database";
import { createTestDatabase, type TestDatabase } from "../../../core/services/database/test_database";
import { OfflineSyncService, QueueTables } from "../../../core/services/offline_sync_service";
import { queuedActionKey } from "../../../core/services/queued_action_key";
import { apiFor, RecordingNavigation } from "../../../core/services/testing/backend_harness";
import { FakeClock } from "../../../platform/clock";
import { FakeDeviceInfo } from "../../../platform/device_info";
import { captureLog } from "../../../platform/log";
import { B2BVendor } from "../../shop/models/b2b_models";
import { Product, type ProductFields } from "../../shop/models/product";
import { RefundSaleController } from "./refund_sale_controller";

/**
 * Puts the plain pop on the same `moves` list that the tests read, so closing the screen after a
 * refund is checked in order with any other recorded move.
 */
class RefundNavigation extends RecordingNavigation {
  pop(): boolean {
    this.moves.push("pop");
    return true;
  }
}

/**
 * `sync`, unlike the other shared variables, is assigned only in `setUp`, and the teardown uses
 * it, so each test has to call `setUp`.
 */
let server: ApiTestServer;
let clock: FakeClock;
let t: TestDatabase;
let sync: OfflineSyncService;
let navigation: RefundNavigation;
let logged: ReturnType<typeof captureLog>;
let catalogSyncs: number;
/**
 * Lets a held refund answer go. It does nothing until a "late" request has reached the server and
 * put its own resolver here.
 */
let release: () => void;

// A throwaway database is opened and queried once, so the cost of a first use falls here and not
// inside a test that waits on real time.
beforeAll(async () => {
  server = await ApiTestServer.start();
  const warmUp = createTestDatabase();
  await warmUp.db.getQueuedRefunds();
  await warmUp.shutdown();
});
afterAll(() => server.stop());
beforeEach(async () => {
  server.requests.length = 0;
  clock = new FakeClock();
  navigation = new RefundNavigation();
  logged = captureLog();
  catalogSyncs = 0;
  release = () => {};
  t = createTestDatabase();
  // Querying before the test starts means the fresh database is open and answering by the time a
  // refund writes its row.
  await t.db.getQueuedRefunds();
});
// The order matters: a held answer is let go first so that no request stays open, a running sync
// ends before the service closes, and the database shuts down last because the sync still writes
// to it.
afterEach(async () => {
  release();
  await waitFor(() => !sync.isSyncing);
  sync.onClose();
  await t.shutdown();
  logged.stop();
});

/**
 * Later spreads win, so a test names just the fields it cares about. The default `vendorName`
 * marks the shop's own product, which a refund passes over; a partner's product needs another
 * name.
 */
function product(fields: Partial<ProductFields>): Product {
  return new Product({
    ...{ id: 1, sku: "", name: "Milk", brand: "", description: "", categoryName: "General" },
    ...{ price: 100, costPrice: 0, stock: 5, safetyThreshold: 0, imageUrl: "", vendorId: 0 },
    vendorName: "KavroPOS",
    ...fields,
  });
}

/**
 * The rate is the commission in percent and the balance is what a refund reduces; the flat rent
 * stays 0 because the refund only copies it.
 */
const vendor = (id: number, rate: number, balance: number) =>
  new B2BVendor(id, "Booth Co", "BC", rate, 0, balance, "active");

/** The refund endpoint answers `answer` ("late" holds it until `release`); the health check 200, the rest 503. */
function setUp(
  answer: ScriptedAnswer | "late",
  products = [product({ id: 1 }), product({ id: 2, vendorId: 9, vendorName: "Booth Co" })],
  vendors = [vendor(9, 15, 50)],
) {
  server.answer((request) => {
    if (request.url === "/sync-catalog") return { body: { success: true } };
    if (request.url !== "/sales/refund") return { status: 503 };
    if (answer !== "late") return answer;
    // The resolver exists only once the request has arrived, so a test must see the post on the
    // server before it calls `release`.
    return new Promise<ScriptedAnswer>((resolve) => {
      release = () => resolve({ status: 201, body: { success: true } });
    });
  });
  // The controller replaces the `products` and `vendors` arrays on this object instead of changing
  // them in place, so tests read them through `sale` and not through the arrays they passed in.
  const sale = {
    products,
    vendors,
    syncCatalog: async () => {
      // The controller syncs the catalog only after a confirmed refund, so this count also tells
      // the tests that a confirmation was handled.
      catalogSyncs += 1;
    },
  };
  sync = new OfflineSyncService({
    api: apiFor(server.baseUrl, clock),
    clock,
    deviceInfo: new FakeDeviceInfo(),
    findAnalytics: () => null,
    // The service gets its own `AppDatabase` over the test's connection, so rows it queues are
    // visible through `t.db`.
    openDatabase: () => new AppDatabase(t.connection),
  });
  sync.onInit();
  const controller = new RefundSaleController({
    sale: () => sale,
    offlineSync: () => sync,
    clock,
    navigation,
  });
  return { controller, sale };
}

/**
 * Messages are read from the log, where each shown snackbar leaves a line with its title and text.
 */
const snackbarLines = () => logged.lines.filter((line) => line.startsWith("Snackbar"));
const refundPosts = () => server.requests.filter((r) => r.url === "/sales/refund");
const queuedRows = async () =>
  (await t.db.getQueuedRefunds()).map((r) => [r.productId, r.reason, r.refundType]);
const success = "Snackbar [Success]: Sale refunded successfully!";
const queuedLine = "Snackbar [Offline Mode]: Refund queued locally; the backend has not confirmed it yet.";

describe("confirming", () => {
  // No reason is set, so the placeholder is still selected and the check returns before
  // `isProcessing`, the stock or the queue is touched.
  it("asks for a reason first and changes nothing", async () => {
    const { controller, sale } = setUp({ body: { success: true } });
    controller.confirmRefund();
    // 5 seconds is longer than the 2 s message delay plus the 1.5 s closing delay, so a refund
    // started by mistake would have shown itself.
    await clock.advance(5000);
    expect(snackbarLines()).toEqual(["Snackbar [Required]: Please select a refund reason first."]);
    expect(controller.isProcessing).toBe(false);
    expect(sale.products[1]!.stock).toBe(5);
    expect(server.requests).toEqual([]);
    expect(navigation.moves).toEqual([]);
  });

  it("refunds one unit of the first partner product under the row's key, says so, then closes the screen", async () => {
    const { controller, sale } = setUp({ status: 201, body: { success: true } }, [
      product({ id: 1 }),
      product({ id: 2, vendorId: 9, vendorName: "Booth Co", stock: 5 }),
      product({ id: 3, vendorId: 9, vendorName: "Booth Co", stock: 7 }),
    ]);
    controller.setRefundReason("Defective Item");
    controller.confirmRefund();
    // The second tap falls while `isProcessing` is true and is ignored; otherwise the stock below
    // would be 7 instead of 6.
    controller.confirmRefund();
    expect(controller.isProcessing).toBe(true);
    // Product 1 is the shop's own and is skipped, product 2 is the first partner product and goes
    // from 5 to 6, and product 3 is never reached.
    expect(sale.products.map((p) => p.stock)).toEqual([5, 6, 7]);
    // Balance 50, price 100 at 15 %: the net share of 85 would go below 0.
    expect(sale.vendors[0]!.balance).toBe(0);
    // The vendor is rebuilt through its constructor with a new balance, so the other fields have
    // to be carried over by hand.
    expect(sale.vendors[0]).toMatchObject({ id: 9, name: "Booth Co", commissionRate: 15, status: "active" });
    await waitFor(() => catalogSyncs === 1);
    expect(server.lines).toEqual(["POST /sales/refund"]);
    expect(JSON.parse(server.requests[0]!.bodyText)).toEqual({ product_id: 2, quantity: 1 });
    // The expected key is built from the device id, the queue table and row id 1, the first row of
    // a fresh database. It ties the request to the row, so a repeat would carry the same key.
    expect(server.requests[0]!.headers["x-idempotency-key"]).toBe(
      await queuedActionKey("fake-device-id", QueueTables.refunds, 1),
    );
    expect(logged.lines).toContain("Refund reconciliation successfully synced to backend!");
    expect(await queuedRows()).toEqual([]);

    // Both calls are refused while the refund runs: the type stays as it was, and the empty
    // `moves` below shows that no back step was made.
    controller.setRefundType("Partial Refund");
    controller.cancelRefund();
    expect(controller.refundType).toBe("Full Refund");
    // The answer is already in, but fake time has not moved yet, so the 2-second minimum alone
    // holds the message back.
    await clock.advance(1999);
    expect(controller.isProcessing).toBe(true);
    await clock.advance(1);
    expect(controller.isProcessing).toBe(false);
    expect(snackbarLines()).toEqual([success]);
    expect(navigation.moves).toEqual([]);
    // The plain pop: the screen closes although the message still shows.
    await clock.advance(1500);
    expect(navigation.moves).toEqual(["pop"]);
  });

  // Leaving clears the 2-second timer, so the promise that `finish` waits for never settles. The
  // request is already under way and is not cancelled.
  it("stops its timed steps when the screen is left, while the refund itself still goes through", async () => {
    const { controller } = setUp({ status: 201, body: { success: true } }, [
      product({ id: 2, vendorId: 9, vendorName: "Booth Co", stock: 5 }),
    ]);
    controller.setRefundReason("Defective Item");
    controller.confirmRefund();
    controller.onClose();
    await clock.advance(5000);
    await waitFor(() => server.requests.length === 1);
    expect(snackbarLines()).toEqual([]);
    expect(navigation.moves).toEqual([]);
  });

  // With a price of 100, a rate of 0 gives a net share of 100 and 500 becomes 400; a rate of 100
  // gives a share of 0. Vendor 4 does not match the product's vendor 9, so its balance is
  // untouched.
  it.each([
    ["no commission", 0, 9, 400],
    ["a full commission", 100, 9, 500],
    ["no vendor of that id", 15, 4, 500],
  ])("takes the net share off the balance with %s", async (_case, rate, vendorId, balance) => {
    const { controller, sale } = setUp({ body: { success: true } }, undefined, [vendor(vendorId, rate, 500)]);
    controller.setRefundReason("Other");
    controller.confirmRefund();
    expect(sale.vendors[0]!.balance).toBe(balance);
    // The stock goes up in all three cases, even when no vendor matches, because the two local
    // changes are independent.
    expect(sale.products[1]!.stock).toBe(6);
    await waitFor(() => catalogSyncs === 1);
  });

  it("sends nothing for a catalog of the shop's own products, says so, and stays open", async () => {
    const { controller, sale } = setUp({ body: { success: true } }, [product({ id: 1 })]);
    controller.setRefundReason("Other");
    controller.confirmRefund();
    // 3500 ms is 2000 for the message plus 1500 for the closing step, the moment at which a sent
    // refund would have closed the screen.
    await clock.advance(3500);
    expect(sale.products[0]!.stock).toBe(5);
    expect(server.requests).toEqual([]);
    expect(await queuedRows()).toEqual([]);
    expect(snackbarLines()).toEqual([
      "Snackbar [Refund Failed]: No partner vendor's product to refund was found.",
    ]);
    expect(controller.isProcessing).toBe(false);
    expect(navigation.moves).toEqual([]);
  });
});

describe("when the backend does not confirm", () => {
  it("keeps the refund queued after 4 s, says so, and a late confirmation clears it: one refund", async () => {
    const { controller } = setUp("late");
    controller.setRefundReason("Customer Return");
    controller.confirmRefund();
    await waitFor(() => refundPosts().length === 1);
    // The row is there while the request still waits, which shows that the refund is written down
    // before its answer is known.
    expect(await queuedRows()).toEqual([[2, "Customer Return", "Full Refund"]]);
    // Here the 4-second bound decides, since the 2-second minimum passed long ago: nothing is said
    // at 3999 ms, and the message comes at 4000.
    await clock.advance(3999);
    expect(snackbarLines()).toEqual([]);
    await clock.advance(1);
    await waitFor(() => snackbarLines().length === 1);
    expect(snackbarLines()).toEqual([queuedLine]);
    expect(logged.lines).toContain("Backend refund sync failed: Request Timeout. Saving to offline queue.");

    // A run now leaves the row alone: its first attempt still waits for its answer.
    await waitFor(() => !sync.isSyncing);
    await sync.syncQueue();
    expect(refundPosts()).toHaveLength(1);
    // The first request was never dropped, so its answer can still remove the row after the screen
    // has reported it as queued.
    release();
    await waitFor(() => sync.queuedCount === 0);
    expect(await queuedRows()).toEqual([]);
    expect(refundPosts()).toHaveLength(1);
  });

  // The last column is what the message adds: the backend's own text after a space, or nothing
  // when the answer has no body.
  it.each<[string, ScriptedAnswer, string]>([
    ["an error status", { status: 500, statusText: "Internal Server Error" }, ""],
    [
      "a refusal",
      { status: 422, statusText: "Unprocessable Entity", body: { success: false, message: "Out of stock." } },
      " Out of stock.",
    ],
    ["a 200 that says it failed", { status: 200, body: { success: false, message: "Locked." } }, " Locked."],
  ])("keeps the refund queued after %s and never says it was refunded", async (_case, answer, said) => {
    const { controller } = setUp(answer);
    controller.setRefundReason("Incorrect Charge");
    controller.confirmRefund();
    await waitFor(() => refundPosts().length === 1);
    await clock.advance(2000);
    await waitFor(() => snackbarLines().length === 1);
    // Comparing the whole list also rules out a success message shown beside the queued one.
    expect(snackbarLines()).toEqual([`${queuedLine}${said}`]);
    expect(await queuedRows()).toEqual([[2, "Incorrect Charge", "Full Refund"]]);
    expect(catalogSyncs).toBe(0);
  });
});
