// The shop types of the first store's picker, in order.

export interface ShopType {
  readonly name: string;
  readonly icon: string;
}

export const shopTypes: readonly ShopType[] = [
  { name: "Grocery Store", icon: "🛒" },
  { name: "Supermarket", icon: "🏪" },
  { name: "Cosmetics Shop", icon: "💄" },
  { name: "Pharmacy", icon: "💊" },
  { name: "Electronics Store", icon: "📱" },
  { name: "Clothing & Fashion", icon: "👗" },
  { name: "Restaurant / Café", icon: "🍽️" },
  { name: "Bakery", icon: "🥐" },
  { name: "Stationery & Books", icon: "📚" },
  { name: "Hardware Store", icon: "🔧" },
  { name: "Jewelry Shop", icon: "💍" },
  { name: "Automotive Parts", icon: "🚗" },
  { name: "Sports & Fitness", icon: "⚽" },
  { name: "Toys & Games", icon: "🎮" },
  { name: "Services & Repairs", icon: "🔨" },
  { name: "General Store", icon: "🏬" },
  { name: "Other", icon: "✨" },
];

/** The category a store has before the user picks one; it is none of the listed types. */
export const unchosenStoreCategory = "Retail";
