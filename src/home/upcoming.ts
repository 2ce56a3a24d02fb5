import { dayjs, eventKey, type CalendarEvent } from "../calendar";

export const UPCOMING_DAYS = 5;
export const UPCOMING_COUNT = 3;

/** In slice order, the first three events starting strictly after now and strictly before five days from now. */
export function upcomingEvents(events: readonly CalendarEvent[], now: Date): CalendarEvent[] {
  const from = now.getTime();
  const until = dayjs(now).add(UPCOMING_DAYS, "day").valueOf();
  const upcoming: CalendarEvent[] = [];
  for (const event of events) {
    const start = dayjs(event.start_date);
    if (!start.isValid()) continue;
    const at = start.valueOf();
    if (at > from && at < until) upcoming.push(event);
    if (upcoming.length === UPCOMING_COUNT) break;
  }
  return upcoming;
}

/** The upcoming events as one text, so that a store change redraws only when the choice changes. */
export function upcomingKeys(events: readonly CalendarEvent[], now: Date): string {
  return upcomingEvents(events, now).map(eventKey).join("\n");
}
