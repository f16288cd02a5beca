// The app shell in a real browser: the first screen with no backend reachable, the splash painted by the page's
// own markup and before the app's code or the database is ready, the permanent sign-in controller shared by its
// routes, and the browser's back button.

import { expect, type Page, test } from "@playwright/test";

/**
 * The part of `window.__kavroTest` these tests call. The casts to it are unchecked, so a renamed
 * hook fails only when a test runs.
 */
type Hooks = {
  currentRoute(): string;
  routes(): string[];
  openRoute(name: string): void;
  authControllerIdentity(): number;
};

async function route(page: Page): Promise<string> {
  // The hooks are not there as soon as the page loads; reading the route without this wait could
  // hit an undefined object.
  await page.waitForFunction(() => "__kavroTest" in window);
  return page.evaluate(() => (window as unknown as { __kavroTest: Hooks }).__kavroTest.currentRoute());
}

/** Holds every request matching `pattern` until `release` is called; `asked` tells whether one was made. */
async function holdRequests(page: Page, pattern: string) {
  // A placeholder for the compiler: a promise runs its executor at once, so the real resolver is
  // in place before anything can call `release`.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const hold = { asked: false, release: () => release() };
  await page.context().route(pattern, async (request) => {
    // Set before the wait, so a test can see that the request was made while it is still held.
    // Once released, the promise stays resolved and later matches go straight through.
    hold.asked = true;
    await held;
    await request.continue();
  });
  return hold;
}

test("starts at the splash in the light theme with no backend or internet at all", async ({ page }) => {
  const refused: string[] = [];
  // Only the app's own files are reachable: the backend and every outside host are away.
  await page.route("**/*", (request) => {
    const url = new URL(request.request().url());
    // Both conditions are needed: a backend call goes to the page's own host too and is told apart
    // only by its `/api/` path.
    const ownFile = url.hostname === "127.0.0.1" && !url.pathname.startsWith("/api/");
    if (ownFile) return request.continue();
    refused.push(url.href);
    return request.abort("internetdisconnected");
  });
  const errors: string[] = [];
  // Listens before the page is opened, so that an error thrown during start-up is caught as well.
  page.on("pageerror", (error) => errors.push(error.message));

  await page.goto("/");
  await expect(page).toHaveTitle("Kavro POS");
  await expect(page.locator('[data-route="/splash"]')).toBeVisible();
  expect(await route(page)).toBe("/splash");
  const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  expect(background).toBe("rgb(255, 255, 255)");
  expect(errors).toEqual([]);
});

test("opening the sign-in route twice keeps the one permanent sign-in controller", async ({ page }) => {
  await page.goto("/");
  await page.waitForFunction(() => "__kavroTest" in window);
  // Everything runs in one evaluation, so the identities and the routes all come from the same
  // page load.
  const identities = await page.evaluate(() => {
    const h = (window as unknown as { __kavroTest: Hooks }).__kavroTest;
    const before = h.authControllerIdentity();
    h.openRoute("/auth");
    const first = h.authControllerIdentity();
    h.openRoute("/auth");
    return { before, first, second: h.authControllerIdentity(), routes: h.routes() };
  });
  expect(identities.before).toBeGreaterThan(0);
  expect(identities.first).toBe(identities.before);
  expect(identities.second).toBe(identities.before);
  // Two `/auth` entries show that the second opening did add a screen, so the equal identities
  // above are not merely the result of an ignored call.
  expect(identities.routes).toEqual(["/splash", "/auth", "/auth"]);
});

test("the browser back button closes the top screen, and a reload starts again at the splash", async ({
  page,
}) => {
  await page.goto("/");
  await page.waitForFunction(() => "__kavroTest" in window);
  await page.evaluate(() => (window as unknown as { __kavroTest: Hooks }).__kavroTest.openRoute("/auth"));
  await expect(page.locator('[data-route="/auth"]')).toBeVisible();
  await page.goBack();
  await expect(page.locator('[data-route="/splash"]')).toBeVisible();
  expect(await route(page)).toBe("/splash");

  // Leaves the splash again, so that finding it after the reload proves a restart and not just an
  // unchanged screen.
  await page.evaluate(() => (window as unknown as { __kavroTest: Hooks }).__kavroTest.openRoute("/auth"));
  await page.reload();
  await expect(page.locator('[data-route="/splash"]')).toBeVisible();
  expect(await route(page)).toBe("/splash");
});

test("paints the splash before the database is open", async ({ page }) => {
  // The hold must be in place before the page is opened, or the engine's file could arrive unheld.
  const engine = await holdRequests(page, "**/*.wasm");

  await page.goto("/");
  await expect(page.getByText("Simplicity meets productivity.")).toBeVisible();
  await expect.poll(() => engine.asked).toBe(true);
  // Checked only after the engine was asked for and is being held: the tagline is on the page, yet
  // the app's own splash route is not. Any earlier, a count of 0 would pass simply because nothing
  // had started.
  await expect(page.locator('[data-route="/splash"]')).toHaveCount(0);

  engine.release();
  await expect(page.locator('[data-route="/splash"]')).toBeVisible();
  expect(await route(page)).toBe("/splash");
});

test("paints the splash and starts the database before the app's code has arrived", async ({ page }) => {
  const appCode = await holdRequests(page, "**/assets/start_app-*.js");
  let engineAsked = false;
  // Unlike the app's code, the engine's file is let through; the handler only notes that it was
  // requested.
  await page.context().route("**/*.wasm", async (request) => {
    engineAsked = true;
    await request.continue();
  });

  await page.goto("/");
  await expect(page.getByText("Simplicity meets productivity.")).toBeVisible();
  await expect.poll(() => appCode.asked).toBe(true);
  // The app's code is still held here, so the request for the engine cannot have come from it.
  await expect.poll(() => engineAsked).toBe(true);
  await expect(page.locator('[data-route="/splash"]')).toHaveCount(0);

  appCode.release();
  await expect(page.locator('[data-route="/splash"]')).toBeVisible();
  expect(await route(page)).toBe("/splash");
});

// Each pair is the wording for the test's title and the start of the file name to block. Either
// file missing must lead to the same alert.
for (const [code, chunk] of [
  ["its view layer", "first_frame_root"],
  ["the rest of its start-up", "start_app"],
]) {
  test(`says plainly that the app could not be loaded when ${code} does not arrive`, async ({ page }) => {
    const lines: string[] = [];
    page.on("console", (message) => lines.push(message.text()));
    await page.context().route(`**/assets/${chunk}-*.js`, (request) => request.abort());

    await page.goto("/");
    await expect(page.getByRole("alert")).toHaveText(
      "Kavro POS could not be loaded. Check the connection, then reload this page.",
    );
    await expect(page.getByText("Simplicity meets productivity.")).toHaveCount(0);
    // Only the start of the line is compared, since the rest carries the error's own text.
    expect(lines.some((line) => line.startsWith("Error loading the app: "))).toBe(true);
  });
}

test("the page's own markup paints the splash's first frame, and the app takes it over in place", async ({
  browser,
  baseURL,
  page,
}) => {
  // Where each part of the splash sits once its fonts are in, with its animations held at their start so that
  // both frames compare.
  const splashParts = async (on: Page) => {
    // Changes the page as well as measuring it: the animations stay paused at time 0 after the
    // call, unless something starts them again.
    await on.evaluate(async () => {
      await document.fonts.ready;
      for (const animation of document.getAnimations()) {
        animation.pause();
        animation.currentTime = 0;
      }
    });
    return Promise.all(
      [
        on.getByRole("img", { name: "Kavro POS logo" }),
        on.getByRole("heading", { name: "Kavro POS" }),
        on.getByText("Simplicity meets productivity."),
        on.getByRole("progressbar", { name: "Start-up progress" }),
        on.getByText("Initializing POS terminal..."),
      ].map(async (part) => {
        // The box is null for a part that is not visible, and the null is passed on in place of
        // the numbers. Rounding to whole pixels keeps fractions of a pixel from failing the
        // comparison.
        const box = await part.boundingBox();
        return box && [box.x, box.y, box.width, box.height].map(Math.round);
      }),
    );
  };

  // What the browser paints before any script runs.
  const scriptless = await browser.newContext({ javaScriptEnabled: false, baseURL });
  // Turning JavaScript off stops the page's own scripts, while `splashParts` can still evaluate in
  // it.
  const bare = await scriptless.newPage();
  await bare.goto("/");
  await expect(bare.getByText("Simplicity meets productivity.")).toBeVisible();
  const painted = await splashParts(bare);
  await scriptless.close();
  // Without this, a part missing from both frames would compare as null to null and pass.
  expect(painted).not.toContain(null);

  const problems: string[] = [];
  page.on("pageerror", (error) => problems.push(error.message));
  page.on("console", (message) => {
    if (message.type() === "error") problems.push(message.text());
  });
  const appCode = await holdRequests(page, "**/assets/start_app-*.js");

  await page.goto("/");
  // The app's code is asked for once the first frame is the app's own.
  await expect.poll(() => appCode.asked).toBe(true);
  // First comparison, with the app's start-up code still held; the second, after the release,
  // covers the change to the real splash route. Both use the scriptless positions, so a shift at
  // either step fails.
  expect(await splashParts(page)).toEqual(painted);
  expect(problems).toEqual([]);

  appCode.release();
  await expect(page.locator('[data-route="/splash"]')).toBeVisible();
  expect(await splashParts(page)).toEqual(painted);
});
