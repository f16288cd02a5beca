// Benchmark of the sale model on a large shop: catalog mapping of 20,000 products, the product search,
// and the cart totals with 200 lines. Prints medians over several runs against the targets.

import type { ApiResponse } from "../../../core/services/api_response";
import { decodeJson, type JsonValue } from "../../../core/services/json_lossless";
import { catalogAnswerText, medianTime, printFigure } from "../../../core/services/testing/bench_kit";
import { FakePreferences } from "../../../platform/preferences";
import { Product } from "../models/product";
import { NewSaleController, type SaleApi } from "./new_sale_controller";

const PRODUCTS = 20_000;
const RUNS = 15;

export async function run(): Promise<void> {
  const text = catalogAnswerText(PRODUCTS);
  const body = decodeJson(text);
  const response: ApiResponse = { statusCode: 200, statusText: "OK", headers: {}, body, bodyText: text };
  // Only fetchCatalog is filled in, and the cast hides that from the type checker. A benchmark
  // step that reached another API method would fail at run time.
  const api = { fetchCatalog: async () => response } as unknown as SaleApi;
  const navigation = { openRoute: () => undefined };
  const sale = new NewSaleController({ api, preferences: new FakePreferences(), navigation });

  // The mapping is timed on the decoded list itself, so the sync's body check and the replacing of
  // the store's lists stay out of the figure.
  const list = (body as { products: unknown[] }).products;
  printFigure(
    "catalog mapping (20,000 products)",
    medianTime(RUNS, () => list.map((p) => Product.fromCatalogJson(p as JsonValue))),
    200,
  );
  await sale.syncCatalog();
  // syncCatalog logs its errors instead of throwing. Without this check a failed sync would leave
  // the product list empty, and the searches below would be timed on nothing.
  if (sale.products.length !== PRODUCTS) throw new Error(`Synced ${sale.products.length} products`);

  sale.setSearchQuery("m");
  printFigure(
    "search, one letter",
    medianTime(RUNS, () => void sale.searchedProducts),
    16,
  );
  sale.setSearchQuery("bread");
  printFigure(
    "search, five letters",
    medianTime(RUNS, () => void sale.searchedProducts),
    16,
  );

  // Equal products merge into one cart line, so different products are added to build up the
  // lines.
  for (let i = 0; i < 200; i++) sale.addToCart(sale.products[i]!);
  const totals = () => void [sale.subtotal, sale.tax, sale.discount, sale.total];
  // Reading the four getters is the whole measured work. The run count is 15 × 10 = 150.
  printFigure("cart totals (200 lines)", medianTime(RUNS * 10, totals), 1);
}
