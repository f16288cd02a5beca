import { PlaceholderScreen } from "../../../app/placeholder_screen";

export class SelectCustomerView extends PlaceholderScreen {
  constructor() {
    super("Select Customer");
  }
}
