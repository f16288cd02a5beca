// One customer's profile as opened: the partner store's products with the search typed over them, and the
// call and e-mail actions, which say so when the device cannot open the link.

import { TextFieldController } from "../../../core/ui/text_field_controller";
import { AppSnackbar } from "../../../core/utils/app_snackbar";
import type { UrlLauncher } from "../../../platform/url_launcher";
import type { RegularCustomer } from "../../shop/models/regular_customer";
import {
  mailLink,
  readStoreProduct,
  type StoreProduct,
  searchStoreProducts,
  telLink,
} from "../models/partner_store";

export class CustomerProfileController {
  readonly products: StoreProduct[];
  readonly search = new TextFieldController();

  constructor(
    readonly customer: RegularCustomer,
    private readonly launcher: UrlLauncher | null,
  ) {
    this.products = customer.storeProducts.map(readStoreProduct);
  }

  /** The products the search text matches. */
  get shownProducts(): StoreProduct[] {
    return searchStoreProducts(this.products, this.search.text);
  }

  callCustomer(): Promise<void> {
    return this.openLink(telLink(this.customer.phone), "Could not initiate phone call.");
  }

  emailCustomer(): Promise<void> {
    return this.openLink(mailLink(this.customer.email), "Could not open mail app.");
  }

  /** Opens a link when the device can; otherwise tells the cashier. */
  private async openLink(url: string | null, failure: string): Promise<void> {
    const { launcher } = this;
    if (url !== null && launcher && (await launcher.canLaunch(url))) {
      await launcher.launch(url);
      return;
    }
    AppSnackbar.showSnackbar("Error", failure);
  }
}
