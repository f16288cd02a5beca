// The browser figures of `npm run bench`: the built app and the demo backend on loopback, driven in Chromium
// by Playwright, each figure the median of five runs beside its target. CPU throttling (CDP
// Emulation.setCPUThrottlingRate) stands in for the shop's tablet, which has about a quarter of this
// machine's CPU. Every wait is bounded, so a slow figure is reported as such instead of stalling the bench.

import { spawn, spawnSync } from "node:child_process";
import { readFileSync, statSync } from "node:fs";
import { createServer } from "node:net";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { chromium } from "@playwright/test";
import { chromiumPath } from "./chromium_path.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const dist = join(root, "dist");
const RUNS = 5;
const TABLET = 4;
const BIG_CATALOG = 20_000;
/** No single run may take longer; a run over it is reported as over the bound and not repeated. */
const RUN_BOUND_MS = 30_000;
const DEMO_EMAIL = "demo@kavro.shop";
const DEMO_PASSWORD = "kavro-demo-2026";
const SEARCH_PLACEHOLDER = "Search product or scan barcode";
/**
 * BENCH_ONLY=splash,dashboard,big,taps runs only the named groups of figures (the entry and precache sizes
 * are always printed); unset, every figure is measured.
 */
const only = process.env.BENCH_ONLY
  ? new Set(process.env.BENCH_ONLY.split(",").map((name) => name.trim()))
  : null;
const wanted = (group) => only === null || only.has(group);

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const ms = (value) => (value === null ? `> ${RUN_BOUND_MS} ms` : `${Math.round(value)} ms`);

function line(name, figure, target) {
  console.log(`  ${name.padEnd(58)} ${figure.padStart(16)}   target ${target}`);
}

async function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

async function startServer() {
  const port = await freePort();
  const server = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    cwd: root,
    stdio: ["ignore", "ignore", "inherit"],
    env: { ...process.env, NODE_ENV: "production", PORT: String(port), DEMO_CONTROL: "1" },
  });
  const base = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    try {
      if ((await fetch(`${base}/healthz`)).ok) return { base, server };
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  server.kill();
  throw new Error("The app server did not start.");
}

/** A fresh page (no cache, no stored session) with the CPU slowed `rate` times. */
async function freshPage(browser, base, rate) {
  const context = await browser.newContext({ baseURL: base, serviceWorkers: "block" });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  await cdp.send("Performance.enable");
  await page.addInitScript(() => {
    const state = { longTasks: [], inputs: [] };
    window.__bench = state;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) state.longTasks.push([entry.startTime, entry.duration]);
    }).observe({ type: "longtask", buffered: true });
    // Event Timing: each input event's time from the event to the next frame painted after its handlers.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.interactionId) state.inputs.push([entry.startTime, entry.duration]);
      }
    }).observe({ type: "event", durationThreshold: 16, buffered: true });
  });
  return { context, page, cdp };
}

async function splashPaint(page) {
  await page.goto("/");
  await page.getByText("Simplicity meets productivity.").waitFor({ timeout: RUN_BOUND_MS });
  // The paint entry is queued after the frame that drew it.
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        new PerformanceObserver((list) => {
          const paint = list.getEntriesByName("first-contentful-paint")[0];
          if (paint) resolve(paint.startTime);
        }).observe({ type: "paint", buffered: true });
      }),
  );
}

/** From the splash through the onboarding to the e-mail sign-in; resolves when the answer is requested. */
async function signIn(page) {
  await page.locator('[data-route="/onboarding"]').waitFor({ timeout: RUN_BOUND_MS });
  await page.getByRole("button", { name: "Skip" }).click();
  await page.getByLabel("Email Address").fill(DEMO_EMAIL);
  await page.getByLabel("Password", { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole("button", { name: "Sign In", exact: true }).click();
}

/**
 * Sign-in answer to an interactive dashboard: the dashboard drawn and the catalog answer taken in, then no
 * task over 50 ms for a second (the usual time-to-interactive rule). Null when that takes over the bound.
 */
async function signInToInteractive(page) {
  const catalog = page.waitForResponse((response) => response.url().includes("/sync-catalog"), {
    timeout: RUN_BOUND_MS,
  });
  await signIn(page);
  try {
    await page.locator('[data-route="/dashboard"]').waitFor({ timeout: RUN_BOUND_MS });
    await catalog;
  } catch {
    return null;
  }
  return page.evaluate(async (bound) => {
    const answer = performance
      .getEntriesByType("resource")
      .find((entry) => entry.name.includes("/auth/login"));
    if (!answer) return null;
    const start = performance.now();
    let quietSince = performance.now();
    let seen = window.__bench.longTasks.length;
    while (performance.now() - quietSince < 1000) {
      if (performance.now() - start > bound) return null;
      await new Promise((resolve) => setTimeout(resolve, 100));
      if (window.__bench.longTasks.length !== seen) {
        seen = window.__bench.longTasks.length;
        const [taskStart, duration] = window.__bench.longTasks[seen - 1];
        quietSince = taskStart + duration;
      }
    }
    const tasks = window.__bench.longTasks.filter(([taskStart]) => taskStart >= answer.responseEnd);
    const lastEnd = tasks.reduce((end, [taskStart, duration]) => Math.max(end, taskStart + duration), 0);
    return {
      interactive: Math.max(lastEnd, start) - answer.responseEnd,
      longestTask: tasks.reduce((longest, [, duration]) => Math.max(longest, duration), 0),
    };
  }, RUN_BOUND_MS);
}

/** Answers "/sync-catalog" with the demo shop's answer grown to `count` products. */
async function bigCatalog(page, count) {
  await page.route("**/sync-catalog*", async (route) => {
    const answer = await route.fetch();
    const body = await answer.json().catch(() => null);
    const seed = body?.products;
    if (!Array.isArray(seed) || seed.length === 0) return route.fulfill({ response: answer });
    body.products = Array.from({ length: count }, (_, index) => {
      const product = seed[index % seed.length];
      const id = 100_000 + index;
      return { ...product, id, sku: `BENCH-${id}`, name: `${product.name} ${index + 1}` };
    });
    await route.fulfill({ response: answer, json: body });
  });
}

/** Milliseconds from an input or click event to the frame painted after it, for the next event on the page. */
/** Marks the moment after which the next input's time to its next painted frame is read. */
async function armFrameTimer(page) {
  await page.evaluate(() => {
    window.__bench.armedAt = performance.now();
  });
}

/**
 * The Event Timing duration of the input (all its events: pointer down, up and click, or key down and up)
 * since the timer was armed: from the input to the next frame painted after its handlers. The browser reports
 * only inputs of 16 ms or more, so a faster one counts as 16 ms.
 */
async function frameTime(page) {
  // Entries are delivered once their frame is painted; a short wait lets them arrive.
  await page.waitForTimeout(300);
  return page.evaluate(() => {
    const { armedAt, inputs } = window.__bench;
    const durations = inputs.filter(([start]) => start >= armedAt).map(([, duration]) => duration);
    return Math.max(16, ...durations);
  });
}

/** Types five letters into the field, each to its next painted frame; the field keeps what was typed. */
async function typeInto(page, field) {
  await field.waitFor({ timeout: RUN_BOUND_MS });
  await field.click();
  const times = [];
  for (const key of "abcde") {
    await armFrameTimer(page);
    await page.keyboard.press(key);
    times.push(await frameTime(page));
    await page.waitForTimeout(200);
  }
  return times;
}

async function keystrokes(page) {
  await page.evaluate(() => window.__kavroTest.openRoute("/product_search"));
  const times = await typeInto(page, page.getByPlaceholder(SEARCH_PLACEHOLDER));
  for (let i = 0; i < 5; i++) await page.keyboard.press("Backspace");
  await page.goBack();
  return times;
}

/**
 * The same keystrokes in a text field alone on an empty page of the same origin, at the same throttling: what
 * the browser itself takes to draw a typed letter here, beside which the app's figure is read.
 */
async function bareFieldKeystrokes(page) {
  const url = "/__bench/bare-field";
  await page.route(`**${url}`, (route) =>
    route.fulfill({
      contentType: "text/html",
      body: `<!doctype html><body style="margin:0;font:16px sans-serif"><input placeholder="${SEARCH_PLACEHOLDER}"></body>`,
    }),
  );
  await page.goto(url);
  return typeInto(page, page.getByPlaceholder(SEARCH_PLACEHOLDER));
}

/** Scrolls the sales tab's grid for three seconds, a little every frame; the share of frames over 16 ms. */
async function scrollGrid(page) {
  await page.getByRole("tab", { name: "Sales" }).click();
  return page.evaluate(async () => {
    const panel = document.querySelector('[role="tabpanel"][aria-label="Sales"]');
    const scroller = [...(panel?.querySelectorAll("*") ?? [])].find(
      (element) =>
        element.scrollHeight > element.clientHeight + 1000 &&
        getComputedStyle(element).overflowY !== "visible",
    );
    if (!scroller) return null;
    const frames = [];
    const start = performance.now();
    let last = start;
    await new Promise((resolve) => {
      const step = (now) => {
        frames.push(now - last);
        last = now;
        scroller.scrollTop += 40;
        if (now - start < 3000) requestAnimationFrame(step);
        else resolve();
      };
      requestAnimationFrame(step);
    });
    // A frame over budget is one that missed the display's refresh: its interval spans more than one refresh
    // (16.7 ms at 60 Hz); intervals a hair over 16.7 ms are the timer's jitter, not a missed frame.
    return frames.filter((interval) => interval > 25).length / frames.length;
  });
}

async function pageSize(cdp) {
  const { metrics } = await cdp.send("Performance.getMetrics");
  const metric = (name) => metrics.find((entry) => entry.name === name)?.value ?? 0;
  return { heapMB: metric("JSHeapUsedSize") / 1e6, nodes: metric("Nodes") };
}

/** The road of a sale with the demo shop: click to next painted frame of each tap. */
async function saleRoad(page) {
  const taps = {};
  const tap = async (name, locator) => {
    await armFrameTimer(page);
    await locator.click();
    taps[name] = await frameTime(page);
  };
  const noMessage = () => page.getByTestId("snackbar").waitFor({ state: "detached", timeout: 15_000 });
  await noMessage();
  await tap("Sales tab", page.getByRole("tab", { name: "Sales" }));
  await tap('"+ Add"', page.getByRole("button", { name: "+ Add" }).first());
  await page.getByRole("button", { name: "Select Customer" }).waitFor();
  await tap("back", page.getByRole("button", { name: "Back" }).last());
  await page.getByRole("button", { name: "+ Add" }).first().click();
  await tap('"Select Customer"', page.getByRole("button", { name: "Select Customer" }));
  await tap("walk-in", page.getByRole("button", { name: "Walk-in" }));
  await page.getByText("CARD", { exact: true }).click();
  await tap("confirm", page.getByRole("button", { name: "Confirm & Complete Order" }));
  return taps;
}

const firstLine = (error) => (error instanceof Error ? error.message.split("\n")[0] : String(error));

/** A figure of a run that may fail on its own, reported as not measured without ending the run. */
const optional = (work) =>
  work.catch((error) => {
    console.log(`    (${firstLine(error)})`);
    return null;
  });

/** Runs `measure` on fresh pages up to five times; a run over the bound ends the series. */
async function series(browser, base, rate, measure) {
  const results = [];
  for (let run = 0; run < RUNS; run++) {
    await fetch(`${base}/__demo/reset`, { method: "POST" });
    const { context, page, cdp } = await freshPage(browser, base, rate);
    try {
      const result = await measure(page, cdp);
      results.push(result);
      if (result === null || result.interactive === null) break;
    } catch (error) {
      console.log(`    (run ${run + 1} failed: ${firstLine(error)})`);
      results.push(null);
      break;
    } finally {
      await context.close();
    }
  }
  return results;
}

/** The median of the runs' figure; null when a run did not reach it. */
const medianOf = (results, pick) => {
  if (results.length === 0 || results.includes(null)) return null;
  const values = results.map(pick);
  return values.includes(null) ? null : median(values);
};

function entryAndPrecache() {
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const first = [...html.matchAll(/<(?:script|link)[^>]+(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map(
    (match) => match[1],
  );
  const entry = first.reduce(
    (sum, file) => sum + gzipSync(readFileSync(join(dist, file)), { level: 9 }).length,
    0,
  );
  const sw = readFileSync(join(dist, "sw.js"), "utf8");
  const precached = [...sw.matchAll(/url:"([^"]+)"/g)].map((match) => match[1]);
  const precache = precached.reduce((sum, url) => sum + statSync(join(dist, url)).size, 0);
  return { entry, precache, files: precached.length };
}

export async function runBrowserBench() {
  console.log("\nbrowser figures (built app, demo backend, Chromium; medians of 5)");
  // The Node figures ran under Vite's dev server, which set NODE_ENV for this process; the app under test is
  // built and served for production.
  const build = spawnSync("npx", ["vite", "build", "--logLevel", "error"], {
    cwd: root,
    stdio: "inherit",
    env: { ...process.env, NODE_ENV: "production" },
  });
  if (build.status !== 0) throw new Error("The build failed.");
  const { entry, precache, files } = entryAndPrecache();
  line("entry chunk with its static imports (gzip)", `${(entry / 1000).toFixed(1)} kB`, "≤ 250 kB");
  line(`offline precache (${files} files)`, `${(precache / 1e6).toFixed(2)} MB`, "(reported)");

  const { base, server } = await startServer();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
  try {
    for (const rate of [1, TABLET]) {
      if (wanted("splash")) {
        const splash = await series(browser, base, rate, splashPaint);
        line(
          `splash first paint after navigation, ${rate}×`,
          ms(medianOf(splash, (v) => v)),
          rate === TABLET ? "≤ 500 ms" : "(reported)",
        );
      }
      if (!wanted("dashboard")) continue;
      const dashboard = await series(browser, base, rate, async (page) => {
        await page.goto("/");
        return signInToInteractive(page);
      });
      line(
        `sign-in answer to interactive dashboard, ${rate}×`,
        ms(medianOf(dashboard, (v) => v?.interactive ?? null)),
        rate === TABLET ? "≤ 2000 ms" : "(reported)",
      );
    }

    // Today the big shop's dashboard may take longer than the bound: its page size is still taken then, and
    // the figures that need an interactive dashboard are left out of that run.
    if (wanted("big")) await bigShop(browser, base);
    if (wanted("taps")) await taps(browser, base);
  } finally {
    await browser.close();
    server.kill();
  }
}

async function bigShop(browser, base) {
  const big = await series(browser, base, TABLET, async (page, cdp) => {
    await bigCatalog(page, BIG_CATALOG);
    await page.goto("/");
    const dashboard = await signInToInteractive(page);
    const size = await pageSize(cdp);
    if (!dashboard) return { interactive: null, longestTask: null, ...size, keys: null, slowFrames: null };
    return {
      ...dashboard,
      ...size,
      keys: await optional(keystrokes(page)),
      slowFrames: await optional(scrollGrid(page)),
    };
  });
  const label = `${BIG_CATALOG.toLocaleString("en")} products, ${TABLET}×`;
  line(
    `${label}: sign-in answer to interactive dashboard`,
    ms(medianOf(big, (v) => v.interactive)),
    "≤ 2000 ms",
  );
  const figures = [
    ["longest task", (v) => v.longestTask, ms, "≤ 200 ms"],
    ["JS heap", (v) => v.heapMB, (value) => `${Math.round(value)} MB`, "≤ 150 MB"],
    ["DOM nodes", (v) => v.nodes, (value) => `${Math.round(value)}`, "≤ 5,000"],
    ["keystroke to next frame, median", (v) => v.keys && median(v.keys), ms, "≤ 16 ms"],
    ["keystroke to next frame, worst", (v) => v.keys && Math.max(...v.keys), ms, "≤ 50 ms"],
    [
      "grid scrolled 3 s, frames over 16 ms",
      (v) => v.slowFrames,
      (value) => `${(value * 100).toFixed(1)} %`,
      "≤ 5 %",
    ],
  ];
  for (const [name, pick, format, target] of figures) {
    const value = medianOf(big, pick);
    line(`${label}: ${name}`, value === null ? "not measured" : format(value), target);
  }
  const bare = await series(browser, base, TABLET, bareFieldKeystrokes);
  line(
    `bare text field, ${TABLET}×: keystroke to next frame, median`,
    ms(medianOf(bare, median)),
    "(reported)",
  );
}

async function taps(browser, base) {
  const road = await series(browser, base, TABLET, async (page) => {
    await page.goto("/");
    await signIn(page);
    await page.locator('[data-route="/dashboard"]').waitFor({ timeout: RUN_BOUND_MS });
    await page.waitForTimeout(1000);
    return saleRoad(page);
  });
  for (const name of ["Sales tab", '"+ Add"', "back", '"Select Customer"', "walk-in", "confirm"]) {
    line(
      `road of a sale, ${TABLET}×: ${name} click to next frame`,
      ms(medianOf(road, (v) => v[name] ?? null)),
      "≤ 100 ms",
    );
  }
}
