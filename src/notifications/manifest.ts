import { settleLoading, type FeatureManifest } from "../core/manifest";
import { buildSection } from "../core/navigation/sections";
import { isNotification } from "./checks";
import notifications, { fetchNotifications } from "./notificationsSlice";
import { notificationsFlow } from "./sagas";
import { notificationScenes } from "./scenes";

export const notificationsManifest = {
  name: "notifications",
  slices: { notifications },
  workflows: { notificationsFlow },
  sections: [
    buildSection("notificationsStack", "stack", [{ key: "notifications", title: "Notifications" }], notificationScenes),
  ],
  drawer: [{ label: "Notifications", section: "notificationsStack", order: 60, gapBefore: true }],
  afterSignIn: [{ order: 50, action: () => fetchNotifications() }],
  afterOpen: [{ order: 30, action: () => fetchNotifications() }],
  transient: { notifications: settleLoading },
  recordLists: { notifications: ["notifications"] },
  accountCache: { notifications: true },
  recordChecks: { notifications: { notifications: isNotification } },
} satisfies FeatureManifest;
