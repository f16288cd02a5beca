// The colours of the dashboard's style sheet that the theme defines, as the custom properties the sheet reads.
// They are set on the page root, so a change of the palette, the press tint or the focus ring reaches the
// sheet without an edit there; the sheet writes out only the shades of its own.

import type { Theme } from "@mui/material/styles";
import type { CSSProperties } from "react";
import { AppColors } from "../../../core/theme/app_colors";
import { focusRing, pressedLook } from "../../../core/theme/app_theme";

type CustomProperties = CSSProperties & Record<`--${string}`, string>;

/** The sheet's custom properties under the given theme, whose focus ring differs between light and dark. */
export function dashboardColorProperties(theme: Theme): CustomProperties {
  const ring = focusRing(theme);
  return {
    "--dashboard-accent": AppColors.accent,
    "--dashboard-ink": AppColors.ink,
    "--dashboard-white": AppColors.white,
    "--dashboard-dark-screen": AppColors.darkScreen,
    "--dashboard-success": AppColors.success,
    "--dashboard-border": AppColors.border,
    "--dashboard-danger": AppColors.danger,
    "--dashboard-pressed-look": pressedLook.backgroundImage,
    "--dashboard-focus-ring": ring.outline,
    "--dashboard-focus-ring-offset": `${ring.outlineOffset}px`,
  };
}
