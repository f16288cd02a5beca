import { PlaceholderScreen } from "../../../app/placeholder_screen";

export class CreateStoreView extends PlaceholderScreen {
  constructor() {
    super("Create Store");
  }
}
