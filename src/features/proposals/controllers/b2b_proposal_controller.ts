// The one holder of wholesale proposals on the device: fetches them, mirrors them in the local database so
// the list shows while the backend is away, and carries out this shop's answers and finalizes. Each answer
// and finalize is written to the wholesale queue before it is sent, under that row's key: one the backend
// does not confirm within 4 seconds stays queued for the background sync and is shown at once from the
// local copy, and a late answer never makes it two.

import { parseISO } from "date-fns";
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { bodyObject, confirmedBody, errorText, queuedMessage } from "../../../core/services/api_response";
import type { ApiService } from "../../../core/services/api_service";

import type { AppDatabase } from "../../../core/services/database/app_database";
import { DriftProposal, DriftProposalItem } from "../../../core/services/database/rows";
import {
  decodeJson,
  encodeJson,
  isJsonObject,
  type JsonObject,
  type JsonValue,
  numberText,
} from "../../../core/services/json_lossless";
import { type OfflineSyncService, QueueTables } from "../../../core/services/offline_sync_service";
import { AppColors } from "../../../core/theme/app_colors";
import { AppSnackbar } from "../../../core/utils/app_snackbar";
import { formatPattern, toLocalIsoWithoutZone } from "../../../core/utils/dates";
import { pkr } from "../../../core/utils/money";
import { parseDecimal, parseInteger, parseTypedAmount } from "../../../core/utils/numbers";
import { findController } from "../../../kit/find_controller";
import type { Clock } from "../../../platform/clock";
import { log } from "../../../platform/log";
import type { Preferences } from "../../../platform/preferences";
import { salesHistoryKey } from "../../shop/controllers/sales_controller";

export type ProposalMap = JsonObject;
export type ProposalApi = Pick<
  ApiService,
  "fetchProposals" | "respondToProposal" | "finalizeProposal" | "withinBound"
>;

export interface B2BProposalDeps {
  readonly api: ProposalApi;
  /** The sync service's long-lived database; read at each use, since the service opens it in its start hook. */
  readonly database: AppDatabase;
  /** Sends a queued action's first attempt; the background sync owns the queue's replays. */
  readonly queue: Pick<OfflineSyncService, "sendQueuedAction">;
  readonly preferences: Preferences;
  readonly clock: Clock;
  /** Lists a newly written invoice row among today's recent orders. */
  refreshInvoices(): void;
  /** Given, the first read waits for the frame of the tap that opened the screen; else it starts at once. */
  framePainted?: () => Promise<void>;
}

export const ProposalTexts = {
  fetchFailed: "Failed to fetch proposals",
  networkError: "Network error. Loading offline data.",
  success: "Success",
  offline: "Offline Mode",
  answerQueued: "Proposal status action queued locally.",
  answerQueuedAfterError: "Proposal status action queued locally: ",
  finalized: "Transaction finalized & invoice created!",
  finalizeQueued: "B2B finalization queued locally.",
  finalizeQueuedAfterError: "B2B finalization queued locally: ",
  finalizeWaiting: "Finalization queued: waiting to be sent to the backend.",
} as const;

/** Amber text on amber at 10 % opacity. */
const offlineLook = { backgroundColor: `${AppColors.amber}1A`, colorText: AppColors.amber };

/** Lenient numeric reading: the value's text form as a decimal; absent or unreadable gives null. */
export function readProposalNumber(value: JsonValue | undefined): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (typeof value === "string") return parseDecimal(value);
  return null;
}

const numberOr0 = (value: JsonValue | undefined) => readProposalNumber(value) ?? 0;

export function proposalItems(proposal: ProposalMap | null): JsonObject[] {
  const items = proposal?.items;
  return Array.isArray(items) ? items.filter(isJsonObject) : [];
}

/** The product id of a line, as the key of the counter rates; null when it is not a whole number. */
export function productIdOf(item: JsonObject): number | null {
  const value = item.product_id;
  if (typeof value === "number") return Number.isSafeInteger(value) ? value : null;
  if (typeof value === "string") return parseInteger(value);
  return null;
}

export class B2BProposalController {
  proposals: ProposalMap[] = [];
  isLoading = false;
  errorMessage = "";
  selectedProposal: ProposalMap | null = null;
  selectedItems: JsonObject[] = [];
  readonly counterRates = observable.map<number, number>();
  /** Proposals whose finalize waits in the queue; they take no second one. */
  queuedFinalizes: ReadonlySet<number> = new Set();

  private readonly deps: B2BProposalDeps;
  /** An answer or finalize is under way; a second press meanwhile is ignored. */
  private acting = false;
  /** The cache rewrites in order, so two lists never mix. */
  private cacheWrite: Promise<void> = Promise.resolve();

  constructor(deps: B2BProposalDeps) {
    this.deps = deps;
    makeObservable<B2BProposalController, "deps">(this, {
      deps: false,
      proposals: observableRef,
      isLoading: observable,
      errorMessage: observable,
      selectedProposal: observableRef,
      selectedItems: observableRef,
      queuedFinalizes: observableRef,
    });
  }

  /** The registered controller. */
  static get to(): B2BProposalController {
    return findController(B2BProposalController);
  }

  get apiService(): ProposalApi {
    return this.deps.api;
  }

  onInit(): void {
    const painted = this.deps.framePainted?.();
    if (!painted) {
      void this.fetchAndSyncProposals();
      return;
    }
    // Shown as loading from the start; the reads themselves wait until the tap's frame is on screen.
    this.set({ isLoading: true, errorMessage: "" });
    void painted.then(() => this.fetchAndSyncProposals());
  }

  async fetchAndSyncProposals(): Promise<void> {
    this.set({ isLoading: true, errorMessage: "" });
    await this.loadQueuedFinalizes();
    try {
      const response = await this.apiService.fetchProposals();
      if (response.body !== undefined && !isJsonObject(response.body)) {
        throw new Error(`The proposals answer must be an object, got ${encodeJson(response.body)}`);
      }
      const body = confirmedBody(response);
      if (body) {
        const list = body.proposals ?? [];
        if (!Array.isArray(list)) throw new Error(`"proposals" must be a list, got ${encodeJson(list)}`);
        const proposals = list.filter(isJsonObject);
        this.set({ proposals });
        void this._cacheProposalsLocally(proposals);
        return;
      }
      const refusal = bodyObject(response);
      const message = typeof refusal?.message === "string" ? refusal.message : ProposalTexts.fetchFailed;
      this.set({ errorMessage: message });
      await this.loadFromLocalCache();
    } catch (error) {
      log(`Sync proposals error: ${errorText(error)}`);
      this.set({ errorMessage: ProposalTexts.networkError });
      await this.loadFromLocalCache();
    } finally {
      this.set({ isLoading: false });
    }
  }

  /** Rewrites the local copy; a rewrite waits for the one before it, so two lists never mix. */
  _cacheProposalsLocally(proposals: readonly ProposalMap[]): Promise<void> {
    const write = this.cacheWrite.then(() => this.rewriteCache(proposals));
    this.cacheWrite = write;
    return write;
  }

  private async rewriteCache(proposals: readonly ProposalMap[]): Promise<void> {
    try {
      const db = this.deps.database;
      await db.clearProposalsAndItems();
      let cached = 0;
      for (const proposal of proposals) {
        let row: DriftProposal;
        let items: DriftProposalItem[];
        try {
          row = proposalRow(proposal);
          items = proposalItems(proposal).map((item) => itemRow(item, row.id));
        } catch (error) {
          // One malformed proposal is left out of the copy; the others are still kept.
          log(`Skipped a malformed proposal while caching: ${errorText(error)}`);
          continue;
        }
        await db.driftProposals.insertOnConflictUpdate(row);
        for (const item of items) await db.driftProposalItems.insertOnConflictUpdate(item);
        cached++;
      }
      log(`Successfully cached ${cached} proposals locally.`);
    } catch (error) {
      log(`Error caching proposals: ${errorText(error)}`);
    }
  }

  async loadFromLocalCache(): Promise<void> {
    try {
      const db = this.deps.database;
      const cached: ProposalMap[] = [];
      for (const row of await db.getAllProposals()) {
        cached.push(cachedMap(row, await db.getItemsForProposal(row.id)));
      }
      this.set({ proposals: cached });
    } catch (error) {
      log(`Error reading proposals local cache: ${errorText(error)}`);
    }
  }

  selectProposal(proposal: ProposalMap): void {
    const items = proposalItems(proposal);
    runInAction(() => {
      this.selectedProposal = proposal;
      this.selectedItems = items;
      this.counterRates.clear();
      for (const item of items) {
        const productId = productIdOf(item);
        if (productId !== null) this.counterRates.set(productId, numberOr0(item.offered_price));
      }
    });
  }

  /** A counter rate must be a finite amount of 0 or more; any other is refused (false). */
  setCounterRate(productId: number, rate: number): boolean {
    if (!Number.isFinite(rate) || rate < 0) return false;
    runInAction(() => {
      this.counterRates.set(productId, rate);
    });
    return true;
  }

  /** A line's rate as typed: text that is not an amount leaves the rate as it was. */
  typeCounterRate(productId: number | null, text: string): void {
    const parsed = parseTypedAmount(text);
    if (parsed !== null && productId !== null) this.setCounterRate(productId, parsed);
  }

  /** The counter sheet's Submit: the sheet closes, then the counter offer is sent. */
  async submitCounterOffer(proposalId: number, closeSheet: () => void): Promise<void> {
    closeSheet();
    await this.respondToProposalAction(proposalId, "countered");
  }

  /** The payment sheet's Complete: the sheet closes, then the proposal is finalized with the chosen method. */
  async settleProposal(proposalId: number, method: string, closeSheet: () => void): Promise<void> {
    closeSheet();
    await this.finalizeProposalAction(proposalId, method);
  }

  /** While a finalize of the proposal waits in the queue, it takes no other. */
  isFinalizeQueued(proposalId: number): boolean {
    return this.queuedFinalizes.has(proposalId);
  }

  get counterOfferTotal(): number {
    let total = 0;
    for (const item of this.selectedItems) {
      const productId = productIdOf(item);
      const rate =
        productId !== null && this.counterRates.has(productId)
          ? this.counterRates.get(productId)!
          : numberOr0(item.offered_price);
      const quantity = item.quantity === undefined ? 1 : numberOr0(item.quantity);
      total += rate * quantity;
    }
    return total;
  }

  async respondToProposalAction(proposalId: number, status: string): Promise<boolean> {
    if (this.acting) return false;
    this.acting = true;
    try {
      return await this.respond(proposalId, status);
    } finally {
      this.acting = false;
    }
  }

  private async respond(proposalId: number, status: string): Promise<boolean> {
    this.set({ isLoading: true });
    // One queue row per call, even when an error comes after the row was written.
    let rowId: number | null = null;
    const queue = async () => {
      if (rowId !== null) return rowId;
      const items = this.counterItems(status);
      rowId = await this.deps.database.queueOfflineB2BAction(
        proposalId,
        status,
        items === null ? null : encodeJson(items),
      );
      return rowId;
    };
    try {
      const items = this.counterItems(status);
      const response = await this.deps.queue.sendQueuedAction(QueueTables.b2b, await queue(), {
        send: (idempotencyKey) =>
          this.apiService.respondToProposal({ proposalId, status, items, idempotencyKey }),
        isConfirmed: (answer) => confirmedBody(answer) !== null,
      });
      const body = confirmedBody(response);
      if (body) {
        AppSnackbar.success(ProposalTexts.success, `Response submitted: ${capitalised(status)}`);
        await this.fetchAndSyncProposals();
        if (this.isSelected(proposalId) && isJsonObject(body.proposal)) this.selectProposal(body.proposal);
      } else {
        const changed = await this.changeCachedProposal(proposalId, (row) => ({
          status,
          finalAmount: status === "countered" ? this.counterOfferTotal : row.finalAmount,
        }));
        if (changed) {
          await this.loadFromLocalCache();
          if (this.isSelected(proposalId)) {
            const cached = this.proposals.find((p) => p.id === proposalId);
            if (cached) this.selectProposal(cached);
          }
        }
        AppSnackbar.showSnackbar(
          ProposalTexts.offline,
          queuedMessage(ProposalTexts.answerQueued, response),
          offlineLook,
        );
      }
    } catch (error) {
      try {
        await queue();
        AppSnackbar.showSnackbar(
          ProposalTexts.offline,
          `${ProposalTexts.answerQueuedAfterError}${errorText(error)}`,
          offlineLook,
        );
      } catch (queueError) {
        this.set({ isLoading: false });
        throw queueError;
      }
    }
    this.set({ isLoading: false });
    return true;
  }

  /** False, sending nothing, while another finalize of the proposal is queued or a press is under way. */
  async finalizeProposalAction(proposalId: number, method: string): Promise<boolean> {
    if (this.acting) return false;
    this.acting = true;
    try {
      await this.loadQueuedFinalizes();
      if (this.isFinalizeQueued(proposalId)) {
        AppSnackbar.showSnackbar(ProposalTexts.offline, ProposalTexts.finalizeWaiting, offlineLook);
        return false;
      }
      return await this.finalize(proposalId, method);
    } finally {
      this.acting = false;
      await this.loadQueuedFinalizes();
    }
  }

  private async finalize(proposalId: number, method: string): Promise<boolean> {
    this.set({ isLoading: true });
    let rowId: number | null = null;
    const queue = async () => {
      rowId ??= await this.deps.database.queueOfflineB2BAction(proposalId, "finalize", method);
      return rowId;
    };
    try {
      const response = await this.deps.queue.sendQueuedAction(QueueTables.b2b, await queue(), {
        send: (idempotencyKey) =>
          this.apiService.finalizeProposal({ proposalId, paymentMethod: method, idempotencyKey }),
        isConfirmed: (answer) => confirmedBody(answer) !== null,
      });
      const body = confirmedBody(response);
      if (body) {
        try {
          await this.writeInvoiceRow(this.confirmedInvoice(proposalId, body));
        } catch (error) {
          log(`Error saving B2B sale to history storage: ${errorText(error)}`);
        }
        AppSnackbar.success(ProposalTexts.success, ProposalTexts.finalized);
        await this.fetchAndSyncProposals();
      } else {
        const changed = await this.changeCachedProposal(proposalId, () => ({
          status: "accepted",
          paymentMethod: method,
        }));
        if (changed) await this.loadFromLocalCache();
        try {
          await this.writeInvoiceRow(this.offlineInvoice(proposalId));
        } catch {
          // The queued finalize is what matters; a missing history row is not worth a second message.
        }
        AppSnackbar.showSnackbar(
          ProposalTexts.offline,
          queuedMessage(ProposalTexts.finalizeQueued, response),
          offlineLook,
        );
      }
    } catch (error) {
      try {
        await queue();
        AppSnackbar.showSnackbar(
          ProposalTexts.offline,
          `${ProposalTexts.finalizeQueuedAfterError}${errorText(error)}`,
          offlineLook,
        );
      } catch (queueError) {
        this.set({ isLoading: false, selectedProposal: null });
        throw queueError;
      }
    }
    this.set({ isLoading: false, selectedProposal: null });
    return true;
  }

  /** Reads which proposals have a finalize waiting in the queue. */
  private async loadQueuedFinalizes(): Promise<void> {
    try {
      const rows = await this.deps.database.getQueuedB2BActions();
      const ids = new Set(rows.filter((row) => row.actionType === "finalize").map((row) => row.proposalId));
      runInAction(() => {
        this.queuedFinalizes = ids;
      });
    } catch (error) {
      log(`Error reading queued B2B actions: ${errorText(error)}`);
    }
  }

  /** The "countered" items: one per counter rate, in the map's order; none for other answers. */
  private counterItems(status: string): JsonObject[] | null {
    if (status !== "countered") return null;
    return [...this.counterRates].map(([productId, rate]) => ({
      product_id: productId,
      counter_price: rate,
    }));
  }

  private isSelected(proposalId: number): boolean {
    return this.selectedProposal !== null && this.selectedProposal.id === proposalId;
  }

  /** Saves a changed copy of the cached row, stamped with the present time; false when it is not cached. */
  private async changeCachedProposal(
    proposalId: number,
    change: (row: DriftProposal) => Partial<DriftProposalFieldsChange>,
  ): Promise<boolean> {
    const db = this.deps.database;
    const row = (await db.getAllProposals()).find((p) => p.id === proposalId);
    if (!row) return false;
    await db.saveProposal(
      new DriftProposal({ ...row, ...change(row), updatedAt: new Date(this.deps.clock.now()) }),
    );
    return true;
  }

  private confirmedInvoice(proposalId: number, body: JsonObject): InvoiceRow {
    const sale = isJsonObject(body.sale) ? body.sale : null;
    const invoiceNumber = sale?.invoice_number;
    if (invoiceNumber !== undefined && invoiceNumber !== null && typeof invoiceNumber !== "string") {
      throw new Error(`"invoice_number" must be text, got ${encodeJson(invoiceNumber)}`);
    }
    const amount =
      readProposalNumber(sale?.total) ?? readProposalNumber(this.selectedProposal?.final_amount) ?? 0;
    return {
      invoiceNo: invoiceNumber ?? `#INV-B2B-${proposalId}`,
      date: formatPattern(new Date(this.deps.clock.now()), "MMM d, y, h:mm a"),
      customerName: this.customerName(),
      amount: pkr(amount),
    };
  }

  private offlineInvoice(proposalId: number): InvoiceRow {
    return {
      invoiceNo: `#INV-B2B-${proposalId}-OFFLINE`,
      date: formatPattern(new Date(this.deps.clock.now()), "d/M/y"),
      customerName: this.customerName(),
      amount: pkr(numberOr0(this.selectedProposal?.final_amount)),
    };
  }

  private customerName(): string {
    const receiver = this.selectedProposal?.receiver;
    const name = isJsonObject(receiver) ? receiver.name : undefined;
    return typeof name === "string" ? name : "B2B Client";
  }

  private async writeInvoiceRow(row: InvoiceRow): Promise<void> {
    const { preferences } = this.deps;
    const history = decodeJson(preferences.getString(salesHistoryKey) ?? "[]");
    if (!Array.isArray(history)) throw new Error(`"${salesHistoryKey}" does not hold a list`);
    // A proposal has one invoice row, however often its finalize was tried.
    if (history.some((entry) => isJsonObject(entry) && entry.invoiceNo === row.invoiceNo)) return;
    history.unshift({ ...row });
    await preferences.setString(salesHistoryKey, encodeJson(history));
    this.deps.refreshInvoices();
  }

  private set(values: Partial<Pick<B2BProposalController, MutableField>>): void {
    runInAction(() => Object.assign(this, values));
  }
}

type MutableField = "proposals" | "isLoading" | "errorMessage" | "selectedProposal";
type DriftProposalFieldsChange = Pick<DriftProposal, "status" | "finalAmount" | "paymentMethod">;

interface InvoiceRow {
  invoiceNo: string;
  date: string;
  customerName: string;
  amount: string;
}

function capitalised(text: string): string {
  return text.length === 0 ? text : text[0]!.toUpperCase() + text.slice(1);
}

/** A member that must be a JSON whole number (7, never 7.0 or "7"). */
function requiredInt(json: JsonObject, key: string, what: string): number {
  const value = json[key];
  const whole = typeof value === "number" ? parseInteger(numberText(json, key) ?? String(value)) : null;
  if (whole === null) {
    throw new Error(`${what} "${key}" must be a whole number, got ${describe(value)}`);
  }
  return whole;
}

function describe(value: JsonValue | undefined): string {
  return value === undefined ? "nothing" : encodeJson(value);
}

function optionalText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw new Error(`Proposal "${key}" must be text, got ${encodeJson(value)}`);
  return value;
}

function isoTime(value: JsonValue | undefined): Date | null {
  if (typeof value !== "string") return null;
  const date = parseISO(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

function proposalRow(proposal: ProposalMap): DriftProposal {
  const status = proposal.status;
  if (typeof status !== "string") {
    throw new Error(`Proposal "status" must be text, got ${describe(status)}`);
  }
  return new DriftProposal({
    id: requiredInt(proposal, "id", "Proposal"),
    senderBusinessId: requiredInt(proposal, "sender_business_id", "Proposal"),
    receiverCustomerId: requiredInt(proposal, "receiver_customer_id", "Proposal"),
    status,
    lastActionBy: requiredInt(proposal, "last_action_by", "Proposal"),
    subtotal: numberOr0(proposal.subtotal),
    finalAmount: numberOr0(proposal.final_amount),
    paymentMethod: optionalText(proposal, "payment_method"),
    bankDetails: optionalText(proposal, "bank_details"),
    updatedAt: isoTime(proposal.updated_at),
  });
}

function itemRow(item: JsonObject, proposalId: number): DriftProposalItem {
  return new DriftProposalItem({
    id: requiredInt(item, "id", "Proposal item"),
    proposalId,
    productId: requiredInt(item, "product_id", "Proposal item"),
    quantity: requiredInt(item, "quantity", "Proposal item"),
    originalPrice: numberOr0(item.original_price),
    offeredPrice: numberOr0(item.offered_price),
    counterPrice: readProposalNumber(item.counter_price),
  });
}

/** A proposal map rebuilt from the local copy: no receiver, sender, turn flag or product names. */
function cachedMap(row: DriftProposal, items: readonly DriftProposalItem[]): ProposalMap {
  return {
    id: row.id,
    sender_business_id: row.senderBusinessId,
    receiver_customer_id: row.receiverCustomerId,
    status: row.status,
    last_action_by: row.lastActionBy,
    subtotal: row.subtotal,
    final_amount: row.finalAmount,
    payment_method: row.paymentMethod,
    bank_details: row.bankDetails,
    updated_at: row.updatedAt === null ? null : toLocalIsoWithoutZone(row.updatedAt),
    items: items.map((item) => ({
      product_id: item.productId,
      quantity: item.quantity,
      original_price: item.originalPrice,
      offered_price: item.offeredPrice,
      counter_price: item.counterPrice,
    })),
  };
}
