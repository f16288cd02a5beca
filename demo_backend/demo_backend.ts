// The in-memory stand-in of the shop's REST backend: routes, bearer-token check, request log and faults.

import { randomBytes } from "node:crypto";
import type { IncomingMessage, RequestListener, ServerResponse } from "node:http";
import { type Clock, systemClock } from "../src/platform/clock";
import { DemoControl } from "./demo_control";
import { type DemoResponse, DemoRouter, matchSegments, type RouteModule, splitPath } from "./demo_router";
import { BodyTooLargeError, headersOf, readBody, sendBytes, sendJson, splitTarget } from "./http_io";
import { PICTURES_PATH } from "./routes/pictures";
import { routeModules } from "./routes/route_modules";
import { createSeed, DEMO_USER_ID, type DemoState } from "./seed";

export type RecordedRequest = {
  method: string;
  /** The path within the API, without the query, e.g. "/sync-catalog". */
  path: string;
  query: Record<string, string>;
  /** Lower-case header names. */
  headers: Record<string, string>;
  /** The parsed JSON body; the raw text when it is not JSON; null when empty. */
  body: unknown;
};

export type FaultMode = "fail" | "stall" | "delay";

/**
 * `method` is an HTTP method or "*"; `path` a path within the API, may hold ":name" segments, or "*" for every
 * path. "fail" answers `status` (500) with `body`; "stall" never answers until the faults are cleared or the
 * backend is reset, then drops the connection; "delay" handles the request normally after `delayMs`.
 */
export type FaultSpec = {
  method: string;
  path: string;
  mode: FaultMode;
  status?: number;
  body?: unknown;
  delayMs?: number;
};

export type DemoBackendOptions = {
  /** Serve the test-control interface under "/__demo/" (the app server sets it from DEMO_CONTROL=1). */
  control?: boolean;
  clock?: Clock;
  /** Defaults to every module of routes/route_modules.ts. */
  routes?: RouteModule[];
};

const UNAUTHENTICATED = { success: false, message: "Unauthenticated." };
const DEFAULT_FAULT_BODY = { success: false, message: "Server Error" };

/** Requests that need no bearer token: signing in and up, and the business-name check of the sign-up. */
const OPEN_ROUTES = new Set([
  "POST /auth/login",
  "POST /auth/register",
  "GET /auth/check-business",
  "POST /auth/google-login",
]);

const isPictureRequest = (method: string, path: string) =>
  method === "GET" && path.startsWith(`${PICTURES_PATH}/`);

export class DemoBackend {
  readonly requests: RecordedRequest[] = [];
  readonly controlEnabled: boolean;
  private currentState: DemoState = createSeed();
  private readonly router = new DemoRouter();
  private readonly clock: Clock;
  private faults: FaultSpec[] = [];
  private readonly stalled = new Set<ServerResponse>();
  private readonly control: DemoControl;

  constructor(options: DemoBackendOptions = {}) {
    this.controlEnabled = options.control ?? false;
    this.clock = options.clock ?? systemClock;
    for (const register of options.routes ?? routeModules) register(this.router);
    this.control = new DemoControl(this);
  }

  /** The live data; replaced by `reset`, so read it anew after one. */
  get state(): DemoState {
    return this.currentState;
  }

  get activeFaults(): readonly FaultSpec[] {
    return this.faults;
  }

  /** Answers one API request; `target` is its path within the API with an optional query, e.g. "/sync-catalog?x=1". */
  handle(req: IncomingMessage, res: ServerResponse, target: string): void {
    void this.serve(req, res, target);
  }

  /** Answers the "/__demo/..." requests; `target` is the path below "/__demo", e.g. "/reset". Not recorded. */
  handleControl(req: IncomingMessage, res: ServerResponse, target: string): void {
    if (!this.controlEnabled) {
      sendJson(res, 404, { success: false, message: "Not found." });
      return;
    }
    void this.control.serve(req, res, target);
  }

  /** A listener for running the backend on its own: "/__demo/..." is the control interface, the rest the API. */
  readonly listener: RequestListener = (req, res) => {
    const target = req.url ?? "/";
    if (this.controlEnabled && (target === "/__demo" || target.startsWith("/__demo/"))) {
      this.handleControl(req, res, target.slice("/__demo".length) || "/");
    } else {
      this.handle(req, res, target);
    }
  };

  fault(spec: FaultSpec): void {
    const method = spec.method.toUpperCase();
    this.faults = this.faults.filter((f) => !(f.method === method && f.path === spec.path));
    this.faults.push({ ...spec, method });
  }

  clearFaults(): void {
    this.faults = [];
    for (const res of this.stalled) res.destroy();
    this.stalled.clear();
  }

  /** A fresh seed, no recorded requests, no faults. */
  reset(): void {
    this.clearFaults();
    this.requests.length = 0;
    this.currentState = createSeed();
  }

  /** A new valid bearer token for the given user (the demo user by default). */
  mintToken(userId: number = DEMO_USER_ID): string {
    const token = `demo-${randomBytes(16).toString("hex")}`;
    this.currentState.tokens.set(token, userId);
    return token;
  }

  private async serve(req: IncomingMessage, res: ServerResponse, target: string): Promise<void> {
    const method = (req.method ?? "GET").toUpperCase();
    const { path, query } = splitTarget(target);
    const headers = headersOf(req);
    let body: unknown;
    try {
      body = await readBody(req);
    } catch (error) {
      if (error instanceof BodyTooLargeError) sendJson(res, 413, { success: false, message: error.message });
      else res.destroy();
      return;
    }
    this.requests.push({ method, path, query, headers, body });

    const fault = this.faultFor(method, path);
    if (fault?.mode === "fail") {
      sendJson(res, fault.status ?? 500, fault.body === undefined ? DEFAULT_FAULT_BODY : fault.body);
      return;
    }
    if (fault?.mode === "stall") {
      this.stalled.add(res);
      res.on("close", () => this.stalled.delete(res));
      return;
    }
    if (fault?.mode === "delay") {
      // The request is handled when the delay ends, so it sees the state of that moment.
      this.clock.setTimeout(
        () => void this.answer(res, method, path, query, headers, body),
        fault.delayMs ?? 0,
      );
      return;
    }
    await this.answer(res, method, path, query, headers, body);
  }

  private async answer(
    res: ServerResponse,
    method: string,
    path: string,
    query: Record<string, string>,
    headers: Record<string, string>,
    body: unknown,
  ): Promise<void> {
    const response = await this.respond(method, path, query, headers, body);
    if (Buffer.isBuffer(response.body)) sendBytes(res, response.status, response.body, response.headers);
    else sendJson(res, response.status, response.body, response.headers);
  }

  private async respond(
    method: string,
    path: string,
    query: Record<string, string>,
    headers: Record<string, string>,
    body: unknown,
  ): Promise<DemoResponse> {
    const userId = this.userFor(headers.authorization);
    const normalised = `/${splitPath(path).join("/")}`;
    const open = OPEN_ROUTES.has(`${method} ${normalised}`) || isPictureRequest(method, normalised);
    if (userId === null && !open) {
      return { status: 401, body: UNAUTHENTICATED };
    }
    const match = this.router.match(method, path);
    if (!match)
      return { status: 404, body: { success: false, message: `Route ${method} ${normalised} not found.` } };
    try {
      return await match.handler({
        method,
        path,
        params: match.params,
        query,
        headers,
        body,
        userId,
        state: this.state,
      });
    } catch (error) {
      console.error(`Demo backend: ${method} ${path} failed:`, error);
      return { status: 500, body: DEFAULT_FAULT_BODY };
    }
  }

  private userFor(authorization: string | undefined): number | null {
    const token = /^Bearer\s+(\S+)$/i.exec(authorization ?? "")?.[1];
    if (!token) return null;
    return this.state.tokens.get(token) ?? null;
  }

  private faultFor(method: string, path: string): FaultSpec | undefined {
    const segments = splitPath(path);
    // The latest matching fault wins, so a specific fault can be laid over a "*" one.
    for (let i = this.faults.length - 1; i >= 0; i--) {
      const fault = this.faults[i]!;
      if (fault.method !== "*" && fault.method !== method) continue;
      if (fault.path === "*" || matchSegments(splitPath(fault.path), segments)) return fault;
    }
    return undefined;
  }
}

export function createDemoBackend(options?: DemoBackendOptions): DemoBackend {
  return new DemoBackend(options);
}
