import { PlaceholderScreen } from "../../../app/placeholder_screen";

export class SalesView extends PlaceholderScreen {
  constructor() {
    super("Sales");
  }
}
