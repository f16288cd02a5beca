// What the app loads when: the first page carries no tab but the home tab, and the other tabs' code is
// fetched in the background once the dashboard has drawn, before any tap asks for it.

import { expect, test } from "@playwright/test";
import { signIn } from "./support";

const tabChunks = ["custom_sales_catalog_view", "custom_inventory_view", "reports_view"];

test("the dashboard fetches the other tabs' code while idle, and the launch does not", async ({
  page,
  request,
}) => {
  await request.post("/__demo/reset");
  const fetched: string[] = [];
  page.on("request", (sent) => fetched.push(new URL(sent.url()).pathname));
  const tabsFetched = () => tabChunks.filter((name) => fetched.some((path) => path.includes(`/${name}-`)));

  await page.goto("/");
  await expect(page.locator('[data-route="/onboarding"]')).toBeVisible({ timeout: 10_000 });
  expect(tabsFetched()).toEqual([]);

  await signIn(page);
  await expect.poll(tabsFetched).toEqual(tabChunks);
  await expect(page.getByRole("tab", { name: "Home" })).toHaveAttribute("aria-selected", "true");
  await page.getByRole("tab", { name: "Inventory" }).click();
  await expect(page.getByPlaceholder("Search products by SKU or name...")).toBeVisible();
});
