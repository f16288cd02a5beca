// The demo shop every fresh backend starts with. Rows are kept in the backend's own (snake_case) form, so a
// route serialises them with little more than picking the members it answers with.

import { picturePath } from "./routes/pictures";
import { type ShopTables, seedShop } from "./seed_shop";

/**
 * Builds the complete starting state of the demo backend: one user who owns two businesses, their
 * catalog, the vendor side of the main store, and the day-to-day tables that seedShop supplies.
 * createSeed joins these parts into a single object, creating new rows on each call so that one
 * state's changes don't reach another. Rows refer to each other by plain numeric ids. Product and
 * category ids come from list positions while other rows name those ids literally, so the order of
 * the tables below matters.
 */
export const DEMO_EMAIL = "demo@kavro.shop";
/**
 * The stored hash further down is a separate literal, so a new password needs a new hash as well.
 */
export const DEMO_PASSWORD = "kavro-demo-2026";

export type DemoUser = {
  id: number;
  name: string;
  email: string;
  phone: string;
  role: string;
  password_hash: string;
  /**
   * Ids of the businesses this user belongs to; the seed picks current_business_id from this list.
   */
  business_ids: number[];
  current_business_id: number;
};

export type DemoBusiness = {
  id: number;
  owner_id: number;
  name: string;
  phone: string;
  address: string;
  /**
   * A percentage, not a fraction: 8.5 means 8.5 %. seedSales repeats the main store's rate as a
   * literal, so changing the seeded rate there calls for the same change in the sales history.
   */
  tax_rate: number;
  settings: { category: string };
};

/**
 * Categories belong to one business, so two shops can each have a category of the same name under
 * different ids.
 */
export type DemoCategory = { id: number; business_id: number; name: string };

export type DemoProduct = {
  id: number;
  business_id: number;
  sku: string;
  name: string;
  brand: string;
  description: string;
  category_id: number;
  price: number;
  cost: number;
  stock: number;
  /**
   * The level stock is measured against. Three seeded products start below theirs: Smart Bulb (3
   * of 6), Cheddar Cheese (2 of 4) and Glue Stick (0 of 5).
   */
  safety_threshold: number;
  image_url: string;
  vendor_id: number | null;
};

export type DemoVendor = {
  id: number;
  business_id: number;
  name: string;
  logo_initials: string;
  /**
   * A percentage of gross sales. The seeded settlements repeat this and flat_rent as their own
   * arguments, so the figures have to be kept equal by hand.
   */
  commission_rate: number;
  flat_rent: number;
  balance: number;
  status: string;
};

export type DemoBooth = {
  id: number;
  business_id: number;
  /**
   * Null while the booth is vacant; the assign route sets this and status together.
   */
  vendor_id: number | null;
  booth_number: string;
  status: string;
  /**
   * Separate from the vendor's flat_rent, which is the figure the seeded settlements deduct: booth
   * A1 has 1500 here while its vendor has 250 there.
   */
  monthly_rent: number;
  sales_velocity: number;
};

/**
 * Records what a vendor is owed for a period's sales. The deductions are stored beside the result,
 * so net_credit equals gross_sales less commission_deducted less flat_rent_adjusted.
 */
export type DemoSettlement = {
  id: number;
  business_id: number;
  vendor_id: number;
  gross_sales: number;
  commission_deducted: number;
  flat_rent_adjusted: number;
  net_credit: number;
  status: string;
  created_at: string;
};

/**
 * items_count holds just a number; the ordered products themselves are not recorded.
 */
export type DemoPurchaseOrder = {
  id: number;
  business_id: number;
  vendor_id: number;
  po_number: string;
  items_count: number;
  status: string;
  created_at: string;
};

/** The backend's whole mutable data. Later endpoints add their tables here and to `createSeed`. */
export type DemoState = {
  /**
   * Each table is a plain array that the routes search and change directly, so a row found in it
   * is the stored row and not a copy.
   */
  users: DemoUser[];
  /** Bearer token → user id. */
  tokens: Map<string, number>;
  businesses: DemoBusiness[];
  categories: DemoCategory[];
  products: DemoProduct[];
  vendors: DemoVendor[];
  booths: DemoBooth[];
  settlements: DemoSettlement[];
  purchaseOrders: DemoPurchaseOrder[];
} & ShopTables;

/**
 * The seeded rows refer to the user and both businesses through these constants, but proposals,
 * products and bank accounts name their other ids literally.
 */
export const DEMO_USER_ID = 1;
export const DEMO_BUSINESS_ID = 1;
export const SECOND_BUSINESS_ID = 2;

// The scrypt hash of DEMO_PASSWORD, kept here so that a reset costs no hashing; a fixed salt is fine for a
// published demo password.
const demoPasswordHash =
  "scrypt:kavro-demo-salt:4086c9e6e29ab95d7a81d99e526a04ed412968f258e0ee6068d69279f74ccdb5";

/**
 * Taking now as a parameter lets a caller fix the time and get the same dates on each call. It
 * reaches only the tables of seedShop; settlements and purchase orders carry fixed dates. The
 * token map starts empty, so a new state has nobody signed in. The product tables are constants
 * declared below, so this can be called only after the module has finished loading.
 */
export function createSeed(now: number = Date.now()): DemoState {
  return {
    users: [
      {
        id: DEMO_USER_ID,
        name: "Amara Okafor",
        email: DEMO_EMAIL,
        phone: "+1 555 0100",
        role: "owner",
        password_hash: demoPasswordHash,
        business_ids: [DEMO_BUSINESS_ID, SECOND_BUSINESS_ID],
        current_business_id: DEMO_BUSINESS_ID,
      },
    ],
    tokens: new Map(),
    businesses: [
      {
        id: DEMO_BUSINESS_ID,
        owner_id: DEMO_USER_ID,
        name: "Kavro Demo Store",
        phone: "+1 555 0142",
        address: "12 Market Street, Springfield",
        tax_rate: 8.5,
        settings: { category: "Retail" },
      },
      {
        id: SECOND_BUSINESS_ID,
        owner_id: DEMO_USER_ID,
        name: "Kavro Corner Kiosk",
        phone: "+1 555 0177",
        address: "3 Station Road, Springfield",
        tax_rate: 5,
        settings: { category: "Grocery" },
      },
    ],
    ...seedCatalog(),
    ...seedWholesale(),
    ...seedShop(DEMO_BUSINESS_ID, SECOND_BUSINESS_ID, now),
  };
}

/**
 * The order gives the main store's category ids 1 to 6, with Seasonal following as 7. The names
 * must match the category text in the product rows, because a row with an unlisted name gets a
 * further category of its own.
 */
const CATEGORY_NAMES = ["Electronics", "Groceries", "Beverages", "Household", "Stationery", "Personal Care"];

// sku, name, brand, description, category, price, cost, stock, safety threshold, vendor id (null: the shop's own)
type ProductRow = [string, string, string, string, string, number, number, number, number, number | null];

/**
 * A product's id is its position here, starting at 1, so Milk 1L is 8 and AA Batteries is 21. The
 * sales history and the wholesale proposals use these numbers. Inserting or moving a row would
 * point them at other products, and even a row added at the end shifts the second store's ids.
 */
const MAIN_PRODUCTS: ProductRow[] = [
  [
    "EL-1001",
    "Wireless Earbuds",
    "Sonata",
    "Bluetooth 5.3, 24 h battery",
    "Electronics",
    49.99,
    31.5,
    25,
    5,
    1,
  ],
  [
    "EL-1002",
    "USB-C Charger 30W",
    "Voltix",
    "Fast charger, foldable plug",
    "Electronics",
    19.99,
    11.2,
    40,
    8,
    1,
  ],
  ["EL-1003", "Power Bank 10000mAh", "Voltix", "Two USB ports, LED gauge", "Electronics", 29.5, 18, 18, 4, 1],
  ["EL-1004", "HDMI Cable 2m", "Linkway", "4K, braided", "Electronics", 9.99, 4.1, 60, 10, null],
  ["EL-1005", "Smart Bulb", "Lumen", "Colour, app controlled", "Electronics", 14.75, 8.9, 3, 6, null],
  ["GR-2001", "Basmati Rice 5kg", "Golden Field", "Aged long grain", "Groceries", 12.4, 9.1, 30, 6, null],
  ["GR-2002", "Olive Oil 1L", "Verde", "Extra virgin, cold pressed", "Groceries", 8.95, 6.2, 22, 5, null],
  ["GR-2003", "Milk 1L", "Dairy Best", "Full cream, pasteurised", "Groceries", 1.35, 0.9, 48, 12, null],
  ["GR-2004", "Brown Bread", "Baker's Hearth", "Whole wheat loaf", "Groceries", 2.25, 1.3, 15, 5, null],
  ["GR-2005", "Free Range Eggs (12)", "Hillside", "Large eggs", "Groceries", 3.8, 2.6, 20, 6, null],
  ["GR-2006", "Cheddar Cheese 200g", "Dairy Best", "Mature", "Groceries", 4.1, 2.75, 2, 4, null],
  ["BV-3001", "Mineral Water 1.5L", "Clearspring", "Still", "Beverages", 0.99, 0.45, 120, 24, null],
  ["BV-3002", "Orange Juice 1L", "Sunpress", "Not from concentrate", "Beverages", 2.95, 1.8, 35, 8, 2],
  ["BV-3003", "Cola 330ml", "Fizzco", "Classic can", "Beverages", 0.85, 0.4, 96, 24, null],
  ["BV-3004", "Green Tea (25 bags)", "Leafwell", "Jasmine", "Beverages", 3.4, 1.9, 28, 6, 2],
  ["BV-3005", "Ground Coffee 250g", "Highland Roast", "Medium roast", "Beverages", 6.75, 4.3, 16, 4, 2],
  ["HH-4001", "Dish Soap 500ml", "Sparkle", "Lemon", "Household", 2.15, 1.1, 40, 8, null],
  ["HH-4002", "Laundry Detergent 2kg", "FreshWave", "Powder, 40 washes", "Household", 9.6, 6.4, 12, 4, null],
  ["HH-4003", "Paper Towels (2 rolls)", "SoftLeaf", "Extra absorbent", "Household", 3.25, 1.9, 26, 6, null],
  ["HH-4004", "Trash Bags 30L (20)", "Tidy", "Drawstring", "Household", 2.8, 1.5, 33, 6, null],
  ["HH-4005", "AA Batteries (4)", "Voltix", "Alkaline", "Household", 4.5, 2.4, 50, 10, 1],
  ["ST-5001", "Ballpoint Pens (10)", "Inkline", "Blue, medium tip", "Stationery", 3.2, 1.6, 45, 10, 3],
  ["ST-5002", "A4 Notebook", "Pagewise", "Ruled, 120 pages", "Stationery", 2.6, 1.2, 38, 8, 3],
  ["ST-5003", "Sticky Notes", "Pagewise", "Yellow, 4 pads", "Stationery", 1.95, 0.8, 30, 6, 3],
  ["ST-5004", "Printer Paper A4 (500)", "Pagewise", "80 gsm", "Stationery", 5.9, 3.9, 14, 4, 3],
  ["ST-5005", "Glue Stick", "Inkline", "Solvent free", "Stationery", 1.25, 0.5, 0, 5, 3],
  ["PC-6001", "Toothpaste 100ml", "Brightsmile", "Fluoride, mint", "Personal Care", 2.45, 1.3, 36, 8, null],
  ["PC-6002", "Shampoo 400ml", "Silkroot", "For all hair types", "Personal Care", 5.5, 3.1, 19, 5, null],
  ["PC-6003", "Hand Sanitiser 250ml", "Purehand", "70% alcohol", "Personal Care", 3.1, 1.7, 42, 8, null],
  ["PC-6004", "Bath Soap (3)", "Silkroot", "Aloe", "Personal Care", 2.99, 1.6, 27, 6, null],
];

/**
 * These follow the 30 main products and so get ids 31 to 33, which the seeded proposals refer to.
 * The first two are also copied by hand into the Corner Kiosk customer's store_products.
 */
const SECOND_PRODUCTS: ProductRow[] = [
  ["KI-7001", "Bottled Water 500ml", "Clearspring", "Still", "Beverages", 0.6, 0.25, 80, 20, null],
  ["KI-7002", "Chocolate Bar", "Cocoa Lane", "Milk chocolate 45g", "Groceries", 1.1, 0.55, 60, 12, null],
  ["KI-7003", "Newspaper", "Daily Courier", "Morning edition", "Stationery", 1.5, 1.1, 20, 5, null],
];

/**
 * Turns the row tables into categories and products. Ids run on across both businesses, because
 * add appends to the same two arrays for each.
 */
function seedCatalog(): Pick<DemoState, "categories" | "products"> {
  const categories: DemoCategory[] = [];
  const products: DemoProduct[] = [];
  const add = (businessId: number, rows: ProductRow[]) => {
    for (const [sku, name, brand, description, category, price, cost, stock, threshold, vendorId] of rows) {
      // The business is part of the match, so the second store's Beverages becomes a new category
      // with id 8 instead of reusing the main store's id 3.
      let cat = categories.find((c) => c.business_id === businessId && c.name === category);
      if (!cat) {
        // The id is the length before the push plus one, which stays unique as long as nothing is
        // removed while seeding.
        cat = { id: categories.length + 1, business_id: businessId, name: category };
        categories.push(cat);
      }
      products.push({
        id: products.length + 1,
        business_id: businessId,
        sku,
        name,
        brand,
        description,
        category_id: cat.id,
        price,
        cost,
        stock,
        safety_threshold: threshold,
        image_url: picturePath(sku),
        vendor_id: vendorId,
      });
    }
  };
  // Every category exists for the main store, also one that holds no product yet.
  for (const name of [...CATEGORY_NAMES, "Seasonal"]) {
    // This loop has to run before add, so that the main store's ids follow the list above and not
    // the order in which products mention their categories.
    categories.push({ id: categories.length + 1, business_id: DEMO_BUSINESS_ID, name });
  }
  // The main store goes first; swapping these two calls would renumber all products.
  add(DEMO_BUSINESS_ID, MAIN_PRODUCTS);
  add(SECOND_BUSINESS_ID, SECOND_PRODUCTS);
  return { categories, products };
}

/**
 * Supplies the vendor tables, for the main store only. The small builders after the return are
 * function declarations and therefore hoisted, but b is a const they read and must be set before
 * they are called. Vendor ids 1 to 3 are the ones the product rows name.
 */
function seedWholesale(): Pick<DemoState, "vendors" | "booths" | "settlements" | "purchaseOrders"> {
  const b = DEMO_BUSINESS_ID;
  return {
    vendors: [
      vendor(1, "Voltix Electronics", "VE", 12.5, 250, 1840.75),
      vendor(2, "Sunpress Drinks", "SD", 15, 0, 612.4),
      vendor(3, "Pagewise Paper Co.", "PP", 10, 120, 0),
      { ...vendor(4, "Hillside Crafts", "HC", 18, 80, 95.2), status: "inactive" },
    ],
    booths: [
      booth(1, 1, "A1", "leased", 1500, 3.4),
      booth(2, 2, "A2", "leased", 950.5, 2.1),
      booth(3, 3, "B1", "leased", 700, 1.2),
      booth(4, null, "B2", "vacant", 800, 0),
      booth(5, null, "C1", "vacant", 650, 0),
    ],
    settlements: [
      settlement(1, 1, 4200, 12.5, 250, "paid", "2026-01-05T18:00:00.000000Z"),
      settlement(2, 2, 1830.6, 15, 0, "pending", "2026-01-12T18:00:00.000000Z"),
      settlement(3, 3, 960, 10, 120, "pending", "2026-01-12T18:00:00.000000Z"),
    ],
    purchaseOrders: [
      purchaseOrder(1, 1, "PO-2026-0001", 40, "completed", "2026-01-03T10:15:00.000000Z"),
      purchaseOrder(2, 2, "PO-2026-0002", 120, "completed", "2026-01-08T09:40:00.000000Z"),
      purchaseOrder(3, 3, "PO-2026-0003", 25, "pending", "2026-01-14T14:05:00.000000Z"),
    ],
  };

  // Vendors start as active; the one inactive vendor overrides the status by spreading this result
  // and setting it afterwards.
  function vendor(
    id: number,
    name: string,
    initials: string,
    rate: number,
    rent: number,
    balance: number,
  ): DemoVendor {
    return {
      id,
      business_id: b,
      name,
      logo_initials: initials,
      commission_rate: rate,
      flat_rent: rent,
      balance,
      status: "active",
    };
  }

  // The status is not derived from vendorId, so callers must pass a matching pair: an id with
  // leased, null with vacant.
  function booth(
    id: number,
    vendorId: number | null,
    number: string,
    status: string,
    rent: number,
    velocity: number,
  ): DemoBooth {
    return {
      id,
      business_id: b,
      vendor_id: vendorId,
      booth_number: number,
      status,
      monthly_rent: rent,
      sales_velocity: velocity,
    };
  }

  // The date is passed as finished text and does not move with the seed's now.
  function purchaseOrder(
    id: number,
    vendorId: number,
    number: string,
    items: number,
    status: string,
    createdAt: string,
  ): DemoPurchaseOrder {
    return {
      id,
      business_id: b,
      vendor_id: vendorId,
      po_number: number,
      items_count: items,
      status,
      created_at: createdAt,
    };
  }

  // Works out the deductions from the gross amount and a percentage rate. Settlement 1 takes 12.5
  // % of 4200, which is 525, and then the rent of 250, leaving a net credit of 3425.
  function settlement(
    id: number,
    vendorId: number,
    gross: number,
    rate: number,
    rent: number,
    status: string,
    createdAt: string,
  ): DemoSettlement {
    // The commission is rounded before it is subtracted, so the net matches the stored figures to
    // the cent: 1830.6 at 15 % gives 274.59 and a net of 1556.01.
    const commission = round2((gross * rate) / 100);
    return {
      id,
      business_id: b,
      vendor_id: vendorId,
      gross_sales: gross,
      commission_deducted: commission,
      flat_rent_adjusted: rent,
      net_credit: round2(gross - commission - rent),
      status,
      created_at: createdAt,
    };
  }
}

/**
 * Rounds to cents. Math.round takes halves upwards, towards positive infinity, so 0.125 becomes
 * 0.13 while -0.125 becomes -0.12.
 */
function round2(value: number): number {
  return Math.round(value * 100) / 100;
}
