// Protects what the browser gets from the app server: files, types, cache rules, the .env asset, CSP, /api, and
// that it answers only under its own names, with headers that stop content sniffing.

import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { request as httpRequest, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { createDemoBackend } from "../demo_backend/demo_backend";
import { signInToDemo } from "../demo_backend/demo_sign_in";
import { PRINT_RELAY_PATH } from "../src/platform/tcp_socket";
import type { ServerEnv } from "./app_config";
import { createAppServer } from "./app_server";

/**
 * Both are set once in beforeAll and then only read, so the tests can share them. distDir is the
 * "dist" folder inside root, which means a file written straight into root lies beside the served
 * folder, one ".." away from it.
 */
let root: string;
let distDir: string;
const servers: Server[] = [];

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), "app-server-"));
  distDir = join(root, "dist");
  const files: Record<string, string> = {
    "index.html": "<!doctype html><title>Kavro POS</title>",
    "sw.js": "self.addEventListener('fetch', () => {});",
    "registerSW.js": "/* register */",
    "workbox-4f1c2d.js": "/* workbox */",
    "manifest.webmanifest": '{"name":"Kavro POS"}',
    "icons/icon-192.png": "png",
    "assets/index-a1b2c3.js": "console.log('app');",
    "assets/sqlite3-d4e5f6.wasm": "wasm",
    "assets/inter-latin-400.woff2": "font",
  };
  for (const [name, content] of Object.entries(files)) {
    // Joining ".." onto the file name gives its parent: "assets/index-a1b2c3.js" yields
    // dist/assets, and "index.html" yields dist itself. With recursive set, a folder that already
    // exists is not an error.
    mkdirSync(join(distDir, name, ".."), { recursive: true });
    writeFileSync(join(distDir, name), content);
  }
  // The marker text sits outside dist, and the link inside dist points to it. That gives the
  // traversal tests a target for ".." paths as well as for a path with no ".." in it at all.
  writeFileSync(join(root, "secret.txt"), "outside the app");
  symlinkSync(join(root, "secret.txt"), join(distDir, "linked.txt"));
});

afterAll(() => rmSync(root, { recursive: true, force: true }));

afterEach(async () => {
  // splice(0) empties the shared list while handing over its servers, so the next test starts with
  // none and no server is closed twice.
  for (const server of servers.splice(0)) {
    // close() calls back only once the open connections have ended, and fetch keeps its
    // connections alive for reuse. Dropping them first keeps this hook from waiting on idle
    // sockets.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
});

/**
 * Starts a server of its own for the calling test and returns its base address without a trailing
 * slash. The demo backend is built here, so the control switch has to be read from env here too:
 * createAppServer takes a given backend as it is, and ignores it when the config mounts none.
 */
async function start(env: ServerEnv = {}, options: { distDir?: string } = {}): Promise<string> {
  const backend = createDemoBackend({ control: env.DEMO_CONTROL === "1" });
  const server = createAppServer({ distDir: options.distDir ?? distDir, env, demoBackend: backend });
  servers.push(server);
  // Port 0 lets the system pick a free port. The address is known only after listening has begun,
  // hence the wait before server.address() is read.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

/**
 * A raw request, so that paths and the Host header reach the server exactly as written (fetch would normalise
 * "/../" and sends its own Host).
 */
function rawGet(
  base: string,
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // The URL supplies only the address and port to connect to; the path option replaces its "/"
    // and goes out unchanged. A Host in headers likewise replaces the one Node would derive from
    // the URL.
    const req = httpRequest(`${base}/`, { path, headers }, (res) => {
      let body = "";
      // Decoding in the stream keeps a multi-byte character whole when it is split across two
      // chunks.
      res.setEncoding("utf8");
      res.on("data", (chunk: string) => {
        body += chunk;
      });
      res.on("end", () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on("error", reject);
    req.end();
  });
}

/**
 * no-cache lets the browser keep a copy but makes it ask again before each use. That suits files
 * whose name stays the same from build to build.
 */
const NO_CACHE = "no-cache";
/**
 * 31536000 seconds is 365 days of 86400 seconds. Such a copy is used without asking the server
 * again, so a changed file needs a new name to be seen.
 */
const IMMUTABLE = "public, max-age=31536000, immutable";

describe("static files", () => {
  // The folder decides the cache rule, not the look of the name: workbox-4f1c2d.js has a hash-like
  // part but lies outside /assets, and is still expected to be revalidated.
  it.each([
    ["/", "text/html; charset=utf-8", NO_CACHE],
    ["/index.html", "text/html; charset=utf-8", NO_CACHE],
    ["/sw.js", "text/javascript; charset=utf-8", NO_CACHE],
    ["/registerSW.js", "text/javascript; charset=utf-8", NO_CACHE],
    ["/workbox-4f1c2d.js", "text/javascript; charset=utf-8", NO_CACHE],
    ["/manifest.webmanifest", "application/manifest+json; charset=utf-8", NO_CACHE],
    ["/icons/icon-192.png", "image/png", NO_CACHE],
    ["/assets/index-a1b2c3.js", "text/javascript; charset=utf-8", IMMUTABLE],
    ["/assets/sqlite3-d4e5f6.wasm", "application/wasm", IMMUTABLE],
    ["/assets/inter-latin-400.woff2", "font/woff2", IMMUTABLE],
  ])("%s is served as %s with %s", async (path, type, cache) => {
    const res = await fetch((await start()) + path);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe(type);
    expect(res.headers.get("cache-control")).toBe(cache);
  });

  it("answers a revalidation with 304 when the file is unchanged", async () => {
    const base = await start();
    const first = await fetch(`${base}/sw.js`);
    // The etag of the first answer goes back as If-None-Match, so the server can tell that the
    // client's copy is current and leave out the body.
    const again = await fetch(`${base}/sw.js`, { headers: { "If-None-Match": first.headers.get("etag")! } });
    expect(again.status).toBe(304);
  });

  it("puts the policy on HTML only", async () => {
    const base = await start();
    expect((await fetch(`${base}/`)).headers.get("content-security-policy")).toContain("default-src 'self'");
    expect((await fetch(`${base}/sw.js`)).headers.get("content-security-policy")).toBeNull();
  });

  // No such files exist in dist, so these paths belong to the app's own router. The query plays no
  // part in the lookup: route() cuts "/reports/daily?day=3" to "/reports/daily" before the static
  // files see it.
  it.each(["/sales/new", "/auth", "/reports/daily?day=3"])(
    "falls back to index.html for the app route %s",
    async (path) => {
      const res = await fetch((await start()) + path);
      expect(res.status).toBe(200);
      expect(await res.text()).toContain("<title>Kavro POS</title>");
      expect(res.headers.get("cache-control")).toBe(NO_CACHE);
      expect(res.headers.get("content-security-policy")).not.toBeNull();
    },
  );

  it("answers 404 for a missing file rather than the app", async () => {
    // Under /assets the fallback must not apply: a page asking for a script that is gone would
    // otherwise get HTML with status 200.
    expect((await fetch(`${await start()}/assets/missing-000.js`)).status).toBe(404);
  });

  // The rows cover a plain "..", encoded dots, encoded slashes, an encoded backslash and the
  // symbolic link. They go through rawGet because fetch would resolve some of them before sending.
  it.each([
    "/../secret.txt",
    "/%2e%2e/secret.txt",
    "/assets/..%2f..%2fsecret.txt",
    "/..%5csecret.txt",
    "/linked.txt",
  ])("never serves a file outside the app folder: %s", async (path) => {
    const res = await rawGet(await start(), path);
    expect(res.body).not.toContain("outside the app");
    expect([400, 404]).toContain(res.status);
  });

  it("says plainly when the app has not been built", async () => {
    // A missing dist folder does not stop createAppServer; it shows only when a page is requested,
    // so start() still succeeds here.
    const res = await fetch(`${await start({}, { distDir: join(root, "nothing-here") })}/`);
    expect(res.status).toBe(503);
    expect(await res.text()).toContain("npm run build");
  });

  it("refuses to change files", async () => {
    expect((await fetch(`${await start()}/index.html`, { method: "PUT", body: "x" })).status).toBe(405);
  });
});

describe("health, .env and the backend", () => {
  it("answers the health check", async () => {
    const res = await fetch(`${await start()}/healthz`);
    expect([res.status, await res.text()]).toEqual([200, "ok"]);
  });

  // An unset API_BASE_URL becomes "/api", while the other settings get a line only when they are
  // set. The comparison is exact, so the order of the lines and the final newline count as well.
  it.each([
    [{}, "API_BASE_URL=/api\n"],
    [{ API_BASE_URL: "https://pos.example.com/api/v1" }, "API_BASE_URL=https://pos.example.com/api/v1\n"],
    [
      { GOOGLE_CLIENT_ID: "123-abc.apps.example" },
      "API_BASE_URL=/api\nGOOGLE_CLIENT_ID=123-abc.apps.example\n",
    ],
    [
      {
        MAP_STYLE_URL: "https://tiles.example.net/style.json",
        REVERSE_GEOCODER_URL: "/geo?lat={lat}&lon={lon}",
      },
      "API_BASE_URL=/api\nMAP_STYLE_URL=https://tiles.example.net/style.json\nREVERSE_GEOCODER_URL=/geo?lat={lat}&lon={lon}\n",
    ],
  ])("the .env asset for %j", async (env, text) => {
    const res = await fetch(`${await start(env)}/.env`);
    expect(await res.text()).toBe(text);
    expect(res.headers.get("cache-control")).toBe("no-store");
  });

  // The asset holds one KEY=value pair per line, so a newline inside a value would add a second
  // setting, here EVIL=1. The reason is matched as a part of the error message.
  it.each([
    ["MAP_STYLE_URL", "https://tiles.example.net/a\nEVIL=1", "single line"],
    ["REVERSE_GEOCODER_URL", "javascript:alert(1)", "http or https address or a path"],
  ])("refuses to start with a bad %s", (key, value, reason) => {
    // The settings are checked while the server is being built, before anything listens, so there
    // is no server to add to the list for closing.
    expect(() => createAppServer({ distDir, env: { [key]: value } })).toThrow(reason);
  });

  it("refuses to start with a PRINT_RELAY_PORTS that is not a list of ports", () => {
    // "9100" is a valid entry, but "any" is not made of digits, and one bad entry rejects the
    // whole list.
    expect(() => createAppServer({ distDir, env: { PRINT_RELAY_PORTS: "9100,any" } })).toThrow(
      "PRINT_RELAY_PORTS",
    );
  });

  it("refuses to start with a multi-line API_BASE_URL", () => {
    expect(() => createAppServer({ distDir, env: { API_BASE_URL: "/api\nEVIL=1" } })).toThrow("single line");
  });

  it("mounts the demo backend at /api when no backend is named", async () => {
    const base = await start();
    // The 401 already shows that a backend is mounted, since route() answers 404 below /api when
    // there is none. The second request then signs in and reads the same path with the token.
    expect((await fetch(`${base}/api/sync-catalog`)).status).toBe(401);
    const res = await fetch(`${base}/api/sync-catalog`, {
      headers: { Authorization: `Bearer ${await signInToDemo(`${base}/api`)}` },
    });
    expect(res.status).toBe(200);
    expect((await res.json()).success).toBe(true);
  });

  it("mounts nothing at /api when a real backend is named", async () => {
    const base = await start({ API_BASE_URL: "https://pos.example.com/api" });
    const res = await fetch(`${base}/api/sync-catalog`, { headers: { Authorization: "Bearer any" } });
    expect(res.status).toBe(404);
    expect(await res.text()).not.toContain("success");
  });

  it("serves the demo control interface only with DEMO_CONTROL=1", async () => {
    expect((await fetch(`${await start({ DEMO_CONTROL: "1" })}/__demo/requests`)).status).toBe(200);
    // With control off, route() does not treat /__demo as special and passes the path to the
    // static files, which answer with index.html as for any app route.
    const without = await fetch(`${await start()}/__demo/requests`);
    expect(await without.text()).toContain("<title>Kavro POS</title>");
  });

  it.each([
    [{}, "connect-src 'self';"],
    [
      { API_BASE_URL: "https://pos.example.com:8443/api" },
      "connect-src 'self' https://pos.example.com:8443;",
    ],
    [
      {
        MAP_STYLE_URL: "https://tiles.example.net/style.json",
        REVERSE_GEOCODER_URL: "https://geo.example.net/r?lat={lat}",
      },
      "connect-src 'self' https://tiles.example.net https://geo.example.net;",
    ],
  ])("the policy for %j lets the app reach its backend", async (env, connect) => {
    const policy = (await fetch(`${await start(env)}/`)).headers.get("content-security-policy")!;
    expect(policy).toContain(connect);
    for (const part of [
      "script-src 'self' 'wasm-unsafe-eval'",
      "style-src 'self' 'unsafe-inline'",
      "img-src 'self' data: blob: https:",
      "font-src 'self'",
      "worker-src 'self' blob:",
      "object-src 'none'",
      "base-uri 'self'",
      "frame-ancestors 'none'",
    ]) {
      expect(policy).toContain(part);
    }
    // None of these rows sets GOOGLE_CLIENT_ID, so Google's origin must be absent from every
    // directive.
    expect(policy).not.toContain("accounts.google.com");
  });

  it("lets Google sign-in's own script and frame in only when a client id is configured", async () => {
    const policy = (await fetch(`${await start({ GOOGLE_CLIENT_ID: "123-abc" })}/`)).headers.get(
      "content-security-policy",
    )!;
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval' https://accounts.google.com/gsi/client");
    expect(policy).toContain("frame-src https://accounts.google.com/gsi/");
    expect(policy).toContain("connect-src 'self' https://accounts.google.com");
    expect(() => createAppServer({ distDir, env: { GOOGLE_CLIENT_ID: "x\nEVIL=1" } })).toThrow(
      "plain client id",
    );
  });
});

describe("hostile pages and floods", () => {
  // PORT stands for the real port, which is known only once the server listens. Case and port do
  // not matter to isOwnHost: "LocalHost" matches without a port, and till.example.com passes with
  // 8443 although the server listens elsewhere.
  it.each([
    ["localhost:PORT", {}],
    ["127.0.0.1:PORT", {}],
    ["[::1]:PORT", {}],
    ["LocalHost", {}],
    ["pos.example.com", { APP_HOSTS: "pos.example.com, till.example.com" }],
    ["till.example.com:8443", { APP_HOSTS: "pos.example.com, till.example.com" }],
  ])("serves a page under its own name %s", async (host, env) => {
    const base = await start(env);
    const res = await rawGet(base, "/healthz", { Host: host.replace("PORT", new URL(base).port) });
    expect([res.status, res.body]).toEqual([200, "ok"]);
  });

  it.each([
    ["rebound.example:PORT", "/api/user"],
    ["rebound.example:PORT", "/.env"],
    ["rebound.example:PORT", "/"],
    ["localhost.rebound.example:PORT", "/healthz"],
    ["127.0.0.2:PORT", "/api/auth/check-business?name=Shop"],
    ["localhost:PORT@rebound.example", "/"],
  ])("answers a page under the foreign name %j with 421 and no body (%s)", async (host, path) => {
    const base = await start({ APP_HOSTS: "pos.example.com" });
    const res = await rawGet(base, path, { Host: host.replace("PORT", new URL(base).port) });
    expect([res.status, res.body]).toEqual([421, ""]);
  });

  it("refuses the print relay to a page under a foreign name", async () => {
    const base = await start();
    const host = `rebound.example:${new URL(base).port}`;
    // A refused upgrade comes back as an ordinary response and an accepted one as an upgrade
    // event. Listening for both lets the promise settle either way, with 101 standing for
    // acceptance.
    const status = await new Promise<number>((resolve, reject) => {
      const req = httpRequest(`${base}/`, {
        path: PRINT_RELAY_PATH,
        headers: { Host: host, Origin: `http://${host}`, Connection: "Upgrade", Upgrade: "websocket" },
      });
      req.on("response", (res) => resolve(res.statusCode ?? 0));
      req.on("upgrade", () => resolve(101));
      req.on("error", reject);
      req.end();
    });
    // Origin and Host agree here, so only the check of the name can refuse. It runs before the
    // path and origin checks, which would answer 404 and 403.
    expect(status).toBe(421);
  });

  it("refuses a 2 MiB body to the API with 413", async () => {
    const base = await start();
    const body = JSON.stringify({ email: "demo@kavro.shop", password: "x".repeat(2 * 1024 * 1024) });
    const res = await fetch(`${base}/api/auth/login`, { method: "POST", body });
    expect([res.status, (await res.json()).message]).toEqual([413, "Request body too large."]);
  });

  // Error answers are covered too: the missing asset, the refused PUT, and the API calls sent
  // without a token or a body. DEMO_CONTROL is on for the last row, which would otherwise get the
  // HTML fallback.
  it.each([
    ["GET", "/", "text/html; charset=utf-8"],
    ["GET", "/assets/index-a1b2c3.js", "text/javascript; charset=utf-8"],
    ["GET", "/assets/missing-000.js", "text/plain; charset=utf-8"],
    ["PUT", "/index.html", "text/plain; charset=utf-8"],
    ["GET", "/healthz", "text/plain; charset=utf-8"],
    ["GET", "/.env", "text/plain; charset=utf-8"],
    ["GET", "/api/sync-catalog", "application/json; charset=utf-8"],
    ["POST", "/api/auth/login", "application/json; charset=utf-8"],
    ["GET", "/__demo/requests", "application/json; charset=utf-8"],
  ])("%s %s is sent as %s, never to be sniffed", async (method, path, type) => {
    const res = await fetch(`${await start({ DEMO_CONTROL: "1" })}${path}`, { method });
    expect(res.headers.get("content-type")).toBe(type);
    expect(res.headers.get("x-content-type-options")).toBe("nosniff");
  });
});
