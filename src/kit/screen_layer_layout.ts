// Where a screen is drawn: the whole viewport, its content in a column. Shared by the navigator's screens and
// the page's first frame, which shows before the navigator exists and must sit exactly where the splash will.

import type { SxProps, Theme } from "@mui/material";

export const screenLayerLayout = {
  display: "flex",
  flexDirection: "column",
  position: "fixed",
  inset: 0,
  overflow: "auto",
  bgcolor: "background.default",
} as const satisfies SxProps<Theme>;
