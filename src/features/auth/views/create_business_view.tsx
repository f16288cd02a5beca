import { PlaceholderScreen } from "../../../app/placeholder_screen";

export class CreateBusinessView extends PlaceholderScreen {
  constructor() {
    super("Add New Store");
  }
}
