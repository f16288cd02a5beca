// The sale-completed screen's files in a real browser: the invoice PDF drawn with the bundled fonts and saved
// in the app's private folder, and the share text downloaded where the browser has no share sheet.

import { expect, type Page, test } from "@playwright/test";

/**
 * Types are erased before the code runs, so the evaluate callbacks may name this one although they
 * execute in the page, where this module's values do not exist.
 */
type Hooks = { openRoute(name: string): void; currentRoute(): string };

/**
 * Jumps to the receipt through the app's test hook, without sign-in or a sale. The hook appears
 * while the app starts, possibly after goto has resolved, hence the wait.
 */
async function openReceipt(page: Page): Promise<void> {
  await page.goto("/");
  await page.waitForFunction(() => "__kavroTest" in window);
  await page.evaluate(() => (window as unknown as { __kavroTest: Hooks }).__kavroTest.openRoute("/receipt"));
  await expect(page.locator('[data-route="/receipt"]')).toBeVisible();
}

test("saves the invoice PDF with fonts from the app's own files", async ({ page }) => {
  const outside: string[] = [];
  const fonts: string[] = [];
  // Registered before the page opens, so requests made during the launch count too. The ".woff"
  // ending leaves out ".woff2" files, so the list holds only the other format.
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.hostname !== "127.0.0.1") outside.push(url.href);
    if (url.pathname.endsWith(".woff")) fonts.push(url.pathname);
  });
  await openReceipt(page);
  await page.getByRole("button", { name: "Invoice" }).click();
  await expect(page.getByText("Invoice saved to /documents/invoice_TXN-987654.pdf")).toBeVisible();
  // The private folder belongs to the page's origin, so it is read inside the page. Neither handle
  // is asked to create anything: a missing folder or file rejects and fails the test.
  const head = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle("documents");
    const file = await (await folder.getFileHandle("invoice_TXN-987654.pdf")).getFile();
    return { start: await file.slice(0, 5).text(), size: file.size };
  });
  expect(head.start).toBe("%PDF-");
  expect(head.size).toBeGreaterThan(1000);
  expect(fonts.some((path) => path.includes("inter-latin-700"))).toBe(true);
  expect(outside).toEqual([]);
});

test("downloads the share text when the browser cannot share it", async ({ page }) => {
  await openReceipt(page);
  await page.evaluate(() => {
    // An own property on navigator hides the inherited share method. It lasts only until the next
    // page load, so it is set after the receipt has opened.
    Object.defineProperty(navigator, "share", { value: undefined, configurable: true });
  });
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const download = page.waitForEvent("download");
  await page.getByRole("button", { name: "Share" }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe("shared_text.txt");
  const path = await file.path();
  const { readFile } = await import("node:fs/promises");
  expect(await readFile(path, "utf8")).toBe(
    "Invoice #INV-2024-045\nDate: Oct 24, 2023, 10:45 AM\nTotal: $0.00\nThank you for shopping at Kavro POS Store!",
  );
});

test("uploads a store logo from the settings as a 380-dot grayscale PNG and test-prints", async ({
  page,
}) => {
  const { encode, decode } = await import("fast-png");
  const colour = new Uint8Array(1000 * 500 * 4);
  // Each pixel takes four bytes, so the step of 4 paints all 500,000 pixels opaque red.
  for (let i = 0; i < colour.length; i += 4) colour.set([255, 0, 0, 255], i);
  const png = encode({ width: 1000, height: 500, data: colour, channels: 4 });

  await page.goto("/");
  // The splash decides first; opening the dashboard before it would be undone by its routing.
  await expect(page.locator('[data-route="/onboarding"]')).toBeVisible({ timeout: 10_000 });
  await page.evaluate(() =>
    (window as unknown as { __kavroTest: Hooks }).__kavroTest.openRoute("/dashboard"),
  );
  await expect(page.getByTestId("snackbar")).toHaveCount(0, { timeout: 25_000 });
  await page.getByRole("button", { name: "Settings" }).click();
  await page.getByRole("button", { name: "Receipt Customizer" }).click();
  await expect(page.getByLabel("Shop Name")).toHaveValue("Kavro POS Store");

  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Upload New Logo" }).click();
  // The file is handed over from memory through the chooser, whose wait also began before the
  // click.
  await (await chooser).setFiles({ name: "logo.png", mimeType: "image/png", buffer: Buffer.from(png) });
  await expect(page.getByText("Store logo successfully processed and saved.")).toBeVisible();
  await expect(page.getByRole("img", { name: "Store logo" })).toBeVisible();

  const stored = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle("documents");
    const file = await (await folder.getFileHandle("receipt_logo.png")).getFile();
    return Array.from(new Uint8Array(await file.arrayBuffer()));
  });
  // The bytes left the page as a plain array of numbers and become a typed array again for the
  // decoder.
  const logo = decode(Uint8Array.from(stored));
  // The width shrinks from 1000 to 380 and the height keeps the ratio: 500 × 380 / 1000 = 190.
  expect([logo.width, logo.height]).toEqual([380, 190]);
  // Pure red weighted by the usual luma factor gives 255 × 0.299 ≈ 76, the same in all three
  // colour channels, while alpha stays 255.
  expect(Array.from(logo.data.slice(0, 4))).toEqual([76, 76, 76, 255]);

  // This browser offers no Bluetooth printer, so the job stops at the printer choice.
  await page.getByRole("button", { name: "Test Print Receipt" }).click();
  // Messages queue: the upload's and the save's show first, for their own durations.
  await expect(page.getByText("Please select a Bluetooth printer first.")).toBeVisible({ timeout: 15_000 });
});
