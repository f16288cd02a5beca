// The customer selection's search text and ticks, and its two ways on to the checkout; the customers come from
// the directory's controller.

import { action, makeObservable, observable } from "mobx";
import type { CustomersController } from "../../customers/controllers/customers_controller";
import type { NewSaleController } from "../../shop/controllers/new_sale_controller";
import type { RegularCustomer } from "../../shop/models/regular_customer";

export interface SelectCustomerDeps {
  sale: Pick<NewSaleController, "clearSelectedCustomer" | "selectRegularCustomer">;
  /** Replaces the selection with the checkout, for the given customers (none for a walk-in). */
  openCheckout(customers?: readonly RegularCustomer[]): void;
}

export class SelectCustomerController {
  searchQuery = "";
  readonly selectedIds = observable.set<string>();

  constructor(
    readonly customersController: CustomersController,
    private readonly deps: SelectCustomerDeps,
  ) {
    makeObservable(this, {
      searchQuery: observable,
      setSearchQuery: action,
      toggleCustomer: action,
      selectAll: action,
      deselectAll: action,
    });
  }

  /** Customers whose name contains the search text, ignoring case (the text is not trimmed). */
  get filteredCustomers(): RegularCustomer[] {
    const all = this.customersController.customers;
    if (this.searchQuery === "") return all;
    const query = this.searchQuery.toLowerCase();
    return all.filter((c) => c.name.toLowerCase().includes(query));
  }

  /** The "All" box shows ticked when as many ids are ticked as customers are listed. */
  get allSelected(): boolean {
    const shown = this.filteredCustomers.length;
    return shown > 0 && this.selectedIds.size === shown;
  }

  /** The ticked customers the search still shows, in list order. */
  get chosenCustomers(): RegularCustomer[] {
    return this.filteredCustomers.filter((c) => this.selectedIds.has(c.id));
  }

  sellToWalkIn(): void {
    this.deps.sale.clearSelectedCustomer();
    this.deps.openCheckout();
  }

  /** Continues with the ticked customers, the first one on the sale; nothing ticked, or a demo one, stays. */
  continueWithTicked(): void {
    const chosen = this.chosenCustomers;
    const first = chosen[0];
    if (!first) return;
    const demo = chosen.find((c) => c.isDemo);
    if (demo && this.customersController.refuseDemoCustomer(demo)) return;
    this.deps.sale.selectRegularCustomer(first);
    this.deps.openCheckout(chosen);
  }

  setSearchQuery(query: string): void {
    this.searchQuery = query;
  }

  toggleCustomer(id: string): void {
    if (this.selectedIds.has(id)) this.selectedIds.delete(id);
    else this.selectedIds.add(id);
  }

  selectAll(): void {
    for (const customer of this.filteredCustomers) this.selectedIds.add(customer.id);
  }

  deselectAll(): void {
    this.selectedIds.clear();
  }
}
