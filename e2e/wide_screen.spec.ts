// The sales catalog on a shop's 1024×768 tablet against the demo backend: a screenful of cards with their
// "+ Add" buttons, and the demo shop's own pictures loading with nothing failed.

import { expect, test } from "@playwright/test";
import { signIn } from "./support";

test.use({ viewport: { width: 1024, height: 768 } });

// Runs before the nested group's test too, so both tests start from reset demo data.
test.beforeEach(async ({ request }) => {
  await request.post("/__demo/reset");
});

test("the sales catalog shows at least 8 whole cards with their add buttons, and every demo picture loads", async ({
  page,
}) => {
  // Both listeners are attached before sign-in, so pictures requested from the first navigation on
  // are counted.
  const failed: string[] = [];
  page.on("requestfailed", (request) => {
    if (request.resourceType() === "image") failed.push(request.url());
  });
  // An HTTP error such as 404 still completes as a response and never raises "requestfailed", so
  // it is caught here.
  page.on("response", (response) => {
    if (response.request().resourceType() === "image" && !response.ok()) failed.push(response.url());
  });
  await signIn(page);
  await page.getByRole("tab", { name: "Sales" }).click();
  // The "Almost Sold Out" strip's cards and the grid's cards, each with its own add button.
  const cards = page.locator("[data-testid=last-piece-card], [data-testid=product-card]");
  // count() does not wait, so the grid must be drawn before the loop below reads it.
  await expect(page.getByTestId("product-card").first()).toBeVisible();

  const wholeInView: number[] = [];
  const bottomBar = 72;
  for (let i = 0; i < (await cards.count()); i++) {
    const box = await cards.nth(i).boundingBox();
    // A card must end at or above 768 - 72 = 696: one at y 500 counts with height 190 (690) but
    // not 200 (700). An undrawn card has a null box and is skipped.
    if (box && box.y >= 0 && box.y + box.height <= 768 - bottomBar) wholeInView.push(i);
  }
  expect(wholeInView.length).toBeGreaterThanOrEqual(8);
  for (const i of wholeInView) {
    const card = cards.nth(i);
    await expect(card.getByRole("button", { name: /^(\+ )?Add/ })).toBeInViewport({ ratio: 1 });
    const picture = card.getByRole("img");
    // A broken image is also complete, but with naturalWidth 0, so only a decoded picture ends the
    // poll.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
  }
  expect(failed).toEqual([]);
});

test.describe("on a 1280×800 screen", () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  // Compares the left and right gaps, allowing 1 px for rounding: x 280 and width 720 leave 280 on
  // both sides. The 1280 must match the viewport width above.
  const centred = (box: { x: number; width: number } | null, most: number) => {
    expect(box).not.toBeNull();
    expect(box!.width).toBeLessThanOrEqual(most);
    expect(Math.abs(box!.x - (1280 - box!.x - box!.width))).toBeLessThanOrEqual(1);
  };

  test("the order keeps to a centred column, and its dialog and the inventory's sheet to a readable width", async ({
    page,
  }) => {
    await signIn(page);
    await page.getByRole("tab", { name: "Sales" }).click();
    await page.getByRole("button", { name: "+ Add" }).first().click();
    const order = page.locator("[data-route][aria-hidden='false']").last();
    const select = order.getByRole("button", { name: "Select Customer" });
    await expect(select).toBeVisible();
    centred(await select.boundingBox(), 720);

    await order.getByRole("button", { name: "Cancel order" }).click();
    centred(await page.getByRole("dialog").boundingBox(), 560);
    // Declining keeps the order open, so its Back button can still be clicked.
    await page.getByRole("button", { name: "No, Keep" }).click();
    await order.getByRole("button", { name: "Back" }).click();

    await page.getByRole("tab", { name: "Inventory" }).click();
    await page.getByTestId("inventory-card").first().click();
    const sheet = page.locator(".MuiDrawer-paper");
    await expect(sheet.getByText("Edit Product")).toBeVisible();
    centred(await sheet.boundingBox(), 560);
  });
});
