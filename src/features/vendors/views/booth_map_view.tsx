import { PlaceholderScreen } from "../../../app/placeholder_screen";

export class BoothMapView extends PlaceholderScreen {
  constructor() {
    super("Space Map");
  }
}
