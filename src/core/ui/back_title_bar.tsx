// A form screen's top row: the back button, the title centred in bold, and a spacer that keeps it centred.

import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import { Box, IconButton, Typography } from "@mui/material";
import { appNavigator } from "../../kit/navigator";

export function BackTitleBar({ title }: { title: string }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", px: 1, py: 1 }}>
      <IconButton aria-label="Back" onClick={() => appNavigator.pop()}>
        <ArrowBackRounded />
      </IconButton>
      <Typography component="h1" sx={{ flex: 1, textAlign: "center", fontWeight: 800, fontSize: 18 }}>
        {title}
      </Typography>
      <Box sx={{ width: 40 }} />
    </Box>
  );
}
