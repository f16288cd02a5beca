// Protects the REST client's common rules: headers and token, log blocks, the 401 sign-out, the 4-second
// bound, the error-to-500 rule and lossless bodies, against a real local HTTP server.

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { FakeClock } from "../../platform/clock";
import { captureLog } from "../../platform/log";
import { FakeSecureStorage } from "../../platform/secure_storage";
import { Routes } from "../routes";
import { type ApiNavigation, ApiService, defaultBaseUrl } from "./api_service";
import { ApiTestServer, waitFor } from "./api_test_server";
import { numberText, numberTextAt } from "./json_lossless";

/**
 * Secure storage in memory that counts deletions, so a test can tell one sign-out from several,
 * and that can be made to fail on reading.
 */
class CountingSecureStorage extends FakeSecureStorage {
  deletions = 0;
  /**
   * While an error is set here every read rejects with it; null restores normal reads.
   */
  failReads: Error | null = null;
  override async read(key: string): Promise<string | null> {
    if (this.failReads) throw this.failReads;
    return super.read(key);
  }
  override async delete(key: string): Promise<void> {
    // Counted before the deletion itself, so the number tells how often the client tried.
    this.deletions++;
    await super.delete(key);
  }
}

/**
 * Stands in for the app's navigation. It starts on the dashboard, a route on which a 401 may
 * redirect, and remembers each replacement in order.
 */
class RecordingNavigation implements ApiNavigation {
  currentRoute: string | null = Routes.dashboard;
  readonly replacedWith: string[] = [];
  replaceAllWithRoute(name: string): void {
    this.replacedWith.push(name);
    // The route really moves, as it would in the app. After one redirect the current route is
    // therefore the sign-in screen, which by itself blocks another redirect until a test sets the
    // route back.
    this.currentRoute = name;
  }
}

/**
 * One server serves the whole file; the variables below it are made anew before each test, so no
 * token, route, timer or log line carries over.
 */
let server: ApiTestServer;
let storage: CountingSecureStorage;
let navigation: RecordingNavigation;
let clock: FakeClock;
let guest: boolean;
let captured: ReturnType<typeof captureLog>;

/**
 * Builds a started client from the variables above. The default address is evaluated at each call,
 * after the server has started. A null argument does not trigger the default and so reaches the
 * client as null, which the start hook tests rely on. Without `nextTask` bodies are decoded in one
 * go.
 */
function makeApi(baseUrl: string | null = server.baseUrl, nextTask?: () => Promise<void>): ApiService {
  const api = new ApiService({
    secureStorage: storage,
    navigation,
    // Passed as a function, so a test can change `guest` after the client has been made.
    isGuest: () => guest,
    clock,
    baseUrl,
    platformName: "linux",
    nextTask,
  });
  // Requests need the HTTP client that this call creates; without it each endpoint method would
  // answer a made-up 500.
  api.onInit();
  return api;
}

beforeAll(async () => {
  server = await ApiTestServer.start();
});
afterAll(async () => {
  await server.stop();
});
beforeEach(() => {
  // The array is emptied in place because the server lives on from test to test; tests count its
  // entries and read the first one.
  server.requests.length = 0;
  server.answer(() => ({ body: { success: true } }));
  storage = new CountingSecureStorage();
  navigation = new RecordingNavigation();
  clock = new FakeClock();
  guest = false;
  // Capturing starts before any client is made, so the line logged by the start hook is in the
  // list too. Tests that compare the whole log empty it after `makeApi`.
  captured = captureLog();
});
afterEach(() => captured.stop());

describe("start hook", () => {
  // Both null and the empty string are falsy, and the client takes the default for either.
  it.each([[null], [""]])("falls back to the built-in base URL for %j", (value) => {
    expect(makeApi(value).baseUrl).toBe(defaultBaseUrl);
    expect(captured.lines).toEqual([`ApiService initialized with baseUrl: ${defaultBaseUrl}`]);
  });
});

describe("request headers and token", () => {
  it("sends the JSON headers without Authorization when no token is stored", async () => {
    await makeApi().fetchSalesHistory();
    const { headers } = server.requests[0]!;
    expect(headers.accept).toBe("application/json");
    expect(headers["content-type"]).toBe("application/json");
    // The storage is new and empty here, so the request hook finds no token and leaves the header
    // out altogether.
    expect(headers.authorization).toBeUndefined();
  });

  // One client sends three requests while the stored token changes between them. A token
  // remembered at start or at the first request would show up as a repeated value in the list.
  it("reads the token afresh for every request", async () => {
    const api = makeApi();
    await storage.write("auth_token", "first");
    await api.fetchSalesHistory();
    await storage.write("auth_token", "second");
    await api.fetchSalesHistory();
    await storage.write("auth_token", null);
    await api.fetchSalesHistory();
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([
      "Bearer first",
      "Bearer second",
      undefined,
    ]);
  });
});

describe("log blocks", () => {
  it("prints the request and response blocks with the token and body secrets masked", async () => {
    const api = makeApi();
    await storage.write("auth_token", "s3cret-token");
    server.answer(() => ({
      statusText: "OK",
      bodyText: '{"success":true,"token":"new-s3cret","user":{"password":"pw","total":1500.0}}',
    }));
    // Drops the line logged by the start hook, so the comparison below can cover the log from its
    // first line to its last.
    captured.lines.length = 0;
    await api.fetchCustomers("ali khan");
    // The space in the search text becomes a plus sign, because the query is encoded with
    // `URLSearchParams`.
    const url = `${server.baseUrl}/customers?query=ali+khan`;
    // The exact text also fixes the header order, the masking of a nested member and the number
    // 1500.0, which must not turn into 1500 when the body is masked.
    expect(captured.lines.join("\n")).toBe(
      [
        "==================== 🚀 API REQUEST ====================",
        `URL: [GET] ${url}`,
        "Headers: {Accept: application/json, Content-Type: application/json, Authorization: ********}",
        "=======================================================",
        "==================== 📥 API RESPONSE ====================",
        `URL: [GET] ${url}`,
        "Status Code: 200 (OK)",
        'Response Body: {"success":true,"token":"********","user":{"password":"********","total":1500.0}}',
        "========================================================",
      ].join("\n"),
    );
    // This fragment is part of both the stored token and the one in the answer, so a single check
    // covers headers and body.
    expect(captured.lines.join("\n")).not.toContain("s3cret");
  });

  // A body of exactly 2,000 characters, one of 2,001, and a long one whose secret lies within what is shown.
  const padded = (length: number, head: string) => `${head}${" ".repeat(length - head.length - 1)}}`;
  // The limit is 2,000 characters and the length in brackets is that of the raw text, not of the
  // masked one. The third body has 26 characters before its rows, 6,000 in them and 6 after, so
  // 6,032. In the fourth the escape takes six characters in place of one, which gives 6,037, and
  // its name appears unescaped in the log because masking encodes the text again.
  it.each([
    { what: "2,000 characters in full", body: padded(2000, '{"n":1.0'), shown: padded(2000, '{"n":1.0') },
    {
      what: "2,001 characters shortened",
      body: padded(2001, '{"n":1.0'),
      shown: `${padded(2001, '{"n":1.0').slice(0, 2000)}… (2001 characters)`,
    },
    {
      what: "a long secret shortened and masked",
      body: `{"token":"s3cret","rows":[${'"row",'.repeat(1000)}2.50]}`,
      shown: `${`{"token":"********","rows":[${'"row",'.repeat(1000)}2.50]}`.slice(0, 2000)}… (6032 characters)`,
    },
    {
      what: "a long secret under an escaped name masked",
      body: `{"tok\\u0065n":"s3cret","rows":[${'"row",'.repeat(1000)}2.50]}`,
      shown: `${`{"token":"********","rows":[${'"row",'.repeat(1000)}2.50]}`.slice(0, 2000)}… (6037 characters)`,
    },
  ])("logs a body of $what", async ({ body, shown }) => {
    server.answer(() => ({ statusText: "OK", bodyText: body }));
    await makeApi().fetchSalesHistory();
    expect(captured.lines).toContain(`Response Body: ${shown}`);
    expect(captured.lines.join("\n")).not.toContain("s3cret");
  });

  it("writes the standard reason phrase when the answer has no status text", async () => {
    // An empty status text makes the client look up the phrase for the code; the answer and the
    // log must show the same one.
    server.answer(() => ({ status: 422, statusText: "", body: { message: "bad" } }));
    const response = await makeApi().fetchSalesHistory();
    expect(response.statusCode).toBe(422);
    expect(response.statusText).toBe("Unprocessable Entity");
    expect(captured.lines).toContain("Status Code: 422 (Unprocessable Entity)");
  });
});

describe("responses", () => {
  it("keeps each number's source text beside its plain value", async () => {
    server.answer(() => ({ bodyText: '{"price":1500.0,"stock":1500,"data":[{"tax":0.170}]}' }));
    const { body, headers } = await makeApi().fetchCatalog();
    // Callers can use the values as ordinary numbers: 1500.0 and 1500 are equal here, and only the
    // number texts read below tell them apart.
    expect(body).toEqual({ price: 1500, stock: 1500, data: [{ tax: 0.17 }] });
    expect(headers?.["content-type"]).toBe("application/json");
    const object = body as { price: number };
    expect(numberText(object, "price")).toBe("1500.0");
    expect(numberText(object, "stock")).toBe("1500");
    // The path names a member, an array index and a member again, so texts are kept at any depth
    // of this body.
    expect(numberTextAt(body, ["data", 0, "tax"])).toBe("0.170");
  });

  // A long answer (a big catalog) is decoded between pauses; callers and the log see no difference.
  it("takes a long answer in slices with the values, number texts and log of one read in one go", async () => {
    // The rows come to about 600,000 characters, and each name holds escaped quotes, so slices
    // have to cope with strings that do not end at the first quote.
    const rows = Array.from(
      { length: 12_000 },
      (_, i) => `{"id":${i},"price":1500.0,"name":"Item \\"${i}\\""}`,
    );
    const text = `{"success":true,"products":[${rows.join(",")}],"total":1e3}`;
    server.answer(() => ({ statusText: "OK", bodyText: text }));
    let pauses = 0;
    // The pause function resolves at once and merely counts; a count above zero shows that the
    // sliced path was taken.
    const response = await makeApi(server.baseUrl, async () => {
      pauses++;
    }).fetchCatalog();
    expect(pauses).toBeGreaterThan(0);
    expect(response.body).toEqual(JSON.parse(text));
    expect(numberTextAt(response.body, ["products", 11_999, "price"])).toBe("1500.0");
    expect(numberTextAt(response.body, ["total"])).toBe("1e3");
    // The text holds no secret name and no escaped character code, so its first 2,000 characters
    // are logged exactly as received.
    expect(captured.lines).toContain(`Response Body: ${text.slice(0, 2000)}… (${text.length} characters)`);
  });

  // The long text goes wrong only near its end, where a comma stands right before the closing
  // bracket, so the sliced decoder fails after most of the work is done. Its error must be
  // absorbed just like that of the short page.
  it.each([
    ["a short one", "<html>gateway</html>"],
    ["a long one", `{"products":[${"1,".repeat(400_000)}]`],
  ])("keeps the status of an answer that is not JSON, %s, with no decoded body", async (_label, bodyText) => {
    server.answer(() => ({ status: 502, statusText: "Bad Gateway", bodyText }));
    const response = await makeApi(server.baseUrl, () => Promise.resolve()).fetchSalesHistory();
    expect(response).toMatchObject({ statusCode: 502, body: undefined, bodyText });
  });

  it("keeps the status of an answer that is not JSON, with no decoded body", async () => {
    server.answer(() => ({ status: 502, statusText: "Bad Gateway", bodyText: "<html>gateway</html>" }));
    // No pause function is given here, so this covers the decoder that reads in one go.
    const response = await makeApi().fetchSalesHistory();
    expect(response).toMatchObject({ statusCode: 502, body: undefined, bodyText: "<html>gateway</html>" });
  });

  it("answers a request that got no answer with no status code and the error text, logging no response", async () => {
    // Nothing is expected to listen on this port, so the connection is refused and no response
    // exists.
    const api = makeApi("http://127.0.0.1:1/api");
    captured.lines.length = 0;
    const response = await api.fetchCatalog();
    expect(response.statusCode).toBeNull();
    expect(response.statusText).toMatch(/ECONNREFUSED/);
    // Null headers set a missing answer apart from the made-up 500 and 408, which carry an empty
    // object.
    expect(response.headers).toBeNull();
    expect(captured.lines.some((line) => line.includes("API RESPONSE"))).toBe(false);
    // This line comes from the extra callback of `fetchCatalog`, which also sees missing answers.
    expect(captured.lines.at(-1)).toBe(`API Error: null - ${response.statusText}`);
  });
});

describe("error-to-500 rule", () => {
  // The second row matters because `fetchCatalog` has a callback that logs failures; the single
  // expected line shows that the callback is not run for the made-up 500.
  it.each([
    ["Fetch Customers", (api: ApiService) => api.fetchCustomers()],
    ["Connection", (api: ApiService) => api.fetchCatalog()],
  ])("turns an error inside an endpoint method into a 500 logged with %j alone", async (label, call) => {
    const api = makeApi();
    // The token is read in the request hook before the request is logged, so the failure leaves no
    // request block either.
    storage.failReads = new Error("storage locked");
    captured.lines.length = 0;
    const response = await call(api);
    expect(response).toEqual({
      statusCode: 500,
      statusText: "storage locked",
      headers: {},
      body: undefined,
      bodyText: null,
    });
    expect(captured.lines).toEqual([`${label} Exception: storage locked`]);
  });

  it("never sends a number JSON cannot hold", async () => {
    // Encoding the body throws before the HTTP client is called, which is why the server sees no
    // request.
    const response = await makeApi().recordExpense({ category: "Rent", amount: Number.NaN });
    expect(response.statusCode).toBe(500);
    expect(server.requests).toHaveLength(0);
    expect(captured.lines).toContain("Record Expense Exception: Cannot send NaN as a JSON number");
  });

  // `get` and `post` skip the wrapper that turns errors into a 500. A storage failure therefore
  // rejects, while a refused connection still resolves with a null status.
  it("leaves the plain calls' errors to their callers, except a missing answer", async () => {
    storage.failReads = new Error("storage locked");
    await expect(makeApi().get("/user")).rejects.toThrow("storage locked");
    storage.failReads = null;
    const response = await makeApi("http://127.0.0.1:1/api").post("/auth/google-login", { id_token: "x" });
    expect(response.statusCode).toBeNull();
  });
});

describe("401 rule", () => {
  const unauthorized = () => ({ status: 401, body: { message: "Unauthenticated." } });

  it("signs out once for three concurrent 401s and again only after 2 seconds", async () => {
    const api = makeApi();
    await storage.write("auth_token", "t1");
    await storage.write("biometric_auth_token", "bio");
    server.answer(unauthorized);
    // All three requests carry the same token. Whichever 401 is handled first takes the redirect;
    // the others stop at the redirect flag, the changed route or the missing token.
    const responses = await Promise.all([api.fetchSalesHistory(), api.fetchExpenses(), api.fetchBooths()]);
    expect(responses.map((r) => r.statusCode)).toEqual([401, 401, 401]);
    expect(storage.deletions).toBe(1);
    expect(navigation.replacedWith).toEqual(["/auth"]);
    // The sign-out removes the session token alone; the biometric one must survive it.
    expect(await storage.read("biometric_auth_token")).toBe("bio");
    expect(
      captured.lines.filter((l) => l.startsWith("Unauthorized access detected (401). Clearing session")),
    ).toEqual(["Unauthorized access detected (401). Clearing session and redirecting to login..."]);

    // Puts back a route and a token that allow a redirect, so that the 2-second guard is the one
    // thing left to hold it back.
    navigation.currentRoute = Routes.dashboard;
    await storage.write("auth_token", "t2");
    // The guard lasts 2,000 ms: at 1,999 the 401 is ignored, and 1 ms later the same call signs
    // out again.
    await clock.advance(1999);
    await api.fetchSalesHistory();
    expect(api.isRedirectingToLogin).toBe(true);
    expect(storage.deletions).toBe(1);
    await clock.advance(1);
    await api.fetchSalesHistory();
    expect(storage.deletions).toBe(2);
    expect(navigation.replacedWith).toEqual(["/auth", "/auth"]);
  });

  // The stored token is sent with the sign-in request as well, so its 401 would meet the rule if
  // the route did not prevent it.
  it.each([
    [Routes.auth, false],
    [Routes.signup, false],
    [Routes.splash, false],
    [Routes.onboarding, false],
    [Routes.createStore, true],
  ])("on route %s redirects: %s", async (route, redirects) => {
    const api = makeApi();
    await storage.write("auth_token", "t1");
    navigation.currentRoute = route;
    server.answer(unauthorized);
    const response = await api.login({ email: "a@b.c", password: "pw" });
    expect(response.statusCode).toBe(401);
    // Token and navigation must agree: the token is gone exactly when a redirect took place.
    expect((await storage.read("auth_token")) !== null).toBe(!redirects);
    expect(navigation.replacedWith).toEqual(redirects ? ["/auth"] : []);
  });

  it("leaves a guest where they are", async () => {
    const api = makeApi();
    await storage.write("auth_token", "t1");
    guest = true;
    server.answer(unauthorized);
    await api.fetchSalesHistory();
    expect(storage.deletions).toBe(0);
    expect(navigation.replacedWith).toEqual([]);
  });

  it("keeps a new session when a late 401 answers a request sent before the sign-in", async () => {
    const api = makeApi();
    await storage.write("auth_token", "old");
    let release: () => void = () => {};
    // The server's answer stays open until the test calls `release`, which is assigned when the
    // server handles the request.
    server.answer(() => new Promise((resolve) => (release = () => resolve(unauthorized()))));
    const late = api.fetchSalesHistory();
    // The request must have left with the old token before the new one is stored; otherwise it
    // could pick up the new one and the test would prove nothing.
    await waitFor(() => server.requests.length === 1);
    await storage.write("auth_token", "new");
    release();
    // The caller still gets the real 401; only the sign-out is skipped.
    expect((await late).statusCode).toBe(401);
    expect(await storage.read("auth_token")).toBe("new");
    expect(navigation.replacedWith).toEqual([]);
  });
});

describe("4-second bound", () => {
  it("answers 408 Timeout at 4 s while the late answer is still logged and meets the 401 rule", async () => {
    const api = makeApi();
    await storage.write("auth_token", "t1");
    // The answer is timed on the same fake clock as the bound, 2 seconds after the bound runs out.
    server.answer(
      () => new Promise((resolve) => clock.setTimeout(() => resolve({ status: 401, body: {} }), 6000)),
    );
    const request = api.fetchCatalog();
    const bounded = api.withinBound(request);
    // The clock may move only once the request has reached the server, or the answer's timer could
    // start too late.
    await waitFor(() => server.requests.length === 1);
    let settled = false;
    // Records the settling without waiting for it, so the test can assert that nothing has
    // happened yet at 3,999 ms.
    void bounded.then(() => (settled = true));
    await clock.advance(3999);
    expect(settled).toBe(false);
    await clock.advance(1);
    expect(await bounded).toEqual({
      statusCode: 408,
      statusText: "Timeout",
      headers: {},
      body: undefined,
      bodyText: null,
    });
    // Together with the 4,000 ms above this reaches 6,000, when the server answers. The original
    // promise then resolves with the real status although the bounded one is already settled.
    await clock.advance(2000);
    expect((await request).statusCode).toBe(401);
    expect(captured.lines).toContain("Status Code: 401 (Unauthorized)");
    expect(navigation.replacedWith).toEqual(["/auth"]);
  });

  it("hands on the answer that comes in time", async () => {
    const api = makeApi();
    const response = await api.withinBound(api.fetchCatalog());
    expect(response.statusCode).toBe(200);
    // The bound's timer has to be cleared when the answer wins, or each quick call would leave one
    // behind.
    expect(clock.pendingTimers).toBe(0);
  });
});
