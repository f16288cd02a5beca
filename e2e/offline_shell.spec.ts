// After one visit the app opens again with the network cut: the service worker serves the whole shell, the
// code of screens not opened yet included.

import { expect, type Page, test } from "@playwright/test";

/** Opens the app and waits until the service worker controls the page, so its cache holds the shell. */
async function visitOnce(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page.locator('[data-route="/splash"]')).toBeVisible();
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    // Wait until the worker controls the page, so its cache holds the shell.
    if (!navigator.serviceWorker.controller) {
      await new Promise<void>((resolve) =>
        navigator.serviceWorker.addEventListener("controllerchange", () => resolve(), { once: true }),
      );
    }
    return registration.active?.state;
  });
}

test("the app opens at the splash with the network cut after one visit", async ({ page, context }) => {
  await visitOnce(page);
  await context.setOffline(true);
  await page.reload();
  await expect(page).toHaveTitle("Kavro POS");
  await expect(page.locator('[data-route="/splash"]')).toBeVisible();
  await context.setOffline(false);
});

test("a screen never opened online opens with the network cut", async ({ page, context }) => {
  const fetched: string[] = [];
  page.on("request", (request) => fetched.push(new URL(request.url()).pathname));
  await visitOnce(page);
  // A second start goes through the worker, which then keeps the environment file (and its test hooks).
  await page.reload();
  await page.waitForFunction(() => "__kavroTest" in window);
  expect(fetched.some((path) => path.includes("categories_view"))).toBe(false);

  await context.setOffline(true);
  await page.reload();
  await page.waitForFunction(() => "__kavroTest" in window);
  await page.evaluate(() =>
    (window as unknown as { __kavroTest: { openRoute(name: string): void } }).__kavroTest.openRoute(
      "/categories",
    ),
  );
  await expect(page.locator('[data-route="/categories"]')).toBeVisible();
  await context.setOffline(false);
});

test("the offline shell holds the page's fonts as woff2 only, and woff only for the PDF's two weights", async ({
  request,
}) => {
  const worker = await (await request.get("/sw.js")).text();
  const fonts = [...worker.matchAll(/url:"([^"]+\.woff2?)"/g)].map((match) => match[1]!);
  const woff = fonts.filter((url) => url.endsWith(".woff"));
  expect(fonts.filter((url) => url.endsWith(".woff2")).length).toBeGreaterThan(0);
  expect(woff.filter((url) => !/-(400|700)-normal/.test(url))).toEqual([]);
});
