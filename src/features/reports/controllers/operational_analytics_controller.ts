// The operational analytics: four headline figures of the shop's operation over a date range, with the
// further figure groups of the same answer kept beside them.

import { makeObservable, observable, observableRef, observableShallow, runInAction } from "mobx";
import { errorText, isSuccessful } from "../../../core/services/api_response";
import type { ApiService } from "../../../core/services/api_service";
import type { JsonObject, JsonValue } from "../../../core/services/json_lossless";
import { toLocalIsoWithoutZone } from "../../../core/utils/dates";
import { asObject, JsonFormatError } from "../../../core/utils/json_fields";
import { LatestRequest } from "../../../core/utils/latest_request";
import type { Clock } from "../../../platform/clock";
import { log } from "../../../platform/log";

export type OperationalAnalyticsApi = Pick<ApiService, "fetchOperationalAnalytics">;

/**
 * Six times 86,400,000 ms. Six days back plus the current day gives a default range that touches
 * seven calendar days.
 */
const sixDaysMs = 518_400_000;
const dayMs = 86_400_000;

/**
 * What the controller hands to the picker: the range to show at first, and the earliest and latest
 * days on offer.
 */
export interface DateRangeRequest {
  initial: { start: Date; end: Date };
  firstDay: Date;
  lastDay: Date;
}

/** The date-range picker: the picked first and last days, or null when the user cancels. */
export type DateRangePicker = (request: DateRangeRequest) => Promise<{ start: Date; end: Date } | null>;

/** A member that must be a JSON number when present; absent or null gives null. */
function optionalNumber(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  // Text such as "20" is refused instead of converted. The throw ends readFigures at this member
  // and reaches the catch in fetchAnalyticsData.
  if (typeof value !== "number") throw new JsonFormatError(`"${key}" must be a number`);
  return value;
}

/**
 * An absent or null list becomes a new empty one, so readers of the list fields need no null
 * check; any other non-list throws.
 */
function listMember(json: JsonObject, key: string): JsonValue[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new JsonFormatError(`"${key}" must be a list`);
  return value;
}

/**
 * Absent gives null instead of an empty object, which lets the caller use ?? to move on from
 * "kpis" to "data".
 */
function objectMember(json: JsonObject, key: string): JsonObject | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  return asObject(value, `"${key}"`);
}

export class OperationalAnalyticsController {
  /**
   * True from construction, so the time before the first fetch already counts as loading.
   */
  isLoading = true;
  hasError = false;
  startDate: Date;
  endDate: Date;
  totalGrossSales = 0;
  totalOrders = 0;
  avgBasketValue = 0;
  lowStockCount = 0;
  salesDifferencePercentage = 0;
  weeklyTrends: JsonValue[] = [];
  peakHours: JsonValue[] = [];
  stockStatus: JsonObject | null = null;
  topProducts: JsonValue[] = [];
  stockAlerts: JsonValue[] = [];
  fulfillmentStats: JsonObject | null = null;
  shipmentPipeline: JsonValue[] = [];
  /**
   * Each fetch takes a token from here, and starting another fetch makes the earlier token stale.
   */
  private readonly requests = new LatestRequest();

  constructor(
    readonly api: OperationalAnalyticsApi,
    private readonly clock: Clock,
  ) {
    // The clock is read once, so the two ends lie exactly six days apart.
    const now = clock.now();
    this.endDate = new Date(now);
    this.startDate = new Date(now - sixDaysMs);
    // The private names are listed as a type argument because the compiler would otherwise reject
    // them as keys. Dates and objects are tracked by reference and so must be replaced, not
    // changed in place; lists also report added and removed entries.
    makeObservable<OperationalAnalyticsController, "clock" | "requests">(this, {
      api: false,
      clock: false,
      requests: false,
      isLoading: observable,
      hasError: observable,
      startDate: observableRef,
      endDate: observableRef,
      totalGrossSales: observable,
      totalOrders: observable,
      avgBasketValue: observable,
      lowStockCount: observable,
      salesDifferencePercentage: observable,
      weeklyTrends: observableShallow,
      peakHours: observableShallow,
      stockStatus: observableRef,
      topProducts: observableShallow,
      stockAlerts: observableShallow,
      fulfillmentStats: observableRef,
      shipmentPipeline: observableShallow,
    });
  }

  onInit(): void {
    void this.fetchAnalyticsData();
  }

  onClose(): void {}

  async fetchAnalyticsData(): Promise<void> {
    // Must be taken before the await, so that calls are ranked by when they began and not by when
    // they are answered.
    const isLatest = this.requests.start();
    // Clears an earlier failure but leaves the figures alone, so the old ones stay in place while
    // the new range loads.
    this.set({ isLoading: true, hasError: false });
    try {
      const response = await this.api.fetchOperationalAnalytics({
        startDate: toLocalIsoWithoutZone(this.startDate),
        endDate: toLocalIsoWithoutZone(this.endDate),
      });
      // An answer overtaken by a newer fetch is dropped before any of it is read, so figures of an
      // old range cannot replace those of the current one.
      if (!isLatest()) return;
      if (!isSuccessful(response) || response.body === undefined || response.body === null) {
        this.set({ hasError: true });
        return;
      }
      const body = asObject(response.body, "The analytics answer");
      // Only the boolean true passes; a missing success member counts as a failure even with
      // status 200.
      if (body.success !== true) {
        this.set({ hasError: true });
        return;
      }
      // With neither object present the figures are read from an empty one, which sets the numbers
      // to 0 and the lists to empty without marking an error.
      this.readFigures(objectMember(body, "kpis") ?? objectMember(body, "data") ?? {});
    } catch (error) {
      this.set({ hasError: true });
      log(`Error fetching operational analytics: ${errorText(error)}`);
    } finally {
      // Runs after the early returns as well. An overtaken call leaves the flag alone, because the
      // newer call is still loading or has already cleared it.
      if (isLatest()) this.set({ isLoading: false });
    }
  }

  /** Lets the user pick a new range, from 1 January 2020 to a year from now, and reloads for it. */
  async selectDateRange(pick: DateRangePicker): Promise<void> {
    const picked = await pick({
      initial: { start: this.startDate, end: this.endDate },
      firstDay: new Date(2020, 0, 1),
      lastDay: new Date(this.clock.now() + 365 * dayMs),
    });
    if (picked) this.selectRange(picked.start, picked.end);
  }

  /**
   * Sets the range from local midnight of the first picked day to the end of the last one, or to now
   * when the last one is today, so that the last day's sales are counted; then reloads.
   */
  selectRange(first: Date, last: Date): void {
    // Built from calendar parts instead of adding 24 hours, so a day lengthened or shortened by a
    // clock change still ends at the right midnight. A day past the month's end rolls over: 31
    // December plus one gives 1 January.
    const midnight = (day: Date, laterDays = 0) =>
      new Date(day.getFullYear(), day.getMonth(), day.getDate() + laterDays);
    // One millisecond before the following midnight, so 15 December ends at 23:59:59.999.
    const endOfLast = midnight(last, 1).getTime() - 1;
    const now = this.clock.now();
    // With now at 16 December 15:42, picking the 16th ends the range at 15:42, while the 15th or
    // the 20th keeps its full day.
    const end = now >= midnight(last).getTime() && now <= endOfLast ? now : endOfLast;
    // Both dates have to be in place before the fetch, which formats them as soon as it starts.
    this.set({ startDate: midnight(first), endDate: new Date(end) });
    void this.fetchAnalyticsData();
  }

  // Figures are set one by one as they are read: a bad one leaves those after it as they were.
  private readFigures(figures: JsonObject): void {
    // The ?? operator falls through on null only, so a today_sales of 0 is shown as 0 and does not
    // give way to total_sales.
    const sales = optionalNumber(figures, "today_sales") ?? optionalNumber(figures, "total_sales") ?? 0;
    this.set({ totalGrossSales: sales });
    const orders =
      optionalNumber(figures, "total_transactions") ?? optionalNumber(figures, "total_orders") ?? 0;
    // Counts are cut to whole numbers, 12.9 to 12; sales and basket value keep their fractions.
    this.set({ totalOrders: Math.trunc(orders) });
    this.set({ avgBasketValue: optionalNumber(figures, "avg_basket_value") ?? 0 });
    this.set({ lowStockCount: Math.trunc(optionalNumber(figures, "low_stock_count") ?? 0) });
    this.set({ salesDifferencePercentage: optionalNumber(figures, "sales_difference_percentage") ?? 0 });
    this.set({ weeklyTrends: listMember(figures, "weekly_trends") });
    this.set({ peakHours: listMember(figures, "peak_hours") });
    this.set({ stockStatus: objectMember(figures, "stock_status") });
    this.set({ topProducts: listMember(figures, "top_products") });
    this.set({ stockAlerts: listMember(figures, "stock_alerts") });
    this.set({ fulfillmentStats: objectMember(figures, "fulfillment_stats") });
    this.set({ shipmentPipeline: listMember(figures, "shipment_pipeline") });
  }

  /**
   * One action per call, so observers see fields passed together, such as the two dates, change at
   * once.
   */
  private set(values: Partial<AnalyticsFields>): void {
    runInAction(() => Object.assign(this, values));
  }
}

/**
 * Limits set to the observable fields, so a misspelt name or a method cannot be assigned through
 * it.
 */
type AnalyticsFields = Pick<
  OperationalAnalyticsController,
  | "isLoading"
  | "hasError"
  | "startDate"
  | "endDate"
  | "totalGrossSales"
  | "totalOrders"
  | "avgBasketValue"
  | "lowStockCount"
  | "salesDifferencePercentage"
  | "weeklyTrends"
  | "peakHours"
  | "stockStatus"
  | "topProducts"
  | "stockAlerts"
  | "fulfillmentStats"
  | "shipmentPipeline"
>;
