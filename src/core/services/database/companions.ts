// Value classes of the queue tables: one slot per column, each absent (left out of the statement)
// or present with a value, which may be null for a nullable column. Why the `…Companion` names stay:
// src/GLOSSARY.md.

import type { ColumnValue } from "./column_values";
import { valueText } from "./column_values";
import type { ColumnSlots, Insertable } from "./data_row";
import {
  DriftOfflineB2BActions,
  DriftOfflineCashTransactions,
  DriftOfflineRefunds,
  OfflineSales,
  type TableDefinition,
} from "./table_definitions";

/**
 * Builds partial rows for the queue tables, keeping "leave this column out" apart from "set this
 * column to null". A companion's constructor turns each omitted slot into an absent `Value`, and
 * the static `insert` methods wrap plain values for the columns that have no default. When a
 * statement is built, `toColumns` walks the table definition in column order and hands over the
 * present slots alone, keyed by field name. The base class finds the slots by name on the
 * subclass, so property names must match the `field` names of the definition.
 */
export class Value<T extends ColumnValue> {
  /**
   * One instance serves all absent slots, which works because its fields are readonly. The
   * undefined inside cannot get out, since `value` throws when nothing is present.
   */
  private static readonly absentValue = new Value<never>(undefined as never, false);

  /**
   * With one argument the slot is present, even for null: `new Value(null)` writes NULL, whereas
   * `Value.absent()` leaves the column untouched.
   */
  constructor(value: T);
  constructor(value: T, present: boolean);
  constructor(
    private readonly slotValue: T,
    readonly present = true,
  ) {}

  static absent<T extends ColumnValue>(): Value<T> {
    return Value.absentValue as Value<T>;
  }

  /**
   * Check `present` first, as `toColumns` does; reading an absent slot is treated as a programming
   * error.
   */
  get value(): T {
    if (!this.present) throw new Error("An absent value has no value");
    return this.slotValue;
  }

  toString(): string {
    return this.present ? `Value(${valueText(this.slotValue)})` : "Value.absent()";
  }
}

abstract class Companion implements Insertable {
  /**
   * The class name is passed as text because a bundler may rename the class, which would change
   * the output of `toString`.
   */
  protected constructor(
    private readonly definition: TableDefinition,
    private readonly className: string,
  ) {}

  /**
   * Must not be called from this constructor: subclasses assign their slots after `super` returns,
   * so every one would still look absent.
   */
  private slots(): [string, Value<ColumnValue>][] {
    const fields = this as unknown as Record<string, Value<ColumnValue>>;
    // A property that is missing or misspelled counts as absent, so its column silently drops out
    // of the statement instead of raising an error.
    return this.definition.columns.map((column) => [column.field, fields[column.field] ?? Value.absent()]);
  }

  /**
   * Present nulls are kept, unlike in `DataRow.toColumns`, which drops them. The update made by
   * `updateQueuedSalePayload` gives three entries: the payload, 0 and null; the id and creation
   * time do not appear.
   */
  toColumns(): ColumnSlots {
    const present = new Map<string, ColumnValue>();
    for (const [field, slot] of this.slots()) {
      if (slot.present) present.set(field, slot.value);
    }
    return present;
  }

  /**
   * Absent slots are printed too, for example `id: Value(4), cartPayload: Value.absent()`, so the
   * text shows what a statement would leave out.
   */
  toString(): string {
    return `${this.className}(${this.slots()
      .map(([field, slot]) => `${field}: ${slot}`)
      .join(", ")})`;
  }
}

/**
 * Lets constructors accept a slot that is omitted or passed as undefined, so the readonly fields
 * hold a `Value` in either case.
 */
const absent = <T extends ColumnValue>(slot: Value<T> | undefined): Value<T> => slot ?? Value.absent();

/** Shared slots of the queue tables; on insert each absent one takes its column default. */
interface BookkeepingSlots {
  id?: Value<number>;
  createdAt?: Value<Date>;
  syncAttempts?: Value<number>;
  /**
   * Has three states: absent keeps the stored message on update, a present null clears it, and a
   * present text replaces it.
   */
  lastError?: Value<string | null>;
}

export interface OfflineSalesSlots extends BookkeepingSlots {
  cartPayload?: Value<string>;
}

/** Used for updates only: nothing in the app inserts into the sales queue. */
export class OfflineSalesCompanion extends Companion {
  readonly id: Value<number>;
  readonly cartPayload: Value<string>;
  readonly createdAt: Value<Date>;
  readonly syncAttempts: Value<number>;
  readonly lastError: Value<string | null>;

  constructor(slots: OfflineSalesSlots = {}) {
    super(OfflineSales, "OfflineSalesCompanion");
    this.id = absent(slots.id);
    this.cartPayload = absent(slots.cartPayload);
    this.createdAt = absent(slots.createdAt);
    this.syncAttempts = absent(slots.syncAttempts);
    this.lastError = absent(slots.lastError);
  }
}

/**
 * Every slot is optional so that the same class can describe a partial update. The columns an
 * insert must supply are enforced by the parameter type of `insert`.
 */
export interface DriftOfflineRefundsSlots extends BookkeepingSlots {
  productId?: Value<number>;
  quantity?: Value<number>;
  reason?: Value<string>;
  refundType?: Value<string>;
}

export class DriftOfflineRefundsCompanion extends Companion {
  readonly id: Value<number>;
  readonly productId: Value<number>;
  readonly quantity: Value<number>;
  readonly reason: Value<string>;
  readonly refundType: Value<string>;
  readonly createdAt: Value<Date>;
  readonly syncAttempts: Value<number>;
  readonly lastError: Value<string | null>;

  constructor(slots: DriftOfflineRefundsSlots = {}) {
    super(DriftOfflineRefunds, "DriftOfflineRefundsCompanion");
    this.id = absent(slots.id);
    this.productId = absent(slots.productId);
    this.quantity = absent(slots.quantity);
    this.reason = absent(slots.reason);
    this.refundType = absent(slots.refundType);
    this.createdAt = absent(slots.createdAt);
    this.syncAttempts = absent(slots.syncAttempts);
    this.lastError = absent(slots.lastError);
  }

  /**
   * Asks for plain values for the four columns that are NOT NULL without a default. The
   * bookkeeping columns stay optional slots, so a caller may still set, say, `createdAt`
   * explicitly.
   */
  static insert(
    fields: { productId: number; quantity: number; reason: string; refundType: string } & BookkeepingSlots,
  ): DriftOfflineRefundsCompanion {
    // The spread must come first, so that the wrapped values replace the plain ones of the same
    // name. With only the four required fields given, `toColumns` yields four entries, and the
    // other columns take their defaults.
    return new DriftOfflineRefundsCompanion({
      ...fields,
      productId: new Value(fields.productId),
      quantity: new Value(fields.quantity),
      reason: new Value(fields.reason),
      refundType: new Value(fields.refundType),
    });
  }
}

export interface DriftOfflineCashTransactionsSlots extends BookkeepingSlots {
  type?: Value<string>;
  amount?: Value<number>;
  reason?: Value<string>;
}

export class DriftOfflineCashTransactionsCompanion extends Companion {
  readonly id: Value<number>;
  readonly type: Value<string>;
  readonly amount: Value<number>;
  readonly reason: Value<string>;
  readonly createdAt: Value<Date>;
  readonly syncAttempts: Value<number>;
  readonly lastError: Value<string | null>;

  constructor(slots: DriftOfflineCashTransactionsSlots = {}) {
    super(DriftOfflineCashTransactions, "DriftOfflineCashTransactionsCompanion");
    this.id = absent(slots.id);
    this.type = absent(slots.type);
    this.amount = absent(slots.amount);
    this.reason = absent(slots.reason);
    this.createdAt = absent(slots.createdAt);
    this.syncAttempts = absent(slots.syncAttempts);
    this.lastError = absent(slots.lastError);
  }

  /**
   * Same pattern as for refunds, with `type`, `amount` and `reason` as the columns that need a
   * value.
   */
  static insert(
    fields: { type: string; amount: number; reason: string } & BookkeepingSlots,
  ): DriftOfflineCashTransactionsCompanion {
    return new DriftOfflineCashTransactionsCompanion({
      ...fields,
      type: new Value(fields.type),
      amount: new Value(fields.amount),
      reason: new Value(fields.reason),
    });
  }
}

export interface DriftOfflineB2BActionsSlots extends BookkeepingSlots {
  proposalId?: Value<number>;
  actionType?: Value<string>;
  payloadJson?: Value<string | null>;
}

export class DriftOfflineB2BActionsCompanion extends Companion {
  readonly id: Value<number>;
  readonly proposalId: Value<number>;
  readonly actionType: Value<string>;
  readonly payloadJson: Value<string | null>;
  readonly createdAt: Value<Date>;
  readonly syncAttempts: Value<number>;
  readonly lastError: Value<string | null>;

  constructor(slots: DriftOfflineB2BActionsSlots = {}) {
    super(DriftOfflineB2BActions, "DriftOfflineB2BActionsCompanion");
    this.id = absent(slots.id);
    this.proposalId = absent(slots.proposalId);
    this.actionType = absent(slots.actionType);
    this.payloadJson = absent(slots.payloadJson);
    this.createdAt = absent(slots.createdAt);
    this.syncAttempts = absent(slots.syncAttempts);
    this.lastError = absent(slots.lastError);
  }

  /**
   * `payloadJson` is taken as a slot because its column is nullable. Leaving it out and passing a
   * present null both end as NULL on insert, since the column has no other default.
   */
  static insert(
    fields: { proposalId: number; actionType: string; payloadJson?: Value<string | null> } & BookkeepingSlots,
  ): DriftOfflineB2BActionsCompanion {
    return new DriftOfflineB2BActionsCompanion({
      ...fields,
      proposalId: new Value(fields.proposalId),
      actionType: new Value(fields.actionType),
    });
  }
}
