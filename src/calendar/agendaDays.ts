import { createSelector } from "@reduxjs/toolkit";
import { selectEvents, STARTED_AT, type CalendarEvent } from "./calendarSlice";
import { dayjs, dayKey } from "./dates";

export interface AgendaDay {
  /** Local date, "YYYY-MM-DD". */
  day: string;
  events: CalendarEvent[];
}

/** Every day from two months before `start` up to the day before two months after it. */
export function dayWindow(start: Date): string[] {
  const days: string[] = [];
  const end = dayjs(start).add(2, "month").startOf("day");
  for (let day = dayjs(start).subtract(2, "month").startOf("day"); day.isBefore(end); day = day.add(1, "day")) {
    days.push(day.format("YYYY-MM-DD"));
  }
  return days;
}

let runWindow: string[] | undefined;
/** The window of this run, worked out once. */
export function agendaWindow(): string[] {
  runWindow ??= dayWindow(STARTED_AT);
  return runWindow;
}

/**
 * The agenda's days in date order: each day of the window (empty unless events start on it) and
 * every other day on which an event starts. Events are earliest first; equal starts keep slice order.
 */
export function agendaDays(events: readonly CalendarEvent[], window: readonly string[]): AgendaDay[] {
  const starts = new Map<CalendarEvent, number>();
  for (const event of events) {
    const start = dayjs(event.start_date);
    if (start.isValid()) starts.set(event, start.valueOf());
  }
  const sorted = [...starts.keys()].sort((a, b) => starts.get(a)! - starts.get(b)!);

  const byDay = new Map<string, CalendarEvent[]>();
  for (const day of window) byDay.set(day, []);
  let outside = false;
  for (const event of sorted) {
    const day = dayKey(event.start_date);
    const list = byDay.get(day);
    if (list) list.push(event);
    else {
      byDay.set(day, [event]);
      outside = true;
    }
  }
  const days = [...byDay.keys()];
  // Window days are already in order; only days added outside it need a sort.
  if (outside) days.sort();
  return days.map((day) => ({ day, events: byDay.get(day)! }));
}

export const selectAgendaDays = createSelector([selectEvents], (events) => agendaDays(events, agendaWindow()));

/** Days that carry a mark in the month calendar. */
export const selectMarkedDays = createSelector([selectAgendaDays], (days) =>
  days.filter((day) => day.events.length > 0).map((day) => day.day),
);
