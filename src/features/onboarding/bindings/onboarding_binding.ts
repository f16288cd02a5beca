// The makers of the splash and onboarding controllers, and the binding of the onboarding route.

import type { Binding } from "../../../kit/navigator";
import { appNavigator } from "../../../kit/navigator";
import { registry } from "../../../kit/registry";
import { DevicePorts } from "../../../platform/device_ports";
import { OnboardingController } from "../controllers/onboarding_controller";
import { SplashController } from "../controllers/splash_controller";

/**
 * Supplies both controllers with the app's navigator, so neither imports it and a test can pass a
 * plain object instead. The binding registers the maker function, not an instance, while
 * createSplashController looks up DevicePorts as it runs, so the ports have to be registered
 * before it is called.
 */
export function createOnboardingController(): OnboardingController {
  return new OnboardingController(appNavigator);
}

export function createSplashController(): SplashController {
  const ports = registry.find(DevicePorts);
  return new SplashController({
    clock: ports.clock,
    secureStorage: ports.secureStorage,
    navigation: appNavigator,
  });
}

export class OnboardingBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(OnboardingController, createOnboardingController);
  }
}
