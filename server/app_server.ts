// The app server: the built app, its ".env" asset, a health check, the print relay, and the demo backend when
// no real one is named.

import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { createDemoBackend, type DemoBackend } from "../demo_backend/demo_backend";
import { type AppConfig, appConfigFrom, DEMO_API_PATH, envAsset, type ServerEnv } from "./app_config";
import { appHostsFrom, attachPrintRelay, isOwnHost, printRelayPortsFrom } from "./print_relay";
import { StaticFiles } from "./static_files";

export type AppServerOptions = {
  distDir: string;
  env: ServerEnv;
  /** The demo backend to mount (tests pass their own); one is created when none is given and it is needed. */
  demoBackend?: DemoBackend;
};

const DEMO_CONTROL_PATH = "/__demo";

export function createAppServer(options: AppServerOptions): Server {
  const config = appConfigFrom(options.env);
  const backend = config.mountDemoBackend
    ? (options.demoBackend ?? createDemoBackend({ control: config.demoControl }))
    : null;
  const files = new StaticFiles({
    distDir: options.distDir,
    contentSecurityPolicy: config.contentSecurityPolicy,
  });

  const allowedHosts = appHostsFrom(options.env.APP_HOSTS);

  const server = createServer((req, res) => {
    // Neither the app nor the API answers under a name that is not this server's, such as a rebinding DNS name.
    if (!isOwnHost(req.headers.host, allowedHosts)) return misdirected(res);
    route(req, res, config, backend, files).catch((error: unknown) => {
      console.error(`App server: ${req.method} ${req.url} failed:`, error);
      if (!res.headersSent) plain(res, 500, "Internal server error.\n");
      else res.destroy();
    });
  });
  attachPrintRelay(server, {
    allowedPorts: printRelayPortsFrom(options.env.PRINT_RELAY_PORTS),
    allowedHosts,
  });
  return server;
}

async function route(
  req: IncomingMessage,
  res: ServerResponse,
  config: AppConfig,
  backend: DemoBackend | null,
  files: StaticFiles,
): Promise<void> {
  const target = req.url ?? "/";
  if (!target.startsWith("/")) return plain(res, 400, "Bad request target.\n");
  const pathname = target.split("?")[0]!;

  if (pathname === "/healthz") return plain(res, 200, "ok");
  if (pathname === "/.env") {
    res.writeHead(200, { ...PLAIN_TEXT, "Cache-Control": "no-store" });
    res.end(req.method === "HEAD" ? undefined : envAsset(config));
    return;
  }
  const api = below(DEMO_API_PATH, target);
  if (api !== null) {
    if (!backend) return plain(res, 404, "Not found.\n");
    return backend.handle(req, res, api);
  }
  const control = below(DEMO_CONTROL_PATH, target);
  if (control !== null && backend?.controlEnabled) return backend.handleControl(req, res, control);
  return files.serve(req, res, pathname);
}

/** The rest of `target` when it lies at or below `prefix` ("/api/x?y" below "/api" is "/x?y"), else null. */
function below(prefix: string, target: string): string | null {
  if (target === prefix) return "/";
  const rest = target.slice(prefix.length);
  if (!target.startsWith(prefix) || !(rest.startsWith("/") || rest.startsWith("?"))) return null;
  return rest.startsWith("?") ? `/${rest}` : rest;
}

const PLAIN_TEXT = { "Content-Type": "text/plain; charset=utf-8", "X-Content-Type-Options": "nosniff" };

function plain(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { ...PLAIN_TEXT, "Cache-Control": "no-store" });
  res.end(text);
}

function misdirected(res: ServerResponse): void {
  res.writeHead(421, { "Content-Length": 0, "X-Content-Type-Options": "nosniff", Connection: "close" });
  res.end();
}
