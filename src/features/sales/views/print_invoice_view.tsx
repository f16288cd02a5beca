import { PlaceholderScreen } from "../../../app/placeholder_screen";

export class PrintInvoiceView extends PlaceholderScreen {
  constructor() {
    super("Print Invoice");
  }
}
