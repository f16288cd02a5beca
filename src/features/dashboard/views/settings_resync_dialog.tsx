// The catalog resync's progress dialog: starts the run and draws its step until the cashier dismisses it.

import CancelRounded from "@mui/icons-material/CancelRounded";
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import { Box, Button, CircularProgress, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { type AppNavigator, appNavigator, type NavEntry, type ScreenObject } from "../../../kit/navigator";
import type { ResyncStep, SettingsController } from "../controllers/settings_controller";

export const resyncTexts: Readonly<Record<ResyncStep, { headline: string; detail: string }>> = {
  0: { headline: "Initializing Resync...", detail: "Flushing workspace memory" },
  1: { headline: "Flushing Database...", detail: "Cleaning local product caches" },
  2: { headline: "Connecting to Server...", detail: "Requesting catalog data bundle" },
  3: { headline: "Syncing Records...", detail: "Writing categories & booths" },
  4: { headline: "Done!", detail: "Local catalog synced successfully!" },
  [-1]: { headline: "Sync Failed", detail: "Failed to pull catalog from server" },
};

const isFinished = (step: ResyncStep) => step === 4 || step === -1;

export class SettingsResyncDialog implements ScreenObject {
  /** The run's outcome once seen; it stays on show after the controller returns to idle a second later. */
  private outcome: ResyncStep | null = null;
  private entry: NavEntry | null = null;

  constructor(
    readonly controller: SettingsController,
    private readonly navigator: AppNavigator,
  ) {}

  static show(controller: SettingsController, navigator: AppNavigator = appNavigator): void {
    void controller.resyncCatalogWithProgress();
    const dialog = new SettingsResyncDialog(controller, navigator);
    void navigator.showDialog(() => dialog, { dismissible: false, canPop: () => dialog.isClosable });
    dialog.entry = navigator.top;
  }

  /** The step to draw: the controller's, or the outcome of this run once it has ended. */
  get shownStep(): ResyncStep {
    const step = this.controller.resyncStep;
    if (isFinished(step)) this.outcome = step;
    return this.outcome ?? step;
  }

  get isClosable(): boolean {
    return isFinished(this.shownStep);
  }

  dismiss(): void {
    if (this.entry) this.navigator.closeEntry(this.entry);
  }

  render(): ReactNode {
    return <ResyncBody dialog={this} />;
  }
}

const ResyncBody = observer(function ResyncBody({ dialog }: { dialog: SettingsResyncDialog }) {
  const step = dialog.shownStep;
  const texts = resyncTexts[step];
  const done = step === 4;
  const failed = step === -1;
  return (
    <Box
      sx={{ p: 3, minWidth: 300, display: "flex", flexDirection: "column", alignItems: "center", gap: 1.5 }}
    >
      {done ? (
        <CheckCircleRounded sx={{ color: "#27AE60", fontSize: 56 }} />
      ) : failed ? (
        <CancelRounded sx={{ color: "#EB5757", fontSize: 56 }} />
      ) : (
        <Box sx={{ position: "relative", width: 56, height: 56 }}>
          <CircularProgress
            variant="determinate"
            value={100}
            size={56}
            sx={{ color: "#E5E7EB", position: "absolute" }}
          />
          <CircularProgress
            variant="determinate"
            aria-label="Resync progress"
            value={dialog.controller.resyncProgress * 100}
            size={56}
            sx={{ color: "#0F5A82", position: "absolute" }}
          />
        </Box>
      )}
      <Typography sx={{ fontWeight: 800, fontSize: 18 }}>{texts.headline}</Typography>
      <Typography sx={{ fontSize: 13, color: "#9CA3AF", textAlign: "center" }}>{texts.detail}</Typography>
      {(done || failed) && (
        <Button
          fullWidth
          variant="contained"
          onClick={() => dialog.dismiss()}
          sx={{ mt: 1, bgcolor: done ? "#27AE60" : "#EB5757", textTransform: "none", fontWeight: 700 }}
        >
          Dismiss
        </Button>
      )}
    </Box>
  );
});
