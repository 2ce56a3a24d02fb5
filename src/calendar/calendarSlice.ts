import { createSelector } from "@reduxjs/toolkit";
import type { Action } from "../core/actions";
import { isRecord } from "../core/persistence/reconcile";
import { dayjs, type StoredDate } from "./dates";

export interface CalendarEvent {
  id: number | string;
  type: string;
  title: string;
  description?: string | null;
  start_date: string;
  end_date: string;
  [key: string]: unknown;
}

export interface CalendarState {
  events: CalendarEvent[];
  loading: boolean;
  /** The day last picked in the agenda; comes back from storage as ISO text. */
  date: StoredDate;
}

export const FETCH = "calendar/FETCH";
export const FETCH_SUCCESS = "calendar/FETCH_SUCCESS";
export const PICK_DATE = "calendar/PICK_DATE";

export const fetchCalendarEvents = (): Action => ({ type: FETCH });
export const receiveCalendarEvents = (events?: CalendarEvent[]): Action =>
  events === undefined ? { type: FETCH_SUCCESS } : { type: FETCH_SUCCESS, payload: events };
export const pickDate = (date: StoredDate): Action => ({ type: PICK_DATE, payload: date });

/** When this run of the client started. */
export const STARTED_AT = new Date();

export const initialCalendar: CalendarState = { events: [], loading: false, date: STARTED_AT };

export const eventKey = (event: Pick<CalendarEvent, "type" | "id">): string => `${event.type}/${event.id}`;

/** The received events first (the first of a key wins), then the stored ones whose key they lack. */
export function unionEvents(received: readonly CalendarEvent[], current: readonly CalendarEvent[]): CalendarEvent[] {
  const seen = new Set<string>();
  const next: CalendarEvent[] = [];
  for (const event of [...received, ...current]) {
    // An entry that is no record has no key and no place in the agenda.
    if (!isRecord(event)) continue;
    const key = eventKey(event);
    if (seen.has(key)) continue;
    seen.add(key);
    next.push(event);
  }
  return next;
}

export default function calendarReducer(state: CalendarState = initialCalendar, action: Action): CalendarState {
  switch (action.type) {
    case FETCH:
      return { ...state, loading: true };
    case FETCH_SUCCESS:
      return Array.isArray(action.payload)
        ? { ...state, loading: false, events: unionEvents(action.payload as CalendarEvent[], state.events) }
        : { ...state, loading: false };
    case PICK_DATE:
      return { ...state, date: action.payload as StoredDate };
    default:
      return state;
  }
}

interface WithCalendar {
  calendar: CalendarState;
}

export const selectEvents = (state: WithCalendar) => state.calendar.events;
export const selectCalendarLoading = (state: WithCalendar) => state.calendar.loading;
export const selectPickedDateValue = (state: WithCalendar) => state.calendar.date;
/** The picked day as a Date, whether it is held as a Date or as restored text. */
export const selectPickedDate = createSelector([selectPickedDateValue], (date) => {
  const parsed = dayjs(date);
  return parsed.isValid() ? parsed.toDate() : STARTED_AT;
});
