import { PlaceholderScreen } from "../../../app/placeholder_screen";

export class ZReportView extends PlaceholderScreen {
  constructor() {
    super("Z-Report");
  }
}
