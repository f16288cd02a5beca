// Protects the launch decision: the 100th tick of the bar, the token read deciding the route, and a splash
// closed early routing nowhere.

import { describe, expect, it } from "vitest";
import { Routes } from "../../../core/routes";
import { FakeClock } from "../../../platform/clock";
import { captureLog } from "../../../platform/log";
import { FakeSecureStorage, type SecureStorage } from "../../../platform/secure_storage";
import { SPLASH_TICK_MS, SplashController } from "./splash_controller";

/**
 * Runs the splash on a fake clock, so the three seconds of the bar take no real time, and records
 * the routes it asks for. start calls onInit itself, since the constructor sets no timer. Cases
 * then move the clock and await it, because the token read settles asynchronously after the last
 * tick.
 */
function start(storage: SecureStorage = new FakeSecureStorage()) {
  const clock = new FakeClock();
  const routes: string[] = [];
  const splash = new SplashController({
    clock,
    secureStorage: storage,
    navigation: { replaceAllWithRoute: (name) => routes.push(name) },
  });
  splash.onInit();
  return { clock, routes, splash };
}

describe("splash", () => {
  it("decides on the 100th tick, not the 99th, and ends with a full bar", async () => {
    const { clock, routes, splash } = start();
    // 99 steps of 0.01 leave the bar at about 0.99, just short of the decision.
    await clock.advance(99 * SPLASH_TICK_MS);
    expect(splash.progress).toBeLessThan(1);
    expect(routes).toEqual([]);
    await clock.advance(SPLASH_TICK_MS);
    expect(splash.progress).toBe(1);
    expect(routes).toEqual([Routes.onboarding]);
    expect(clock.pendingTimers).toBe(0);
    // Ten more tick lengths show that the interval was cleared: a timer still running would start
    // another read and add a second route.
    await clock.advance(10 * SPLASH_TICK_MS);
    expect(routes).toEqual([Routes.onboarding]);
  });

  it.each([
    [{}, Routes.onboarding],
    [{ auth_token: "tok" }, Routes.dashboard],
    [{ auth_token: "" }, Routes.dashboard],
    [{ biometric_auth_token: "bio" }, Routes.onboarding],
  ])("with %j stored goes to %s", async (stored, route) => {
    const { clock, routes } = start(new FakeSecureStorage(stored));
    // 100 ticks of 30 ms make exactly 3000, the moment of the decision.
    await clock.advance(3000);
    expect(routes).toEqual([route]);
  });

  it("treats a secure store that cannot be read as holding no session", async () => {
    const broken: SecureStorage = {
      // The controller catches this rejection, logs it and carries on with a null token, so the
      // launch still moves on instead of stopping at a full bar.
      read: () => Promise.reject(new Error("store locked")),
      write: async () => {},
      delete: async () => {},
    };
    const logged = captureLog();
    const { clock, routes } = start(broken);
    await clock.advance(3000);
    logged.stop();
    expect(routes).toEqual([Routes.onboarding]);
    expect(logged.lines).toEqual(["Splash: could not read the stored session: store locked"]);
  });

  it("closed before the bar is full, cancels its timer and routes nowhere", async () => {
    const { clock, routes, splash } = start(new FakeSecureStorage({ auth_token: "tok" }));
    // At 50 of 100 ticks the phase is still running; onClose clears the interval, so the token
    // that would lead to the dashboard is never read.
    await clock.advance(50 * SPLASH_TICK_MS);
    splash.onClose();
    expect(clock.pendingTimers).toBe(0);
    await clock.advance(5000);
    expect(routes).toEqual([]);
  });
});
