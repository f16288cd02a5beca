import type { Binding } from "../../../kit/navigator";
import { appNavigator } from "../../../kit/navigator";
import { registry } from "../../../kit/registry";
import { OnboardingController } from "../controllers/onboarding_controller";

export class OnboardingBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(OnboardingController, () => new OnboardingController(appNavigator));
  }
}
