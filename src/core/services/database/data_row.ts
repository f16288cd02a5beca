// What every row class shares: equality, hash, text form and JSON map, all in column order.

import {
  type ColumnValue,
  type JsonColumnValue,
  toJsonValue,
  valueHash,
  valuesEqual,
  valueText,
} from "./column_values";
import type { TableDefinition } from "./table_definitions";

/** Column values to write, keyed by row field name; a field left out is left out of the statement. */
export type ColumnSlots = ReadonlyMap<string, ColumnValue>;

/** Anything a table can insert: a whole row or a value class. */
export interface Insertable {
  toColumns(): ColumnSlots;
}

export abstract class DataRow implements Insertable {
  // Class names are kept as data because bundlers rename classes.
  protected constructor(
    private readonly definition: TableDefinition,
    private readonly className: string,
  ) {}

  /** Field name and value pairs, in column order. */
  fieldValues(): [string, ColumnValue][] {
    const fields = this as unknown as Record<string, ColumnValue>;
    return this.definition.columns.map((column) => [column.field, fields[column.field] ?? null]);
  }

  equals(other: unknown): boolean {
    if (!(other instanceof DataRow) || other.className !== this.className) return false;
    const mine = this.fieldValues();
    const theirs = other.fieldValues();
    return mine.every(([, value], i) => valuesEqual(value, theirs[i]![1]));
  }

  get hashCode(): number {
    return this.fieldValues().reduce((hash, [, value]) => (Math.imul(hash, 31) + valueHash(value)) | 0, 17);
  }

  toString(): string {
    const fields = this.fieldValues().map(([field, value]) => `${field}: ${valueText(value)}`);
    return `${this.className}(${fields.join(", ")})`;
  }

  toJson(): Record<string, JsonColumnValue> {
    return Object.fromEntries(this.fieldValues().map(([field, value]) => [field, toJsonValue(value)]));
  }

  /** Every non-nullable column, and each nullable one only when it holds a value. */
  toColumns(): ColumnSlots {
    const slots = new Map<string, ColumnValue>();
    for (const [field, value] of this.fieldValues()) {
      if (value !== null) slots.set(field, value);
    }
    return slots;
  }
}
