import { call, put, take } from "redux-saga/effects";
import { ApiClient, failureForLog } from "../core/api/apiClient";
import { keepValid } from "../core/api/keepValid";
import { isNotification } from "./checks";
import { FETCH, notificationsFetchFailed, receiveNotifications, type Notification } from "./notificationsSlice";

export const NOTIFICATIONS_PATH = "/api/v1/notifications.json";

export async function doFetchNotifications(): Promise<Notification[]> {
  const response = await ApiClient.get<unknown>(NOTIFICATIONS_PATH);
  if (!Array.isArray(response.data)) throw new Error("The notifications answer is not a list");
  return keepValid(response.data, isNotification, "notifications");
}

export function* fetchNotificationsFlow(): Generator {
  while (true) {
    yield take(FETCH);
    try {
      const list = (yield call(doFetchNotifications)) as Notification[];
      yield put(receiveNotifications(list));
    } catch (error) {
      console.error("Error fetching notifications:", failureForLog(error));
      yield put(notificationsFetchFailed());
    }
  }
}

export function* notificationsFlow(): Generator {
  yield call(fetchNotificationsFlow);
}
