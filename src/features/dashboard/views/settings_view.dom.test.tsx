// Protects the settings screen's own texts and roads: the profile card before any load, the guest's
// "Sign In" row, and the resync from its confirmation to a dialog that stays closable after the reset.

import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ApiService } from "../../../core/services/api_service";
import { appNavigator, type ScreenObject } from "../../../kit/navigator";
import { NavigatorHost } from "../../../kit/navigator_host";
import { registry } from "../../../kit/registry";
import { snackbars } from "../../../kit/snackbars";
import { FakeClock } from "../../../platform/clock";
import { DevicePorts } from "../../../platform/device_ports";
import { captureLog } from "../../../platform/log";
import { guestSession } from "../../auth/guest_session";
import { NotificationsController } from "../../notifications/controllers/notifications_controller";
import { NotificationsView } from "../../notifications/views/notifications_view";
import { answer, ScriptedSettingsApi } from "../testing/settings_fixture";
import { SettingsView } from "./settings_view";

/**
 * Replaced before each test. The same clock goes to the snackbars and the device ports, so one
 * `advance` moves both.
 */
let clock: FakeClock;
let logged: ReturnType<typeof captureLog>;

beforeEach(() => {
  // Capture starts first so that log output from the rest of the setup is caught as well.
  logged = captureLog();
  clock = new FakeClock();
  snackbars.setClock(clock);
  registry.put(DevicePorts.fake({ clock }), { as: DevicePorts });
  // The scripted API does not match the full `ApiService` type, hence the double cast; `as:
  // ApiService` registers it under the class that the app code looks up.
  registry.put(new ScriptedSettingsApi() as unknown as ApiService, { as: ApiService });
});

// The snackbars, navigator, registry and guest session are module-level objects that outlive a
// test, so each is put back here. Unmounting comes first, so that no mounted screen reacts to the
// resets; log capture stops last.
afterEach(() => {
  cleanup();
  snackbars.clear();
  appNavigator.reset();
  registry.reset();
  guestSession.isGuestSession = false;
  logged.stop();
});

/**
 * The async `act` lets promises started by the click settle and React redraw before the next
 * assertion.
 */
const click = async (element: HTMLElement) => {
  await act(async () => {
    fireEvent.click(element);
  });
};

/**
 * Pushes first, so the host finds the screen on its first render. It has to be `appNavigator`,
 * because the settings view's own taps push to and pop from that instance.
 */
async function show(build: () => ScreenObject) {
  void appNavigator.push(build);
  render(<NavigatorHost navigator={appNavigator} snackbars={snackbars} />);
  // An empty `act` flushes what the first render started, such as promises that are already
  // resolved.
  await act(async () => {});
}

describe("settings screen", () => {
  it("shows the guest values and the Sign In row before any profile arrives", async () => {
    // Must precede `show`: the view reads this flag while rendering and does not observe it.
    guestSession.isGuestSession = true;
    await show(() => new SettingsView());
    expect(screen.getByText("Guest User")).toBeTruthy();
    expect(screen.getByText("GU")).toBeTruthy();
    expect(screen.getByText("Terminal: TERM-9844 • cashier")).toBeTruthy();
    expect(screen.getByText("Sign In")).toBeTruthy();
    expect(screen.getByText("Log in or create an account for full access")).toBeTruthy();
    // `queryByText` returns null for a missing text, where `getByText` would throw.
    expect(screen.queryByText("Sign Out")).toBeNull();
  });

  it("runs the resync behind its confirmation; back is ignored until the run ends", async () => {
    await show(() => new SettingsView());
    await click(screen.getByText("Force Catalog Clear & Resync"));
    expect(
      screen.getByText(
        "This will flush all categories, sales logs and vendors to pull a fresh copy from server.",
      ),
    ).toBeTruthy();
    // One tap closes the confirmation and opens the progress dialog, which is already past its
    // idle texts when checked.
    await click(screen.getByText("Flush & Sync"));
    expect(screen.getByText("Flushing Database...")).toBeTruthy();
    // The run has not ended, so `canPop` answers false and the dialog has to stay.
    await act(async () => {
      appNavigator.pop();
    });
    expect(screen.getByText("Flushing Database...")).toBeTruthy();
    // Fake time, so nothing really waits. By 1800 ms the run has ended in failure.
    await act(() => clock.advance(1800));
    expect(screen.getByText("Sync Failed")).toBeTruthy();
    // At 2800 ms in total the controller has had its second to return to idle; the failure text
    // must still be there, which proves the dialog kept the outcome.
    await act(() => clock.advance(1000));
    expect(screen.getByText("Failed to pull catalog from server")).toBeTruthy();
    await click(screen.getByText("Dismiss"));
    expect(screen.queryByText("Sync Failed")).toBeNull();
    // The settings page is still underneath, so "Dismiss" closed just the dialog.
    expect(screen.getByText("Settings")).toBeTruthy();
  });
});

describe("notifications screen", () => {
  it("names the filter in the empty state and confirms Mark all read", async () => {
    // The stub has the two calls that this test needs, and the empty list is what brings up the
    // empty state.
    const api = {
      fetchNotifications: async () => answer(200, { notifications: [] }),
      clearNotifications: async () => answer(200, { success: true }),
    };
    // Registered before the view is built, so the view can pick up this controller with its stub
    // API and silent overlay.
    registry.put(new NotificationsController({ findApi: () => api, clock, showOverlay: () => {} }), {
      permanent: true,
    });
    await show(() => new NotificationsView());
    expect(screen.getByText("No notifications found in All.")).toBeTruthy();
    await click(screen.getByText("Inventory"));
    expect(screen.getByText("All caught up!")).toBeTruthy();
    expect(screen.getByText("No notifications found in Inventory.")).toBeTruthy();
    await click(screen.getByText("Mark all read"));
    // `toMatchObject` checks the listed fields and ignores extra ones. The clock is not advanced
    // here, so the message is still current.
    expect(snackbars.current?.spec).toMatchObject({
      title: "Success",
      message: "All notifications marked as read",
      backgroundColor: "#ECECFF",
      colorText: "#5D5FEF",
      borderRadius: 12,
    });
  });
});
