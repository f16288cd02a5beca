// What several browser tests share: the demo account, the route locator, the wait for no message and the
// e-mail sign-in from a fresh device.

import { type APIRequestContext, expect, type Locator, type Page } from "@playwright/test";

export const DEMO_EMAIL = "demo@kavro.shop";
export const DEMO_PASSWORD = "kavro-demo-2026";

export type RecordedRequest = {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
};

/** Every request the demo backend has recorded since its last reset. */
export async function requests(request: APIRequestContext): Promise<RecordedRequest[]> {
  return (await request.get("/__demo/requests")).json();
}

export const route = (page: Page, name: string): Locator => page.locator(`[data-route="${name}"]`);

/** Waits until no message shows; "one back step" would close a showing message instead of the screen. */
export const noMessage = (page: Page, timeout = 10_000): Promise<void> =>
  expect(page.getByTestId("snackbar")).toHaveCount(0, { timeout });

/** From a fresh device: past the onboarding, signed in with the demo account, on the dashboard. */
export async function signIn(page: Page): Promise<void> {
  await page.goto("/");
  await expect(route(page, "/onboarding")).toBeVisible({ timeout: 10_000 });
  await page.getByRole("button", { name: "Skip" }).click();
  await page.getByLabel("Email Address").fill(DEMO_EMAIL);
  await page.getByLabel("Password", { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole("button", { name: "Sign In", exact: true }).click();
  await expect(route(page, "/dashboard")).toBeVisible();
}
