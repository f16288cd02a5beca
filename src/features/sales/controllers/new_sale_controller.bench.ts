// Benchmark of the sale model on a large shop: catalog mapping of 20,000 products, the product search,
// and the cart totals with 200 lines. Prints medians over several runs against the targets.

import type { ApiResponse } from "../../../core/services/api_response";
import { decodeJson, type JsonValue } from "../../../core/services/json_lossless";
import { FakePreferences } from "../../../platform/preferences";
import { Product } from "../models/product";
import { NewSaleController, type SaleApi } from "./new_sale_controller";

const PRODUCTS = 20_000;
const RUNS = 15;

/**
 * The index drives the fields, so every run gets the same catalog: product 1 is "Product 1 Bread
 * pack" with SKU-000001 at 1.99.
 */
function catalogText(): string {
  const products = [];
  for (let i = 1; i <= PRODUCTS; i++) {
    products.push({
      id: i,
      sku: `SKU-${String(i).padStart(6, "0")}`,
      name: `Product ${i} ${["Milk", "Bread", "Tea", "Soap", "Pens"][i % 5]} pack`,
      brand: "Brand",
      description: "A product of the benchmark shop",
      category_name: `Category ${i % 40}`,
      price: (i % 500) + 0.99,
      cost: (i % 500) / 2,
      stock: i % 60,
      safety_threshold: 5,
      image_url: `https://images.invalid/p/${i}.png`,
      vendor_id: i % 7 === 0 ? 3 : null,
    });
  }
  return JSON.stringify({ success: true, products, categories: [] });
}

/**
 * Sorts a copy. An even count takes the upper middle: 150 samples give index 75, 15 give index 7.
 */
function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/**
 * `work` must be synchronous; a returned promise would be timed only up to its return.
 */
function time(runs: number, work: () => void): number {
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    work();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

/**
 * A missed target is only printed and stops nothing; a time equal to the target passes.
 */
function line(label: string, ms: number, targetMs: number): void {
  const verdict = ms <= targetMs ? "ok" : "OVER TARGET";
  console.log(
    `  ${label.padEnd(34)} ${ms.toFixed(3).padStart(9)} ms   (target ≤ ${targetMs} ms, ${verdict})`,
  );
}

export async function run(): Promise<void> {
  const text = catalogText();
  const body = decodeJson(text);
  const response: ApiResponse = { statusCode: 200, statusText: "OK", headers: {}, body, bodyText: text };
  const api = { fetchCatalog: async () => response } as unknown as SaleApi;
  const navigation = { openRoute: () => undefined };
  const sale = new NewSaleController({ api, preferences: new FakePreferences(), navigation });

  const list = (body as { products: unknown[] }).products;
  line(
    "catalog mapping (20,000 products)",
    time(RUNS, () => list.map((p) => Product.fromCatalogJson(p as JsonValue))),
    200,
  );
  await sale.syncCatalog();
  // The sync logs its errors instead of throwing, so without this check the searches could be
  // timed on an empty list.
  if (sale.products.length !== PRODUCTS) throw new Error(`Synced ${sale.products.length} products`);

  // Matches the 4,000 Milk products, as does "bread" its own 4,000; the getter filters all 20,000
  // again at each read.
  sale.setSearchQuery("m");
  line(
    "search, one letter",
    time(RUNS, () => void sale.searchedProducts),
    16,
  );
  sale.setSearchQuery("bread");
  line(
    "search, five letters",
    time(RUNS, () => void sale.searchedProducts),
    16,
  );

  for (let i = 0; i < 200; i++) sale.addToCart(sale.products[i]!);
  // One pass sums the cart six times, three of them for the total, since the getters keep no
  // result.
  const totals = () => void [sale.subtotal, sale.tax, sale.discount, sale.total];
  line("cart totals (200 lines)", time(RUNS * 10, totals), 1);
}
