import { PlaceholderScreen } from "../../../app/placeholder_screen";

export class CustomerDuesView extends PlaceholderScreen {
  constructor() {
    super("Customer Dues");
  }
}
