// A page drawn in one of the app's themes, with the browser's styles reset to it.

import { CacheProvider } from "@emotion/react";
import { CssBaseline, type Theme, ThemeProvider } from "@mui/material";
import type { ReactNode } from "react";
import { createStyleCache } from "../core/theme/style_cache";

/** One for the page, so every themed page writes to the same sheet; a render at build time keeps the usual. */
const pageStyles = typeof document === "undefined" ? undefined : createStyleCache();

export function ThemedPage({ theme, children }: { theme: Theme; children: ReactNode }) {
  const page = (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      {children}
    </ThemeProvider>
  );
  return pageStyles ? <CacheProvider value={pageStyles}>{page}</CacheProvider> : page;
}
