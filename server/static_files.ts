// Serves the built app from its folder: content types, cache rules for the offline shell, the copies the build
// compressed, and the SPA fallback.

import { createReadStream } from "node:fs";
import { realpath, stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, resolve, sep } from "node:path";

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".wasm": "application/wasm",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".txt": "text/plain; charset=utf-8",
};

// Only the hashed bundles under /assets/ may be kept; everything else, the service-worker shell (index.html,
// sw.js, workbox-*.js, registerSW.js, the manifest) first of all, is revalidated on every load, or an old app
// would outlive its update.
const IMMUTABLE = "public, max-age=31536000, immutable";
const REVALIDATE = "no-cache";

// The build writes a brotli and a gzip copy beside each file worth compressing; the first one the browser
// accepts is sent, in this order of preference.
const ENCODINGS = [
  { name: "br", suffix: ".br" },
  { name: "gzip", suffix: ".gz" },
] as const;

export type StaticFilesOptions = { distDir: string; contentSecurityPolicy: string };

export class StaticFiles {
  private readonly root: string;

  constructor(private readonly options: StaticFilesOptions) {
    this.root = resolve(options.distDir);
  }

  async serve(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> {
    if (req.method !== "GET" && req.method !== "HEAD") {
      res.writeHead(405, {
        Allow: "GET, HEAD",
        "Content-Type": "text/plain; charset=utf-8",
        "X-Content-Type-Options": "nosniff",
      });
      res.end("Method not allowed.\n");
      return;
    }
    const decoded = decodePath(pathname);
    if (decoded === null) return plain(res, 400, "Bad request path.\n");
    const file = await this.existingFile(decoded === "/" ? "/index.html" : decoded);
    if (file === "outside") return plain(res, 404, "Not found.\n");
    if (file) return this.sendFile(req, res, file, decoded.startsWith("/assets/"));
    // A path that names a file (it has an extension) and is missing is a real 404; any other is an app route.
    if (extname(decoded) !== "") return plain(res, 404, "Not found.\n");
    const index = await this.existingFile("/index.html");
    if (!index || index === "outside") {
      return plain(res, 503, "The app has not been built yet: run `npm run build` or `npm start`.\n");
    }
    return this.sendFile(req, res, index, false);
  }

  /** The real path of a regular file inside the app folder; "outside" for anything that escapes it. */
  private async existingFile(path: string): Promise<string | null | "outside"> {
    const candidate = resolve(this.root, `.${path}`);
    if (!isInside(this.root, candidate)) return "outside";
    return this.fileInside(candidate);
  }

  /** The real path of `candidate` when it is a regular file whose real path stays inside the app folder. */
  private async fileInside(candidate: string): Promise<string | null | "outside"> {
    try {
      const real = await realpath(candidate);
      if (!isInside(await realpath(this.root), real)) return "outside";
      return (await stat(real)).isFile() ? real : null;
    } catch {
      return null;
    }
  }

  private async sendFile(
    req: IncomingMessage,
    res: ServerResponse,
    file: string,
    hashed: boolean,
  ): Promise<void> {
    const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? "application/octet-stream";
    const compressed = await this.compressedCopy(file, acceptedEncodings(req.headers["accept-encoding"]));
    const body = compressed?.path ?? file;
    const info = await stat(body);
    const tag = compressed ? `-${compressed.encoding}` : "";
    const etag = `W/"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}${tag}"`;
    const headers: Record<string, string | number> = {
      "Content-Type": type,
      "Cache-Control": hashed ? IMMUTABLE : REVALIDATE,
      ETag: etag,
      "Last-Modified": info.mtime.toUTCString(),
      "X-Content-Type-Options": "nosniff",
    };
    if (compressed) headers["Content-Encoding"] = compressed.encoding;
    if (compressed || (await this.hasCompressedCopy(file))) headers.Vary = "Accept-Encoding";
    if (type.startsWith("text/html")) headers["Content-Security-Policy"] = this.options.contentSecurityPolicy;
    if (req.headers["if-none-match"] === etag) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    headers["Content-Length"] = info.size;
    res.writeHead(200, headers);
    if (req.method === "HEAD") {
      res.end();
      return;
    }
    createReadStream(body)
      .on("error", () => res.destroy())
      .pipe(res);
  }

  /** The build's compressed copy of `file` in the most preferred of the accepted encodings, if there is one. */
  private async compressedCopy(
    file: string,
    accepted: ReadonlySet<string>,
  ): Promise<{ path: string; encoding: string } | null> {
    for (const { name, suffix } of ENCODINGS) {
      if (!accepted.has(name)) continue;
      const path = await this.fileInside(`${file}${suffix}`);
      if (path && path !== "outside") return { path, encoding: name };
    }
    return null;
  }

  private async hasCompressedCopy(file: string): Promise<boolean> {
    return (await this.compressedCopy(file, new Set(ENCODINGS.map((encoding) => encoding.name)))) !== null;
  }
}

/** The content codings an Accept-Encoding header allows ("br;q=0" refuses brotli, "*" allows every one). */
function acceptedEncodings(header: string | string[] | undefined): Set<string> {
  const accepted = new Set<string>();
  const refused = new Set<string>();
  let any = false;
  for (const item of (Array.isArray(header) ? header.join(",") : (header ?? "")).split(",")) {
    const [token = "", ...params] = item.split(";").map((part) => part.trim().toLowerCase());
    if (token === "") continue;
    const q = params.find((param) => param.startsWith("q="));
    const allowed = q === undefined || Number(q.slice(2)) > 0;
    if (token === "*") any = allowed;
    else (allowed ? accepted : refused).add(token);
  }
  if (any) for (const { name } of ENCODINGS) if (!refused.has(name)) accepted.add(name);
  return accepted;
}

function decodePath(pathname: string): string | null {
  try {
    const decoded = decodeURIComponent(pathname);
    return decoded.includes("\0") || !decoded.startsWith("/") ? null : decoded;
  } catch {
    return null;
  }
}

function isInside(root: string, path: string): boolean {
  return path === root || path.startsWith(root + sep);
}

function plain(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { "Content-Type": "text/plain; charset=utf-8", "X-Content-Type-Options": "nosniff" });
  res.end(text);
}
