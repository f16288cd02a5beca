// The reports hub's state: the report modules the backend configures, the four headline figures for a
// period, where each card leads, and the profit-and-loss statement that its own screen shows.

import { makeObservable, observable, observableRef, observableShallow, runInAction } from "mobx";
import { Routes } from "../../../core/routes";
import { type ApiResponse, errorText, isSuccessful } from "../../../core/services/api_response";
import type { ApiService } from "../../../core/services/api_service";
import type { JsonObject, JsonValue } from "../../../core/services/json_lossless";
import { AppColors } from "../../../core/theme/app_colors";
import { AppSnackbar } from "../../../core/utils/app_snackbar";
import { asObject, JsonFormatError, readList } from "../../../core/utils/json_fields";
import { LatestRequest } from "../../../core/utils/latest_request";
import { type AppNavigator, appNavigator, type ScreenTarget } from "../../../kit/navigator";
import type { Clock } from "../../../platform/clock";
import { log } from "../../../platform/log";
import { type ExportFormat, type ProfitLossStatement, runExport } from "../models/report_exports";
import { periodRange } from "../models/report_period";

/**
 * Loads the report modules, the headline figures and the profit-and-loss statement into MobX
 * state. The figures and the statement turn their chosen period into a date range before asking;
 * the answer is then checked for shape and written to the fields inside actions. Those two also
 * track their latest request, so an answer overtaken by a newer one is dropped. A failed load
 * leaves earlier values in place, and a malformed answer keeps the parts applied before the bad
 * one. An export uses the statement as held at that moment.
 */
export type ReportsApi = Pick<
  ApiService,
  "fetchReportModules" | "fetchDashboardKPIs" | "fetchProfitLossStatement"
>;

export const ReportsTexts = {
  modulesErrorTitle: "Error",
  modulesErrorMessage: "Failed to load report modules from server.",
} as const;

export const ReportsHubTexts = {
  comingSoonTitle: "Info",
  comingSoonMessage: "Report details coming soon.",
} as const;

const reportRoutes: Readonly<Record<string, string>> = {
  z_report: Routes.zReport,
  items_sale: Routes.itemsSale,
  customer_dues: Routes.customerDues,
  supplier_dues: Routes.supplierDues,
  discounts_report: Routes.discountsReport,
};

export const ProfitLossTexts = {
  title: "Profit & Loss Statement",
  empty: "No statement data available.",
  exportErrorTitle: "Export Error",
  exportErrorMessage: "No report data available to share.",
  sheetTitle: "Export Profit & Loss Statement",
  sheetLine: "Select export file format to share",
  pdfEntry: "Export as PDF Document",
  csvEntry: "Export as CSV Spreadsheet",
} as const;

/** Status 2xx with a body. */
function answered(response: ApiResponse): boolean {
  return isSuccessful(response) && response.body !== undefined && response.body !== null;
}

/** A member that must be a JSON number. */
function numberMember(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value !== "number") throw new JsonFormatError(`"${key}" must be a number`);
  return value;
}

/** A member that must be a JSON object; absent or null gives the empty object. */
function objectMember(json: JsonObject, key: string): JsonObject {
  const value = json[key];
  return value === undefined || value === null ? {} : asObject(value, `"${key}"`);
}

/**
 * A missing list reads as empty, while one entry that is not an object throws for the whole list,
 * so a half-read list is never stored.
 */
function lineList(json: JsonObject, key: string): JsonObject[] {
  return readList(json, key).map((line) => asObject(line, `An entry of "${key}"`));
}

export class ReportsController {
  isModulesLoading = false;
  reportModules: JsonValue[] = [];
  kpiPeriod = "This Week";
  kpiGrossRevenue = 87430;
  kpiNetProfit = 26229;
  kpiCogs = 51201;
  kpiExpenses = 10000;
  isPlLoading = false;
  plPeriod = "This Month";
  /** Kept as the decoded object itself, so its figures keep the text the backend wrote. */
  plSummary: JsonObject = {};
  revenueLines: JsonObject[] = [];
  cogsLines: JsonObject[] = [];
  expenseLines: JsonObject[] = [];
  /**
   * One tracker per kind of request: with a shared one, a new figures request would make a pending
   * statement answer count as outdated.
   */
  private readonly kpiRequests = new LatestRequest();
  private readonly plRequests = new LatestRequest();

  constructor(
    readonly api: ReportsApi,
    private readonly clock: Clock,
    private readonly navigator: Pick<AppNavigator, "push" | "openRoute"> = appNavigator,
  ) {
    // The type argument names the private members, which TypeScript would otherwise reject as
    // keys. The shallow and ref entries leave decoded objects as they are; deep observability
    // would replace plain objects with observable copies.
    makeObservable<ReportsController, "clock" | "navigator" | "kpiRequests" | "plRequests">(this, {
      api: false,
      clock: false,
      navigator: false,
      kpiRequests: false,
      plRequests: false,
      isModulesLoading: observable,
      reportModules: observableShallow,
      kpiPeriod: observable,
      kpiGrossRevenue: observable,
      kpiNetProfit: observable,
      kpiCogs: observable,
      kpiExpenses: observable,
      isPlLoading: observable,
      plPeriod: observable,
      plSummary: observableRef,
      revenueLines: observableShallow,
      cogsLines: observableShallow,
      expenseLines: observableShallow,
    });
  }

  /**
   * The three loads run side by side. fetchModules asks for the figures again once its own answer
   * is handled, so a start normally sends two figures requests.
   */
  onInit(): void {
    void this.fetchModules();
    void this.fetchKPIs();
    void this.fetchProfitLoss();
  }

  // ---- Hub

  async fetchModules(): Promise<void> {
    this.set({ isModulesLoading: true });
    try {
      const response = await this.api.fetchReportModules();
      if (!answered(response)) {
        AppSnackbar.showSnackbar(ReportsTexts.modulesErrorTitle, ReportsTexts.modulesErrorMessage, {
          backgroundColor: `${AppColors.alert}1A`,
          colorText: AppColors.alert,
        });
      } else {
        const data = asObject(response.body, "The report modules answer").data;
        // Swaps the entries inside the existing observable array in one action. Data that is not a
        // list leaves the old modules, without a message.
        if (Array.isArray(data)) runInAction(() => this.reportModules.splice(0, Infinity, ...data));
      }
      // Runs after an unsuccessful modules answer too, but not after a thrown error. Being
      // awaited, it keeps isModulesLoading true until the figures are done.
      await this.fetchKPIs();
    } catch (error) {
      log(`Error fetching report modules: ${errorText(error)}`);
    } finally {
      this.set({ isModulesLoading: false });
    }
  }

  /** Opens the report a card names; unknown keys (compared exactly) open nothing and say so. */
  openReport(routeKey: string, profitLoss: ScreenTarget): void {
    if (routeKey === "profit_loss") {
      void this.navigator.push(profitLoss);
      return;
    }
    // hasOwn keeps inherited names out: "toString" would otherwise yield a function instead of a
    // route. "z_report" finds its route, "Z_Report" gets the message below.
    const route = Object.hasOwn(reportRoutes, routeKey) ? reportRoutes[routeKey] : undefined;
    if (route) {
      void this.navigator.openRoute(route);
      return;
    }
    AppSnackbar.showSnackbar(ReportsHubTexts.comingSoonTitle, ReportsHubTexts.comingSoonMessage, {
      snackPosition: "bottom",
    });
  }

  async fetchKPIs(): Promise<void> {
    // For example, "This Week" at 14:05 on Wednesday 18 March 2026 runs from midnight on Monday
    // the 16th to that moment.
    const range = periodRange(this.kpiPeriod, new Date(this.clock.now()));
    const isLatest = this.kpiRequests.start();
    try {
      const response = await this.api.fetchDashboardKPIs({ startDate: range.start, endDate: range.end });
      // An overtaken answer and an unsuccessful one both end here without log or message, and the
      // figures stay.
      if (!isLatest() || !answered(response)) return;
      const data = asObject(asObject(response.body, "The KPI answer").data, '"data"');
      // Each figure is set as soon as it is read: a bad key leaves the ones after it as they were.
      this.set({ kpiGrossRevenue: numberMember(data, "gross_revenue") });
      this.set({ kpiNetProfit: numberMember(data, "net_profit") });
      this.set({ kpiCogs: numberMember(data, "total_cogs") });
      this.set({ kpiExpenses: numberMember(data, "total_expenses") });
    } catch (error) {
      log(`Error fetching KPIs: ${errorText(error)}`);
    }
  }

  updatePeriod(period: string): void {
    // Set first, because fetchKPIs reads kpiPeriod as soon as it is called. The old value is not
    // compared, so picking the same period again refreshes the figures.
    this.set({ kpiPeriod: period });
    void this.fetchKPIs();
  }

  // ---- Profit and loss

  async fetchProfitLoss(): Promise<void> {
    const range = periodRange(this.plPeriod, new Date(this.clock.now()));
    const isLatest = this.plRequests.start();
    this.set({ isPlLoading: true });
    try {
      const response = await this.api.fetchProfitLossStatement({
        startDate: range.start,
        endDate: range.end,
        period: this.plPeriod,
      });
      // Choosing "Today" while "This Month" is pending outdates the older answer; without this
      // check it could arrive last and overwrite the newer statement.
      if (!isLatest()) return;
      if (!answered(response)) {
        log(`Failed to load P&L statement, status: ${response.statusCode}`);
        return;
      }
      const body = asObject(response.body, "The P&L answer");
      // Each part is stored as soon as it is read, so the order matters on bad input: if
      // cogs_lines is malformed, plSummary and revenueLines are already new while cogsLines and
      // expenseLines keep the previous load.
      this.set({ plSummary: objectMember(body, "summary") });
      this.set({ revenueLines: lineList(body, "revenue_lines") });
      this.set({ cogsLines: lineList(body, "cogs_lines") });
      this.set({ expenseLines: lineList(body, "expense_lines") });
    } catch (error) {
      log(`Error fetching P&L statement: ${errorText(error)}`);
    } finally {
      // An overtaken request must not lower the flag, since the newer one may still be running and
      // lowers it itself.
      if (isLatest()) this.set({ isPlLoading: false });
    }
  }

  updatePLPeriod(period: string): void {
    this.set({ plPeriod: period });
    void this.fetchProfitLoss();
  }

  /** The share action: the format choice when there is a statement, else a message. */
  shareProfitLoss(chooseFormat: () => void): void {
    // The summary alone decides: objectMember gives {} for a missing one, which counts as no
    // statement even if lines arrived.
    if (Object.keys(this.plSummary).length === 0) {
      AppSnackbar.showSnackbar(ProfitLossTexts.exportErrorTitle, ProfitLossTexts.exportErrorMessage, {
        snackPosition: "bottom",
      });
      return;
    }
    chooseFormat();
  }

  /** Starts the statement's export without waiting for it; a failure is shown. */
  exportProfitLoss(format: ExportFormat): void {
    // Gathered before the asynchronous export begins. A later load assigns new objects and lists
    // instead of changing these, so the export keeps what was held at the call.
    const statement = this.profitLossStatement();
    void runExport("Profit & Loss export failed: ", (exports) =>
      format === "pdf" ? exports.shareProfitLossPdf(statement) : exports.shareProfitLossCsv(statement),
    );
  }

  private profitLossStatement(): ProfitLossStatement {
    return {
      summary: this.plSummary,
      revenueLines: this.revenueLines,
      cogsLines: this.cogsLines,
      expenseLines: this.expenseLines,
      period: this.plPeriod,
    };
  }

  private set(values: Partial<ReportsFields>): void {
    // Code after an await runs outside any action, so the assignments are wrapped here; fields
    // given together reach observers as one change.
    runInAction(() => Object.assign(this, values));
  }
}

/**
 * The fields that set may assign. reportModules is not among them, as fetchModules changes it in
 * place.
 */
type ReportsFields = Pick<
  ReportsController,
  | "isModulesLoading"
  | "kpiPeriod"
  | "kpiGrossRevenue"
  | "kpiNetProfit"
  | "kpiCogs"
  | "kpiExpenses"
  | "isPlLoading"
  | "plPeriod"
  | "plSummary"
  | "revenueLines"
  | "cogsLines"
  | "expenseLines"
>;
