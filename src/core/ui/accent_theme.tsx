// The sales, catalog and customer screens draw the shop's accent in both appearances: the controls that
// take the theme's primary colour (tick boxes, focused fields, plain buttons, spinners) use the accent
// with white text there, while surfaces, text and borders keep following the outer theme's brightness.

import { createTheme, type Theme, ThemeProvider, useTheme } from "@mui/material/styles";
import type { ReactNode } from "react";
import { AppColors } from "../theme/app_colors";

/** The outer theme with the accent as primary colour; without an outer theme, the default one. */
export function accentTheme(outer: Theme | undefined): Theme {
  const base = outer?.palette ? outer : createTheme();
  const primary = base.palette.augmentColor({
    color: { main: AppColors.accent, contrastText: AppColors.white },
  });
  return createTheme(base, { palette: { primary } });
}

// Made once per outer theme: every screen that opens draws under the same accent theme object.
const accentThemes = new WeakMap<Theme, Theme>();

function sharedAccentTheme(outer: Theme): Theme {
  let theme = accentThemes.get(outer);
  if (!theme) {
    theme = accentTheme(outer);
    accentThemes.set(outer, theme);
  }
  return theme;
}

export function AccentTheme({ children }: { children: ReactNode }) {
  const outer = useTheme();
  const theme = sharedAccentTheme(outer);
  return <ThemeProvider theme={theme}>{children}</ThemeProvider>;
}
