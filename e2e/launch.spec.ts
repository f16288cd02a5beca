// The launch and the sign-in roads in a real browser against the demo backend: onboarding to the dashboard,
// the stored session at the next launch, guest entry, biometric sign-in and the road of a sale.

import { expect, type Page, test } from "@playwright/test";
import { DEMO_EMAIL, DEMO_PASSWORD, noMessage, requests, route } from "./support";

/**
 * Navigates nowhere itself: the app must already be on its way to the sign-in screen, which the
 * first check waits for. It returns only once the dashboard shows, so callers can act there at
 * once.
 */
async function signInByEmail(page: Page): Promise<void> {
  await expect(route(page, "/auth")).toBeVisible();
  await page.getByLabel("Email Address").fill(DEMO_EMAIL);
  // Without exact, the label would match as a substring, and a second element whose label merely
  // contains the word would make the locator ambiguous and the fill fail.
  await page.getByLabel("Password", { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole("button", { name: "Sign In", exact: true }).click();
  await expect(route(page, "/dashboard")).toBeVisible();
}

/**
 * Two taps on Next and one on Get Started walk through the whole introduction. The longer limit
 * leaves room for the splash that comes first. Nothing is awaited after the last tap; the first
 * check in signInByEmail does that.
 */
async function passOnboarding(page: Page): Promise<void> {
  await expect(route(page, "/onboarding")).toBeVisible({ timeout: 10_000 });
  await page.getByRole("button", { name: "Next" }).click();
  await page.getByRole("button", { name: "Next" }).click();
  await page.getByRole("button", { name: "Get Started" }).click();
}

// Empties the backend's record of requests, which outlives a single test. The guest test's "none
// to /auth/" and the sale test's "exactly one" hold only when counting starts here.
test.beforeEach(async ({ request }) => {
  await request.post("/__demo/reset");
});

test("a fresh device goes splash → onboarding → sign-in → dashboard, and the next launch goes straight in", async ({
  page,
}) => {
  await page.goto("/");
  await expect(route(page, "/splash")).toBeVisible();
  await expect(page.getByText("Initializing POS terminal...")).toBeVisible();
  await passOnboarding(page);
  await signInByEmail(page);
  await expect(page.getByTestId("user-name")).toHaveText("Amara Okafor");
  await expect(page.getByText("Logged in successfully!")).toBeVisible();

  // A reload keeps the browser context's storage, so it stands for a second launch on the same
  // device. Each test gets a new context, which is what makes the first launch a fresh one.
  await page.reload();
  await expect(route(page, "/splash")).toBeVisible();
  await expect(route(page, "/dashboard")).toBeVisible({ timeout: 10_000 });
  // Checked after the dashboard is visible, when the splash has already chosen its road; before
  // that, a count of zero would prove nothing.
  await expect(route(page, "/onboarding")).toHaveCount(0);
  await expect(page.getByTestId("user-name")).toHaveText("Amara Okafor");
});

test("a guest gets in without any request to /auth/", async ({ page, request }) => {
  await page.goto("/");
  await expect(route(page, "/onboarding")).toBeVisible({ timeout: 10_000 });
  await page.getByRole("button", { name: "Skip" }).click();
  await page.getByRole("button", { name: "Continue as Guest" }).click();
  await expect(route(page, "/dashboard")).toBeVisible();
  await expect(page.getByRole("tab", { name: "Home" })).toHaveAttribute("aria-selected", "true");
  const sent = await requests(request);
  expect(sent.filter((r) => r.path.startsWith("/auth/"))).toEqual([]);
});

test("biometric sign-in restores the saved session with the platform authenticator", async ({
  page,
  request,
}) => {
  // WebAuthn needs a host name, not an address; localhost is a secure context over plain HTTP.
  const base = `http://localhost:${process.env.E2E_PORT ?? 8791}`;
  // The DevTools protocol exists only in Chromium-based browsers, so this test cannot run in
  // others. The virtual authenticator is added before the page loads, so the app finds it from its
  // first launch.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("WebAuthn.enable");
  // User verification and presence are simulated, so no system prompt waits for a finger. The id
  // is kept to read the authenticator's credentials at the end.
  const { authenticatorId } = await cdp.send("WebAuthn.addVirtualAuthenticator", {
    options: {
      protocol: "ctap2",
      transport: "internal",
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });

  await page.goto(`${base}/`);
  await passOnboarding(page);
  await signInByEmail(page);

  // The session expires: the next launch meets a 401 and lands on the sign-in screen with the copy kept.
  await request.post("/__demo/fault", {
    data: { method: "GET", path: "/user", mode: "fail", status: 401, body: { message: "Unauthenticated." } },
  });
  // The fault was set after the sign-in, so only this launch's session check meets the 401.
  await page.reload();
  await expect(route(page, "/auth")).toBeVisible({ timeout: 10_000 });
  await request.post("/__demo/clear-faults");

  // The fault had to last until the sign-in screen showed, and it had to be cleared before this
  // tap, or a further GET /user would again be answered with 401.
  await page.getByRole("button", { name: "Sign in with fingerprint" }).click();
  await expect(route(page, "/dashboard")).toBeVisible({ timeout: 10_000 });
  // Messages queue: the unread notifications' 6-second overlays may show first.
  await expect(page.getByText("Authenticated successfully via biometrics.")).toBeVisible({ timeout: 20_000 });
  // The first verification made the terminal's credential on the platform authenticator.
  const { credentials } = await cdp.send("WebAuthn.getCredentials", { authenticatorId });
  // One credential shows that the platform authenticator really took part and that the
  // verification did not register twice.
  expect(credentials).toHaveLength(1);
});

test("the road of a sale ends on the empty current order with exactly one sale recorded", async ({
  page,
  request,
}) => {
  await page.goto("/");
  await passOnboarding(page);
  await signInByEmail(page);

  // The sale's screens take "one back step", which closes a showing message first: let each message go.
  await noMessage(page);
  await page.getByRole("tab", { name: "Sales" }).click();
  await page.getByRole("button", { name: "+ Add" }).first().click();
  await expect(page.getByRole("button", { name: "Select Customer" })).toBeVisible();

  await page.getByRole("button", { name: "Edit discount" }).click();
  await page.getByLabel("Discount Amount ($)").fill("1");
  await page.getByRole("button", { name: "Apply" }).click();
  await expect(page.getByText("Discount Applied")).toBeVisible();
  await noMessage(page);

  await page.getByRole("button", { name: "Select Customer" }).click();
  await page.getByRole("button", { name: "Walk-in" }).click();
  // By default text matches as a case-insensitive substring; exact limits it to the payment choice
  // spelled just so.
  await page.getByText("CARD", { exact: true }).click();
  await page.getByRole("button", { name: "Confirm & Complete Order" }).click();

  await expect(page.getByText("Order completed successfully!")).toBeVisible();
  await expect(page.getByText("Success", { exact: true })).toBeVisible();
  await expect(page.getByText("Your cart is empty")).toBeVisible();

  const sales = (await requests(request)).filter((r) => r.method === "POST" && r.path === "/sales/store");
  expect(sales).toHaveLength(1);
  const headers = sales[0]!.headers;
  // The pattern is a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or
  // b. A key such as a counter or a timestamp would fail it.
  expect(headers["x-idempotency-key"]).toMatch(
    /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
  );
  expect(headers["x-transaction-id"]).toBe(headers["x-idempotency-key"]);
});
