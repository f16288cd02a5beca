// Protects the install ping: its request, the done marker set only on a confirmed answer, silence on
// every failure, and no ping without a secure counter address.

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { FakeDeviceInfo } from "../../platform/device_info";
import { captureLog } from "../../platform/log";
import { FakePreferences } from "../../platform/preferences";
import { ApiTestServer } from "./api_test_server";
import { InstallAnalyticsService } from "./install_app_analytics";

/**
 * Written out in full rather than built from the prefix and key, so that a change to the stored
 * name fails here; under a new name, installations already counted would ping again.
 */
const marker = "is_app_install_tracked_3b40532bcc524273";
let server: ApiTestServer;
let preferences: FakePreferences;
let captured: ReturnType<typeof captureLog>;
/**
 * The one shared instance, so whatever a test configures stays in place until the next
 * `configure`.
 */
const ping = InstallAnalyticsService.instance;

beforeAll(async () => {
  server = await ApiTestServer.start();
});
afterAll(async () => {
  await server.stop();
});
beforeEach(() => {
  // Emptied in place because the one server, with its request list, serves the whole file.
  server.requests.length = 0;
  preferences = new FakePreferences();
  // Names all four settings: `configure` keeps those left out, so an address changed by one test
  // would otherwise leak into the next.
  ping.configure({
    preferences,
    deviceInfo: new FakeDeviceInfo("dev-42", "SM-X200"),
    counterUrl: server.origin,
    appKey: "3b40532bcc524273",
  });
  captured = captureLog();
});
afterEach(() => captured.stop());

describe("trackInstall", () => {
  it("posts the device once and sets the marker when the counter confirms", async () => {
    server.answer(() => ({ status: 200, body: { status: "success" } }));
    await ping.trackInstall();
    expect(server.lines).toEqual(["POST /api.php"]);
    const request = server.requests[0]!;
    // Compared as text, which fixes the order and spelling of the members as well as their values.
    expect(request.bodyText).toBe(
      '{"app_key":"3b40532bcc524273","device_id":"dev-42","platform":"Android","device_model":"SM-X200"}',
    );
    expect(request.headers["content-type"]).toBe("application/json");
    expect(request.headers.authorization).toBeUndefined();
    expect(preferences.getBool(marker)).toBe(true);

    // The marker from the first call makes this one return before it builds a request, so the
    // count stays at one.
    await ping.trackInstall();
    expect(server.requests).toHaveLength(1);
    expect(captured.lines).toEqual([]);
  });

  it.each([
    ["200 with status error", { status: 200, body: { status: "error" } }],
    ["201 with status success", { status: 201, body: { status: "success" } }],
    ["200 that is not JSON", { status: 200, bodyText: "<html>ok</html>" }],
    ["200 with a list", { status: 200, body: ["success"] }],
    ["500", { status: 500, body: { status: "success" } }],
  ])("leaves the marker unset on %s, silently", async (_label, answer) => {
    server.answer(() => answer);
    await ping.trackInstall();
    // Proves the ping did go out, so the missing marker is due to the answer and not to an early
    // return.
    expect(server.requests).toHaveLength(1);
    // Null means never written, as opposed to a stored false.
    expect(preferences.getBool(marker)).toBeNull();
    expect(captured.lines).toEqual([]);
  });

  it("swallows a counter that cannot be reached and a device without an id", async () => {
    // Plain HTTP is accepted for this loopback host, so the attempt gets as far as the connection
    // and fails there.
    ping.configure({ counterUrl: "http://127.0.0.1:1" });
    await expect(ping.trackInstall()).resolves.toBeUndefined();
    // Restores the working address, so only the empty id can stop this ping; it throws before
    // anything is posted.
    ping.configure({ counterUrl: server.origin, deviceInfo: new FakeDeviceInfo("", "SM-X200") });
    await expect(ping.trackInstall()).resolves.toBeUndefined();
    expect(server.requests).toHaveLength(0);
    expect(preferences.getBool(marker)).toBeNull();
    expect(captured.lines).toEqual([]);
  });

  it.each([[null], [""], ["http://counter.example.net"], ["not a url"]])(
    "sends nothing for the counter address %j",
    async (counterUrl) => {
      // Each of these addresses yields no endpoint: two are empty, one is plain HTTP to another
      // host, and one does not parse.
      ping.configure({ counterUrl });
      await ping.trackInstall();
      expect(server.requests).toHaveLength(0);
    },
  );
});
