// The first screen of every launch: the pulsing logo in its turning ring of dots, drifting circles, and a
// bar that fills in about three seconds before the launch decision.

import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { findController } from "../../../kit/find_controller";
import type { ScreenObject } from "../../../kit/navigator";
import { createSplashController } from "../bindings/onboarding_binding";
import { SplashController } from "../controllers/splash_controller";
import { SplashPage } from "./splash_page";

export class SplashView implements ScreenObject {
  readonly controller: SplashController;

  constructor() {
    this.controller = findController(SplashController, createSplashController);
  }

  render(): ReactNode {
    return <SplashScreen controller={this.controller} />;
  }
}

const SplashScreen = observer(function SplashScreen({ controller }: { controller: SplashController }) {
  return <SplashPage progress={controller.progress} />;
});
