// A sale whose answer is lost, in a real browser against the demo backend: the cashier goes back to the
// order, pays by card and confirms again, and the shop has one sale, not two.

import { type APIRequestContext, expect, test } from "@playwright/test";
import { noMessage, requests, signIn } from "./support";

/** The unread notifications' overlays queue up before and after the sale's own messages. */
const queuedMessagesMs = 40_000;

/** The number of sales the demo shop holds, read through the backend's own list. */
async function recordedSales(request: APIRequestContext): Promise<number> {
  const { token } = (await (await request.post("/__demo/token")).json()) as { token: string };
  const answer = await request.get("/api/sales", { headers: { Authorization: `Bearer ${token}` } });
  const body = (await answer.json()) as { sales: { data: unknown[] } };
  return body.sales.data.length;
}

test.beforeEach(async ({ request }) => {
  await request.post("/__demo/reset");
});

test("a sale whose answer is lost, confirmed again by card after going back to the order, is recorded once", async ({
  page,
  request,
}) => {
  // The lost answer alone takes the client's whole time limit, and queued messages show before ours.
  test.setTimeout(150_000);
  const before = await recordedSales(request);
  await signIn(page);
  await noMessage(page, queuedMessagesMs);
  await page.getByRole("tab", { name: "Sales" }).click();
  await page.getByRole("button", { name: "+ Add" }).first().click();
  await page.getByRole("button", { name: "Select Customer" }).click();
  await page.getByRole("button", { name: "Walk-in" }).click();

  // The backend records the sale only after the app has stopped waiting for it: the answer is lost.
  await request.post("/__demo/fault", {
    data: { method: "POST", path: "/sales/store", mode: "delay", delayMs: 9_000 },
  });
  await page.getByRole("button", { name: "Confirm & Complete Order" }).click();
  await expect(page.getByText("Sale not recorded")).toBeVisible({ timeout: queuedMessagesMs });
  await expect(page.getByRole("heading", { name: "Checkout Details" })).toBeVisible();
  await request.post("/__demo/clear-faults");
  await noMessage(page, queuedMessagesMs);
  await expect.poll(() => recordedSales(request), { timeout: 10_000 }).toBe(before + 1);

  // The checkout's back arrow takes "one back step", which closes a showing message first.
  await noMessage(page, queuedMessagesMs);
  await page.getByRole("button", { name: "Back" }).click();
  await page.getByRole("button", { name: "Select Customer" }).click();
  await page.getByRole("button", { name: "Walk-in" }).click();
  await page.getByText("CARD", { exact: true }).click();
  await page.getByRole("button", { name: "Confirm & Complete Order" }).click();

  await expect(page.getByText("Order completed successfully!")).toBeVisible();
  await expect(page.getByText("Your cart is empty")).toBeVisible();
  const posts = (await requests(request)).filter((r) => r.method === "POST" && r.path === "/sales/store");
  expect(posts).toHaveLength(2);
  expect(posts[1]!.headers["x-idempotency-key"]).toBe(posts[0]!.headers["x-idempotency-key"]);
  expect(await recordedSales(request)).toBe(before + 1);
});
