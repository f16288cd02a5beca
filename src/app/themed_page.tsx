// A page drawn in one of the app's themes, with the browser's styles reset to it.

import { CssBaseline, type Theme, ThemeProvider } from "@mui/material";
import type { ReactNode } from "react";

export function ThemedPage({ theme, children }: { theme: Theme; children: ReactNode }) {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      {children}
    </ThemeProvider>
  );
}
