// A tiny method-and-path router: route modules register handlers, the backend looks them up per request.

import type { DemoState } from "./seed";

export type HttpMethod = "GET" | "POST" | "PUT" | "PATCH" | "DELETE";

/** What a handler sees of one request; `userId` is the signed-in user (null on the open auth routes). */
export type DemoRequest = {
  method: string;
  path: string;
  params: Record<string, string>;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
  userId: number | null;
  state: DemoState;
};

export type DemoResponse = { status: number; body: unknown; headers?: Record<string, string> };

export type DemoHandler = (request: DemoRequest) => DemoResponse | Promise<DemoResponse>;

/** A route module adds its endpoints to the router, e.g. `router.get("/sync-catalog", ...)`. */
export type RouteModule = (router: DemoRouter) => void;

type Route = { method: HttpMethod; segments: string[]; handler: DemoHandler };

export type RouteMatch = { handler: DemoHandler; params: Record<string, string> };

export class DemoRouter {
  private readonly routes: Route[] = [];

  get(pattern: string, handler: DemoHandler): void {
    this.add("GET", pattern, handler);
  }

  post(pattern: string, handler: DemoHandler): void {
    this.add("POST", pattern, handler);
  }

  put(pattern: string, handler: DemoHandler): void {
    this.add("PUT", pattern, handler);
  }

  patch(pattern: string, handler: DemoHandler): void {
    this.add("PATCH", pattern, handler);
  }

  delete(pattern: string, handler: DemoHandler): void {
    this.add("DELETE", pattern, handler);
  }

  /** Patterns are paths whose ":name" segments capture one path segment each. */
  add(method: HttpMethod, pattern: string, handler: DemoHandler): void {
    const segments = splitPath(pattern);
    if (this.routes.some((r) => r.method === method && sameShape(r.segments, segments))) {
      throw new Error(`Demo route registered twice: ${method} ${pattern}`);
    }
    this.routes.push({ method, segments, handler });
  }

  match(method: string, path: string): RouteMatch | null {
    const segments = splitPath(path);
    for (const route of this.routes) {
      if (route.method !== method) continue;
      const params = matchSegments(route.segments, segments);
      if (params) return { handler: route.handler, params };
    }
    return null;
  }
}

export function splitPath(path: string): string[] {
  return path.split("/").filter((s) => s !== "");
}

/** The captured parameters when `segments` fits `pattern` (":name" matches any one segment), else null. */
export function matchSegments(pattern: string[], segments: string[]): Record<string, string> | null {
  if (pattern.length !== segments.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const want = pattern[i]!;
    const got = segments[i]!;
    if (want.startsWith(":")) params[want.slice(1)] = decodeSegment(got);
    else if (want !== got) return null;
  }
  return params;
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

function sameShape(a: string[], b: string[]): boolean {
  return (
    a.length === b.length && a.every((s, i) => s === b[i] || (s.startsWith(":") && b[i]!.startsWith(":")))
  );
}
