// Protects the onboarding pages: Next moves one page at a time, the last page leaves for sign-in, Skip leaves at once.

import { expect, it } from "vitest";
import { Routes } from "../../../core/routes";
import { OnboardingController } from "./onboarding_controller";

/**
 * Runs the controller without a view or a real navigator: leaving is recorded as a route name in
 * an array, so an empty array means the pages are still open. Each case builds its own pair
 * through make, then checks the page state and the recorded routes.
 */
function make() {
  const routes: string[] = [];
  const controller = new OnboardingController({ replaceAllWithRoute: (name) => routes.push(name) });
  return { controller, routes };
}

it("Next advances one page over 400 ms and only the last page's button leaves", () => {
  const { controller, routes } = make();
  controller.nextPage();
  expect([controller.currentPage, controller.pageController.targetPage]).toEqual([1, 1]);
  expect(controller.pageController.durationMs).toBe(400);
  controller.nextPage();
  expect(controller.currentPage).toBe(2);
  expect(controller.isLastPage).toBe(true);
  expect(routes).toEqual([]);
  controller.nextPage();
  expect(routes).toEqual([Routes.auth]);
});

it("Skip leaves from any page, and a swipe back from the last page is no longer the last page", () => {
  const { controller, routes } = make();
  controller.onPageChanged(2);
  // These two reports act out a swipe on to page 2 and back to 1; isLastPage is derived from
  // currentPage, so it turns false again with no reset.
  controller.onPageChanged(1);
  expect(controller.isLastPage).toBe(false);
  controller.skip();
  expect(routes).toEqual([Routes.auth]);
});
