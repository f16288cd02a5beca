// A catalog card's product name: bold, cut after two lines so that the cards of a grid keep their height.

import { Typography } from "@mui/material";

export function ProductCardName({ name }: { name: string }) {
  return (
    <Typography
      sx={{
        fontWeight: 700,
        fontSize: 14,
        display: "-webkit-box",
        WebkitLineClamp: 2,
        WebkitBoxOrient: "vertical",
        overflow: "hidden",
      }}
    >
      {name}
    </Typography>
  );
}
