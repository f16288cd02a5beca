// Stand-ins for screens of other features that the dashboard opens or shows as tabs, until they are built;
// each keeps the class name of the screen it stands for.

import { Box, Typography } from "@mui/material";
import type { ReactNode } from "react";
import type { ScreenObject } from "../../../kit/navigator";

/** A tab page that is not built yet: its title, centred. */
export class PendingTab implements ScreenObject {
  constructor(readonly title: string) {}

  render(): ReactNode {
    return (
      <Box sx={{ flex: 1, display: "grid", placeItems: "center", p: 3 }}>
        <Typography color="text.secondary">{this.title}</Typography>
      </Box>
    );
  }
}
