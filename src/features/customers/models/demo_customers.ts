// The two built-in customers the directory shows when it cannot be loaded. They are marked as demo rows,
// so no payment or sale is ever sent for their ids.

import { RegularCustomer } from "../../shop/models/regular_customer";

/**
 * Supplies the records that CustomersController puts in its list after a failed load. Their
 * products are plain objects with the backend's key names, such as image_url, which
 * CustomerProfileController passes through readStoreProduct when a profile is built. The isDemo
 * mark on both records is what refuseDemoCustomer checks before a payment is accepted.
 */
const photo = (name: string) => `https://images.invalid/demo-store/${name}.jpg`;

/**
 * The ids "1" and "2" parse as ordinary integers, so without isDemo paymentFor would return a
 * payment for them. A record added here needs the same mark.
 */
export function demoCustomers(): RegularCustomer[] {
  // The array and its records are built anew on each call, so a change to the rows on display does
  // not carry over into the next fallback.
  return [
    new RegularCustomer({
      id: "1",
      name: "Daro Kessin",
      phone: "+1 (555) 014-2387",
      email: "daro.kessin@example.com",
      address: null,
      totalVisits: 24,
      totalSpent: 4520.5,
      outstandingBalance: 120,
      storeName: "Kessin Farm Produce",
      linkedBusinessId: null,
      isDemo: true,
      storeProducts: [
        {
          name: "Avocado Toast Organic Box",
          price: 12.5,
          stock: 45,
          image_url: photo("avocado-box"),
          sku: "EAT-001",
          specs: "Fresh & Organic • 2 Servings Pack",
        },
        {
          name: "Premium Ethiopian Coffee Roast",
          price: 18.0,
          stock: 3,
          image_url: photo("coffee-roast"),
          sku: "EAT-003",
          specs: "Beverages • 250g bag floral notes",
        },
      ],
    }),
    new RegularCustomer({
      id: "2",
      name: "Lira Montvel",
      phone: "+44 7700 900461",
      email: "lira.montvel@example.com",
      address: null,
      totalVisits: 12,
      totalSpent: 2150,
      outstandingBalance: 0,
      storeName: "Montvel Furniture Design",
      linkedBusinessId: null,
      isDemo: true,
      storeProducts: [
        {
          name: "Ergonomic Reclining Armchair",
          price: 550.0,
          stock: 8,
          image_url: photo("armchair"),
          sku: "LIVE-001",
          specs: "Comfort Seating • Genuine Leather Ash Black",
        },
        {
          name: "Solid Ash Modular Workspace Desk",
          price: 380.0,
          stock: 4,
          image_url: photo("workspace-desk"),
          sku: "LIVE-003",
          specs: "Workspace • Solid Hardwood 120x60cm",
        },
      ],
    }),
  ];
}
