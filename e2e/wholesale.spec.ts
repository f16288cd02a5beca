// The wholesale screens in a real browser against the demo backend: a booth lease from the floor map, and
// a proposal answer that the backend does not confirm, queued and shown from the local database.

import { expect, type Page, test } from "@playwright/test";
import { signIn } from "./support";

/** The screen on top; directly pushed screens carry no stable route name in a built app. */
const topScreen = (page: Page) => page.locator("[data-route][aria-hidden='false']").last();

test.beforeEach(async ({ request }) => {
  await request.post("/__demo/reset");
});

test("leases a vacant booth from the floor map", async ({ page }) => {
  await signIn(page);
  await page.getByText("Space Map", { exact: true }).click();
  const map = topScreen(page);
  await expect(map.getByText("5 Spots")).toBeVisible();
  await expect(map.getByText("3 Leased")).toBeVisible();
  await expect(map.getByText("60.0%")).toBeVisible();

  await map.getByTestId("booth-tile").filter({ hasText: "Slot B2" }).click();
  await page.getByRole("button", { name: "Lease Shelf Spot" }).click();
  await page.getByRole("combobox").click();
  await page.getByRole("option", { name: "Sunpress Drinks" }).click();
  await page.getByRole("button", { name: "Update & Finalize Lease" }).click();

  await expect(page.getByText("Booth B2 assigned to Sunpress Drinks.")).toBeVisible();
  await expect(map.getByText("4 Leased")).toBeVisible();
  await expect(map.getByTestId("booth-tile").filter({ hasText: "Slot B2" })).toContainText("Sunpress Drinks");
});

test("an unconfirmed accept is queued and shown from the local copy", async ({ page, request }) => {
  await signIn(page);
  await page.getByRole("button", { name: "Settings" }).click();
  await page.getByText("B2B Proposals & Negotiations").click();
  const hub = topScreen(page);
  await hub.getByRole("tab", { name: "Received (Buyer View)" }).click();
  await hub.getByTestId("proposal-card").filter({ hasText: "PROP-#1" }).click();
  await expect(page.getByText("Proposal #1")).toBeVisible();

  await request.post("/__demo/fault", {
    data: { method: "POST", path: "/proposals/:id/respond", mode: "stall" },
  });
  await page.getByRole("button", { name: "Accept" }).click();
  await page.getByRole("button", { name: "Confirm" }).click();

  await expect(page.getByText("Proposal status action queued locally.")).toBeVisible({ timeout: 10_000 });
  const detail = topScreen(page);
  await expect(detail.getByText("ACCEPTED")).toBeVisible();
  await expect(detail.getByText("Unknown Client")).toBeVisible();
  await expect(detail.getByRole("button", { name: "Finalize Payment & Checkout" })).toBeVisible();
  await request.post("/__demo/clear-faults");
});
