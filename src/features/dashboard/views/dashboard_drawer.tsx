// The dashboard's side drawer. Its header (who, which store, which role, and the store switch) is here;
// the list of entries below it comes with the drawer's own work.

import SwapHorizRounded from "@mui/icons-material/SwapHorizRounded";
import { Box, Button, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import type { DashboardController } from "../controllers/dashboard_controller";

export const DashboardDrawer = observer(function DashboardDrawer({
  controller,
}: {
  controller: DashboardController;
}) {
  return (
    <Box sx={{ width: 300 }} role="navigation" aria-label="Navigation drawer">
      <Box sx={{ bgcolor: "#0F5A82", color: "#FFFFFF", p: 3, pt: 5 }}>
        <Box
          sx={{ width: 64, height: 64, borderRadius: "50%", bgcolor: "#FFFFFF", overflow: "hidden", mb: 2 }}
        >
          <Box
            component="img"
            src="/icons/logo.png"
            alt="Kavro POS logo"
            sx={{ width: "100%", height: "100%", objectFit: "contain" }}
          />
        </Box>
        <Typography sx={{ fontSize: 22, fontWeight: 800, color: "#FFFFFF" }}>
          {controller.userName}
        </Typography>
        <Typography sx={{ color: "#FFFFFF", mt: 0.5 }}>Store: {controller.activeStoreName}</Typography>
        <Typography sx={{ color: "#FFFFFF" }}>Role: {controller.userRole.toUpperCase()}</Typography>
        <Button
          size="small"
          variant="outlined"
          startIcon={<SwapHorizRounded />}
          onClick={() => void controller.showSwitchStoreDialog()}
          sx={{ mt: 2, color: "#FFFFFF", borderColor: "rgba(255,255,255,0.6)", textTransform: "none" }}
        >
          Switch Store
        </Button>
      </Box>
    </Box>
  );
});
