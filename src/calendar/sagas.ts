import { call, put, take } from "redux-saga/effects";
import { FETCH, receiveCalendarEvents } from "./calendarSlice";
import { failureForLog } from "../core/api/apiClient";
import { keepValid } from "../core/api/keepValid";
import { isCalendarEvent } from "./checks";
import { getCalendarEvents } from "./requests";

export function* fetchCalendarEventsFlow(): Generator {
  while (true) {
    yield take(FETCH);
    try {
      let answer: unknown;
      try {
        answer = yield call(getCalendarEvents);
      } catch {
        // A failed request leaves the list; the screen shows how old it is.
        yield put(receiveCalendarEvents());
        continue;
      }
      if (!Array.isArray(answer)) {
        yield put(receiveCalendarEvents());
        throw new Error("The calendar events answer is not a list");
      }
      yield put(receiveCalendarEvents(keepValid(answer, isCalendarEvent, "calendar events")));
    } catch (error) {
      console.error("Error fetching calendar events:", failureForLog(error));
    }
  }
}

export function* calendarFlow(): Generator {
  yield call(fetchCalendarEventsFlow);
}
