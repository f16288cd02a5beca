import { PlaceholderScreen } from "../../../app/placeholder_screen";

export class CategoriesView extends PlaceholderScreen {
  constructor() {
    super("Categories");
  }
}
