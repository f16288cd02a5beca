// The inventory road in a real browser against the demo backend: a product saved through the form with a
// picked picture (kept in the app's files) shows on the new-products screen and the inventory tab, and a
// restock of a backend product sends its raised stock; the tab draws only the cards in view.

import { expect, type Page, test } from "@playwright/test";
import { noMessage, requests, signIn } from "./support";

// A 1×1 PNG.
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==",
  "base64",
);

async function openInventory(page: Page): Promise<void> {
  await signIn(page);
  await noMessage(page);
  await page.getByRole("tab", { name: "Inventory" }).click();
  await expect(page.getByRole("heading", { name: "Inventory & Stock" })).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  await request.post("/__demo/reset");
});

test("a product saved with a picked picture is listed as new and in the inventory, with no request", async ({
  page,
  request,
}) => {
  await openInventory(page);
  // Sign-in makes requests of its own; this count marks where they end, so that only later ones
  // are judged.
  const before = (await requests(request)).length;
  await page.getByRole("button", { name: "Add Product" }).click();
  await expect(page.getByRole("heading", { name: "Add Product" })).toBeVisible();

  await page.getByRole("button", { name: "Product photo" }).click();
  await expect(page.getByText("Select Product Image")).toBeVisible();
  // The wait is begun before the click and awaited after it, since a chooser opened before anyone
  // listens would be missed.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Gallery" }).click();
  // The picture is handed over from memory under a name with parent-folder steps in it, so the
  // save must cope with a name that is not a plain file name.
  await (await chooser).setFiles({ name: "../../etc/jam.png", mimeType: "image/png", buffer: PNG });
  await expect(page.getByRole("img", { name: "Product photo" })).toHaveAttribute("src", /^blob:/);

  await page.getByLabel("SKU / Barcode").fill("JAM-77");
  await page.getByLabel("Product Name").fill("Plum Jam");
  await page.getByLabel("Selling Price ($)").fill("3.5");
  await page.getByRole("button", { name: "Save Product" }).click();

  // No stock was typed in, so the 1 in this message is the form's own starting value.
  await expect(page.getByText("Successfully saved new product Plum Jam with 1 units.")).toBeVisible();
  await expect(page.getByRole("heading", { name: "New Products ✨" })).toBeVisible();
  const card = page.getByTestId("new-product-card");
  await expect(card).toHaveCount(1);
  await expect(card.getByRole("img", { name: "Plum Jam" })).toHaveAttribute("src", /^blob:/);
  await expect(card.getByText("$3.50")).toBeVisible();

  await noMessage(page);
  await page.getByRole("button", { name: "Back" }).click();
  // The list draws only the cards in view; the new product is found by its code.
  await page.getByPlaceholder("Search products by SKU or name...").fill("JAM-77");
  await expect(page.getByText("SKU: JAM-77 • ", { exact: false })).toBeVisible();
  // Reads are allowed, as screens may still fetch; anything else sent since the mark would show
  // that the product had left the device.
  const writes = (await requests(request)).slice(before).filter((r) => r.method !== "GET");
  expect(writes).toEqual([]);
});

test("restocking a backend product sends its raised stock and closes the screen", async ({
  page,
  request,
}) => {
  await openInventory(page);
  const card = page.getByTestId("inventory-card").first();
  const name = (await card.locator("p").first().textContent()) ?? "";
  await card.getByRole("button", { name: "Restock" }).click();
  await expect(page.getByRole("heading", { name: "Restock Product" })).toBeVisible();
  // Read before the quantity is changed, as the base for the stock expected in the request.
  const current = Number(await page.getByTestId("current-stock").textContent());
  await page.getByRole("button", { name: "+25" }).click();
  await page.getByRole("button", { name: "Confirm & Adjust Stock" }).click();
  // One press of +25 gives 35 because the quantity starts at 10 and the button adds to it.
  await expect(page.getByText(`Successfully added 35 units to ${name}.`)).toBeVisible();
  await expect(page.getByRole("heading", { name: "Inventory & Stock" })).toBeVisible();
  const puts = (await requests(request)).filter((r) => r.method === "PUT" && r.path.startsWith("/products/"));
  expect(puts).toHaveLength(1);
  // The request carries the new total and not the amount added: a product with 12 in stock would
  // be sent as 12 + 35 = 47. Other fields in the body are not compared.
  expect(puts[0]!.body).toMatchObject({ name, stock: current + 35 });
});

test("the inventory tab draws the cards in view, and the last product once scrolled to the end", async ({
  page,
}) => {
  // A fixed phone-sized window, because the number of cards drawn depends on the height of the
  // view.
  await page.setViewportSize({ width: 390, height: 844 });
  await openInventory(page);
  const cards = page.getByTestId("inventory-card");
  await expect(cards.first()).toContainText("Wireless Earbuds");
  // A bound and not an exact count, which leaves room for a few cards drawn beyond the visible
  // edge.
  expect(await cards.count()).toBeLessThan(20);
  const list = page.locator("[role=tabpanel][aria-label=Inventory] [data-testid=inventory-card]").first();
  // The list's scrolling box is the nearest ancestor that scrolls.
  await list.evaluate((card) => {
    let box = card.parentElement;
    // Only a computed value of exactly `auto` ends the climb. If no ancestor has it, `box` ends as
    // null, nothing scrolls, and the check for the last product fails.
    while (box && getComputedStyle(box).overflowY !== "auto") box = box.parentElement;
    box?.scrollTo({ top: box.scrollHeight });
  });
  await expect(cards.filter({ hasText: "Bath Soap (3)" })).toBeInViewport();
  // Counted again at the end of the list, so cards that were scrolled past must have been removed
  // and not kept.
  expect(await cards.count()).toBeLessThan(20);
});
