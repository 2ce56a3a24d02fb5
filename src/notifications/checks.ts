import { isRecord } from "../core/api/records";
import type { Notification } from "./notificationsSlice";

/**
 * A notification row the feed can show: a record. Its texts are read tolerantly by the row (an odd
 * title or description shows as nothing); a row about a work order needs the id it opens.
 */
export function isNotification(value: unknown): value is Notification {
  if (!isRecord(value)) return false;
  if (value.resource_type === "MaintenanceTicket") {
    const id = value.resource_id;
    return (typeof id === "number" && Number.isSafeInteger(id)) || (typeof id === "string" && id.length > 0);
  }
  return true;
}
