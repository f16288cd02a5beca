// The register in a real browser against the demo backend: a close while the backend is away waits 4
// seconds, is queued and the screen left; once the backend answers, the sync sends it, and the shift's
// Z-report shows and exports the close. A cash-in answered only after the 4 seconds is recorded once.

import { type APIRequestContext, expect, type Locator, type Page, test } from "@playwright/test";
import { type RecordedRequest, requests, route, signIn } from "./support";

async function postsTo(request: APIRequestContext, path: string): Promise<RecordedRequest[]> {
  return (await requests(request)).filter((r) => r.method === "POST" && r.path === path);
}

const closeRequests = (request: APIRequestContext) => postsTo(request, "/shift/close");

const visibleScreen = (page: Page) => page.locator("[data-route][aria-hidden='false']");

/** Signed in on a fresh device, on the register screen with the demo shop's open shift. */
async function openRegister(page: Page): Promise<Locator> {
  await signIn(page);
  await page.getByRole("button", { name: "Register" }).click();
  const register = visibleScreen(page);
  await expect(register.getByText("Register Open")).toBeVisible();
  return register;
}

test.beforeEach(async ({ request }) => {
  await request.post("/__demo/reset");
});

test("a close while /shift/close stalls is queued, leaves the screen, and is sent by the next sync", async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const register = await openRegister(page);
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
    shift_id: 2,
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

test("a cash-in answered after 5 seconds, then the next sync, records one movement", async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const register = await openRegister(page);

  await request.post("/__demo/fault", {
    data: { method: "POST", path: "/shift/transaction", mode: "delay", delayMs: 5000 },
  });
  await register.getByRole("button", { name: "Cash In" }).click();
  const dialog = page.getByRole("dialog");
  await dialog.getByLabel("Amount (Rs)").fill("40");
  await dialog.getByLabel("Reason").fill("Change for till");
  await dialog.getByRole("button", { name: "Save" }).click();

  // After 4 seconds the cashier is told it is queued, never that it was recorded.
  await expect(page.getByText("Cash transaction queued locally.")).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText("Cash In of Rs 40.00 recorded.")).toHaveCount(0);
  await expect(register.getByText("Change for till (Offline Queued)")).toBeVisible();

  // The late answer records the movement; a sync run after it (every 20 seconds) sends nothing more.
  await expect.poll(() => movementsWithReason(request, "Change for till"), { timeout: 10_000 }).toBe(1);
  await page.waitForTimeout(21_000);
  await request.post("/__demo/clear-faults");
  expect(await postsTo(request, "/shift/transaction")).toHaveLength(1);
  expect(await movementsWithReason(request, "Change for till")).toBe(1);
});

/** The open shift's movements with the reason, as the demo backend holds them. */
async function movementsWithReason(request: APIRequestContext, reason: string): Promise<number> {
  const { token } = await (await request.post("/__demo/token")).json();
  const answer = await request.get("/api/shift/active", { headers: { Authorization: `Bearer ${token}` } });
  const body = (await answer.json()) as { register: { transactions: { reason: string }[] } | null };
  return (body.register?.transactions ?? []).filter((m) => m.reason === reason).length;
}
