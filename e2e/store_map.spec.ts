// The map address picker in a real browser: the map drawn from a configured style, a pan that moves the
// pinned point, and the pick carried into the add-store form. Without a geocoder the pinned point is
// described by its coordinates; with one, it is asked once per point the map comes to rest at.

import { expect, type Page, test } from "@playwright/test";

const background = {
  version: 8,
  sources: {},
  layers: [{ id: "floor", type: "background", paint: { "background-color": "#abcdef" } }],
};

async function openAddStore(page: Page, settings = ""): Promise<void> {
  // The app's settings name a same-origin map style, which this test serves itself.
  await page.route("**/.env", (route) =>
    route.fulfill({
      contentType: "text/plain",
      body: `API_BASE_URL=/api\nMAP_STYLE_URL=/e2e-map-style.json\n${settings}`,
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

/** Drags the map from 200,200 to 300,300 inside it. */
async function pan(page: Page): Promise<void> {
  const box = (await page.locator(".maplibregl-canvas").boundingBox())!;
  await page.mouse.move(box.x + 200, box.y + 200);
  await page.mouse.down();
  await page.mouse.move(box.x + 300, box.y + 300, { steps: 20 });
  await page.mouse.up();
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

  await pan(page);
  await expect(pinned).not.toHaveText("Custom pinned location (31.5204, 74.3587)");
  const address = await pinned.textContent();
  expect(address).toMatch(/^Custom pinned location \(\d+\.\d{4}, \d+\.\d{4}\)$/);

  await page.getByText("Confirm Location").click();
  await expect(page.getByPlaceholder("Full store address")).toHaveValue(address!);
});

test("the geocoder is asked once per resting point, and a pan right after opening moves the pin", async ({
  page,
}) => {
  const asked: { lat: number; lon: number }[] = [];
  await page.route("**/e2e-geocode?*", async (route) => {
    const query = new URL(route.request().url()).searchParams;
    asked.push({ lat: Number(query.get("lat")), lon: Number(query.get("lon")) });
    // A slow answer keeps the spinner up long enough for the panel to be seen changing.
    await new Promise((resolve) => setTimeout(resolve, 300));
    await route.fulfill({ json: { address: { road: `Stop ${asked.length}`, city: "Lahore" } } });
  });
  await openAddStore(page, "REVERSE_GEOCODER_URL=/e2e-geocode?lat={lat}&lon={lon}\n");
  await page.locator('[aria-label="Select on Map"]').click();
  await expect(page.locator(".maplibregl-canvas")).toBeVisible({ timeout: 15_000 });

  // Opening asks for the first point twice: once as the screen opens, once as the map first settles.
  // The pan follows while those answers are still on their way.
  await expect.poll(() => asked.length).toBeGreaterThanOrEqual(2);
  await pan(page);
  const pinned = page.getByTestId("pinned-address");
  await expect.poll(() => asked.length).toBeGreaterThanOrEqual(3);
  await page.waitForTimeout(1500);
  await expect(pinned).toHaveText("Stop 3, Lahore");
  expect(asked).toHaveLength(3);
  expect(asked[0]).toEqual({ lat: 31.5204, lon: 74.3587 });
  expect(asked[1]!.lat).toBeCloseTo(31.5204, 4);
  expect(asked[1]!.lon).toBeCloseTo(74.3587, 4);
  // 100 pixels at zoom 15 are about 0.0021 degrees of longitude; the drag to the right moves the map west.
  expect(74.3587 - asked[2]!.lon).toBeGreaterThan(0.0015);
  expect(asked[2]!.lat - 31.5204).toBeGreaterThan(0.0012);

  await pan(page);
  await expect.poll(() => asked.length).toBe(4);
  await page.waitForTimeout(1500);
  await expect(pinned).toHaveText("Stop 4, Lahore");
  expect(asked).toHaveLength(4);

  await page.getByText("Confirm Location").click();
  await expect(page.getByPlaceholder("Full store address")).toHaveValue("Stop 4, Lahore");
});
