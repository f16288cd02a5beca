// The one holder of wholesale proposals on the device: fetches them, mirrors them in the local database so
// the list shows while the backend is away, and carries out this shop's answers and finalizes. An answer
// the backend does not confirm within 4 seconds is queued for the background sync and shown at once from
// the local copy.

import { parseISO } from "date-fns";
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { type ApiResponse, bodyObject, errorText, isSuccessful } from "../../../core/services/api_response";
import { ApiService } from "../../../core/services/api_service";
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
import { OfflineSyncService } from "../../../core/services/offline_sync_service";
import { AppSnackbar } from "../../../core/utils/app_snackbar";
import { formatPattern, toLocalIsoWithoutZone } from "../../../core/utils/dates";
import { formatFixed, parseDecimal, parseInteger } from "../../../core/utils/numbers";
import { registry } from "../../../kit/registry";
import type { Clock } from "../../../platform/clock";
import { DevicePorts } from "../../../platform/device_ports";
import { log } from "../../../platform/log";
import type { Preferences } from "../../../platform/preferences";
import { SalesController, salesHistoryKey } from "../../sales/controllers/sales_controller";

export type ProposalMap = JsonObject;
export type ProposalApi = Pick<
  ApiService,
  "fetchProposals" | "respondToProposal" | "finalizeProposal" | "withinBound"
>;

export interface B2BProposalDeps {
  readonly api: ProposalApi;
  /** The sync service's long-lived database; read at each use, since the service opens it in its start hook. */
  readonly database: AppDatabase;
  readonly preferences: Preferences;
  readonly clock: Clock;
  /** Lists a newly written invoice row among today's recent orders. */
  refreshInvoices(): void;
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
} as const;

const amber = "#FFC107";
/** Amber text on amber at 10 % opacity. */
const offlineLook = { backgroundColor: `${amber}1A`, colorText: amber };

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

  private readonly deps: B2BProposalDeps;

  /** Without arguments it reaches the registered services, looked up when first used. */
  constructor(deps: B2BProposalDeps = registeredDeps()) {
    this.deps = deps;
    makeObservable<B2BProposalController, "deps">(this, {
      deps: false,
      proposals: observableRef,
      isLoading: observable,
      errorMessage: observable,
      selectedProposal: observableRef,
      selectedItems: observableRef,
    });
  }

  /** The registered controller. */
  static get to(): B2BProposalController {
    return registry.find(B2BProposalController);
  }

  get apiService(): ProposalApi {
    return this.deps.api;
  }

  onInit(): void {
    void this.fetchAndSyncProposals();
  }

  async fetchAndSyncProposals(): Promise<void> {
    this.set({ isLoading: true, errorMessage: "" });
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

  async _cacheProposalsLocally(proposals: readonly ProposalMap[]): Promise<void> {
    try {
      const db = this.deps.database;
      await db.clearProposalsAndItems();
      for (const proposal of proposals) {
        const row = proposalRow(proposal);
        await db.driftProposals.insertOnConflictUpdate(row);
        for (const item of proposalItems(proposal)) {
          await db.driftProposalItems.insertOnConflictUpdate(itemRow(item, row.id));
        }
      }
      log(`Successfully cached ${proposals.length} proposals locally.`);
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

  setCounterRate(productId: number, rate: number): void {
    runInAction(() => {
      this.counterRates.set(productId, rate);
    });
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
    this.set({ isLoading: true });
    // One queue row per call, even when an error comes after the row was written.
    let queued = false;
    const queue = async () => {
      if (queued) return;
      const items = this.counterItems(status);
      await this.deps.database.queueOfflineB2BAction(
        proposalId,
        status,
        items === null ? null : encodeJson(items),
      );
      queued = true;
    };
    try {
      const items = this.counterItems(status);
      const response = await this.apiService.withinBound(
        this.apiService.respondToProposal({ proposalId, status, items }),
      );
      const body = confirmedBody(response);
      if (body) {
        AppSnackbar.success(ProposalTexts.success, `Response submitted: ${capitalised(status)}`);
        await this.fetchAndSyncProposals();
        if (this.isSelected(proposalId) && isJsonObject(body.proposal)) this.selectProposal(body.proposal);
      } else {
        await queue();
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
        AppSnackbar.showSnackbar(ProposalTexts.offline, ProposalTexts.answerQueued, offlineLook);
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

  async finalizeProposalAction(proposalId: number, method: string): Promise<boolean> {
    this.set({ isLoading: true });
    let queued = false;
    const queue = async () => {
      if (queued) return;
      await this.deps.database.queueOfflineB2BAction(proposalId, "finalize", method);
      queued = true;
    };
    try {
      const response = await this.apiService.withinBound(
        this.apiService.finalizeProposal({ proposalId, paymentMethod: method }),
      );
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
        await queue();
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
        AppSnackbar.showSnackbar(ProposalTexts.offline, ProposalTexts.finalizeQueued, offlineLook);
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
      amount: `PKR ${formatFixed(amount, 2)}`,
    };
  }

  private offlineInvoice(proposalId: number): InvoiceRow {
    return {
      invoiceNo: `#INV-B2B-${proposalId}-OFFLINE`,
      date: formatPattern(new Date(this.deps.clock.now()), "d/M/y"),
      customerName: this.customerName(),
      amount: `PKR ${formatFixed(numberOr0(this.selectedProposal?.final_amount), 2)}`,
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

/** The body of a confirmed answer: 2xx, a body, and its "success" exactly true. */
function confirmedBody(response: ApiResponse): JsonObject | null {
  const body = bodyObject(response);
  return isSuccessful(response) && body?.success === true ? body : null;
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

function registeredDeps(): B2BProposalDeps {
  return {
    get api() {
      return registry.find(ApiService);
    },
    get database() {
      return OfflineSyncService.to.database;
    },
    get preferences() {
      return registry.find(DevicePorts).preferences;
    },
    get clock() {
      return registry.find(DevicePorts).clock;
    },
    refreshInvoices() {
      if (registry.isRegistered(SalesController))
        void registry.find(SalesController).loadInvoicesFromStorage();
    },
  };
}
