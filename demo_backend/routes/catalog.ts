// GET /sync-catalog: the open business's products, categories and wholesale lists in one answer.

import type { DemoRouter } from "../demo_router";
import {
  boothJson,
  categoryJson,
  productJson,
  purchaseOrderJson,
  settlementJson,
  vendorJson,
} from "../record_json";
import { currentBusinessId } from "../session";
import { pictureAddress } from "./pictures";

export function registerCatalogRoutes(router: DemoRouter): void {
  router.get("/sync-catalog", (request) => {
    const { state } = request;
    const businessId = currentBusinessId(request);
    // Keeps the open business's rows of any list that has a business_id. The type parameter
    // preserves the row type, so each mapper below still gets its own kind of row.
    const own = <T extends { business_id: number }>(rows: T[]) =>
      rows.filter((r) => r.business_id === businessId);
    return {
      status: 200,
      body: {
        success: true,
        products: own(state.products).map((p) => {
          // The mappers get the whole state because they look names up in it. The image_url has to
          // come after the spread, or the stored value would overwrite the address built for this
          // request.
          const json = productJson(state, p);
          return { ...json, image_url: pictureAddress(request, p.image_url) };
        }),
        categories: own(state.categories).map(categoryJson),
        vendors: own(state.vendors).map(vendorJson),
        booths: own(state.booths).map((b) => boothJson(state, b)),
        settlements: own(state.settlements).map((s) => settlementJson(state, s)),
        purchase_orders: own(state.purchaseOrders).map((o) => purchaseOrderJson(state, o)),
      },
    };
  });
}
