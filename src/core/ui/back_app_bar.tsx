// The flat top bar of a pushed screen: a back arrow that pops it, the bold title, optional actions at the
// end and optional content (such as tabs) under the toolbar.

import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import { AppBar, IconButton, Toolbar, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { appNavigator } from "../../kit/navigator";

export function BackAppBar(props: { title: string; actions?: ReactNode; children?: ReactNode }) {
  return (
    <AppBar position="static" color="transparent" elevation={0}>
      <Toolbar>
        <IconButton edge="start" aria-label="Back" onClick={() => appNavigator.pop()}>
          <ArrowBackRounded />
        </IconButton>
        <Typography variant="h6" component="h1" sx={{ ml: 1, flex: 1, fontWeight: 700 }}>
          {props.title}
        </Typography>
        {props.actions}
      </Toolbar>
      {props.children}
    </AppBar>
  );
}
