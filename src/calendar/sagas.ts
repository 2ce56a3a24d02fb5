import { call } from "redux-saga/effects";
import { listFetchFlow } from "../core/saga/listFetch";
import { signedInAccount } from "../session";
import { FETCH, receiveCalendarEvents } from "./calendarSlice";
import { isCalendarEvent } from "./checks";
import { CALENDAR_EVENTS_PATH } from "./requests";

/** A failure leaves the events; the screen shows how old they are. */
export const fetchCalendarEventsFlow = listFetchFlow({
  trigger: FETCH,
  path: () => CALENDAR_EVENTS_PATH,
  check: isCalendarEvent,
  what: "calendar events",
  logLine: "Error fetching calendar events:",
  // A failed request ends the refresh quietly; an answer that makes no sense is logged.
  logs: "unusable answers",
  account: signedInAccount,
  receive: (events) => receiveCalendarEvents(events),
  failed: () => receiveCalendarEvents(),
});

export function* calendarFlow(): Generator {
  yield call(fetchCalendarEventsFlow);
}
