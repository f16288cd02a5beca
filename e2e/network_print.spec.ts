// A network test print from the printer set-up sheet goes through the app server's print relay and arrives
// byte for byte at a loopback TCP printer.

import { createServer, type Server } from "node:net";
import { expect, type Locator, type Page, test } from "@playwright/test";
import { e2ePrinterPort } from "../playwright.config";

let printer: Server;
/**
 * Shared by the tests of this file and not emptied between them. The count of one below holds
 * because only the first test prints to this port; another test that does so must allow for jobs
 * already here.
 */
const jobs: Buffer[] = [];

test.beforeAll(async () => {
  // TCP may split one print into several chunks, so the bytes are gathered per connection and
  // become a job only when the sender ends its side. The job is stored before the printer closes
  // its own side.
  printer = createServer((socket) => {
    const chunks: Buffer[] = [];
    socket.on("data", (chunk) => chunks.push(chunk));
    socket.on("end", () => {
      jobs.push(Buffer.concat(chunks));
      socket.end();
    });
  });
  // Resolves once the port is open, so no test can print before the printer listens.
  await new Promise<void>((resolve) => printer.listen(e2ePrinterPort, "127.0.0.1", resolve));
});

test.afterAll(async () => {
  await new Promise((resolve) => printer.close(resolve));
});

test.beforeEach(async ({ request }) => {
  await request.post("/__demo/reset");
});

/** As a guest: dashboard, settings, the printer set-up sheet, switched to a network printer. */
async function openNetworkPrinterSheet(page: Page): Promise<Locator> {
  await page.goto("/");
  await expect(page.locator('[data-route="/onboarding"]')).toBeVisible({ timeout: 10_000 });
  await page.getByRole("button", { name: "Skip" }).click();
  await page.getByRole("button", { name: "Continue as Guest" }).click();
  await expect(page.locator('[data-route="/dashboard"]')).toBeVisible();
  await page.getByRole("button", { name: "Settings" }).click();
  await page.getByText("Thermal Printer Setup").click();
  const sheet = page.getByRole("presentation");
  // The settings row just tapped carries the same text; looking for a heading inside the sheet
  // proves that the sheet itself has opened.
  await expect(sheet.getByRole("heading", { name: "Thermal Printer Setup" })).toBeVisible();
  await sheet.getByText("Network (IP/Port)").click();
  return sheet;
}

test("a network test print arrives byte for byte at the printer", async ({ page }) => {
  const sheet = await openNetworkPrinterSheet(page);
  await sheet.getByLabel("IP Address").fill(" 127.0.0.1 ");
  await sheet.getByLabel("Port").fill(String(e2ePrinterPort));
  await sheet.getByRole("button", { name: "Test Print" }).click();

  await expect(page.getByText("Network test print successful!")).toBeVisible({ timeout: 10_000 });
  expect(jobs).toHaveLength(1);
  const expected = Buffer.concat([
    Buffer.from([27, 64, 27, 97, 1]),
    Buffer.from(
      "============================\n" +
        "   KAVRO POS NETWORK TEST   \n" +
        "============================\n" +
        "IP: 127.0.0.1\n" +
        `Port: ${e2ePrinterPort}\n` +
        "Status: OK\n\n\n\n",
    ),
    Buffer.from([29, 86, 65, 3]),
  ]);
  // Spreading both buffers compares plain numbers, so one differing, missing or extra byte fails
  // the test.
  expect([...jobs[0]!]).toEqual([...expected]);
});

test("the relay refuses a public address, and the app says it could not reach the printer", async ({
  page,
}) => {
  const sheet = await openNetworkPrinterSheet(page);
  await sheet.getByLabel("IP Address").fill("8.8.8.8");
  // The port is left as the sheet offers it, which is where the 9100 in the expected message comes
  // from.
  await sheet.getByRole("button", { name: "Test Print" }).click();
  await expect(page.getByText("Could not connect to network printer at 8.8.8.8:9100")).toBeVisible();
});
