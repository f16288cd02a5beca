// Protects the demo backend's contract with the tests built on it (sessions, token check, request log, faults,
// control) and its bounds against hostile pages and floods: body sizes, the log window, the sign-in limit and
// an event loop kept free while passwords are hashed.

import { createServer, request as httpRequest, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeClock } from "../src/platform/clock";
import { createDemoBackend, type DemoBackend, type DemoBackendOptions } from "./demo_backend";
import type { DemoRouter } from "./demo_router";
import { signInToDemo } from "./demo_sign_in";
import { registerAccountRoutes } from "./routes/accounts";
import { DEMO_EMAIL, DEMO_PASSWORD } from "./seed";

/**
 * Servers opened by the current test. start() adds to the list and the hook below drains it, so a
 * test that fails halfway still releases its port.
 */
const servers: Server[] = [];

afterEach(async () => {
  // splice(0) hands over the entries and empties the list in one step, so the next test does not
  // close the same servers again.
  for (const server of servers.splice(0)) {
    // close() waits for open connections to end, and a stalled response or a kept-alive socket
    // could hold it up. Cutting the connections first lets the promise resolve.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
});

/** A running backend, signed in to as the demo user (`auth`), with an empty request log. */
async function start(
  options: DemoBackendOptions = {},
): Promise<{ backend: DemoBackend; url: string; auth: { Authorization: string } }> {
  const backend = createDemoBackend(options);
  const server = createServer(backend.listener);
  servers.push(server);
  // Port 0 lets the system pick a free port, so the address can be read only after the listen
  // callback has run.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const auth = { Authorization: `Bearer ${await signInToDemo(url)}` };
  // With test control on, the sign-in above is itself recorded. Emptying the array in place keeps
  // the backend's own log object and lets tests count from zero.
  backend.requests.length = 0;
  return { backend, url, auth };
}

/** A route module standing in for the ones later endpoints add, echoing what the handler was given. */
const echoRoutes = (router: DemoRouter) => {
  // Returning params, body and userId unchanged lets a test check what the backend passed in by
  // reading the response alone.
  router.post("/customers/:id/receive-payment", (r) => ({
    status: 200,
    body: { params: r.params, body: r.body, userId: r.userId },
  }));
  // Throws before returning anything, which exercises the catch in the backend's dispatch.
  router.get("/boom", () => {
    throw new Error("handler broke");
  });
};

/** The echo routes beside the real sign-in, recording. */
const echoing: DemoBackendOptions = { routes: [registerAccountRoutes, echoRoutes], control: true };

describe("sessions and the bearer token check", () => {
  // A 422 or 200 shows that the request got past the token check, while 401 shows that it was
  // stopped there. Open routes are keyed by method and path together, so GET /auth/login needs a
  // token although POST does not. The check also comes before routing, so an unknown path answers
  // 401 here and not 404.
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

  // The first and last header fail the backend's "Bearer <token>" pattern. The middle one fits it
  // but names no open session. All three must look the same to the caller.
  it.each([
    ["no scheme", (token: string) => token],
    ["an unknown token", () => "Bearer not-a-token"],
    ["an empty bearer", () => "Bearer "],
  ])("refuses %s", async (_label, header) => {
    const { url, auth } = await start();
    const token = auth.Authorization.slice("Bearer ".length);
    const res = await fetch(`${url}/sync-catalog`, { headers: { Authorization: header(token) } });
    expect(res.status).toBe(401);
  });

  it("holds no session until a sign-in, opens a fresh one at each sign-in, and forgets them at reset", async () => {
    // This backend is not served, so nothing can have signed in: the count comes from the seed
    // alone.
    const backend = createDemoBackend();
    expect(backend.state.tokens.size).toBe(0);
    const { backend: running, url, auth } = await start();
    const again = { Authorization: `Bearer ${await signInToDemo(url)}` };
    expect(again.Authorization).not.toBe(auth.Authorization);
    for (const headers of [auth, again]) {
      expect((await fetch(`${url}/sync-catalog`, { headers })).status).toBe(200);
    }
    // Sessions live in the state object that reset replaces, so both tokens stop working at once.
    running.reset();
    for (const headers of [auth, again]) {
      expect((await fetch(`${url}/sync-catalog`, { headers })).status).toBe(401);
    }
  });

  it("holds at most 1000 sessions, closing the oldest first", async () => {
    const { backend, url, auth } = await start();
    // start() already opened one session, so these 1000 make 1001 and push exactly that first one
    // out. The last minted token must survive.
    const latest = Array.from({ length: 1000 }, () => backend.mintToken()).at(-1);
    expect(backend.state.tokens.size).toBe(1000);
    expect((await fetch(`${url}/sync-catalog`, { headers: auth })).status).toBe(401);
    expect(
      (await fetch(`${url}/sync-catalog`, { headers: { Authorization: `Bearer ${latest}` } })).status,
    ).toBe(200);
  });
});

describe("routing and recording", () => {
  it("passes path parameters, the JSON body and the user to a route module, and records the request", async () => {
    const { backend, url, auth } = await start(echoing);
    // The query repeats "via" to pin down that the last value wins: the log must show "card", not
    // "cash" or a list.
    const res = await fetch(`${url}/customers/42/receive-payment?via=cash&via=card`, {
      method: "POST",
      headers: { ...auth, "Content-Type": "application/json", "X-Idempotency-Key": "k-1" },
      body: JSON.stringify({ amount: 12.5 }),
    });
    // Path parameters arrive as strings, so the id is "42" and not 42, while the JSON amount stays
    // a number.
    expect(await res.json()).toEqual({ params: { id: "42" }, body: { amount: 12.5 }, userId: 1 });
    expect(backend.requests).toHaveLength(1);
    expect(backend.requests[0]).toMatchObject({
      method: "POST",
      path: "/customers/42/receive-payment",
      query: { via: "card" },
      body: { amount: 12.5 },
    });
    // The header was sent as X-Idempotency-Key; recorded names are in lower case, so tests must
    // look them up that way.
    expect(backend.requests[0]!.headers).toMatchObject({
      authorization: auth.Authorization,
      "x-idempotency-key": "k-1",
    });
  });

  it("records unknown routes and open ones, a non-JSON body as text and an empty one as null, but no refused request", async () => {
    const { backend, url, auth } = await start(echoing);
    // No token here, so the 401 is sent before the body is read or the log is touched.
    await fetch(`${url}/sync-catalog`, { method: "POST", body: "refused" });
    await fetch(`${url}/nowhere`, { method: "POST", headers: auth, body: "not json" });
    await fetch(`${url}/auth/check-business?name=Shop`);
    // The list is compared whole and in order, so a trace of the refused request would fail it.
    // The /nowhere entry shows that recording happens before the route is looked up.
    expect(backend.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ["POST", "/nowhere", "not json"],
      ["GET", "/auth/check-business", null],
    ]);
  });

  it("records nothing without test control", async () => {
    // Passes on the routes but not the control flag, which then defaults to false. The request
    // below carries a valid token, so the missing flag is the reason the log stays empty.
    const { backend, url, auth } = await start({ routes: echoing.routes });
    await fetch(`${url}/nowhere`, { headers: auth });
    expect(backend.requests).toHaveLength(0);
  });

  it("keeps only the latest 500 requests", async () => {
    const { backend, url, auth } = await start(echoing);
    // Each request is awaited before the next, so the log order is certain. Of 510 requests the
    // first 10 are dropped, which leaves n = 11 at index 0 and n = 510 at index 499.
    for (let i = 1; i <= 510; i++) await fetch(`${url}/nowhere?n=${i}`, { headers: auth });
    expect(backend.requests).toHaveLength(500);
    expect([backend.requests[0]!.query.n, backend.requests[499]!.query.n]).toEqual(["11", "510"]);
  });

  it("answers 404 for an unknown route and 500 when a handler throws", async () => {
    const { url, auth } = await start(echoing);
    expect((await fetch(`${url}/nowhere`, { headers: auth })).status).toBe(404);
    // The backend writes the thrown error to console.error; the spy keeps that expected noise out
    // of the test output and is removed right after the request.
    const spy = vi.spyOn(console, "error").mockImplementation(() => {});
    const res = await fetch(`${url}/boom`, { headers: auth });
    spy.mockRestore();
    expect(res.status).toBe(500);
    expect(await res.json()).toEqual({ success: false, message: "Server Error" });
  });
});

describe("faults", () => {
  it("fails a route with the given status and body, matching ':name' segments, until cleared", async () => {
    const { backend, url, auth } = await start(echoing);
    // The lower-case "post" is deliberate input: fault() upper-cases the method before storing it,
    // and without that it would not match the request.
    backend.fault({ method: "post", path: "/customers/:id/receive-payment", mode: "fail", status: 503 });
    const pay = () => fetch(`${url}/customers/7/receive-payment`, { method: "POST", headers: auth });
    const failed = await pay();
    expect(failed.status).toBe(503);
    expect(await failed.json()).toEqual({ success: false, message: "Server Error" });

    // The first fault stays in place. The wildcard is laid over it and matches a path that the
    // first does not cover; its own body replaces the default one.
    backend.fault({ method: "*", path: "*", mode: "fail", status: 422, body: { message: "Nope" } });
    const failedAll = await fetch(`${url}/sync-catalog`, { headers: auth });
    expect([failedAll.status, await failedAll.json()]).toEqual([422, { message: "Nope" }]);

    backend.clearFaults();
    expect((await pay()).status).toBe(200);
    // Faulted requests count too, because recording precedes the fault lookup: the 503, the 422
    // and the final 200 make three.
    expect(backend.requests).toHaveLength(3);
  });

  it("leaves other methods and paths alone", async () => {
    const { backend, url, auth } = await start(echoing);
    // Each fault is wrong in one respect. This one has the right path but the wrong method; the
    // next has the right method but two path segments against the request's three.
    backend.fault({ method: "GET", path: "/customers/:id/receive-payment", mode: "fail" });
    backend.fault({ method: "POST", path: "/customers/:id", mode: "fail" });
    const res = await fetch(`${url}/customers/7/receive-payment`, { method: "POST", headers: auth });
    expect(res.status).toBe(200);
  });

  it("answers a delayed route only when the delay has passed", async () => {
    // Time moves only through advance(), so the 3000 ms delay costs no real waiting and its edge
    // can be tested exactly.
    const clock = new FakeClock();
    const { backend, url, auth } = await start({ clock, control: true });
    backend.fault({ method: "GET", path: "/sync-catalog", mode: "delay", delayMs: 3000 });
    let settled = false;
    const slow = fetch(`${url}/sync-catalog`, { headers: auth }).finally(() => {
      settled = true;
    });
    // The delay starts when the server sets its timer. Advancing before that would move the clock
    // without using up any of the delay, and the request would still be open at the end.
    await vi.waitFor(() => expect(clock.pendingTimers).toBe(1));
    await clock.advance(2999);
    // A request answered meanwhile shows the server has had its turn; the delayed one is still open.
    expect((await fetch(`${url}/other`, { headers: auth })).status).toBe(404);
    expect(settled).toBe(false);
    // 2999 + 1 reaches the 3000 ms of the fault, and the request is then handled normally.
    await clock.advance(1);
    const res = await slow;
    expect(res.status).toBe(200);
    expect((await res.json()).success).toBe(true);
  });

  it("stalls a route however long time passes, and drops it at reset", async () => {
    const clock = new FakeClock();
    const { backend, url, auth } = await start({ clock, control: true });
    backend.fault({ method: "GET", path: "/sync-catalog", mode: "stall" });
    let settled = false;
    const stalled = fetch(`${url}/sync-catalog`, { headers: auth }).finally(() => {
      settled = true;
    });
    // The backend records the request and puts it on hold in the same uninterrupted run, so one
    // log entry means the stall is in place.
    await vi.waitFor(() => expect(backend.requests).toHaveLength(1));
    // An hour passes to tell a stall from a long delay: a stalled request has no timer that could
    // end it.
    await clock.advance(60 * 60 * 1000);
    expect((await fetch(`${url}/other`, { headers: auth })).status).toBe(404);
    expect(settled).toBe(false);
    // reset destroys the held response, so the client sees a broken connection and fetch rejects
    // instead of giving a status.
    backend.reset();
    await expect(stalled).rejects.toThrow();
    expect(backend.requests).toHaveLength(0);
    // The reset also dropped the old session, so a new sign-in is needed to show that the fault is
    // gone; the old token would give 401 either way.
    const signedIn = { Authorization: `Bearer ${await signInToDemo(url)}` };
    expect((await fetch(`${url}/sync-catalog`, { headers: signedIn })).status).toBe(200);
  });
});

describe("control interface", () => {
  // Leaving out the body sends none at all, while a plain string is still sent as valid JSON,
  // which the "not an object" case below relies on.
  const post = (url: string, body?: unknown) =>
    fetch(url, { method: "POST", body: body === undefined ? undefined : JSON.stringify(body) });

  it("reads the log, injects and clears faults, mints tokens and resets, without recording itself", async () => {
    const { backend, url, auth } = await start({ control: true });
    await fetch(`${url}/sync-catalog`, { headers: auth });
    // The control request carries no token and must not show up in its own answer, so the catalog
    // request is the single entry.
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

    // No user is named in the request, so the token belongs to the demo user.
    const { token } = (await (await post(`${url}/__demo/token`)).json()) as { token: string };
    expect(
      (await fetch(`${url}/sync-catalog`, { headers: { Authorization: `Bearer ${token}` } })).status,
    ).toBe(200);
    // The catalog was fetched three times: before the fault, under it and with the minted token.
    // The control calls in between add nothing.
    expect(backend.requests).toHaveLength(3);

    // Damages the live data so that the reset has something to restore. backend.state is read
    // again afterwards because reset swaps the object.
    backend.state.products.length = 0;
    expect((await post(`${url}/__demo/reset`)).status).toBe(200);
    expect(backend.requests).toHaveLength(0);
    expect(backend.state.products.length).toBeGreaterThan(0);
  });

  // Each row breaks one rule of parseFault and expects that rule's message. Status 99 sits just
  // below the accepted range of 100 to 599, and the delay row leaves out delayMs.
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
    // With control off the listener sends this path to the API, where the missing token gives 401.
    // A working reset would have answered 200.
    expect((await post(`${url}/__demo/reset`)).status).toBe(401);
    expect(backend.requests).toHaveLength(0);
  });
});

describe("bounds against hostile pages and floods", () => {
  const MiB = 1024 * 1024;
  // The wrapper {"pad":""} takes 10 characters, so padding with bytes - 11 gives a text of bytes -
  // 1. json(MiB) is thus 1,048,575 bytes, one below the limit.
  const json = (bytes: number) => JSON.stringify({ pad: "x".repeat(bytes - 11) });

  // A body may announce its length or not, and both ways must hit the limit. The sign-in row
  // matters because an open route skips the token check, so the size limit is what stops the body
  // there.
  it.each([
    ["declared, with a session", true, "declared"],
    ["streamed without a length, with a session", true, "streamed"],
    ["declared, on the open sign-in", false, "declared"],
  ])("refuses a 2 MiB body %s with 413", async (_label, withSession, how) => {
    const { backend, url, auth } = await start({ control: true });
    const text = json(2 * MiB);
    const body =
      how === "declared"
        ? text
        : new ReadableStream({
            start(controller) {
              // Sends the text in 64 KiB pieces, 32 in all. fetch cannot know the length of a
              // stream, so no Content-Length is sent and the server has to count as it reads.
              for (let i = 0; i < text.length; i += 64 * 1024) {
                controller.enqueue(new TextEncoder().encode(text.slice(i, i + 64 * 1024)));
              }
              controller.close();
            },
          });
    // Node's fetch demands duplex "half" for a stream body, and the cast is there because the
    // option is not part of the RequestInit type.
    const res = await fetch(`${url}${withSession ? "/products" : "/auth/login"}`, {
      method: "POST",
      headers: withSession ? auth : {},
      body,
      duplex: "half",
    } as RequestInit);
    expect([res.status, await res.json()]).toEqual([
      413,
      { success: false, message: "Request body too large." },
    ]);
    // Reading the body fails before the request is recorded, so an oversized one leaves no entry
    // even with the log switched on.
    expect(backend.requests).toHaveLength(0);
  });

  it("takes a body just under 1 MiB", async () => {
    const { url, auth } = await start(echoing);
    const res = await fetch(`${url}/customers/1/receive-payment`, {
      method: "POST",
      headers: auth,
      body: json(MiB),
    });
    expect(res.status).toBe(200);
  });

  it("keeps nothing of 20 bodies of 5 MiB sent without a token", async () => {
    // The gc function is normally hidden. The flag is set while the process runs, and a context
    // created afterwards has gc as a global, which the next line picks up.
    setFlagsFromString("--expose-gc");
    const gc = runInNewContext("gc") as () => void;
    // Control is on so that the log would hold entries if refused requests were recorded.
    const { backend, url } = await start({ control: true });
    const body = "x".repeat(5 * MiB);
    // Collecting before both measurements keeps leftover garbage out of the difference.
    gc();
    const before = process.memoryUsage().heapUsed;
    for (let i = 0; i < 20; i++) {
      expect((await fetch(`${url}/sync-catalog`, { method: "POST", body })).status).toBe(401);
    }
    gc();
    // The bodies add up to 100 MiB, so growth under 20 MiB leaves room for ordinary allocations
    // while still showing that they were not piled up.
    expect(process.memoryUsage().heapUsed - before).toBeLessThan(20 * MiB);
    expect(backend.requests).toHaveLength(0);
  });

  const signIn = (url: string, email: string, password: string, localAddress = "127.0.0.1") =>
    new Promise<{ status: number; retryAfter: string | undefined; body: unknown }>((resolve, reject) => {
      const req = httpRequest(
        `${url}/auth/login`,
        { method: "POST", localAddress, headers: { "Content-Type": "application/json" } },
        (res) => {
          let text = "";
          res.on("data", (chunk: Buffer) => {
            text += chunk.toString();
          });
          res.on("end", () =>
            resolve({
              status: res.statusCode ?? 0,
              retryAfter: res.headers["retry-after"],
              body: JSON.parse(text),
            }),
          );
        },
      );
      req.on("error", reject);
      req.end(JSON.stringify({ email, password }));
    });

  it("answers the 11th wrong password in a minute with 429, for the account and the client, until the minute has passed", async () => {
    const clock = new FakeClock();
    const { url } = await start({ clock });
    // Each failure counts against two keys, the account and the client address, so after ten both
    // are at the limit.
    for (let i = 0; i < 10; i++) expect((await signIn(url, DEMO_EMAIL, `guess-${i}`)).status).toBe(401);
    // The clock has not moved since the first failure, so the full 60 seconds remain.
    const refused = await signIn(url, DEMO_EMAIL, "guess-10");
    expect(refused).toEqual({
      status: 429,
      retryAfter: "60",
      body: { success: false, message: "Too many attempts" },
    });
    // Neither the right password, nor another client for this account, nor this client for another account.
    expect((await signIn(url, DEMO_EMAIL, DEMO_PASSWORD)).status).toBe(429);
    expect((await signIn(url, DEMO_EMAIL, DEMO_PASSWORD, "127.0.0.2")).status).toBe(429);
    expect((await signIn(url, "someone@kavro.shop", "guess", "127.0.0.1")).status).toBe(429);
    // Neither this account nor this address is blocked, so the 401 comes from the password check
    // and shows that the limit is not global.
    expect((await signIn(url, "someone@kavro.shop", "guess", "127.0.0.2")).status).toBe(401);
    // 59 of the 60 seconds are gone, which leaves one. The refused attempts above did not extend
    // the wait, because a 429 is returned without recording a failure.
    await clock.advance(59_000);
    expect((await signIn(url, DEMO_EMAIL, DEMO_PASSWORD)).retryAfter).toBe("1");
    await clock.advance(1000);
    expect((await signIn(url, DEMO_EMAIL, DEMO_PASSWORD)).status).toBe(200);
  });

  it("answers a catalog request while 40 sign-ins are being hashed, before the last of them", async () => {
    const { backend, url, auth } = await start({ control: true });
    let signedIn = 0;
    // The right password is used, so the sign-in limit stays out of the way: it counts failed
    // attempts, and these forty come from one client for one account.
    const signIns = Array.from({ length: 40 }, () =>
      signInToDemo(url).then(() => {
        signedIn++;
      }),
    );
    // Every sign-in has been read (a sign-in is recorded before its password is checked) and awaits its hash.
    await vi.waitFor(() => expect(backend.requests).toHaveLength(40), { interval: 1, timeout: 10_000 });
    const catalog = await fetch(`${url}/sync-catalog`, { headers: auth });
    // The count is taken before the remaining sign-ins are awaited; read later it would be 40 in
    // any case. A value below 40 means the catalog request did not have to wait for all the
    // hashes.
    const signedInMeanwhile = signedIn;
    await Promise.all(signIns);
    expect(catalog.status).toBe(200);
    expect(signedInMeanwhile).toBeLessThan(40);
  });
});
