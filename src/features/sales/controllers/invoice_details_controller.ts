// The checkout screen's Confirm: the sale is posted; a changed sale whose earlier attempt is in doubt goes
// out as a new sale only after the cashier confirmed the warning; a recorded sale closes the screen.

import type { AppNavigator, ScreenObject } from "../../../kit/navigator";
import type { NewSaleController } from "../../shop/controllers/new_sale_controller";

export interface InvoiceDetailsDeps {
  sale: Pick<NewSaleController, "completeCheckout">;
  navigator: Pick<AppNavigator, "showDialog" | "entries" | "closeEntry">;
  /** The checkout screen this controller confirms for. */
  screen: ScreenObject;
  /** The warning that the earlier attempt may have been recorded; it closes with true to sell anyway. */
  inDoubtDialog: () => ScreenObject;
}

export class InvoiceDetailsController {
  constructor(private readonly deps: InvoiceDetailsDeps) {}

  /**
   * Posts the sale, asking first when it changed while in doubt; a recorded sale closes the screen, also
   * while a message is showing.
   */
  async confirmOrder(): Promise<void> {
    const { sale, navigator } = this.deps;
    let outcome = await sale.completeCheckout();
    if (outcome === "changedInDoubt") {
      const sellAgain = await navigator.showDialog<boolean>(this.deps.inDoubtDialog);
      if (sellAgain !== true) return;
      outcome = await sale.completeCheckout({ asNewSale: true });
    }
    if (outcome !== "recorded") return;
    const entry = navigator.entries.find((e) => e.screen === this.deps.screen);
    if (entry) navigator.closeEntry(entry);
  }
}
