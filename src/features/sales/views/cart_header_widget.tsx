// The compact sale screen's header: a back arrow, the centred title and an empty box that keeps it centred.

import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import { Box, IconButton, Typography } from "@mui/material";

export function CartHeaderWidget(props: { title: string; onBack: () => void }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", px: 1, py: 1 }}>
      <IconButton aria-label="Back" onClick={props.onBack}>
        <ArrowBackRounded sx={{ fontSize: 26 }} />
      </IconButton>
      <Typography component="h1" sx={{ fontSize: 20, fontWeight: 800, letterSpacing: "-0.5px" }}>
        {props.title}
      </Typography>
      <Box sx={{ width: 40 }} />
    </Box>
  );
}
