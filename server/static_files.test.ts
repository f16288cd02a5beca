// Protects the compressed delivery of the built app: the copy the browser accepts, its headers and its bytes.

import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer, request, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { compressFolder } from "../scripts/compressed_assets";
import { StaticFiles } from "./static_files";

/**
 * Runs the real StaticFiles against a throwaway app folder over a local HTTP server and checks the
 * raw answers. beforeAll writes the fixtures, has compressFolder process the folder, then starts
 * the server; the tests read what it left in the shared root, server and base. Requests go through
 * get, which leaves bodies encoded, and decoders turns them back so they can be compared with this
 * string. The string is repetitive, so compressing it pays off, and it serves as both a hashed
 * asset and sw.js.
 */
const script = `console.log(${JSON.stringify("a sale ".repeat(400))});`;
let root: string;
let server: Server;
let base: string;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), "static-files-"));
  mkdirSync(join(root, "assets"));
  writeFileSync(join(root, "assets", "index-a1b2.js"), script);
  writeFileSync(join(root, "assets", "tiny-c3d4.js"), "1;");
  writeFileSync(join(root, "assets", "inter-latin-400.woff2"), "font".repeat(500));
  writeFileSync(join(root, "sw.js"), script);
  // Awaited before any request, because the server looks for the copies beside a file each time it
  // answers.
  await compressFolder(root);
  const files = new StaticFiles({ distDir: root, contentSecurityPolicy: "default-src 'self'" });
  // req.url holds only a path and query, so URL needs a base; its host is never used.
  server = createServer((req, res) => void files.serve(req, res, new URL(req.url!, "http://x").pathname));
  // Port 0 lets the system pick a free port, which can be read only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // The folder is removed only after the server has closed, so no answer is still reading from it.
  await new Promise((resolve) => server.close(resolve));
  rmSync(root, { recursive: true, force: true });
});

type Answer = { status: number; headers: Record<string, string | string[] | undefined>; body: Buffer };

/** A raw GET, so no client decodes or asks for an encoding on its own. */
function get(path: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(`${base}${path}`, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      // An error status also resolves; only a failed connection rejects.
      res.on("end", () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on("error", reject);
    req.end();
  });
}

const decoders: Record<string, (bytes: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  none: (bytes) => bytes,
};

describe("compressed assets", () => {
  // In "*, br;q=0" the star allows both codings but br is refused by name, so gzip is left. zstd
  // is accepted by the browser yet has no copy, so br wins the first row.
  it.each([
    ["gzip, deflate, br, zstd", "br"],
    ["gzip", "gzip"],
    ["br;q=0, gzip;q=0.8", "gzip"],
    ["*", "br"],
    ["*, br;q=0", "gzip"],
    ["identity", "none"],
    ["", "none"],
  ])("Accept-Encoding %j gets %s with the same bytes", async (accept, encoding) => {
    const answer = await get("/assets/index-a1b2.js", accept ? { "Accept-Encoding": accept } : {});
    expect(answer.status).toBe(200);
    expect(answer.headers["content-encoding"]).toBe(encoding === "none" ? undefined : encoding);
    // Expected on the unencoded answers too, since a shared cache must know that other requests
    // get different bytes.
    expect(answer.headers.vary).toBe("Accept-Encoding");
    expect(answer.headers["content-type"]).toBe("text/javascript; charset=utf-8");
    expect(Number(answer.headers["content-length"])).toBe(answer.body.length);
    expect(decoders[encoding]!(answer.body).toString()).toBe(script);
  });

  it("keeps the cache rules and gives each encoding its own validator", async () => {
    const br = await get("/assets/index-a1b2.js", { "Accept-Encoding": "br" });
    const plain = await get("/assets/index-a1b2.js");
    expect(br.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    expect(br.headers.etag).not.toBe(plain.headers.etag);
    expect((await get("/sw.js", { "Accept-Encoding": "gzip" })).headers["cache-control"]).toBe("no-cache");
    // The validator of the plain copy is sent while asking for gzip. The gzip tag ends in "-gzip",
    // so the two differ and the answer is a full 200, not a 304.
    const again = await get("/assets/index-a1b2.js", {
      "Accept-Encoding": "gzip",
      "If-None-Match": String(plain.headers.etag),
    });
    expect(again.status).toBe(200);
    expect(again.headers["content-encoding"]).toBe("gzip");
  });

  it.each([
    ["a file too small to gain", "/assets/tiny-c3d4.js"],
    ["an already compressed font", "/assets/inter-latin-400.woff2"],
  ])("sends %s as it is", async (_, path) => {
    const answer = await get(path, { "Accept-Encoding": "br, gzip" });
    expect(answer.headers["content-encoding"]).toBeUndefined();
    expect(answer.headers.vary).toBeUndefined();
  });
});
