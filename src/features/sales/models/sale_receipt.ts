// The sale-completed screen's rules: the fixed invoice metadata, the payment panel by method, each partner
// vendor's payout for its line, the share text and the hand-over of the invoice PDF.

import { errorText } from "../../../core/services/api_response";
import { AppColors } from "../../../core/theme/app_colors";
import { AppSnackbar } from "../../../core/utils/app_snackbar";
import { dollars } from "../../../core/utils/money";
import { formatFixed } from "../../../core/utils/numbers";
import type { AppFiles } from "../../../platform/app_files";
import { log } from "../../../platform/log";
import type { PdfFonts } from "../../../platform/pdf_fonts";
import type { ShareSheet } from "../../../platform/share_sheet";
import type { B2BVendor } from "../../shop/models/b2b_models";
import type { CartItem } from "../../shop/models/cart_item";

export const ReceiptMetadata = {
  invoiceNumber: "#INV-2024-045",
  dateTime: "Oct 24, 2023, 10:45 AM",
  transactionId: "TXN-987654",
  cashier: "Lenna V.",
} as const;

/** The shop's own products carry this vendor name and take no payout. */
export const shopVendorName = "KavroPOS";
const defaultCommissionRate = 15;

export const invoicePdfPath = `/documents/invoice_${ReceiptMetadata.transactionId}.pdf`;

export type PaymentIcon = "card" | "qr" | "bank" | "cash" | "credit";

export interface PaymentPanel {
  badge: string;
  line: string;
  accent: string;
  icon: PaymentIcon;
}

/** The panel for the sale's payment method; any method not named here reads as cash. A credit sale is not paid. */
export function paymentPanel(method: string, changeDue: number): PaymentPanel {
  switch (method) {
    case "card":
      return {
        badge: "CARD PAID",
        line: "Transaction reference synced",
        accent: AppColors.sky,
        icon: "card",
      };
    case "qr":
      return { badge: "QR PAY PAID", line: "QR dynamic reference verified", accent: "#D946EF", icon: "qr" };
    case "bank_transfer":
      return { badge: "BANK TRANSFER PAID", line: "Bank wire cleared", accent: "#D97706", icon: "bank" };
    case "credit":
      return {
        badge: "ON CREDIT",
        line: "Added to the customer's dues; nothing paid now",
        accent: "#7C3AED",
        icon: "credit",
      };
    default:
      return {
        badge: "CASH PAID",
        line: `Change Due: ${dollars(changeDue)}`,
        accent: AppColors.success,
        icon: "cash",
      };
  }
}

export interface PayoutSplit {
  vendorName: string;
  gross: number;
  commission: number;
  net: number;
}

/** A partner vendor's share of one cart line; null for the shop's own products. */
export function payoutSplit(line: CartItem, vendors: readonly B2BVendor[]): PayoutSplit | null {
  const { product } = line;
  if (product.vendorName === shopVendorName) return null;
  const gross = product.price * line.quantity;
  const rate = vendors.find((v) => v.id === product.vendorId)?.commissionRate ?? defaultCommissionRate;
  const commission = gross * (rate / 100);
  return { vendorName: product.vendorName, gross, commission, net: gross - commission };
}

export function taxLabel(taxRate: number): string {
  return `Tax (${formatFixed(taxRate, 1)}%)`;
}

/** "Discount (10%)" or "Discount (12.5%)" for a percentage, plain "Discount" for a flat amount. */
export function discountLabel(isPercent: boolean, value: number): string {
  return isPercent ? `Discount (${String(value)}%)` : "Discount";
}

/** "0xFF0EA5E9" as a CSS colour; null for anything else. */
export function cssColour(argbText: string | null): string | null {
  const match = argbText === null ? null : /^0x([0-9a-f]{2})([0-9a-f]{6})$/i.exec(argbText.trim());
  if (!match) return null;
  const alpha = Number.parseInt(match[1]!, 16) / 255;
  const rgb = match[2]!;
  const channel = (at: number) => Number.parseInt(rgb.slice(at, at + 2), 16);
  return `rgba(${channel(0)}, ${channel(2)}, ${channel(4)}, ${Number(alpha.toFixed(3))})`;
}

export function shareText(total: number, shopName: string): string {
  return [
    `Invoice ${ReceiptMetadata.invoiceNumber}`,
    `Date: ${ReceiptMetadata.dateTime}`,
    `Total: ${dollars(total)}`,
    `Thank you for shopping at ${shopName}!`,
  ].join("\n");
}

const downloadedColours = { backgroundColor: "#E6F7ED", colorText: AppColors.success } as const;

export interface ReceiptExportDeps {
  files: AppFiles;
  share: ShareSheet;
  fonts: PdfFonts;
}

/** The screen's two hand-overs: the short text to the share sheet and the invoice PDF to the documents folder. */
export class ReceiptExports {
  constructor(private readonly deps: ReceiptExportDeps) {}

  /** Whatever the sheet answers, or fails with, is not reported. */
  async shareSummary(total: number, shopName: string): Promise<void> {
    try {
      await this.deps.share.shareText(shareText(total, shopName));
    } catch (error) {
      log(`Error sharing invoice: ${errorText(error)}`);
    }
  }

  async saveInvoicePdf(shopName: string, total: number): Promise<void> {
    try {
      // The PDF library is loaded with the first invoice, not with the screen.
      const { invoicePdf } = await import("./invoice_pdf");
      const bytes = await invoicePdf(shopName, total, await this.deps.fonts.load());
      await this.deps.files.write(invoicePdfPath, new Blob([bytes as BlobPart], { type: "application/pdf" }));
    } catch (error) {
      log(`Error saving invoice PDF: ${errorText(error)}`);
      AppSnackbar.showSnackbar("Download Failed", "Error saving invoice PDF.", {
        backgroundColor: "#EF5350",
        colorText: "#FFFFFF",
      });
      return;
    }
    AppSnackbar.showSnackbar("Download Complete", `Invoice saved to ${invoicePdfPath}`, {
      ...downloadedColours,
      borderRadius: 12,
      margin: { left: 16, top: 16, right: 16, bottom: 16 },
      snackPosition: "top",
    });
  }
}
