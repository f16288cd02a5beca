// What the page shows before the app exists, and the theme every screen is drawn in. Kept apart from MyApp so
// the page's entry holds only what this first frame needs.

import { CssBaseline, ThemeProvider } from "@mui/material";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { AppTheme } from "../core/theme/app_theme";
import { SplashFirstFrame } from "../features/onboarding/views/splash_page";
import { appearance } from "../kit/appearance";

/** The splash's look in the app's theme. */
export function firstFrame(): ReactNode {
  return (
    <Themed>
      <SplashFirstFrame />
    </Themed>
  );
}

export const Themed = observer(function Themed({ children }: { children: ReactNode }) {
  const theme = appearance.isDark ? AppTheme.darkTheme : AppTheme.lightTheme;
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      {children}
    </ThemeProvider>
  );
});
