// One past sale of the sales history, read from an element of the backend's list, with the card's texts.

import type { JsonValue } from "../../../core/services/json_lossless";
import { type HeldDateTime, localFields, parseIsoDateTime } from "../../../core/utils/dates";
import {
  asObject,
  JsonFormatError,
  memberText,
  readDecimal,
  readList,
  readText,
} from "../../../core/utils/json_fields";
import { wholeRupees } from "../../../core/utils/money";
import { parseInteger } from "../../../core/utils/numbers";

/**
 * Turns one JSON element into an immutable sale and formats it for display. `fromJson` checks the
 * kinds of the members, fills in defaults for what may be absent and passes the results to the
 * constructor, which takes values as given. The getters then derive their texts from those fields
 * at each read.
 */
export const walkInCustomer = "Walk-in Customer";

const months = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

export class SaleHistoryItem {
  constructor(
    readonly invoiceNumber: string,
    readonly customerName: string,
    readonly total: number,
    readonly createdAt: HeldDateTime,
    readonly status: string,
    readonly itemCount: number,
  ) {}

  /** Throws a format error for members of the wrong kind; `nowMs` stamps a sale without a readable time. */
  static fromJson(value: JsonValue, nowMs: number): SaleHistoryItem {
    const json = asObject(value, "A sale");
    const customer = json.customer;
    let customerName = walkInCustomer;
    // A missing or null customer means a walk-in sale. A customer object that is present must
    // carry a text name, otherwise the whole element is rejected.
    if (customer !== undefined && customer !== null) {
      const name = asObject(customer, "A sale's customer").name;
      if (typeof name !== "string") throw new JsonFormatError(`A sale's customer needs a text "name"`);
      customerName = name;
    }
    const createdText = memberText(json, "created_at");
    const createdAt = (createdText === null ? null : parseIsoDateTime(createdText)) ?? {
      epochMs: nowMs,
      isUtc: false,
    };
    let itemCount = 0;
    // Adds up quantities, not lines: items with "2", "3" and no `qty` give 5. A quantity that is
    // not an integer counts as 0.
    for (const element of readList(json, "items")) {
      const qty = memberText(asObject(element, "A sale item"), "qty");
      itemCount += qty === null ? 0 : (parseInteger(qty) ?? 0);
    }
    return new SaleHistoryItem(
      readText(json, "invoice_number", ""),
      customerName,
      readDecimal(json, "total"),
      createdAt,
      capitalised(readText(json, "status", "completed")),
      itemCount,
    );
  }

  get isWalkIn(): boolean {
    return this.customerName.includes("Walk-in");
  }

  /** "3 Items • Oct 04, 2026 at 9:05 AM", in the shop's local time whatever zone the backend wrote. */
  get detailLine(): string {
    const { year, month, day, hour, minute } = localFields(this.createdAt.epochMs);
    const items = `${this.itemCount} Item${this.itemCount < 2 ? "" : "s"}`;
    const date = `${months[month - 1]} ${String(day).padStart(2, "0")}, ${year}`;
    // Hours 0 and 12 both have remainder 0 and must read 12: 0:05 becomes "12:05 AM", 12:05
    // becomes "12:05 PM" and 13:05 becomes "1:05 PM".
    const hour12 = hour % 12 === 0 ? 12 : hour % 12;
    const time = `${hour12}:${String(minute).padStart(2, "0")} ${hour < 12 ? "AM" : "PM"}`;
    return `${items} • ${date} at ${time}`;
  }

  get totalText(): string {
    return wholeRupees(this.total);
  }
}

/**
 * "PENDING" becomes "Pending"; an empty text stays empty, since `charAt` and `slice` both return
 * "" for it.
 */
function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
}
