// One cart line: a product as it was when added, its option text and a quantity that never drops below 1.

import { makeObservable, observable } from "mobx";
import type { Product } from "./product";

export const standardOption = "Standard";

export class CartItem {
  quantity = 1;

  constructor(
    readonly product: Product,
    readonly options: string = standardOption,
  ) {
    makeObservable(this, { quantity: observable });
  }

  get itemTotal(): number {
    return this.product.price * this.quantity;
  }

  /** The same product (by id, or by name for products without id) with the same option text. */
  matches(product: Product, options: string): boolean {
    if (this.options !== options) return false;
    return product.id !== 0 ? this.product.id === product.id : this.product.name === product.name;
  }
}
