// Protects the home tab's live parts: each figure card, the user's name and the notifications dot follow
// their own source as it changes, each drawn by itself rather than with the whole tab; and the dashboard's
// first frame: the bars and the top of the home tab first, the rest and the hidden tabs' controllers once
// that frame is painted.

import { act, render, screen } from "@testing-library/react";
import { observable, runInAction } from "mobx";
import { afterEach, describe, expect, it } from "vitest";
import { mountScreen, unmountScreens } from "../../../app/testing/mount_screen";
import type { ApiResponse } from "../../../core/services/api_response";
import { AppNavigator, appNavigator } from "../../../kit/navigator";
import { NavigatorHost } from "../../../kit/navigator_host";
import { registry } from "../../../kit/registry";
import { snackbars } from "../../../kit/snackbars";
import { FakeClock } from "../../../platform/clock";
import { FakePreferences } from "../../../platform/preferences";
import { DashboardTabs } from "../bindings/dashboard_binding";
import { DashboardController } from "../controllers/dashboard_controller";
import { DashboardView } from "./dashboard_view";

afterEach(unmountScreens);

/**
 * The dashboard controller gets this 500 answer for every API call it can make here, so no fetched
 * profile supplies a name and the one checked below comes from the test's own write.
 */
const failed: ApiResponse = { statusCode: 500, statusText: "", headers: {}, body: null, bodyText: null };

/**
 * Puts the controller and the tabs in the shared registry, which has to happen before a
 * DashboardView is mounted. The caller gets back the two things it may change afterwards: `live`
 * for the figures and the unread dot, `dashboard` for the user's name.
 */
function homeTab(startTabControllers?: () => void) {
  const live = observable({ sales: "0", products: 0, customers: 0, unread: false });
  const dashboard = new DashboardController({
    api: {
      fetchUserProfile: async () => failed,
      updateBusiness: async () => failed,
      fetchBusinesses: async () => failed,
      switchBusiness: async () => failed,
    },
    preferences: new FakePreferences(),
    navigator: new AppNavigator(registry, snackbars),
    cart: () => null,
    settings: () => null,
    isGuest: () => false,
    createBusinessScreen: () => new DashboardView(),
    dialogs: { loading: () => new DashboardView(), switchStore: () => new DashboardView() },
  });
  registry.put(dashboard);
  // Each figure is a function that reads `live` when called, not a value copied now. A MobX
  // observer calling one while it renders therefore tracks that single field and redraws when it
  // changes.
  const figures = {
    salesAmountText: () => live.sales,
    productCount: () => live.products,
    customerCount: () => live.customers,
    hasUnreadNotifications: () => live.unread,
  };
  // The page list is empty, so no hidden tab page takes part in these tests; only the optional
  // callback for starting the tabs' controllers is passed on.
  registry.put(new DashboardTabs([], figures, new FakeClock(), startTabControllers));
  return { live, dashboard };
}

const shown = (title: string) => screen.getByTestId(`figure-${title}`).textContent;

describe("the home tab", () => {
  it("shows each figure, the user's name and the unread dot as their sources change", async () => {
    const { live, dashboard } = homeTab();
    await mountScreen(() => new DashboardView());
    // At zero the products and customers figures are a bare "0", without the "items" or "total"
    // they carry once there is something to count.
    expect([shown("Total Sales"), shown("Products"), shown("Customers")]).toEqual(["0", "0", "0"]);
    expect(document.querySelector(".MuiBadge-dot.MuiBadge-invisible")).not.toBeNull();
    // The five writes form one MobX action, so observers react once after the last of them, and
    // `act` lets React finish those redraws before the checks.
    await act(async () =>
      runInAction(() => {
        live.sales = "$1,250.00";
        live.products = 30;
        live.customers = 4;
        live.unread = true;
        dashboard.userName = "Mira Okafor";
      }),
    );
    // One product count feeds two figures: 30 is drawn as "3 New" in one and as "30 items" in the
    // other.
    expect([shown("Total Sales"), shown("New Products"), shown("Products"), shown("Customers")]).toEqual([
      "$1,250.00",
      "3 New",
      "30 items",
      "4 total",
    ]);
    expect(screen.getByText("+12%")).toBeTruthy();
    expect(screen.getByTestId("user-name").textContent).toBe("Mira Okafor");
    expect(document.querySelector(".MuiBadge-dot.MuiBadge-invisible")).toBeNull();
  });
});

describe("the dashboard's first frame", () => {
  it("holds the bars and the top of the home tab; the rest and the tabs' controllers come once it is painted", async () => {
    let started = 0;
    homeTab(() => started++);
    let waiting: Array<() => void> = [];
    // Stands in for the browser's paint: work is queued until the test runs it by hand, and the
    // returned function takes it out of the queue if it is cancelled first.
    const afterPaint = (work: () => void) => {
      waiting.push(work);
      return () => {
        waiting = waiting.filter((other) => other !== work);
      };
    };
    // The dashboard is on the navigator before the host renders, so it is part of the host's very
    // first drawing.
    appNavigator.push(() => new DashboardView());
    render(<NavigatorHost navigator={appNavigator} snackbars={snackbars} afterPaint={afterPaint} />);
    // Lets promises and effects settle without running `waiting`, so what is on screen next is
    // still the first frame.
    await act(async () => {});

    // A function, so the queries run afresh before and after the paint; the `queryBy` forms give
    // null for an absent element where `getBy` would throw.
    const later = () => [
      screen.queryByTestId("figure-Total Sales"),
      screen.queryByText("Quick Actions"),
      screen.queryByRole("button", { name: "Scan product" }),
    ];
    expect(screen.getByRole("tab", { name: "Home" }).getAttribute("aria-selected")).toBe("true");
    expect(screen.getByText("Kavro POS")).toBeTruthy();
    expect(screen.getByTestId("user-name")).toBeTruthy();
    expect(screen.getByText("Total Revenue")).toBeTruthy();
    expect(later()).toEqual([null, null, null]);
    expect(started).toBe(0);

    await act(async () => {
      // The queue is emptied before its work runs, so anything queued by that work would wait for
      // another frame. The checks below thus prove that a single paint brings all the rest.
      const due = waiting;
      waiting = [];
      for (const work of due) work();
    });
    expect(later().every((element) => element !== null)).toBe(true);
    expect(started).toBe(1);
  });
});
