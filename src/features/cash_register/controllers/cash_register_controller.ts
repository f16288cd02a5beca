// The device's cash-register shift: the active-shift check, opening, cash movements, the expected cash
// and the counted close. Every action survives a missing backend through the local shift cache and the
// offline cash queue, which the background sync replays. A movement or a close is written to that queue
// before its first attempt and sent under the row's key, so a late answer and the replay are one record.

import { action, makeObservable, observable, observableRef, observableShallow } from "mobx";
import {
  type ApiResponse,
  confirmedBody,
  errorText,
  isRefusal,
  queuedMessage,
  refusalMessage,
} from "../../../core/services/api_response";
import type { ApiService } from "../../../core/services/api_service";
import { AppDatabase } from "../../../core/services/database/app_database";
import { DriftActiveShift } from "../../../core/services/database/rows";
import { encodeJson, isJsonObject, type JsonObject } from "../../../core/services/json_lossless";
import { type OfflineSyncService, QueueTables } from "../../../core/services/offline_sync_service";
import { AppColors } from "../../../core/theme/app_colors";
import { AppSnackbar, type SnackbarOptions } from "../../../core/utils/app_snackbar";
import { formatPattern, parseIsoAsWritten, toLocalIsoWithoutZone } from "../../../core/utils/dates";
import { memberText, readDecimal, readOptionalInt } from "../../../core/utils/json_fields";
import { rupees } from "../../../core/utils/money";
import { parseDecimal, parseTypedMoney, roundToCents } from "../../../core/utils/numbers";
import type { OverlayOptions, ScreenObject } from "../../../kit/navigator";
import type { Clock } from "../../../platform/clock";
import { log } from "../../../platform/log";
import { type CashMovementKind, CashMovementKinds, type CashTransaction } from "../models/cash_transaction";

export type ShiftApi = Pick<
  ApiService,
  "getActiveShift" | "openShift" | "logShiftTransaction" | "closeShift" | "withinBound"
>;

/** The three dialogs, built by the view layer. */
export interface CashRegisterDialogs {
  openShift(controller: CashRegisterController): ScreenObject;
  movement(controller: CashRegisterController, kind: CashMovementKind): ScreenObject;
  close(controller: CashRegisterController): ScreenObject;
}

/** What the controller asks of navigation. */
export interface RegisterNavigation {
  showDialog(build: () => ScreenObject, options?: OverlayOptions): unknown;
  /** Closes this dialog if it is still showing. */
  closeDialog(dialog: ScreenObject): void;
  /** Leaves the register screen, if it is still showing. */
  leaveScreen(): void;
}

export type ShowMessage = (title: string, message: string, options: SnackbarOptions) => void;

export interface CashRegisterControllerDeps {
  api: ShiftApi;
  clock: Clock;
  navigation: RegisterNavigation;
  dialogs: CashRegisterDialogs;
  /** Runs a callback once the current frame has been drawn. */
  afterNextFrame: (callback: () => void) => void;
  /** Sends a queued movement's first attempt; the background sync owns the queue's replays. */
  queue: Pick<OfflineSyncService, "sendQueuedAction">;
  /** A short-lived handle onto the local database, closed by the operation that opened it. */
  openDatabase?: () => AppDatabase;
  showMessage?: ShowMessage;
}

export const RegisterTexts = {
  notOpen: "Not Open",
  defaultCloseNotes: "Closed from POS app terminal.",
  closeDataPrefix: "SHIFT_CLOSE_DATA:",
  offlineSuffix: " (Offline Queued)",
  movementQueued: "Cash transaction queued locally.",
  amountError: "Enter an amount in digits, such as 150 or 150.50.",
  movementAmountError: "Enter an amount above 0 in digits, such as 150 or 150.50.",
} as const;

/** A dialog field the register reads strictly, and the dialogs show its error under. */
export type AmountField = "float" | "amount" | "counted";

const amber: SnackbarOptions = { colorText: AppColors.amber, backgroundColor: "rgba(255, 193, 7, 0.1)" };
const green: SnackbarOptions = { colorText: AppColors.success, backgroundColor: "rgba(39, 174, 96, 0.1)" };
const accent: SnackbarOptions = { colorText: AppColors.accent, backgroundColor: "rgba(15, 90, 130, 0.1)" };
const errorColors: SnackbarOptions = { colorText: AppColors.danger, backgroundColor: "#FDE8E8" };
const CLOSE_MESSAGE_MS = 4000;
/** The id of a shift the backend has not confirmed; it is known to this device only. */
const OFFLINE_SHIFT_ID = -1;

function objectMember(json: JsonObject | null, key: string): JsonObject {
  const value = json?.[key];
  return isJsonObject(value) ? value : {};
}

export class CashRegisterController {
  openingFloat = 0;
  cashSales = 0;
  cardSales = 0;
  cashInTotal = 0;
  cashOutTotal = 0;
  transactions: CashTransaction[] = [];
  isShiftOpen = false;
  openedAtText: string = RegisterTexts.notOpen;
  isLoading = false;
  /** The error under one field of the showing dialog. */
  fieldError: { field: AmountField; message: string } | null = null;

  private readonly openDatabase: () => AppDatabase;
  private readonly showMessage: ShowMessage;
  /** Set when the screen has gone, so a late answer opens no dialog over another screen. */
  private closed = false;
  /** The backend's id of the open shift; null while it is known to this device only. */
  private shiftId: number | null = null;
  /** An opening, movement or close is under way; a second press meanwhile is ignored. */
  private busy = false;

  constructor(private readonly deps: CashRegisterControllerDeps) {
    this.openDatabase = deps.openDatabase ?? (() => new AppDatabase());
    this.showMessage = deps.showMessage ?? AppSnackbar.showSnackbar;
    makeObservable<CashRegisterController, "set">(this, {
      openingFloat: observable,
      cashSales: observable,
      cardSales: observable,
      cashInTotal: observable,
      cashOutTotal: observable,
      transactions: observableShallow,
      isShiftOpen: observable,
      openedAtText: observable,
      isLoading: observable,
      fieldError: observableRef,
      set: action,
    });
  }

  onInit(): void {
    void this.checkActiveShift();
  }

  onClose(): void {
    this.closed = true;
  }

  get expectedInDrawer(): number {
    return roundToCents(this.openingFloat + this.cashSales + this.cashInTotal - this.cashOutTotal);
  }

  get totalCashIn(): number {
    return this.cashInTotal;
  }

  get totalCashOut(): number {
    return this.cashOutTotal;
  }

  cashIn(): void {
    this._showTransactionDialog(CashMovementKinds.cashIn);
  }

  cashOut(): void {
    this._showTransactionDialog(CashMovementKinds.cashOut);
  }

  closeRegister(): void {
    this.set({ fieldError: null });
    this.deps.navigation.showDialog(() => this.deps.dialogs.close(this));
  }

  /** "Cancel" of the movement and close dialogs: records nothing. */
  cancelDialog(dialog: ScreenObject): void {
    this.set({ fieldError: null });
    this.deps.navigation.closeDialog(dialog);
  }

  /** The error to show under a field of the showing dialog, or null. */
  errorFor(field: AmountField): string | null {
    return this.fieldError?.field === field ? this.fieldError.message : null;
  }

  // ---- The active-shift check

  async checkActiveShift(): Promise<void> {
    this.set({ isLoading: true });
    try {
      const body = confirmedBody(await this.bounded(this.deps.api.getActiveShift()));
      if (!body) {
        await this._loadLocalActiveShift();
      } else if (body.has_active_shift === true) {
        await this.takeBackendShift(objectMember(body, "register"));
      } else {
        this.set({ isShiftOpen: false, openedAtText: RegisterTexts.notOpen });
        await this.withDatabase((db) => db.clearActiveShift());
        this.askForOpeningAfterFrame();
      }
    } catch (error) {
      log(`Error checking active shift: ${errorText(error)}`);
      await this._loadLocalActiveShift();
    }
    this.set({ isLoading: false });
  }

  async _loadLocalActiveShift(): Promise<void> {
    const db = this.openDatabase();
    try {
      const row = await db.getActiveShift();
      if (!row?.isShiftOpen) {
        this.set({ isShiftOpen: false, openedAtText: RegisterTexts.notOpen });
        this.askForOpeningAfterFrame();
        return;
      }
      this.shiftId = row.id === OFFLINE_SHIFT_ID ? null : row.id;
      this.set({
        isShiftOpen: true,
        openingFloat: row.openingFloat,
        cashSales: row.cashSales,
        cardSales: row.cardSales,
        cashInTotal: row.cashIn,
        cashOutTotal: row.cashOut,
        openedAtText: this._formatTimestamp(row.openedAt),
      });
      this.showMessage("Offline Mode", "Loaded shift cache locally.", amber);
    } catch (error) {
      log(`Error loading cached shift: ${errorText(error)}`);
    } finally {
      await db.close();
    }
  }

  private async takeBackendShift(register: JsonObject): Promise<void> {
    const openedAt = memberText(register, "opened_at");
    this.set({
      isShiftOpen: true,
      openingFloat: readDecimal(register, "opening_float"),
      cashSales: readDecimal(register, "cash_sales"),
      cardSales: readDecimal(register, "card_sales"),
      cashInTotal: readDecimal(register, "cash_in"),
      cashOutTotal: readDecimal(register, "cash_out"),
      ...(openedAt === null ? {} : { openedAtText: this._formatTimestamp(openedAt) }),
    });
    this.shiftId = readOptionalInt(register, "id");
    await this.cacheShift(this.shiftId ?? 1, openedAt ?? this.nowText());
    const listed = Array.isArray(register.transactions) ? register.transactions : [];
    this.set({
      transactions: listed.map((entry) => this.backendTransaction(isJsonObject(entry) ? entry : {})),
    });
  }

  private backendTransaction(entry: JsonObject): CashTransaction {
    const createdAt = memberText(entry, "created_at");
    return {
      type: memberText(entry, "type") ?? "IN",
      amount: readDecimal(entry, "amount"),
      reason: memberText(entry, "reason") ?? "",
      createdAt: (createdAt === null ? null : parseIsoAsWritten(createdAt)) ?? this.now(),
    };
  }

  // ---- Opening

  /** The opening dialog's "Open Register"; the dialog stays up while the float is not an amount. */
  async openRegister(floatText: string, dialog: ScreenObject): Promise<void> {
    if (this.busy) return;
    const float = this.readField("float", floatText, RegisterTexts.amountError);
    if (float === null) return;
    this.busy = true;
    try {
      await this.sendOpening(float, dialog);
    } finally {
      this.busy = false;
    }
  }

  private async sendOpening(float: number, dialog: ScreenObject): Promise<void> {
    this.set({ openingFloat: float });
    this.deps.navigation.closeDialog(dialog);
    this.set({ isLoading: true });
    const response = await this.bounded(this.deps.api.openShift(float));
    this.set({ isLoading: false });
    const body = confirmedBody(response);
    if (body) {
      const register = objectMember(body, "register");
      const openedAt = memberText(register, "opened_at");
      this.set({
        isShiftOpen: true,
        ...(openedAt === null ? {} : { openedAtText: this._formatTimestamp(openedAt) }),
      });
      this.shiftId = readOptionalInt(register, "id");
      await this.cacheOpenedShift(this.shiftId ?? 1, float, openedAt ?? this.nowText());
      this.showMessage("Shift Opened", `Register opened with ${rupees(float)}`, green);
      return;
    }
    if (isRefusal(response)) {
      // The backend said no: the register stays closed, and the cashier may try another float.
      this.set({ openingFloat: 0 });
      this.showMessage("Error", refusalMessage(response) ?? response.statusText ?? "", errorColors);
      if (!this.closed) this._showOpenShiftDialog();
      return;
    }
    const openedAt = this.nowText();
    this.shiftId = null;
    this.set({ isShiftOpen: true, openedAtText: this._formatTimestamp(openedAt) });
    await this.cacheOpenedShift(OFFLINE_SHIFT_ID, float, openedAt);
    this.showMessage("Shift Opened (Offline)", `Register opened locally with ${rupees(float)}`, amber);
  }

  // ---- Cash movements

  /** The movement dialog's "Save"; the dialog stays up while the entry is not valid. */
  async saveMovement(
    kind: CashMovementKind,
    amountText: string,
    reasonText: string,
    dialog: ScreenObject,
  ): Promise<void> {
    if (this.busy) return;
    const amount = this.readField("amount", amountText, RegisterTexts.movementAmountError);
    const reason = reasonText.trim();
    if (amount === null || !(amount > 0) || reason === "") {
      if (amount !== null && !(amount > 0)) {
        this.set({ fieldError: { field: "amount", message: RegisterTexts.movementAmountError } });
      }
      this.showMessage("Error", "Please enter a valid amount and reason.", errorColors);
      return;
    }
    this.busy = true;
    try {
      this.deps.navigation.closeDialog(dialog);
      const outcome = await this.saveTransactionToBackend(kind.type, reason, amount);
      if (outcome === "confirmed") {
        this.showMessage("Success", `${kind.title} of ${rupees(amount)} recorded.`, {
          colorText: kind.color,
          backgroundColor: `${kind.color}1A`,
        });
      }
    } finally {
      this.busy = false;
    }
  }

  /**
   * Writes the movement to the queue, then makes its first attempt under the row's key. Says what became of
   * it: confirmed by the backend, queued for the sync, or failed (nothing sent, the totals unchanged).
   */
  async saveTransactionToBackend(
    type: string,
    reason: string,
    amount: number,
  ): Promise<"confirmed" | "queued" | "failed"> {
    const db = this.openDatabase();
    try {
      let rowId: number;
      try {
        rowId = await db.queueOfflineCashTransaction(type, amount, reason);
      } catch (error) {
        log(`Error syncing cash transaction: ${errorText(error)}`);
        this.showMessage("Error", errorText(error), errorColors);
        return "failed";
      }
      this.set({ isLoading: true });
      const response = await this.deps.queue.sendQueuedAction(QueueTables.cash, rowId, {
        send: (idempotencyKey) => this.deps.api.logShiftTransaction({ type, amount, reason, idempotencyKey }),
        isConfirmed: (answer) => confirmedBody(answer) !== null,
      });
      this.set({ isLoading: false });
      const body = confirmedBody(response);
      if (body) {
        const register = objectMember(body, "register");
        this.set({
          cashInTotal: readDecimal(register, "cash_in"),
          cashOutTotal: readDecimal(register, "cash_out"),
        });
        await this.updateCachedTotals(db);
        this.append(this.confirmedTransaction(objectMember(body, "transaction"), type, reason, amount));
        return "confirmed";
      }
      if (type === "IN") this.set({ cashInTotal: roundToCents(this.cashInTotal + amount) });
      else this.set({ cashOutTotal: roundToCents(this.cashOutTotal + amount) });
      await this.updateCachedTotals(db);
      this.append({ type, amount, reason: `${reason}${RegisterTexts.offlineSuffix}`, createdAt: this.now() });
      this.showMessage("Offline Mode", queuedMessage(RegisterTexts.movementQueued, response), amber);
      return "queued";
    } catch (error) {
      log(`Error syncing cash transaction: ${errorText(error)}`);
      return "queued";
    } finally {
      this.set({ isLoading: false });
      await db.close();
    }
  }

  private confirmedTransaction(
    entry: JsonObject,
    type: string,
    reason: string,
    amount: number,
  ): CashTransaction {
    const amountText = memberText(entry, "amount");
    const createdAt = memberText(entry, "created_at");
    return {
      type: memberText(entry, "type") ?? type,
      amount: (amountText === null ? null : parseDecimal(amountText)) ?? amount,
      reason: memberText(entry, "reason") ?? reason,
      createdAt: (createdAt === null ? null : parseIsoAsWritten(createdAt)) ?? this.now(),
    };
  }

  private async updateCachedTotals(db: AppDatabase): Promise<void> {
    const row = await db.getActiveShift();
    if (!row) return;
    await db.saveActiveShift(
      new DriftActiveShift({ ...row, cashIn: this.cashInTotal, cashOut: this.cashOutTotal }),
    );
  }

  // ---- Closing

  /** The close summary sent to the backend (or queued); keys in this order, figures in whole cents. */
  closeSummary(counted: number, notes: string): JsonObject {
    const expected = this.expectedInDrawer;
    const actual = roundToCents(counted);
    return {
      cash_sales: roundToCents(this.cashSales),
      card_sales: roundToCents(this.cardSales),
      cash_in: roundToCents(this.cashInTotal),
      cash_out: roundToCents(this.cashOutTotal),
      expected_in_drawer: expected,
      actual_in_drawer: actual,
      difference: roundToCents(actual - expected),
      notes: notes.trim() === "" ? RegisterTexts.defaultCloseNotes : notes.trim(),
      // The close names its shift, so a late replay never closes a shift opened after it.
      shift_id: this.shiftId,
    };
  }

  /** The close dialog's "Close"; the dialog stays up while the count is not an amount. */
  async confirmClose(countedText: string, notesText: string, dialog: ScreenObject): Promise<void> {
    if (this.busy) return;
    const counted = this.readField("counted", countedText, RegisterTexts.amountError);
    if (counted === null) return;
    this.busy = true;
    try {
      await this.sendClose(counted, notesText, dialog);
    } finally {
      this.busy = false;
    }
  }

  private async sendClose(counted: number, notesText: string, dialog: ScreenObject): Promise<void> {
    this.deps.navigation.closeDialog(dialog);
    const summary = this.closeSummary(counted, notesText);
    const difference = summary.difference as number;
    this.showMessage("Syncing", "Closing shift and syncing with admin panel...", accent);
    const db = this.openDatabase();
    try {
      let rowId: number;
      try {
        rowId = await db.queueOfflineCashTransaction(
          "CLOSE",
          roundToCents(counted),
          `${RegisterTexts.closeDataPrefix}${encodeJson(summary)}`,
        );
      } catch (error) {
        // Neither sent nor queued: the shift stays open, so the cashier can close it again.
        log(`Error closing shift: ${errorText(error)}`);
        this.showMessage("Error", errorText(error), errorColors);
        return;
      }
      this.set({ isLoading: true });
      const response = await this.deps.queue.sendQueuedAction(QueueTables.cash, rowId, {
        send: (idempotencyKey) => this.deps.api.closeShift(summary, idempotencyKey),
        isConfirmed: (answer) => confirmedBody(answer) !== null,
      });
      this.set({ isLoading: false });
      this.set({ isShiftOpen: false });
      this.shiftId = null;
      await db.clearActiveShift();
      if (confirmedBody(response)) {
        this.showMessage(
          "Register Closed",
          `Cash register closed successfully. ${varianceText(difference)}`,
          {
            ...green,
            duration: CLOSE_MESSAGE_MS,
          },
        );
      } else {
        this.showMessage(
          "Register Closed (Offline)",
          queuedMessage("Cash register closed locally. Details queued for sync.", response),
          {
            ...amber,
            duration: CLOSE_MESSAGE_MS,
          },
        );
      }
      this.deps.navigation.leaveScreen();
    } finally {
      this.set({ isLoading: false });
      await db.close();
    }
  }

  /** The typed amount, or null with the field's error set; a valid amount clears the error. */
  private readField(field: AmountField, text: string, message: string): number | null {
    const value = parseTypedMoney(text);
    this.set({ fieldError: value === null ? { field, message } : null });
    return value;
  }

  // ---- Helpers

  /** "05 Mar 2025  14:07" from an ISO-8601 text, as written; a text that does not parse comes back as is. */
  _formatTimestamp(text: string): string {
    const date = parseIsoAsWritten(text);
    return date ? formatPattern(date, "dd MMM yyyy  HH:mm") : text;
  }

  _showOpenShiftDialog(): void {
    // "Open Register" is the only way out: no tap outside, no back action, and so no leaving the screen.
    this.set({ fieldError: null });
    this.deps.navigation.showDialog(() => this.deps.dialogs.openShift(this), {
      dismissible: false,
      canPop: () => false,
    });
  }

  _showTransactionDialog(kind: CashMovementKind): void {
    this.set({ fieldError: null });
    this.deps.navigation.showDialog(() => this.deps.dialogs.movement(this, kind));
  }

  private askForOpeningAfterFrame(): void {
    this.deps.afterNextFrame(() => {
      if (!this.closed) this._showOpenShiftDialog();
    });
  }

  private bounded(request: Promise<ApiResponse>): Promise<ApiResponse> {
    return this.deps.api.withinBound(request);
  }

  private async withDatabase<T>(work: (db: AppDatabase) => Promise<T>): Promise<T> {
    const db = this.openDatabase();
    try {
      return await work(db);
    } finally {
      await db.close();
    }
  }

  /** The cache holds the device's one shift, so a stale row (an offline opening) never sits beside it. */
  private cacheShift(id: number, openedAt: string): Promise<void> {
    return this.withDatabase(async (db) => {
      await db.clearActiveShift();
      await db.saveActiveShift(
        new DriftActiveShift({
          id,
          openingFloat: this.openingFloat,
          cashSales: this.cashSales,
          cardSales: this.cardSales,
          cashIn: this.cashInTotal,
          cashOut: this.cashOutTotal,
          openedAt,
          isShiftOpen: true,
        }),
      );
    });
  }

  private cacheOpenedShift(id: number, float: number, openedAt: string): Promise<void> {
    return this.withDatabase(async (db) => {
      await db.clearActiveShift();
      await db.saveActiveShift(
        new DriftActiveShift({
          id,
          openingFloat: float,
          cashSales: 0,
          cardSales: 0,
          cashIn: 0,
          cashOut: 0,
          openedAt,
          isShiftOpen: true,
        }),
      );
    });
  }

  private append(transaction: CashTransaction): void {
    this.set({ transactions: [...this.transactions, transaction] });
  }

  private now(): Date {
    return new Date(this.deps.clock.now());
  }

  private nowText(): string {
    return toLocalIsoWithoutZone(this.now());
  }

  private set(values: Partial<CashRegisterController>): void {
    Object.assign(this, values);
  }
}

/** Whole cents decide: a count typed from the prefilled expected amount is no discrepancy. */
function varianceText(difference: number): string {
  if (Math.round(difference * 100) === 0) return "No drawer variance.";
  return `Drawer discrepancy: ${rupees(difference)} registered.`;
}
