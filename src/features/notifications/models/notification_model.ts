// One notification as the app shows it: read from the backend's record when it first arrives, with its
// category's icon and colours; only the unread flag changes afterwards.

import { makeObservable, observable } from "mobx";
import type { JsonObject } from "../../../core/services/json_lossless";
import { encodeJson } from "../../../core/services/json_lossless";
import { parseIsoToDate } from "../../../core/utils/dates";
import { memberText } from "../../../core/utils/json_fields";

/**
 * These names are also the keys of `styles`; "default" serves each category other than the two
 * named ones.
 */
export type NotificationIcon = "inventory" | "sales" | "default";

/**
 * The list card fills the icon's box with `iconBgColor`, whereas the overlay tints its circle from
 * `iconColor`.
 */
export interface NotificationStyle {
  icon: NotificationIcon;
  iconColor: string;
  iconBgColor: string;
}

/**
 * Keyed by the icon type, so a new icon name won't compile until it has a style here.
 * Notifications share these objects, so changing one would recolour every entry of that kind.
 */
const styles: Readonly<Record<NotificationIcon, NotificationStyle>> = {
  inventory: { icon: "inventory", iconColor: "#EA580C", iconBgColor: "#FFEDD5" },
  sales: { icon: "sales", iconColor: "#9333EA", iconBgColor: "#F3E8FF" },
  default: { icon: "default", iconColor: "#7C3AED", iconBgColor: "#ECECFF" },
};

export function styleFor(category: string): NotificationStyle {
  const key = category.toLowerCase();
  // Compares the two names instead of looking up the key directly, so an unknown category such as
  // "promo" gets the default style, never undefined.
  return key === "inventory" || key === "sales" ? styles[key] : styles.default;
}

/** "SALES" and "sales" both read "Sales"; an empty category stays empty. */
export function categoryLabel(category: string): string {
  if (category === "") return "";
  // For example, "sALES" gives "S" + "ales".
  return category.charAt(0).toUpperCase() + category.slice(1).toLowerCase();
}

/** The relative age of `createdAt` at `now`, in whole units cut toward zero. */
export function formatTimeAgo(createdAt: string, now: number): string {
  const created = parseIsoToDate(createdAt);
  if (created === null) return "Recent";
  // A creation time ahead of `now` gives a negative number, which the next check turns into "Just
  // now".
  const seconds = Math.trunc((now - created.getTime()) / 1000);
  if (seconds < 60) return "Just now";
  const minutes = Math.trunc(seconds / 60);
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.trunc(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  const days = Math.trunc(hours / 24);
  // Counts elapsed time, not calendar days: 26 hours is 1 day and reads "Yesterday", 49 hours is 2
  // days.
  return days === 1 ? "Yesterday" : `${days} days ago`;
}

/** The backend's id as text; records without one all share the identity "null". */
export function notificationIdOf(json: JsonObject): string {
  const value = json.id;
  if (value === undefined || value === null) return "null";
  return memberText(json, "id") ?? encodeJson(value);
}

/**
 * The fallback stands in only for a missing or null member. A value that `memberText` gives no
 * text for is shown as its JSON.
 */
function textOr(json: JsonObject, key: string, fallback: string): string {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  return memberText(json, key) ?? encodeJson(value);
}

/**
 * `isUnread` is the one member that can change, and it is observable, so the cards and the
 * controller's `hasUnread` follow it.
 */
export class NotificationModel {
  isUnread: boolean;

  constructor(
    readonly id: string,
    readonly title: string,
    readonly description: string,
    readonly timeAgo: string,
    readonly category: string,
    readonly dateGroup: string,
    readonly style: NotificationStyle,
    isUnread: boolean,
  ) {
    this.isUnread = isUnread;
    // The field has to be assigned first, since MobX turns an existing property into an observable
    // one.
    makeObservable(this, { isUnread: observable });
  }

  get icon(): NotificationIcon {
    return this.style.icon;
  }

  get iconColor(): string {
    return this.style.iconColor;
  }

  get iconBgColor(): string {
    return this.style.iconBgColor;
  }

  /**
   * The age text is worked out once from `now` and stays as it was at arrival.
   */
  static fromJson(json: JsonObject, now: number): NotificationModel {
    const category = textOr(json, "category", "system");
    // Only the number 0 or false means unread. Missing, null or the string "0" counts as read, so
    // such an entry gets neither dot nor overlay.
    const isRead = json.is_read;
    return new NotificationModel(
      notificationIdOf(json),
      textOr(json, "title", "Alert"),
      textOr(json, "description", ""),
      formatTimeAgo(textOr(json, "created_at", ""), now),
      categoryLabel(category),
      "TODAY",
      styleFor(category),
      isRead === 0 || isRead === false,
    );
  }
}
