// The product details screen's choices: how many to add, the size, and the favourite heart (kept nowhere).

import { makeAutoObservable } from "mobx";

export class ProductDetailsController {
  quantity = 1;
  selectedSize = "Small";
  isFavorite = false;
  readonly sizes: readonly string[] = ["Small", "Medium", "Large"];

  constructor() {
    makeAutoObservable(this, { sizes: false });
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
