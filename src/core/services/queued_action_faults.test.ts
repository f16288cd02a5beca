// Protects every queued action against the faults that used to double or drop it, on fake time through the
// real sync, a real in-memory SQLite and the demo backend: an answer that comes after the 4-second bound,
// an answer lost after the backend recorded it, a refusal (a 2xx that says it failed, a 4xx), a 5xx then a
// 2xx, and a reload with the row still queued. Each ends with the backend holding one record and the row
// gone, or with no record and the row kept as failed with its reason.

import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createDemoBackend, type DemoBackend } from "../../../demo_backend/demo_backend";
import { resetAndSignIn } from "../../../demo_backend/demo_sign_in";
import { FakeClock } from "../../platform/clock";
import { FakeDeviceInfo } from "../../platform/device_info";
import { captureLog } from "../../platform/log";
import { FakeSecureStorage, SecureKeys } from "../../platform/secure_storage";
import { type ApiResponse, noAnswerResponse } from "./api_response";
import { ApiService } from "./api_service";
import { AppDatabase } from "./database/app_database";
import { OfflineSalesCompanion, Value } from "./database/companions";
import { createTestDatabase, type TestDatabase } from "./database/test_database";
import { encodeJson } from "./json_lossless";
import { OfflineSyncService, type QueueTable, QueueTables, type SyncApi } from "./offline_sync_service";

let server: Server;
let backend: DemoBackend;
let clock: FakeClock;
let t: TestDatabase;
let api: ApiService;
let services: OfflineSyncService[];
let captured: ReturnType<typeof captureLog>;
/** Sync requests by method name whose answer is lost after the backend handled them. */
let losing: Set<keyof SyncApi>;

beforeAll(async () => {
  clock = new FakeClock();
  backend = createDemoBackend({ clock, control: true });
  server = createServer(backend.listener);
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const warmUp = createTestDatabase();
  await warmUp.db.getQueuedSales();
  await warmUp.shutdown();
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(async () => {
  const { port } = server.address() as AddressInfo;
  const token = await resetAndSignIn(backend, `http://127.0.0.1:${port}`);
  captured = captureLog();
  t = createTestDatabase();
  await t.db.getQueuedSales();
  api = new ApiService({
    secureStorage: new FakeSecureStorage({ [SecureKeys.authToken]: token }),
    navigation: { currentRoute: "/dashboard", replaceAllWithRoute: () => {} },
    isGuest: () => false,
    clock,
    baseUrl: `http://127.0.0.1:${port}`,
    platformName: "linux",
  });
  api.onInit();
  losing = new Set();
  services = [];
});

afterEach(async () => {
  backend.clearFaults();
  for (const service of services) service.onClose();
  await t.shutdown();
  captured.stop();
});

/** The REST client, except that the answers of the `losing` methods never reach the app. */
function lossyApi(): SyncApi {
  const lossy = (name: keyof SyncApi) =>
    (async (...args: unknown[]) => {
      const response = await (api[name] as (...a: unknown[]) => Promise<ApiResponse>).apply(api, args);
      return losing.has(name) ? noAnswerResponse(new Error("socket hang up")) : response;
    }) as never;
  return {
    withinBound: (request, options) => api.withinBound(request, options),
    fetchCatalog: () => api.fetchCatalog(),
    saveSaleTransaction: lossy("saveSaleTransaction"),
    refundSaleTransaction: lossy("refundSaleTransaction"),
    closeShift: lossy("closeShift"),
    logShiftTransaction: lossy("logShiftTransaction"),
    finalizeProposal: lossy("finalizeProposal"),
    respondToProposal: lossy("respondToProposal"),
  };
}

/** A new start of the app on the same database: a fresh sync service with nothing in flight. */
function launch(): OfflineSyncService {
  const service = new OfflineSyncService({
    api: lossyApi(),
    clock,
    deviceInfo: new FakeDeviceInfo(),
    findAnalytics: () => null,
    openDatabase: () => new AppDatabase(t.connection),
  });
  service.onInit();
  services.push(service);
  return service;
}

/** One kind of queued action: how the app writes and first sends it, and what the backend records. */
interface ActionKind {
  name: string;
  table: QueueTable;
  method: keyof SyncApi;
  path: string;
  write(db: AppDatabase): Promise<number>;
  /** The first attempt the screen makes; null for a kind only the sync sends. */
  send: ((api: SyncApi, key: string) => Promise<ApiResponse>) | null;
  /** How many times the backend has carried the action out. */
  records(): number;
}

const openShift = () => backend.state.shifts.find((s) => s.status === "open" && s.business_id === 1)!;
const proposal = (id: number) => backend.state.proposals.find((p) => p.id === id)!;
const closeSummary = {
  cash_sales: 0,
  card_sales: 0,
  cash_in: 250,
  cash_out: 0,
  expected_in_drawer: 5250,
  actual_in_drawer: 5200,
  difference: -50,
  notes: "Closed from POS app terminal.",
  shift_id: 2,
};
let refundStock = 0;
let salesAtStart = 0;

const kinds: ActionKind[] = [
  {
    name: "cash in",
    table: QueueTables.cash,
    method: "logShiftTransaction",
    path: "/shift/transaction",
    write: (db) => db.queueOfflineCashTransaction("IN", 40, "Change"),
    send: (a, key) =>
      a.logShiftTransaction({ type: "IN", amount: 40, reason: "Change", idempotencyKey: key }),
    records: () => openShiftTransactions("Change"),
  },
  {
    name: "shift close",
    table: QueueTables.cash,
    method: "closeShift",
    path: "/shift/close",
    write: (db) =>
      db.queueOfflineCashTransaction("CLOSE", 5200, `SHIFT_CLOSE_DATA:${encodeJson(closeSummary)}`),
    send: (a, key) => a.closeShift(closeSummary, key),
    records: () => backend.state.shifts.filter((s) => s.id === 2 && s.status === "closed").length,
  },
  {
    name: "refund",
    table: QueueTables.refunds,
    method: "refundSaleTransaction",
    path: "/sales/refund",
    write: (db) => db.queueOfflineRefund(1, "Defective Item", "Full Refund"),
    send: (a, key) => a.refundSaleTransaction({ productId: 1, quantity: 1, idempotencyKey: key }),
    records: () => productStock(1) - refundStock,
  },
  {
    name: "proposal answer",
    table: QueueTables.b2b,
    method: "respondToProposal",
    path: "/proposals/:id/respond",
    write: (db) => db.queueOfflineB2BAction(1, "rejected"),
    send: (a, key) => a.respondToProposal({ proposalId: 1, status: "rejected", idempotencyKey: key }),
    records: () => (proposal(1).status === "rejected" ? 1 : 0),
  },
  {
    name: "counter-offer",
    table: QueueTables.b2b,
    method: "respondToProposal",
    path: "/proposals/:id/respond",
    write: (db) => db.queueOfflineB2BAction(1, "countered", '[{"product_id":31,"counter_price":0.5}]'),
    send: (a, key) =>
      a.respondToProposal({
        proposalId: 1,
        status: "countered",
        items: [{ product_id: 31, counter_price: 0.5 }],
        idempotencyKey: key,
      }),
    records: () => (proposal(1).status === "countered" ? 1 : 0),
  },
  {
    name: "finalize",
    table: QueueTables.b2b,
    method: "finalizeProposal",
    path: "/proposals/:id/finalize",
    write: (db) => db.queueOfflineB2BAction(3, "finalize", "Cash"),
    send: (a, key) => a.finalizeProposal({ proposalId: 3, paymentMethod: "Cash", idempotencyKey: key }),
    records: () => backend.state.sales.filter((s) => s.invoice_number.startsWith("INV-B2B-3")).length,
  },
  {
    name: "sale queued as a bare list",
    table: QueueTables.sales,
    method: "saveSaleTransaction",
    path: "/sales/store",
    write: (db) =>
      db.offlineSales.insert(
        new OfflineSalesCompanion({ cartPayload: new Value('[{"product_id":1,"quantity":1}]') }),
      ),
    send: null,
    records: () => backend.state.sales.length - salesAtStart,
  },
];

function openShiftTransactions(reason: string): number {
  return openShift()?.transactions.filter((m) => m.reason === reason).length ?? 0;
}

function productStock(id: number): number {
  return backend.state.products.find((p) => p.id === id)!.stock;
}

/** The rows still queued in the kind's table, with their failure state. */
async function rowsOf(kind: ActionKind): Promise<{ attempts: number; error: string | null }[]> {
  const reads: Record<QueueTable, () => Promise<{ syncAttempts: number; lastError: string | null }[]>> = {
    [QueueTables.sales]: () => t.db.getQueuedSales(),
    [QueueTables.refunds]: () => t.db.getQueuedRefunds(),
    [QueueTables.cash]: () => t.db.getQueuedCashTransactions(),
    [QueueTables.b2b]: () => t.db.getQueuedB2BActions(),
  };
  return (await reads[kind.table]()).map((row) => ({ attempts: row.syncAttempts, error: row.lastError }));
}

/** Writes the row and makes the first attempt as the screen does, waiting out the 4-second bound. */
async function firstAttempt(kind: ActionKind, sync: OfflineSyncService): Promise<ApiResponse | null> {
  const rowId = await kind.write(t.db);
  const { send } = kind;
  if (!send) return null;
  const attempt = sync.sendQueuedAction(kind.table, rowId, { send: (key) => send(lossyApi(), key) });
  await waitUntil(() => backend.requests.some((r) => matches(r.path, kind.path)));
  await clock.advance(4000);
  return attempt;
}

function matches(path: string, pattern: string): boolean {
  return new RegExp(`^${pattern.replace(/:\w+/g, "[^/]+")}$`).test(path);
}

/** Lets real sockets and the database work, in real time, until the condition holds (2 seconds at most). */
async function waitUntil(condition: () => boolean | Promise<boolean>): Promise<void> {
  for (let i = 0; i < 400 && !(await condition()); i++) await new Promise((r) => setTimeout(r, 5));
  if (!(await condition())) throw new Error("condition never held");
}

beforeEach(() => {
  refundStock = productStock(1);
  salesAtStart = backend.state.sales.length;
});

describe.each(kinds)("a queued $name", (kind) => {
  it("answered after the 4-second bound is recorded once: no run sends it meanwhile, and none after", async () => {
    const sync = launch();
    backend.fault({ method: "POST", path: kind.path, mode: "delay", delayMs: 4500 });
    if (kind.send) {
      expect((await firstAttempt(kind, sync))?.statusCode).toBe(408);
      // A run while the first attempt still waits for its answer leaves the row alone.
      await sync.syncQueue();
      await clock.advance(500);
      await waitUntil(async () => (await rowsOf(kind)).length === 0);
    } else {
      // The sync's own replay: its answer comes late, the run waits for it, as every replay is awaited.
      await kind.write(t.db);
      const run = sync.syncQueue();
      await waitUntil(() => backend.requests.some((r) => matches(r.path, kind.path)));
      await clock.advance(4500);
      await run;
    }
    backend.clearFaults();
    await sync.syncQueue();

    expect(kind.records()).toBe(1);
    expect(await rowsOf(kind)).toEqual([]);
    expect(backend.requests.filter((r) => matches(r.path, kind.path))).toHaveLength(1);
  });

  it("whose answer is lost after the backend recorded it, then reloaded, is recorded once", async () => {
    losing.add(kind.method);
    const before = launch();
    if (kind.send) {
      // No answer reaches the app: the lost one, or the bound's 408 on a loaded machine.
      expect([null, 408]).toContain((await firstAttempt(kind, before))?.statusCode);
    } else {
      await kind.write(t.db);
      await before.syncQueue();
    }
    await waitUntil(() => kind.records() === 1);
    expect(await rowsOf(kind)).toHaveLength(1);

    losing.clear();
    before.onClose();
    const after = launch();
    await after.syncQueue();

    expect(kind.records()).toBe(1);
    expect(await rowsOf(kind)).toEqual([]);
    const sent = backend.requests.filter((r) => matches(r.path, kind.path));
    expect(new Set(sent.map((r) => r.headers["x-idempotency-key"])).size).toBe(1);
  });

  it.each([
    ["a 2xx that says it failed", 200, "Till locked."],
    ["a 4xx", 422, "Unprocessable Entity"],
  ])(
    "refused by %s is never recorded and stays queued as failed with the reason",
    async (_c, status, reason) => {
      const sync = launch();
      backend.fault({
        method: "POST",
        path: kind.path,
        mode: "fail",
        status,
        body: { success: false, message: "Till locked." },
      });
      if (kind.send) await firstAttempt(kind, sync);
      else await kind.write(t.db);

      await sync.syncQueue();

      expect(kind.records()).toBe(0);
      expect(await rowsOf(kind)).toEqual([{ attempts: 1, error: reason }]);
    },
  );

  it("refused with a 5xx, then accepted, is recorded once", async () => {
    const sync = launch();
    backend.fault({ method: "POST", path: kind.path, mode: "fail", status: 503 });
    if (kind.send) await firstAttempt(kind, sync);
    else await kind.write(t.db);
    await sync.syncQueue();
    expect(await rowsOf(kind)).toEqual([{ attempts: 1, error: "Service Unavailable" }]);

    backend.clearFaults();
    await sync.syncQueue();

    expect(kind.records()).toBe(1);
    expect(await rowsOf(kind)).toEqual([]);
  });
});
