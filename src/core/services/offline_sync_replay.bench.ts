// `npm run bench`: 1,000 queued sales replayed by the sync against the demo backend over loopback, beside
// plain POSTs of the same requests the replay makes for each row (the sale, and its telemetry event), one
// after the other. Prints the time per row of both and their ratio; the target is at most 1.5.

import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { createDemoBackend } from "../../../demo_backend/demo_backend";
import { resetAndSignIn } from "../../../demo_backend/demo_sign_in";
import { systemClock } from "../../platform/clock";
import { FakeDeviceInfo } from "../../platform/device_info";
import { captureLog } from "../../platform/log";
import { FakeSecureStorage, SecureKeys } from "../../platform/secure_storage";
import { AnalyticsService } from "./analytics_service";
import { ApiService } from "./api_service";
import { AppDatabase } from "./database/app_database";
import { OfflineSalesCompanion, Value } from "./database/companions";
import { createTestDatabase } from "./database/test_database";
import { OfflineSyncService } from "./offline_sync_service";

const ROWS = 1000;
const TARGET_RATIO = 1.5;

const payload = (index: number) => ({
  cart: [{ product_id: 1, quantity: 1 }],
  idempotency_key: `bench-sale-${index}`,
  total: 1.99,
  payment_method: "cash",
});

/** The demo session the benchmark signs in to before each half. */
let token = "";

export async function run(): Promise<void> {
  const backend = createDemoBackend();
  const server = createServer(backend.listener);
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const quiet = captureLog();
  try {
    token = await resetAndSignIn(backend, baseUrl);
    const plainMs = await plainPosts(baseUrl);
    token = await resetAndSignIn(backend, baseUrl);
    const telemetryAnswers = () =>
      quiet.lines.filter((line) => line.startsWith("Analytics → Telemetry")).length;
    const replayMs = await replay(baseUrl, telemetryAnswers);
    quiet.stop();
    const perRow = (ms: number) => `${((ms * 1000) / ROWS).toFixed(0)} µs`;
    const ratio = replayMs / plainMs;
    console.log(`  ${ROWS} queued sales replayed:         ${perRow(replayMs)} per row`);
    console.log(`  the same requests as plain POSTs:  ${perRow(plainMs)} per row`);
    console.log(
      `  ratio ${ratio.toFixed(2)} (target ≤ ${TARGET_RATIO})${ratio <= TARGET_RATIO ? "" : "  MISSED"}`,
    );
  } finally {
    quiet.stop();
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}

function newApi(baseUrl: string): ApiService {
  const api = new ApiService({
    secureStorage: new FakeSecureStorage({ [SecureKeys.authToken]: token }),
    navigation: { currentRoute: "/dashboard", replaceAllWithRoute: () => {} },
    isGuest: () => false,
    clock: systemClock,
    baseUrl,
    platformName: "linux",
  });
  api.onInit();
  return api;
}

/** What one replayed row costs on the wire alone: its sale POST and its telemetry POST, each awaited. */
async function plainPosts(baseUrl: string): Promise<number> {
  const post = async (path: string, body: unknown, headers: Record<string, string> = {}) => {
    const answer = await fetch(`${baseUrl}${path}`, {
      method: "POST",
      headers: {
        Accept: "application/json",
        "Content-Type": "application/json",
        Authorization: `Bearer ${token}`,
        ...headers,
      },
      body: JSON.stringify(body),
    });
    await answer.text();
  };
  const started = performance.now();
  for (let index = 0; index < ROWS; index++) {
    const { idempotency_key, ...sale } = payload(index);
    await post("/sales/store", sale, {
      "X-Transaction-ID": idempotency_key,
      "X-Idempotency-Key": idempotency_key,
    });
    await post("/telemetry", {
      event_name: "offline_sale_synced",
      parameters: { sale_id: index + 1, attempts: 1 },
      device_info: "TargetPlatform.linux",
      logged_at: new Date().toISOString(),
    });
  }
  return performance.now() - started;
}

/** One sync run over the queued rows, until the last telemetry post has been answered. */
async function replay(baseUrl: string, telemetryAnswers: () => number): Promise<number> {
  const t = createTestDatabase();
  for (let index = 0; index < ROWS; index++) {
    await t.db.offlineSales.insert(
      new OfflineSalesCompanion({ cartPayload: new Value(JSON.stringify(payload(index))) }),
    );
  }
  const api = newApi(baseUrl);
  const analytics = new AnalyticsService({ findApiService: () => api });
  const service = new OfflineSyncService({
    api,
    clock: systemClock,
    deviceInfo: new FakeDeviceInfo(),
    findAnalytics: () => analytics,
    openDatabase: () => new AppDatabase(t.connection),
  });
  service.onInit();
  try {
    const started = performance.now();
    await service.syncQueue();
    while (telemetryAnswers() < ROWS) await new Promise((resolve) => setImmediate(resolve));
    return performance.now() - started;
  } finally {
    service.onClose();
    await t.shutdown();
  }
}
