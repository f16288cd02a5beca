// The notification list and its poll: every notification seen since launch, newest arrival first, fetched
// 2 seconds after start-up and every 15 seconds counted from start-up, for the whole run.

import { action, computed, makeObservable, observable, observableShallow } from "mobx";
import {
  bodyObject,
  errorText,
  isAcceptedUnlessDenied,
  isSuccessful,
} from "../../../core/services/api_response";
import type { ApiService } from "../../../core/services/api_service";
import type { JsonValue } from "../../../core/services/json_lossless";
import { AppColors } from "../../../core/theme/app_colors";
import { AppSnackbar } from "../../../core/utils/app_snackbar";
import { asObject, readList } from "../../../core/utils/json_fields";
import { parseInteger } from "../../../core/utils/numbers";
import type { Clock, TimerHandle } from "../../../platform/clock";
import { log } from "../../../platform/log";
import { NotificationModel } from "../models/notification_model";

export type NotificationsApi = Pick<ApiService, "fetchNotifications" | "clearNotifications">;

export interface NotificationsControllerDeps {
  /** The registered REST client, or null before there is one. */
  findApi: () => NotificationsApi | null;
  clock: Clock;
  /** Pops the floating message for a newly arrived unread notification. */
  showOverlay: (notification: NotificationModel) => void;
}

export const NOTIFICATION_FILTERS = ["All", "Sales", "Inventory", "System"] as const;

const POLL_INTERVAL_MS = 15_000;
const FIRST_POLL_MS = 2_000;

export class NotificationsController {
  selectedFilter = "All";
  notifications: NotificationModel[] = [];
  pollTimer: TimerHandle | null = null;
  private firstPoll: TimerHandle | null = null;

  constructor(private readonly deps: NotificationsControllerDeps) {
    makeObservable<NotificationsController, "addArrivals">(this, {
      selectedFilter: observable,
      notifications: observableShallow,
      filteredNotifications: computed,
      hasUnread: computed,
      setFilter: action,
      markAsRead: action,
      markAllAsRead: action,
      addArrivals: action,
    });
  }

  onInit(): void {
    this.notifications = [];
    this.startPolling();
  }

  onClose(): void {
    this.deps.clock.clearInterval(this.pollTimer);
    this.deps.clock.clearTimeout(this.firstPoll);
    this.pollTimer = null;
    this.firstPoll = null;
  }

  startPolling(): void {
    const { clock } = this.deps;
    this.pollTimer = clock.setInterval(() => void this.fetchNotificationsFromServer(), POLL_INTERVAL_MS);
    this.firstPoll = clock.setTimeout(() => void this.fetchNotificationsFromServer(), FIRST_POLL_MS);
  }

  get filteredNotifications(): NotificationModel[] {
    if (this.selectedFilter === "All") return this.notifications;
    const wanted = this.selectedFilter.toLowerCase();
    return this.notifications.filter((n) => n.category.toLowerCase() === wanted);
  }

  /** Whether the dashboard's bell shows its dot. */
  get hasUnread(): boolean {
    return this.notifications.some((n) => n.isUnread);
  }

  setFilter(label: string): void {
    this.selectedFilter = label;
  }

  async fetchNotificationsFromServer(): Promise<void> {
    const api = this.deps.findApi();
    if (!api) return;
    const response = await api.fetchNotifications();
    const body = bodyObject(response);
    if (!isSuccessful(response) || body === null) return;
    try {
      this.addArrivals(readList(body, "notifications"));
    } catch (error) {
      log(`Error polling notifications: ${errorText(error)}`);
    }
  }

  markAsRead(id: string): void {
    const notification = this.notifications.find((n) => n.id === id);
    if (!notification?.isUnread) return;
    notification.isUnread = false;
    const numeric = parseInteger(id);
    if (numeric !== null) void this.deps.findApi()?.clearNotifications({ id: numeric });
  }

  /** Marks every entry read here at once; true only when the backend confirmed it marked them too. */
  async markAllAsRead(): Promise<boolean> {
    for (const notification of this.notifications) notification.isUnread = false;
    const api = this.deps.findApi();
    if (!api) return false;
    const response = await api.clearNotifications();
    if (isAcceptedUnlessDenied(response)) return true;
    log(`Notifications not marked read on the backend: ${response.statusText ?? ""}`);
    return false;
  }

  /** "Mark all read": says "Success" only once the backend confirmed; the entries show as read here either way. */
  async markAllReadWithMessage(): Promise<void> {
    if (!(await this.markAllAsRead())) return;
    AppSnackbar.showSnackbar("Success", "All notifications marked as read", {
      backgroundColor: "#ECECFF",
      colorText: AppColors.indigo,
      borderRadius: 12,
      margin: { left: 16, top: 16, right: 16, bottom: 16 },
      snackPosition: "top",
    });
  }

  /**
   * Adds the entries whose id is new, each in front of the list, so the last of one answer ends up first.
   * A failing entry stops the run; the ones added before it stay.
   */
  private addArrivals(entries: readonly JsonValue[]): void {
    const now = this.deps.clock.now();
    const known = new Set(this.notifications.map((n) => n.id));
    const arrived: NotificationModel[] = [];
    try {
      for (const entry of entries) {
        const notification = NotificationModel.fromJson(asObject(entry, "A notification"), now);
        if (known.has(notification.id)) continue;
        known.add(notification.id);
        arrived.unshift(notification);
        if (notification.isUnread) this.deps.showOverlay(notification);
      }
    } finally {
      if (arrived.length > 0) this.notifications = [...arrived, ...this.notifications];
    }
  }
}
