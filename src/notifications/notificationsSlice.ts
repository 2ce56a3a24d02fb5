import type { Action } from "../core/actions";

export const FETCH = "@notifications/FETCH";
export const fetchNotifications = (shown?: number): Action =>
  shown === undefined ? { type: FETCH } : { type: FETCH, payload: shown };

export type NotificationsState = Record<string, unknown>;

export default function notificationsReducer(state: NotificationsState = {}, _action: Action): NotificationsState {
  return state;
}
