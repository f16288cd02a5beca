import { PlaceholderScreen } from "../../../app/placeholder_screen";

export class SignUpView extends PlaceholderScreen {
  constructor() {
    super("Sign Up");
  }
}
