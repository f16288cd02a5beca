// The in-memory stand-in of the shop's REST backend: routes, bearer-token check, request log and faults.

import type { IncomingMessage, RequestListener, ServerResponse } from "node:http";
import { type Clock, systemClock } from "../src/platform/clock";
import { DemoControl } from "./demo_control";
import {
  type DemoHandler,
  type DemoResponse,
  DemoRouter,
  matchSegments,
  type RouteModule,
  splitPath,
} from "./demo_router";
import { BodyTooLargeError, headersOf, readBody, sendBytes, sendJson, splitTarget } from "./http_io";
import { PICTURES_PATH } from "./routes/pictures";
import { routeModules } from "./routes/route_modules";
import { createSeed, DEMO_USER_ID, type DemoState } from "./seed";
import { openSession } from "./session";
import { SignInLimiter } from "./sign_in_limiter";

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
const TOO_MANY_ATTEMPTS = { success: false, message: "Too many attempts" };
const DEFAULT_FAULT_BODY = { success: false, message: "Server Error" };

const SIGN_IN_ROUTE = "POST /auth/login";
/** How many of the latest requests the log keeps. */
const RECORDED_REQUESTS = 500;

/** One API request as read off the wire; `client` is the caller's address. */
type Incoming = {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
  client: string;
};

/** Requests that need no bearer token: signing in and up, and the business-name check of the sign-up. */
const OPEN_ROUTES = new Set([
  SIGN_IN_ROUTE,
  "POST /auth/register",
  "GET /auth/check-business",
  "POST /auth/google-login",
]);

/** Open routes, and the product pictures: an image request carries no token. */
const isOpen = (method: string, path: string) =>
  OPEN_ROUTES.has(`${method} ${path}`) || (method === "GET" && path.startsWith(`${PICTURES_PATH}/`));

export class DemoBackend {
  readonly requests: RecordedRequest[] = [];
  readonly controlEnabled: boolean;
  private currentState: DemoState = createSeed();
  private readonly router = new DemoRouter();
  private readonly clock: Clock;
  private faults: FaultSpec[] = [];
  private readonly stalled = new Set<ServerResponse>();
  private readonly control: DemoControl;
  private readonly signInLimiter: SignInLimiter;

  constructor(options: DemoBackendOptions = {}) {
    this.controlEnabled = options.control ?? false;
    this.clock = options.clock ?? systemClock;
    for (const register of options.routes ?? routeModules) register(this.router);
    this.control = new DemoControl(this);
    this.signInLimiter = new SignInLimiter(this.clock);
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

  /** A fresh seed, no recorded requests, no faults, no failed sign-ins. */
  reset(): void {
    this.clearFaults();
    this.requests.length = 0;
    this.signInLimiter.clear();
    this.currentState = createSeed();
  }

  /** A new valid bearer token for the given user (the demo user by default). */
  mintToken(userId: number = DEMO_USER_ID): string {
    return openSession(this.currentState, userId);
  }

  private async serve(req: IncomingMessage, res: ServerResponse, target: string): Promise<void> {
    const method = (req.method ?? "GET").toUpperCase();
    const { path, query } = splitTarget(target);
    const headers = headersOf(req);
    // A caller without a session is answered before its body is read, and leaves nothing behind.
    if (this.refuses(method, path, headers)) {
      sendJson(res, 401, UNAUTHENTICATED);
      return;
    }
    let body: unknown;
    try {
      body = await readBody(req);
    } catch (error) {
      if (error instanceof BodyTooLargeError) sendJson(res, 413, { success: false, message: error.message });
      else res.destroy();
      return;
    }
    const incoming: Incoming = { method, path, query, headers, body, client: req.socket.remoteAddress ?? "" };
    this.record(incoming);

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
      this.clock.setTimeout(() => void this.answer(res, incoming), fault.delayMs ?? 0);
      return;
    }
    await this.answer(res, incoming);
  }

  /** Only the browser tests read the log, so it is kept only under test control, and only the latest part. */
  private record({ method, path, query, headers, body }: Incoming): void {
    if (!this.controlEnabled) return;
    this.requests.push({ method, path, query, headers, body });
    if (this.requests.length > RECORDED_REQUESTS)
      this.requests.splice(0, this.requests.length - RECORDED_REQUESTS);
  }

  private async answer(res: ServerResponse, incoming: Incoming): Promise<void> {
    const response = await this.respond(incoming);
    if (Buffer.isBuffer(response.body)) sendBytes(res, response.status, response.body, response.headers);
    else sendJson(res, response.status, response.body, response.headers);
  }

  private async respond(incoming: Incoming): Promise<DemoResponse> {
    const { method, path } = incoming;
    if (this.refuses(method, path, incoming.headers)) return { status: 401, body: UNAUTHENTICATED };
    const match = this.router.match(method, path);
    if (!match) {
      return {
        status: 404,
        body: { success: false, message: `Route ${method} ${normalisedPath(path)} not found.` },
      };
    }
    if (`${method} ${normalisedPath(path)}` === SIGN_IN_ROUTE)
      return this.signIn(incoming, match.handler, match.params);
    return this.dispatch(incoming, match.handler, match.params);
  }

  /** Refuses a sign-in while its account or its client has had too many failures, before any hashing. */
  private async signIn(
    incoming: Incoming,
    handler: DemoHandler,
    params: Record<string, string>,
  ): Promise<DemoResponse> {
    const email =
      isRecord(incoming.body) && typeof incoming.body.email === "string" ? incoming.body.email : "";
    const keys = [`account ${email.trim().toLowerCase()}`, `client ${incoming.client}`];
    const retryAfter = this.signInLimiter.retryAfterSeconds(keys);
    if (retryAfter > 0) {
      return { status: 429, body: TOO_MANY_ATTEMPTS, headers: { "Retry-After": String(retryAfter) } };
    }
    const response = await this.dispatch(incoming, handler, params);
    if (response.status === 401) this.signInLimiter.recordFailure(keys);
    return response;
  }

  private async dispatch(
    { method, path, query, headers, body }: Incoming,
    handler: DemoHandler,
    params: Record<string, string>,
  ): Promise<DemoResponse> {
    try {
      const userId = this.userFor(headers.authorization);
      return await handler({ method, path, params, query, headers, body, userId, state: this.state });
    } catch (error) {
      console.error(`Demo backend: ${method} ${path} failed:`, error);
      return { status: 500, body: DEFAULT_FAULT_BODY };
    }
  }

  /** Whether the request lacks the session its route needs. */
  private refuses(method: string, path: string, headers: Record<string, string>): boolean {
    return this.userFor(headers.authorization) === null && !isOpen(method, normalisedPath(path));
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

function normalisedPath(path: string): string {
  return `/${splitPath(path).join("/")}`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function createDemoBackend(options?: DemoBackendOptions): DemoBackend {
  return new DemoBackend(options);
}
