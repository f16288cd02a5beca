// Protects the offline sync against the demo backend on fake time: what each run sends, in which order,
// what becomes of each queued row, and the log lines and telemetry events of every path.

import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createDemoBackend, type DemoBackend } from "../../../demo_backend/demo_backend";
import { resetAndSignIn } from "../../../demo_backend/demo_sign_in";
import { registry } from "../../kit/registry";
import { FakeClock } from "../../platform/clock";
import { FakeDeviceInfo } from "../../platform/device_info";
import { captureLog } from "../../platform/log";
import { SecureKeys, type SecureStorage } from "../../platform/secure_storage";
import { AnalyticsService } from "./analytics_service";
import { ApiService } from "./api_service";
import { waitFor } from "./api_test_server";
import { AppDatabase } from "./database/app_database";
import { DriftOfflineRefundsCompanion, OfflineSalesCompanion, Value } from "./database/companions";
import { createTestDatabase, type TestDatabase } from "./database/test_database";
import type { JsonValue } from "./json_lossless";
import { OfflineSyncService, QueueTables } from "./offline_sync_service";
import { queuedActionKey } from "./queued_action_key";

/**
 * Filled anew before each case. The storage stub below reads it at call time, so a client built
 * later sends the current sign-in.
 */
let token = "";
/**
 * Answers for the auth token key and gives null for any other key. Writes and deletes do nothing,
 * so nothing the client stores can leak into the next case.
 */
const signedIn: SecureStorage = {
  read: async (key) => (key === SecureKeys.authToken ? token : null),
  write: async () => {},
  delete: async () => {},
};

let server: Server;
let backend: DemoBackend;
let clock: FakeClock;
let t: TestDatabase;
let service: OfflineSyncService;
let captured: ReturnType<typeof captureLog>;
/**
 * Besides name and parameters, an entry keeps the service's queue count at the moment of the
 * event, which lets a case prove that the recount came first.
 */
let events: { name: string; parameters: Readonly<Record<string, JsonValue>>; queuedCount: number }[];

beforeAll(async () => {
  clock = new FakeClock();
  // The backend, the API client and the sync service share this one clock, so a single advance
  // moves the backend's delays, the client's time bounds and the 20-second interval together.
  backend = createDemoBackend({ clock, control: true });
  server = createServer(backend.listener);
  // Loads the SQLite engine once, so no case waits for it.
  const warmUp = createTestDatabase();
  await warmUp.db.getQueuedSales();
  await warmUp.shutdown();
  // Port 0 lets the system pick a free port. The base URLs are therefore built from
  // server.address(), which works only after this wait.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
});

afterAll(async () => {
  // server.close() calls back only when no connection is left, so connections still open, such as
  // a stalled request's, are cut first.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(async () => {
  token = await resetAndSignIn(backend, `http://127.0.0.1:${(server.address() as AddressInfo).port}`);
  captured = captureLog();
  t = createTestDatabase();
  const api = newApi();
  const analytics = new AnalyticsService({ findApiService: () => api });
  events = [];
  service = new OfflineSyncService({
    deviceInfo: new FakeDeviceInfo(),
    api,
    clock,
    // A second handle over the connection that t.db uses: rows a case writes through t.db are seen
    // by the service, and the service's changes are seen by the case.
    openDatabase: () => new AppDatabase(t.connection),
    findAnalytics: () => ({
      logEvent: (name, parameters = {}) => {
        // The count is copied now, since it may have changed by the time a case looks. The event
        // then goes on to the real analytics service, which produces the "Analytics →" log lines
        // and the telemetry posts.
        events.push({ name, parameters, queuedCount: service.queuedCount });
        analytics.logEvent(name, parameters);
      },
    }),
  });
  // The recount assigns a freshly read list even when the queue is empty, so a changed reference
  // shows that it has finished. The count could not show that, as it would go from 0 to 0.
  const beforeRecount = service.queuedSales;
  service.onInit();
  // Each case starts once the start hook's recount is done, so its statements never interleave with a run's.
  await waitFor(() => service.queuedSales !== beforeRecount);
});

afterEach(async () => {
  // Stops the interval before the database goes away. Otherwise a later advance of the shared
  // clock could start a run of this case's service.
  service.onClose();
  await t.shutdown();
  captured.stop();
});

/** The run's own log lines, without the REST client's exchange blocks. */
const syncLines = () =>
  captured.lines.filter((line) =>
    /^(OfflineSyncService|Error |Failed parsing|Analytics → offline_)/.test(line),
  );

/** The requests the sync made; telemetry posts are left out (they are never awaited). */
const sent = () => backend.requests.filter((r) => r.path !== "/telemetry");
/**
 * Entry 0 is the health check whenever a run got that far, which is why many cases look at
 * sent()[1] or slice(1) for the first replayed row.
 */
const sentLines = () => sent().map((r) => `${r.method} ${r.path}`);

/**
 * Text is stored as it is, so a case can queue something that is not JSON, such as "{cart:". Any
 * other value is serialized first: 42 becomes the text "42". The insert goes round the service, so
 * its count stays stale until the next recount.
 */
async function queueSale(payload: unknown, attempts = 0): Promise<number> {
  const text = typeof payload === "string" ? payload : JSON.stringify(payload);
  return t.db.offlineSales.insert(
    new OfflineSalesCompanion({ cartPayload: new Value(text), syncAttempts: new Value(attempts) }),
  );
}

/**
 * Inserts directly, unlike service.queueRefund: no event, no recount and no run follows, and the
 * attempt count can be preset.
 */
async function queueRefundRow(productId: number, attempts = 0): Promise<number> {
  return t.db.driftOfflineRefunds.insert(
    DriftOfflineRefundsCompanion.insert({
      productId,
      quantity: 1,
      reason: "Damaged",
      refundType: "Full Refund",
      syncAttempts: new Value(attempts),
    }),
  );
}

/**
 * A plain copy of all four queues, so that comparing before and after shows any changed attempt
 * count or error text as well as a deleted row.
 */
async function allRows(): Promise<unknown[]> {
  const rows = [
    ...(await t.db.getQueuedSales()),
    ...(await t.db.getQueuedRefunds()),
    ...(await t.db.getQueuedCashTransactions()),
    ...(await t.db.getQueuedB2BActions()),
  ];
  return rows.map((row) => row.toJson());
}

const line = (productId: number, quantity: number) => ({ product_id: productId, quantity });

describe("a run with nothing to send or no backend", () => {
  it("reads the four queues, sends nothing (not even the health check) and recounts", async () => {
    // Forgets the statements of the set-up and the start hook's recount, leaving those of this run
    // alone.
    t.driver.statements.length = 0;

    await service.syncQueue();

    // Looks at the unfiltered requests, so a telemetry post would fail the case too.
    expect(backend.requests).toEqual([]);
    const reads = t.driver.statements.filter((sql) => sql.startsWith("SELECT"));
    // The first four reads decide whether there is work: cash and wholesale rows are read here
    // only because sales and refunds are both empty. The last two are the recount that ends every
    // run, which covers just sales and refunds.
    expect(reads.map((sql) => /FROM "(\w+)"/.exec(sql)?.[1])).toEqual([
      "offline_sales",
      "drift_offline_refunds",
      "drift_offline_cash_transactions",
      "drift_offline_b2_b_actions",
      ...["offline_sales", "drift_offline_refunds"],
    ]);
    expect(syncLines()).toEqual([]);
    expect(service.isSyncing).toBe(false);
  });

  // The faults are functions because this table is evaluated while the cases are collected, before
  // beforeAll has created the backend.
  it.each([
    ["answers 503", () => backend.fault({ method: "GET", path: "/sync-catalog", mode: "fail", status: 503 })],
    [
      "takes longer than 4 seconds",
      () => backend.fault({ method: "GET", path: "/sync-catalog", mode: "stall" }),
    ],
  ])("touches no row when the health check %s", async (_case, fault) => {
    await queueSale({ cart: [line(1, 1)] });
    await queueRefundRow(1);
    await t.db.queueOfflineCashTransaction("IN", 5, "Float top-up");
    await t.db.queueOfflineB2BAction(1, "accepted");
    const before = await allRows();
    fault();

    // Not awaited yet: in the stalled case the run can end only after the clock has moved, and
    // this case is what moves it.
    const run = service.syncQueue();
    // The request must have arrived before time advances, so that the client's bound is already
    // running. After a 503 the advance changes nothing.
    await waitFor(() => sent().length === 1);
    await clock.advance(4000);
    await run;

    expect(sentLines()).toEqual(["GET /sync-catalog"]);
    expect(await allRows()).toEqual(before);
    expect(syncLines()).toEqual(["OfflineSyncService: Backend is offline, skipping sync iteration."]);
    // Four rows are queued but the count is 2, the sale and the refund: cash movements and
    // wholesale actions are not part of it.
    expect(service.queuedCount).toBe(2);
  });

  // The early return needs all four queues to be empty, so one cash row is enough to get past it
  // even with no sale or refund.
  it("makes the health check for a lone cash row, then sends it", async () => {
    await t.db.queueOfflineCashTransaction("IN", 5, "Float top-up");

    await service.syncQueue();

    expect(sentLines()).toEqual(["GET /sync-catalog", "POST /shift/transaction"]);
    expect(sent()[1]!.body).toEqual({ type: "IN", amount: 5, reason: "Float top-up" });
    expect(await t.db.getQueuedCashTransactions()).toEqual([]);
  });
});

describe("a damaged queued row", () => {
  it("fails alone, logged (a sale also marked failed), and every queue goes on with its other rows", async () => {
    // Raw SQL puts text where a date or a number belongs. Row 1 has a bad creation time and row 2
    // a bad attempt count. Row 2's payload "[]" would parse, so only the integrity check, which
    // comes before parsing, keeps it from being sent.
    await t.raw(
      `INSERT INTO offline_sales (cart_payload, created_at, sync_attempts) VALUES (?, ?, ?), (?, ?, ?)`,
      ['{"cart":[{"product_id":1,"quantity":1}]}', "not a time", 0, "[]", 1, "two"],
    );
    await queueSale({ cart: [line(1, 1)] });
    await t.raw(
      `INSERT INTO drift_offline_cash_transactions (type, amount, reason, sync_attempts) VALUES (?, ?, ?, ?)`,
      ["IN", 5, "Broken", "x"],
    );
    await t.db.queueOfflineCashTransaction("IN", 7, "Float top-up");
    await t.raw(
      `INSERT INTO drift_offline_refunds (product_id, quantity, reason, refund_type, created_at) VALUES (?, ?, ?, ?, ?)`,
      [1, 1, "Damaged", "Full Refund", "soon"],
    );
    await queueRefundRow(1);

    await service.syncQueue();

    // One healthy row per queue goes out. No request stands for a damaged row, as the check comes
    // before any sending.
    expect(sentLines()).toEqual([
      "GET /sync-catalog",
      "POST /sales/store",
      "POST /sales/refund",
      "POST /shift/transaction",
    ]);
    expect(sent().at(-1)?.body).toMatchObject({ reason: "Float top-up" });
    // Sorted by id because the order in which the queue is read is not what this case is about.
    const damaged = (await t.db.getQueuedSales())
      .map((sale) => [sale.id, sale.syncAttempts, sale.lastError])
      .sort(([a], [b]) => Number(a) - Number(b));
    // Both rows end at 1 attempt. Row 1 goes from 0 to 1. Row 2's "two" is no usable number, so
    // counting starts again from 0 and also gives 1.
    expect(damaged).toEqual([
      [1, 1, "Invalid data for offline_sales: createdAt must be a valid date-time"],
      [2, 1, "Invalid data for offline_sales: syncAttempts must be a whole number"],
    ]);
    // Damaged cash and refund rows are only logged and skipped. Unlike a damaged sale, nothing is
    // written back to them.
    expect(syncLines()).toContain(
      "OfflineSyncService: Queued cash transaction #1 is damaged: Invalid data for drift_offline_cash_transactions: syncAttempts must be a whole number",
    );
    expect(syncLines()).toContain(
      "OfflineSyncService: Queued refund #1 is damaged: Invalid data for drift_offline_refunds: createdAt must be a valid date-time",
    );
  });
});

describe("queued sales", () => {
  it("sends both payload forms, clears each accepted row and reports it with its attempt count", async () => {
    // Two earlier attempts are preset, so the synced event below must report 3: the stored count
    // plus the attempt that succeeded.
    const full = await queueSale(
      {
        cart: [line(1, 2)],
        idempotency_key: "key-1",
        subtotal: 99.98,
        tax: 8.5,
        discount: 0,
        total: 108.48,
        payment_method: "card",
        customer_id: null,
      },
      2,
    );
    const bare = await queueSale([line(2, 1)]);

    await service.syncQueue();

    const [first, second] = sent().slice(1);
    // The payload's own key wins over the row's key and travels in both headers.
    expect(first!.headers["x-idempotency-key"]).toBe("key-1");
    expect(first!.headers["x-transaction-id"]).toBe("key-1");
    // The key is not repeated in the body, and the null customer_id is left out, while the
    // discount of 0 is kept: null means not given, 0 is a value.
    expect(first!.body).toEqual({
      cart: [line(1, 2)],
      subtotal: 99.98,
      tax: 8.5,
      discount: 0,
      total: 108.48,
      payment_method: "card",
    });
    // A bare list carries no key: the row's own key goes out, the same at every replay.
    const rowKey = await queuedActionKey("fake-device-id", QueueTables.sales, bare);
    expect(second!.headers["x-idempotency-key"]).toBe(rowKey);
    expect(second!.headers["x-transaction-id"]).toBe(rowKey);
    expect(second!.body).toEqual({ cart: [line(2, 1)] });
    expect(await t.db.getQueuedSales()).toEqual([]);
    // An exact list, so any additional line from the sync fails the case. Each sale is logged as
    // cleared before its event, and the next sale starts only after that.
    expect(syncLines()).toEqual([
      "OfflineSyncService: Starting synchronization of 2 transactions...",
      `OfflineSyncService: Queued transaction #${full} successfully synced and cleared.`,
      `Analytics → offline_sale_synced [sale_id: ${full}, attempts: 3]`,
      `OfflineSyncService: Queued transaction #${bare} successfully synced and cleared.`,
      `Analytics → offline_sale_synced [sale_id: ${bare}, attempts: 1]`,
    ]);
    // The run does not wait for telemetry posts, so they may still be under way when syncQueue
    // resolves. The two names are equal, so their order of arrival does not matter.
    await waitFor(() => backend.state.telemetry.length === 2);
    expect(backend.state.telemetry.map((e) => e.event_name)).toEqual([
      "offline_sale_synced",
      "offline_sale_synced",
    ]);
    expect(service.queuedCount).toBe(0);
  });

  it("keeps a refused sale with one more attempt and the status text, and goes on", async () => {
    // An empty cart passes the payload check, since a list without entries has no entry of the
    // wrong kind. The refusal therefore comes from the backend, not from parsing.
    const id = await queueSale({ cart: [] });
    await queueRefundRow(1);

    await service.syncQueue();

    expect(sent()[1]!.body).toEqual({ cart: [] });
    const [sale] = await t.db.getQueuedSales();
    expect(sale).toMatchObject({ id, syncAttempts: 1, lastError: "Unprocessable Entity" });
    expect(syncLines().slice(0, 2)).toEqual([
      "OfflineSyncService: Starting synchronization of 1 transactions...",
      `OfflineSyncService: Failed to sync transaction #${id}: Unprocessable Entity`,
    ]);
    // A refused sale is recorded and the loop returns normally, so the refund step still gets its
    // turn.
    expect(sentLines().at(-1)).toBe("POST /sales/refund");
    expect(service.queuedSales.map((s) => s.id)).toEqual([id]);
  });

  // These payloads fail while being decoded, before a request can be built. That path only logs:
  // neither the attempt count nor the error text of the row changes.
  it.each([
    ["text that is not JSON", "{cart:", /^Error parsing queued payload: .+/],
    ["an object without cart", { lines: [] }, "Error parsing queued payload: Unknown format"],
    ["a number", 42, "Error parsing queued payload: Unknown format"],
    [
      "cart lines that are not objects",
      [1, 2],
      "Error parsing queued payload: The cart lines must be a list of JSON objects",
    ],
    [
      "an idempotency key that is not text",
      { cart: [line(1, 1)], idempotency_key: 7 },
      "Error parsing queued payload: The idempotency_key must be a text",
    ],
  ])("skips %s unmarked on every run and still sends the rows after it", async (_case, payload, logged) => {
    // Queued ahead of the good sale, so the good one is reached only if the loop goes on past this
    // row.
    const broken = await queueSale(payload);
    const good = await queueSale([line(1, 1)]);
    const before = (await t.db.getQueuedSales()).map((s) => s.toJson());

    await service.syncQueue();
    // The second run finds the same row again. It is still in the queue, so the run makes its
    // health check and logs the parse error once more, but has nothing to post.
    await service.syncQueue();

    // GET and POST belong to the first run, the last GET to the second. The good sale was cleared
    // in between and is not sent twice.
    expect(sentLines()).toEqual(["GET /sync-catalog", "POST /sales/store", "GET /sync-catalog"]);
    const parseLines = syncLines().filter((l) => l.startsWith("Error parsing queued payload: "));
    expect(parseLines).toHaveLength(2);
    expect(parseLines[0]).toMatch(logged);
    expect(syncLines()).toContain(
      `OfflineSyncService: Queued transaction #${good} successfully synced and cleared.`,
    );
    // The remaining row equals its earlier copy in every column, which also proves that no attempt
    // was counted.
    expect((await t.db.getQueuedSales()).map((s) => s.toJson())).toEqual(
      before.filter((row) => row.id === broken),
    );
  });

  // These payloads decode well but hold a member of the wrong kind, found while the request is
  // built. Unlike the undecodable ones above, they are marked: 3.5 is a number, yet not a whole
  // one, so the row gets 1 attempt and the message as its last error.
  it.each([
    ["a total given as text", { total: "12.50" }, "The total must be a number"],
    ["a customer id with a fraction", { customer_id: 3.5 }, "The customer_id must be a whole number"],
    ["a payment method that is a number", { payment_method: 1 }, "The payment_method must be a text"],
  ])(
    "records %s as that row's failure and goes on with the later rows and queues",
    async (_case, extra, error) => {
      const wrong = await queueSale({ cart: [line(1, 1)], ...extra });
      const good = await queueSale([line(2, 1)]);
      await queueRefundRow(1);

      await service.syncQueue();

      expect(sentLines()).toEqual(["GET /sync-catalog", "POST /sales/store", "POST /sales/refund"]);
      // The only sale posted is the good one. The wrong one was stopped before any request.
      expect(sent()[1]!.body).toEqual({ cart: [line(2, 1)] });
      const [row] = await t.db.getQueuedSales();
      expect(row).toMatchObject({ id: wrong, syncAttempts: 1, lastError: error });
      expect(syncLines()).toContain(`OfflineSyncService: Failed to sync transaction #${wrong}: ${error}`);
      expect(syncLines()).toContain(
        `OfflineSyncService: Queued transaction #${good} successfully synced and cleared.`,
      );
    },
  );

  it("ends the run on a database error in the sales step; later queues wait for the next run", async () => {
    await queueSale([line(1, 1)]);
    await queueRefundRow(1);
    // Makes the delete fail after the backend has accepted the sale. The sales step has no catch
    // of its own, so the error leaves the whole replay and is logged by syncQueue.
    t.driver.failNext('DELETE FROM "offline_sales"', new Error("disk I/O error"));

    await service.syncQueue();

    expect(sentLines()).toEqual(["GET /sync-catalog", "POST /sales/store"]);
    expect(syncLines().at(-1)).toBe("OfflineSyncService Exception during sync: disk I/O error");
    // The guard is released in a finally block. If it stayed set, every later run would return at
    // once.
    expect(service.isSyncing).toBe(false);
    // Both rows are still queued: the refund was never tried, and the accepted sale could not be
    // deleted. A bare list goes out again under the same row key.
    expect(service.queuedCount).toBe(2);
  });
});

describe("queued refunds", () => {
  it("clears an accepted refund and keeps a refused one with its failure", async () => {
    const accepted = await queueRefundRow(1, 1);
    const refused = await queueRefundRow(9999);

    await service.syncQueue();

    // Only product and quantity are in the body. The reason and the refund type stay in the local
    // row.
    expect(
      sent()
        .slice(1)
        .map((r) => r.body),
    ).toEqual([
      { product_id: 1, quantity: 1 },
      { product_id: 9999, quantity: 1 },
    ]);
    const rows = await t.db.getQueuedRefunds();
    expect(rows.map((r) => [r.id, r.syncAttempts, r.lastError])).toEqual([[refused, 1, "Not Found"]]);
    // No "Starting synchronization" line appears, as it is logged only when sales are queued. The
    // accepted refund had 1 attempt stored, so its event reports 2.
    expect(syncLines()).toEqual([
      `OfflineSyncService: Queued refund #${accepted} successfully synced and cleared.`,
      `Analytics → offline_refund_synced [refund_id: ${accepted}, product_id: 1, attempts: 2]`,
      `OfflineSyncService: Failed to sync refund #${refused}: Not Found`,
    ]);
  });

  it("ends only the refund step on a database error", async () => {
    await queueRefundRow(1);
    await queueRefundRow(2);
    await t.db.queueOfflineCashTransaction("OUT", 3, "Milk");
    // Hits the delete of the first refund. The refund step catches the error outside its loop, so
    // the second refund is not tried in this run, but the cash step still runs.
    t.driver.failNext('DELETE FROM "drift_offline_refunds"', new Error("database is locked"));

    await service.syncQueue();

    expect(sentLines()).toEqual(["GET /sync-catalog", "POST /sales/refund", "POST /shift/transaction"]);
    expect(syncLines()[0]).toBe("Error syncing refunds: database is locked");
    expect(await t.db.getQueuedCashTransactions()).toEqual([]);
  });
});

describe("queued cash movements", () => {
  it("closes the shift with the summary, logs movements, drops a broken summary unsent and keeps a refused row", async () => {
    const summary = {
      cash_sales: 120,
      card_sales: 40.5,
      cash_in: 10,
      cash_out: 5,
      expected_in_drawer: 225,
      actual_in_drawer: 220,
      difference: -5,
      notes: "short",
    };
    const movement = await t.db.queueOfflineCashTransaction("IN", 10, "Float");
    // The amount of 0 is sent as it is. It is the backend that refuses it, so this row is kept and
    // counted, unlike the broken summary below.
    const refused = await t.db.queueOfflineCashTransaction("IN", 0, "Nothing");
    // Can never be parsed, so keeping it would repeat the same failure in every run. It is deleted
    // after one log line, without a request.
    await t.db.queueOfflineCashTransaction("CLOSE", 0, "SHIFT_CLOSE_DATA:{not json");
    // The marker in front is removed before the rest is parsed as JSON. The row's own amount of 0
    // is not sent for a close; the figures come from the summary.
    const close = await t.db.queueOfflineCashTransaction(
      "CLOSE",
      0,
      `SHIFT_CLOSE_DATA:${JSON.stringify(summary)}`,
    );

    await service.syncQueue();

    expect(sentLines()).toEqual([
      "GET /sync-catalog",
      "POST /shift/transaction",
      "POST /shift/transaction",
      "POST /shift/close",
    ]);
    // Index 3 is the close: the health check and two movements come before it, and the broken
    // close made no request.
    expect(sent()[3]!.body).toEqual(summary);
    const rows = await t.db.getQueuedCashTransactions();
    expect(rows.map((r) => [r.id, r.syncAttempts, r.lastError])).toEqual([
      [refused, 1, "Unprocessable Entity"],
    ]);
    // The broken close yields its parsing line alone. It is not reported as synced, though its row
    // is gone.
    expect(syncLines()).toEqual([
      `OfflineSyncService: Queued cash transaction #${movement} synced and cleared.`,
      `OfflineSyncService: Failed to sync cash transaction #${refused}: Unprocessable Entity`,
      expect.stringMatching(/^Failed parsing offline shift closure data: .+/),
      `OfflineSyncService: Queued cash transaction #${close} synced and cleared.`,
    ]);
  });
});

describe("queued wholesale actions", () => {
  it("finalizes, responds with or without counter items, and keeps a refused action", async () => {
    // With no payload stored, the payment method falls back to "Cash", as the request body below
    // shows.
    const finalize = await t.db.queueOfflineB2BAction(3, "finalize", null);
    const counter = await t.db.queueOfflineB2BAction(
      1,
      "countered",
      JSON.stringify([{ product_id: 31, counter_price: 2.5 }]),
    );
    // Items that do not parse do not hold the action back: it is answered as countered without an
    // items member, and an accepted answer clears the row.
    const brokenCounter = await t.db.queueOfflineB2BAction(2, "countered", "[{broken");
    const refused = await t.db.queueOfflineB2BAction(999, "accepted");

    await service.syncQueue();

    expect(
      sent()
        .slice(1)
        .map((r) => [`${r.method} ${r.path}`, r.body]),
    ).toEqual([
      ["POST /proposals/3/finalize", { payment_method: "Cash" }],
      ["POST /proposals/1/respond", { status: "countered", items: [{ product_id: 31, counter_price: 2.5 }] }],
      ["POST /proposals/2/respond", { status: "countered" }],
      ["POST /proposals/999/respond", { status: "accepted" }],
    ]);
    const rows = await t.db.getQueuedB2BActions();
    expect(rows.map((r) => [r.id, r.syncAttempts, r.lastError])).toEqual([[refused, 1, "Not Found"]]);
    expect(syncLines()).toEqual([
      `OfflineSyncService: Queued B2B action #${finalize} synced and cleared.`,
      `OfflineSyncService: Queued B2B action #${counter} synced and cleared.`,
      `OfflineSyncService: Queued B2B action #${brokenCounter} synced and cleared.`,
      `OfflineSyncService: Failed to sync B2B action #${refused}: Not Found`,
    ]);
  });
});

describe("runs that meet each other", () => {
  it("gives two simultaneous calls one health check and sends each row once", async () => {
    await queueSale([line(1, 1)]);
    await queueRefundRow(1);

    // The first call takes the guard before its first wait, so the second sees it and returns at
    // once without queuing another run. Both promises resolve, but only the first did any work.
    await Promise.all([service.syncQueue(), service.syncQueue()]);

    expect(sentLines()).toEqual(["GET /sync-catalog", "POST /sales/store", "POST /sales/refund"]);
  });

  it("leaves a refund queued during the health check for the next run but sends a cash row in this one", async () => {
    // A queued sale gets the run past its early return, so there is a health check during which
    // the other rows can be added.
    await queueSale([line(1, 1)]);
    backend.fault({ method: "GET", path: "/sync-catalog", mode: "delay", delayMs: 1000 });

    const run = service.syncQueue();
    await waitFor(() => sent().length === 1);
    // This queues the refund and asks for a run of its own, which returns at once because the
    // guard is held. The current run read its refunds before the health check and does not see the
    // new row.
    await service.queueRefund(1, "Damaged", "Full Refund");
    // Picked up by the current run, since the cash queue is read again when its step begins, after
    // the health check.
    await t.db.queueOfflineCashTransaction("IN", 5, "Float");
    // Releases the delayed answer. 1000 ms is well under the 4 seconds the health check may take,
    // so the run goes on.
    await clock.advance(1000);
    await run;

    expect(sentLines()).toEqual(["GET /sync-catalog", "POST /sales/store", "POST /shift/transaction"]);
    expect(service.queuedCount).toBe(1);

    // With the delay still in place, the next run would wait for a clock that nothing here
    // advances.
    backend.clearFaults();
    await service.syncQueue();
    expect(sentLines().slice(3)).toEqual(["GET /sync-catalog", "POST /sales/refund"]);
    expect(service.queuedCount).toBe(0);
  });
});

describe("the service's life and its queue methods", () => {
  it("counts the queues at start and runs first 20 seconds after start, then every 20 seconds", async () => {
    await queueSale([line(1, 1)]);
    await queueRefundRow(1);
    // The service from the set-up listens to the same clock, so its interval would fire as well
    // and blur which service made the requests.
    service.onClose();
    service = new OfflineSyncService({
      deviceInfo: new FakeDeviceInfo(),
      api: newApi(),
      clock,
      openDatabase: () => new AppDatabase(t.connection),
      findAnalytics: () => null,
    });
    service.onInit();

    // Rows were inserted behind the service's back, so 2 can only come from the recount in the
    // start hook.
    await waitFor(() => service.queuedCount === 2);
    // One millisecond short of the interval: nothing may be sent yet, and the next single
    // millisecond starts the first run.
    await clock.advance(19_999);
    expect(sent()).toEqual([]);
    await clock.advance(1);
    // The count is 2 until the run's final recount, so this cannot pass before the run has done
    // its work, although no run may be active at the first look.
    await waitFor(() => !service.isSyncing && service.queuedCount === 0);
    expect(sentLines()).toEqual(["GET /sync-catalog", "POST /sales/store", "POST /sales/refund"]);

    await t.db.queueOfflineCashTransaction("IN", 5, "Float");
    await clock.advance(20_000);
    // Five requests are the three of the first run plus a health check and a movement. Waiting for
    // the guard as well makes sure the row's deletion and the recount are over.
    await waitFor(() => sent().length === 5 && !service.isSyncing);
    expect(sentLines().slice(3)).toEqual(["GET /sync-catalog", "POST /shift/transaction"]);

    service.onClose();
    // Long enough for three more intervals, so a timer that survived onClose would have had its
    // chance. An empty queue would send nothing either way.
    await clock.advance(60_000);
    expect(sent()).toHaveLength(5);
  });

  it("queues a refund: the count rises before the event, which carries its values, then a run sends it", async () => {
    await service.queueRefund(7, "Damaged", "Store Credit");

    expect(events).toEqual([
      {
        name: "offline_refund_queued",
        parameters: { product_id: 7, quantity: 1, reason: "Damaged", refund_type: "Store Credit" },
        queuedCount: 1,
      },
    ]);
    // queueRefund starts the run without waiting for it. The guard is already taken when
    // queueRefund resolves, so a free guard here means the run has ended, not that it has yet to
    // begin.
    await waitFor(() => !service.isSyncing);
    expect(sentLines()).toEqual(["GET /sync-catalog", "POST /sales/refund"]);
    expect(sent().at(-1)!.body).toEqual({ product_id: 7, quantity: 1 });
  });

  it("logs a refund that could not be queued and never throws", async () => {
    // The insert is the first step, so its failure skips the recount, the event and the run. The
    // method catches the error and logs it.
    t.driver.failNext('INSERT INTO "drift_offline_refunds"', new Error("disk full"));

    await service.queueRefund(7, "Damaged", "Full Refund");

    expect(syncLines()).toEqual(["Error queuing refund: disk full"]);
    expect(events).toEqual([]);
  });

  it("edits and discards queued sales with a fresh count, and lets database errors reach the caller", async () => {
    const first = await queueSale([line(1, 1)], 3);
    const second = await queueSale([line(2, 1)]);
    // Gives the row an error text and a raised count, so the reset to 0 and null after the edit is
    // a visible change.
    await t.db.updateSyncFailure(first, "Unprocessable Entity", 3);

    await service.updateQueuedTransactionPayload(first, '[{"product_id":1,"quantity":2}]');
    expect(service.queuedSales.map((s) => s.toJson())).toEqual([
      expect.objectContaining({
        id: first,
        cartPayload: '[{"product_id":1,"quantity":2}]',
        syncAttempts: 0,
        lastError: null,
      }),
      expect.objectContaining({ id: second }),
    ]);

    await service.deleteQueuedTransaction(second);
    expect(service.queuedCount).toBe(1);

    // Discarding has no catch around the delete, so the caller sees the rejection. Contrast
    // queueRefund, which turns the same kind of error into a log line.
    t.driver.failNext('DELETE FROM "offline_sales"', new Error("disk I/O error"));
    await expect(service.deleteQueuedTransaction(first)).rejects.toThrow("disk I/O error");
  });

  it("keeps the old count when the recount fails, with its own log line", async () => {
    await queueSale([line(1, 1)]);
    // No row has id 999. Deleting nothing is no error, and the call serves here to trigger a
    // recount, which brings the count to 1.
    await service.deleteQueuedTransaction(999);
    expect(service.queuedCount).toBe(1);
    // The recount reads sales first and refunds second, and assigns count and list together after
    // both. A failure of the second read therefore leaves both old values in place.
    t.driver.failNext('FROM "drift_offline_refunds"', new Error("database is locked"));

    await service.deleteQueuedTransaction(999);

    expect(service.queuedCount).toBe(1);
    expect(syncLines()).toEqual(["Error updating queued count: database is locked"]);
  });

  it("refuses the database before the start hook, and is found in the registry once registered", () => {
    // Its start hook has not run, so the database getter throws instead of handing out null.
    const fresh = new OfflineSyncService({
      deviceInfo: new FakeDeviceInfo(),
      api: newApi(),
      clock,
      openDatabase: () => new AppDatabase(t.connection),
      findAnalytics: () => null,
    });
    expect(() => fresh.database).toThrow("OfflineSyncService has not opened the database yet");
    // Registration also runs the start hook: the database getter, which threw a moment ago, gives
    // a handle afterwards.
    registry.put(fresh);
    try {
      expect(OfflineSyncService.to).toBe(fresh);
      expect(OfflineSyncService.to.database).toBeInstanceOf(AppDatabase);
    } finally {
      // In a finally block, so the registered instance does not remain for later cases even when
      // an expectation fails.
      registry.reset();
    }
  });
});

/**
 * Call it only once the server is listening, as the base URL is read from its address. Each call
 * gives a separate client that shares the token, the clock and the backend.
 */
function newApi(): ApiService {
  const api = new ApiService({
    secureStorage: signedIn,
    navigation: { currentRoute: "/dashboard", replaceAllWithRoute: () => {} },
    isGuest: () => false,
    clock,
    baseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    platformName: "android",
  });
  // Start the client before handing it to a service, as nothing else here calls its start hook.
  api.onInit();
  return api;
}
