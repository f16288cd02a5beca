// The local database in a real browser: queued rows written through the SQLite worker survive a reload,
// and a second tab of the app says plainly that the first one owns the database.

import { expect, type Page, test } from "@playwright/test";

type QueueHooks = {
  queueSale(cartPayload: string): Promise<number>;
  queueRefund(productId: number, reason: string, refundType: string): Promise<void>;
  readQueues(): Promise<{ sales: { id: number; cartPayload: string }[]; refundProductIds: number[] }>;
  queuedCount(): number;
};

async function hooks(page: Page): Promise<void> {
  await page.waitForFunction(() => "__kavroTest" in window);
}

const payload =
  '{"cart":[{"product_id":1,"quantity":2,"price":1500.0}],"idempotency_key":"e2e-1","total":3000.0}';

test("queued rows written through the database worker are there after a reload", async ({ page }) => {
  await page.goto("/");
  await hooks(page);
  const written = await page.evaluate(async (text) => {
    const h = (window as unknown as { __kavroTest: QueueHooks }).__kavroTest;
    const saleId = await h.queueSale(text);
    await h.queueRefund(4, "Damaged", "Full Refund");
    return { saleId, queues: await h.readQueues() };
  }, payload);
  expect(written.queues).toEqual({
    sales: [{ id: written.saleId, cartPayload: payload }],
    refundProductIds: [4],
  });

  await page.reload();
  await hooks(page);
  await page.waitForFunction(
    () => (window as unknown as { __kavroTest: QueueHooks }).__kavroTest.queuedCount() === 2,
  );
  const reread = await page.evaluate(() =>
    (window as unknown as { __kavroTest: QueueHooks }).__kavroTest.readQueues(),
  );
  expect(reread).toEqual(written.queues);
});

test("a second tab shows that the app is open in another tab", async ({ page, context }) => {
  await page.goto("/");
  // The hooks come after start-up has opened the database, so this tab owns it now.
  await hooks(page);

  const second = await context.newPage();
  await second.goto("/");
  await expect(second.getByRole("alert")).toHaveText(
    "Kavro POS is already open in another tab. Close the other tab, then reload this one.",
  );
  await expect(second.locator('[data-route="/splash"]')).toHaveCount(0);
  await expect(page.locator('[data-route="/splash"]')).toBeVisible();
});
