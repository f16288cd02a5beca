// Bench helper, not a test: the click-to-next-frame time of each tap on the road of a sale, measured in
// Chromium with the built app against the demo backend at 4× CPU throttling. It starts its own app server
// on BENCH_PORT (9108 by default); build the app first (`npm run build`). RUNS roads (3 by default) are
// driven, each from a fresh device; each tap's median is printed beside its target.
//
// A tap's time is the Event Timing duration of its interaction: from the pointer going down to the next
// frame painted after every handler of the pointer and click events has run. Beside it, for reading only,
// the time until the frame that draws what the tap opens.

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
 * After the next pointer down, the time from it to the first frame that draws a visible element with the
 * given text. Polling starts after the tap's own frame, so it does not weigh on that frame.
 */
function watchShown(text) {
  window.__shownMs = undefined;
  document.addEventListener(
    "pointerdown",
    (event) => {
      const drawn = () =>
        [...document.querySelectorAll("button, p, span, h1, h6")].some(
          (element) =>
            element.textContent.trim() === text && element.checkVisibility({ visibilityProperty: true }),
        );
      const poll = () => {
        if (drawn()) window.__shownMs = performance.now() - event.timeStamp;
        else requestAnimationFrame(poll);
      };
      requestAnimationFrame(() => setTimeout(() => requestAnimationFrame(poll)));
    },
    { capture: true, once: true },
  );
}

/**
 * Taps the middle of the element with plain pointer events (no actionability checks running in the page
 * meanwhile), lets the page settle, and reads the interaction's duration (under 16 ms reads as 16) and
 * when the text the tap shows was drawn.
 */
async function timedTap(page, cdp, locator, shownText) {
  await locator.waitFor();
  const box = await locator.boundingBox();
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2, button: "left", clickCount: 1 };
  await cdp.send("Input.dispatchMouseEvent", { type: "mouseMoved", x: at.x, y: at.y });
  await page.waitForTimeout(300);
  // A message drawn over the top bar would take the tap.
  await noMessage(page);
  const before = await page.evaluate(() => [...window.__interactions.keys()]);
  await page.evaluate(watchShown, shownText);
  await cdp.send("Input.dispatchMouseEvent", { type: "mousePressed", ...at });
  await cdp.send("Input.dispatchMouseEvent", { type: "mouseReleased", ...at });
  await page.waitForFunction(() => window.__shownMs !== undefined, null, { timeout: 20_000 });
  await page.waitForTimeout(500);
  return page.evaluate((known) => {
    const seen = [...window.__interactions].filter(([id]) => !known.includes(id));
    return { frame: Math.max(16, ...seen.map(([, duration]) => duration)), shown: window.__shownMs };
  }, before);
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
  const walkIn = page.getByRole("button", { name: "Walk-in" });
  const confirm = page.getByRole("button", { name: "Confirm & Complete Order" });
  const times = [];
  times.push(await timedTap(page, cdp, page.getByRole("tab", { name: "Sales" }), "+ Add"));
  times.push(await timedTap(page, cdp, add, "Select Customer"));
  times.push(await timedTap(page, cdp, page.getByRole("button", { name: "Back" }), "+ Add"));
  await add.click();
  times.push(await timedTap(page, cdp, selectCustomer, "Walk-in"));
  times.push(await timedTap(page, cdp, walkIn, "Confirm & Complete Order"));
  await page.getByText("CARD", { exact: true }).click();
  times.push(await timedTap(page, cdp, confirm, "Order completed successfully!"));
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
  console.log("  (next frame: the tap's own next painted frame; shown: the frame that draws what it opens)");
  taps.forEach((tap, index) => {
    const frames = results.map((times) => times[index].frame);
    const shown = results.map((times) => times[index].shown);
    const ms = median(frames);
    const verdict = ms <= targetMs ? "ok" : "OVER TARGET";
    const all = frames.map((s) => Math.round(s)).join(", ");
    console.log(
      `  ${tap.padEnd(16)} next frame ${String(Math.round(ms)).padStart(4)} ms (target ≤ ${targetMs} ms, ${verdict}; runs: ${all})   shown ${String(Math.round(median(shown))).padStart(4)} ms`,
    );
  });
} finally {
  await browser.close();
  server.kill();
}
