import { put, takeEvery } from "redux-saga/effects";
import { NETWORK_MESSAGE } from "../core/api/failureMessages";
import { outboxSent, type NewOutboxEntry } from "../outbox";
import { receiveCalendarEvents } from "./calendarSlice";
import { isCalendarEvent } from "./checks";
import { CALENDAR_EVENTS_PATH, type NewCalendarEvent } from "./requests";

// The new calendar event as an outbox entry, and the fold of its answer.

export const NEW_EVENT_KIND = "newCalendarEvent";

export function newEventChange(id: string, event: NewCalendarEvent): NewOutboxEntry {
  return {
    id,
    kind: NEW_EVENT_KIND,
    target: NEW_EVENT_KIND,
    request: {
      method: "POST",
      path: CALENDAR_EVENTS_PATH,
      body: {
        start_date: event.start.toISOString(),
        end_date: event.end.toISOString(),
        title: event.title,
        description: event.description,
      },
    },
    label: event.title || "New event",
    group: { key: NEW_EVENT_KIND, title: "New calendar events" },
  };
}

/** The created event goes to the head of the list, whether or not the form is still open. */
function* foldAnswer(action: ReturnType<typeof outboxSent>): Generator {
  const { entry, answer } = action.payload;
  if (entry.kind !== NEW_EVENT_KIND) return;
  if (!isCalendarEvent(answer)) {
    console.error(`The answer to ${entry.request.path} is not a calendar event`);
    return;
  }
  yield put(receiveCalendarEvents([answer]));
}

export function* calendarChangesFlow(): Generator {
  yield takeEvery(outboxSent.type, foldAnswer);
}

/** What the form shows for a refusal: the service's messages joined, or the network text. */
export function refusalMessage(words: readonly string[] | undefined): string {
  return words && words.length > 0 ? words.join(", ") : NETWORK_MESSAGE;
}
