/*
 * Holds the notification list with its loading flag and freshness. A fetch action only raises the
 * flag here; the saga triggered by the same action later dispatches either the received list or
 * the failure, and both lower it again.
 */
import { createAction, createSlice } from "@reduxjs/toolkit";
import { fetchedAtOf, fetchedNow, type ListFreshness } from "../core/freshness";

export interface Notification {
  title: string;
  description?: string | null;
  resource_type?: string | null;
  resource_id?: number | string | null;
  /**
   * `id` comes in through this signature as unknown, so readers such as the feed's key function
   * must allow for a row without one.
   */
  [key: string]: unknown;
}

export interface NotificationsState extends ListFreshness {
  notifications: Notification[];
  loading: boolean;
}

export const FETCH = "@notifications/FETCH";
export const RECEIVE = "@notifications/RECEIVE";
export const FETCH_FAILED = "@notifications/FETCH_FAILED";

/** `shown`: the number of rows shown when the feed asks for more (the request ignores it). */
export const fetchNotifications = createAction(FETCH, (shown?: number) => ({ payload: shown }));
/**
 * The date is taken when the action is created, which keeps the clock out of the reducer; a caller
 * may pass its own.
 */
export const receiveNotifications = createAction(RECEIVE, (list: Notification[], fetchedAt: string = fetchedNow()) => ({
  payload: list,
  meta: { fetchedAt },
}));
/** The fetch failed: the list shown stays. */
export const notificationsFetchFailed = createAction(FETCH_FAILED);

export const initialNotifications: NotificationsState = { notifications: [], loading: false };

const notificationsSlice = createSlice({
  name: "notifications",
  initialState: initialNotifications,
  reducers: {},
  // A received list builds the state anew, clearing an earlier refreshFailed. A fetch leaves that
  // flag as it was until the outcome is known.
  extraReducers: (builder) =>
    builder
      .addCase(fetchNotifications, (state) => ({ ...state, loading: true }))
      .addCase(receiveNotifications, (_state, action) => ({
        loading: false,
        notifications: action.payload,
        fetchedAt: fetchedAtOf(action) ?? null,
        refreshFailed: false,
      }))
      .addCase(notificationsFetchFailed, (state) => ({ ...state, loading: false, refreshFailed: true })),
});

export default notificationsSlice.reducer;

export interface NotificationsRoot {
  notifications: NotificationsState;
}

/**
 * isNotification compares with the same text written out, so the two must change together.
 */
export const WORK_ORDER_RESOURCE = "MaintenanceTicket";
export const isAboutWorkOrder = (notification: Notification) => notification.resource_type === WORK_ORDER_RESOURCE;
