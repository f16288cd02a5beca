// A catalog product. A plain value: a change replaces the whole record in the catalog list.

import type { JsonValue } from "../../../core/services/json_lossless";
import { asObject, readDecimal, readInt, readLenientText, readText } from "../../../core/utils/json_fields";

export interface ProductFields {
  id: number;
  sku: string;
  name: string;
  brand: string;
  description: string;
  categoryName: string;
  price: number;
  costPrice: number;
  stock: number;
  safetyThreshold: number;
  imageUrl: string;
  vendorId: number;
  vendorName: string;
}

/** The values a catalog product gets for members the catalog answer does not carry. */
export const catalogDefaults = {
  categoryName: "General",
  stock: 99,
  safetyThreshold: 0,
  vendorName: "KavroPOS",
} as const;

export class Product implements ProductFields {
  readonly id: number;
  readonly sku: string;
  readonly name: string;
  readonly brand: string;
  readonly description: string;
  readonly categoryName: string;
  readonly price: number;
  readonly costPrice: number;
  readonly stock: number;
  readonly safetyThreshold: number;
  readonly imageUrl: string;
  readonly vendorId: number;
  readonly vendorName: string;

  constructor(fields: ProductFields) {
    this.id = fields.id;
    this.sku = fields.sku;
    this.name = fields.name;
    this.brand = fields.brand;
    this.description = fields.description;
    this.categoryName = fields.categoryName;
    this.price = fields.price;
    this.costPrice = fields.costPrice;
    this.stock = fields.stock;
    this.safetyThreshold = fields.safetyThreshold;
    this.imageUrl = fields.imageUrl;
    this.vendorId = fields.vendorId;
    this.vendorName = fields.vendorName;
  }

  /** A copy with some fields changed. */
  copyWith(changes: Partial<ProductFields>): Product {
    return new Product({ ...this, ...changes });
  }

  /** Low on stock: at or below the product's own safety threshold. */
  get isLowStock(): boolean {
    return this.stock <= this.safetyThreshold;
  }

  /**
   * One element of the catalog answer. Stock, threshold, brand, description (or specs) and cost are read
   * when the answer carries them; the fixed values stand in only for members it leaves out, so stock
   * updates are computed from the real stock.
   */
  static fromCatalogJson(value: JsonValue): Product {
    const json = asObject(value, "A catalog product");
    const carried = (key: string) => json[key] !== undefined && json[key] !== null;
    const descriptionKey = carried("description") ? "description" : "specs";
    return new Product({
      id: readInt(json, "id"),
      sku: readText(json, "sku", ""),
      name: readText(json, "name", ""),
      brand: readLenientText(json, "brand", ""),
      description: readLenientText(json, descriptionKey, ""),
      categoryName: readText(json, "category_name", catalogDefaults.categoryName),
      price: readDecimal(json, "price"),
      costPrice: readDecimal(json, "cost"),
      stock: carried("stock") ? readInt(json, "stock") : catalogDefaults.stock,
      safetyThreshold: carried("safety_threshold")
        ? readInt(json, "safety_threshold")
        : catalogDefaults.safetyThreshold,
      imageUrl: readText(json, "image_url", ""),
      vendorId: readInt(json, "vendor_id"),
      vendorName: catalogDefaults.vendorName,
    });
  }
}
