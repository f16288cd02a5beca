// The "Add Products" search typed into in a real browser: the keys reach the search, and the results follow
// the last text of a quick run of keys.

import { expect, test } from "@playwright/test";
import { signIn } from "./support";

test.beforeEach(async ({ request }) => {
  await request.post("/__demo/reset");
});

test("the results follow a quick run of keys to its last text", async ({ page }) => {
  await signIn(page);
  await page.waitForFunction(() => "__kavroTest" in window);
  await page.evaluate(() =>
    (window as unknown as { __kavroTest: { openRoute(name: string): void } }).__kavroTest.openRoute(
      "/product_search",
    ),
  );
  const field = page.getByPlaceholder("Search product or scan barcode");
  const names = page.getByTestId("search-result").locator("p:first-child");
  await expect(names.first()).toBeVisible();

  await field.pressSequentially("charger");
  await expect(names).toHaveText(["USB-C Charger 30W"]);
  await field.press("ControlOrMeta+a");
  await field.pressSequentially("che");
  await expect(field).toHaveValue("che");
  await expect(names).toHaveText(["Cheddar Cheese 200g"]);
  await field.press("Backspace");
  await field.press("Backspace");
  await field.press("Backspace");
  await expect(names.first()).toHaveText("Wireless Earbuds");
});
