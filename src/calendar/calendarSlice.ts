import { createAction, createSelector, createSlice, original } from "@reduxjs/toolkit";
import { fetchedAtOf, fetchedNow, type ListFreshness } from "../core/freshness";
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

export interface CalendarState extends ListFreshness {
  events: CalendarEvent[];
  loading: boolean;
  /** The day last picked in the agenda; comes back from storage as ISO text. */
  date: StoredDate;
}

export const FETCH = "calendar/FETCH";
export const FETCH_SUCCESS = "calendar/FETCH_SUCCESS";
export const PICK_DATE = "calendar/PICK_DATE";

export const fetchCalendarEvents = createAction(FETCH);
type ReceivedEvents = { type: typeof FETCH_SUCCESS; payload?: CalendarEvent[]; meta?: { fetchedAt: string } };
/** No events: the fetch failed, the list stays, the refresh indicator stops and the screen says so. */
export const receiveCalendarEvents = Object.assign(
  (events?: CalendarEvent[], fetchedAt: string = fetchedNow()): ReceivedEvents =>
    events === undefined ? { type: FETCH_SUCCESS } : { type: FETCH_SUCCESS, payload: events, meta: { fetchedAt } },
  {
    type: FETCH_SUCCESS,
    toString: () => FETCH_SUCCESS,
    match: (action: { type: string }): action is ReceivedEvents => action.type === FETCH_SUCCESS,
  },
);
export const pickDate = createAction<StoredDate>(PICK_DATE);

/** When this run of the client started. */
export const STARTED_AT = new Date();

export const initialCalendar: CalendarState = { events: [], loading: false, date: STARTED_AT };

export const eventKey = (event: Pick<CalendarEvent, "type" | "id">): string => `${event.type}/${event.id}`;

/** The received events first (the first of a key wins), then the stored ones whose key they lack. */
export function unionEvents(received: readonly CalendarEvent[], current: readonly CalendarEvent[]): CalendarEvent[] {
  const seen = new Set<string>();
  const next: CalendarEvent[] = [];
  for (const event of [...received, ...current]) {
    const key = eventKey(event);
    if (seen.has(key)) continue;
    seen.add(key);
    next.push(event);
  }
  return next;
}

const calendarSlice = createSlice({
  name: "calendar",
  initialState: initialCalendar,
  reducers: {},
  extraReducers: (builder) =>
    builder
      .addCase(fetchCalendarEvents, (state) => ({ ...state, loading: true }))
      .addCase(receiveCalendarEvents, (state, action) =>
        action.payload
          ? {
              ...state,
              loading: false,
              events: unionEvents(action.payload, original(state)?.events ?? []),
              fetchedAt: fetchedAtOf(action) ?? null,
              refreshFailed: false,
            }
          : { ...state, loading: false, refreshFailed: true },
      )
      .addCase(pickDate, (state, action) => ({ ...state, date: action.payload })),
});

export default calendarSlice.reducer;

export interface CalendarRoot {
  calendar: CalendarState;
}

export const selectEvents = (state: CalendarRoot) => state.calendar.events;
export const selectCalendarLoading = (state: CalendarRoot) => state.calendar.loading;
export const selectCalendarFreshness = createSelector(
  [(state: CalendarRoot) => state.calendar.refreshFailed, (state: CalendarRoot) => state.calendar.fetchedAt],
  (refreshFailed, fetchedAt): ListFreshness => ({ refreshFailed, fetchedAt }),
);
export const selectPickedDateValue = (state: CalendarRoot) => state.calendar.date;
/** The picked day as a Date, whether it is held as a Date or as restored text. */
export const selectPickedDate = createSelector([selectPickedDateValue], (date) => {
  const parsed = dayjs(date);
  return parsed.isValid() ? parsed.toDate() : STARTED_AT;
});
