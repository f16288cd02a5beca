// The test-control interface under "/__demo/": browser tests read the request log and inject faults with it.

import type { IncomingMessage, ServerResponse } from "node:http";
import type { DemoBackend, FaultMode, FaultSpec } from "./demo_backend";
import { readBody, sendJson } from "./http_io";

/**
 * The mode names as runtime values, since the FaultMode type cannot be checked against JSON that
 * arrives at run time.
 */
const MODES: readonly FaultMode[] = ["fail", "stall", "delay"];

/**
 * Translates control requests into calls on the backend it is given and holds no data of its own.
 * Whether the interface is enabled is decided by the backend before serve is called.
 */
export class DemoControl {
  constructor(private readonly backend: DemoBackend) {}

  async serve(req: IncomingMessage, res: ServerResponse, target: string): Promise<void> {
    // The query is cut off before matching, so "/requests?x=1" still gives "GET /requests".
    const route = `${(req.method ?? "GET").toUpperCase()} ${target.split("?")[0]}`;
    let body: unknown;
    try {
      // The body is read before the route is chosen, for every route, so an oversized one is
      // refused before it can reset anything.
      body = await readBody(req);
    } catch {
      sendJson(res, 413, { ok: false, message: "Request body too large." });
      return;
    }
    switch (route) {
      case "GET /requests":
        // Reading does not empty the log; a test that wants a fresh one has to reset.
        return sendJson(res, 200, this.backend.requests);
      case "POST /reset":
        this.backend.reset();
        return sendJson(res, 200, { ok: true });
      case "POST /clear-faults":
        this.backend.clearFaults();
        return sendJson(res, 200, { ok: true });
      case "POST /fault": {
        const parsed = parseFault(body);
        // parseFault returns either a fault or a text, so the type of the result tells success
        // from refusal, and a refused fault changes nothing.
        if (typeof parsed === "string") return sendJson(res, 400, { ok: false, message: parsed });
        this.backend.fault(parsed);
        return sendJson(res, 200, { ok: true });
      }
      case "POST /token": {
        // A missing or non-integer user_id becomes undefined, which makes mintToken fall back to
        // the demo user instead of failing.
        const userId =
          isRecord(body) && Number.isInteger(body.user_id) ? (body.user_id as number) : undefined;
        return sendJson(res, 200, { token: this.backend.mintToken(userId) });
      }
      default:
        return sendJson(res, 404, { ok: false, message: `Unknown control request ${route}.` });
    }
  }
}

/** The fault described by a control request body, or the reason it is not one. */
export function parseFault(body: unknown): FaultSpec | string {
  // An empty request body arrives as null and is refused here, before the destructuring below
  // would throw on it.
  if (!isRecord(body)) return "The fault must be a JSON object.";
  const { method, path, mode, status, delayMs } = body;
  if (typeof method !== "string" || method === "") return "method must be an HTTP method or *.";
  if (typeof path !== "string" || (path !== "*" && !path.startsWith("/")))
    return "path must start with / or be *.";
  if (typeof mode !== "string" || !MODES.includes(mode as FaultMode))
    return "mode must be fail, stall or delay.";
  const spec: FaultSpec = { method, path, mode: mode as FaultMode };
  if (status !== undefined) {
    // Number.isInteger also turns down numeric strings such as "500". The bounds are inclusive:
    // 100 and 599 pass, 99 and 600 do not.
    if (!Number.isInteger(status) || (status as number) < 100 || (status as number) > 599) {
      return "status must be an HTTP status code.";
    }
    spec.status = status as number;
  }
  // Tests for the key and not the value, so an explicit null is kept and sent as the answer, while
  // a missing body leaves the backend's default in force.
  if ("body" in body) spec.body = body.body;
  // delayMs is required for a delay; with the other modes it is ignored, even if malformed. Zero
  // is accepted.
  if (mode === "delay") {
    if (typeof delayMs !== "number" || !Number.isFinite(delayMs) || delayMs < 0) {
      return "delayMs must be a number of milliseconds.";
    }
    spec.delayMs = delayMs;
  }
  return spec;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
