import { PlaceholderScreen } from "../../../app/placeholder_screen";

export class ProductSearchView extends PlaceholderScreen {
  constructor() {
    super("Product Search");
  }
}
