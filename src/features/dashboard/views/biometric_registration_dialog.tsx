// "Register Biometrics": a ring around a fingerprint while the platform verifies, then a check mark.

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
import type { BiometricRegistration } from "../controllers/settings_controller";

/**
 * Draws the progress of a biometric registration that is run elsewhere. The registration is
 * wrapped in a screen object, whose render hands it to an observing component; from then on its
 * verifying flag and message decide what is seen. The only thing that goes back is a press of
 * Cancel, which is passed to the registration itself.
 */
export function biometricDialog(registration: BiometricRegistration): ScreenObject {
  return { render: (): ReactNode => <BiometricBody registration={registration} /> };
}

/**
 * The registration stays the same object throughout, so no prop change would redraw the dialog;
 * observing its fields is what swaps the ring for the check mark.
 */
const BiometricBody = observer(function BiometricBody({
  registration,
}: {
  registration: BiometricRegistration;
}) {
  // There are just two pictures: verifying false draws the check mark, whatever the message says.
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>Register Biometrics</DialogTitle>
      <DialogContent
        sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 2, minWidth: 280 }}
      >
        {registration.verifying ? (
          <Box sx={{ position: "relative", width: 80, height: 80, display: "grid", placeItems: "center" }}>
            <CircularProgress size={80} sx={{ position: "absolute", color: AppColors.indigo }} />
            <FingerprintRounded sx={{ fontSize: 44, color: AppColors.indigo }} />
          </Box>
        ) : (
          <CheckCircleRounded sx={{ fontSize: 72, color: AppColors.success }} />
        )}
        <Typography sx={{ textAlign: "center" }}>{registration.message}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => registration.cancel()}>Cancel</Button>
      </DialogActions>
    </>
  );
});
