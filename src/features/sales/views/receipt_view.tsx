import { PlaceholderScreen } from "../../../app/placeholder_screen";

export class ReceiptView extends PlaceholderScreen {
  constructor() {
    super("Receipt");
  }
}
