// The store-switch dialog and the loading spinner shown while a store request runs.

import ArrowForwardIosRounded from "@mui/icons-material/ArrowForwardIosRounded";
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import StorefrontRounded from "@mui/icons-material/StorefrontRounded";
import {
  Box,
  Button,
  CircularProgress,
  DialogContent,
  DialogTitle,
  Divider,
  List,
  ListItemButton,
  Typography,
} from "@mui/material";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { AppColors } from "../../../core/theme/app_colors";
import type { ScreenObject } from "../../../kit/navigator";
import type {
  BusinessEntry,
  DashboardController,
  DashboardDialogs,
} from "../controllers/dashboard_controller";

/**
 * Supplies the dialogs the dashboard controller asks for, so that the controller can work against
 * the DashboardDialogs type instead of these components. Each factory call returns a fresh screen
 * object. The store dialog reads its rows from the controller and the given entries, and hands a
 * tap back to the controller together with itself; nothing here closes a dialog.
 */
export class LoadingDialog implements ScreenObject {
  render(): ReactNode {
    return (
      <Box sx={{ p: 4, display: "grid", placeItems: "center" }}>
        <CircularProgress aria-label="Loading" sx={{ color: AppColors.accent }} />
      </Box>
    );
  }
}

export class SwitchStoreDialog implements ScreenObject {
  /**
   * Both fields are public because SwitchStoreBody reads them from the dialog. The entries must
   * not be reordered while the dialog shows, since rows are keyed by position.
   */
  constructor(
    readonly controller: DashboardController,
    readonly entries: BusinessEntry[],
  ) {}

  render(): ReactNode {
    // Passes the dialog itself, not just its two fields, because the controller's methods take the
    // dialog as an argument.
    return <SwitchStoreBody dialog={this} />;
  }
}

/**
 * The controller module is imported for its types only, so this object adds no runtime dependency
 * on it.
 */
export const dashboardDialogs: DashboardDialogs = {
  loading: () => new LoadingDialog(),
  switchStore: (controller, entries) => new SwitchStoreDialog(controller, entries),
};

const SwitchStoreBody = observer(function SwitchStoreBody({ dialog }: { dialog: SwitchStoreDialog }) {
  const { controller, entries } = dialog;
  // The list needs at least two entries: with none or one, the "other store" message appears
  // instead, and a single store's name is not shown. The Add New Store button lies outside that
  // choice and is offered in either case.
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>Switch Store</DialogTitle>
      <DialogContent sx={{ minWidth: 300 }}>
        {entries.length > 1 ? (
          <List disablePadding>
            {entries.map((entry, index) => {
              // Asked separately for each row, so if two entries both count as current, both are
              // marked and neither reacts to a tap.
              const current = controller.isCurrentStore(entry);
              // The current row loses its click handler but is not disabled, which keeps it at
              // full colour; aria-current and the check mark tell it apart. For other rows the
              // promise of the switch is dropped, so a failure has to be handled in the
              // controller.
              return (
                <ListItemButton
                  // Entries may repeat a name; their place in the backend's list tells them apart.
                  // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed while the dialog shows
                  key={index}
                  aria-current={current}
                  disabled={false}
                  onClick={current ? undefined : () => void controller.switchToStore(entry, dialog)}
                  sx={{ borderRadius: 2, gap: 1.5, cursor: current ? "default" : "pointer" }}
                >
                  <Box
                    sx={{
                      width: 40,
                      height: 40,
                      borderRadius: 2,
                      display: "grid",
                      placeItems: "center",
                      bgcolor: current ? AppColors.accent : AppColors.accentLight,
                      color: current ? "#FFFFFF" : AppColors.accent,
                    }}
                  >
                    <StorefrontRounded fontSize="small" />
                  </Box>
                  <Typography sx={{ flex: 1, fontWeight: 600 }}>{entry.name}</Typography>
                  {current ? (
                    <CheckCircleRounded sx={{ color: AppColors.accent }} aria-label="Current store" />
                  ) : (
                    <ArrowForwardIosRounded sx={{ fontSize: 14, color: "#9CA3AF" }} />
                  )}
                </ListItemButton>
              );
            })}
          </List>
        ) : (
          <Typography sx={{ textAlign: "center", color: AppColors.slate, py: 2 }}>
            Don't have any other store
          </Typography>
        )}
        <Divider sx={{ my: 2 }} />
        <Button
          fullWidth
          variant="contained"
          disableElevation
          startIcon={<StorefrontRounded />}
          onClick={() => void controller.addNewStore(dialog)}
          sx={{
            bgcolor: AppColors.accent,
            textTransform: "none",
            fontWeight: 700,
            borderRadius: 2,
            py: 1.25,
          }}
        >
          Add New Store
        </Button>
      </DialogContent>
    </>
  );
});
