import dayjs from "dayjs";
import localizedFormat from "dayjs/plugin/localizedFormat";
import { OBSERVATION_EVENT_TEXTS } from "./observations";
import type { WorkOrderEvent } from "./types";

dayjs.extend(localizedFormat);

export interface TimelineEntry {
  event: WorkOrderEvent;
  /** "9:00 AM". */
  time: string;
  /** What the person did, after the name; empty for a type without one. */
  text: string;
}

export interface TimelineDay {
  /** The local calendar day, "YYYY-MM-DD". */
  day: string;
  heading: string;
  entries: TimelineEntry[];
}

// The observation forms name the texts of the events they make.
const TYPE_TEXTS: Record<string, string> = {
  opened: "opened the work order",
  open: "opened the work order",
  reopen: "re-opened the work order",
  ...OBSERVATION_EVENT_TEXTS,
  check_in: "checked into the work order",
  check_out: "checked out of the work order",
};

export function eventText(type: string): string {
  return Object.prototype.hasOwnProperty.call(TYPE_TEXTS, type) ? TYPE_TEXTS[type] : "";
}

/** Whole calendar days from `today` to `day`, both local; daylight-saving changes do not count. */
export function calendarDaysBetween(today: Date, day: Date): number {
  const utc = (date: Date) => Date.UTC(date.getFullYear(), date.getMonth(), date.getDate());
  return Math.round((utc(day) - utc(today)) / 86_400_000);
}

/** The day named relative to today: Yesterday, Today, Tomorrow, Last/Next weekday, else the long date. */
export function dayHeading(day: Date, now: Date = new Date()): string {
  const d = calendarDaysBetween(now, day);
  const date = dayjs(day);
  if (d === -1) return date.format("[Yesterday]");
  if (d === 0) return date.format("[Today]");
  if (d === 1) return date.format("[Tomorrow]");
  if (d >= -6 && d <= -2) return date.format("[Last] dddd");
  if (d >= 2 && d <= 6) return date.format("[Next] dddd");
  return date.format("dddd LL");
}

/**
 * Events with a type, in ascending time (stable), grouped by their local day in ascending order.
 * Each date is parsed once; one pass after the sort builds the groups.
 */
export function timelineDays(events: readonly WorkOrderEvent[] | undefined, now: Date = new Date()): TimelineDay[] {
  if (!Array.isArray(events)) return [];
  const shown = events
    .filter((event) => typeof event?.type === "string" && event.type !== "")
    .map((event, index) => ({ event, index, time: Date.parse(event.date) }))
    .filter((item) => !Number.isNaN(item.time))
    .sort((a, b) => a.time - b.time || a.index - b.index);
  const days: TimelineDay[] = [];
  for (const { event, time } of shown) {
    const date = new Date(time);
    const day = dayjs(date).format("YYYY-MM-DD");
    let group = days[days.length - 1];
    if (!group || group.day !== day) {
      group = { day, heading: dayHeading(date, now), entries: [] };
      days.push(group);
    }
    group.entries.push({ event, time: dayjs(date).format("LT"), text: eventText(event.type) });
  }
  return days;
}
