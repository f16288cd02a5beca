// The sale-completed screen's files in a real browser: the invoice PDF drawn with the bundled fonts and saved
// in the app's private folder, and the share text downloaded where the browser has no share sheet.

import { expect, type Page, test } from "@playwright/test";

type Hooks = { openRoute(name: string): void; currentRoute(): string };

async function openReceipt(page: Page): Promise<void> {
  await page.goto("/");
  await page.waitForFunction(() => "__kavroTest" in window);
  await page.evaluate(() => (window as unknown as { __kavroTest: Hooks }).__kavroTest.openRoute("/receipt"));
  await expect(page.locator('[data-route="/receipt"]')).toBeVisible();
}

test("saves the invoice PDF with fonts from the app's own files", async ({ page }) => {
  const outside: string[] = [];
  const fonts: string[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.hostname !== "127.0.0.1") outside.push(url.href);
    if (url.pathname.endsWith(".woff")) fonts.push(url.pathname);
  });
  await openReceipt(page);
  await page.getByRole("button", { name: "Invoice" }).click();
  await expect(page.getByText("Invoice saved to /documents/invoice_TXN-987654.pdf")).toBeVisible();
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
    Object.defineProperty(navigator, "share", { value: undefined, configurable: true });
  });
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
