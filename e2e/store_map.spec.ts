// The map address picker in a real browser: the map drawn from a configured style, a pan that moves the
// pinned point, and the pick carried into the add-store form. Without a geocoder the pinned point is
// described by its coordinates.

import { expect, type Page, test } from "@playwright/test";

const background = {
  version: 8,
  sources: {},
  layers: [{ id: "floor", type: "background", paint: { "background-color": "#abcdef" } }],
};

async function openAddStore(page: Page): Promise<void> {
  // The app's settings name a same-origin map style, which this test serves itself.
  await page.route("**/.env", (route) =>
    route.fulfill({
      contentType: "text/plain",
      body: "API_BASE_URL=/api\nMAP_STYLE_URL=/e2e-map-style.json\n",
    }),
  );
  await page.route("**/e2e-map-style.json", (route) => route.fulfill({ json: background }));
  await page.goto("/");
  await page.getByRole("button", { name: "Skip" }).click();
  await page.getByLabel("Email Address").fill("demo@kavro.shop");
  await page.getByLabel("Password", { exact: true }).fill("kavro-demo-2026");
  await page.getByRole("button", { name: "Sign In", exact: true }).click();
  await page.getByRole("button", { name: "Open menu" }).click();
  await page.getByRole("button", { name: "Switch Store" }).click();
  await page.getByText("Add New Store").click();
  await expect(page.getByText("Create a New Store")).toBeVisible();
  // The drawer the store switch was opened from may still cover the new screen.
  const backdrop = page.locator(".MuiDrawer-root .MuiBackdrop-root");
  if (await backdrop.isVisible()) await page.keyboard.press("Escape");
}

test.beforeEach(async ({ request }) => {
  await request.post("/__demo/reset");
});

test("a pan moves the pinned point, and confirming fills the address field", async ({ page }) => {
  await openAddStore(page);
  await page.locator('[aria-label="Select on Map"]').click();
  const map = page.locator(".maplibregl-canvas");
  await expect(map).toBeVisible({ timeout: 15_000 });
  const pinned = page.getByTestId("pinned-address");
  await expect(pinned).toHaveText("Custom pinned location (31.5204, 74.3587)");

  const box = (await map.boundingBox())!;
  await page.mouse.move(box.x + 200, box.y + 200);
  await page.mouse.down();
  await page.mouse.move(box.x + 300, box.y + 300, { steps: 20 });
  await page.mouse.up();
  await expect(pinned).not.toHaveText("Custom pinned location (31.5204, 74.3587)");
  const address = await pinned.textContent();
  expect(address).toMatch(/^Custom pinned location \(\d+\.\d{4}, \d+\.\d{4}\)$/);

  await page.getByText("Confirm Location").click();
  await expect(page.getByPlaceholder("Full store address")).toHaveValue(address!);
});
