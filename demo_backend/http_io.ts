// Reading request bodies and writing JSON answers over node:http.

import type { IncomingMessage, ServerResponse } from "node:http";

/** The largest request body any demo endpoint takes; a larger one is refused before it is kept. */
const MAX_BODY_BYTES = 1024 * 1024;

export class BodyTooLargeError extends Error {
  constructor() {
    super("Request body too large.");
  }
}

/**
 * The body parsed as JSON; the raw text when it is not JSON; null when empty. A body over `MAX_BODY_BYTES`
 * (declared or found while reading) rejects with `BodyTooLargeError`, and the rest of it is read and dropped,
 * so the refusal can still be answered.
 */
export function readBody(req: IncomingMessage): Promise<unknown> {
  if (Number(req.headers["content-length"]) > MAX_BODY_BYTES) return Promise.reject(new BodyTooLargeError());
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_BODY_BYTES) {
        chunks.push(chunk);
        return;
      }
      req.off("data", onData);
      req.off("end", onEnd);
      req.resume();
      chunks.length = 0;
      reject(new BodyTooLargeError());
    };
    const onEnd = () => resolve(parsedBody(Buffer.concat(chunks, size)));
    req.on("data", onData);
    req.on("end", onEnd);
    req.on("error", reject);
    // Settles a body cut off by the client; after the end this is a no-op.
    req.on("close", () => reject(new Error("The request was closed before its body ended.")));
  });
}

function parsedBody(bytes: Buffer): unknown {
  if (bytes.length === 0) return null;
  const text = bytes.toString("utf8");
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

export function headersOf(req: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) headers[name.toLowerCase()] = Array.isArray(value) ? value.join(", ") : value;
  }
  return headers;
}

/** Splits a request target into its path and a query object (a repeated key keeps its last value). */
export function splitTarget(target: string): { path: string; query: Record<string, string> } {
  const mark = target.indexOf("?");
  const path = mark === -1 ? target : target.slice(0, mark);
  const query: Record<string, string> = {};
  if (mark !== -1) for (const [key, value] of new URLSearchParams(target.slice(mark + 1))) query[key] = value;
  return { path: path === "" ? "/" : path, query };
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  sendBytes(res, status, Buffer.from(JSON.stringify(body ?? null)), {
    "Content-Type": "application/json; charset=utf-8",
    "Cache-Control": "no-store",
    "X-Content-Type-Options": "nosniff",
    ...headers,
  });
}

/** Writes a body that is not JSON, such as a picture; its type is in `headers`. */
export function sendBytes(
  res: ServerResponse,
  status: number,
  body: Buffer,
  headers: Record<string, string> = {},
): void {
  if (res.headersSent || res.destroyed) return;
  res.writeHead(status, { "Content-Length": body.length, ...headers });
  res.end(body);
}
