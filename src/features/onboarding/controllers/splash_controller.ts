// The launch decision behind the splash: a bar that fills in 100 ticks of 30 ms, then one read of the
// stored sign-in token decides between the dashboard and the onboarding pages.

import { action, makeObservable, observable } from "mobx";
import { Routes } from "../../../core/routes";
import type { Clock, TimerHandle } from "../../../platform/clock";
import { log } from "../../../platform/log";
import { SecureKeys, type SecureStorage } from "../../../platform/secure_storage";

export type SplashPhase = "running" | "deciding" | "left" | "disposed";

export interface SplashNavigation {
  replaceAllWithRoute(name: string): unknown;
}

export const SPLASH_TICK_MS = 30;
const STEP = 0.01;

export class SplashController {
  progress = 0;
  phase: SplashPhase = "running";
  private progressTimer: TimerHandle | null = null;

  constructor(
    private readonly deps: { clock: Clock; secureStorage: SecureStorage; navigation: SplashNavigation },
  ) {
    makeObservable<SplashController, "tick">(this, { progress: observable, phase: observable, tick: action });
  }

  onInit(): void {
    this.progressTimer = this.deps.clock.setInterval(() => this.tick(), SPLASH_TICK_MS);
  }

  onClose(): void {
    this.deps.clock.clearInterval(this.progressTimer);
    this.progressTimer = null;
    if (this.phase === "running") this.phase = "disposed";
  }

  private tick(): void {
    this.progress += STEP;
    // Adding 0.01 a hundred times lands just above 1, so the decision comes on the 100th tick.
    if (this.progress < 1) return;
    this.progress = 1;
    this.deps.clock.clearInterval(this.progressTimer);
    this.progressTimer = null;
    this.phase = "deciding";
    void this.navigateToOnboarding();
  }

  /** Leads to the dashboard when any token is stored, else to the onboarding pages. */
  private async navigateToOnboarding(): Promise<void> {
    let token: string | null;
    try {
      token = await this.deps.secureStorage.read(SecureKeys.authToken);
    } catch (error) {
      // A store that cannot be read holds no usable session.
      log(
        `Splash: could not read the stored session: ${error instanceof Error ? error.message : String(error)}`,
      );
      token = null;
    }
    if (this.phase !== "deciding") return;
    action(() => {
      this.phase = "left";
    })();
    this.deps.navigation.replaceAllWithRoute(token === null ? Routes.onboarding : Routes.dashboard);
  }
}
