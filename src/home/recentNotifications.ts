import { createSelector } from "@reduxjs/toolkit";
import type { Notification, NotificationsRoot } from "../notifications";

export const RECENT_COUNT = 3;

/** When a notification was made, in ms; none when it carries no readable time. */
function madeAt(notification: Notification): number | undefined {
  const text = notification.created_at;
  if (typeof text !== "string") return undefined;
  const at = Date.parse(text);
  return Number.isNaN(at) ? undefined : at;
}

/**
 * The newest notifications, newest first; ties and those without a readable time keep the list's
 * order, the latter after every dated one. One pass, keeping the best few.
 */
export function recentNotifications(list: readonly Notification[], count = RECENT_COUNT): Notification[] {
  const best: { notification: Notification; at: number }[] = [];
  for (const notification of list) {
    const at = madeAt(notification) ?? -Infinity;
    if (best.length === count && at <= best[best.length - 1].at) continue;
    let index = best.length;
    while (index > 0 && best[index - 1].at < at) index--;
    best.splice(index, 0, { notification, at });
    if (best.length > count) best.pop();
  }
  return best.map(({ notification }) => notification);
}

export const selectRecentNotifications = createSelector(
  [(state: NotificationsRoot) => state.notifications.notifications],
  (list) => recentNotifications(list),
);
