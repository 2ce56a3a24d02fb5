/*
 * Runs the calendar reducer on plain action lists, without a store. The cases cover how received
 * events merge with stored ones, how loading starts and ends, and how the picked date is read back
 * in either of its stored forms.
 */
import type { Action } from "../core/actions";
import reducer, {
  fetchCalendarEvents,
  initialCalendar,
  pickDate,
  receiveCalendarEvents,
  selectPickedDate,
  type CalendarState,
} from "./calendarSlice";
import { anEvent } from "./fixtures";

const run = (actions: Action[], state: CalendarState = initialCalendar) => actions.reduce(reducer, state);
/**
 * Type, id and title in list order, so one comparison covers identity, which duplicate won, and
 * position.
 */
const keys = (state: CalendarState) => state.events.map((e) => `${e.type}/${e.id}:${e.title}`);

describe("calendar reducer", () => {
  it.each([
    [
      "a later fetch replaces an event of the same type and id and moves it to the front",
      [[anEvent({ id: 1, title: "old" }), anEvent({ id: 2, title: "two" })], [anEvent({ id: 1, title: "new" })]],
      ["CalendarEvent/1:new", "CalendarEvent/2:two"],
    ],
    [
      "the same id under another type is another event",
      [
        [anEvent({ id: 1, type: "CalendarEvent", title: "a" })],
        [anEvent({ id: 1, type: "MaintenanceTicket", title: "b" })],
      ],
      ["MaintenanceTicket/1:b", "CalendarEvent/1:a"],
    ],
    [
      "of two with one key in a payload only the first is kept",
      [[anEvent({ id: 3, title: "first" }), anEvent({ id: 3, title: "second" })]],
      ["CalendarEvent/3:first"],
    ],
    [
      "events the service no longer returns stay, behind the received ones",
      [[anEvent({ id: 4, title: "gone" })], [anEvent({ id: 5, title: "fresh" })]],
      ["CalendarEvent/5:fresh", "CalendarEvent/4:gone"],
    ],
  ])("%s", (_name, payloads, expected) => {
    // Each inner list is one fetch, applied in turn. The arrow function matters: passed straight
    // to map, receiveCalendarEvents would take the index as its `fetchedAt`.
    const state = run(payloads.map((events) => receiveCalendarEvents(events)));
    expect(keys(state)).toEqual(expected);
  });

  it("a fetch sets loading; an answer without a list ends it and keeps the events", () => {
    const stored = run([receiveCalendarEvents([anEvent({ id: 9 })])]);
    const loading = run([fetchCalendarEvents()], stored);
    expect(loading.loading).toBe(true);
    const ended = run([receiveCalendarEvents()], loading);
    expect(ended.loading).toBe(false);
    // Compares the reference, not the contents: a failed fetch must keep the same array, or
    // selectors memoised on it would recompute for nothing.
    expect(ended.events).toBe(stored.events);
  });

  it("an action of another kind leaves the slice as it is", () => {
    expect(reducer(initialCalendar, { type: "@work_orders/FETCH" })).toBe(initialCalendar);
  });

  it.each([
    ["held as a Date", new Date(2025, 2, 4)],
    ["restored from storage as text", new Date(2025, 2, 4).toISOString()],
  ])("the picked date is read the same way when %s", (_name, value) => {
    const state = run([pickDate(value)]);
    // Compared by time value, since the text form is parsed into a new Date that is never the same
    // object.
    expect(selectPickedDate({ calendar: state }).getTime()).toBe(new Date(2025, 2, 4).getTime());
  });
});
