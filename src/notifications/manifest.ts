/*
 * Registers the notifications slice, its workflow, screen stack, drawer entry and refresh with the
 * core. Stored rows are checked by the same isNotification as fetched ones, and the refresh
 * creates the same action that triggers the fetch flow.
 */
import { settleLoading, type FeatureManifest } from "../core/manifest";
import { isNotification } from "./checks";
import notifications, { fetchNotifications } from "./notificationsSlice";
import { notificationsFlow } from "./sagas";
import { notificationScenes } from "./scenes";

export const notificationsManifest = {
  name: "notifications",
  slices: {
    notifications: {
      reducer: notifications,
      persist: { scope: "account cache", lists: { notifications: isNotification }, transient: settleLoading },
    },
  },
  workflows: { notificationsFlow },
  sections: [{ key: "notificationsStack", kind: "stack", scenes: notificationScenes }],
  drawer: [{ label: "Notifications", section: "notificationsStack", order: 60, gapBefore: true }],
  refreshes: { notifications: () => fetchNotifications() },
} satisfies FeatureManifest;
