// The refund of one unit: the stock goes back up, the partner vendor's balance gives back the item's net
// share, and the backend is told. The refund is written to the local queue before it is sent, under that
// row's key, so the queue keeps it when the backend does not confirm it within 4 seconds and a late answer
// never makes it two. The screen says what became of it, and closes once that has been said.

import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import ErrorRounded from "@mui/icons-material/ErrorRounded";
import { action, makeObservable, observable, runInAction } from "mobx";
import { createElement } from "react";
import {
  type ApiResponse,
  errorText,
  isAcceptedUnlessDenied,
  queuedMessage,
} from "../../../core/services/api_response";
import type { OfflineSyncService } from "../../../core/services/offline_sync_service";
import { AppColors } from "../../../core/theme/app_colors";
import { AppSnackbar } from "../../../core/utils/app_snackbar";
import type { Clock, TimerHandle } from "../../../platform/clock";
import { log } from "../../../platform/log";
import type { NewSaleController } from "../../shop/controllers/new_sale_controller";
import { B2BVendor } from "../../shop/models/b2b_models";
import { catalogDefaults, type Product } from "../../shop/models/product";

export interface RefundSaleDeps {
  /** The shared catalog; looked up at each refund. */
  sale: () => Pick<NewSaleController, "products" | "vendors" | "syncCatalog">;
  offlineSync: () => Pick<OfflineSyncService, "refund">;
  clock: Clock;
  /**
   * The one back step (closes a showing message instead of the screen) for the cashier's own back; the
   * plain pop (closes the screen or the reason sheet while a message stays) for the step after a finished
   * refund and for the sheet's choice.
   */
  navigation: { backStep(): unknown; pop(): unknown };
}

export const refundTypes = ["Full Refund", "Partial Refund"] as const;
export const reasonPlaceholder = "Select a reason...";
export const refundBoundMs = 4000;
export const successDelayMs = 2000;
export const backStepDelayMs = 1500;

export const RefundTexts = {
  requiredTitle: "Required",
  requiredMessage: "Please select a refund reason first.",
  successTitle: "Success",
  successMessage: "Sale refunded successfully!",
  queuedTitle: "Offline Mode",
  queuedMessage: "Refund queued locally; the backend has not confirmed it yet.",
  failedTitle: "Refund Failed",
  nothingToRefund: "No partner vendor's product to refund was found.",
} as const;

const requiredColor = "#991B1B";
const allSides = (value: number) => ({ left: value, top: value, right: value, bottom: value });

/** What became of a refund: confirmed, queued for the sync, or not sent at all. */
type RefundOutcome = { kind: "confirmed" | "queued" | "failed"; title: string; message: string };

const outcomeLooks = {
  confirmed: { color: AppColors.success, background: AppColors.successLight, icon: CheckCircleRounded },
  queued: { color: AppColors.amber, background: `${AppColors.amber}1A`, icon: ErrorRounded },
  failed: { color: requiredColor, background: "#FEE2E2", icon: ErrorRounded },
} as const;

export class RefundSaleController {
  refundType: string = refundTypes[0];
  refundReason = reasonPlaceholder;
  isProcessing = false;
  private timers: TimerHandle[] = [];
  private left = false;
  readonly reasons = [
    "Defective Item",
    "Customer Return",
    "Incorrect Charge",
    "Order Cancelled",
    "Other",
  ] as const;

  constructor(private readonly deps: RefundSaleDeps) {
    makeObservable(this, {
      refundType: observable,
      refundReason: observable,
      isProcessing: observable,
      setRefundType: action,
      setRefundReason: action,
    });
  }

  setRefundType(type: string): void {
    if (this.isProcessing) return;
    this.refundType = type;
  }

  setRefundReason(reason: string): void {
    if (this.isProcessing) return;
    this.refundReason = reason;
  }

  /** The reason sheet's choice: the reason is taken (not while a refund runs) and the sheet closes. */
  chooseRefundReason(reason: string): void {
    this.setRefundReason(reason);
    this.deps.navigation.pop();
  }

  cancelRefund(): void {
    if (this.isProcessing) return;
    this.deps.navigation.backStep();
  }

  /** Returns at once; the answer, the message and the closing step follow on their own. */
  confirmRefund(): void {
    if (this.isProcessing) return;
    if (this.refundReason === reasonPlaceholder) {
      AppSnackbar.showSnackbar(RefundTexts.requiredTitle, RefundTexts.requiredMessage, {
        backgroundColor: "#FEE2E2",
        colorText: requiredColor,
        icon: createElement(ErrorRounded, { sx: { color: requiredColor } }),
        borderRadius: 12,
        margin: allSides(16),
        snackPosition: "top",
      });
      return;
    }
    runInAction(() => {
      this.isProcessing = true;
    });
    let outcome: Promise<RefundOutcome>;
    try {
      const product = this.takeBackLocally();
      outcome = product
        ? this.sendRefund(product, this.refundReason, this.refundType)
        : Promise.resolve(failed(RefundTexts.nothingToRefund));
    } catch (error) {
      log(`Error handling B2B refund reconciliation: ${errorText(error)}`);
      outcome = Promise.resolve(failed(errorText(error)));
    }
    // The message waits for the answer (4 seconds at most), and never comes sooner than 2 seconds.
    const shortest = new Promise<void>((resolve) => {
      this.timers.push(this.deps.clock.setTimeout(resolve, successDelayMs));
    });
    void Promise.all([outcome, shortest]).then(([result]) => this.finish(result));
  }

  /** Leaving the screen stops its timed steps, so they never close or announce over another screen. */
  onClose(): void {
    this.left = true;
    for (const timer of this.timers) this.deps.clock.clearTimeout(timer);
    this.timers = [];
  }

  private async sendRefund(product: Product, reason: string, refundType: string): Promise<RefundOutcome> {
    let response: ApiResponse;
    try {
      response = await this.deps
        .offlineSync()
        .refund(product.id, reason, refundType, { ms: refundBoundMs, statusText: "Request Timeout" });
    } catch (error) {
      // The refund could not be written down, so it was not sent either.
      log(`Error reconciling refund: ${errorText(error)}`);
      return failed(errorText(error));
    }
    if (isAcceptedUnlessDenied(response)) {
      log("Refund reconciliation successfully synced to backend!");
      void this.deps.sale().syncCatalog();
      return { kind: "confirmed", title: RefundTexts.successTitle, message: RefundTexts.successMessage };
    }
    log(`Backend refund sync failed: ${response.statusText ?? ""}. Saving to offline queue.`);
    const message = queuedMessage(RefundTexts.queuedMessage, response);
    return { kind: "queued", title: RefundTexts.queuedTitle, message };
  }

  /**
   * Puts one unit of the first partner vendor's product back into stock and takes its net share off that
   * vendor's balance, never below 0. Returns the product, or null when the catalog has none.
   */
  private takeBackLocally(): Product | null {
    const sale = this.deps.sale();
    const product = sale.products.find((p) => p.vendorName !== catalogDefaults.vendorName);
    if (!product) return null;
    runInAction(() => {
      const at = sale.products.findIndex((p) => p.id === product.id);
      if (at >= 0) {
        const products = [...sale.products];
        products[at] = product.copyWith({ stock: product.stock + 1 });
        sale.products = products;
      }
      const vendorAt = sale.vendors.findIndex((v) => v.id === product.vendorId);
      const vendor = sale.vendors[vendorAt];
      if (vendor) {
        const price = product.price;
        const netShare = price - price * (vendor.commissionRate / 100);
        const balance = Math.max(0, vendor.balance - netShare);
        const vendors = [...sale.vendors];
        vendors[vendorAt] = new B2BVendor(
          vendor.id,
          vendor.name,
          vendor.logoInitials,
          vendor.commissionRate,
          vendor.flatRent,
          balance,
          vendor.status,
        );
        sale.vendors = vendors;
      }
    });
    return product;
  }

  private finish(outcome: RefundOutcome): void {
    if (this.left) return;
    runInAction(() => {
      this.isProcessing = false;
    });
    const look = outcomeLooks[outcome.kind];
    AppSnackbar.showSnackbar(outcome.title, outcome.message, {
      backgroundColor: look.background,
      colorText: look.color,
      icon: createElement(look.icon, { sx: { color: look.color } }),
      borderRadius: 12,
      margin: allSides(16),
      duration: 2000,
      snackPosition: "top",
    });
    // A refund that was sent or queued is finished: the screen closes, and its message stays to be read.
    if (outcome.kind !== "failed") {
      this.timers.push(this.deps.clock.setTimeout(() => this.deps.navigation.pop(), backStepDelayMs));
    }
  }
}

function failed(message: string): RefundOutcome {
  return { kind: "failed", title: RefundTexts.failedTitle, message };
}
