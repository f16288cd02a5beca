/*
 * Runs the end-to-end specs in Chromium against an app server that Playwright starts and waits
 * for; one port number ties together the base URL, health check and server environment.
 */
import { defineConfig } from "@playwright/test";
import { chromiumPath } from "./scripts/chromium_path.mjs";

/**
 * Unset, this gives 8791, and so 9791 for the printer.
 */
const port = Number(process.env.E2E_PORT ?? 8791);
/** The loopback test printer of the print test listens here; the print relay is told to allow it. */
export const e2ePrinterPort = port + 1000;

/**
 * Specs reset demo data on the one shared server, so parallel workers could disturb each other.
 */
export default defineConfig({
  testDir: "e2e",
  timeout: 60_000,
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [["list"]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    browserName: "chromium",
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
  },
  webServer: {
    command: `node --import tsx server/main.ts`,
    url: `http://127.0.0.1:${port}/healthz`,
    reuseExistingServer: false,
    env: { PORT: String(port), DEMO_CONTROL: "1", PRINT_RELAY_PORTS: `9100,${e2ePrinterPort}` },
    timeout: 60_000,
  },
});
