// The one way screens show a short titled message: success, failure or information.

import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import ErrorRounded from "@mui/icons-material/ErrorRounded";
import type { ReactNode } from "react";
import { appearance } from "../../kit/appearance";
import { appNavigator } from "../../kit/navigator";
import { type EdgeInsets, type SnackPosition, snackbars } from "../../kit/snackbars";
import { log } from "../../platform/log";
import { AppColors } from "../theme/app_colors";

/**
 * Each field left out falls back on its own to a default in showSnackbar, so a caller names only
 * what differs.
 */
export interface SnackbarOptions {
  backgroundColor?: string;
  borderRadius?: number;
  colorText?: string;
  /** Milliseconds. */
  duration?: number;
  icon?: ReactNode;
  margin?: EdgeInsets;
  snackPosition?: SnackPosition;
}

/**
 * The success and error pairs are used in both themes; only darkBackground and lightText are
 * picked by theme.
 */
export const SnackbarColors = {
  darkBackground: "#1E293B",
  lightText: AppColors.ink,
  successBackground: "#E8F5E9",
  successText: "#2E7D32",
  errorBackground: "#FDE8E8",
  errorText: AppColors.danger,
} as const;

const allSides = (value: number): EdgeInsets => ({ left: value, top: value, right: value, bottom: value });

export class AppSnackbar {
  /**
   * Builds the full spec from the options and the current theme, then hands it to snackbars. The
   * shadow follows the theme alone, as no option sets it.
   */
  static showSnackbar(title: string, message: string, options: SnackbarOptions = {}): void {
    // Before a screen is mounted the message goes to the log and is not kept for later, so a
    // caller at startup cannot count on it being seen.
    if (!appNavigator.mounted) {
      log(`Snackbar [${title}]: ${message}`);
      return;
    }
    const dark = appearance.isDark;
    // The defaults use ?? so that only null or undefined gives way to them: a duration or
    // borderRadius of 0 is passed on as 0, not as 3000 or 16.
    snackbars.show({
      title,
      message,
      backgroundColor: options.backgroundColor ?? (dark ? SnackbarColors.darkBackground : "#FFFFFF"),
      colorText: options.colorText ?? (dark ? "#FFFFFF" : SnackbarColors.lightText),
      durationMs: options.duration ?? 3000,
      position: options.snackPosition ?? "top",
      margin: options.margin ?? allSides(16),
      borderRadius: options.borderRadius ?? 16,
      icon: options.icon ?? null,
      // Black at alpha 30/255 in the dark theme, 15/255 in the light one.
      shadowColor: dark ? "rgba(0, 0, 0, 0.118)" : "rgba(0, 0, 0, 0.059)",
    });
  }

  /**
   * Goes through showSnackbar, so the mounted check, the 3000 ms and the top position apply here
   * too.
   */
  static success(title: string, message: string): void {
    AppSnackbar.showSnackbar(title, message, {
      backgroundColor: SnackbarColors.successBackground,
      colorText: SnackbarColors.successText,
      icon: <CheckCircleRounded sx={{ color: SnackbarColors.successText }} />,
    });
  }

  static error(title: string, message: string): void {
    AppSnackbar.showSnackbar(title, message, {
      backgroundColor: SnackbarColors.errorBackground,
      colorText: SnackbarColors.errorText,
      icon: <ErrorRounded sx={{ color: SnackbarColors.errorText }} />,
    });
  }
}
