// The expense tracker: the stored copy of the list at once, the backend's list when it comes, and new
// expenses stored on the device first and then sent, again at every load until the backend confirms them.

import { action, makeObservable, observable, observableShallow } from "mobx";
import { bodyObject, errorText, isAcceptedUnlessDenied } from "../../../core/services/api_response";
import type { ApiService } from "../../../core/services/api_service";
import { decodeJson, encodeJson } from "../../../core/services/json_lossless";
import { queuedActionKey } from "../../../core/services/queued_action_key";
import { AppSnackbar } from "../../../core/utils/app_snackbar";
import { asObject, readList } from "../../../core/utils/json_fields";
import { parseTypedAmount } from "../../../core/utils/numbers";
import type { Clock } from "../../../platform/clock";
import type { DeviceInfo } from "../../../platform/device_info";
import { log } from "../../../platform/log";
import type { Preferences } from "../../../platform/preferences";
import { ExpenseModel } from "../models/expense_model";

export type ExpenseApi = Pick<ApiService, "fetchExpenses" | "recordExpense">;

export const EXPENSES_PREFERENCE = "offline_expenses";

export interface ExpenseTrackerControllerDeps {
  api: ExpenseApi;
  preferences: Preferences;
  clock: Clock;
  deviceInfo: DeviceInfo;
}

export class ExpenseTrackerController {
  readonly api: ExpenseApi;
  expenses: ExpenseModel[] = [];
  isLoading = false;
  private recording = false;

  constructor(private readonly deps: ExpenseTrackerControllerDeps) {
    this.api = deps.api;
    makeObservable<ExpenseTrackerController, "set">(this, {
      expenses: observableShallow,
      isLoading: observable,
      set: action,
    });
  }

  onInit(): void {
    void this._loadLocalExpenses().then(() => this.fetchExpenses());
  }

  get totalExpenses(): number {
    return this.expenses.reduce((sum, expense) => sum + expense.amount, 0);
  }

  /**
   * Sends the expenses not yet confirmed, then reads the backend's list. A non-empty list replaces the list,
   * but the expenses still not confirmed stay on top of it, marked, so none is lost to the replacement.
   */
  async fetchExpenses(): Promise<void> {
    this.set({ isLoading: true });
    try {
      await this.sendUnsent();
      const response = await this.api.fetchExpenses();
      const body = bodyObject(response);
      if (response.statusCode === 200 && response.body !== undefined) {
        const listed = body === null ? [] : readList(body, "expenses");
        const expenses = listed.map((entry) =>
          ExpenseModel.fromJson(asObject(entry, "An expense"), this.now),
        );
        if (expenses.length > 0) {
          this.set({ expenses: [...this.expenses.filter((e) => e.unsent), ...expenses] });
          void this._saveLocalExpenses();
        }
      } else {
        log(`Failed to fetch expenses: ${response.statusCode} - ${response.statusText}`);
      }
    } catch (error) {
      log(`Fetch Expenses Error: ${errorText(error)}`);
    }
    this.set({ isLoading: false });
  }

  /**
   * The add sheet's Record: an amount above 0 is recorded, and then the sheet is closed with `close`;
   * otherwise a message says so, nothing is recorded and the sheet stays.
   */
  async recordTypedExpense(
    category: string,
    notes: string,
    amountText: string,
    close: () => void,
  ): Promise<void> {
    const amount = parseTypedAmount(amountText) ?? 0;
    if (!(amount > 0)) {
      AppSnackbar.showSnackbar("Invalid Amount", "Please enter a valid expense amount.");
      return;
    }
    if (await this.addExpense(category, notes, amount)) close();
  }

  /**
   * Shows and stores the expense first, marked as not yet sent, then sends it; only the backend's
   * confirmation clears the mark. A second press while a recording runs is ignored (false).
   */
  async addExpense(category: string, notes: string, amount: number): Promise<boolean> {
    if (this.recording) return false;
    this.recording = true;
    this.set({ isLoading: true });
    try {
      const now = this.now();
      const expense: ExpenseModel = {
        id: now.getTime(),
        category,
        amount,
        notes,
        createdAt: now,
        unsent: true,
      };
      this.set({ expenses: [expense, ...this.expenses] });
      await this._saveLocalExpenses();
      await this.send(expense);
    } catch (error) {
      log(`Record Expense Error: ${errorText(error)}`);
    } finally {
      this.recording = false;
    }
    this.set({ isLoading: false });
    return true;
  }

  private async sendUnsent(): Promise<void> {
    for (const expense of this.expenses.filter((e) => e.unsent)) {
      try {
        await this.send(expense);
      } catch (error) {
        log(`Record Expense Error: ${errorText(error)}`);
      }
    }
  }

  /** Posts one expense under a key of its own stored row, so every repeat is recorded once. */
  private async send(expense: ExpenseModel): Promise<void> {
    const deviceId = await this.deps.deviceInfo.deviceId();
    const response = await this.api.recordExpense({
      category: expense.category,
      amount: expense.amount,
      notes: expense.notes,
      idempotencyKey: await queuedActionKey(deviceId, EXPENSES_PREFERENCE, expense.id),
    });
    if (!isAcceptedUnlessDenied(response)) {
      log(`Expense not confirmed: ${response.statusCode ?? "no answer"} - ${response.statusText ?? ""}`);
      return;
    }
    const sent: ExpenseModel = { ...expense, unsent: false };
    this.set({ expenses: this.expenses.map((e) => (e === expense ? sent : e)) });
    await this._saveLocalExpenses();
  }

  /** Takes that very entry off the list and the stored copy; the backend is not told. */
  removeExpense(expense: ExpenseModel): void {
    this.set({ expenses: this.expenses.filter((e) => e !== expense) });
    void this._saveLocalExpenses();
  }

  async _loadLocalExpenses(): Promise<void> {
    try {
      const stored = this.deps.preferences.getString(EXPENSES_PREFERENCE);
      if (stored === null) return;
      const decoded = decodeJson(stored);
      if (!Array.isArray(decoded)) throw new Error("The stored expenses are not a list");
      this.set({
        expenses: decoded.map((entry) => ExpenseModel.fromJson(asObject(entry, "An expense"), this.now)),
      });
    } catch (error) {
      log(`Error loading local expenses: ${errorText(error)}`);
    }
  }

  async _saveLocalExpenses(): Promise<void> {
    try {
      const text = encodeJson(this.expenses.map((expense) => ExpenseModel.toJson(expense)));
      await this.deps.preferences.setString(EXPENSES_PREFERENCE, text);
    } catch (error) {
      log(`Error saving local expenses: ${errorText(error)}`);
    }
  }

  private readonly now = (): Date => new Date(this.deps.clock.now());

  private set(values: Partial<Pick<ExpenseTrackerController, "expenses" | "isLoading">>): void {
    Object.assign(this, values);
  }
}
