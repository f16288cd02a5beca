// A refund in a real browser while the backend refuses it: the cashier is told it waits in the local queue,
// never that it was refunded, and the screen closes once that has been said.

import { expect, type Page, test } from "@playwright/test";
import { route, signIn } from "./support";

/** Calls one of the app's test hooks with plain arguments. */
function hook<R>(page: Page, name: string, ...args: (string | number)[]): Promise<R> {
  return page.evaluate(
    ([method, values]) => {
      const hooks = (window as unknown as { __kavroTest: Record<string, (...a: unknown[]) => unknown> })
        .__kavroTest;
      return hooks[method]!(...values) as R;
    },
    [name, args] as const,
  );
}

test.beforeEach(async ({ request }) => {
  await request.post("/__demo/reset");
});

test("a refund the backend refuses is said to be queued, ends in the offline queue, and the screen closes", async ({
  page,
  request,
}) => {
  await request.post("/__demo/fault", {
    data: { method: "POST", path: "/sales/refund", mode: "fail", status: 500 },
  });
  await signIn(page);
  await page.waitForFunction(() => "__kavroTest" in window);
  await hook(page, "addPartnerProduct", 7001, "Booth Candle", 1);
  await hook(page, "openRoute", "/refund_sale");
  await expect(route(page, "/refund_sale")).toBeVisible();

  await page.getByRole("button", { name: "Refund reason" }).click();
  await page.getByRole("button", { name: "Customer Return" }).click();
  await page.getByRole("button", { name: "Confirm Refund" }).click();
  await expect(page.getByRole("button", { name: "Refunding..." })).toBeDisabled();
  await expect(page.getByText("Refund queued locally; the backend has not confirmed it yet.")).toBeVisible();
  await expect(page.getByText("Sale refunded successfully!")).toHaveCount(0);

  await expect
    .poll(async () => (await hook<{ refundProductIds: number[] }>(page, "readQueues")).refundProductIds)
    .toEqual([7001]);
  const refunds = (await (await request.get("/__demo/requests")).json()) as {
    method: string;
    path: string;
  }[];
  expect(refunds.filter((r) => r.path.endsWith("/sales/refund")).length).toBeGreaterThanOrEqual(1);
  // The step after the finished refund closes the screen, not the message.
  await expect(route(page, "/refund_sale")).toHaveCount(0);
});
