import { PlaceholderScreen } from "../../../app/placeholder_screen";

export class OnboardingView extends PlaceholderScreen {
  constructor() {
    super("Onboarding");
  }
}
