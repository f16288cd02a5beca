// The success style of the catalog screens' cart confirmations.

import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import { AppColors } from "../../../core/theme/app_colors";
import type { SnackbarOptions } from "../../../core/utils/app_snackbar";

/** Green text and check on light green, at the top, for the default duration. */
export function cartSuccessOptions(): SnackbarOptions {
  return {
    backgroundColor: AppColors.successLight,
    colorText: AppColors.success,
    snackPosition: "top",
    icon: <CheckCircleRounded sx={{ color: AppColors.success }} />,
  };
}
