// What the page shows before the app exists. Kept apart from MyApp, and free of the observable state, so the
// page's entry holds only what this first frame needs.

import { Box } from "@mui/material";
import type { ReactNode } from "react";
import { AppTheme } from "../core/theme/app_theme";
import { SplashFirstFrame } from "../features/onboarding/views/splash_page";
import { screenLayerLayout } from "../kit/screen_layer_layout";
import { ThemedPage } from "./themed_page";

/** The splash's look in the light theme, which every launch starts in, where the navigator will draw it. */
export function firstFrame(): ReactNode {
  return (
    <ThemedPage theme={AppTheme.lightTheme}>
      <Box sx={screenLayerLayout}>
        <SplashFirstFrame />
      </Box>
    </ThemedPage>
  );
}
