// The sales summaries of the four periods: seeded at start, replaced by the backend's answer per period,
// with the wholesale invoices stored on the device merged into today's recent orders.

import { action, makeObservable, observable, runInAction } from "mobx";
import { confirmedBody, errorText } from "../../../core/services/api_response";
import type { ApiService } from "../../../core/services/api_service";

import { decodeJson, encodeJson, type JsonValue, numberTextAt } from "../../../core/services/json_lossless";
import { asObject, JsonFormatError, readList, readText } from "../../../core/utils/json_fields";
import { readLenientDecimal } from "../../../core/utils/numbers";
import { findController } from "../../../kit/find_controller";
import { log } from "../../../platform/log";
import type { Preferences } from "../../../platform/preferences";
import { createSalesController } from "../bindings/sales_binding";
import { SalesOrderModel, SalesSummaryData } from "../models/sales_summary_data";

export type SalesSummaryApi = Pick<ApiService, "fetchSalesSummary">;

export interface SalesControllerDeps {
  api: SalesSummaryApi;
  preferences: Preferences;
}

export const SalesPeriods = ["Today", "Yesterday", "This Week", "This Month"] as const;
export type SalesPeriod = (typeof SalesPeriods)[number];

/** The wholesale invoices the finalize stores on the device, newest first. */
export const salesHistoryKey = "sales_history";

const hourLabels = ["8am", "10am", "12pm", "2pm", "4pm", "6pm"];
const flatChart = [0.1, 0.1, 0.1, 0.1, 0.1, 0.1];

const seeds: readonly [SalesPeriod, string, readonly string[]][] = [
  ["Today", "TODAY'S SALES", hourLabels],
  ["Yesterday", "YESTERDAY'S SALES", hourLabels],
  ["This Week", "WEEK'S SALES", ["Mon", "Tue", "Wed", "Thu", "Fri", "Sat"]],
  ["This Month", "MONTH'S SALES", ["Wk 1", "Wk 2", "Wk 3", "Wk 4", "Wk 5", "Wk 6"]],
];

export class SalesController {
  selectedFilter = "Today";
  summaries = new Map<string, SalesSummaryData>();
  isLoading = false;
  errorMessage = "";

  constructor(private readonly deps: SalesControllerDeps) {
    makeObservable<SalesController, "_loadSalesData">(this, {
      selectedFilter: observable,
      summaries: observable,
      isLoading: observable,
      errorMessage: observable,
      changeFilter: action,
      _loadSalesData: action,
    });
  }

  /** The controller wired to the registered REST client and the device preferences. */
  /** The registered controller, registering a new one for the whole run when there is none. */
  static shared(): SalesController {
    return findController(SalesController, createSalesController, { permanent: true });
  }

  onInit(): void {
    this._loadSalesData();
    void this.loadInvoicesFromStorage();
    void this.fetchSummaryFromApi(this.selectedFilter);
  }

  private _loadSalesData(): void {
    for (const [period, label, chartLabels] of seeds) {
      this.summaries.set(period, new SalesSummaryData(label, "Rs 0", "0 orders", flatChart, chartLabels, []));
    }
  }

  /** The summary of the selected period, else today's. */
  get activeSummary(): SalesSummaryData {
    return (
      this.summaries.get(this.selectedFilter) ??
      this.summaries.get("Today") ??
      new SalesSummaryData("TODAY'S SALES", "Rs 0", "0 orders", flatChart, hourLabels, [])
    );
  }

  /** Choosing the period already selected fetches it again. */
  changeFilter(period: string): void {
    this.selectedFilter = period;
    void this.fetchSummaryFromApi(period);
  }

  /** Never fails: a failed or malformed answer keeps the stored summary and leaves its reason in `errorMessage`. */
  async fetchSummaryFromApi(period: string): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
      this.errorMessage = "";
    });
    try {
      const response = await this.deps.api.fetchSalesSummary(period.toLowerCase());
      const body = confirmedBody(response);
      if (body === null) {
        this.fail(`Failed to load live summary data: ${response.statusText ?? ""}`);
        return;
      }
      const recentOrders = readList(body, "recent_orders").map((element) => {
        const order = asObject(element, "A recent order");
        return new SalesOrderModel(
          readText(order, "order_id", "Order"),
          readText(order, "time", ""),
          readText(order, "amount", ""),
        );
      });
      const values = readList(body, "chart_values").map((value) => readLenientDecimal(value));
      const rawLabels = body.chart_labels;
      const labels = readList(body, "chart_labels").map((value, index) => textForm(rawLabels, index, value));
      const summary = new SalesSummaryData(
        readText(body, "label", period.toUpperCase()),
        readText(body, "amount", "Rs 0"),
        readText(body, "order_count_text", "0 orders"),
        values.length === 0 ? flatChart : values,
        labels.length === 0 ? hourLabels : labels,
        recentOrders,
      );
      runInAction(() => {
        this.summaries.set(period, summary);
      });
    } catch (error) {
      this.fail(`Error fetching sales summary: ${errorText(error)}`);
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  /** Never fails: stored invoices that cannot be read leave the summaries as they are. */
  async loadInvoicesFromStorage(): Promise<void> {
    try {
      const stored = decodeJson(this.deps.preferences.getString(salesHistoryKey) ?? "[]");
      if (!Array.isArray(stored)) throw new JsonFormatError(`"${salesHistoryKey}" must be a list`);
      const rows = stored.map((element) => {
        const invoice = asObject(element, "A stored invoice");
        return new SalesOrderModel(
          readText(invoice, "invoiceNo", "Order"),
          readText(invoice, "date", ""),
          readText(invoice, "amount", ""),
          true,
        );
      });
      const today = this.summaries.get("Today");
      if (!today) return;
      // Rows of an earlier merge are recognised by their origin, not by their number: an invoice numbered by
      // the server need not begin "#INV-", and a server row that does must not be dropped.
      const serverRows = today.recentOrders.filter((row) => !row.fromDevice);
      const merged = [...rows, ...serverRows];
      runInAction(() => {
        this.summaries.set(
          "Today",
          new SalesSummaryData(
            today.label,
            today.amount,
            today.orderCountText,
            today.chartValues,
            today.chartLabels,
            merged,
          ),
        );
      });
    } catch (error) {
      log(`Error loading invoices from storage: ${errorText(error)}`);
    }
  }

  private fail(message: string): void {
    runInAction(() => {
      this.errorMessage = message;
    });
    log(message);
  }
}

/** A list element's text form: a text as is, a number as the backend wrote it, anything else as JSON. */
function textForm(list: JsonValue | undefined, index: number, value: JsonValue): string {
  if (typeof value === "string") return value;
  if (typeof value === "number") return numberTextAt(list, [index]) ?? String(value);
  return encodeJson(value);
}
