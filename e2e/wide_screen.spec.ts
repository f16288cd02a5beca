// The sales catalog on a shop's 1024×768 tablet against the demo backend: a screenful of cards with their
// "+ Add" buttons, and the demo shop's own pictures loading with nothing failed.

import { expect, test } from "@playwright/test";
import { signIn } from "./support";

test.use({ viewport: { width: 1024, height: 768 } });

test.beforeEach(async ({ request }) => {
  await request.post("/__demo/reset");
});

test("the sales catalog shows at least 8 whole cards with their add buttons, and every demo picture loads", async ({
  page,
}) => {
  const failed: string[] = [];
  page.on("requestfailed", (request) => {
    if (request.resourceType() === "image") failed.push(request.url());
  });
  page.on("response", (response) => {
    if (response.request().resourceType() === "image" && !response.ok()) failed.push(response.url());
  });
  await signIn(page);
  await page.getByRole("tab", { name: "Sales" }).click();
  // The "Almost Sold Out" strip's cards and the grid's cards, each with its own add button.
  const cards = page.locator("[data-testid=last-piece-card], [data-testid=product-card]");
  await expect(page.getByTestId("product-card").first()).toBeVisible();

  const wholeInView: number[] = [];
  const bottomBar = 72;
  for (let i = 0; i < (await cards.count()); i++) {
    const box = await cards.nth(i).boundingBox();
    if (box && box.y >= 0 && box.y + box.height <= 768 - bottomBar) wholeInView.push(i);
  }
  expect(wholeInView.length).toBeGreaterThanOrEqual(8);
  for (const i of wholeInView) {
    const card = cards.nth(i);
    await expect(card.getByRole("button", { name: /^(\+ )?Add/ })).toBeInViewport({ ratio: 1 });
    const picture = card.getByRole("img");
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
  }
  expect(failed).toEqual([]);
});
