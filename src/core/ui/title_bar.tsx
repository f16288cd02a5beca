// The top bar the feature screens share: a leading control, a centred bold title and trailing controls, no
// elevation.

import { Box, Typography } from "@mui/material";
import type { ReactNode } from "react";

export function TitleBar(props: { title: string; leading?: ReactNode; trailing?: ReactNode }) {
  return (
    <Box
      component="header"
      sx={{
        display: "grid",
        gridTemplateColumns: "1fr auto 1fr",
        alignItems: "center",
        px: 1,
        minHeight: 56,
      }}
    >
      <Box sx={{ justifySelf: "start" }}>{props.leading}</Box>
      <Typography component="h1" sx={{ fontSize: 18, fontWeight: 700 }}>
        {props.title}
      </Typography>
      <Box sx={{ justifySelf: "end", display: "flex", alignItems: "center" }}>{props.trailing}</Box>
    </Box>
  );
}
