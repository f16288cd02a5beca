// Test double of the REST client for screen tests: answers the catalog, customer and sale calls from
// memory and records every call, in the response form the real client returns.

import type { ApiResponse } from "../../../core/services/api_response";
import type { ApiService } from "../../../core/services/api_service";
import type { JsonObject, JsonValue } from "../../../core/services/json_lossless";
import type { SaleApi } from "../controllers/new_sale_controller";

/**
 * Stands in for the backend by pushing one entry per call onto a shared list and then returning a
 * ready answer. A test sets the catalog, customer or sale answer first, runs the screen's code,
 * then inspects the list, which keeps the order of the calls. The remaining calls return a fixed
 * success.
 */
export type RecordedCall = { method: string; args: JsonValue };

/**
 * The status text follows the code: 200 gives "OK" and any other number "Error", so a 422 reads
 * "Error".
 */
export function answer(body: JsonValue, statusCode = 200): ApiResponse {
  return { statusCode, statusText: statusCode === 200 ? "OK" : "Error", headers: {}, body, bodyText: null };
}

/** What the customer screens ask of the REST client. */
type CustomerCalls = Pick<ApiService, "fetchCustomers" | "createCustomer" | "recordCustomerPayment">;

export class FakeShopApi implements SaleApi, CustomerCalls {
  readonly calls: RecordedCall[] = [];
  catalog: JsonObject = { success: true, products: [], categories: [] };
  customers: ApiResponse = answer({ success: true, customers: [] });
  saleAnswer: ApiResponse = answer({ success: true });

  /**
   * Filtered afresh from the recorded calls on each read, so an array taken earlier does not grow
   * with later sales.
   */
  get sales(): JsonObject[] {
    return this.calls.filter((c) => c.method === "saveSaleTransaction").map((c) => c.args as JsonObject);
  }

  async fetchCatalog(): Promise<ApiResponse> {
    this.calls.push({ method: "fetchCatalog", args: null });
    // Wrapped at call time, so a catalog replaced between two fetches shows up in the second.
    return answer(this.catalog);
  }

  async saveSaleTransaction(args: Parameters<SaleApi["saveSaleTransaction"]>[0]): Promise<ApiResponse> {
    // The JSON round trip takes a snapshot: changes the caller makes to its sale afterwards do not
    // reach the record, and members holding undefined drop out.
    this.calls.push({ method: "saveSaleTransaction", args: JSON.parse(JSON.stringify(args)) as JsonValue });
    return this.saleAnswer;
  }

  async updateProduct(productId: number, data: JsonObject): Promise<ApiResponse> {
    this.calls.push({ method: "updateProduct", args: { productId, data } });
    return answer({ success: true });
  }

  async deleteProduct(productId: number): Promise<ApiResponse> {
    this.calls.push({ method: "deleteProduct", args: productId });
    return answer({ success: true });
  }

  async createCategory(name: string): Promise<ApiResponse> {
    this.calls.push({ method: "createCategory", args: name });
    return answer({ success: true });
  }

  async fetchCustomers(search?: string | null): Promise<ApiResponse> {
    // An omitted search and a null one are both recorded as null.
    this.calls.push({ method: "fetchCustomers", args: search ?? null });
    return this.customers;
  }

  async createCustomer(args: { name: string; phone: string; email?: string | null }): Promise<ApiResponse> {
    // The email must come after the spread, so that a missing or undefined one is recorded as
    // null.
    this.calls.push({ method: "createCustomer", args: { ...args, email: args.email ?? null } });
    return answer({ success: true });
  }

  async recordCustomerPayment(args: { customerId: number; amount: number }): Promise<ApiResponse> {
    this.calls.push({ method: "recordCustomerPayment", args });
    return answer({ success: true });
  }
}
