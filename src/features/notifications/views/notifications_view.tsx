import { PlaceholderScreen } from "../../../app/placeholder_screen";

export class NotificationsView extends PlaceholderScreen {
  constructor() {
    super("Notifications");
  }
}
