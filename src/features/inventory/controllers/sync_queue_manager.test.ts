// Protects the offline queue manager: what a card reads from any payload, the editor's text, and what a
// re-queue or discard does to the offline_sales row, against the real sync service and an in-memory SQLite.

import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { waitFor } from "../../../core/services/api_test_server";
import { AppDatabase } from "../../../core/services/database/app_database";
import { OfflineSalesCompanion, Value } from "../../../core/services/database/companions";
import { OfflineSale } from "../../../core/services/database/rows";
import { createTestDatabase, type TestDatabase } from "../../../core/services/database/test_database";
import { OfflineSyncService, type SyncApi } from "../../../core/services/offline_sync_service";
import { appNavigator } from "../../../kit/navigator";
import type { SnackbarSpec } from "../../../kit/snackbars";
import { FakeClock } from "../../../platform/clock";
import { FakeDeviceInfo } from "../../../platform/device_info";
import { captureLog } from "../../../platform/log";
import { recordMessages, texts } from "../../shop/testing/inventory_fixture";
import {
  compactPayload,
  editorText,
  isFailed,
  queueCardValues,
  queuedAtText,
  type SyncQueue,
  SyncQueueManager,
} from "./sync_queue_manager";

// Tests the pure text functions with tables of payloads first, then the manager's actions against
// a sync service working on a test database. In the second part, rows are inserted directly into
// the database, the manager acts on them through the service, and the outcome is read from the
// service's list, the database or both. Database failures are provoked by telling the driver to
// fail its next statement of a kind. The last test swaps the service for a plain object, since the
// manual sync only has to be passed on.
describe("card values", () => {
  // The two zero totals tell cases apart: "0.0" means a readable object without a total, "0.00" a
  // payload that could not be used at all. A cart that is not a list makes the whole payload
  // unusable, so its total of 5 is not shown either. Totals keep their spelling, so 150.0 does not
  // shrink to 150.
  it.each([
    ['{"cart":[{"product_id":1},{"product_id":2}],"total":150}', "2", "150"],
    ['{"cart":[],"total":150.5}', "0", "150.5"],
    ['{"cart":[],"total":12.5}', "0", "12.5"],
    ['{"cart":[],"total":150.0}', "0", "150.0"],
    ['{"cart":[],"total":"99.90"}', "0", "99.90"],
    ['{"cart":[{}]}', "1", "0.0"],
    ['{"total":null}', "0", "0.0"],
    ['[{"product_id":1}]', "0", "0.00"],
    ['{"cart":"oops","total":5}', "0", "0.00"],
    ["not json", "0", "0.00"],
    ["42", "0", "0.00"],
  ])("%s shows %s items and Rs %s", (payload, itemsCount, total) => {
    expect(queueCardValues(payload)).toEqual({ itemsCount, total });
  });

  it("a row is failed once tried; the queued time reads in the local pattern", () => {
    // Months count from 0, so 2 is March, and 14:07 reads as 02:07 PM. The date is built from
    // local parts, which keeps the expected text the same in every time zone.
    const row = (syncAttempts: number) =>
      new OfflineSale({ id: 1, cartPayload: "{}", createdAt: new Date(2025, 2, 5, 14, 7), syncAttempts });
    expect([isFailed(row(0)), isFailed(row(3))]).toEqual([false, true]);
    expect(queuedAtText(row(0))).toBe("05 Mar 2025, 02:07 PM");
  });
});

describe("editor text", () => {
  it("lays JSON out with two spaces per level, numbers as written; other text stays raw", () => {
    // An ordinary JSON.parse and stringify would turn 150.0 into 150; the editor must not alter an
    // amount just by opening it.
    expect(editorText('{"cart":[1],"total":150.0}')).toBe('{\n  "cart": [\n    1\n  ],\n  "total": 150.0\n}');
    expect(editorText("{broken")).toBe("{broken");
  });

  // Spaces and line breaks around and inside the JSON go. Bare values such as 42 or null are
  // accepted too, because the check is for valid JSON, not for the shape of a sale.
  it.each([
    ['  {\n  "cart" : [ ],\n  "total": 5\n}\n ', '{"cart":[],"total":5}'],
    ["42", "42"],
    ['"text"', '"text"'],
    ["null", "null"],
  ])("saving %j stores %s", (typed, stored) => {
    expect(compactPayload(typed)).toBe(stored);
  });

  it("a trailing comma is not JSON", () => {
    // Wrapped in a function so that expect makes the call and can catch the error.
    expect(() => compactPayload('{"cart":[],}')).toThrow();
  });
});

describe("against the sync service", () => {
  let t: TestDatabase;
  let service: OfflineSyncService;
  let manager: SyncQueueManager;
  let shown: SnackbarSpec[];
  let closes: number;
  // Stands for the dialog's close callback; counting the calls shows whether and how often it was
  // closed.
  const close = () => {
    closes += 1;
  };

  // Opens, reads and shuts a database once, so that whatever a first opening costs is paid here
  // and not inside the first test.
  beforeAll(async () => {
    const warmUp = createTestDatabase();
    await warmUp.db.getQueuedSales();
    await warmUp.shutdown();
  });

  beforeEach(async () => {
    const clock = new FakeClock();
    t = createTestDatabase();
    service = new OfflineSyncService({
      deviceInfo: new FakeDeviceInfo(),
      // No case here reaches the backend: a run is only started by the fake queue below.
      api: {} as SyncApi,
      clock,
      findAnalytics: () => null,
      // Built on the test's own connection, so the service sees the rows that the tests insert
      // through t.db.
      openDatabase: () => new AppDatabase(t.connection),
    });
    // Has to be taken before onInit. The queue is empty before and after loading, so only the
    // change to a new list object shows that the first load is done.
    const before = service.queuedSales;
    service.onInit();
    await waitFor(() => service.queuedSales !== before);
    manager = new SyncQueueManager(service);
    shown = recordMessages();
    closes = 0;
  });

  // The service is closed before its database is shut down, so it is not left working on a closed
  // one.
  afterEach(async () => {
    vi.restoreAllMocks();
    appNavigator.reset();
    service.onClose();
    await t.shutdown();
  });

  // Inserts past the service and gives back the new row's id. Attempts above 0 make the row a
  // failed one.
  const queue = (payload: string, attempts: number, error: string | null = null) =>
    t.db.offlineSales.insert(
      new OfflineSalesCompanion({
        cartPayload: new Value(payload),
        syncAttempts: new Value(attempts),
        lastError: new Value(error),
      }),
    );

  it("a re-queued payload is stored compact and the row is waiting again with its id", async () => {
    // Starts from a failed row with an error text, so the test can see both being cleared.
    const id = await queue('{"cart":[1]}', 3, "Request Timeout");
    const saved = await manager.savePayload(id, '\n {\n "cart": [],\n "total": 9\n }\n', close);
    expect(saved).toBe(true);
    expect(closes).toBe(1);
    const [row] = service.queuedSales;
    expect(row).toMatchObject({ id, cartPayload: '{"cart":[],"total":9}', syncAttempts: 0, lastError: null });
    expect(texts(shown)).toEqual([["Payload Updated", "Queue transaction payload modified successfully."]]);
  });

  it("text that is not JSON keeps the dialog open and the row unchanged", async () => {
    const id = await queue('{"cart":[1]}', 2, "boom");
    // The trailing comma makes decoding fail, which happens before the dialog is closed and before
    // the database is touched.
    const saved = await manager.savePayload(id, '{"cart":[],}', close);
    expect(saved).toBe(false);
    expect(closes).toBe(0);
    expect(shown[0]?.title).toBe("Invalid JSON");
    expect(shown[0]?.message).toMatch(/^Please correct formatting syntax: /);
    const rows = await t.db.getQueuedSales();
    expect(rows[0]).toMatchObject({ cartPayload: '{"cart":[1]}', syncAttempts: 2 });
  });

  it("a database failure after a valid edit closes the dialog and reports it; the old payload stays", async () => {
    const id = await queue('{"cart":[1]}', 1);
    // Makes the next UPDATE fail. The payload "{}" is valid, so the manager has already closed the
    // dialog when the error arrives.
    t.driver.failNext("UPDATE", new Error("disk I/O error"));
    await manager.savePayload(id, "{}", close);
    expect(closes).toBe(1);
    expect(texts(shown)).toEqual([["Invalid JSON", "Please correct formatting syntax: disk I/O error"]]);
    expect((await t.db.getQueuedSales())[0]?.cartPayload).toBe('{"cart":[1]}');
  });

  it("discard removes the row and says so", async () => {
    // Two rows, so the test also shows that the other one stays.
    const keep = await queue("{}", 0);
    const gone = await queue("{}", 0);
    await manager.discard(gone);
    expect(service.queuedSales.map((r) => r.id)).toEqual([keep]);
    expect(texts(shown)).toEqual([["Discarded", `Transaction #${gone} has been removed from the queue.`]]);
  });

  it("a discard the database refuses is reported, never confirmed", async () => {
    const id = await queue("{}", 0);
    t.driver.failNext("DELETE", new Error("database is locked"));
    // Capturing starts before the discard, because the failure is logged during that call.
    const log = captureLog();
    await manager.discard(id);
    log.stop();
    expect(log.lines).toEqual([`Error discarding queued transaction #${id}: database is locked`]);
    // The whole list is compared, so a "Discarded" message next to the failure would break the
    // test.
    expect(texts(shown)).toEqual([["Discard Failed", "database is locked"]]);
    expect(await t.db.getQueuedSales()).toHaveLength(1);
  });
});

it("the manual sync says so and runs the service's sync", async () => {
  const shown = recordMessages();
  const runs: string[] = [];
  // The manager needs just these five members of the service, so a plain object will do. The two
  // empty functions are there to satisfy the type.
  const queue: SyncQueue = {
    queuedSales: [],
    isSyncing: false,
    syncQueue: async () => {
      runs.push("run");
    },
    deleteQueuedTransaction: async () => {},
    updateQueuedTransactionPayload: async () => {},
  };
  await new SyncQueueManager(queue).syncNow();
  expect(runs).toEqual(["run"]);
  expect(texts(shown)).toEqual([["Syncing", "Triggering queue reconciliation..."]]);
  expect(shown[0]).toMatchObject({ colorText: "#0F5A82", backgroundColor: "rgba(15, 90, 130, 0.1)" });
  vi.restoreAllMocks();
  appNavigator.reset();
});
