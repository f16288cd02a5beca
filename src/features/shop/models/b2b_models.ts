// The shop's co-retail partner records as the backend delivers them: vendors, leased booths, vendor
// settlements and wholesale purchase orders. Immutable; every field is set by the constructor.

import type { JsonObject, JsonValue } from "../../../core/services/json_lossless";
import { encodeJson } from "../../../core/services/json_lossless";
import {
  asObject,
  JsonFormatError,
  memberText,
  readDecimal,
  readInt,
  readOptionalInt,
  readText,
} from "../../../core/utils/json_fields";

/**
 * A vendor's name is its own `name` member, so the nested lookup used by booths and purchase
 * orders plays no part here.
 */
export class B2BVendor {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly logoInitials: string,
    readonly commissionRate: number,
    readonly flatRent: number,
    readonly balance: number,
    readonly status: string,
  ) {}

  /**
   * Throws when the value is no object or a text member has the wrong type. Numbers never cause a
   * failure: a missing or unreadable one becomes 0, so a 0 balance may also mean that none was
   * delivered.
   */
  static fromJson(value: JsonValue): B2BVendor {
    const json = asObject(value, "A vendor");
    return new B2BVendor(
      readInt(json, "id"),
      readText(json, "name", ""),
      readText(json, "logo_initials", ""),
      readDecimal(json, "commission_rate"),
      readDecimal(json, "flat_rent"),
      readDecimal(json, "balance"),
      readText(json, "status", "active"),
    );
  }

  /**
   * The keys mirror those read by `fromJson`, and their order is part of the encoded form. Adding
   * a field means changing the constructor, both methods and the expected text in the tests
   * together.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      logo_initials: this.logoInitials,
      commission_rate: this.commissionRate,
      flat_rent: this.flatRent,
      balance: this.balance,
      status: this.status,
    };
  }
}

/**
 * A vacant booth is marked by a null `vendorId` and the default name "Vacant Space"; the two are
 * read independently, so neither implies the other.
 */
export class B2BBooth {
  constructor(
    readonly id: number,
    readonly vendorId: number | null,
    readonly vendorName: string,
    readonly boothNumber: string,
    readonly status: string,
    readonly monthlyRent: number,
    readonly salesVelocity: number,
  ) {}

  /**
   * The default name applies only when neither `vendor_name` nor a nested vendor name is present;
   * an empty `vendor_name` stays empty.
   */
  static fromJson(value: JsonValue): B2BBooth {
    const json = asObject(value, "A booth");
    return new B2BBooth(
      readInt(json, "id"),
      readOptionalInt(json, "vendor_id"),
      readVendorName(json, "Vacant Space"),
      readText(json, "booth_number", ""),
      readText(json, "status", "vacant"),
      readDecimal(json, "monthly_rent"),
      readDecimal(json, "sales_velocity"),
    );
  }

  /**
   * Writes the resolved name under `vendor_name`, so a placeholder such as "Vacant Space" is
   * written like a real name and read back as one.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      vendor_id: this.vendorId,
      vendor_name: this.vendorName,
      booth_number: this.boothNumber,
      status: this.status,
      monthly_rent: this.monthlyRent,
      sales_velocity: this.salesVelocity,
    };
  }
}

/**
 * The amounts are kept as delivered and not checked against each other. In a consistent row, gross
 * 4200 less commission 525 less rent 250 gives the net credit 3425.
 */
export class B2BSettlementRow {
  constructor(
    readonly id: number,
    readonly vendorName: string,
    readonly grossSales: number,
    readonly commissionDeducted: number,
    readonly flatRentAdjusted: number,
    readonly netCredit: number,
    readonly status: string,
    readonly createdAt: string,
  ) {}

  /**
   * Reads `vendor_name` directly: a nested `vendor` object is ignored here, and a missing name
   * becomes the empty text.
   */
  static fromJson(value: JsonValue): B2BSettlementRow {
    const json = asObject(value, "A settlement");
    return new B2BSettlementRow(
      readInt(json, "id"),
      readText(json, "vendor_name", ""),
      readDecimal(json, "gross_sales"),
      readDecimal(json, "commission_deducted"),
      readDecimal(json, "flat_rent_adjusted"),
      readDecimal(json, "net_credit"),
      readText(json, "status", "pending"),
      readText(json, "created_at", ""),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      vendor_name: this.vendorName,
      gross_sales: this.grossSales,
      commission_deducted: this.commissionDeducted,
      flat_rent_adjusted: this.flatRentAdjusted,
      net_credit: this.netCredit,
      status: this.status,
      created_at: this.createdAt,
    };
  }
}

/**
 * `createdAt` stays the delivered text and is not parsed, so a missing or odd date cannot make the
 * conversion fail.
 */
export class B2BPurchaseOrder {
  constructor(
    readonly id: number,
    readonly vendorId: number | null,
    readonly vendorName: string,
    readonly poNumber: string,
    readonly itemsCount: number,
    readonly status: string,
    readonly createdAt: string,
  ) {}

  /**
   * `items_count` follows the integer rule, so a count written as 40.0 would become 0. The vendor
   * name falls back to the empty text, not to the booth's placeholder.
   */
  static fromJson(value: JsonValue): B2BPurchaseOrder {
    const json = asObject(value, "A purchase order");
    return new B2BPurchaseOrder(
      readInt(json, "id"),
      readOptionalInt(json, "vendor_id"),
      readVendorName(json, ""),
      readText(json, "po_number", ""),
      readInt(json, "items_count"),
      readText(json, "status", "completed"),
      readText(json, "created_at", ""),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      vendor_id: this.vendorId,
      vendor_name: this.vendorName,
      po_number: this.poNumber,
      items_count: this.itemsCount,
      status: this.status,
      created_at: this.createdAt,
    };
  }
}

/** `vendor_name` when given, else the `name` of a nested `vendor` object in its text form, else `fallback`. */
function readVendorName(json: JsonObject, fallback: string): string {
  const direct = json.vendor_name;
  // `readText` is still needed for a present value, because it throws when that value is not a
  // text; the fallback cannot apply at this point.
  if (direct !== undefined && direct !== null) return readText(json, "vendor_name", fallback);
  const vendor = json.vendor;
  if (vendor === undefined || vendor === null) return fallback;
  // Null was handled above, and arrays need their own check because `typeof` calls them objects
  // too. Throwing keeps a malformed vendor from passing as a vacant one.
  if (typeof vendor !== "object" || Array.isArray(vendor)) {
    throw new JsonFormatError(`"vendor" must be an object, got ${encodeJson(vendor)}`);
  }
  const name = vendor.name;
  if (name === undefined || name === null) return fallback;
  // More lenient than the direct name: a nested 42 becomes "42", and a value for which
  // `memberText` has no text is written as JSON.
  return memberText(vendor, "name") ?? encodeJson(name);
}
