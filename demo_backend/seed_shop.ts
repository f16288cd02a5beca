// The demo shop's day-to-day records: customers with dues, sales history, the open shift, expenses,
// notifications, discount codes, wholesale proposals and the vendors' bank accounts. Times are set relative
// to the moment the seed is made, so the history reads as recent whenever the demo starts.

import { picturePath } from "./routes/pictures";

/**
 * Defines the shop's day-to-day tables and fills them with a starting history. seedShop is the
 * entry point: it makes one helper that turns an age in milliseconds into a timestamp and hands it
 * to the builders for customers, sales and proposals, so all these times share one now. Most rows
 * belong to the main business, and the second one appears as its wholesale partner. Product,
 * customer and vendor ids are literals that have to agree with the catalog in seed.ts, and several
 * amounts are written out and must agree with their lines.
 */
export type DemoStoreProduct = {
  name: string;
  price: number;
  stock: number;
  image_url: string;
  sku: string;
  specs: string;
};

/**
 * Also stands for wholesale buyers: for those, store_name, linked_business_id and store_products
 * describe the shop behind the customer, while an ordinary customer has null, null and an empty
 * list.
 */
export type DemoCustomer = {
  id: number;
  business_id: number;
  name: string;
  phone: string;
  email: string | null;
  address: string | null;
  total_visits: number;
  total_spent: number;
  /**
   * Tied to dues_since: the seed sets a date when this is above zero and null otherwise.
   */
  outstanding_balance: number;
  /** When the oldest unpaid amount fell due; null when nothing is owed. */
  dues_since: string | null;
  store_name: string | null;
  linked_business_id: number | null;
  store_products: DemoStoreProduct[];
};

/**
 * Name, price and cost are copied from the product when the sale is made, so later catalog changes
 * leave old sales as they were.
 */
export type DemoSaleLine = { product_id: number; name: string; qty: number; price: number; cost: number };

/**
 * In seeded and wholesale sales the total is subtotal plus tax, with a discount of 0. Wholesale
 * sales carry no tax, so there total and subtotal are equal.
 */
export type DemoSale = {
  id: number;
  business_id: number;
  invoice_number: string;
  /**
   * Null for a sale without a known customer.
   */
  customer_id: number | null;
  payment_method: string;
  subtotal: number;
  tax: number;
  discount: number;
  total: number;
  status: string;
  created_at: string;
  items: DemoSaleLine[];
  /**
   * Null on seeded sales and on those made from a proposal.
   */
  idempotency_key: string | null;
  /**
   * Set for credit sales, 30 in the seed, and null for the seeded cash and card sales.
   */
  credit_term_days: number | null;
};

/**
 * The amount is positive in both directions; type, IN or OUT in the seed, tells whether cash came
 * in or went out.
 */
export type DemoShiftTransaction = { type: string; amount: number; reason: string; created_at: string };

/**
 * The fields from closed_at to notes are null in the seeded open shift and filled in the closed
 * one. cash_in and cash_out hold the sums of the IN and OUT transactions.
 */
export type DemoShift = {
  id: number;
  business_id: number;
  status: "open" | "closed";
  opening_float: number;
  cash_sales: number;
  card_sales: number;
  cash_in: number;
  cash_out: number;
  opened_at: string;
  closed_at: string | null;
  /**
   * Opening float plus cash sales plus cash in, less cash out. The closed shift has 5000 + 1840.5
   * + 500 - 120 = 7220.5; its card sales are left out because they put no cash in the drawer.
   */
  expected_in_drawer: number | null;
  actual_in_drawer: number | null;
  /**
   * Actual less expected, so a shortage is negative: 7200.5 - 7220.5 = -20.
   */
  difference: number | null;
  notes: string | null;
  transactions: DemoShiftTransaction[];
};

export type DemoExpense = {
  id: number;
  business_id: number;
  category: string;
  amount: number;
  notes: string | null;
  created_at: string;
};

export type DemoNotification = {
  id: number;
  business_id: number;
  category: string;
  title: string;
  description: string;
  created_at: string;
  is_read: boolean;
};

/**
 * value is read by type: a percentage of 10 means 10 %, a flat 5 means an amount of 5. The
 * counters are totals over past use, as with FLAT5, where 9 uses of 5 make 45.
 */
export type DemoDiscount = {
  id: number;
  business_id: number;
  code: string;
  type: "percentage" | "flat";
  value: number;
  used_count: number;
  total_discounted: number;
};

export type DemoProposalItem = {
  id: number;
  product_id: number;
  product_name: string;
  quantity: number;
  original_price: number;
  offered_price: number;
  /**
   * Null until the line is countered, in which case offered_price applies. Zero is a real price
   * here and not a sign that no counter was made.
   */
  counter_price: number | null;
};

/**
 * One record shared by both sides of the deal; which side may see it follows from
 * sender_business_id and receiver.linked_business_id.
 */
export type DemoProposal = {
  id: number;
  /** The seller. */
  sender_business_id: number;
  /**
   * The seller's name and payment details are held on the proposal itself, not looked up from a
   * business.
   */
  sender: { name: string; bank_name: string; account_title: string; iban: string };
  /** The buyer's customer record at the seller, and the business it stands for. */
  receiver_customer_id: number;
  /**
   * A null link means that no business in the demo can act as the buyer.
   */
  receiver: { name: string; linked_business_id: number | null };
  status: string;
  /**
   * The id of the business that moved last. It decides whose turn it is and whether a repeated
   * answer is recognised.
   */
  last_action_by: number;
  /**
   * The sum at original prices, left unchanged by a counter; final_amount is the agreed sum and is
   * recomputed when items are countered.
   */
  subtotal: number;
  final_amount: number;
  payment_method: string | null;
  bank_details: string | null;
  updated_at: string;
  items: DemoProposalItem[];
  /** Set when the proposal is finalised: the wholesale sale it became. */
  sale_id: number | null;
};

/**
 * Holds at most one row per vendor and business, since the bank details route updates an existing
 * row instead of adding another.
 */
export type DemoBankAccount = {
  id: number;
  business_id: number;
  vendor_id: number;
  bank_name: string;
  account_title: string;
  iban: string;
  swift_code: string;
};

/**
 * The unknown members are stored as they were sent. The route checks only that parameters is an
 * object, so readers have to check the rest themselves.
 */
export type DemoTelemetryEvent = {
  event_name: string;
  parameters: unknown;
  device_info: unknown;
  logged_at: unknown;
  user_id: number;
};

/**
 * These members become part of DemoState, so a table added here must also be returned by seedShop.
 */
export type ShopTables = {
  customers: DemoCustomer[];
  sales: DemoSale[];
  shifts: DemoShift[];
  expenses: DemoExpense[];
  notifications: DemoNotification[];
  discounts: DemoDiscount[];
  proposals: DemoProposal[];
  bankAccounts: DemoBankAccount[];
  telemetry: DemoTelemetryEvent[];
};

/**
 * In milliseconds, the unit that the at helper subtracts from now.
 */
const HOUR = 3600_000;
const DAY = 24 * HOUR;

/** The seeded shop's catalog rows the history refers to: id, name, price, cost (see seed.ts). */
const SOLD: Record<number, [string, number, number]> = {
  1: ["Wireless Earbuds", 49.99, 31.5],
  2: ["USB-C Charger 30W", 19.99, 11.2],
  6: ["Basmati Rice 5kg", 12.4, 9.1],
  8: ["Milk 1L", 1.35, 0.9],
  12: ["Mineral Water 1.5L", 0.99, 0.45],
  13: ["Orange Juice 1L", 2.95, 1.8],
  16: ["Ground Coffee 250g", 6.75, 4.3],
  17: ["Dish Soap 500ml", 2.15, 1.1],
  22: ["Ballpoint Pens (10)", 3.2, 1.6],
  27: ["Toothpaste 100ml", 2.45, 1.3],
};

/**
 * Returns all tables of ShopTables in one object. businessId owns the rows outside the proposals;
 * otherBusinessId is used as the linked buyer and as the seller in two proposals. Telemetry starts
 * empty, as events arrive through the route.
 */
export function seedShop(businessId: number, otherBusinessId: number, now: number): ShopTables {
  // A larger argument gives an earlier time: with now at noon UTC on 15 January, at(DAY) is noon
  // on 14 January.
  const at = (msAgo: number) => new Date(now - msAgo).toISOString();
  return {
    customers: seedCustomers(businessId, otherBusinessId, at),
    sales: seedSales(businessId, at),
    shifts: [
      {
        id: 1,
        business_id: businessId,
        status: "closed",
        opening_float: 5000,
        cash_sales: 1840.5,
        card_sales: 962.25,
        cash_in: 500,
        cash_out: 120,
        opened_at: at(DAY + 9 * HOUR),
        closed_at: at(DAY),
        expected_in_drawer: 7220.5,
        actual_in_drawer: 7200.5,
        difference: -20,
        notes: "Closed from POS app terminal.",
        transactions: [
          { type: "IN", amount: 500, reason: "Change from bank", created_at: at(DAY + 8 * HOUR) },
          { type: "OUT", amount: 120, reason: "Courier fee", created_at: at(DAY + 3 * HOUR) },
        ],
      },
      {
        id: 2,
        business_id: businessId,
        status: "open",
        opening_float: 5000,
        cash_sales: 0,
        card_sales: 0,
        cash_in: 250,
        cash_out: 0,
        opened_at: at(3 * HOUR),
        closed_at: null,
        expected_in_drawer: null,
        actual_in_drawer: null,
        difference: null,
        notes: null,
        transactions: [{ type: "IN", amount: 250, reason: "Float top-up", created_at: at(2 * HOUR) }],
      },
    ],
    expenses: [
      expense(1, "Rent", 1200, "January shop rent", at(20 * DAY)),
      expense(2, "Utilities", 184.6, "Electricity bill", at(9 * DAY)),
      expense(3, "Salaries", 2400, null, at(5 * DAY)),
      expense(4, "Chai/Water", 12.5, "Staff tea", at(DAY)),
      expense(5, "Marketing", 75, "Flyers for the weekend offer", at(4 * HOUR)),
    ].reverse(),
    notifications: [
      note(1, "inventory", "Low stock", "Glue Stick is out of stock.", at(30 * 60_000), false),
      note(
        2,
        "sales",
        "Daily target reached",
        "Yesterday's sales passed the daily target.",
        at(20 * HOUR),
        false,
      ),
      note(
        3,
        "wholesale",
        "New proposal",
        "Voltix Electronics sent a wholesale proposal.",
        at(2 * DAY),
        true,
      ),
      note(4, "system", "Backup complete", "Your store data was backed up.", at(3 * DAY), true),
    ],
    discounts: [
      {
        id: 1,
        business_id: businessId,
        code: "WELCOME10",
        type: "percentage",
        value: 10,
        used_count: 18,
        total_discounted: 142.8,
      },
      {
        id: 2,
        business_id: businessId,
        code: "FLAT5",
        type: "flat",
        value: 5,
        used_count: 9,
        total_discounted: 45,
      },
      {
        id: 3,
        business_id: businessId,
        code: "WEEKEND15",
        type: "percentage",
        value: 15,
        used_count: 4,
        total_discounted: 61.35,
      },
    ],
    proposals: seedProposals(businessId, otherBusinessId, at),
    bankAccounts: [
      {
        id: 1,
        business_id: businessId,
        vendor_id: 1,
        bank_name: "Springfield Savings Bank",
        account_title: "Voltix Electronics",
        iban: "US00SSB0000012345678",
        swift_code: "",
      },
      {
        id: 2,
        business_id: businessId,
        vendor_id: 2,
        bank_name: "Harbor Trust",
        account_title: "Sunpress Drinks",
        iban: "US00HBT0000098765432",
        swift_code: "",
      },
    ],
    telemetry: [],
  };

  // The expenses are written oldest first with rising ids, and the reverse on that list puts the
  // newest, id 5, at the front.
  function expense(id: number, category: string, amount: number, notes: string | null, createdAt: string) {
    return { id, business_id: businessId, category, amount, notes, created_at: createdAt };
  }

  // The notifications are already written newest first, so their list needs no reversing.
  function note(
    id: number,
    category: string,
    title: string,
    description: string,
    createdAt: string,
    isRead: boolean,
  ): DemoNotification {
    return {
      id,
      business_id: businessId,
      category,
      title,
      description,
      created_at: createdAt,
      is_read: isRead,
    };
  }
}

/**
 * Builds the five customers, with dues of different ages (12, 20, 45 and 75 days) and one customer
 * who owes nothing.
 */
function seedCustomers(
  businessId: number,
  otherBusinessId: number,
  at: (ms: number) => string,
): DemoCustomer[] {
  // Covers the common case of a private customer; a row that needs an address or shop details
  // spreads the result and overrides those members.
  const customer = (
    id: number,
    name: string,
    phone: string,
    email: string | null,
    visits: number,
    spent: number,
    owed: number,
    owedForDays: number,
  ): DemoCustomer => ({
    id,
    business_id: businessId,
    name,
    phone,
    email,
    address: null,
    total_visits: visits,
    total_spent: spent,
    outstanding_balance: owed,
    dues_since: owed > 0 ? at(owedForDays * DAY) : null,
    store_name: null,
    linked_business_id: null,
    store_products: [],
  });
  // The overrides must come after the spread, or the helper's nulls would replace them. Customer 5
  // is the second business seen as a buyer, and proposal 2 refers to it by this id.
  return [
    {
      ...customer(1, "Nesa Orim", "+1 555 0131", "nesa.orim@example.com", 24, 1520.5, 120, 12),
      address: "8 Elm Row, Springfield",
    },
    customer(2, "Tarik Vonn", "+1 555 0188", null, 9, 640, 0, 0),
    customer(3, "Emir Castell", "+1 555 0122", "emir@example.com", 15, 980.75, 245.3, 45),
    customer(4, "Yasmi Dell", "+1 555 0166", "yasmi.dell@example.com", 4, 210, 68, 75),
    {
      ...customer(5, "Corner Kiosk", "+1 555 0177", "kiosk@example.com", 6, 830, 310, 20),
      address: "3 Station Road, Springfield",
      store_name: "Kavro Corner Kiosk",
      linked_business_id: otherBusinessId,
      store_products: [
        {
          name: "Bottled Water 500ml",
          price: 0.6,
          stock: 80,
          image_url: picturePath("KI-7001"),
          sku: "KI-7001",
          specs: "Beverages • Still",
        },
        {
          name: "Chocolate Bar",
          price: 1.1,
          stock: 3,
          image_url: picturePath("KI-7002"),
          sku: "KI-7002",
          specs: "Groceries • Milk chocolate 45g",
        },
      ],
    },
  ];
}

// hours ago, customer id or null, payment method, status, [product id, qty][]
type SaleRow = [number, number | null, string, string, [number, number][]];

/**
 * A row's position sets its sale id and invoice number: the first row becomes sale 1 with
 * INV-1001, the tenth sale 10 with INV-1010. Product ids must have an entry in SOLD, and customer
 * ids must exist in seedCustomers.
 */
const SALES: SaleRow[] = [
  [
    0.5,
    null,
    "cash",
    "completed",
    [
      [8, 2],
      [12, 3],
    ],
  ],
  [
    2,
    1,
    "card",
    "completed",
    [
      [1, 1],
      [2, 1],
    ],
  ],
  [
    5,
    null,
    "cash",
    "completed",
    [
      [16, 1],
      [13, 2],
    ],
  ],
  [
    26,
    3,
    "credit",
    "pending",
    [
      [6, 2],
      [17, 1],
    ],
  ],
  [
    30,
    null,
    "cash",
    "completed",
    [
      [22, 2],
      [27, 1],
    ],
  ],
  [32, 2, "card", "refunded", [[2, 1]]],
  [
    72,
    4,
    "cash",
    "completed",
    [
      [1, 1],
      [12, 6],
    ],
  ],
  [
    96,
    null,
    "card",
    "completed",
    [
      [16, 2],
      [8, 4],
    ],
  ],
  [
    168,
    1,
    "cash",
    "completed",
    [
      [6, 1],
      [13, 1],
      [17, 2],
    ],
  ],
  [288, null, "cash", "completed", [[27, 3]]],
];

/**
 * Expands the compact rows into full sales. The first row has 2 milks at 1.35 and 3 waters at
 * 0.99, a subtotal of 5.67; tax at 8.5 % is 0.48 after rounding, and the total is 6.15. A refunded
 * sale keeps its positive amounts and differs only in its status.
 */
function seedSales(businessId: number, at: (ms: number) => string): DemoSale[] {
  return SALES.map(([hoursAgo, customerId, method, status, lines], index) => {
    const items = lines.map(([productId, qty]) => {
      // The exclamation mark only quiets the type check: a product id missing from SOLD would make
      // this destructuring throw and the whole seed fail.
      const [name, price, cost] = SOLD[productId]!;
      return { product_id: productId, name, qty, price, cost };
    });
    // Rounded once after summing, which removes the small errors that binary fractions leave in
    // the sum.
    const subtotal = round2(items.reduce((sum, line) => sum + line.price * line.qty, 0));
    // Tax is taken from the rounded subtotal and rounded again, so subtotal and tax add up to the
    // total to the cent.
    const tax = round2((subtotal * 8.5) / 100);
    return {
      id: index + 1,
      business_id: businessId,
      invoice_number: `INV-${String(1001 + index)}`,
      customer_id: customerId,
      payment_method: method,
      subtotal,
      tax,
      discount: 0,
      total: round2(subtotal + tax),
      status,
      created_at: at(hoursAgo * HOUR),
      items,
      idempotency_key: null,
      credit_term_days: method === "credit" ? 30 : null,
    };
  }).reverse();
}

/**
 * Gives one proposal for each stage a business can meet: one pending from the other shop, one of
 * its own that was countered, and one it has accepted that can be finalised. In the first two the
 * other business acted last, so both await the main store.
 */
function seedProposals(
  businessId: number,
  otherBusinessId: number,
  at: (ms: number) => string,
): DemoProposal[] {
  // Proposals 1 and 3 share this one object, so changing the sender of one would change the other.
  // The bank_details text in the proposals repeats these values and has to be edited along with
  // them.
  const kioskSeller = {
    name: "Kavro Corner Kiosk",
    bank_name: "Harbor Trust",
    account_title: "Kavro Corner Kiosk",
    iban: "US00HBT0000055501770",
  };
  const mainSeller = {
    name: "Kavro Demo Store",
    bank_name: "Springfield Savings Bank",
    account_title: "Kavro Demo Store",
    iban: "US00SSB0000055501420",
  };
  // The amounts are literals that must match their lines. For proposal 1, 120 × 0.6 + 60 × 1.1 =
  // 138 is the subtotal at original prices and 120 × 0.55 + 60 × 0.9 = 120 the final amount. Item
  // ids run on across the proposals, from 1 to 5.
  return [
    {
      id: 1,
      sender_business_id: otherBusinessId,
      sender: kioskSeller,
      receiver_customer_id: 11,
      receiver: { name: "Kavro Demo Store", linked_business_id: businessId },
      status: "pending",
      last_action_by: otherBusinessId,
      subtotal: 138,
      final_amount: 120,
      payment_method: null,
      bank_details: "Harbor Trust • Kavro Corner Kiosk • US00HBT0000055501770",
      updated_at: at(2 * DAY),
      items: [
        {
          id: 1,
          product_id: 31,
          product_name: "Bottled Water 500ml",
          quantity: 120,
          original_price: 0.6,
          offered_price: 0.55,
          counter_price: null,
        },
        {
          id: 2,
          product_id: 32,
          product_name: "Chocolate Bar",
          quantity: 60,
          original_price: 1.1,
          offered_price: 0.9,
          counter_price: null,
        },
      ],
      sale_id: null,
    },
    {
      id: 2,
      sender_business_id: businessId,
      sender: mainSeller,
      receiver_customer_id: 5,
      receiver: { name: "Corner Kiosk", linked_business_id: otherBusinessId },
      status: "countered",
      last_action_by: otherBusinessId,
      subtotal: 312.4,
      final_amount: 280,
      payment_method: null,
      bank_details: "Springfield Savings Bank • Kavro Demo Store • US00SSB0000055501420",
      updated_at: at(DAY),
      items: [
        {
          id: 3,
          product_id: 2,
          product_name: "USB-C Charger 30W",
          quantity: 10,
          original_price: 19.99,
          offered_price: 18.5,
          counter_price: 17.5,
        },
        {
          id: 4,
          product_id: 21,
          product_name: "AA Batteries (4)",
          quantity: 25,
          original_price: 4.5,
          offered_price: 4.2,
          counter_price: 4.2,
        },
      ],
      sale_id: null,
    },
    {
      id: 3,
      sender_business_id: otherBusinessId,
      sender: kioskSeller,
      receiver_customer_id: 11,
      receiver: { name: "Kavro Demo Store", linked_business_id: businessId },
      status: "accepted",
      last_action_by: businessId,
      subtotal: 45,
      final_amount: 42,
      payment_method: null,
      bank_details: "Harbor Trust • Kavro Corner Kiosk • US00HBT0000055501770",
      updated_at: at(5 * HOUR),
      items: [
        {
          id: 5,
          product_id: 33,
          product_name: "Newspaper",
          quantity: 30,
          original_price: 1.5,
          offered_price: 1.4,
          counter_price: null,
        },
      ],
      sale_id: null,
    },
  ];
}

/**
 * Rounds to cents and is shared with the wholesale routes. Binary fractions can tip a near half
 * downwards: 1.005 * 100 comes out just below 100.5, so the result is 1 and not 1.01.
 */
export function round2(value: number): number {
  return Math.round(value * 100) / 100;
}
