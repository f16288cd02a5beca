// Protects the event log lines and the telemetry post with its outcome lines, through the real REST client.

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { FakeClock } from "../../platform/clock";
import { captureLog } from "../../platform/log";
import { FakeSecureStorage } from "../../platform/secure_storage";
import { AnalyticsService } from "./analytics_service";
import { ApiService } from "./api_service";
import { ApiTestServer, waitFor } from "./api_test_server";

/**
 * Drives the event log through a real REST client to a local server, so the cases can check both
 * the printed lines and what was sent. One server lives for the whole file, while the log capture,
 * storage, redirects and client are made anew before each test. logEvent returns before its post
 * ends, so the cases that post read the first line at once and then wait for a second one with the
 * outcome.
 */
let server: ApiTestServer;
let captured: ReturnType<typeof captureLog>;
let storage: FakeSecureStorage;
let redirects: string[];
let analytics: AnalyticsService;

beforeAll(async () => {
  server = await ApiTestServer.start();
});
afterAll(async () => {
  await server.stop();
});
beforeEach(() => {
  // The server outlives each test, so old requests are dropped here; the cases read requests[0] as
  // their own post.
  server.requests.length = 0;
  captured = captureLog();
  storage = new FakeSecureStorage({ auth_token: "t1" });
  redirects = [];
  const api = new ApiService({
    secureStorage: storage,
    navigation: { currentRoute: "/dashboard", replaceAllWithRoute: (name) => redirects.push(name) },
    isGuest: () => false,
    clock: new FakeClock(),
    baseUrl: server.baseUrl,
    platformName: "android",
  });
  api.onInit();
  analytics = new AnalyticsService({ findApiService: () => api });
});
afterEach(() => captured.stop());

/**
 * Keeps only lines with the service's prefix, so other captured lines cannot upset the counts the
 * cases wait for.
 */
const analyticsLines = () => captured.lines.filter((line) => line.startsWith("Analytics → "));

describe("logEvent", () => {
  it("prints the event with its parameters, posts it and reports the sync", async () => {
    server.answer(() => ({ status: 201, body: { success: true } }));
    analytics.logEvent("offline_refund_queued", {
      product_id: 3,
      quantity: 1,
      reason: "Damaged",
      refund_type: "cash",
    });
    // Checked before any await: the event line is printed within the call, and the outcome cannot
    // have come in yet.
    expect(analyticsLines()).toEqual([
      "Analytics → offline_refund_queued [product_id: 3, quantity: 1, reason: Damaged, refund_type: cash]",
    ]);
    await waitFor(() => analyticsLines().length === 2);
    expect(analyticsLines()[1]).toBe(
      'Analytics → Telemetry event "offline_refund_queued" successfully synced to Laravel backend.',
    );
    const body = JSON.parse(server.requests[0]!.bodyText) as { parameters: unknown };
    expect(body.parameters).toEqual({ product_id: 3, quantity: 1, reason: "Damaged", refund_type: "cash" });
  });

  it("prints just the name for no parameters and still posts an empty object", async () => {
    analytics.logEvent("app_open");
    expect(analyticsLines()).toEqual(["Analytics → app_open"]);
    await waitFor(() => analyticsLines().length === 2);
    expect(server.requests[0]!.bodyText).toContain('"parameters":{}');
  });

  it("reports a refused post with its status text, and the 401 rule still applies", async () => {
    server.answer(() => ({ status: 401, statusText: "Unauthorized", body: {} }));
    analytics.logEvent("offline_sale_synced", { sale_id: 4, attempts: 1 });
    await waitFor(() => analyticsLines().length === 2);
    expect(analyticsLines()[1]).toBe("Analytics → Telemetry event sync failed: Unauthorized");
    // The token "t1" from beforeEach is gone and the app was sent to "/auth", although nobody
    // awaits the post.
    expect(await storage.read("auth_token")).toBeNull();
    expect(redirects).toEqual(["/auth"]);
  });

  it("only prints when no REST client is registered", async () => {
    // With null, logEvent returns right after printing, so there is no second line to wait for.
    new AnalyticsService({ findApiService: () => null }).logEvent("app_open", { first: true });
    expect(analyticsLines()).toEqual(["Analytics → app_open [first: true]"]);
    expect(server.requests).toHaveLength(0);
  });
});
