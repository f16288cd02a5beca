// Protects the notification poll: its timing from start-up, new-by-id arrivals in front, the overlay for
// unread arrivals only, the read rules and their requests, the filters, and the record reading rules.

import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { ApiResponse } from "../../../core/services/api_response";
import type { JsonValue } from "../../../core/services/json_lossless";
import { decodeJson } from "../../../core/services/json_lossless";
import { FakeClock } from "../../../platform/clock";
import { captureLog } from "../../../platform/log";
import { categoryLabel, formatTimeAgo, NotificationModel, styleFor } from "../models/notification_model";
import { type NotificationsApi, NotificationsController } from "./notifications_controller";

/**
 * Builds a REST answer by hand. A null status code plays a request that got no answer, and leaving
 * out the body gives an answer without one. The status text reads "OK" even for a 500, so the
 * cases differ only in code and body.
 */
function answer(statusCode: number | null, body?: JsonValue): ApiResponse {
  return { statusCode, statusText: "OK", headers: {}, body, bodyText: null };
}

/**
 * Notes the fake-clock time of each fetch and the id of each clear request. Answers are taken from
 * the front of the queue; once it is empty, a fetch gets a successful empty list, so timer polls
 * need no setup.
 */
class FakeNotificationsApi implements NotificationsApi {
  readonly fetchTimes: number[] = [];
  readonly marked: Array<number | null> = [];
  answers: ApiResponse[] = [];
  constructor(private readonly clock: FakeClock) {}
  async fetchNotifications() {
    this.fetchTimes.push(this.clock.now());
    return this.answers.shift() ?? answer(200, { notifications: [] });
  }
  /**
   * A call without an id is noted as null, so in `marked` a number means one entry and null means
   * the request for all of them.
   */
  async clearNotifications({ id }: { id?: number | null } = {}) {
    this.marked.push(id ?? null);
    return answer(200, { success: true });
  }
}

/**
 * The extra members are spread last and can replace the title. Without `is_read` the entry counts
 * as read, so a test that wants an overlay or a dot has to pass 0 or false.
 */
const note = (id: JsonValue, extra: Record<string, JsonValue> = {}) => ({ id, title: `N${id}`, ...extra });

let clock: FakeClock;
let api: FakeNotificationsApi;
let overlays: string[];
let controller: NotificationsController;
let logged: ReturnType<typeof captureLog>;

// The controller is built but not started: `onInit` is left to the timing tests, so elsewhere no
// timer competes with the polls a test makes itself.
beforeEach(() => {
  clock = new FakeClock();
  api = new FakeNotificationsApi(clock);
  overlays = [];
  logged = captureLog();
  controller = new NotificationsController({
    findApi: () => api,
    clock,
    showOverlay: (n) => overlays.push(n.id),
  });
});

// Closing stops timers a test left running. After the test that closes the controller itself this
// is a second close, with both handles already null.
afterEach(() => {
  controller.onClose();
  logged.stop();
});

/**
 * Queues one answer and fetches directly, without moving the clock. The fetch takes that same
 * answer, so successive polls in a test can't mix up their bodies.
 */
async function poll(body: JsonValue): Promise<void> {
  api.answers.push(answer(200, body));
  await controller.fetchNotificationsFromServer();
}

describe("poll timing", () => {
  it("fetches at 2, 15, 30 and 45 seconds after start-up", async () => {
    const start = clock.now();
    controller.onInit();
    // The interval and the one-off first poll both start in `onInit`, so the second fetch comes at
    // 15 seconds, not at 2 + 15 = 17. The advance ends exactly on the 45-second tick, which still
    // counts.
    await clock.advance(45_000);
    expect(api.fetchTimes.map((t) => t - start)).toEqual([2_000, 15_000, 30_000, 45_000]);
  });

  it("stops polling when closed", async () => {
    controller.onInit();
    controller.onClose();
    // A minute would cover the first poll and four interval ticks, so either timer surviving the
    // close would show up here.
    await clock.advance(60_000);
    expect(api.fetchTimes).toEqual([]);
  });

  it("does nothing while no REST client is registered", async () => {
    const lonely = new NotificationsController({ findApi: () => null, clock, showOverlay: () => {} });
    await lonely.fetchNotificationsFromServer();
    expect(lonely.notifications).toEqual([]);
  });
});

describe("arrivals", () => {
  it("puts the last entry of an answer first and pops one overlay per unread arrival", async () => {
    await poll({
      notifications: [note(1, { is_read: 0 }), note(2, { is_read: 1 }), note(3, { is_read: false })],
    });
    expect(controller.notifications.map((n) => n.id)).toEqual(["3", "2", "1"]);
    // Overlays follow the order of the answer while the list reverses it. Entry 2 has `is_read` 1,
    // so it joins the list silently.
    expect(overlays).toEqual(["1", "3"]);
  });

  it("adds and pops nothing for ids already seen, and never updates a known one", async () => {
    await poll({ notifications: [note(1, { is_read: 0 })] });
    // Entry 1 comes back unread with a new title but is skipped before the list or the overlay
    // sees it; only entry 4 is added, in front.
    await poll({ notifications: [note(1, { is_read: 0, title: "Changed" }), note(4, { is_read: 0 })] });
    expect(controller.notifications.map((n) => [n.id, n.title])).toEqual([
      ["4", "N4"],
      ["1", "N1"],
    ]);
    expect(overlays).toEqual(["1", "4"]);
  });

  // A missing id reads as the text "null", so "a" claims that identity. "b" is then a duplicate
  // within the same answer and "c" one across polls.
  it("lets only the first of the entries without an id in", async () => {
    await poll({ notifications: [{ title: "a" }, { title: "b" }] });
    await poll({ notifications: [{ title: "c" }] });
    expect(controller.notifications.map((n) => n.title)).toEqual(["a"]);
  });

  // The 500 carries a well-formed list on purpose: only the status check keeps its entry out.
  it.each([
    ["an error status", answer(500, { notifications: [note(1)] })],
    ["no answer", answer(null)],
    ["no body", answer(200)],
  ])("changes nothing on %s", async (_name, response) => {
    api.answers.push(response);
    await controller.fetchNotificationsFromServer();
    expect(controller.notifications).toEqual([]);
  });

  it("logs an unreadable answer and keeps the entries added before the fault", async () => {
    // The string in the middle stops the run. Entry 1 was already collected and is stored all the
    // same, while entry 2 is never reached.
    await poll({ notifications: [note(1), "not a record", note(2)] });
    expect(controller.notifications.map((n) => n.id)).toEqual(["1"]);
    await poll({ notifications: "nope" });
    // One line comes from the bad entry above and one from the answer whose `notifications` is not
    // a list; neither error reaches the caller.
    expect(logged.lines.filter((l) => l.startsWith("Error polling notifications: "))).toHaveLength(2);
  });
});

describe("marking read", () => {
  it("sends a numeric id once and clears the dot; a second tap sends nothing", async () => {
    await poll({ notifications: [note(7, { is_read: 0 })] });
    expect(controller.hasUnread).toBe(true);
    controller.markAsRead("7");
    // The entry is already read by now, so the call returns before it gets to the request.
    controller.markAsRead("7");
    expect(controller.notifications[0]!.isUnread).toBe(false);
    expect(controller.hasUnread).toBe(false);
    expect(api.marked).toEqual([7]);
  });

  // "abc" doesn't parse as an integer, so only the local flag changes. "missing" matches no entry
  // and does nothing at all.
  it("marks a non-numeric id read locally without a request", async () => {
    await poll({ notifications: [note("abc", { is_read: 0 })] });
    controller.markAsRead("abc");
    controller.markAsRead("missing");
    expect(controller.notifications[0]!.isUnread).toBe(false);
    expect(api.marked).toEqual([]);
  });

  // The flags are cleared before the request is awaited, so the entries read as read in all three
  // cases; only the returned value depends on the reply.
  it.each([
    ["confirmed", answer(200, { success: true }), true],
    ["refused", answer(200, { success: false }), false],
    ["unanswered", answer(null), false],
  ])("marks everything read here and says whether the backend %s it", async (_label, reply, confirmed) => {
    await poll({ notifications: [note(1, { is_read: 0 })] });
    // Replaces the method on this test's own fake; `beforeEach` builds a new one, so the reply
    // doesn't leak into other tests.
    api.clearNotifications = async () => reply;
    expect(await controller.markAllAsRead()).toBe(confirmed);
    expect(controller.notifications.every((n) => !n.isUnread)).toBe(true);
  });

  it("marks everything read and posts the request also when the list is empty", async () => {
    // Not awaited, here and below: the controller clears the flags and sends the request before
    // its first await, so the results can be checked at once.
    controller.markAllAsRead();
    await poll({ notifications: [note(1, { is_read: 0 }), note(2, { is_read: 0 })] });
    controller.markAllAsRead();
    expect(controller.notifications.every((n) => !n.isUnread)).toBe(true);
    expect(api.marked).toEqual([null, null]);
  });
});

describe("filters", () => {
  // "promo" becomes the label "Promo", which no chip asks for, so entry 2 appears under "All"
  // alone.
  it("lists by category ignoring case and keeps unknown categories under All only", async () => {
    await poll({
      notifications: [
        note(1, { category: "SALES" }),
        note(2, { category: "promo" }),
        note(3, { category: "inventory" }),
      ],
    });
    controller.setFilter("Sales");
    expect(controller.filteredNotifications.map((n) => n.id)).toEqual(["1"]);
    controller.setFilter("Inventory");
    expect(controller.filteredNotifications.map((n) => n.id)).toEqual(["3"]);
    controller.setFilter("System");
    expect(controller.filteredNotifications).toEqual([]);
    controller.setFilter("All");
    expect(controller.filteredNotifications.map((n) => n.id)).toEqual(["3", "2", "1"]);
  });
});

describe("record reading", () => {
  const now = new Date(2026, 0, 15, 12, 0, 0).getTime();
  // A negative number of seconds gives a time in the future.
  const ago = (seconds: number) => new Date(now - seconds * 1000);
  // Writes the time in local parts without a zone, unlike `toISOString`, which gives UTC with a
  // "Z". Both forms have to yield the same age. Months count from 0, hence the + 1.
  const local = (d: Date) =>
    `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}T${String(d.getHours()).padStart(2, "0")}:${String(d.getMinutes()).padStart(2, "0")}:${String(d.getSeconds()).padStart(2, "0")}`;

  // The ages sit near the unit limits: 59 * 60 + 59 = 3599 seconds is still 59 minutes, 26 hours
  // make one whole day and 49 hours make two. A time 600 seconds ahead gives a negative age and
  // reads "Just now".
  it.each([
    [local(ago(30)), "Just now"],
    [local(ago(-600)), "Just now"],
    [local(ago(90)), "1m ago"],
    [local(ago(59 * 60 + 59)), "59m ago"],
    [local(ago(3 * 3600 + 5)), "3h ago"],
    [local(ago(26 * 3600)), "Yesterday"],
    [local(ago(49 * 3600)), "2 days ago"],
    [ago(90).toISOString(), "1m ago"],
    ["", "Recent"],
    ["yesterday-ish", "Recent"],
  ])("created_at %s reads %s", (createdAt, text) => {
    expect(formatTimeAgo(createdAt, now)).toBe(text);
  });

  // The values are spliced in as raw JSON text and decoded, so `0.0` and the quoted "0" arrive as
  // they would from a response. The quoted one is a string, not a number, and counts as read.
  it.each([
    ["0", true],
    ["false", true],
    ["0.0", true],
    ["1", false],
    ["true", false],
    ['"0"', false],
    ["null", false],
  ])("is_read %s is unread: %s", (isRead, unread) => {
    const json = decodeJson(`{"id": 1, "is_read": ${isRead}}`) as Record<string, JsonValue>;
    expect(NotificationModel.fromJson(json, now).isUnread).toBe(unread);
  });

  it("fills the defaults and labels the category", () => {
    const model = NotificationModel.fromJson({ id: 5 }, now);
    expect([
      model.id,
      model.title,
      model.description,
      model.category,
      model.timeAgo,
      model.dateGroup,
    ]).toEqual(["5", "Alert", "", "System", "Recent", "TODAY"]);
    expect(model.isUnread).toBe(false);
    expect(categoryLabel("")).toBe("");
    expect(categoryLabel("sALES")).toBe("Sales");
  });

  it.each([
    ["Inventory", "inventory", "#EA580C", "#FFEDD5"],
    ["SALES", "sales", "#9333EA", "#F3E8FF"],
    ["promo", "default", "#7C3AED", "#ECECFF"],
  ])("styles %s", (category, icon, iconColor, iconBgColor) => {
    expect(styleFor(category)).toEqual({ icon, iconColor, iconBgColor });
  });
});
