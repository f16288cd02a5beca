import { PlaceholderScreen } from "../../../app/placeholder_screen";

export class SplashView extends PlaceholderScreen {
  constructor() {
    super("Splash");
  }
}
