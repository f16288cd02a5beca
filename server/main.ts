// Entry point: `node --import tsx server/main.ts`, configured by PORT, API_BASE_URL, DEMO_CONTROL and
// PRINT_RELAY_PORTS.

import type { AddressInfo } from "node:net";
import { fileURLToPath } from "node:url";
import { appConfigFrom } from "./app_config";
import { createAppServer } from "./app_server";

const HOST = "127.0.0.1";
const DEFAULT_PORT = 8080;

function portFrom(value: string | undefined): number {
  if (value === undefined || value === "") return DEFAULT_PORT;
  const port = Number(value);
  // The pattern is needed besides Number(), which would also accept "1e3" as 1000. "0" passes and
  // lets the system choose, which is why the startup message prints the bound port and not this
  // one.
  if (!/^\d+$/.test(value) || port > 65535) throw new Error(`PORT must be a port number, not "${value}".`);
  return port;
}

function main(): void {
  const env = process.env;
  const port = portFrom(env.PORT);
  const config = appConfigFrom(env);
  const distDir = fileURLToPath(new URL("../dist", import.meta.url));
  const server = createAppServer({ distDir, env });

  // Attached before listen(), so a port already in use ends in a short message and exit code 1
  // instead of an unhandled error event.
  server.on("error", (error) => {
    console.error(`The app server could not start: ${error.message}`);
    process.exit(1);
  });
  server.listen(port, HOST, () => {
    const { port: bound } = server.address() as AddressInfo;
    const backend = config.mountDemoBackend ? "the demo backend at /api" : config.apiBaseUrl;
    // Printed as localhost: the browser treats it as a secure origin, which biometric sign-in needs.
    console.log(`Kavro POS is running at http://localhost:${bound} (backend: ${backend})`);
  });

  const stop = () => {
    // close() first stops new connections; ending the open HTTP ones afterwards keeps an idle
    // browser connection from delaying the exit.
    server.close(() => process.exit(0));
    server.closeAllConnections();
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

try {
  main();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
