// The message and stock-state colours the inventory screens share.

import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import { AppColors } from "../../../core/theme/app_colors";
import type { SnackbarOptions } from "../../../core/utils/app_snackbar";
import type { Product } from "../../shop/models/product";

/** The product form's failures: white text on red. */
export const errorColors: SnackbarOptions = { backgroundColor: AppColors.danger, colorText: AppColors.white };

/** The product form's confirmations: dark text on white at the top, with a green check. */
export function successOptions(): SnackbarOptions {
  return {
    backgroundColor: AppColors.white,
    colorText: AppColors.ink,
    snackPosition: "top",
    margin: { left: 16, top: 16, right: 16, bottom: 16 },
    icon: <CheckCircleRounded sx={{ color: AppColors.success }} />,
  };
}

export interface StockState {
  label: "Low Stock" | "In Stock";
  color: string;
  background: string;
}

/** Low when the stock is at or below the product's own safety threshold. */
export function stockState(product: Product): StockState {
  return product.isLowStock
    ? { label: "Low Stock", color: AppColors.danger, background: AppColors.dangerLight }
    : { label: "In Stock", color: AppColors.success, background: AppColors.successLight };
}
