// The schema as data: every table's SQL name and its columns in declaration order. Statements, row
// mapping and the integrity check are all built from these, so a column is named in one place only.

export type ColumnKind = "integer" | "real" | "text" | "boolean" | "dateTime";

export interface ColumnDefinition {
  /** SQL name, snake_case. */
  readonly name: string;
  /** Row field and JSON key, lowerCamelCase. */
  readonly field: string;
  readonly kind: ColumnKind;
  readonly nullable: boolean;
  /** SQL text of the default; SQLite evaluates it when an insert leaves the column out. */
  readonly defaultSql?: string;
  readonly autoIncrement?: boolean;
}

export interface TableDefinition {
  readonly tableName: string;
  readonly columns: readonly ColumnDefinition[];
  /** Set when the id is supplied by the app and the key is a table constraint, not an auto-increment. */
  readonly keyByConstraint: boolean;
}

/** SQLite's current time in whole Unix seconds. */
export const DEFAULT_NOW_SQL = "(CAST(strftime('%s', CURRENT_TIMESTAMP) AS INTEGER))";

const autoId: ColumnDefinition = {
  name: "id",
  field: "id",
  kind: "integer",
  nullable: false,
  autoIncrement: true,
};
const suppliedId: ColumnDefinition = { name: "id", field: "id", kind: "integer", nullable: false };

function required(name: string, field: string, kind: ColumnKind): ColumnDefinition {
  return { name, field, kind, nullable: false };
}

function optional(name: string, field: string, kind: ColumnKind): ColumnDefinition {
  return { name, field, kind, nullable: true };
}

/** The three bookkeeping columns every queue table ends with. */
const queueBookkeeping: readonly ColumnDefinition[] = [
  { name: "created_at", field: "createdAt", kind: "dateTime", nullable: false, defaultSql: DEFAULT_NOW_SQL },
  { name: "sync_attempts", field: "syncAttempts", kind: "integer", nullable: false, defaultSql: "0" },
  optional("last_error", "lastError", "text"),
];

export const OfflineSales: TableDefinition = {
  tableName: "offline_sales",
  keyByConstraint: false,
  columns: [autoId, required("cart_payload", "cartPayload", "text"), ...queueBookkeeping],
};

export const DriftPriceTiers: TableDefinition = {
  tableName: "drift_price_tiers",
  keyByConstraint: false,
  columns: [
    autoId,
    required("product_id", "productId", "integer"),
    required("min_quantity", "minQuantity", "integer"),
    required("unit_price", "unitPrice", "real"),
  ],
};

export const DriftProposals: TableDefinition = {
  tableName: "drift_proposals",
  keyByConstraint: true,
  columns: [
    suppliedId,
    required("sender_business_id", "senderBusinessId", "integer"),
    required("receiver_customer_id", "receiverCustomerId", "integer"),
    required("status", "status", "text"),
    required("last_action_by", "lastActionBy", "integer"),
    required("subtotal", "subtotal", "real"),
    required("final_amount", "finalAmount", "real"),
    optional("payment_method", "paymentMethod", "text"),
    optional("bank_details", "bankDetails", "text"),
    optional("updated_at", "updatedAt", "dateTime"),
  ],
};

export const DriftProposalItems: TableDefinition = {
  tableName: "drift_proposal_items",
  keyByConstraint: false,
  columns: [
    autoId,
    required("proposal_id", "proposalId", "integer"),
    required("product_id", "productId", "integer"),
    required("quantity", "quantity", "integer"),
    required("original_price", "originalPrice", "real"),
    required("offered_price", "offeredPrice", "real"),
    optional("counter_price", "counterPrice", "real"),
  ],
};

export const DriftActiveShifts: TableDefinition = {
  tableName: "drift_active_shifts",
  keyByConstraint: true,
  columns: [
    suppliedId,
    required("opening_float", "openingFloat", "real"),
    required("cash_sales", "cashSales", "real"),
    required("card_sales", "cardSales", "real"),
    required("cash_in", "cashIn", "real"),
    required("cash_out", "cashOut", "real"),
    required("opened_at", "openedAt", "text"),
    required("is_shift_open", "isShiftOpen", "boolean"),
  ],
};

export const DriftOfflineCashTransactions: TableDefinition = {
  tableName: "drift_offline_cash_transactions",
  keyByConstraint: false,
  columns: [
    autoId,
    required("type", "type", "text"),
    required("amount", "amount", "real"),
    required("reason", "reason", "text"),
    ...queueBookkeeping,
  ],
};

// "b2_b" is how the stored files spell it; renaming would orphan every queued action.
export const DriftOfflineB2BActions: TableDefinition = {
  tableName: "drift_offline_b2_b_actions",
  keyByConstraint: false,
  columns: [
    autoId,
    required("proposal_id", "proposalId", "integer"),
    required("action_type", "actionType", "text"),
    optional("payload_json", "payloadJson", "text"),
    ...queueBookkeeping,
  ],
};

export const DriftOfflineRefunds: TableDefinition = {
  tableName: "drift_offline_refunds",
  keyByConstraint: false,
  columns: [
    autoId,
    required("product_id", "productId", "integer"),
    required("quantity", "quantity", "integer"),
    required("reason", "reason", "text"),
    required("refund_type", "refundType", "text"),
    ...queueBookkeeping,
  ],
};

/** Creation order; a fresh file gets its tables in exactly this order. */
export const allTableDefinitions: readonly TableDefinition[] = [
  OfflineSales,
  DriftPriceTiers,
  DriftProposals,
  DriftProposalItems,
  DriftActiveShifts,
  DriftOfflineCashTransactions,
  DriftOfflineB2BActions,
  DriftOfflineRefunds,
];

const sqlTypes: Record<ColumnKind, string> = {
  integer: "INTEGER",
  real: "REAL",
  text: "TEXT",
  boolean: "INTEGER",
  dateTime: "INTEGER",
};

export function quoteName(name: string): string {
  return `"${name}"`;
}

function columnDeclaration(column: ColumnDefinition): string {
  const parts = [quoteName(column.name), sqlTypes[column.kind], column.nullable ? "NULL" : "NOT NULL"];
  if (column.defaultSql !== undefined) parts.push(`DEFAULT ${column.defaultSql}`);
  if (column.autoIncrement) parts.push("PRIMARY KEY AUTOINCREMENT");
  if (column.kind === "boolean") parts.push(`CHECK (${quoteName(column.name)} IN (0, 1))`);
  return parts.join(" ");
}

/** The CREATE TABLE statement with the table's full current column list. */
export function createTableStatement(table: TableDefinition): string {
  const parts = table.columns.map(columnDeclaration);
  if (table.keyByConstraint) parts.push(`PRIMARY KEY (${quoteName("id")})`);
  return `CREATE TABLE IF NOT EXISTS ${quoteName(table.tableName)} (${parts.join(", ")});`;
}
