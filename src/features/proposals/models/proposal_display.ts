// How the proposal screens read a proposal map: status and its colours, the parties, amounts, the time
// shown, the seller's bank text, which tab a proposal belongs to, and the counter sheet's delta badge.

import { isJsonObject, type JsonObject, type JsonValue } from "../../../core/services/json_lossless";
import { AppColors } from "../../../core/theme/app_colors";
import { formatPattern } from "../../../core/utils/dates";
import { formatFixed } from "../../../core/utils/numbers";
import { type ProposalMap, readProposalNumber } from "../controllers/b2b_proposal_controller";

export interface StatusLook {
  text: string;
  background: string;
}

const statusLooks: Readonly<Record<string, StatusLook>> = {
  accepted: { text: AppColors.success, background: "#E6F7ED" },
  countered: { text: "#D97706", background: "#FEF3C7" },
  rejected: { text: "#EF4444", background: "#FEE2E2" },
  completed: { text: "#9333EA", background: "#F3E8FF" },
};
const pendingLook: StatusLook = { text: "#2563EB", background: "#EFF6FF" };

/** The status in lower case; "pending" when absent. */
export function statusOf(proposal: ProposalMap): string {
  const status = proposal.status;
  if (status === undefined || status === null) return "pending";
  return (typeof status === "string" ? status : String(status)).toLowerCase();
}

export function statusLook(status: string): StatusLook {
  return statusLooks[status] ?? pendingLook;
}

const member = (value: JsonValue | undefined, key: string): JsonValue | undefined =>
  isJsonObject(value) ? value[key] : undefined;

/** "Unknown Client" without a receiver, "B2B Client" when it has no name. */
export function clientName(proposal: ProposalMap): string {
  if (!isJsonObject(proposal.receiver)) return "Unknown Client";
  const name = proposal.receiver.name;
  return typeof name === "string" ? name : "B2B Client";
}

export function senderName(proposal: ProposalMap): string {
  const name = member(proposal.sender, "name");
  return typeof name === "string" ? name : "Supplier";
}

/** Proposals whose receiver is linked to a business were sent to this shop; all others it sent. */
export function tabOf(proposal: ProposalMap): "sent" | "received" {
  const linked = member(proposal.receiver, "linked_business_id");
  return linked !== undefined && linked !== null ? "received" : "sent";
}

export function amountOf(proposal: ProposalMap | null): number {
  return readProposalNumber(proposal?.final_amount) ?? 0;
}

const isoText =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * "updated_at" as "dd MMM yyyy, hh:mm a", read as the text gives it: a time in UTC shows its UTC wall
 * clock, not the device's. "N/A" when absent; any other text is shown as it came.
 */
export function formatUpdatedAt(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return "N/A";
  const text = typeof value === "string" ? value : String(value);
  const match = isoText.exec(text.trim());
  if (!match) return text;
  const [, y, mo, d, h = "0", mi = "0"] = match;
  const wallClock = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi));
  return Number.isNaN(wallClock.getTime()) ? text : formatPattern(wallClock, "dd MMM yyyy, hh:mm a");
}

/** "bank_details" when present, else the sender's bank fields when it names a bank, else "". */
export function bankText(proposal: ProposalMap | null): string {
  if (!proposal) return "";
  const details = proposal.bank_details;
  if (details !== undefined && details !== null)
    return typeof details === "string" ? details : String(details);
  const sender = proposal.sender;
  if (!isJsonObject(sender) || sender.bank_name === undefined || sender.bank_name === null) return "";
  const field = (key: string) => {
    const value = sender[key];
    return value === undefined || value === null ? "" : String(value);
  };
  return `Bank: ${field("bank_name")} | Title: ${field("account_title")} | IBAN: ${field("iban")}`;
}

/** The detail screen's product name: "Unknown Product" without a product, "Product" without its name. */
export function detailProductName(item: JsonObject): string {
  if (!isJsonObject(item.product)) return "Unknown Product";
  const name = item.product.name;
  return typeof name === "string" ? name : "Product";
}

/** The counter sheet's product name: "Product" when the product or its name is absent. */
export function sheetProductName(item: JsonObject): string {
  const name = member(item.product, "name");
  return typeof name === "string" ? name : "Product";
}

export type DeltaTone = "up" | "down" | "even";

/** The counter sheet's delta badge, e.g. "+50 (+12.5%)" for 450 against an original of 400. */
export function deltaBadge(rate: number, original: number): { text: string; tone: DeltaTone } {
  const delta = rate - original;
  const percent = original > 0 ? (delta / original) * 100 : 0;
  const sign = delta > 0 ? "+" : "";
  return {
    text: `${sign}${formatFixed(delta, 0)} (${sign}${formatFixed(percent, 1)}%)`,
    tone: delta > 0 ? "up" : delta < 0 ? "down" : "even",
  };
}
