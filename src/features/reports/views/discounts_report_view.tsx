import { PlaceholderScreen } from "../../../app/placeholder_screen";

export class DiscountsReportView extends PlaceholderScreen {
  constructor() {
    super("Discounts");
  }
}
