// Protects the demo backend's contract with the tests built on it: token check, request log, faults, control.

import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeClock } from "../src/platform/clock";
import { createDemoBackend, type DemoBackend, type DemoBackendOptions } from "./demo_backend";
import type { DemoRouter } from "./demo_router";
import { DEMO_TOKEN } from "./seed";

const servers: Server[] = [];

afterEach(async () => {
  for (const server of servers.splice(0)) {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
});

async function start(options: DemoBackendOptions = {}): Promise<{ backend: DemoBackend; url: string }> {
  const backend = createDemoBackend(options);
  const server = createServer(backend.listener);
  servers.push(server);
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return { backend, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

const auth = { Authorization: `Bearer ${DEMO_TOKEN}` };

/** A route module standing in for the ones later endpoints add, echoing what the handler was given. */
const echoRoutes = (router: DemoRouter) => {
  router.post("/customers/:id/receive-payment", (r) => ({
    status: 200,
    body: { params: r.params, body: r.body, userId: r.userId },
  }));
  router.post("/auth/login", () => ({ status: 200, body: { success: true } }));
  router.get("/boom", () => {
    throw new Error("handler broke");
  });
};

describe("bearer token check", () => {
  it.each([
    ["POST", "/auth/login", 422],
    ["POST", "/auth/register", 422],
    ["GET", "/auth/check-business?name=Shop", 200],
    ["POST", "/auth/google-login", 422],
    ["GET", "/sync-catalog", 401],
    ["GET", "/auth/login", 401],
    ["POST", "/auth/logout", 401],
    ["GET", "/no-such-route", 401],
  ])("without a token %s %s answers %i", async (method, path, status) => {
    const { url } = await start();
    const res = await fetch(url + path, { method });
    expect(res.status).toBe(status);
    if (status === 401) expect(await res.json()).toEqual({ success: false, message: "Unauthenticated." });
  });

  it.each([
    ["no scheme", DEMO_TOKEN],
    ["an unknown token", "Bearer not-a-token"],
    ["an empty bearer", "Bearer "],
  ])("refuses %s", async (_label, header) => {
    const { url } = await start();
    expect((await fetch(`${url}/sync-catalog`, { headers: { Authorization: header } })).status).toBe(401);
  });

  it("accepts the seeded token and minted ones, and forgets minted ones at reset", async () => {
    const { backend, url } = await start();
    expect((await fetch(`${url}/sync-catalog`, { headers: auth })).status).toBe(200);
    const token = backend.mintToken();
    const minted = { Authorization: `Bearer ${token}` };
    expect((await fetch(`${url}/sync-catalog`, { headers: minted })).status).toBe(200);
    backend.reset();
    expect((await fetch(`${url}/sync-catalog`, { headers: minted })).status).toBe(401);
    expect((await fetch(`${url}/sync-catalog`, { headers: auth })).status).toBe(200);
  });
});

describe("routing and recording", () => {
  it("passes path parameters, the JSON body and the user to a route module, and records the request", async () => {
    const { backend, url } = await start({ routes: [echoRoutes] });
    const res = await fetch(`${url}/customers/42/receive-payment?via=cash&via=card`, {
      method: "POST",
      headers: { ...auth, "Content-Type": "application/json", "X-Idempotency-Key": "k-1" },
      body: JSON.stringify({ amount: 12.5 }),
    });
    expect(await res.json()).toEqual({ params: { id: "42" }, body: { amount: 12.5 }, userId: 1 });
    expect(backend.requests).toHaveLength(1);
    expect(backend.requests[0]).toMatchObject({
      method: "POST",
      path: "/customers/42/receive-payment",
      query: { via: "card" },
      body: { amount: 12.5 },
    });
    expect(backend.requests[0]!.headers).toMatchObject({
      authorization: `Bearer ${DEMO_TOKEN}`,
      "x-idempotency-key": "k-1",
    });
  });

  it("records refused and unknown requests too, a non-JSON body as text and an empty one as null", async () => {
    const { backend, url } = await start({ routes: [echoRoutes] });
    await fetch(`${url}/sync-catalog`, { method: "POST", body: "not json" });
    await fetch(`${url}/nowhere`, { headers: auth });
    expect(backend.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ["POST", "/sync-catalog", "not json"],
      ["GET", "/nowhere", null],
    ]);
  });

  it("answers 404 for an unknown route and 500 when a handler throws", async () => {
    const { url } = await start({ routes: [echoRoutes] });
    expect((await fetch(`${url}/nowhere`, { headers: auth })).status).toBe(404);
    const spy = vi.spyOn(console, "error").mockImplementation(() => {});
    const res = await fetch(`${url}/boom`, { headers: auth });
    spy.mockRestore();
    expect(res.status).toBe(500);
    expect(await res.json()).toEqual({ success: false, message: "Server Error" });
  });
});

describe("faults", () => {
  it("fails a route with the given status and body, matching ':name' segments, until cleared", async () => {
    const { backend, url } = await start({ routes: [echoRoutes] });
    backend.fault({ method: "post", path: "/customers/:id/receive-payment", mode: "fail", status: 503 });
    const pay = () => fetch(`${url}/customers/7/receive-payment`, { method: "POST", headers: auth });
    const failed = await pay();
    expect(failed.status).toBe(503);
    expect(await failed.json()).toEqual({ success: false, message: "Server Error" });

    backend.fault({ method: "*", path: "*", mode: "fail", status: 422, body: { message: "Nope" } });
    const failedAll = await fetch(`${url}/sync-catalog`, { headers: auth });
    expect([failedAll.status, await failedAll.json()]).toEqual([422, { message: "Nope" }]);

    backend.clearFaults();
    expect((await pay()).status).toBe(200);
    expect(backend.requests).toHaveLength(3);
  });

  it("leaves other methods and paths alone", async () => {
    const { backend, url } = await start({ routes: [echoRoutes] });
    backend.fault({ method: "GET", path: "/customers/:id/receive-payment", mode: "fail" });
    backend.fault({ method: "POST", path: "/customers/:id", mode: "fail" });
    const res = await fetch(`${url}/customers/7/receive-payment`, { method: "POST", headers: auth });
    expect(res.status).toBe(200);
  });

  it("answers a delayed route only when the delay has passed", async () => {
    const clock = new FakeClock();
    const { backend, url } = await start({ clock });
    backend.fault({ method: "GET", path: "/sync-catalog", mode: "delay", delayMs: 3000 });
    let settled = false;
    const slow = fetch(`${url}/sync-catalog`, { headers: auth }).finally(() => {
      settled = true;
    });
    await vi.waitFor(() => expect(clock.pendingTimers).toBe(1));
    await clock.advance(2999);
    // A request answered meanwhile shows the server has had its turn; the delayed one is still open.
    expect((await fetch(`${url}/other`, { headers: auth })).status).toBe(404);
    expect(settled).toBe(false);
    await clock.advance(1);
    const res = await slow;
    expect(res.status).toBe(200);
    expect((await res.json()).success).toBe(true);
  });

  it("stalls a route however long time passes, and drops it at reset", async () => {
    const clock = new FakeClock();
    const { backend, url } = await start({ clock });
    backend.fault({ method: "GET", path: "/sync-catalog", mode: "stall" });
    let settled = false;
    const stalled = fetch(`${url}/sync-catalog`, { headers: auth }).finally(() => {
      settled = true;
    });
    await vi.waitFor(() => expect(backend.requests).toHaveLength(1));
    await clock.advance(60 * 60 * 1000);
    expect((await fetch(`${url}/other`, { headers: auth })).status).toBe(404);
    expect(settled).toBe(false);
    backend.reset();
    await expect(stalled).rejects.toThrow();
    expect(backend.requests).toHaveLength(0);
    expect((await fetch(`${url}/sync-catalog`, { headers: auth })).status).toBe(200);
  });
});

describe("control interface", () => {
  const post = (url: string, body?: unknown) =>
    fetch(url, { method: "POST", body: body === undefined ? undefined : JSON.stringify(body) });

  it("reads the log, injects and clears faults, mints tokens and resets, without recording itself", async () => {
    const { backend, url } = await start({ control: true });
    await fetch(`${url}/sync-catalog`, { headers: auth });
    expect(await (await fetch(`${url}/__demo/requests`)).json()).toMatchObject([
      { method: "GET", path: "/sync-catalog" },
    ]);

    const fault = {
      method: "GET",
      path: "/sync-catalog",
      mode: "fail",
      status: 500,
      body: { success: false },
    };
    expect((await post(`${url}/__demo/fault`, fault)).status).toBe(200);
    expect((await fetch(`${url}/sync-catalog`, { headers: auth })).status).toBe(500);
    expect((await post(`${url}/__demo/clear-faults`)).status).toBe(200);

    const { token } = (await (await post(`${url}/__demo/token`)).json()) as { token: string };
    expect(
      (await fetch(`${url}/sync-catalog`, { headers: { Authorization: `Bearer ${token}` } })).status,
    ).toBe(200);
    expect(backend.requests).toHaveLength(3);

    backend.state.products.length = 0;
    expect((await post(`${url}/__demo/reset`)).status).toBe(200);
    expect(backend.requests).toHaveLength(0);
    expect(backend.state.products.length).toBeGreaterThan(0);
  });

  it.each([
    [{ method: "GET", path: "/x", mode: "explode" }, "mode must be fail, stall or delay."],
    [{ method: "GET", path: "x", mode: "fail" }, "path must start with / or be *."],
    [{ method: "GET", path: "/x", mode: "fail", status: 99 }, "status must be an HTTP status code."],
    [{ method: "GET", path: "/x", mode: "delay" }, "delayMs must be a number of milliseconds."],
    ["not an object", "The fault must be a JSON object."],
  ])("refuses the fault %j", async (fault, message) => {
    const { backend, url } = await start({ control: true });
    const res = await post(`${url}/__demo/fault`, fault);
    expect([res.status, (await res.json()).message]).toEqual([400, message]);
    expect(backend.activeFaults).toHaveLength(0);
  });

  it("does not exist unless enabled: /__demo/ is then an ordinary API path", async () => {
    const { backend, url } = await start();
    expect((await post(`${url}/__demo/reset`)).status).toBe(401);
    expect(backend.requests).toHaveLength(1);
  });
});
