// The modal dialog of one biometric sign-in attempt: a ring around the fingerprint while it scans, then a check.

import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import FingerprintRounded from "@mui/icons-material/FingerprintRounded";
import {
  Box,
  Button,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  Typography,
} from "@mui/material";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { AppColors } from "../../../core/theme/app_colors";
import type { ScreenObject } from "../../../kit/navigator";
import type { BiometricAttempt } from "../controllers/auth_controller";

/**
 * Draws the state of an attempt that its opener creates and drives; nothing here starts a scan or
 * judges its result. The body observes the attempt and redraws as `scanning` and `statusText`
 * change. Cancelling travels back from the button through `cancel` to the opener's callback.
 */
export class BiometricLoginDialog implements ScreenObject {
  constructor(
    readonly attempt: BiometricAttempt,
    private readonly onCancel: () => void,
  ) {}

  /** The dialog's "Cancel". */
  cancel(): void {
    // Only forwards: the dialog does not pop itself, so the callback has to see to the closing.
    this.onCancel();
  }

  render(): ReactNode {
    // The arrow function keeps `this`; passing the bare method would lose it, and the read of
    // `onCancel` would fail.
    return <BiometricLoginBody attempt={this.attempt} onCancel={() => this.cancel()} />;
  }
}

const BiometricLoginBody = observer(function BiometricLoginBody(props: {
  attempt: BiometricAttempt;
  onCancel: () => void;
}) {
  const { attempt, onCancel } = props;
  // `scanning` alone picks between ring and check, while the wording comes from `statusText`. The
  // "status" role lets screen readers announce a new text without moving the focus. The button
  // stays available in both phases.
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700, textAlign: "center" }}>Biometric Login</DialogTitle>
      <DialogContent
        sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 2, minWidth: 260 }}
      >
        {attempt.scanning ? (
          <Box sx={{ position: "relative", width: 88, height: 88, display: "grid", placeItems: "center" }}>
            <CircularProgress
              size={88}
              thickness={2}
              sx={{ color: AppColors.indigo, position: "absolute", inset: 0 }}
            />
            <FingerprintRounded sx={{ fontSize: 48, color: AppColors.indigo }} />
          </Box>
        ) : (
          <CheckCircleRounded sx={{ fontSize: 88, color: AppColors.success }} />
        )}
        <Typography role="status" sx={{ color: AppColors.slate, textAlign: "center" }}>
          {attempt.statusText}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel} sx={{ color: "#9CA3AF" }}>
          Cancel
        </Button>
      </DialogActions>
    </>
  );
});
