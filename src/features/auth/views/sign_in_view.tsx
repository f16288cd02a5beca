import { PlaceholderScreen } from "../../../app/placeholder_screen";

export class SignInView extends PlaceholderScreen {
  constructor() {
    super("Sign In");
  }
}
