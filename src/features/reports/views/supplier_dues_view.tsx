import { PlaceholderScreen } from "../../../app/placeholder_screen";

export class SupplierDuesView extends PlaceholderScreen {
  constructor() {
    super("Supplier Dues");
  }
}
