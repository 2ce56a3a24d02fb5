/*
 * Configures the shared list fetch for notifications: the fetch action triggers a request, rows
 * are judged by isNotification, and the outcome returns to the slice as a received list or a
 * failure.
 */
import { call } from "redux-saga/effects";
import { listFetchFlow } from "../core/saga/listFetch";
import { signedInAccount } from "../session";
import { isNotification } from "./checks";
import { FETCH, notificationsFetchFailed, receiveNotifications } from "./notificationsSlice";

export const NOTIFICATIONS_PATH = "/api/v1/notifications.json";

/** A failure keeps the list shown; the feed says how old it is. */
export const fetchNotificationsFlow = listFetchFlow({
  trigger: FETCH,
  // Takes no argument, so the shown-row count never reaches the address.
  path: () => NOTIFICATIONS_PATH,
  check: isNotification,
  what: "notifications",
  logLine: "Error fetching notifications:",
  account: signedInAccount,
  receive: (list) => receiveNotifications(list),
  failed: () => notificationsFetchFailed(),
});

export function* notificationsFlow(): Generator {
  yield call(fetchNotificationsFlow);
}
