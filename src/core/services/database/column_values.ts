// How each value kind is written to and read from SQLite, and how it shows in text and JSON forms.

import { formatPattern, fromUnixSeconds, toUnixSeconds } from "../../utils/dates";
import type { SqlValue } from "./sql_driver";
import type { ColumnDefinition, ColumnKind } from "./table_definitions";

export type ColumnValue = number | string | boolean | Date | null;
export type JsonColumnValue = number | string | boolean | null;

/** Why a value cannot go into a column of this kind, or null when it can. */
export function kindProblem(kind: ColumnKind, value: ColumnValue): string | null {
  if (value === null) return null;
  switch (kind) {
    case "integer":
      return Number.isSafeInteger(value) ? null : "must be a whole number";
    case "real":
      return typeof value === "number" && Number.isFinite(value) ? null : "must be a finite number";
    case "text":
      return typeof value === "string" ? null : "must be text";
    case "boolean":
      return typeof value === "boolean" ? null : "must be true or false";
    case "dateTime":
      return value instanceof Date && !Number.isNaN(value.getTime()) ? null : "must be a valid date-time";
  }
}

/** Date-times are stored as whole Unix seconds; the fraction of a second is dropped. */
export function toSqlValue(kind: ColumnKind, value: ColumnValue): SqlValue {
  if (value === null) return null;
  if (kind === "boolean") return value ? 1 : 0;
  if (kind === "dateTime") return toUnixSeconds(value as Date);
  return value as number | string;
}

export function fromSqlValue(
  tableName: string,
  column: ColumnDefinition,
  raw: SqlValue | undefined,
): ColumnValue {
  if (raw === null || raw === undefined) {
    if (column.nullable) return null;
    throw new Error(`Column ${column.name} of ${tableName} is NULL but may not be`);
  }
  const value = typeof raw === "bigint" ? bigintToNumber(tableName, column, raw) : raw;
  switch (column.kind) {
    case "text":
      return String(value);
    case "boolean":
      return Number(value) !== 0;
    case "dateTime":
      return fromUnixSeconds(Number(value));
    default:
      return Number(value);
  }
}

function bigintToNumber(tableName: string, column: ColumnDefinition, raw: bigint): number {
  const value = Number(raw);
  if (!Number.isSafeInteger(value)) {
    throw new Error(`Column ${column.name} of ${tableName} holds ${raw}, too large to read exactly`);
  }
  return value;
}

/** A date-time goes into JSON maps as integer milliseconds since the epoch. */
export function toJsonValue(value: ColumnValue): JsonColumnValue {
  return value instanceof Date ? value.getTime() : value;
}

export function valueText(value: ColumnValue): string {
  if (value instanceof Date) return formatPattern(value, "yyyy-MM-dd HH:mm:ss.SSS");
  return String(value);
}

export function valuesEqual(a: ColumnValue, b: ColumnValue): boolean {
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  return a === b;
}

export function valueHash(value: ColumnValue): number {
  const text = value instanceof Date ? `d${value.getTime()}` : `${typeof value}${String(value)}`;
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}
