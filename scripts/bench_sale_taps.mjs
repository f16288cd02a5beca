// Bench helper, not a test: the click-to-next-frame time of each tap on the road of a sale, measured in
// Chromium with the built app against the demo backend at 4× CPU throttling. It starts its own app server
// on BENCH_PORT (9108 by default); build the app first (`npm run build`). RUNS roads (3 by default) are
// driven, each from a fresh device; each tap's median is printed beside its target.
//
// A tap's time is the Event Timing duration of its interaction: from the pointer going down to the next
// frame painted after every handler of the pointer and click events has run.

import { spawn } from "node:child_process";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { chromiumPath } from "./chromium_path.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const port = Number(process.env.BENCH_PORT ?? 9108);
const runs = Number(process.env.RUNS ?? 3);
const throttling = Number(process.env.CPU_THROTTLING ?? 4);
const targetMs = 100;
const base = `http://127.0.0.1:${port}`;

const taps = ["Sales tab", "+ Add", "back", "Select Customer", "Walk-in", "Confirm"];

async function startServer() {
  const server = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    cwd: root,
    env: { ...process.env, PORT: String(port), DEMO_CONTROL: "1" },
    stdio: ["ignore", "ignore", "inherit"],
  });
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`${base}/healthz`)).ok) return server;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  server.kill();
  throw new Error(`The app server did not answer on port ${port}`);
}

/** Collects the interactions' Event Timing durations in the page, by interaction id. */
function watchInteractions() {
  const longest = new Map();
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (!entry.interactionId) continue;
      longest.set(entry.interactionId, Math.max(longest.get(entry.interactionId) ?? 0, entry.duration));
    }
  }).observe({ type: "event", durationThreshold: 16, buffered: true });
  window.__interactions = longest;
}

const noMessage = (page) => page.getByTestId("snackbar").waitFor({ state: "detached", timeout: 20_000 });

/**
 * Taps the middle of the element with plain pointer events (no actionability checks running in the page
 * meanwhile), lets the page settle, reads the interaction's duration (under 16 ms reads as 16), and then
 * waits for what the tap shows.
 */
async function timedTap(page, cdp, locator, shown) {
  await locator.waitFor();
  const box = await locator.boundingBox();
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2, button: "left", clickCount: 1 };
  await cdp.send("Input.dispatchMouseEvent", { type: "mouseMoved", x: at.x, y: at.y });
  await page.waitForTimeout(300);
  const before = await page.evaluate(() => [...window.__interactions.keys()]);
  await cdp.send("Input.dispatchMouseEvent", { type: "mousePressed", ...at });
  await cdp.send("Input.dispatchMouseEvent", { type: "mouseReleased", ...at });
  await page.waitForTimeout(1500);
  const ms = await page.evaluate((known) => {
    const seen = [...window.__interactions].filter(([id]) => !known.includes(id));
    return Math.max(16, ...seen.map(([, duration]) => duration));
  }, before);
  await shown.waitFor({ timeout: 20_000 });
  return ms;
}

async function road(browser) {
  await fetch(`${base}/__demo/reset`, { method: "POST" });
  const context = await browser.newContext({ viewport: { width: 800, height: 1280 } });
  const page = await context.newPage();
  await page.addInitScript(watchInteractions);
  await page.goto(base);
  await page.locator('[data-route="/onboarding"]').waitFor({ timeout: 20_000 });
  await page.getByRole("button", { name: "Skip" }).click();
  await page.getByLabel("Email Address").fill("demo@kavro.shop");
  await page.getByLabel("Password", { exact: true }).fill("kavro-demo-2026");
  await page.getByRole("button", { name: "Sign In", exact: true }).click();
  await page.locator('[data-route="/dashboard"]').waitFor();
  await noMessage(page);
  await page.waitForTimeout(1000);

  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttling });
  const add = page.getByRole("button", { name: "+ Add" }).first();
  const selectCustomer = page.getByRole("button", { name: "Select Customer" });
  const times = [];
  times.push(await timedTap(page, cdp, page.getByRole("tab", { name: "Sales" }), add));
  times.push(await timedTap(page, cdp, add, selectCustomer));
  await noMessage(page);
  times.push(await timedTap(page, cdp, page.getByRole("button", { name: "Back" }), add));
  await add.click();
  await selectCustomer.waitFor();
  await noMessage(page);
  times.push(await timedTap(page, cdp, selectCustomer, page.getByRole("button", { name: "Walk-in" })));
  const confirm = page.getByRole("button", { name: "Confirm & Complete Order" });
  await noMessage(page);
  times.push(await timedTap(page, cdp, page.getByRole("button", { name: "Walk-in" }), confirm));
  await page.getByText("CARD", { exact: true }).click();
  times.push(await timedTap(page, cdp, confirm, page.getByText("Order completed successfully!")));
  await context.close();
  return times;
}

function median(samples) {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const server = await startServer();
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
try {
  const results = [];
  for (let i = 0; i < runs; i++) results.push(await road(browser));
  console.log(
    `Taps on the road of a sale, click to next frame at ${throttling}× CPU throttling (${runs} runs)`,
  );
  taps.forEach((tap, index) => {
    const samples = results.map((times) => times[index]);
    const ms = median(samples);
    const verdict = ms <= targetMs ? "ok" : "OVER TARGET";
    const all = samples.map((s) => Math.round(s)).join(", ");
    console.log(
      `  ${tap.padEnd(16)} ${String(Math.round(ms)).padStart(5)} ms   (target ≤ ${targetMs} ms, ${verdict}; runs: ${all})`,
    );
  });
} finally {
  await browser.close();
  server.kill();
}
