/*
 * Builds calendar events for tests from defaults that the given fields override, numbering those
 * without an id from 1 upwards.
 */
import type { CalendarEvent } from "./calendarSlice";

let next = 1;

export function anEvent(fields: Partial<CalendarEvent> = {}): CalendarEvent {
  const id = fields.id ?? next++;
  return {
    id,
    type: "CalendarEvent",
    title: `Event ${id}`,
    description: "",
    start_date: "2025-03-04T09:00:00",
    end_date: "2025-03-04T10:00:00",
    ...fields,
  };
}
