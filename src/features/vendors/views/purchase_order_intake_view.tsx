import { PlaceholderScreen } from "../../../app/placeholder_screen";

export class PurchaseOrderIntakeView extends PlaceholderScreen {
  constructor() {
    super("PO Intake");
  }
}
