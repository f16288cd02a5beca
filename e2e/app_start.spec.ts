// The app shell in a real browser: the first screen with no backend reachable, the splash painted before the
// app's code or the database is ready, the permanent sign-in controller shared by its routes, and the browser's
// back button.

import { expect, type Page, test } from "@playwright/test";

type Hooks = {
  currentRoute(): string;
  routes(): string[];
  openRoute(name: string): void;
  authControllerIdentity(): number;
};

async function route(page: Page): Promise<string> {
  await page.waitForFunction(() => "__kavroTest" in window);
  return page.evaluate(() => (window as unknown as { __kavroTest: Hooks }).__kavroTest.currentRoute());
}

test("starts at the splash in the light theme with no backend or internet at all", async ({ page }) => {
  const refused: string[] = [];
  // Only the app's own files are reachable: the backend and every outside host are away.
  await page.route("**/*", (request) => {
    const url = new URL(request.request().url());
    const ownFile = url.hostname === "127.0.0.1" && !url.pathname.startsWith("/api/");
    if (ownFile) return request.continue();
    refused.push(url.href);
    return request.abort("internetdisconnected");
  });
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));

  await page.goto("/");
  await expect(page).toHaveTitle("Kavro POS");
  await expect(page.locator('[data-route="/splash"]')).toBeVisible();
  expect(await route(page)).toBe("/splash");
  const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  expect(background).toBe("rgb(255, 255, 255)");
  expect(errors).toEqual([]);
});

test("opening the sign-in route twice keeps the one permanent sign-in controller", async ({ page }) => {
  await page.goto("/");
  await page.waitForFunction(() => "__kavroTest" in window);
  const identities = await page.evaluate(() => {
    const h = (window as unknown as { __kavroTest: Hooks }).__kavroTest;
    const before = h.authControllerIdentity();
    h.openRoute("/auth");
    const first = h.authControllerIdentity();
    h.openRoute("/auth");
    return { before, first, second: h.authControllerIdentity(), routes: h.routes() };
  });
  expect(identities.before).toBeGreaterThan(0);
  expect(identities.first).toBe(identities.before);
  expect(identities.second).toBe(identities.before);
  expect(identities.routes).toEqual(["/splash", "/auth", "/auth"]);
});

test("the browser back button closes the top screen, and a reload starts again at the splash", async ({
  page,
}) => {
  await page.goto("/");
  await page.waitForFunction(() => "__kavroTest" in window);
  await page.evaluate(() => (window as unknown as { __kavroTest: Hooks }).__kavroTest.openRoute("/auth"));
  await expect(page.locator('[data-route="/auth"]')).toBeVisible();
  await page.goBack();
  await expect(page.locator('[data-route="/splash"]')).toBeVisible();
  expect(await route(page)).toBe("/splash");

  await page.evaluate(() => (window as unknown as { __kavroTest: Hooks }).__kavroTest.openRoute("/auth"));
  await page.reload();
  await expect(page.locator('[data-route="/splash"]')).toBeVisible();
  expect(await route(page)).toBe("/splash");
});

test("paints the splash before the database is open", async ({ page }) => {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let engineAsked = false;
  await page.context().route("**/*.wasm", async (request) => {
    engineAsked = true;
    await held;
    await request.continue();
  });

  await page.goto("/");
  await expect(page.getByText("Simplicity meets productivity.")).toBeVisible();
  await expect.poll(() => engineAsked).toBe(true);
  await expect(page.locator('[data-route="/splash"]')).toHaveCount(0);

  release();
  await expect(page.locator('[data-route="/splash"]')).toBeVisible();
  expect(await route(page)).toBe("/splash");
});

test("paints the splash and starts the database before the app's code has arrived", async ({ page }) => {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let appCodeAsked = false;
  await page.context().route("**/assets/start_app-*.js", async (request) => {
    appCodeAsked = true;
    await held;
    await request.continue();
  });
  let engineAsked = false;
  await page.context().route("**/*.wasm", async (request) => {
    engineAsked = true;
    await request.continue();
  });

  await page.goto("/");
  await expect(page.getByText("Simplicity meets productivity.")).toBeVisible();
  await expect.poll(() => appCodeAsked).toBe(true);
  await expect.poll(() => engineAsked).toBe(true);
  await expect(page.locator('[data-route="/splash"]')).toHaveCount(0);

  release();
  await expect(page.locator('[data-route="/splash"]')).toBeVisible();
  expect(await route(page)).toBe("/splash");
});

test("says plainly that the app could not be loaded when its code does not arrive", async ({ page }) => {
  const lines: string[] = [];
  page.on("console", (message) => lines.push(message.text()));
  await page.context().route("**/assets/start_app-*.js", (request) => request.abort());

  await page.goto("/");
  await expect(page.getByRole("alert")).toHaveText(
    "Kavro POS could not be loaded. Check the connection, then reload this page.",
  );
  await expect(page.getByText("Simplicity meets productivity.")).toHaveCount(0);
  expect(lines.some((line) => line.startsWith("Error loading the app: "))).toBe(true);
});
