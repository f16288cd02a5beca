// The road of a register close while the backend is away, in a real browser against the demo backend: the
// close waits 4 seconds, is queued and the screen left; once the backend answers, the sync sends it, and
// the shift's Z-report shows and exports the close.

import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
import { type RecordedRequest, requests, route, signIn } from "./support";

async function closeRequests(request: APIRequestContext): Promise<RecordedRequest[]> {
  return (await requests(request)).filter((r) => r.method === "POST" && r.path === "/shift/close");
}

const visibleScreen = (page: Page) => page.locator("[data-route][aria-hidden='false']");

test.beforeEach(async ({ request }) => {
  await request.post("/__demo/reset");
});

test("a close while /shift/close stalls is queued, leaves the screen, and is sent by the next sync", async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await signIn(page);
  await page.getByRole("button", { name: "Register" }).click();
  const register = visibleScreen(page);
  await expect(register.getByText("Register Open")).toBeVisible();
  await expect(register.getByText("Expected in Drawer")).toBeVisible();
  await expect(register.getByText("Float top-up")).toBeVisible();

  await request.post("/__demo/fault", { data: { method: "POST", path: "/shift/close", mode: "stall" } });
  await register.getByRole("button", { name: "Close Register" }).click();
  const dialog = page.getByRole("dialog");
  await expect(dialog.getByText("Expected Drawer Balance: Rs 5250.00")).toBeVisible();
  await expect(dialog.getByLabel("Actual Cash Counted (Rs)")).toHaveValue("5250.00");
  await dialog.getByLabel("Actual Cash Counted (Rs)").fill("5200");
  await dialog.getByRole("button", { name: "Close", exact: true }).click();

  await expect(page.getByText("Closing shift and syncing with admin panel...")).toBeVisible();
  await expect(page.getByText("Cash register closed locally. Details queued for sync.")).toBeVisible({
    timeout: 10_000,
  });
  await expect(route(page, "/dashboard")).toBeVisible();
  await expect(page.getByText("Register Closed (Offline)")).toBeVisible();
  const stalled = await closeRequests(request);
  expect(stalled).toHaveLength(1);

  await request.post("/__demo/clear-faults");
  await expect.poll(async () => (await closeRequests(request)).length, { timeout: 45_000 }).toBe(2);
  const [first, replayed] = await closeRequests(request);
  expect(replayed?.body).toEqual(first?.body);
  expect(replayed?.body).toEqual({
    cash_sales: 0,
    card_sales: 0,
    cash_in: 250,
    cash_out: 0,
    expected_in_drawer: 5250,
    actual_in_drawer: 5200,
    difference: -50,
    notes: "Closed from POS app terminal.",
  });

  await page.evaluate(() =>
    (window as unknown as { __kavroTest: { openRoute(name: string): void } }).__kavroTest.openRoute(
      "/reports/z-report",
    ),
  );
  const report = route(page, "/reports/z-report");
  await expect(report.getByText("Shift #2")).toBeVisible();
  await expect(report.getByTestId("status-badge")).toHaveText("CLOSED");
  await expect(report.getByText("Rs -50", { exact: true }).first()).toBeVisible();

  // Without a share sheet the exported file is downloaded.
  await page.evaluate(() => {
    Object.defineProperty(navigator, "share", { value: undefined, configurable: true });
  });
  await report.getByRole("button", { name: "Export" }).click();
  await expect(page.getByText("Select export file format to share")).toBeVisible();
  const download = page.waitForEvent("download");
  await page.getByText("Export as CSV Spreadsheet").click();
  await expect(page.getByText("Export Z-Report")).toHaveCount(0);
  const file = await download;
  expect(file.suggestedFilename()).toBe("z_report_2.csv");
  const { readFile } = await import("node:fs/promises");
  expect(await readFile(await file.path(), "utf8")).toContain("5200");
});
