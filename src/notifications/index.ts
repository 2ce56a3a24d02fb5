// What other features may use of the notifications.
export { NotificationRow } from "./NotificationsFeed";
export type { Notification, NotificationsRoot } from "./notificationsSlice";
