// The notifications screen: filter chips, the list under "TODAY", tap to mark one read, and "Mark all read".

import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import NotificationsOffOutlined from "@mui/icons-material/NotificationsOffOutlined";
import { Box, Button, ButtonBase, IconButton, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { AppColors } from "../../../core/theme/app_colors";
import { findController } from "../../../kit/find_controller";
import { appNavigator, type ScreenObject } from "../../../kit/navigator";
import { NOTIFICATION_FILTERS, NotificationsController } from "../controllers/notifications_controller";
import type { NotificationModel } from "../models/notification_model";
import { NotificationIcon } from "./notification_icon";

export class NotificationsView implements ScreenObject {
  /**
   * The list and the chosen filter live on the controller, so this screen keeps no state of its
   * own and starts no fetch when it opens.
   */
  readonly controller = findController(NotificationsController);

  render(): ReactNode {
    // The screen object doesn't observe anything itself; handing the controller to an observer
    // component is what makes the page follow its changes.
    return <NotificationsPage controller={this.controller} />;
  }
}

/**
 * Redraws when the filter or the list changes, since both are read while rendering. Marking an
 * entry read leaves the array as it is, so that change is picked up by the card instead. Cards are
 * keyed by notification id, which works because the controller lets each id in only once.
 */
const NotificationsPage = observer(function NotificationsPage({
  controller,
}: {
  controller: NotificationsController;
}) {
  // Under "All" this is the controller's own array, not a copy, so sorting or editing it here
  // would change the stored list.
  const shown = controller.filteredNotifications;
  return (
    <Box sx={{ flex: 1, display: "flex", flexDirection: "column", bgcolor: "#F7F9FC", minHeight: "100%" }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, px: 1.5, py: 1.5 }}>
        <IconButton aria-label="Back" onClick={() => appNavigator.pop()}>
          <ArrowBackRounded sx={{ color: AppColors.ink }} />
        </IconButton>
        <Typography component="h1" sx={{ flex: 1, fontSize: 20, fontWeight: 700, color: AppColors.ink }}>
          Notifications
        </Typography>
        <Button
          onClick={() => void controller.markAllReadWithMessage()}
          sx={{ textTransform: "none", fontWeight: 600 }}
        >
          Mark all read
        </Button>
      </Box>
      <Box
        role="group"
        aria-label="Filters"
        sx={{ display: "flex", gap: 1, px: 2, pb: 1.5, overflowX: "auto" }}
      >
        {NOTIFICATION_FILTERS.map((label) => {
          // The exact comparison works because a chip hands its own label to `setFilter`; matching
          // against categories, which ignores case, happens in the controller. A tap only changes
          // which stored entries are listed and sends no request.
          const selected = controller.selectedFilter === label;
          return (
            <ButtonBase
              key={label}
              aria-pressed={selected}
              onClick={() => controller.setFilter(label)}
              sx={{
                px: 2,
                py: 0.75,
                borderRadius: 5,
                flexShrink: 0,
                fontWeight: 600,
                fontSize: 14,
                bgcolor: selected ? "#009FE3" : "#E5E7EB",
                color: selected ? "#FFFFFF" : AppColors.slate,
              }}
            >
              {label}
            </ButtonBase>
          );
        })}
      </Box>
      <Box sx={{ flex: 1, overflowY: "auto", px: 2, pb: 3 }}>
        {shown.length === 0 ? (
          <EmptyState filter={controller.selectedFilter} />
        ) : (
          <>
            <Typography sx={{ fontSize: 12, fontWeight: 700, color: "#9CA3AF", letterSpacing: 1, my: 1 }}>
              TODAY
            </Typography>
            {shown.map((notification) => (
              <NotificationCard
                key={notification.id}
                notification={notification}
                onTap={() => controller.markAsRead(notification.id)}
              />
            ))}
          </>
        )}
      </Box>
    </Box>
  );
});

/**
 * Shown whenever the filtered list is empty, which covers both no notifications at all and none in
 * the chosen category. The chip's label goes into the sentence unchanged, as in "No notifications
 * found in Sales."
 */
function EmptyState({ filter }: { filter: string }) {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", mt: 10, gap: 1.5 }}>
      <Box
        sx={{
          width: 88,
          height: 88,
          borderRadius: "50%",
          bgcolor: "#ECECFF",
          display: "grid",
          placeItems: "center",
        }}
      >
        <NotificationsOffOutlined sx={{ fontSize: 40, color: "#7C3AED" }} />
      </Box>
      <Typography sx={{ fontSize: 18, fontWeight: 700, color: AppColors.ink }}>All caught up!</Typography>
      <Typography sx={{ color: AppColors.slate }}>{`No notifications found in ${filter}.`}</Typography>
    </Box>
  );
}

/**
 * An observer of its own because `isUnread` is read here: marking one entry read redraws that card
 * and removes its dot without redrawing the whole page. Without it the dot would stay until
 * something else redrew the card. The remaining texts and colours are fixed when the notification
 * is read from its record.
 */
const NotificationCard = observer(function NotificationCard({
  notification,
  onTap,
}: {
  notification: NotificationModel;
  /**
   * Runs on every tap, also on a card already read; `markAsRead` then returns early, so repeated
   * taps send no further request.
   */
  onTap: () => void;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={notification.title}
      sx={{
        width: "100%",
        display: "flex",
        alignItems: "flex-start",
        textAlign: "left",
        gap: 1.5,
        p: 2,
        mb: 1.5,
        borderRadius: 4,
        bgcolor: "#FFFFFF",
        boxShadow: "0 2px 8px rgba(15,23,42,0.04)",
      }}
    >
      <Box
        sx={{
          width: 44,
          height: 44,
          borderRadius: 3,
          flexShrink: 0,
          display: "grid",
          placeItems: "center",
          bgcolor: notification.iconBgColor,
        }}
      >
        <NotificationIcon kind={notification.icon} color={notification.iconColor} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <Typography sx={{ fontWeight: 700, color: AppColors.ink }}>{notification.title}</Typography>
          {notification.isUnread && (
            <Box
              data-testid="unread-dot"
              sx={{ width: 8, height: 8, borderRadius: "50%", bgcolor: "#7C3AED", flexShrink: 0 }}
            />
          )}
        </Box>
        <Typography sx={{ color: "#4B5563", fontSize: 14 }}>{notification.description}</Typography>
        <Typography sx={{ color: "#9CA3AF", fontSize: 12, mt: 0.5 }}>{notification.timeAgo}</Typography>
      </Box>
    </ButtonBase>
  );
});
