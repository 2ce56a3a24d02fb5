import type { Action } from "../core/actions";

export interface Notification {
  title: string;
  description?: string | null;
  resource_type?: string | null;
  resource_id?: number | string | null;
  [key: string]: unknown;
}

export interface NotificationsState {
  notifications: Notification[];
  loading: boolean;
}

export const FETCH = "@notifications/FETCH";
export const RECEIVE = "@notifications/RECEIVE";

/** `shown`: the number of rows shown when the feed asks for more (the request ignores it). */
export const fetchNotifications = (shown?: number): Action =>
  shown === undefined ? { type: FETCH } : { type: FETCH, payload: shown };
export const receiveNotifications = (list: Notification[]): Action => ({ type: RECEIVE, payload: list });

export const initialNotifications: NotificationsState = { notifications: [], loading: false };

export default function notificationsReducer(
  state: NotificationsState = initialNotifications,
  action: Action,
): NotificationsState {
  switch (action.type) {
    case FETCH:
      return { ...state, loading: true };
    case RECEIVE:
      return {
        loading: false,
        notifications: Array.isArray(action.payload) ? (action.payload as Notification[]) : [],
      };
    default:
      return state;
  }
}

export const WORK_ORDER_RESOURCE = "MaintenanceTicket";
export const isAboutWorkOrder = (notification: Notification) => notification.resource_type === WORK_ORDER_RESOURCE;
