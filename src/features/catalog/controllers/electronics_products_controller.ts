// The electronics browser: the catalog's "Electronics" products as live records, or twelve demo records
// when the catalog has none, narrowed by a search text and a category chip.

import { action, makeObservable, observable } from "mobx";
import { AppColors } from "../../../core/theme/app_colors";
import { AppSnackbar } from "../../../core/utils/app_snackbar";
import { nameHash } from "../../../core/utils/name_hash";
import { type AppNavigator, appNavigator } from "../../../kit/navigator";
import { NewSaleController } from "../../shop/controllers/new_sale_controller";
import type { Product } from "../../shop/models/product";

/**
 * Supplies the electronics screen with records to list, narrows them and puts the chosen one in
 * the sale cart. A read of the filtered list asks for the current sale, turns its electronics
 * products into records or falls back to the demo ones, then applies the search text and the chip.
 * The link from a record back to its catalog product decides whether an add reaches the cart or
 * ends in a message that it is a sample. Stock counts are local to the records: changing one does
 * not touch the catalog or the sale.
 */
export type ElectronicsIcon =
  | "phone"
  | "laptop"
  | "headphones"
  | "tablet"
  | "cellPhone"
  | "mouse"
  | "watch"
  | "monitor"
  | "codeScanner"
  | "posTerminal"
  | "printer";

/** A record's physical stock count, changed in the details sheet. */
export class StockCount {
  value: number;

  /**
   * The starting value is taken as given; the floor of 0 is kept by the decrement alone.
   */
  constructor(value: number) {
    this.value = value;
    // Observing the value lets a view that shows it follow each change, and marking the two
    // methods as actions lets MobX accept their writes.
    makeObservable(this, { value: observable, increment: action, decrement: action });
  }

  increment(): void {
    this.value += 1;
  }

  /** Never below 0. */
  decrement(): void {
    // From 1 the first call gives 0 and a second leaves it at 0.
    if (this.value > 0) this.value -= 1;
  }
}

/**
 * The stock is an object, not a number, so it can change while the rest of the record stays as
 * built. A demo record's count lasts as long as its controller; a live record's count belongs to
 * that one object and is not carried into the next read.
 */
export interface ElectronicsRecord {
  id: string;
  name: string;
  brand: string;
  spec: string;
  category: string;
  price: number;
  stock: StockCount;
  color: string;
  bgColor: string;
  icon: ElectronicsIcon;
  image: string;
  /** The catalog product a live record shows; null for a demo record, which no sale can hold. */
  product: Product | null;
}

export const ElectronicsTexts = {
  sampleTitle: "Sample Product",
  sampleMessage: (name: string) =>
    `${name} is a sample record, not a catalog product. Nothing was added to the cart.`,
} as const;

/** The corner the screen's messages show in. */
const cornered = {
  borderRadius: 12,
  margin: { left: 16, top: 16, right: 16, bottom: 16 },
  snackPosition: "top" as const,
};

/**
 * Choosing this name switches the category test off. It is compared as text with the selected
 * category, so the chip and the filter must share this constant.
 */
export const allProductsCategory = "All Products";
/**
 * Apart from the first, these must equal the category texts of the records letter for letter; a
 * record with another category would show under the first chip alone.
 */
export const electronicsCategories = [allProductsCategory, "Mobile", "Computing"] as const;
/**
 * Matched with exact case against a product's category, so a product filed under "electronics"
 * does not count.
 */
const electronicsCategoryName = "Electronics";

const photo = (id: string) => `https://images.unsplash.com/photo-${id}?w=400&auto=format&fit=crop`;

/**
 * A row is read by position. Price comes before stock and both are numbers, so swapping them would
 * still compile; the same holds for the neighbouring text columns.
 */
type DemoRow = [
  string,
  string,
  string,
  string,
  string,
  number,
  number,
  ElectronicsIcon,
  string,
  string,
  string,
];

// id, name, brand, spec, category, price, stock, icon, icon colour, fallback colour, photo
const demoRows: readonly DemoRow[] = [
  [
    "ELEC-001",
    "iPhone 15 Pro Max",
    "Apple",
    "Titanium • 256GB",
    "Mobile",
    1199.0,
    42,
    "phone",
    AppColors.accent,
    AppColors.accentLight,
    photo("1695048133142-1a20484d2569"),
  ],
  [
    "ELEC-002",
    'MacBook Pro 16" M3 Max',
    "Apple",
    "Space Black • 36GB • 1TB",
    "Computing",
    2499.0,
    12,
    "laptop",
    "#0F766E",
    "#E6F4F1",
    photo("1517336714731-489689fd1ca8"),
  ],
  [
    "ELEC-003",
    "Sony WH-1000XM5",
    "Sony",
    "Active Noise Cancelling",
    "Computing",
    399.0,
    3,
    "headphones",
    "#9B51E0",
    "#F2E7FE",
    photo("1618366712010-f4ae9c647dcb"),
  ],
  [
    "ELEC-004",
    'iPad Pro 12.9" M2',
    "Apple",
    "Liquid Retina • 128GB",
    "Mobile",
    1099.0,
    18,
    "tablet",
    "#333333",
    "#F3F4F6",
    photo("1544244015-0df4b3ffc6b0"),
  ],
  [
    "ELEC-005",
    "Samsung Galaxy S24 Ultra",
    "Samsung",
    "Titanium Gray • 512GB",
    "Mobile",
    1299.0,
    25,
    "cellPhone",
    AppColors.danger,
    AppColors.dangerLight,
    photo("1610945265064-0e34e5519bbf"),
  ],
  [
    "ELEC-006",
    "Logitech MX Master 3S",
    "Logitech",
    "Ergonomic • Silent Clicks",
    "Computing",
    99.0,
    0,
    "mouse",
    "#10B981",
    "#ECFDF5",
    photo("1527864550417-7fd91fc51a46"),
  ],
  [
    "ELEC-007",
    "Apple Watch Ultra 2",
    "Apple",
    "GPS + Cellular • 49mm",
    "Mobile",
    799.0,
    8,
    "watch",
    "#F2994A",
    "#FEF4EA",
    photo("1546868871-7041f2a55e12"),
  ],
  [
    "ELEC-008",
    'Dell UltraSharp 32" 4K',
    "Dell",
    "IPS • USB-C Hub",
    "Computing",
    699.0,
    6,
    "monitor",
    "#2F80ED",
    AppColors.accentLight,
    photo("1527443224154-c4a3942d3acf"),
  ],
  [
    "ELEC-101",
    "Wireless Scanner Pro X1",
    "Honeywell",
    "2D Bluetooth • Rugged",
    "Mobile",
    249.0,
    42,
    "codeScanner",
    AppColors.accent,
    AppColors.accentLight,
    photo("1556742502-ec7c0e9f34b1"),
  ],
  [
    "ELEC-102",
    "Kavro Terminal V3 Dual",
    "KavroPOS",
    '15.6" Dual Screen • Android',
    "Computing",
    599.0,
    3,
    "posTerminal",
    "#9B51E0",
    "#F2E7FE",
    photo("1556742049-0cfed4f6a45d"),
  ],
  [
    "ELEC-103",
    "Thermal Label Printer Elite",
    "Zebra",
    '4" Width • USB & Ethernet',
    "Computing",
    185.0,
    15,
    "printer",
    "#0F766E",
    "#E6F4F1",
    photo("1612815154858-60aa4c59eaa6"),
  ],
  [
    "ELEC-104",
    "Rugged Inventory Tablet",
    "Samsung",
    '10.1" • IP68 • LTE',
    "Mobile",
    410.0,
    28,
    "tablet",
    AppColors.danger,
    AppColors.dangerLight,
    photo("1561154464-82e9adf32764"),
  ],
];

function demoRecords(): ElectronicsRecord[] {
  // Each call creates new records with their own stock counts, so two controllers never share a
  // count.
  return demoRows.map(([id, name, brand, spec, category, price, stock, icon, color, bgColor, image]) => ({
    id,
    name,
    brand,
    spec,
    category,
    price,
    stock: new StockCount(stock),
    color,
    bgColor,
    icon,
    image,
    product: null,
  }));
}

/**
 * Index 10 is the last column of a row, the photo. It is read once when the module loads, so the
 * rows must be defined above it and must not be empty.
 */
const firstDemoPhoto = demoRows[0]![10];

/** A catalog product shown as a record; its id is "ELEC-" and up to three digits of its name's hash. */
export function liveRecord(product: Product): ElectronicsRecord {
  // Name, price, image and the digits of the id come from the product; the other shown values are
  // the same for every live record. The fixed category places live records under "All Products"
  // and "Mobile", never under "Computing". A name hash of 48213 would give the id "ELEC-482".
  return {
    id: `ELEC-${String(nameHash(product.name)).substring(0, 3)}`,
    name: product.name,
    brand: "Local",
    spec: "Dynamic Spec",
    category: "Mobile",
    price: product.price,
    stock: new StockCount(99),
    color: AppColors.accent,
    bgColor: AppColors.accentLight,
    icon: "phone",
    image: product.imageUrl === "" ? firstDemoPhoto : product.imageUrl,
    product,
  };
}

export interface StockBadge {
  label: "OUT OF STOCK" | "LOW STOCK" | "IN STOCK";
  color: string;
  background: string;
}

/**
 * The bands are tested from the lowest up, and the order matters because 0 is also below 5. So 0
 * or less is out of stock, 1 to 4 is low, and 5 or more is in stock.
 */
export function stockBadge(stock: number): StockBadge {
  if (stock <= 0)
    return { label: "OUT OF STOCK", color: AppColors.danger, background: AppColors.dangerLight };
  if (stock < 5) return { label: "LOW STOCK", color: "#9B51E0", background: "#F2E7FE" };
  return { label: "IN STOCK", color: AppColors.success, background: AppColors.successLight };
}

/**
 * Holds the search text and the chosen chip as observable state; the lists are worked out from
 * them and the sale at each read and are not stored.
 */
export class ElectronicsProductsController {
  searchQuery = "";
  selectedCategory: string = allProductsCategory;
  /**
   * Built once per controller, so a count changed on a demo record is still changed when the list
   * is read again.
   */
  readonly demoProducts: readonly ElectronicsRecord[] = demoRecords();

  /**
   * The sale is taken as a function and called when needed, not here, so a controller can be
   * created without looking the sale up. Tests pass their own.
   */
  constructor(
    private readonly findSale: () => NewSaleController = NewSaleController.shared,
    private readonly navigator: Pick<AppNavigator, "pop"> = appNavigator,
  ) {
    // The two list getters are not annotated, so they are plain getters that run again at each
    // read instead of being cached.
    makeObservable(this, {
      searchQuery: observable,
      selectedCategory: observable,
      setSearch: action,
      setCategory: action,
    });
  }

  setSearch(text: string): void {
    this.searchQuery = text;
  }

  /**
   * Any text is accepted; one that no record carries, other than "All Products", gives an empty
   * list.
   */
  setCategory(name: string): void {
    this.selectedCategory = name;
  }

  /** The catalog's electronics as fresh live records, or the demo records when it has none. */
  get products(): readonly ElectronicsRecord[] {
    const live = this.findSale().products.filter((p) => p.categoryName === electronicsCategoryName);
    // A single electronics product is enough to replace all twelve demo records; the two kinds are
    // never mixed.
    return live.length === 0 ? this.demoProducts : live.map(liveRecord);
  }

  /** Puts the record's catalog product in the sale cart; false for a demo record, which has none. */
  addToCart(record: ElectronicsRecord): boolean {
    // Returns before the sale is looked up, so a demo record leaves the cart as it was.
    if (record.product === null) return false;
    this.findSale().addToCart(record.product);
    return true;
  }

  /** "Quick Add" on a card. */
  quickAdd(record: ElectronicsRecord): void {
    // On false the sample message has already been shown, so stopping here keeps a press to one
    // message.
    if (!this.addOrSaySample(record)) return;
    AppSnackbar.showSnackbar("Added to Cart", `${record.name} added successfully.`, {
      ...cornered,
      backgroundColor: AppColors.accentLight,
      colorText: AppColors.accent,
    });
  }

  /** "Add to Register Cart" on the details sheet, which closes first. */
  addFromDetails(record: ElectronicsRecord): void {
    // Runs before the add is tried, so the sheet closes for a demo record too.
    this.navigator.pop();
    if (!this.addOrSaySample(record)) return;
    AppSnackbar.showSnackbar("Success", `Added ${record.name} to active register basket.`, {
      ...cornered,
      backgroundColor: AppColors.successLight,
      colorText: AppColors.success,
    });
  }

  /** Adds the record's catalog product to the sale cart; a demo record adds nothing and says it is a sample. */
  private addOrSaySample(record: ElectronicsRecord): boolean {
    // The result tells the caller whether to show its own success message.
    if (this.addToCart(record)) return true;
    AppSnackbar.showSnackbar(ElectronicsTexts.sampleTitle, ElectronicsTexts.sampleMessage(record.name), {
      ...cornered,
      backgroundColor: "#FEF4EA",
      colorText: "#9A4A00",
    });
    return false;
  }

  get filteredProducts(): ElectronicsRecord[] {
    // An empty search text is contained in every string, so with nothing typed each record passes
    // the text test.
    const query = this.searchQuery.toLowerCase();
    const category = this.selectedCategory;
    // The text may match the name, the brand or the id, but the chip must match as well. With
    // "sony" typed, the headphones match by name; under "Computing" they are listed, under
    // "Mobile" they are dropped. Filtering keeps the order of the source list and returns a new
    // array.
    return this.products.filter(
      (r) =>
        (r.name.toLowerCase().includes(query) ||
          r.brand.toLowerCase().includes(query) ||
          r.id.toLowerCase().includes(query)) &&
        (category === allProductsCategory || category === r.category),
    );
  }
}
