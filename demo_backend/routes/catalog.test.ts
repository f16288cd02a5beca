// Protects the catalog answer's members and types, which the app's catalog sync and settings sheets read.

import { describe, expect, it } from "vitest";
import { type DemoRequest, DemoRouter } from "../demo_router";
import { createSeed, DEMO_USER_ID, type DemoState, SECOND_BUSINESS_ID } from "../seed";
import { registerCatalogRoutes } from "./catalog";

type Row = Record<string, unknown>;
/**
 * The intersection is needed because a plain index signature of row lists would not admit the
 * boolean success member.
 */
type Catalog = Record<string, Row[]> & { success: boolean };

/**
 * Calls the handler directly, without a server or a session: userId is filled in by hand. The host
 * header has to be there because the picture addresses expected below are built on it.
 */
async function syncCatalog(state: DemoState): Promise<Catalog> {
  const router = new DemoRouter();
  registerCatalogRoutes(router);
  const match = router.match("GET", "/sync-catalog")!;
  const request: DemoRequest = {
    method: "GET",
    path: "/sync-catalog",
    params: match.params,
    query: {},
    headers: { host: "127.0.0.1:8806" },
    body: null,
    userId: DEMO_USER_ID,
    state,
  };
  const response = await match.handler(request);
  expect(response.status).toBe(200);
  return response.body as Catalog;
}

/**
 * Despite its name this matches any number, fractions included; intOrNull is the one that insists
 * on a whole number.
 */
const int = expect.any(Number);
const text = expect.any(String);
const intOrNull = (v: unknown) => v === null || Number.isInteger(v);

describe("GET /sync-catalog", () => {
  it("answers success with every list the app reads, each element in its wire form", async () => {
    const catalog = await syncCatalog(createSeed());
    expect(catalog.success).toBe(true);
    // Compares the complete set of keys, sorted on both sides, so a list that is added to the
    // answer fails here just like one that goes missing.
    expect(Object.keys(catalog).sort()).toEqual(
      ["booths", "categories", "products", "purchase_orders", "settlements", "success", "vendors"].sort(),
    );
    expect(catalog.products!.length).toBeGreaterThanOrEqual(25);
    for (const p of catalog.products!) {
      // An unexpected member fails the comparison as well as a missing one. The vendor's id and
      // name have to be null together: a product with a vendor id but no resolved name fails.
      expect(p).toEqual({
        id: int,
        sku: text,
        name: text,
        brand: text,
        description: text,
        category_id: int,
        category_name: text,
        price: int,
        cost: int,
        stock: int,
        safety_threshold: int,
        image_url: expect.stringMatching(
          /^http:\/\/127\.0\.0\.1:8806\/api\/product-images\/[a-z0-9-]+\.svg$/,
        ),
        vendor_id: p.vendor_id === null ? null : int,
        vendor_name: p.vendor_id === null ? null : text,
      });
    }
    for (const v of catalog.vendors!) {
      expect(v).toEqual({
        id: int,
        name: text,
        logo_initials: text,
        commission_rate: int,
        flat_rent: int,
        balance: int,
        status: text,
      });
    }
    for (const b of catalog.booths!) {
      // Compares arrays of keys, so the order of the members counts, not only their presence.
      expect(Object.keys(b)).toEqual([
        "id",
        "vendor_id",
        "vendor_name",
        "booth_number",
        "status",
        "monthly_rent",
        "sales_velocity",
      ]);
      expect(typeof b.booth_number).toBe("string");
      expect(intOrNull(b.vendor_id)).toBe(true);
    }
    // Looks at the first settlement only, which needs the seed to hold at least one for the open
    // business; the purchase orders below work the same way.
    expect(Object.keys(catalog.settlements![0]!)).toEqual([
      "id",
      "vendor_name",
      "gross_sales",
      "commission_deducted",
      "flat_rent_adjusted",
      "net_credit",
      "status",
      "created_at",
    ]);
    expect(Object.keys(catalog.purchase_orders![0]!)).toEqual([
      "id",
      "vendor_id",
      "vendor_name",
      "po_number",
      "items_count",
      "status",
      "created_at",
    ]);
  });

  it("keeps references whole: categories and vendors named by products and booths are in the answer", async () => {
    const catalog = await syncCatalog(createSeed());
    const categoryNames = new Set(catalog.categories!.map((c) => c.name));
    const vendorIds = new Set(catalog.vendors!.map((v) => v.id));
    for (const p of catalog.products!) {
      // Products carry the resolved category name, so a category_id without a row would show up
      // here as null, which is not in the set.
      expect(categoryNames.has(p.category_name)).toBe(true);
      if (p.vendor_id !== null) expect(vendorIds.has(p.vendor_id)).toBe(true);
    }
    expect(catalog.booths!.filter((b) => b.vendor_id === null).every((b) => b.vendor_name === null)).toBe(
      true,
    );
    // A set drops repeated ids, so equal sizes mean that no two products share one.
    expect(new Set(catalog.products!.map((p) => p.id)).size).toBe(catalog.products!.length);
  });

  it("answers for the business the user has open", async () => {
    const state = createSeed();
    // Switches the open business directly in the state, which relies on the first seeded user
    // being the one syncCatalog signs in as. The products come back in stored order, and a
    // business without booths answers an empty list instead of leaving the member out.
    state.users[0]!.current_business_id = SECOND_BUSINESS_ID;
    const catalog = await syncCatalog(state);
    expect(catalog.products!.map((p) => p.sku)).toEqual(["KI-7001", "KI-7002", "KI-7003"]);
    expect(catalog.booths).toEqual([]);
  });
});
