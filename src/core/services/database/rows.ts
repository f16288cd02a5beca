// The row classes: one immutable record per table row, fields in column order.
// Why the `Drift…` names stay: src/GLOSSARY.md.

import { DataRow } from "./data_row";
import {
  DriftActiveShifts,
  DriftOfflineB2BActions,
  DriftOfflineCashTransactions,
  DriftOfflineRefunds,
  DriftPriceTiers,
  DriftProposalItems,
  DriftProposals,
  OfflineSales,
} from "./table_definitions";

/**
 * Constructor input. Only `lastError` may be left out; the defaults for `created_at` and
 * `sync_attempts` are applied by SQLite on insert, not here, so both must be given.
 */
export interface OfflineSaleFields {
  id: number;
  cartPayload: string;
  createdAt: Date;
  syncAttempts: number;
  lastError?: string | null;
}

/**
 * A sale waiting in the queue table. The definition handed to the base class and the fields
 * declared here describe the same columns, so a column added to one has to be added to the other.
 */
export class OfflineSale extends DataRow {
  /**
   * Assigned by SQLite when an insert leaves it out. The column is AUTOINCREMENT, so an assigned
   * id is not reused after its row is deleted.
   */
  readonly id: number;
  readonly cartPayload: string;
  /**
   * Holds the Date object it was given, not a copy; `readonly` stops reassignment but not a call
   * such as `setHours`, so treat the date as fixed.
   */
  readonly createdAt: Date;
  readonly syncAttempts: number;
  readonly lastError: string | null;

  constructor(fields: OfflineSaleFields) {
    // The name is passed as a literal and opens the text form, as in `OfflineSale(id: 3, …)`, so
    // the output does not change if a build shortens class names.
    super(OfflineSales, "OfflineSale");
    this.id = fields.id;
    this.cartPayload = fields.cartPayload;
    this.createdAt = fields.createdAt;
    this.syncAttempts = fields.syncAttempts;
    // A missing value becomes null, so readers have one empty state to test for. An empty string
    // is kept, because `??` replaces only null and undefined.
    this.lastError = fields.lastError ?? null;
  }
}

export interface DriftPriceTierFields {
  id: number;
  productId: number;
  minQuantity: number;
  unitPrice: number;
}

/**
 * A unit price for a product from a minimum quantity. The table has no unique rule beyond the id,
 * so two rows may carry the same product and quantity.
 */
export class DriftPriceTier extends DataRow {
  readonly id: number;
  readonly productId: number;
  readonly minQuantity: number;
  readonly unitPrice: number;

  constructor(fields: DriftPriceTierFields) {
    super(DriftPriceTiers, "DriftPriceTier");
    this.id = fields.id;
    this.productId = fields.productId;
    this.minQuantity = fields.minQuantity;
    this.unitPrice = fields.unitPrice;
  }
}

export interface DriftProposalFields {
  id: number;
  senderBusinessId: number;
  receiverCustomerId: number;
  status: string;
  lastActionBy: number;
  subtotal: number;
  finalAmount: number;
  paymentMethod?: string | null;
  bankDetails?: string | null;
  updatedAt?: Date | null;
}

/**
 * The id is supplied by the app and is the key. A plain insert of an id already stored fails,
 * while `insertOnConflictUpdate` changes the stored row instead.
 */
export class DriftProposal extends DataRow {
  readonly id: number;
  readonly senderBusinessId: number;
  readonly receiverCustomerId: number;
  /**
   * Free text: neither this type nor the table limits the values, so code that branches on it
   * needs a case for an unexpected one.
   */
  readonly status: string;
  readonly lastActionBy: number;
  readonly subtotal: number;
  readonly finalAmount: number;
  readonly paymentMethod: string | null;
  readonly bankDetails: string | null;
  /**
   * Unlike `createdAt` on the queue rows, this column has no default, so it stays null until a
   * write sets it.
   */
  readonly updatedAt: Date | null;

  constructor(fields: DriftProposalFields) {
    super(DriftProposals, "DriftProposal");
    this.id = fields.id;
    this.senderBusinessId = fields.senderBusinessId;
    this.receiverCustomerId = fields.receiverCustomerId;
    this.status = fields.status;
    this.lastActionBy = fields.lastActionBy;
    this.subtotal = fields.subtotal;
    this.finalAmount = fields.finalAmount;
    this.paymentMethod = fields.paymentMethod ?? null;
    this.bankDetails = fields.bankDetails ?? null;
    this.updatedAt = fields.updatedAt ?? null;
  }
}

export interface DriftProposalItemFields {
  id: number;
  proposalId: number;
  productId: number;
  quantity: number;
  originalPrice: number;
  offeredPrice: number;
  counterPrice?: number | null;
}

/**
 * One product line of a proposal. `proposalId` is a plain integer without a foreign key, so SQLite
 * neither checks that the proposal exists nor removes the items along with it.
 */
export class DriftProposalItem extends DataRow {
  readonly id: number;
  readonly proposalId: number;
  readonly productId: number;
  readonly quantity: number;
  readonly originalPrice: number;
  readonly offeredPrice: number;
  readonly counterPrice: number | null;

  constructor(fields: DriftProposalItemFields) {
    super(DriftProposalItems, "DriftProposalItem");
    this.id = fields.id;
    this.proposalId = fields.proposalId;
    this.productId = fields.productId;
    this.quantity = fields.quantity;
    this.originalPrice = fields.originalPrice;
    this.offeredPrice = fields.offeredPrice;
    // With `??` a counter price of 0 stays 0 and remains distinct from null, where none is stored;
    // `||` would merge the two.
    this.counterPrice = fields.counterPrice ?? null;
  }
}

/**
 * No column of this table is nullable, so every field is required and the constructor copies them
 * without a fallback.
 */
export interface DriftActiveShiftFields {
  id: number;
  openingFloat: number;
  cashSales: number;
  cardSales: number;
  cashIn: number;
  cashOut: number;
  openedAt: string;
  isShiftOpen: boolean;
}

export class DriftActiveShift extends DataRow {
  readonly id: number;
  readonly openingFloat: number;
  readonly cashSales: number;
  readonly cardSales: number;
  readonly cashIn: number;
  readonly cashOut: number;
  /**
   * A text column, so the string is kept as stored and does not get the date handling that
   * `createdAt` has on other rows.
   */
  readonly openedAt: string;
  /**
   * Stored as an INTEGER column whose CHECK admits only 0 and 1.
   */
  readonly isShiftOpen: boolean;

  constructor(fields: DriftActiveShiftFields) {
    super(DriftActiveShifts, "DriftActiveShift");
    this.id = fields.id;
    this.openingFloat = fields.openingFloat;
    this.cashSales = fields.cashSales;
    this.cardSales = fields.cardSales;
    this.cashIn = fields.cashIn;
    this.cashOut = fields.cashOut;
    this.openedAt = fields.openedAt;
    this.isShiftOpen = fields.isShiftOpen;
  }
}

export interface DriftOfflineCashTransactionFields {
  id: number;
  type: string;
  amount: number;
  reason: string;
  createdAt: Date;
  syncAttempts: number;
  lastError?: string | null;
}

/**
 * A queued cash movement. The table checks neither the wording of `type` nor the sign of `amount`,
 * so both are up to the code that queues the row.
 */
export class DriftOfflineCashTransaction extends DataRow {
  readonly id: number;
  readonly type: string;
  readonly amount: number;
  readonly reason: string;
  readonly createdAt: Date;
  readonly syncAttempts: number;
  readonly lastError: string | null;

  constructor(fields: DriftOfflineCashTransactionFields) {
    super(DriftOfflineCashTransactions, "DriftOfflineCashTransaction");
    this.id = fields.id;
    this.type = fields.type;
    this.amount = fields.amount;
    this.reason = fields.reason;
    this.createdAt = fields.createdAt;
    this.syncAttempts = fields.syncAttempts;
    this.lastError = fields.lastError ?? null;
  }
}

export interface DriftOfflineB2BActionFields {
  id: number;
  proposalId: number;
  actionType: string;
  payloadJson?: string | null;
  createdAt: Date;
  syncAttempts: number;
  lastError?: string | null;
}

export class DriftOfflineB2BAction extends DataRow {
  readonly id: number;
  readonly proposalId: number;
  readonly actionType: string;
  /**
   * Plain text to this class, which does not parse it. The tests store the bare word `Cash`, so a
   * reader cannot count on a JSON object.
   */
  readonly payloadJson: string | null;
  readonly createdAt: Date;
  readonly syncAttempts: number;
  readonly lastError: string | null;

  constructor(fields: DriftOfflineB2BActionFields) {
    super(DriftOfflineB2BActions, "DriftOfflineB2BAction");
    this.id = fields.id;
    this.proposalId = fields.proposalId;
    this.actionType = fields.actionType;
    this.payloadJson = fields.payloadJson ?? null;
    this.createdAt = fields.createdAt;
    this.syncAttempts = fields.syncAttempts;
    this.lastError = fields.lastError ?? null;
  }
}

export interface DriftOfflineRefundFields {
  id: number;
  productId: number;
  quantity: number;
  reason: string;
  refundType: string;
  createdAt: Date;
  syncAttempts: number;
  lastError?: string | null;
}

/**
 * A queued refund, tied to a product by id; no column links it to a queued sale.
 */
export class DriftOfflineRefund extends DataRow {
  readonly id: number;
  readonly productId: number;
  readonly quantity: number;
  readonly reason: string;
  readonly refundType: string;
  readonly createdAt: Date;
  readonly syncAttempts: number;
  readonly lastError: string | null;

  constructor(fields: DriftOfflineRefundFields) {
    super(DriftOfflineRefunds, "DriftOfflineRefund");
    this.id = fields.id;
    this.productId = fields.productId;
    this.quantity = fields.quantity;
    this.reason = fields.reason;
    this.refundType = fields.refundType;
    this.createdAt = fields.createdAt;
    this.syncAttempts = fields.syncAttempts;
    this.lastError = fields.lastError ?? null;
  }
}
