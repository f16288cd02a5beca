// The product details screen's choices: how many to add, the size, and the favourite heart (kept nowhere),
// and the add that puts them in the cart.

import { makeAutoObservable } from "mobx";
import type { NewSaleController } from "../../shop/controllers/new_sale_controller";
import type { Product } from "../../shop/models/product";

export interface ProductDetailsDeps {
  sale: () => Pick<NewSaleController, "addToCart">;
  /** Replaces the details with the current order. */
  openCurrentOrder(): void;
}

export class ProductDetailsController {
  quantity = 1;
  selectedSize = "Small";
  isFavorite = false;
  readonly sizes: readonly string[] = ["Small", "Medium", "Large"];

  constructor(private readonly deps: ProductDetailsDeps) {
    makeAutoObservable<ProductDetailsController, "deps">(this, { sizes: false, deps: false });
  }

  /** Adds the product once per chosen piece, in the chosen size, then shows the order. */
  addToCart(product: Product): void {
    const sale = this.deps.sale();
    for (let i = 0; i < this.quantity; i++) sale.addToCart(product, { options: this.selectedSize });
    this.deps.openCurrentOrder();
  }

  increment(): void {
    this.quantity += 1;
  }

  decrement(): void {
    if (this.quantity > 1) this.quantity -= 1;
  }

  setSize(size: string): void {
    this.selectedSize = size;
  }

  toggleFavorite(): void {
    this.isFavorite = !this.isFavorite;
  }
}
