// The catalog resync's progress dialog: starts the run and draws its step until the cashier dismisses it.

import CancelRounded from "@mui/icons-material/CancelRounded";
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import { Box, Button, CircularProgress, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { AppColors } from "../../../core/theme/app_colors";
import { type AppNavigator, appNavigator, type NavEntry, type ScreenObject } from "../../../kit/navigator";
import type { ResyncState, SettingsController } from "../controllers/settings_controller";

/**
 * Keyed by `ResyncState`, so a new state fails type checking until it has its texts. The `idle`
 * pair shows if a draw comes before the run has left idle.
 */
export const resyncTexts: Readonly<Record<ResyncState, { headline: string; detail: string }>> = {
  idle: { headline: "Initializing Resync...", detail: "Flushing workspace memory" },
  flushing: { headline: "Flushing Database...", detail: "Cleaning local product caches" },
  connecting: { headline: "Connecting to Server...", detail: "Requesting catalog data bundle" },
  syncing: { headline: "Syncing Records...", detail: "Writing categories & booths" },
  done: { headline: "Done!", detail: "Local catalog synced successfully!" },
  failed: { headline: "Sync Failed", detail: "Failed to pull catalog from server" },
};

/**
 * `idle` does not count as finished, although the controller goes back to it after a run; that is
 * why the dialog has to remember the outcome.
 */
const isFinished = (state: ResyncState) => state === "done" || state === "failed";

/**
 * The controller runs the resync and this object watches it. `ResyncBody` reads `shownState`,
 * which stores the outcome when the run ends; from then on `isClosable` lets back through and the
 * "Dismiss" button appears.
 */
export class SettingsResyncDialog implements ScreenObject {
  /** The run's outcome once seen; it stays on show after the controller returns to idle a second later. */
  private outcome: ResyncState | null = null;
  /**
   * Null until `show` fills it in; `dismiss` does nothing before that.
   */
  private entry: NavEntry | null = null;

  constructor(
    readonly controller: SettingsController,
    private readonly navigator: AppNavigator,
  ) {}

  static show(controller: SettingsController, navigator: AppNavigator = appNavigator): void {
    // Started before the dialog is drawn, so that an end state left by an earlier run is not taken
    // for this one's, provided the controller resets its state synchronously.
    void controller.resyncCatalogWithProgress();
    const dialog = new SettingsResyncDialog(controller, navigator);
    // A tap outside does not close the dialog, and `canPop` is a function so that a back press is
    // judged by the state at that moment, not at opening.
    void navigator.showDialog(() => dialog, { dismissible: false, canPop: () => dialog.isClosable });
    // Must follow `showDialog` directly, with no `await` between: it relies on the new dialog
    // being the top entry right now.
    dialog.entry = navigator.top;
  }

  /** The state to draw: the controller's, or the outcome of this run once it has ended. */
  get shownState(): ResyncState {
    const state = this.controller.resyncState;
    // Storing inside a getter works because `ResyncBody` redraws on the state change and so reads
    // it while the end state is still set. Example: "failed" is stored, the controller returns to
    // "idle", and `outcome ?? state` still gives "failed". `outcome` is a plain field, so writing
    // it during a draw triggers no further redraw.
    if (isFinished(state)) this.outcome = state;
    return this.outcome ?? state;
  }

  /**
   * Asks `shownState` rather than the controller; otherwise the dialog would lock again as soon as
   * the controller returned to idle.
   */
  get isClosable(): boolean {
    return isFinished(this.shownState);
  }

  dismiss(): void {
    // Names this dialog's own entry instead of popping whatever is on top.
    if (this.entry) this.navigator.closeEntry(this.entry);
  }

  render(): ReactNode {
    return <ResyncBody dialog={this} />;
  }
}

/**
 * The spinner is two rings: a full gray one as the track and the accent one over it.
 * `resyncProgress` is a fraction and MUI expects a percentage, so 0.4 is drawn as 40.
 */
const ResyncBody = observer(function ResyncBody({ dialog }: { dialog: SettingsResyncDialog }) {
  // Read once per draw, so icon, texts and button agree on one state.
  const state = dialog.shownState;
  const texts = resyncTexts[state];
  const done = state === "done";
  const failed = state === "failed";
  return (
    <Box
      sx={{ p: 3, minWidth: 300, display: "flex", flexDirection: "column", alignItems: "center", gap: 1.5 }}
    >
      {done ? (
        <CheckCircleRounded sx={{ color: AppColors.success, fontSize: 56 }} />
      ) : failed ? (
        <CancelRounded sx={{ color: AppColors.danger, fontSize: 56 }} />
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
            sx={{ color: AppColors.accent, position: "absolute" }}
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
          sx={{
            mt: 1,
            bgcolor: done ? AppColors.success : AppColors.danger,
            textTransform: "none",
            fontWeight: 700,
          }}
        >
          Dismiss
        </Button>
      )}
    </Box>
  );
});
