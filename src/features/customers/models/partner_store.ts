// The customer profile's reading of a partner's store products, its stock badges and its contact links.

import type { JsonObject } from "../../../core/services/json_lossless";
import { AppColors } from "../../../core/theme/app_colors";
import { readDecimal, readInt, readLenientText } from "../../../core/utils/json_fields";

export interface StoreProduct {
  name: string;
  price: number;
  stock: number;
  imageUrl: string;
  sku: string;
  specs: string;
}

export function readStoreProduct(json: JsonObject): StoreProduct {
  return {
    name: readLenientText(json, "name", ""),
    price: readDecimal(json, "price"),
    stock: readInt(json, "stock"),
    imageUrl: readLenientText(json, "image_url", ""),
    sku: readLenientText(json, "sku", "N/A"),
    specs: readLenientText(json, "specs", ""),
  };
}

/** Products whose name contains the search text, ignoring case; an empty text matches all. */
export function searchStoreProducts(products: readonly StoreProduct[], text: string): StoreProduct[] {
  const query = text.toLowerCase();
  return products.filter((p) => p.name.toLowerCase().includes(query));
}

export type StockBadge = { text: string; color: string };

export function stockBadge(stock: number): StockBadge {
  if (stock <= 0) return { text: "Out of Stock", color: AppColors.danger };
  if (stock < 5) return { text: `${stock} Low Stock`, color: "#F2C94C" };
  return { text: `${stock} In Stock`, color: AppColors.success };
}

/** "tel:" and the phone's digits and plus signs only; none for an empty phone or "N/A". */
export function telLink(phone: string): string | null {
  if (isMissing(phone)) return null;
  return `tel:${phone.replace(/[^0-9+]/g, "")}`;
}

/** The mail link with the address percent-encoded; none for an empty address or "N/A". */
export function mailLink(email: string): string | null {
  if (isMissing(email)) return null;
  return `mailto:${encodeURIComponent(email)}?subject=B2B%20Trade%20Inquiry`;
}

function isMissing(text: string): boolean {
  return text.trim() === "" || text.trim() === "N/A";
}
