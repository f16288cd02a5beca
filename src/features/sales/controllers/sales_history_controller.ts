// The sales history: loaded once from the backend, filtered by calendar day; demo sales stand in when the
// list cannot be loaded.

import { action, makeObservable, observable, observableShallow, runInAction } from "mobx";
import { confirmedBody, errorText } from "../../../core/services/api_response";
import type { ApiService } from "../../../core/services/api_service";

import { localDayStart } from "../../../core/utils/dates";
import { asObject, readList } from "../../../core/utils/json_fields";
import type { Clock } from "../../../platform/clock";
import { log } from "../../../platform/log";
import { SaleHistoryItem, walkInCustomer } from "../models/sale_history_item";

/**
 * Keeps the past sales and the chosen filter as MobX state for a screen to observe. `onInit`
 * starts the load, whose answer either becomes `SaleHistoryItem`s through `fromJson` or ends in
 * `fail`, which records the message and swaps in the demo list. `filteredSales` derives the
 * visible list from `sales`, `selectedFilter` and the clock without changing them. Both outcomes
 * write `sales` and `showsSamples` inside one action, so an observer never sees real sales marked
 * as samples or the reverse.
 */
export type SalesHistoryApi = Pick<ApiService, "fetchSalesHistory">;

export const historyFilters = ["All", "Recently", "Yesterday", "Previous"] as const;

/** Shown above the demo sales, so nobody takes them for the shop's own. */
export const sampleSalesNotice =
  "The sales history could not be loaded. The sales below are samples, not real sales.";

const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;

/**
 * Fields in order: invoice number, customer, total, age in milliseconds, status, item count. Ages
 * are subtracted from the current time, so the samples spread over the filters on whatever day
 * they appear: at 10:00, the 5-hour-old sale falls on today at 05:00 and the 26-hour-old one on
 * yesterday at 08:00.
 */
const demoSales: readonly [string, string, number, number, string, number][] = [
  ["ORD-9823", "Sahra Quell", 1250, 15 * minute, "Completed", 3],
  ["ORD-9822", walkInCustomer, 340, 2 * hour, "Completed", 1],
  ["ORD-9821", "Nesa Orim", 4200, 5 * hour, "Pending", 12],
  ["ORD-9820", walkInCustomer, 890, 26 * hour, "Completed", 2],
  ["ORD-9819", "Tarik Vonn", 15600, 30 * hour, "Completed", 8],
  ["ORD-9818", walkInCustomer, 150, 32 * hour, "Refunded", 1],
  ["ORD-9817", "Emir Castell", 2340, 3 * day, "Completed", 4],
  ["ORD-9816", walkInCustomer, 560, 4 * day, "Completed", 2],
  ["ORD-9815", "Yasmi Dell", 8900, 7 * day, "Completed", 5],
  ["ORD-9814", walkInCustomer, 320, 12 * day, "Completed", 1],
  ["ORD-9813", "Idris Polk", 12450, 15 * day, "Refunded", 10],
];

export class SalesHistoryController {
  selectedFilter = "All";
  readonly filters = historyFilters;
  sales: SaleHistoryItem[] = [];
  isLoading = false;
  errorMessage = "";
  /** True while `sales` holds the demo sales instead of the backend's. */
  showsSamples = false;

  constructor(private readonly deps: { api: SalesHistoryApi; clock: Clock }) {
    // The second type argument lets the private `_generateMockData` be named in the annotations.
    // `filteredSales` is left out, so it stays a plain getter that is worked out anew at each
    // read.
    makeObservable<SalesHistoryController, "_generateMockData">(this, {
      selectedFilter: observable,
      sales: observableShallow,
      isLoading: observable,
      errorMessage: observable,
      showsSamples: observable,
      selectFilter: action,
      _generateMockData: action,
    });
  }

  onInit(): void {
    void this.fetchHistoryFromApi();
  }

  selectFilter(filter: string): void {
    this.selectedFilter = filter;
  }

  /** Never fails: any failure shows the demo sales and leaves its reason in `errorMessage`. */
  async fetchHistoryFromApi(): Promise<void> {
    // `sales` and `showsSamples` are not reset here, so a reload keeps the previous list and its
    // sample mark until the outcome is known.
    runInAction(() => {
      this.isLoading = true;
      this.errorMessage = "";
    });
    try {
      const response = await this.deps.api.fetchSalesHistory();
      const body = confirmedBody(response);
      if (body === null) {
        this.fail(`Failed to load sales history: ${response.statusText ?? ""}`);
        return;
      }
      const now = this.deps.clock.now();
      const page = asObject(body.sales, 'The sales history\'s "sales"');
      // The whole list is converted before any state changes. One element that `fromJson` rejects
      // throws to the catch below, so a partly read list is never shown.
      const sales = readList(page, "data").map((element) => SaleHistoryItem.fromJson(element, now));
      runInAction(() => {
        this.sales = sales;
        this.showsSamples = false;
      });
    } catch (error) {
      this.fail(`Error loading sales history: ${errorText(error)}`);
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  private _generateMockData(): void {
    const now = this.deps.clock.now();
    this.showsSamples = true;
    this.sales = demoSales.map(
      ([invoice, customer, total, ago, status, count]) =>
        new SaleHistoryItem(invoice, customer, total, { epochMs: now - ago, isUtc: false }, status, count),
    );
  }

  /** Read against the clock at every call, so the day boundaries move with the time of day; days are local. */
  get filteredSales(): SaleHistoryItem[] {
    const now = this.deps.clock.now();
    const today = localDayStart(now);
    const yesterday = localDayStart(now, -1);
    const dayOf = (sale: SaleHistoryItem) => localDayStart(sale.createdAt.epochMs);
    // Sales are compared by the start of their local day: with today a Wednesday, a sale from
    // Monday 23:59 counts as Monday 00:00, which is before Tuesday 00:00, so it is "Previous".
    // "All" has no case of its own and, like an unknown filter name, gets the full list.
    switch (this.selectedFilter) {
      case "Recently":
        return this.sales.filter((sale) => sale.createdAt.epochMs > today);
      case "Yesterday":
        return this.sales.filter((sale) => dayOf(sale) === yesterday);
      case "Previous":
        return this.sales.filter((sale) => dayOf(sale) < yesterday);
      default:
        return this.sales;
    }
  }

  private fail(message: string): void {
    runInAction(() => {
      this.errorMessage = message;
    });
    log(message);
    this._generateMockData();
  }
}
