// Replays the four offline queues (sales, refunds, cash movements, wholesale actions) to the backend every
// 20 seconds, one awaited request at a time, and keeps the queue count and the queued sales current.

import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { registry } from "../../kit/registry";
import type { Clock, TimerHandle } from "../../platform/clock";
import { log } from "../../platform/log";
import type { AnalyticsService } from "./analytics_service";
import { type ApiResponse, errorText, isSuccessful } from "./api_response";
import type { ApiService } from "./api_service";
import { AppDatabase } from "./database/app_database";
import type {
  DriftOfflineB2BAction,
  DriftOfflineCashTransaction,
  DriftOfflineRefund,
  OfflineSale,
} from "./database/rows";
import { decodeJson, isJsonObject, type JsonObject, type JsonValue } from "./json_lossless";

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
  /** Makes the service's long-lived database handle; the start hook calls it once. */
  openDatabase?: () => AppDatabase;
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
      await this.updateQueuedCount();
      this.logEvent("offline_refund_queued", {
        product_id: productId,
        quantity: 1,
        reason,
        refund_type: refundType,
      });
      void this.syncQueue();
    } catch (error) {
      log(`Error queuing refund: ${errorText(error)}`);
    }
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
    const response = await this.deps.api.saveSaleTransaction(request);
    if (!isSuccessful(response)) {
      await this.recordSaleFailure(db, sale, response.statusText);
      return;
    }
    await db.deleteQueuedSale(sale.id);
    log(`OfflineSyncService: Queued transaction #${sale.id} successfully synced and cleared.`);
    this.logEvent("offline_sale_synced", { sale_id: sale.id, attempts: sale.syncAttempts + 1 });
  }

  private async recordSaleFailure(db: AppDatabase, sale: OfflineSale, reason: string | null): Promise<void> {
    await db.updateSyncFailure(sale.id, reason, sale.syncAttempts);
    log(`OfflineSyncService: Failed to sync transaction #${sale.id}: ${reason ?? ""}`);
  }

  private async replayRefunds(db: AppDatabase, refunds: readonly DriftOfflineRefund[]): Promise<void> {
    try {
      for (const refund of refunds) {
        const response = await this.deps.api.refundSaleTransaction({
          productId: refund.productId,
          quantity: refund.quantity,
        });
        if (isSuccessful(response)) {
          await db.deleteQueuedRefund(refund.id);
          log(`OfflineSyncService: Queued refund #${refund.id} successfully synced and cleared.`);
          this.logEvent("offline_refund_synced", {
            refund_id: refund.id,
            product_id: refund.productId,
            attempts: refund.syncAttempts + 1,
          });
        } else {
          await db.updateRefundSyncFailure(refund.id, response.statusText, refund.syncAttempts);
          log(`OfflineSyncService: Failed to sync refund #${refund.id}: ${response.statusText ?? ""}`);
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
        const response = await this.sendCashTransaction(db, row);
        if (!response) continue;
        if (isSuccessful(response)) {
          await db.deleteQueuedCashTransaction(row.id);
          log(`OfflineSyncService: Queued cash transaction #${row.id} synced and cleared.`);
        } else {
          await db.updateCashTransactionSyncFailure(row.id, response.statusText, row.syncAttempts);
          log(`OfflineSyncService: Failed to sync cash transaction #${row.id}: ${response.statusText ?? ""}`);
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
    if (row.type !== "CLOSE") {
      return this.deps.api.logShiftTransaction({ type: row.type, amount: row.amount, reason: row.reason });
    }
    let summary: JsonObject;
    try {
      summary = decodeObject(row.reason.replace(shiftCloseMarker, ""));
    } catch (error) {
      log(`Failed parsing offline shift closure data: ${errorText(error)}`);
      await db.deleteQueuedCashTransaction(row.id);
      return null;
    }
    return this.deps.api.closeShift(summary);
  }

  private async replayB2BActions(db: AppDatabase): Promise<void> {
    try {
      for (const row of await db.getQueuedB2BActions()) {
        const response = await this.sendB2BAction(row);
        if (isSuccessful(response)) {
          await db.deleteQueuedB2BAction(row.id);
          log(`OfflineSyncService: Queued B2B action #${row.id} synced and cleared.`);
        } else {
          await db.updateB2BActionSyncFailure(row.id, response.statusText, row.syncAttempts);
          log(`OfflineSyncService: Failed to sync B2B action #${row.id}: ${response.statusText ?? ""}`);
        }
      }
    } catch (error) {
      log(`Error syncing B2B actions: ${errorText(error)}`);
    }
  }

  private sendB2BAction(row: DriftOfflineB2BAction): Promise<ApiResponse> {
    if (row.actionType === "finalize") {
      return this.deps.api.finalizeProposal({
        proposalId: row.proposalId,
        paymentMethod: row.payloadJson ?? "Cash",
      });
    }
    const items =
      row.actionType === "countered" && row.payloadJson !== null ? counterItems(row.payloadJson) : null;
    return this.deps.api.respondToProposal({ proposalId: row.proposalId, status: row.actionType, items });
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
