// The three onboarding pages: which one is showing, moving on, and leaving for the sign-in screen.

import { action, makeObservable, observable } from "mobx";
import { Routes } from "../../../core/routes";

/**
 * Holds two page numbers that have to agree: currentPage, which decides the last-page state, and
 * pageController.targetPage, the position the view scrolls to. nextPage sets both, while
 * onPageChanged sets currentPage alone, so a caller that turns the page itself must also move the
 * PageController. On the last page nextPage falls through to goToAuth, the same exit that skip
 * uses.
 */
export interface OnboardingNavigation {
  replaceAllWithRoute(name: string): unknown;
}

/** The page the view scrolls to, and how long the move takes; the view follows it. */
export class PageController {
  targetPage: number;
  durationMs = 0;
  disposed = false;

  constructor(initialPage = 0) {
    this.targetPage = initialPage;
    makeObservable(this, {
      targetPage: observable,
      durationMs: observable,
      animateToPage: action,
      jumpToPage: action,
    });
  }

  animateToPage(page: number, durationMs: number): void {
    this.durationMs = durationMs;
    this.targetPage = page;
  }

  jumpToPage(page: number): void {
    // Zero makes the move instant and replaces the duration an earlier animated move left behind.
    this.durationMs = 0;
    this.targetPage = page;
  }

  dispose(): void {
    this.disposed = true;
  }
}

export const PAGE_ANIMATION_MS = 400;

export class OnboardingController {
  readonly pageController = new PageController(0);
  currentPage = 0;
  readonly pageCount = 3;

  constructor(private readonly navigation: OnboardingNavigation) {
    makeObservable(this, { currentPage: observable, onPageChanged: action });
  }

  get isLastPage(): boolean {
    return this.currentPage === this.pageCount - 1;
  }

  onPageChanged(index: number): void {
    this.currentPage = index;
  }

  nextPage(): void {
    if (this.currentPage < this.pageCount - 1) {
      // The target is worked out before onPageChanged raises currentPage; the other way round, a
      // press on page 0 would scroll to page 2 while currentPage says 1.
      this.pageController.animateToPage(this.currentPage + 1, PAGE_ANIMATION_MS);
      this.onPageChanged(this.currentPage + 1);
      return;
    }
    this.goToAuth();
  }

  skip(): void {
    this.goToAuth();
  }

  goToAuth(): void {
    this.navigation.replaceAllWithRoute(Routes.auth);
  }

  onClose(): void {
    this.pageController.dispose();
  }
}
