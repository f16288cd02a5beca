import { PlaceholderScreen } from "../../../app/placeholder_screen";

export class ElectronicsProductsView extends PlaceholderScreen {
  constructor() {
    super("Electronics");
  }
}
