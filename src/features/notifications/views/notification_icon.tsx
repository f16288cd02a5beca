// The Material icon of a notification's category.

import NotificationsNoneRounded from "@mui/icons-material/NotificationsNoneRounded";
import ShoppingCartOutlined from "@mui/icons-material/ShoppingCartOutlined";
import UnarchiveOutlined from "@mui/icons-material/UnarchiveOutlined";
import type { NotificationIcon as IconKind } from "../models/notification_model";

/**
 * Shared by the list card and the overlay, which pass the colour themselves. The size goes in as a
 * font size because Material icons scale with it; kinds other than the two tested get the bell.
 */
export function NotificationIcon({
  kind,
  color,
  size = 22,
}: {
  kind: IconKind;
  color: string;
  size?: number;
}) {
  const sx = { color, fontSize: size };
  if (kind === "inventory") return <UnarchiveOutlined sx={sx} />;
  if (kind === "sales") return <ShoppingCartOutlined sx={sx} />;
  return <NotificationsNoneRounded sx={sx} />;
}
