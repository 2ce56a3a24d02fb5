import type { Notification } from "./notificationsSlice";

/** A notification about a work order, as the service sends it. */
export const aNotification = (fields: Partial<Notification> = {}): Notification => ({
  title: "Work order assigned",
  description: "Leaking tap",
  resource_type: "MaintenanceTicket",
  resource_id: 42,
  ...fields,
});
