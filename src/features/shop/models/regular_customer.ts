// A registered customer of the shop's directory, as the backend lists it.

import type { JsonObject, JsonValue } from "../../../core/services/json_lossless";
import {
  asObject,
  JsonFormatError,
  readDecimal,
  readInt,
  readList,
  readOptionalText,
  readScalarText,
  readText,
} from "../../../core/utils/json_fields";

/**
 * Turns one element of the backend's customer list into a record whose fields are readonly. The
 * parsing step first insists on an object, then reads member by member and hands the collected
 * fields to the constructor, which copies them one to one. The demo mark is optional on the way in
 * but a definite boolean on the finished record.
 */
export interface RegularCustomerFields {
  id: string;
  name: string;
  phone: string;
  email: string;
  address: string | null;
  totalVisits: number;
  totalSpent: number;
  outstandingBalance: number;
  storeName: string | null;
  linkedBusinessId: string | null;
  storeProducts: readonly JsonObject[];
  /** True for the built-in customers shown when the directory could not be loaded. */
  isDemo?: boolean;
}

export class RegularCustomer implements RegularCustomerFields {
  readonly id: string;
  readonly name: string;
  readonly phone: string;
  readonly email: string;
  readonly address: string | null;
  readonly totalVisits: number;
  readonly totalSpent: number;
  readonly outstandingBalance: number;
  readonly storeName: string | null;
  readonly linkedBusinessId: string | null;
  readonly storeProducts: readonly JsonObject[];
  readonly isDemo: boolean;

  constructor(fields: RegularCustomerFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.phone = fields.phone;
    this.email = fields.email;
    this.address = fields.address;
    this.totalVisits = fields.totalVisits;
    this.totalSpent = fields.totalSpent;
    this.outstandingBalance = fields.outstandingBalance;
    this.storeName = fields.storeName;
    this.linkedBusinessId = fields.linkedBusinessId;
    this.storeProducts = fields.storeProducts;
    // Left out, the mark becomes false, so customers parsed from JSON, which never set it, do not
    // count as demo ones.
    this.isDemo = fields.isDemo ?? false;
  }

  /**
   * One unusable store product throws and so rejects the whole customer; no partly filled record
   * is returned.
   */
  static fromJson(value: JsonValue): RegularCustomer {
    const json = asObject(value, "A customer");
    return new RegularCustomer({
      id: readScalarText(json, "id") ?? "",
      name: readText(json, "name", ""),
      phone: readText(json, "phone", ""),
      email: readText(json, "email", "N/A"),
      address: readOptionalText(json, "address"),
      totalVisits: readInt(json, "total_visits"),
      totalSpent: readDecimal(json, "total_spent"),
      outstandingBalance: readDecimal(json, "outstanding_balance"),
      storeName: readOptionalText(json, "store_name"),
      linkedBusinessId: readScalarText(json, "linked_business_id"),
      storeProducts: readList(json, "store_products").map((p) => {
        // The null and array tests are both needed, because typeof gives "object" for them too.
        if (typeof p !== "object" || p === null || Array.isArray(p)) {
          throw new JsonFormatError("A store product must be an object");
        }
        // Past the check the element is narrowed to an object and kept as it came, with its
        // members unread.
        return p;
      }),
    });
  }
}
