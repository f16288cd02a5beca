// "Check for Updates": two seconds of checking, then the fixed up-to-date notice. No request is made.

import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import { Box, Button, CircularProgress, Divider, Typography } from "@mui/material";
import { makeObservable, observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { AppColors } from "../../../core/theme/app_colors";
import { appNavigator, type ScreenObject } from "../../../kit/navigator";
import type { Clock } from "../../../platform/clock";

/**
 * A dialog object owns one observable flag, and an observer component draws either the spinner or
 * the notice from it. Building the object starts the timer, so the flag goes from true to false
 * once per dialog and is never set back. Opening goes through `appNavigator.showDialog`, and the
 * notice's button closes it through `appNavigator.pop`.
 */
const CHECK_MS = 2000;

/**
 * Each line's text doubles as its React key in the list below, so two identical lines would clash.
 */
export const changelog = [
  "• Legal Hub: Added comprehensive interactive privacy policy screen.",
  "• Category Tracker: Dynamic catalog sync with live item counting.",
  "• Scanner Refactor: Upgraded barcode scanner floating hub with edge-to-edge support.",
  "• Printing System: Native ESC/POS thermal printing customized receipt templates.",
  "• Performance: 35% faster local category caching logic.",
] as const;

export class UpdateCheckDialog implements ScreenObject {
  checking = true;

  /** Each opening starts its own 2-second check; closing early leaves the timer to run out harmlessly. */
  constructor(clock: Clock) {
    // `checking` is a plain field until this call. Without it the timer's write would go unnoticed
    // by the observer, and the spinner would stay.
    makeObservable(this, { checking: observable });
    // The callback runs later, outside any action, so the write is wrapped in `runInAction`. The
    // timer's handle is not kept, so nothing here can cancel it.
    clock.setTimeout(() => runInAction(() => (this.checking = false)), CHECK_MS);
  }

  static show(clock: Clock): void {
    // The dialog is built inside the factory, so its two seconds count from the moment the factory
    // runs.
    void appNavigator.showDialog(() => new UpdateCheckDialog(clock));
  }

  render(): ReactNode {
    return <UpdateCheckBody dialog={this} />;
  }
}

/**
 * `observer` subscribes the component to `dialog.checking` because it is read during render.
 * Passing the dialog itself, not the flag's value, keeps that read inside this component.
 */
const UpdateCheckBody = observer(function UpdateCheckBody({ dialog }: { dialog: UpdateCheckDialog }) {
  // This branch offers no button; the one that pops the dialog appears with the notice.
  if (dialog.checking) {
    return (
      <Box
        sx={{ p: 4, display: "flex", flexDirection: "column", alignItems: "center", gap: 2, minWidth: 280 }}
      >
        <CircularProgress sx={{ color: AppColors.accent }} />
        <Typography sx={{ fontWeight: 700 }}>Checking for updates...</Typography>
        <Typography sx={{ fontSize: 13, color: "#9CA3AF" }}>Connecting to KavroPOS server...</Typography>
      </Box>
    );
  }
  return (
    <Box sx={{ p: 3, display: "flex", flexDirection: "column", alignItems: "center", gap: 1, minWidth: 300 }}>
      <Box
        sx={{
          width: 64,
          height: 64,
          borderRadius: "50%",
          bgcolor: "#E6F7ED",
          display: "grid",
          placeItems: "center",
        }}
      >
        <CheckCircleRounded sx={{ color: AppColors.success, fontSize: 40 }} />
      </Box>
      <Typography sx={{ fontWeight: 800, fontSize: 18 }}>You are up to date!</Typography>
      <Typography sx={{ fontSize: 13, color: "#9CA3AF" }}>KavroPOS v2.4.0 (Build 3842)</Typography>
      <Divider sx={{ width: "100%", my: 1 }} />
      <Typography sx={{ alignSelf: "flex-start", fontWeight: 700, fontSize: 14 }}>
        What's New in this Version:
      </Typography>
      <Box sx={{ height: 110, overflowY: "auto", width: "100%" }}>
        {changelog.map((line) => (
          <Typography key={line} sx={{ fontSize: 13, color: "#4B5563", mb: 0.75 }}>
            {line}
          </Typography>
        ))}
      </Box>
      <Button
        fullWidth
        variant="contained"
        onClick={() => appNavigator.pop()}
        sx={{ mt: 1, bgcolor: AppColors.accent, textTransform: "none", fontWeight: 700 }}
      >
        Awesome
      </Button>
    </Box>
  );
});
