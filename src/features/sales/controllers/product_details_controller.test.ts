// Protects the product details' add: one cart line per chosen piece in the chosen size, then the order shown.

import { describe, expect, it } from "vitest";
import { Product } from "../../shop/models/product";
import { ProductDetailsController } from "./product_details_controller";

describe("add to cart", () => {
  it("adds the product once per piece in the chosen size, then opens the order", () => {
    const steps: string[] = [];
    const details = new ProductDetailsController({
      sale: () => ({
        addToCart: (product, choice) => {
          steps.push(`${product.name} ${choice?.options}`);
        },
      }),
      openCurrentOrder: () => steps.push("order"),
    });
    const latte = Product.fromCatalogJson({ id: 1, name: "Latte", price: 4.5 });
    details.increment();
    details.increment();
    details.setSize("Large");

    details.addToCart(latte);

    expect(steps).toEqual(["Latte Large", "Latte Large", "Latte Large", "order"]);
  });
});
