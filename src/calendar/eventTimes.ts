import type { CalendarEvent } from "./calendarSlice";
import { dayjs, type StoredDate } from "./dates";

/** "9:00 AM to 10:00 AM", or "9:00 AM to 5:00 PM on the 3rd" when the end falls on another day. */
export function eventTimeLine(event: Pick<CalendarEvent, "start_date" | "end_date">): string {
  const start = dayjs(event.start_date);
  const end = dayjs(event.end_date);
  const endPattern = start.isSame(end, "day") ? "LT" : "LT [on the] Do";
  return `${start.format("LT")} to ${end.format(endPattern)}`;
}

export interface EventTimes {
  start: Date;
  end: Date;
}

/** The picked day at the current hour, minutes taken to the nearest quarter; one hour long. */
export function proposedTimes(pickedDay: StoredDate, now: Date): EventTimes {
  const quarter = Math.round(now.getMinutes() / 15) * 15;
  const start = dayjs(pickedDay).startOf("day").hour(now.getHours()).add(quarter, "minute");
  return { start: start.toDate(), end: start.add(1, "hour").toDate() };
}

export type PickedField = "start" | "end";

/** Takes a picked value; an end before the start moves the other field to keep one hour between them. */
export function applyPicked(times: EventTimes, field: PickedField, value: Date): EventTimes {
  if (field === "start") {
    const end = times.end < value ? dayjs(value).add(1, "hour").toDate() : times.end;
    return { start: value, end };
  }
  const start = value < times.start ? dayjs(value).subtract(1, "hour").toDate() : times.start;
  return { start, end: value };
}
