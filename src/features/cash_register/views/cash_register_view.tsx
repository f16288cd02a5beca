import { PlaceholderScreen } from "../../../app/placeholder_screen";

export class CashRegisterView extends PlaceholderScreen {
  constructor() {
    super("Cash Register");
  }
}
