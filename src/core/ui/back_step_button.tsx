// The back arrow of a pushed screen: takes "one back step", which closes a showing message before the screen.

import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import { IconButton } from "@mui/material";
import { appNavigator } from "../../kit/navigator";

export function BackStepButton({ outlined = false }: { outlined?: boolean }) {
  return (
    <IconButton
      aria-label="Back"
      sx={outlined ? { border: 1, borderColor: "divider" } : undefined}
      onClick={() => appNavigator.backStep()}
    >
      <ArrowBackRounded />
    </IconButton>
  );
}
