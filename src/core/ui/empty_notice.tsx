// The centred notice that stands in for an empty product list: a large faint icon over a bold line.

import { Box, type SvgIconProps, Typography } from "@mui/material";
import type { ComponentType } from "react";

export function EmptyNotice({ icon: Icon, text }: { icon: ComponentType<SvgIconProps>; text: string }) {
  return (
    <Box sx={{ flex: 1, display: "grid", placeItems: "center", alignContent: "center", gap: 1 }}>
      <Icon sx={{ fontSize: 64, color: "text.disabled" }} />
      <Typography sx={{ fontWeight: 700 }}>{text}</Typography>
    </Box>
  );
}
