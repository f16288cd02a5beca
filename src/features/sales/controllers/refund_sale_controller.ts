// The refund of one unit: the stock goes back up, the partner vendor's balance gives back the item's net
// share, and the backend is told, with the local queue taking the refund when the backend does not
// confirm it within 4 seconds. The success message follows on a timer whatever the backend answers.

import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import ErrorRounded from "@mui/icons-material/ErrorRounded";
import { action, makeObservable, observable, runInAction } from "mobx";
import { createElement } from "react";
import { type ApiResponse, errorText, isSuccessful } from "../../../core/services/api_response";
import { ApiService } from "../../../core/services/api_service";
import { OfflineSyncService } from "../../../core/services/offline_sync_service";
import { AppSnackbar } from "../../../core/utils/app_snackbar";
import { appNavigator } from "../../../kit/navigator";
import { registry } from "../../../kit/registry";
import type { Clock, TimerHandle } from "../../../platform/clock";
import { DevicePorts } from "../../../platform/device_ports";
import { log } from "../../../platform/log";
import { B2BVendor } from "../../vendors/models/b2b_models";
import { catalogDefaults, type Product } from "../models/product";
import { NewSaleController } from "./new_sale_controller";

export type RefundApi = Pick<ApiService, "refundSaleTransaction" | "withinBound">;

export interface RefundSaleDeps {
  api: RefundApi;
  /** The shared catalog; looked up at each refund. */
  sale: () => Pick<NewSaleController, "products" | "vendors" | "syncCatalog">;
  offlineSync: () => Pick<OfflineSyncService, "queueRefund">;
  clock: Clock;
  /** The one back step (closes a showing message instead of the screen). */
  navigation: { backStep(): unknown };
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
} as const;

const requiredColor = "#991B1B";
const successColor = "#27AE60";
const allSides = (value: number) => ({ left: value, top: value, right: value, bottom: value });

export class RefundSaleController {
  refundType: string = refundTypes[0];
  refundReason = reasonPlaceholder;
  isProcessing = false;
  private timers: TimerHandle[] = [];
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

  static fromRegistry(): RefundSaleController {
    return new RefundSaleController({
      api: registry.find(ApiService),
      sale: () => NewSaleController.shared(),
      offlineSync: () => registry.find(OfflineSyncService),
      clock: registry.find(DevicePorts).clock,
      navigation: appNavigator,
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

  cancelRefund(): void {
    if (this.isProcessing) return;
    this.deps.navigation.backStep();
  }

  /** Returns at once; the message, the back step and the backend's answer follow on their own. */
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
    try {
      const product = this.takeBackLocally();
      if (product) {
        const request = this.deps.api.withinBound(
          this.deps.api.refundSaleTransaction({ productId: product.id, quantity: 1 }),
          { ms: refundBoundMs, statusText: "Request Timeout" },
        );
        request.then(
          (response) => this.reconcile(product, response),
          (error: unknown) => this.queueAfterError(product, error),
        );
      }
    } catch (error) {
      log(`Error handling B2B refund reconciliation: ${errorText(error)}`);
    }
    this.timers.push(this.deps.clock.setTimeout(() => this.finish(), successDelayMs));
  }

  /** Leaving the screen stops its timed steps, so they never close or announce over another screen. */
  onClose(): void {
    for (const timer of this.timers) this.deps.clock.clearTimeout(timer);
    this.timers = [];
  }

  _queueRefundOffline(productId: number, reason: string, refundType: string): void {
    void this.deps.offlineSync().queueRefund(productId, reason, refundType);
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

  private reconcile(product: Product, response: ApiResponse): void {
    try {
      if (isSuccessful(response)) {
        log("Refund reconciliation successfully synced to backend!");
        void this.deps.sale().syncCatalog();
        return;
      }
      log(`Backend refund sync failed: ${response.statusText ?? ""}. Saving to offline queue.`);
      this._queueRefundOffline(product.id, this.refundReason, this.refundType);
    } catch (error) {
      this.queueAfterError(product, error);
    }
  }

  private queueAfterError(product: Product, error: unknown): void {
    log(`Error reconciling refund: ${errorText(error)}. Saving to offline queue.`);
    this._queueRefundOffline(product.id, this.refundReason, this.refundType);
  }

  private finish(): void {
    runInAction(() => {
      this.isProcessing = false;
    });
    AppSnackbar.showSnackbar(RefundTexts.successTitle, RefundTexts.successMessage, {
      backgroundColor: "#E8F8EE",
      colorText: successColor,
      icon: createElement(CheckCircleRounded, { sx: { color: successColor } }),
      borderRadius: 12,
      margin: allSides(16),
      duration: 2000,
      snackPosition: "top",
    });
    // The message is still showing then, so this step closes the message and the screen stays.
    this.timers.push(this.deps.clock.setTimeout(() => this.deps.navigation.backStep(), backStepDelayMs));
  }
}
