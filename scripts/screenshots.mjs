// `npm run screenshots`: signs in to the demo shop in Chromium at a phone's and two tablets' sizes and saves
// the main screens of a sale as PNG files in screenshots/ (ignored by git), so the screens can be looked at
// without signing in by hand. Builds the app first when it has not been built.

import { spawn, spawnSync } from "node:child_process";
import { existsSync, mkdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { chromiumPath } from "./chromium_path.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const outDir = join(root, "screenshots");
/**
 * The same number is passed to the server below, so both sides agree on the port.
 */
const port = Number(process.env.PORT ?? 8797);
const base = `http://127.0.0.1:${port}`;
const sizes = [
  { width: 390, height: 844 },
  { width: 1024, height: 768 },
  { width: 1280, height: 800 },
];

// Only a missing build is made here; an existing dist is used as it is, even after source changes.
if (!existsSync(join(root, "dist", "index.html"))) {
  const build = spawnSync("npx", ["vite", "build"], { cwd: root, stdio: "inherit" });
  // The status is null when npx could not start or was ended by a signal; that counts as 1.
  if (build.status !== 0) process.exit(build.status ?? 1);
}

async function waitForServer() {
  // A hundred tries 200 ms apart allow about 20 seconds, plus the time the requests take.
  for (let attempt = 0; attempt < 100; attempt++) {
    try {
      if ((await fetch(`${base}/healthz`)).ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`The app server did not answer at ${base}.`);
}

/**
 * Looks only in route elements marked as not hidden, and takes the last in document order when
 * several match. The locator is evaluated at each use, so it follows the navigation.
 */
const visibleScreen = (page) => page.locator("[data-route][aria-hidden='false']").last();

/**
 * Waits until no snackbar covers the screen, requests have stopped and the fonts are ready, so
 * that text is not captured in a fallback font. An absent snackbar passes at once.
 */
async function settle(page) {
  await page.getByTestId("snackbar").waitFor({ state: "detached", timeout: 15_000 });
  await page.waitForLoadState("networkidle");
  await page.evaluate(() => document.fonts.ready);
}

/**
 * The size is part of the name, as in checkout_390x844.png, so the sizes do not overwrite each
 * other, while a new run replaces the old pictures.
 */
async function shoot(page, name, size) {
  await settle(page);
  const file = join(outDir, `${name}_${size.width}x${size.height}.png`);
  await page.screenshot({ path: file, animations: "disabled", caret: "hide" });
  console.log(`Saved ${file}`);
}

/**
 * Ends only once the dashboard is there, because the callers' next clicks need its tabs.
 */
async function signIn(page) {
  await page.goto(base);
  await page.getByRole("button", { name: "Skip" }).click();
  await page.getByLabel("Email Address").fill("demo@kavro.shop");
  await page.getByLabel("Password", { exact: true }).fill("kavro-demo-2026");
  await page.getByRole("button", { name: "Sign In", exact: true }).click();
  await page.locator('[data-route="/dashboard"]').waitFor();
}

async function shootScreens(browser, size) {
  // A context of its own gives each size empty storage, so the sign-in starts from the beginning
  // every time.
  const context = await browser.newContext({ viewport: size });
  const page = await context.newPage();
  await signIn(page);

  await page.getByRole("tab", { name: "Sales" }).click();
  await page.getByTestId("product-card").first().waitFor();
  await shoot(page, "sales_catalog", size);

  // The order of steps matters: the order screen needs a product, and checkout is reached by
  // choosing a customer.
  await page.getByRole("button", { name: "+ Add" }).first().click();
  await visibleScreen(page).getByText("Current Order").waitFor();
  await shoot(page, "current_order", size);

  await visibleScreen(page).getByRole("button", { name: "Select Customer" }).click();
  await visibleScreen(page).getByRole("button", { name: "Walk-in" }).click();
  await visibleScreen(page).getByRole("heading", { name: "Checkout Details" }).waitFor();
  await shoot(page, "checkout", size);

  // Loading the base address leaves the checkout; the context keeps the session, so the dashboard
  // comes up without another sign-in.
  await page.goto(base);
  await page.locator('[data-route="/dashboard"]').waitFor();
  await page.getByRole("button", { name: "Register" }).click();
  await visibleScreen(page).getByText("Expected in Drawer").waitFor();
  await shoot(page, "register", size);

  await page.goto(base);
  await page.locator('[data-route="/dashboard"]').waitFor();
  await page.getByRole("tab", { name: "Reports" }).click();
  await shoot(page, "reports_hub", size);
  await context.close();
}

mkdirSync(outDir, { recursive: true });
/**
 * Node is started directly, without npx between, so the kill below reaches the server process
 * itself.
 */
const server = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
  cwd: root,
  stdio: "inherit",
  env: { ...process.env, PORT: String(port) },
});
let failed = false;
try {
  await waitForServer();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
  try {
    for (const size of sizes) await shootScreens(browser, size);
  } finally {
    await browser.close();
  }
} catch (error) {
  // Recorded rather than exiting here, so that the server is still stopped before the script ends
  // with 1.
  console.error(error);
  failed = true;
} finally {
  server.kill("SIGTERM");
}
process.exit(failed ? 1 : 0);
