import { PlaceholderScreen } from "../../../app/placeholder_screen";

export class ItemsSaleView extends PlaceholderScreen {
  constructor() {
    super("Items Sale");
  }
}
