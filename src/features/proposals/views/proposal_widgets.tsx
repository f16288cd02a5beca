// Pieces the proposal screens share: the status badge and the seller's bank box.

import AccountBalanceRounded from "@mui/icons-material/AccountBalanceRounded";
import { Box, Typography } from "@mui/material";
import { AppColors } from "../../../core/theme/app_colors";
import { statusLook } from "../models/proposal_display";

/** The status in capitals on its colours; the detail screen shows the same badge. */
export function StatusBadge({ status }: { status: string }) {
  const look = statusLook(status);
  return (
    <Box
      sx={{
        px: 1.25,
        py: 0.4,
        borderRadius: 2,
        bgcolor: look.background,
        color: look.text,
        fontSize: 11,
        fontWeight: 800,
      }}
    >
      {status.toUpperCase()}
    </Box>
  );
}

/** The pale green box with the seller's account; the payment sheet shows the same. */
export function BankBox({ title, text }: { title: string; text: string }) {
  return (
    <Box sx={{ p: 2, borderRadius: 3, bgcolor: "#E6F7ED", display: "flex", gap: 1.5, color: AppColors.ink }}>
      <AccountBalanceRounded sx={{ color: AppColors.success }} />
      <Box>
        <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
        <Typography sx={{ fontSize: 13 }}>{text}</Typography>
      </Box>
    </Box>
  );
}
