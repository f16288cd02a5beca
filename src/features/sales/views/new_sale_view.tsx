import { PlaceholderScreen } from "../../../app/placeholder_screen";

export class NewSaleView extends PlaceholderScreen {
  constructor() {
    super("New Sale");
  }
}
