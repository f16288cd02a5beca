import { PlaceholderScreen } from "../../../app/placeholder_screen";

export class SettingsView extends PlaceholderScreen {
  constructor() {
    super("Settings");
  }
}
