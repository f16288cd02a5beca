// Catalog administration: PUT and DELETE /products/:id, POST /categories.

import type { DemoRouter } from "../demo_router";
import { productJson } from "../record_json";
import type { DemoProduct } from "../seed";
import { currentBusinessId } from "../session";
import { bodyOf, checked, idParam, invalid, nextId, ok, text } from "./route_helpers";

/** Members the product form may change, with the check each value must pass. */
const editable: Record<string, (value: unknown) => boolean> = {
  // A name made only of blanks is refused, but an accepted name is stored untrimmed.
  name: (v) => typeof v === "string" && v.trim() !== "",
  sku: (v) => typeof v === "string",
  brand: (v) => typeof v === "string",
  specs: (v) => typeof v === "string",
  image_url: (v) => typeof v === "string",
  // Zero is allowed; isFinite keeps out NaN and Infinity.
  price: (v) => typeof v === "number" && Number.isFinite(v) && v >= 0,
  cost: (v) => typeof v === "number" && Number.isFinite(v) && v >= 0,
  // isInteger is false for anything but a number, so the cast merely satisfies the compiler: "5"
  // and 2.5 both fail.
  stock: (v) => Number.isInteger(v) && (v as number) >= 0,
  safety_threshold: (v) => Number.isInteger(v) && (v as number) >= 0,
  category_id: (v) => Number.isInteger(v),
  // null is a real value here, meaning no vendor.
  vendor_id: (v) => v === null || Number.isInteger(v),
};

export function registerProductRoutes(router: DemoRouter): void {
  router.put(
    "/products/:id",
    checked((request) => {
      const product = ownProduct(request.state.products, idParam(request, "id"), currentBusinessId(request));
      const body = bodyOf(request);
      // The whole body is checked before anything is assigned, so a refused request changes
      // nothing. A key without a check, such as id, is passed over and not copied below either.
      for (const [key, value] of Object.entries(body)) {
        const check = editable[key];
        if (check && !check(value)) invalid(`The ${key} field is invalid.`);
      }
      // The table checks only that the id is an integer; here it must also belong to the product's
      // own business.
      if (body.category_id !== undefined) {
        const exists = request.state.categories.some(
          (c) => c.id === body.category_id && c.business_id === product.business_id,
        );
        if (!exists) invalid("The selected category does not exist.");
      }
      const changes = body as Partial<DemoProduct> & { specs?: string };
      // Changes the stored record in place. The ?? keeps the old value only for a member left out,
      // so a price of 0 or an empty brand is stored. vendor_id is compared with undefined instead,
      // because ?? would turn a null back into the old vendor. The form's specs lands in
      // description.
      Object.assign(product, {
        name: changes.name ?? product.name,
        sku: changes.sku ?? product.sku,
        brand: changes.brand ?? product.brand,
        description: changes.specs ?? product.description,
        image_url: changes.image_url ?? product.image_url,
        price: changes.price ?? product.price,
        cost: changes.cost ?? product.cost,
        stock: changes.stock ?? product.stock,
        safety_threshold: changes.safety_threshold ?? product.safety_threshold,
        category_id: changes.category_id ?? product.category_id,
        vendor_id: changes.vendor_id === undefined ? product.vendor_id : changes.vendor_id,
      });
      return ok({ message: "Product updated.", product: productJson(request.state, product) });
    }),
  );

  router.delete(
    "/products/:id",
    checked((request) => {
      const { state } = request;
      const product = ownProduct(state.products, idParam(request, "id"), currentBusinessId(request));
      // Puts a new array on the state, so an array reference taken earlier still holds the
      // product.
      state.products = state.products.filter((p) => p !== product);
      return ok({ message: "Product deleted." });
    }),
  );

  router.post(
    "/categories",
    checked((request) => {
      const name = text(bodyOf(request), "name").trim();
      const businessId = currentBusinessId(request);
      const { categories } = request.state;
      // Names are compared trimmed and without regard to case, within one business: " Drinks "
      // clashes with "drinks".
      if (
        categories.some((c) => c.business_id === businessId && c.name.toLowerCase() === name.toLowerCase())
      ) {
        invalid("This category already exists.");
      }
      const category = { id: nextId(categories), business_id: businessId, name };
      categories.push(category);
      return ok({ message: "Category created.", category: { id: category.id, name: category.name } }, 201);
    }),
  );
}

/**
 * Finds a product for the PUT and DELETE routes. Another business's product gives the same 404 as
 * a missing id, and since invalid does not return, the caller always gets a product.
 */
export function ownProduct(products: DemoProduct[], id: number, businessId: number): DemoProduct {
  const product = products.find((p) => p.id === id && p.business_id === businessId);
  if (!product) invalid("Product not found.", 404);
  return product;
}
