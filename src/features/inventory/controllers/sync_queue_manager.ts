// The offline sales queue as the manager screen shows and edits it: what a card reads from a queued
// payload, the payload editor's text, and the manual sync, discard and re-queue actions.

import { isLosslessNumber, parse, stringify } from "lossless-json";
import { errorText } from "../../../core/services/api_response";
import type { OfflineSale } from "../../../core/services/database/rows";
import type { OfflineSyncService } from "../../../core/services/offline_sync_service";
import { AppColors } from "../../../core/theme/app_colors";
import { AppSnackbar } from "../../../core/utils/app_snackbar";
import { formatPattern } from "../../../core/utils/dates";
import { log } from "../../../platform/log";

export type SyncQueue = Pick<
  OfflineSyncService,
  "queuedSales" | "isSyncing" | "syncQueue" | "deleteQueuedTransaction" | "updateQueuedTransactionPayload"
>;

export interface QueueCardValues {
  itemsCount: string;
  /** The payload's "total" as written, "0.0" when it has none. */
  total: string;
}

/** A repeated key keeps its last value, as everywhere else the app reads JSON. */
const decode = (text: string): unknown => parse(text, null, { onDuplicateKey: ({ newValue }) => newValue });

const unreadable: QueueCardValues = { itemsCount: "0", total: "0.00" };

/** Failed once tried at least once; waiting otherwise. */
export function isFailed(sale: OfflineSale): boolean {
  return sale.syncAttempts > 0;
}

/** A damaged row's time that is not a time shows as unknown, so its card still renders. */
export function queuedAtText(sale: OfflineSale): string {
  if (Number.isNaN(sale.createdAt.getTime())) return SyncQueueTexts.unknownTime;
  return formatPattern(sale.createdAt, "dd MMM yyyy, hh:mm a");
}

/** The card's figures; a payload that is not an object with a "cart" list shows "0" and "0.00". */
export function queueCardValues(payload: string): QueueCardValues {
  let decoded: unknown;
  try {
    decoded = decode(payload);
  } catch {
    return unreadable;
  }
  if (
    decoded === null ||
    typeof decoded !== "object" ||
    Array.isArray(decoded) ||
    isLosslessNumber(decoded)
  ) {
    return unreadable;
  }
  const object = decoded as Record<string, unknown>;
  const cart = object.cart;
  if (cart !== undefined && cart !== null && !Array.isArray(cart)) return unreadable;
  return {
    itemsCount: String(Array.isArray(cart) ? cart.length : 0),
    total: totalText(object.total),
  };
}

function totalText(total: unknown): string {
  if (total === undefined || total === null) return "0.0";
  if (isLosslessNumber(total)) return total.value;
  if (typeof total === "string") return total;
  if (typeof total === "object") return stringify(total) ?? "";
  return String(total);
}

/** The payload laid out with two spaces per level; the raw text when it does not decode. */
export function editorText(payload: string): string {
  try {
    return stringify(decode(payload), null, 2) ?? payload;
  } catch {
    return payload;
  }
}

/** The typed text as compact JSON (numbers kept as typed); throws with the reason when it is not JSON. */
export function compactPayload(typed: string): string {
  const text = stringify(decode(typed.trim()));
  if (text === undefined) throw new Error("Nothing to store");
  return text;
}

export const SyncQueueTexts = {
  syncingTitle: "Syncing",
  syncingMessage: "Triggering queue reconciliation...",
  discardedTitle: "Discarded",
  updatedTitle: "Payload Updated",
  updatedMessage: "Queue transaction payload modified successfully.",
  invalidTitle: "Invalid JSON",
  discardFailedTitle: "Discard Failed",
  unknownTime: "Unknown time",
} as const;

const accentTint = "rgba(15, 90, 130, 0.1)";

export class SyncQueueManager {
  constructor(private readonly queue: SyncQueue) {}

  get queuedSales(): readonly OfflineSale[] {
    return this.queue.queuedSales;
  }

  get isSyncing(): boolean {
    return this.queue.isSyncing;
  }

  async syncNow(): Promise<void> {
    AppSnackbar.showSnackbar(SyncQueueTexts.syncingTitle, SyncQueueTexts.syncingMessage, {
      backgroundColor: accentTint,
      colorText: AppColors.accent,
    });
    await this.queue.syncQueue();
  }

  async discard(id: number): Promise<void> {
    try {
      await this.queue.deleteQueuedTransaction(id);
    } catch (error) {
      // The row is still queued; saying "Discarded" here would be a lie.
      log(`Error discarding queued transaction #${id}: ${errorText(error)}`);
      AppSnackbar.error(SyncQueueTexts.discardFailedTitle, errorText(error));
      return;
    }
    AppSnackbar.showSnackbar(
      SyncQueueTexts.discardedTitle,
      `Transaction #${id} has been removed from the queue.`,
      {
        backgroundColor: "#FEE2E2",
        colorText: "#EF4444",
      },
    );
  }

  /**
   * Stores the typed JSON in compact form and puts the row back to waiting. Text that is not JSON keeps the
   * dialog open (false); once it decodes, the dialog closes whatever the database answers.
   */
  async savePayload(id: number, typed: string, closeDialog: () => void): Promise<boolean> {
    let compact: string;
    try {
      compact = compactPayload(typed);
    } catch (error) {
      this.reportInvalid(error);
      return false;
    }
    closeDialog();
    try {
      await this.queue.updateQueuedTransactionPayload(id, compact);
      AppSnackbar.success(SyncQueueTexts.updatedTitle, SyncQueueTexts.updatedMessage);
    } catch (error) {
      this.reportInvalid(error);
    }
    return true;
  }

  private reportInvalid(error: unknown): void {
    AppSnackbar.error(SyncQueueTexts.invalidTitle, `Please correct formatting syntax: ${errorText(error)}`);
  }
}
