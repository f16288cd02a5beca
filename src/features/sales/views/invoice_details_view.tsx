import { PlaceholderScreen } from "../../../app/placeholder_screen";

export class InvoiceDetailsView extends PlaceholderScreen {
  constructor() {
    super("Invoice Details");
  }
}
