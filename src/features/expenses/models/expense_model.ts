// One recorded expense, as the backend and the device's stored copy write it.

import { encodeJson, type JsonObject } from "../../../core/services/json_lossless";
import { parseIsoAsWritten, toLocalIsoWithoutZone } from "../../../core/utils/dates";
import {
  JsonFormatError,
  memberText,
  readDecimal,
  readOptionalText,
  readText,
} from "../../../core/utils/json_fields";
import { parseInteger } from "../../../core/utils/numbers";

export interface ExpenseModel {
  readonly id: number;
  readonly category: string;
  readonly amount: number;
  readonly notes: string | null;
  /** The time as written, in the local fields the screen shows. */
  readonly createdAt: Date;
  /** Recorded on this device and not yet confirmed by the backend; sent again until it is. */
  readonly unsent?: boolean;
}

/** The fixed categories offered for a new expense, in order; the first is the initial choice. */
export const ExpenseCategories = [
  "Utilities",
  "Rent",
  "Salaries",
  "Chai/Water",
  "Marketing",
  "Others",
] as const;

export const ExpenseModel = {
  /** Reads one expense; an "id" that is not a whole number or an unreadable "created_at" is a format error. */
  fromJson(json: JsonObject, now: () => Date): ExpenseModel {
    return {
      id: wholeId(json),
      category: readText(json, "category", ""),
      amount: readDecimal(json, "amount"),
      notes: readOptionalText(json, "notes"),
      createdAt: createdAt(json, now),
      unsent: json.unsent === true,
    };
  },

  /** The stored form; an expense not yet confirmed carries `"unsent": true` after the other keys. */
  toJson(expense: ExpenseModel): JsonObject {
    const json: JsonObject = {
      id: expense.id,
      category: expense.category,
      amount: expense.amount,
      notes: expense.notes,
      created_at: toLocalIsoWithoutZone(expense.createdAt),
    };
    if (expense.unsent) json.unsent = true;
    return json;
  },
};

function wholeId(json: JsonObject): number {
  const value = json.id;
  if (value === undefined || value === null) return 0;
  // The number as written, so 7.0 is not taken for the whole number 7.
  const id = typeof value === "number" ? parseInteger(memberText(json, "id") ?? "") : null;
  if (id === null) throw new JsonFormatError(`"id" must be a whole number, got ${encodeJson(value)}`);
  return id;
}

function createdAt(json: JsonObject, now: () => Date): Date {
  const text = readOptionalText(json, "created_at");
  if (text === null) return now();
  const date = parseIsoAsWritten(text);
  if (!date) throw new JsonFormatError(`"created_at" is not a date: ${text}`);
  return date;
}
