// The first screen of every launch: the pulsing logo in its turning ring of dots, drifting circles, and a
// bar that fills in about three seconds before the launch decision.

import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { appNavigator, type ScreenObject } from "../../../kit/navigator";
import { registry } from "../../../kit/registry";
import { DevicePorts } from "../../../platform/device_ports";
import { SplashController } from "../controllers/splash_controller";
import { SplashPage } from "./splash_page";

export class SplashView implements ScreenObject {
  readonly controller: SplashController;

  constructor() {
    const ports = registry.find(DevicePorts);
    this.controller = registry.put(
      new SplashController({
        clock: ports.clock,
        secureStorage: ports.secureStorage,
        navigation: appNavigator,
      }),
    );
  }

  render(): ReactNode {
    return <SplashScreen controller={this.controller} />;
  }
}

const SplashScreen = observer(function SplashScreen({ controller }: { controller: SplashController }) {
  return <SplashPage progress={controller.progress} />;
});
