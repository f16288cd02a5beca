// Test double of the REST client for the report screens: each report call answers a JSON text decoded as
// the real client decodes it (so 1500.0 keeps its text), and every call is recorded. Calls of a held
// method wait until the test answers them, in any order it likes.

import type { ApiResponse } from "../../../core/services/api_response";
import { decodeJson, type JsonValue } from "../../../core/services/json_lossless";

export function jsonAnswer(text: string, statusCode = 200): ApiResponse {
  return { statusCode, statusText: "", headers: {}, body: decodeJson(text), bodyText: text };
}

type Method =
  | "fetchReportModules"
  | "fetchDashboardKPIs"
  | "fetchProfitLossStatement"
  | "fetchItemsSale"
  | "fetchCustomerDues"
  | "fetchSupplierDues"
  | "fetchDiscounts"
  | "recordCustomerPayment"
  | "fetchCustomers"
  | "fetchOperationalAnalytics";

export interface HeldCall {
  args: JsonValue;
  answer(text: string, statusCode?: number): void;
}

export class FakeReportsApi {
  readonly calls: { method: Method; args: JsonValue }[] = [];
  readonly answers = new Map<Method, ApiResponse>();
  private readonly heldMethods = new Set<Method>();
  readonly held: HeldCall[] = [];

  answer(method: Method, text: string, statusCode = 200): this {
    this.answers.set(method, jsonAnswer(text, statusCode));
    return this;
  }

  /** Keeps every later call of the method waiting in `held` until the test answers it. */
  hold(method: Method): this {
    this.heldMethods.add(method);
    return this;
  }

  called(method: Method): JsonValue[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }

  private async reply(method: Method, args: JsonValue): Promise<ApiResponse> {
    this.calls.push({ method, args });
    if (this.heldMethods.has(method)) {
      return new Promise((resolve) => {
        this.held.push({ args, answer: (text, statusCode) => resolve(jsonAnswer(text, statusCode)) });
      });
    }
    return (
      this.answers.get(method) ?? {
        statusCode: 500,
        statusText: "",
        headers: {},
        body: undefined,
        bodyText: null,
      }
    );
  }

  fetchReportModules = () => this.reply("fetchReportModules", null);
  fetchDashboardKPIs = (args: { startDate: string; endDate: string }) =>
    this.reply("fetchDashboardKPIs", { ...args });
  fetchProfitLossStatement = (args: { startDate: string; endDate: string; period: string }) =>
    this.reply("fetchProfitLossStatement", { ...args });
  fetchItemsSale = (sortBy: string) => this.reply("fetchItemsSale", sortBy);
  fetchCustomerDues = (aging: string) => this.reply("fetchCustomerDues", aging);
  fetchSupplierDues = () => this.reply("fetchSupplierDues", null);
  fetchDiscounts = () => this.reply("fetchDiscounts", null);
  recordCustomerPayment = (args: { customerId: number; amount: number }) =>
    this.reply("recordCustomerPayment", { ...args });
  fetchCustomers = (search?: string | null) => this.reply("fetchCustomers", search ?? null);
  fetchOperationalAnalytics = (args: { startDate: string; endDate: string }) =>
    this.reply("fetchOperationalAnalytics", { ...args });
}
