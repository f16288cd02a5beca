import { PlaceholderScreen } from "../../../app/placeholder_screen";

export class RefundSaleView extends PlaceholderScreen {
  constructor() {
    super("Refund Sale");
  }
}
