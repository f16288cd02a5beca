// The floating message for a newly arrived unread notification: its icon, title and description on a dark
// translucent card at the top, for 6 seconds.

import { Box } from "@mui/material";
import { AppSnackbar } from "../../../core/utils/app_snackbar";
import { appNavigator } from "../../../kit/navigator";
import { log } from "../../../platform/log";
import type { NotificationModel } from "../models/notification_model";
import { NotificationIcon } from "./notification_icon";

/**
 * The controller calls this in the middle of adding arrivals, so it returns quietly when nothing
 * can be shown: an exception here would end that run early. A skipped message isn't made up for
 * later, because the entry's id is known by the next poll.
 */
export function showNotificationOverlay(notification: NotificationModel): void {
  if (!appNavigator.mounted) {
    log("Skipping overlay notification snackbar: Navigator context is not available.");
    return;
  }
  // The circle behind the icon appends "33" to the colour as an alpha byte, 51 of 255 or 20%, so
  // `iconColor` must be a six-digit hex colour.
  AppSnackbar.showSnackbar(notification.title, notification.description, {
    backgroundColor: "rgba(15, 23, 42, 0.85)",
    colorText: "#FFFFFF",
    duration: 6000,
    borderRadius: 16,
    margin: { left: 16, top: 16, right: 16, bottom: 16 },
    snackPosition: "top",
    icon: (
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: "50%",
          display: "grid",
          placeItems: "center",
          flexShrink: 0,
          bgcolor: `${notification.iconColor}33`,
        }}
      >
        <NotificationIcon kind={notification.icon} color={notification.iconColor} />
      </Box>
    ),
  });
}
