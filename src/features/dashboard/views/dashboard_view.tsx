import { PlaceholderScreen } from "../../../app/placeholder_screen";

export class DashboardView extends PlaceholderScreen {
  constructor() {
    super("Dashboard");
  }
}
