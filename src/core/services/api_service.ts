// The app's one client of the REST backend: base URL, timeout, headers and bearer token, the console log
// of each exchange, the sign-out on 401, and every endpoint method (each answers, none throws).

import axios, {
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from "axios";
import type { Clock } from "../../platform/clock";
import { log } from "../../platform/log";
import type { NextTask } from "../../platform/next_task";
import { SecureKeys, type SecureStorage } from "../../platform/secure_storage";
import { Routes } from "../routes";
import { toLocalIsoWithoutZone } from "../utils/dates";
import { logRequest, logResponse } from "./api_log";
import {
  type ApiResponse,
  errorResponse,
  errorText,
  isSuccessful,
  noAnswerResponse,
  statusTextFor,
  timeoutResponse,
} from "./api_response";
import { bodyText } from "./body_text";
import { decodeJson, decodeJsonInSlices, encodeJson, type JsonObject, type JsonValue } from "./json_lossless";

/** What the 401 rule needs of navigation. */
export interface ApiNavigation {
  /**
   * Null counts as a route on which a 401 may redirect.
   */
  readonly currentRoute: string | null;
  /**
   * The result is ignored: the 401 rule does not wait for the navigation to finish.
   */
  replaceAllWithRoute(name: string): unknown;
}

/**
 * What the client needs from outside. The flag and the route are asked for at each 401 and the
 * token is read from storage at each request, so changes take effect without a new client.
 */
export interface ApiServiceDeps {
  secureStorage: SecureStorage;
  navigation: ApiNavigation;
  /** The guest flag; a guest is never signed out by a 401. */
  isGuest: () => boolean;
  /**
   * Runs the call-site bound and the redirect guard and dates telemetry events. The HTTP client's
   * own timeout does not depend on it.
   */
  clock: Clock;
  /** `API_BASE_URL` of the environment file; absent or empty gives the built-in default. */
  baseUrl?: string | null;
  /** The operating system the app runs on ("android", "linux", see `targetPlatformName`), for telemetry. */
  platformName: string;
  /** Given, a long answer (a big catalog) is decoded in slices with a pause between them; else in one go. */
  nextTask?: NextTask;
}

export type HttpMethod = "GET" | "POST" | "PUT" | "DELETE";

export interface RequestOptions {
  /**
   * Values are plain text here; `send` encodes them, so callers must not encode them first.
   */
  query?: Readonly<Record<string, string>>;
  /**
   * Accept, Content-Type and Authorization given here have no effect, because the request hook
   * drops them and sets its own.
   */
  headers?: Readonly<Record<string, string>>;
}

interface ApiRequest extends RequestOptions {
  method: HttpMethod;
  path: string;
  /**
   * Undefined sends no body; null is a JSON value and is encoded like any other.
   */
  body?: JsonValue;
}

/**
 * What the response hook puts in place of the raw response data. The text is kept even when it
 * could not be decoded, and `value` is then undefined.
 */
interface DecodedBody {
  text: string;
  value: JsonValue | undefined;
}

/**
 * Typed as unknown because the variable may not be set at build time; the next statement accepts
 * only a non-empty string.
 */
const configuredDefault: unknown = import.meta.env.VITE_API_BASE_URL;
/** The build's own backend address, used when the environment names none. */
export const defaultBaseUrl =
  typeof configuredDefault === "string" && configuredDefault ? configuredDefault : "/api";

/**
 * Ends the HTTP request itself. No response exists then, so the caller gets an answer with a null
 * status code.
 */
export const clientTimeoutMs = 8000;
/**
 * Ends only the caller's wait in `withinBound`. It is shorter than the client timeout on purpose
 * of use: an answer after 6 seconds comes too late for the caller, who got a 408 at 4, but is
 * still handled by the hooks.
 */
export const callBoundMs = 4000;
/**
 * How long further 401s are ignored once a redirect has finished.
 */
const redirectGuardMs = 2000;

/** Routes where a 401 belongs to the screen itself (signing in, signing up, launching). */
const routesWithoutRedirect: ReadonlySet<string> = new Set([
  Routes.auth,
  Routes.signup,
  Routes.splash,
  Routes.onboarding,
]);

/**
 * The headers that the request hook sets itself, in lower case because names are lowered before
 * the lookup.
 */
const hookHeaders = new Set(["accept", "content-type", "authorization"]);

/**
 * Endpoint methods describe a request and hand it to `endpoint`, which calls `send` and turns any
 * error into a 500. `send` encodes the body and uses the HTTP client, whose request hook adds
 * headers and token and whose response hook decodes, logs and applies the 401 rule. The plain
 * `get`, `post`, `put` and `delete` go to `send` directly. `onInit` has to run before the first
 * request.
 */
export class ApiService {
  private readonly deps: ApiServiceDeps;
  /**
   * Null until `onInit` has run; `send` refuses to work before that.
   */
  private http: AxiosInstance | null = null;
  /**
   * Shared by all requests of this client, so that of several 401s one alone performs the
   * redirect.
   */
  private redirecting = false;

  constructor(deps: ApiServiceDeps) {
    this.deps = deps;
  }

  /** True while a 401 redirect runs and for 2 seconds after it. */
  get isRedirectingToLogin(): boolean {
    return this.redirecting;
  }

  get baseUrl(): string {
    // An empty string is falsy and gets the default too.
    return this.deps.baseUrl ? this.deps.baseUrl : defaultBaseUrl;
  }

  onInit(): void {
    const baseURL = this.baseUrl;
    log(`ApiService initialized with baseUrl: ${baseURL}`);
    // The two transforms return their data untouched, because the body is encoded in `send` and
    // decoded in the response hook. The HTTP client's own JSON handling would lose the source text
    // of numbers, such as 1500.0.
    const http = axios.create({
      baseURL,
      timeout: clientTimeoutMs,
      // Every status counts as a normal response. By default a 4xx or 5xx would reject, and a 401
      // would then bypass the response hook with its log and sign-out.
      validateStatus: () => true,
      // The browser hands the body over as bytes, which the response hook decodes in slices, pausing
      // between them: read as text, a big answer is decoded in the task that receives its end. Node's
      // client gives text either way.
      responseType: "blob",
      transformRequest: [(data: unknown) => data],
      transformResponse: [(data: unknown) => data],
    });
    // An error thrown in either hook rejects the request and reaches the catch in `send`.
    http.interceptors.request.use((config) => this.prepareRequest(config));
    http.interceptors.response.use((response) => this.handleResponse(response));
    this.http = http;
  }

  // ---- The client's own requests: hooks and 401 rule, but errors other than "no answer" reach the caller.

  get(path: string, options: RequestOptions = {}): Promise<ApiResponse> {
    return this.send({ method: "GET", path, ...options });
  }

  post(path: string, body?: JsonValue, options: RequestOptions = {}): Promise<ApiResponse> {
    // Leaving out the body sends none, which differs from sending an empty object.
    return this.send({ method: "POST", path, body, ...options });
  }

  put(path: string, body?: JsonValue, options: RequestOptions = {}): Promise<ApiResponse> {
    return this.send({ method: "PUT", path, body, ...options });
  }

  delete(path: string, options: RequestOptions = {}): Promise<ApiResponse> {
    return this.send({ method: "DELETE", path, ...options });
  }

  /**
   * Waits at most `ms` for the request; then answers 408 with `statusText`. The request itself goes on,
   * so a late answer is still logged and still meets the 401 rule.
   */
  withinBound(
    request: Promise<ApiResponse>,
    { ms = callBoundMs, statusText = "Timeout" }: { ms?: number; statusText?: string } = {},
  ): Promise<ApiResponse> {
    const { clock } = this.deps;
    // A promise settles once, so whichever comes first decides, and a later call to `resolve` or
    // `reject` has no effect.
    return new Promise((resolve, reject) => {
      const timer = clock.setTimeout(() => resolve(timeoutResponse(statusText)), ms);
      request.then(
        (response) => {
          // Without this the timer would stay pending for the rest of its time after a quick
          // answer.
          clock.clearTimeout(timer);
          resolve(response);
        },
        (error: unknown) => {
          clock.clearTimeout(timer);
          // An error that arrives in time is passed on and not disguised as a timeout.
          reject(error);
        },
      );
    });
  }

  // ---- Accounts and stores

  login({ email, password }: { email: string; password: string }): Promise<ApiResponse> {
    // The request is given as a function, here and in the other endpoint methods, so that an error
    // raised while building it is caught inside `endpoint`.
    return this.endpoint("Login API", () => ({
      method: "POST",
      path: "/auth/login",
      body: { email, password },
    }));
  }

  register(args: {
    name: string;
    email: string;
    password: string;
    businessName?: string | null;
    phone?: string | null;
  }): Promise<ApiResponse> {
    // Missing optional values are sent as explicit nulls here, whereas `createBusiness` leaves
    // such members out.
    return this.endpoint("Register API", () => ({
      method: "POST",
      path: "/auth/register",
      body: {
        name: args.name,
        email: args.email,
        password: args.password,
        business_name: args.businessName ?? null,
        phone: args.phone ?? null,
      },
    }));
  }

  checkBusinessName(name: string): Promise<ApiResponse> {
    return this.endpoint("Check Business Name", () => ({
      method: "GET",
      path: "/auth/check-business",
      query: { name },
    }));
  }

  createBusiness(args: {
    name: string;
    taxRate: number;
    phone?: string | null;
    address?: string | null;
    category?: string | null;
    latitude?: number | null;
    longitude?: number | null;
  }): Promise<ApiResponse> {
    // Null and undefined members are dropped, but a tax rate of 0 is kept. The category travels
    // inside a `settings` object, which is itself left out when there is no category.
    return this.endpoint("Create Business", () => ({
      method: "POST",
      path: "/auth/create-business",
      body: withoutAbsent({
        name: args.name,
        phone: args.phone,
        address: args.address,
        tax_rate: args.taxRate,
        settings: args.category == null ? undefined : { category: args.category },
        latitude: args.latitude,
        longitude: args.longitude,
      }),
    }));
  }

  fetchBusinesses(): Promise<ApiResponse> {
    return this.endpoint("Fetch Businesses", () => ({ method: "GET", path: "/auth/businesses" }));
  }

  switchBusiness(businessId: number): Promise<ApiResponse> {
    // An id that is not a whole number throws while the request is built, so the caller gets a 500
    // and nothing is sent.
    return this.endpoint("Switch Business", () => ({
      method: "POST",
      path: "/auth/switch-business",
      body: { business_id: wholeNumber(businessId) },
    }));
  }

  logout(): Promise<ApiResponse> {
    // Sends an empty JSON object as the body, not a request without one.
    return this.endpoint("Logout API", () => ({ method: "POST", path: "/auth/logout", body: {} }));
  }

  fetchUserProfile(): Promise<ApiResponse> {
    return this.endpoint("Fetch User Profile", () => ({ method: "GET", path: "/user" }));
  }

  updateBusiness(data: JsonObject): Promise<ApiResponse> {
    // The members go out as given: null values are not removed, so the caller decides what the
    // object contains.
    return this.endpoint("Update Business", () => ({ method: "PUT", path: "/business/update", body: data }));
  }

  // ---- Catalog

  fetchCatalog(): Promise<ApiResponse> {
    return this.endpoint(
      "Connection",
      () => ({ method: "GET", path: "/sync-catalog" }),
      (response) => {
        // Runs for real answers outside 200 to 299 and for a missing answer, which logs a null
        // status. A thrown error is logged by `endpoint` instead.
        if (!isSuccessful(response)) log(`API Error: ${response.statusCode} - ${response.statusText}`);
      },
    );
  }

  updateProduct(productId: number, data: JsonObject): Promise<ApiResponse> {
    // The id becomes part of the path, so 12 gives `/products/12`, while 1.5 is rejected before
    // any request is made.
    return this.endpoint("Update Product", () => ({
      method: "PUT",
      path: `/products/${pathId(productId)}`,
      body: data,
    }));
  }

  deleteProduct(productId: number): Promise<ApiResponse> {
    return this.endpoint("Delete Product", () => ({
      method: "DELETE",
      path: `/products/${pathId(productId)}`,
    }));
  }

  createCategory(name: string): Promise<ApiResponse> {
    return this.endpoint("Create Category", () => ({ method: "POST", path: "/categories", body: { name } }));
  }

  // ---- Customers

  fetchCustomers(search?: string | null): Promise<ApiResponse> {
    // Null, undefined and an empty search all request the plain path. A search for "ali khan"
    // requests `/customers?query=ali+khan`.
    return this.endpoint("Fetch Customers", () => ({
      method: "GET",
      path: "/customers",
      query: search ? { query: search } : undefined,
    }));
  }

  createCustomer(args: { name: string; phone: string; email?: string | null }): Promise<ApiResponse> {
    // Only a null or undefined email is left out; name and phone are required by the type.
    return this.endpoint("Create Customer", () => ({
      method: "POST",
      path: "/customers",
      body: withoutAbsent({ name: args.name, phone: args.phone, email: args.email }),
    }));
  }

  recordCustomerPayment({
    customerId,
    amount,
  }: {
    customerId: number;
    amount: number;
  }): Promise<ApiResponse> {
    // The customer id must be whole because it stands in the path, but the amount may have
    // decimals. A value such as NaN fails when the body is encoded.
    return this.endpoint("Record Customer Payment", () => ({
      method: "POST",
      path: `/customers/${pathId(customerId)}/receive-payment`,
      body: { amount },
    }));
  }

  // ---- Sales

  saveSaleTransaction(args: {
    cart: JsonObject[];
    subtotal?: number | null;
    tax?: number | null;
    discount?: number | null;
    total?: number | null;
    paymentMethod?: string | null;
    idempotencyKey?: string | null;
    customerId?: number | null;
    creditTermDays?: number | null;
  }): Promise<ApiResponse> {
    // Amounts that are null or undefined are left out, while 0 is sent, so a discount of 0 differs
    // from none given. The two ids in the body are checked only when present, since `wholeNumber`
    // would throw on null.
    return this.endpoint("Save Sale Transaction", () => {
      // One key goes out under two header names, so both must come from the same value.
      const key = args.idempotencyKey ?? "";
      return {
        method: "POST",
        path: "/sales/store",
        headers: { "X-Transaction-ID": key, "X-Idempotency-Key": key },
        body: withoutAbsent({
          cart: args.cart,
          subtotal: args.subtotal,
          tax: args.tax,
          discount: args.discount,
          total: args.total,
          payment_method: args.paymentMethod,
          customer_id: args.customerId == null ? undefined : wholeNumber(args.customerId),
          credit_term_days: args.creditTermDays == null ? undefined : wholeNumber(args.creditTermDays),
        }),
      };
    });
  }

  fetchSalesHistory(): Promise<ApiResponse> {
    return this.endpoint("Fetch Sales History", () => ({ method: "GET", path: "/sales" }));
  }

  fetchSalesSummary(period: string): Promise<ApiResponse> {
    return this.endpoint("Fetch Sales Summary", () => ({
      method: "GET",
      path: "/sales/summary",
      query: { period },
    }));
  }

  refundSaleTransaction({
    productId,
    quantity,
    idempotencyKey,
  }: {
    productId: number;
    quantity: number;
    idempotencyKey?: string;
  }): Promise<ApiResponse> {
    // Product and quantity both have to be whole. A quantity of 1.5 yields a 500 with "Expected a
    // whole number, got 1.5" and no request.
    return this.endpoint("Refund Transaction", () => ({
      method: "POST",
      path: "/sales/refund",
      headers: idempotencyHeader(idempotencyKey),
      body: { product_id: wholeNumber(productId), quantity: wholeNumber(quantity) },
    }));
  }

  // ---- Cash register shift

  getActiveShift(): Promise<ApiResponse> {
    return this.endpoint("Get Active Shift API", () => ({ method: "GET", path: "/shift/active" }));
  }

  openShift(openingFloat: number): Promise<ApiResponse> {
    // An amount of money, so unlike the ids it is not checked for being whole.
    return this.endpoint("Open Shift API", () => ({
      method: "POST",
      path: "/shift/open",
      body: { opening_float: openingFloat },
    }));
  }

  logShiftTransaction({
    type,
    amount,
    reason,
    idempotencyKey,
  }: {
    type: string;
    amount: number;
    reason: string;
    idempotencyKey?: string;
  }): Promise<ApiResponse> {
    // To repeat an action under the same key the caller has to pass that key again; no key is made
    // up here.
    return this.endpoint("Log Shift Transaction API", () => ({
      method: "POST",
      path: "/shift/transaction",
      headers: idempotencyHeader(idempotencyKey),
      body: { type, amount, reason },
    }));
  }

  closeShift(summary: JsonObject, idempotencyKey?: string): Promise<ApiResponse> {
    // The summary is sent unchanged; the key goes in a header and is not added to it.
    return this.endpoint("Close Shift API", () => ({
      method: "POST",
      path: "/shift/close",
      headers: idempotencyHeader(idempotencyKey),
      body: summary,
    }));
  }

  // ---- Reports and analytics

  fetchZReport(): Promise<ApiResponse> {
    return this.endpoint("Fetch Z-Report", () => ({ method: "GET", path: "/reports/z-report" }));
  }

  fetchItemsSale(sortBy: string): Promise<ApiResponse> {
    return this.endpoint("Fetch Items Sale", () => ({
      method: "GET",
      path: "/reports/items-sale",
      query: { sort_by: sortBy },
    }));
  }

  fetchCustomerDues(aging: string): Promise<ApiResponse> {
    return this.endpoint("Fetch Customer Dues", () => ({
      method: "GET",
      path: "/reports/customer-dues",
      query: { aging },
    }));
  }

  fetchSupplierDues(): Promise<ApiResponse> {
    return this.endpoint("Fetch Supplier Dues", () => ({ method: "GET", path: "/reports/supplier-dues" }));
  }

  fetchDiscounts(): Promise<ApiResponse> {
    return this.endpoint("Fetch Discounts", () => ({ method: "GET", path: "/reports/discounts" }));
  }

  fetchDashboardKPIs({ startDate, endDate }: { startDate: string; endDate: string }): Promise<ApiResponse> {
    // Dates are passed on as the caller wrote them, without parsing or a check that the start
    // precedes the end.
    return this.endpoint("Fetch Dashboard KPIs", () => ({
      method: "GET",
      path: "/reports/dashboard-kpis",
      query: { start_date: startDate, end_date: endDate },
    }));
  }

  fetchReportModules(): Promise<ApiResponse> {
    return this.endpoint("Fetch Report Modules", () => ({ method: "GET", path: "/reports/modules" }));
  }

  fetchProfitLossStatement(args: {
    startDate: string;
    endDate: string;
    period: string;
  }): Promise<ApiResponse> {
    // Takes a period beside the two dates and sends all three; nothing here checks that they
    // agree.
    return this.endpoint("Fetch Profit & Loss Statement", () => ({
      method: "GET",
      path: "/reports/profit-loss",
      query: { start_date: args.startDate, end_date: args.endDate, period: args.period },
    }));
  }

  fetchOperationalAnalytics({
    startDate,
    endDate,
  }: {
    startDate: string;
    endDate: string;
  }): Promise<ApiResponse> {
    return this.endpoint("Fetch Operational Analytics", () => ({
      method: "GET",
      path: "/analytics/operational",
      query: { start_date: startDate, end_date: endDate },
    }));
  }

  // ---- Expenses

  fetchExpenses(): Promise<ApiResponse> {
    return this.endpoint("Fetch Expenses", () => ({ method: "GET", path: "/expenses" }));
  }

  recordExpense(args: {
    category: string;
    amount: number;
    notes?: string | null;
    idempotencyKey?: string | null;
  }): Promise<ApiResponse> {
    // The key may be null here, which `idempotencyHeader` does not accept, so the header is chosen
    // by a test of its own. Missing notes are sent as null.
    return this.endpoint("Record Expense", () => ({
      method: "POST",
      path: "/expenses",
      headers: args.idempotencyKey ? { "X-Idempotency-Key": args.idempotencyKey } : undefined,
      body: { category: args.category, amount: args.amount, notes: args.notes ?? null },
    }));
  }

  // ---- Notifications

  fetchNotifications(): Promise<ApiResponse> {
    return this.endpoint("Fetch Notifications", () => ({ method: "GET", path: "/notifications" }));
  }

  /** Marks one notification read, or all of them when no id is given. */
  clearNotifications({ id }: { id?: number | null } = {}): Promise<ApiResponse> {
    // Without an id the body is an empty object, which is still sent. The test is for null and
    // undefined, so an id of 0 would be sent as such.
    return this.endpoint("Clear Notifications", () => ({
      method: "POST",
      path: "/notifications/mark-read",
      body: withoutAbsent({ id: id == null ? undefined : wholeNumber(id) }),
    }));
  }

  // ---- Wholesale proposals, booths and vendors

  fetchProposals(): Promise<ApiResponse> {
    return this.endpoint("Fetch Proposals", () => ({ method: "GET", path: "/proposals" }));
  }

  respondToProposal(args: {
    proposalId: number;
    status: string;
    items?: JsonObject[] | null;
    idempotencyKey?: string;
  }): Promise<ApiResponse> {
    // Null or undefined items are left out, but an empty list is sent as an empty list, so the two
    // cases stay distinguishable.
    return this.endpoint("Respond to Proposal", () => ({
      method: "POST",
      path: `/proposals/${pathId(args.proposalId)}/respond`,
      headers: idempotencyHeader(args.idempotencyKey),
      body: withoutAbsent({ status: args.status, items: args.items }),
    }));
  }

  finalizeProposal({
    proposalId,
    paymentMethod,
    idempotencyKey,
  }: {
    proposalId: number;
    paymentMethod: string;
    idempotencyKey?: string;
  }): Promise<ApiResponse> {
    // The key is optional, and the header is absent when none is given.
    return this.endpoint("Finalize Proposal", () => ({
      method: "POST",
      path: `/proposals/${pathId(proposalId)}/finalize`,
      headers: idempotencyHeader(idempotencyKey),
      body: { payment_method: paymentMethod },
    }));
  }

  fetchBooths(): Promise<ApiResponse> {
    return this.endpoint("Fetch Booths", () => ({ method: "GET", path: "/booths" }));
  }

  assignBooth(args: {
    boothId: number;
    vendorId?: number | null;
    monthlyRent: number;
  }): Promise<ApiResponse> {
    // A missing vendor is sent as an explicit null and not left out, so this body must not go
    // through `withoutAbsent`. The null is kept away from `wholeNumber`, which would throw on it.
    return this.endpoint("Assign Booth", () => ({
      method: "POST",
      path: "/booths/assign",
      body: {
        booth_id: wholeNumber(args.boothId),
        vendor_id: args.vendorId == null ? null : wholeNumber(args.vendorId),
        monthly_rent: args.monthlyRent,
      },
    }));
  }

  fetchVendorBankDetails(): Promise<ApiResponse> {
    return this.endpoint("Fetch Vendor Bank Details", () => ({
      method: "GET",
      path: "/vendors/bank-details",
    }));
  }

  saveVendorBankDetails(args: {
    vendorId: number;
    bankName: string;
    accountTitle: string;
    iban: string;
  }): Promise<ApiResponse> {
    return this.endpoint("Save Vendor Bank Details", () => ({
      method: "POST",
      path: `/vendors/${pathId(args.vendorId)}/bank-details`,
      body: { bank_name: args.bankName, account_title: args.accountTitle, iban: args.iban, swift_code: "" },
    }));
  }

  // ---- Telemetry

  sendTelemetryEvent(
    eventName: string,
    parameters: Readonly<Record<string, JsonValue>>,
  ): Promise<ApiResponse> {
    // The event is dated when the request is built, from the injected clock, so a slow connection
    // does not shift the time. The parameters are copied one level deep, and with the platform
    // name "linux" the device reads `TargetPlatform.linux`.
    return this.endpoint("Telemetry Log API", () => ({
      method: "POST",
      path: "/telemetry",
      body: {
        event_name: eventName,
        parameters: { ...parameters },
        device_info: `TargetPlatform.${this.deps.platformName}`,
        logged_at: toLocalIsoWithoutZone(new Date(this.deps.clock.now())),
      },
    }));
  }

  // ---- Machinery

  /**
   * The endpoint method pattern: any error becomes a logged 500 response, never an exception. `onAnswer`
   * sees what the client answered (a real answer or "no answer"), never the made-up 500.
   */
  private async endpoint(
    label: string,
    build: () => ApiRequest,
    onAnswer?: (response: ApiResponse) => void,
  ): Promise<ApiResponse> {
    // The block covers building the request, sending it and the callback, so an error in any of
    // these becomes the same kind of 500.
    try {
      // The await is essential: if the promise were returned as it is, its rejection would pass by
      // the catch below.
      const response = await this.send(build());
      onAnswer?.(response);
      return response;
    } catch (error) {
      log(`${label} Exception: ${errorText(error)}`);
      return errorResponse(error);
    }
  }

  private async send(request: ApiRequest): Promise<ApiResponse> {
    if (!this.http) throw new Error("ApiService used before its start hook ran");
    // Stays outside the try block: an encoding error is the caller's bad data and must not be
    // taken for a missing answer. It throws before anything is sent.
    const data = request.body === undefined ? undefined : encodeJson(request.body);
    // The query is joined to the path here, so the hooks and the log see a complete URL.
    // `URLSearchParams` does the encoding and writes a space as a plus sign.
    const url = request.query ? `${request.path}?${new URLSearchParams(request.query)}` : request.path;
    try {
      // The type argument holds because the response hook has replaced the raw data with the
      // decoded body by the time this resolves.
      const response = await this.http.request<DecodedBody>({
        method: request.method,
        url,
        data,
        headers: request.headers ? { ...request.headers } : undefined,
      });
      return toApiResponse(response);
    } catch (error) {
      // An HTTP client error without a response means a refused connection, a timeout or the like,
      // and becomes an answer with a null status.
      if (axios.isAxiosError(error) && !error.response) return noAnswerResponse(error);
      // Anything else, such as a storage failure inside a hook, is no network result. It goes on
      // to `endpoint` or to the caller of a plain method.
      throw error;
    }
  }

  private async prepareRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    // Starts from an empty set so that the order is fixed: the caller's other headers first, then
    // Accept, Content-Type and Authorization.
    const headers = new AxiosHeaders();
    for (const [name, value] of Object.entries(config.headers.toJSON(true))) {
      if (!hookHeaders.has(name.toLowerCase())) headers.set(name, value);
    }
    headers.set("Accept", "application/json");
    headers.set("Content-Type", "application/json");
    // Read for each request, so a sign-in or sign-out counts from the next request on.
    const token = await this.deps.secureStorage.read(SecureKeys.authToken);
    // Without a token the header is absent, and `bearerTokenOf` later returns null for this
    // request, which exempts it from the 401 rule.
    if (token) headers.set("Authorization", `Bearer ${token}`);
    config.headers = headers;
    // Comes last so that the log shows the headers as they will be sent; `logRequest` masks the
    // token.
    logRequest(config.method ?? "get", this.fullUrl(config), new Map(Object.entries(headers.toJSON(true))));
    return config;
  }

  private async handleResponse(response: AxiosResponse<unknown>): Promise<AxiosResponse<DecodedBody>> {
    const { config } = response;
    // Decoding comes before logging because the log uses the decoded value to decide whether a
    // long text needs masking.
    const body = await decodeBody(response.data, contentTypeOf(response), this.deps.nextTask);
    logResponse(
      config.method ?? "get",
      this.fullUrl(config),
      response.status,
      statusTextFor(response.status, response.statusText),
      body.text,
      body.value,
    );
    // Awaited, so a caller who receives a 401 finds the sign-out already done. The token is taken
    // from the request's own headers, since the stored one may have changed meanwhile.
    await this.handleResponseInterceptor(response.status, bearerTokenOf(config));
    return { ...response, data: body };
  }

  /**
   * The 401 rule: sign the user out once, however many 401s arrive together. A 401 to a request that
   * carried no token, or a token that is no longer the stored one (a late answer from before a new
   * sign-in), leaves the session alone.
   */
  private async handleResponseInterceptor(statusCode: number, sentToken: string | null): Promise<void> {
    // The cheap checks come first, so storage is not read for ordinary answers.
    if (statusCode !== 401 || sentToken === null || !this.redirectAllowed()) return;
    const storedToken = await this.deps.secureStorage.read(SecureKeys.authToken);
    // Checked and taken in one step after the read, so concurrent 401s start a single redirect.
    if (storedToken !== sentToken || !this.redirectAllowed()) return;
    // No await may be placed between the check above and this line, or two 401s could both pass
    // the check.
    this.redirecting = true;
    try {
      log("Unauthorized access detected (401). Clearing session and redirecting to login...");
      // The deletion is awaited before the navigation, so the sign-in screen does not open while
      // the old token is still stored. If deleting fails, the navigation is skipped and the error
      // goes on to `send`.
      await this.deps.secureStorage.delete(SecureKeys.authToken);
      this.deps.navigation.replaceAllWithRoute(Routes.auth);
    } finally {
      // Set in the finally block so that a failed deletion cannot leave the flag on for good. The
      // 2 seconds start when the attempt ends, not when the 401 arrived.
      this.deps.clock.setTimeout(() => {
        this.redirecting = false;
      }, redirectGuardMs);
    }
  }

  private redirectAllowed(): boolean {
    const route = this.deps.navigation.currentRoute;
    // All three conditions are needed: no redirect running, no guest, and a route outside the
    // excluded set. An unknown route, null, is allowed.
    return !this.redirecting && !this.deps.isGuest() && !(route !== null && routesWithoutRedirect.has(route));
  }

  private fullUrl(config: InternalAxiosRequestConfig): string {
    // Joins the base address and the path the way the HTTP client does for the request, so the log
    // shows the address in full.
    return this.http ? this.http.getUri({ url: config.url, baseURL: config.baseURL }) : (config.url ?? "");
  }
}

/**
 * Returns the raw text in every case and adds the decoded value when there is one. A decoding
 * error ends here, but an error while reading the text itself is passed on.
 */
async function decodeBody(
  data: unknown,
  contentType: string | undefined,
  nextTask: NextTask | undefined,
): Promise<DecodedBody> {
  const text = await textOf(data, contentType, nextTask);
  // A body of nothing but white space counts as no body, not as broken JSON; the text is returned
  // untrimmed.
  if (text.trim() === "") return { text, value: undefined };
  try {
    // The await keeps a rejection of the sliced decoder inside this try block.
    return { text, value: nextTask ? await decodeJsonInSlices(text, nextTask) : decodeJson(text) };
  } catch {
    // An answer that is not JSON (a proxy's error page) keeps its status; only the decoded body is absent.
    return { text, value: undefined };
  }
}

/** The browser's client hands over the body as a Blob, Node's as text. */
async function textOf(
  data: unknown,
  contentType: string | undefined,
  nextTask: NextTask | undefined,
): Promise<string> {
  // The content type goes along for turning the bytes into text.
  if (data instanceof Blob) return bodyText(data, contentType, nextTask);
  // Data that is neither a Blob nor a string counts as an empty body.
  return typeof data === "string" ? data : "";
}

function contentTypeOf(response: AxiosResponse<unknown>): string | undefined {
  // Header values are not always single strings, so anything else is treated as no content type.
  const value: unknown = response.headers["content-type"];
  return typeof value === "string" ? value : undefined;
}

function toApiResponse(response: AxiosResponse<DecodedBody>): ApiResponse {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(response.headers)) {
    // Flattens each header to one string: a list of values such as "a" and "b" becomes "a, b", and
    // absent values are skipped.
    if (value !== undefined && value !== null)
      headers[name] = Array.isArray(value) ? value.join(", ") : String(value);
  }
  return {
    statusCode: response.status,
    statusText: statusTextFor(response.status, response.statusText),
    headers,
    body: response.data.value,
    bodyText: response.data.text,
  };
}

/**
 * Gives the token the request was really sent with: "Bearer abc" yields "abc". Null, for a missing
 * header or another scheme, tells the 401 rule to leave the session alone.
 */
function bearerTokenOf(config: InternalAxiosRequestConfig): string | null {
  const value = config.headers.get("Authorization");
  if (typeof value !== "string" || !value.startsWith("Bearer ")) return null;
  return value.slice("Bearer ".length);
}

/** Leaves out the members whose value is null or undefined, keeping the order of the rest. */
function withoutAbsent(members: Record<string, JsonValue | undefined>): JsonObject {
  const object: JsonObject = {};
  for (const [key, value] of Object.entries(members)) {
    // Tests for absence and not for falsiness, so 0, false and empty strings stay: a total of 0 is
    // sent, a null tax is not.
    if (value !== null && value !== undefined) object[key] = value;
  }
  return object;
}

/**
 * Rejects fractions, NaN, infinities and values beyond the range in which integers are exact. Zero
 * and negative numbers pass. Called while a request is built, its error becomes a 500 from
 * `endpoint`.
 */
function wholeNumber(value: number): number {
  if (!Number.isSafeInteger(value)) throw new Error(`Expected a whole number, got ${value}`);
  return value;
}

function pathId(id: number): string {
  // The check also keeps exponent notation and fractions out of paths, since safe integers print
  // as plain digits.
  return String(wholeNumber(id));
}

/** The key of an action that may be sent again; without one the request carries no such header. */
function idempotencyHeader(key: string | undefined): Readonly<Record<string, string>> | undefined {
  // Undefined alone leaves the header out; any string given is used as the key unchanged.
  return key === undefined ? undefined : { "X-Idempotency-Key": key };
}
