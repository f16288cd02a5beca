// Stand-ins for screens of other features that the drawer and the settings open, until they are built;
// each keeps the class name of the screen it stands for.

import { PlaceholderScreen } from "../../../app/placeholder_screen";

export class ManageStoreView extends PlaceholderScreen {
  constructor() {
    super("Manage Store");
  }
}

export class ProposalsHubView extends PlaceholderScreen {
  constructor() {
    super("B2B Proposals & Negotiations");
  }
}
