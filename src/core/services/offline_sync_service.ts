// Replays the four offline queues (sales, refunds, cash movements, wholesale actions) to the backend every
// 20 seconds, one awaited request at a time, and keeps the queue count and the queued sales current. Every
// queued action is sent under a key derived from its row, so a repeat (a late answer, a lost answer, a
// reload) is answered by the backend as the first attempt was instead of being recorded twice.

import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { registry } from "../../kit/registry";
import type { Clock, TimerHandle } from "../../platform/clock";
import type { DeviceInfo } from "../../platform/device_info";
import { log } from "../../platform/log";
import type { AnalyticsService } from "./analytics_service";
import {
  type ApiResponse,
  bodyObject,
  errorText,
  isAcceptedUnlessDenied,
  isSuccessful,
} from "./api_response";
import type { ApiService } from "./api_service";
import { AppDatabase } from "./database/app_database";
import type { DataRow } from "./database/data_row";
import type {
  DriftOfflineB2BAction,
  DriftOfflineCashTransaction,
  DriftOfflineRefund,
  OfflineSale,
} from "./database/rows";
import type { TableInfo } from "./database/tables";
import { decodeJson, isJsonObject, type JsonObject, type JsonValue } from "./json_lossless";
import { queuedActionKey } from "./queued_action_key";

export type SyncApi = Pick<
  ApiService,
  | "withinBound"
  | "fetchCatalog"
  | "saveSaleTransaction"
  | "refundSaleTransaction"
  | "closeShift"
  | "logShiftTransaction"
  | "finalizeProposal"
  | "respondToProposal"
>;

export interface OfflineSyncServiceDeps {
  api: SyncApi;
  /** The telemetry service, looked up per event: start-up registers it after this service. */
  findAnalytics: () => Pick<AnalyticsService, "logEvent"> | null;
  clock: Clock;
  /** The device id that, with a row's table and id, makes the row's idempotency key. */
  deviceInfo: Pick<DeviceInfo, "deviceId">;
  /** Makes the service's long-lived database handle; the start hook calls it once. */
  openDatabase?: () => AppDatabase;
}

/** The four queue tables, by the names that go into a row's key. */
export const QueueTables = {
  sales: "offline_sales",
  refunds: "drift_offline_refunds",
  cash: "drift_offline_cash_transactions",
  b2b: "drift_offline_b2_b_actions",
} as const;
export type QueueTable = (typeof QueueTables)[keyof typeof QueueTables];

/** What a first attempt needs to know: how to send under a key, and which answer confirms the action. */
export interface QueuedAttempt {
  send(idempotencyKey: string): Promise<ApiResponse>;
  /** Defaults to the replay's rule: 2xx whose body does not say `"success": false`. */
  isConfirmed?(response: ApiResponse): boolean;
  bound?: { ms?: number; statusText?: string };
}

export const syncIntervalMs = 20_000;
const shiftCloseMarker = "SHIFT_CLOSE_DATA:";

type SaleRequest = Parameters<SyncApi["saveSaleTransaction"]>[0];

/** A queued sale payload in one of its two forms: an object with `cart`, or the bare list of cart lines. */
interface QueuedSalePayload {
  cart: JsonObject[];
  idempotencyKey: string | null;
  /** The object form's members; null for a bare list, which carries no totals. */
  members: JsonObject | null;
}

export class OfflineSyncService {
  queuedCount = 0;
  isSyncing = false;
  queuedSales: readonly OfflineSale[] = [];
  private syncTimer: TimerHandle | null = null;
  private _database: AppDatabase | null = null;
  /** Rows whose first attempt has not been answered yet (its late answer included); runs leave them alone. */
  private readonly inFlight = new Set<string>();

  constructor(private readonly deps: OfflineSyncServiceDeps) {
    makeObservable(this, {
      queuedCount: observable,
      isSyncing: observable,
      queuedSales: observableRef,
    });
  }

  /** The instance registered at start-up. */
  static get to(): OfflineSyncService {
    return registry.find(OfflineSyncService);
  }

  /** The app's long-lived database handle, also used by the cash register and the wholesale screens. */
  get database(): AppDatabase {
    if (!this._database) throw new Error("OfflineSyncService has not opened the database yet");
    return this._database;
  }

  onInit(): void {
    this._database = (this.deps.openDatabase ?? (() => new AppDatabase()))();
    void this.updateQueuedCount();
    // The first run comes one interval after start, never at start itself.
    this.syncTimer = this.deps.clock.setInterval(() => void this.syncQueue(), syncIntervalMs);
  }

  onClose(): void {
    this.deps.clock.clearInterval(this.syncTimer);
    this.syncTimer = null;
    void this._database?.close();
  }

  /** One sync run; returns at once while another run holds the guard. Never throws. */
  async syncQueue(): Promise<void> {
    // The guard is taken before the first wait, so runs started together send each row once.
    if (this.isSyncing) return;
    runInAction(() => {
      this.isSyncing = true;
    });
    try {
      await this.replayQueues();
    } catch (error) {
      log(`OfflineSyncService Exception during sync: ${errorText(error)}`);
    } finally {
      await this.updateQueuedCount();
      runInAction(() => {
        this.isSyncing = false;
      });
    }
  }

  /** Queues one unit of the product for refund and starts a run. Never throws. */
  async queueRefund(productId: number, reason: string, refundType: string): Promise<void> {
    try {
      await this.database.queueOfflineRefund(productId, reason, refundType);
      await this.afterRefundQueued(productId, reason, refundType);
    } catch (error) {
      log(`Error queuing refund: ${errorText(error)}`);
    }
  }

  /**
   * Refunds one unit of the product: the refund row is written first and the first attempt goes out under
   * its key, so a late or lost answer and the later replay are one refund. An unconfirmed refund stays
   * queued and starts a run. Gives the answer within `bound`; throws only when the row cannot be written.
   */
  async refund(
    productId: number,
    reason: string,
    refundType: string,
    bound: QueuedAttempt["bound"],
  ): Promise<ApiResponse> {
    const rowId = await this.database.queueOfflineRefund(productId, reason, refundType);
    const response = await this.sendQueuedAction(QueueTables.refunds, rowId, {
      send: (idempotencyKey) =>
        this.deps.api.refundSaleTransaction({ productId, quantity: 1, idempotencyKey }),
      bound,
    });
    if (!isAcceptedUnlessDenied(response)) {
      try {
        await this.afterRefundQueued(productId, reason, refundType);
      } catch (error) {
        log(`Error queuing refund: ${errorText(error)}`);
      }
    }
    return response;
  }

  /**
   * The first attempt of an action whose queue row has just been written: sent under the row's key, the row
   * deleted once an answer confirms it (a late answer too), and left alone by every run until that answer
   * comes. Call it right after the row's insert, before any other wait, so no run can take the row first.
   * Gives the answer, or the bound's 408 when it takes longer.
   */
  sendQueuedAction(table: QueueTable, rowId: number, attempt: QueuedAttempt): Promise<ApiResponse> {
    const ref = rowRef(table, rowId);
    this.inFlight.add(ref);
    const isConfirmed = attempt.isConfirmed ?? isAcceptedUnlessDenied;
    const answer = this.keyFor(table, rowId)
      .then((key) => attempt.send(key))
      .then(async (response) => {
        if (isConfirmed(response)) await this.deleteConfirmedRow(table, rowId);
        return response;
      });
    answer.then(
      () => this.inFlight.delete(ref),
      () => this.inFlight.delete(ref),
    );
    return this.deps.api.withinBound(answer, attempt.bound);
  }

  /** Discards a queued sale. Database errors reach the caller. */
  async deleteQueuedTransaction(id: number): Promise<void> {
    await this.database.deleteQueuedSale(id);
    await this.updateQueuedCount();
  }

  /** Replaces a queued sale's payload; the row counts as never tried. Database errors reach the caller. */
  async updateQueuedTransactionPayload(id: number, payload: string): Promise<void> {
    await this.database.updateQueuedSalePayload(id, payload);
    await this.updateQueuedCount();
  }

  private async replayQueues(): Promise<void> {
    const db = this.database;
    // Sales and refunds queued after this read wait for the next run.
    const sales = await db.getQueuedSales();
    const refunds = await db.getQueuedRefunds();
    if (sales.length === 0 && refunds.length === 0) {
      const cash = await db.getQueuedCashTransactions();
      const actions = await db.getQueuedB2BActions();
      if (cash.length === 0 && actions.length === 0) return;
    }

    const health = await this.deps.api.withinBound(this.deps.api.fetchCatalog());
    if (!isSuccessful(health)) {
      log("OfflineSyncService: Backend is offline, skipping sync iteration.");
      return;
    }

    if (sales.length > 0) {
      log(`OfflineSyncService: Starting synchronization of ${sales.length} transactions...`);
    }
    for (const sale of sales) await this.replaySale(db, sale);
    await this.replayRefunds(db, refunds);
    await this.replayCashTransactions(db);
    await this.replayB2BActions(db);
  }

  // Database errors here end the whole run; the caller logs them.
  private async replaySale(db: AppDatabase, sale: OfflineSale): Promise<void> {
    if (this.isInFlight(QueueTables.sales, sale.id)) return;
    const damage = integrityProblem(db.offlineSales, sale);
    if (damage) {
      log(`OfflineSyncService: Queued transaction #${sale.id} is damaged: ${damage}`);
      await this.recordSaleFailure(db, sale, damage);
      return;
    }
    let payload: QueuedSalePayload;
    try {
      payload = decodeQueuedSale(sale.cartPayload);
    } catch (error) {
      // Left unmarked: the row is tried again in every later run.
      log(`Error parsing queued payload: ${errorText(error)}`);
      return;
    }
    let request: SaleRequest;
    try {
      request = saleRequest(payload);
    } catch (error) {
      // A value of the wrong kind fails this row only, so one bad sale never blocks the queues after it.
      await this.recordSaleFailure(db, sale, errorText(error));
      return;
    }
    // A bare list carries no key; the row's own key keeps a replay cut short by a closed tab from doubling.
    request.idempotencyKey ??= await this.keyFor(QueueTables.sales, sale.id);
    const response = await this.deps.api.saveSaleTransaction(request);
    const refusal = replayRefusal(response);
    if (refusal) {
      await this.recordSaleFailure(db, sale, refusal.reason);
      return;
    }
    await db.deleteQueuedSale(sale.id);
    log(`OfflineSyncService: Queued transaction #${sale.id} successfully synced and cleared.`);
    this.logEvent("offline_sale_synced", { sale_id: sale.id, attempts: sale.syncAttempts + 1 });
  }

  private async recordSaleFailure(db: AppDatabase, sale: OfflineSale, reason: string | null): Promise<void> {
    await db.updateSyncFailure(sale.id, reason, attemptsSoFar(sale));
    log(`OfflineSyncService: Failed to sync transaction #${sale.id}: ${reason ?? ""}`);
  }

  private async replayRefunds(db: AppDatabase, refunds: readonly DriftOfflineRefund[]): Promise<void> {
    try {
      for (const refund of refunds) {
        if (this.isInFlight(QueueTables.refunds, refund.id)) continue;
        if (this.isDamaged(db.driftOfflineRefunds, refund, "refund")) continue;
        const response = await this.deps.api.refundSaleTransaction({
          productId: refund.productId,
          quantity: refund.quantity,
          idempotencyKey: await this.keyFor(QueueTables.refunds, refund.id),
        });
        const refusal = replayRefusal(response);
        if (!refusal) {
          await db.deleteQueuedRefund(refund.id);
          log(`OfflineSyncService: Queued refund #${refund.id} successfully synced and cleared.`);
          this.logEvent("offline_refund_synced", {
            refund_id: refund.id,
            product_id: refund.productId,
            attempts: refund.syncAttempts + 1,
          });
        } else {
          await db.updateRefundSyncFailure(refund.id, refusal.reason, refund.syncAttempts);
          log(`OfflineSyncService: Failed to sync refund #${refund.id}: ${refusal.reason ?? ""}`);
        }
      }
    } catch (error) {
      log(`Error syncing refunds: ${errorText(error)}`);
    }
  }

  private async replayCashTransactions(db: AppDatabase): Promise<void> {
    try {
      // Read afresh: movements the register queued during this run go out with it.
      for (const row of await db.getQueuedCashTransactions()) {
        if (this.isInFlight(QueueTables.cash, row.id)) continue;
        if (this.isDamaged(db.driftOfflineCashTransactions, row, "cash transaction")) continue;
        const response = await this.sendCashTransaction(db, row);
        if (!response) continue;
        const refusal = replayRefusal(response);
        if (!refusal) {
          await db.deleteQueuedCashTransaction(row.id);
          log(`OfflineSyncService: Queued cash transaction #${row.id} synced and cleared.`);
        } else {
          await db.updateCashTransactionSyncFailure(row.id, refusal.reason, row.syncAttempts);
          log(`OfflineSyncService: Failed to sync cash transaction #${row.id}: ${refusal.reason ?? ""}`);
        }
      }
    } catch (error) {
      log(`Error syncing cash transactions: ${errorText(error)}`);
    }
  }

  /** The backend's answer, or null when a shift close carried a summary that can never be sent. */
  private async sendCashTransaction(
    db: AppDatabase,
    row: DriftOfflineCashTransaction,
  ): Promise<ApiResponse | null> {
    const idempotencyKey = await this.keyFor(QueueTables.cash, row.id);
    if (row.type !== "CLOSE") {
      return this.deps.api.logShiftTransaction({
        type: row.type,
        amount: row.amount,
        reason: row.reason,
        idempotencyKey,
      });
    }
    let summary: JsonObject;
    try {
      summary = decodeObject(row.reason.replace(shiftCloseMarker, ""));
    } catch (error) {
      log(`Failed parsing offline shift closure data: ${errorText(error)}`);
      await db.deleteQueuedCashTransaction(row.id);
      return null;
    }
    return this.deps.api.closeShift(summary, idempotencyKey);
  }

  private async replayB2BActions(db: AppDatabase): Promise<void> {
    try {
      for (const row of await db.getQueuedB2BActions()) {
        if (this.isInFlight(QueueTables.b2b, row.id)) continue;
        if (this.isDamaged(db.driftOfflineB2BActions, row, "B2B action")) continue;
        const response = await this.sendB2BAction(row, await this.keyFor(QueueTables.b2b, row.id));
        const refusal = replayRefusal(response);
        if (!refusal) {
          await db.deleteQueuedB2BAction(row.id);
          log(`OfflineSyncService: Queued B2B action #${row.id} synced and cleared.`);
        } else {
          await db.updateB2BActionSyncFailure(row.id, refusal.reason, row.syncAttempts);
          log(`OfflineSyncService: Failed to sync B2B action #${row.id}: ${refusal.reason ?? ""}`);
        }
      }
    } catch (error) {
      log(`Error syncing B2B actions: ${errorText(error)}`);
    }
  }

  private sendB2BAction(row: DriftOfflineB2BAction, idempotencyKey: string): Promise<ApiResponse> {
    if (row.actionType === "finalize") {
      return this.deps.api.finalizeProposal({
        proposalId: row.proposalId,
        paymentMethod: row.payloadJson ?? "Cash",
        idempotencyKey,
      });
    }
    const items =
      row.actionType === "countered" && row.payloadJson !== null ? counterItems(row.payloadJson) : null;
    return this.deps.api.respondToProposal({
      proposalId: row.proposalId,
      status: row.actionType,
      items,
      idempotencyKey,
    });
  }

  /** A damaged row (say a counter that is not a number) is logged and skipped; the rows after it go on. */
  private isDamaged(table: TableInfo<DataRow>, row: DataRow & { id: number }, what: string): boolean {
    const damage = integrityProblem(table, row);
    if (damage) log(`OfflineSyncService: Queued ${what} #${row.id} is damaged: ${damage}`);
    return damage !== null;
  }

  private isInFlight(table: QueueTable, rowId: number): boolean {
    return this.inFlight.has(rowRef(table, rowId));
  }

  private async keyFor(table: QueueTable, rowId: number): Promise<string> {
    return queuedActionKey(await this.deps.deviceInfo.deviceId(), table, rowId);
  }

  private async deleteConfirmedRow(table: QueueTable, rowId: number): Promise<void> {
    const db = this.database;
    const deletes: Record<QueueTable, (id: number) => Promise<number>> = {
      [QueueTables.sales]: (id) => db.deleteQueuedSale(id),
      [QueueTables.refunds]: (id) => db.deleteQueuedRefund(id),
      [QueueTables.cash]: (id) => db.deleteQueuedCashTransaction(id),
      [QueueTables.b2b]: (id) => db.deleteQueuedB2BAction(id),
    };
    try {
      await deletes[table](rowId);
      await this.updateQueuedCount();
    } catch (error) {
      // The row stays queued; its replay carries the same key, so the backend does not record it twice.
      log(`OfflineSyncService: Could not clear confirmed row #${rowId} of ${table}: ${errorText(error)}`);
    }
  }

  private async afterRefundQueued(productId: number, reason: string, refundType: string): Promise<void> {
    await this.updateQueuedCount();
    this.logEvent("offline_refund_queued", {
      product_id: productId,
      quantity: 1,
      reason,
      refund_type: refundType,
    });
    void this.syncQueue();
  }
  private async updateQueuedCount(): Promise<void> {
    try {
      const sales = await this.database.getQueuedSales();
      const refunds = await this.database.getQueuedRefunds();
      runInAction(() => {
        this.queuedCount = sales.length + refunds.length;
        this.queuedSales = sales;
      });
    } catch (error) {
      log(`Error updating queued count: ${errorText(error)}`);
    }
  }

  private logEvent(name: string, parameters: Readonly<Record<string, JsonValue>>): void {
    this.deps.findAnalytics()?.logEvent(name, parameters);
  }
}

/** Throws when the text is not JSON, or not one of the two payload forms. */
function decodeQueuedSale(text: string): QueuedSalePayload {
  const value = decodeJson(text);
  if (Array.isArray(value)) return { cart: cartLines(value), idempotencyKey: null, members: null };
  if (!isJsonObject(value) || !Object.hasOwn(value, "cart")) throw new Error("Unknown format");
  const key = value.idempotency_key;
  if (key !== undefined && key !== null && typeof key !== "string") {
    throw new Error("The idempotency_key must be a text");
  }
  return { cart: cartLines(value.cart), idempotencyKey: key ?? null, members: value };
}

function cartLines(value: JsonValue | undefined): JsonObject[] {
  if (!Array.isArray(value) || !value.every(isJsonObject)) {
    throw new Error("The cart lines must be a list of JSON objects");
  }
  return value;
}

/** Throws when a total, the payment method or an id holds a value of the wrong kind. */
function saleRequest({ cart, idempotencyKey, members }: QueuedSalePayload): SaleRequest {
  if (!members) return { cart, idempotencyKey };
  return {
    cart,
    idempotencyKey,
    subtotal: amountMember(members, "subtotal"),
    tax: amountMember(members, "tax"),
    discount: amountMember(members, "discount"),
    total: amountMember(members, "total"),
    paymentMethod: textMember(members, "payment_method"),
    customerId: wholeNumberMember(members, "customer_id"),
    creditTermDays: wholeNumberMember(members, "credit_term_days"),
  };
}

function amountMember(members: JsonObject, key: string): number | null {
  const value = members[key] ?? null;
  if (value !== null && typeof value !== "number") throw new Error(`The ${key} must be a number`);
  return value;
}

function textMember(members: JsonObject, key: string): string | null {
  const value = members[key] ?? null;
  if (value !== null && typeof value !== "string") throw new Error(`The ${key} must be a text`);
  return value;
}

function wholeNumberMember(members: JsonObject, key: string): number | null {
  const value = members[key] ?? null;
  if (value !== null && !(typeof value === "number" && Number.isSafeInteger(value))) {
    throw new Error(`The ${key} must be a whole number`);
  }
  return value;
}

function decodeObject(text: string): JsonObject {
  const value = decodeJson(text);
  if (!isJsonObject(value)) throw new Error("The shift close data is not a JSON object");
  return value;
}

/** The counter offer's lines; none when the payload is not a JSON list of objects. */
function counterItems(payload: string): JsonObject[] | null {
  try {
    const value = decodeJson(payload);
    return Array.isArray(value) && value.every(isJsonObject) ? value : null;
  } catch {
    return null;
  }
}

function rowRef(table: QueueTable, rowId: number): string {
  return `${table}#${rowId}`;
}

/** Why a row read from a queue could not be written back as it is (a counter that is not a number), or null. */
function integrityProblem(table: TableInfo<DataRow>, row: DataRow): string | null {
  try {
    table.validateIntegrity(row.toColumns(), true);
    return null;
  } catch (error) {
    return errorText(error);
  }
}

/** The failure count to raise; a damaged count starts again from none. */
function attemptsSoFar(sale: OfflineSale): number {
  return Number.isSafeInteger(sale.syncAttempts) && sale.syncAttempts >= 0 ? sale.syncAttempts : 0;
}

/**
 * Null when a replay's answer confirms the action: a 2xx whose body does not say `"success": false`.
 * Otherwise the row's failure reason: the status text, or for a 2xx that says it failed, the backend's own
 * message (the status text when it gave none).
 */
export function replayRefusal(response: ApiResponse): { reason: string | null } | null {
  if (isAcceptedUnlessDenied(response)) return null;
  if (!isSuccessful(response)) return { reason: response.statusText };
  const message = bodyObject(response)?.message;
  return { reason: typeof message === "string" && message !== "" ? message : response.statusText };
}
