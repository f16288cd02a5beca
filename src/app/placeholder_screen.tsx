// A screen that is reachable but not built yet: it shows its own name and a way back.

import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import { AppBar, Box, IconButton, Toolbar, Typography } from "@mui/material";
import type { ReactNode } from "react";
import type { ScreenObject } from "../kit/navigator";
import { appNavigator } from "../kit/navigator";

/**
 * Gives a subclass a whole screen from nothing but a title, which render passes to a page that
 * shows it in the bar and again in the middle. The back button pops the shared appNavigator rather
 * than one handed in, so it acts on that stack wherever the page is drawn.
 */
export abstract class PlaceholderScreen implements ScreenObject {
  constructor(readonly title: string) {}

  render(): ReactNode {
    return <PlaceholderPage title={this.title} />;
  }
}

/**
 * Only the title in the bar is an h1.
 */
function PlaceholderPage({ title }: { title: string }) {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", flex: 1 }}>
      <AppBar position="static" color="transparent" elevation={0}>
        <Toolbar>
          <IconButton edge="start" aria-label="Back" onClick={() => appNavigator.pop()}>
            <ArrowBackRounded />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ ml: 1 }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, display: "grid", placeItems: "center", p: 3 }}>
        <Typography color="text.secondary">{title}</Typography>
      </Box>
    </Box>
  );
}
