// After one visit the app opens again with the network cut: the service worker serves the whole shell.

import { expect, test } from "@playwright/test";

test("the app opens at the splash with the network cut after one visit", async ({ page, context }) => {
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

  await context.setOffline(true);
  await page.reload();
  await expect(page).toHaveTitle("Kavro POS");
  await expect(page.locator('[data-route="/splash"]')).toBeVisible();
  await context.setOffline(false);
});
