import { isIdentifier, isOptionalText, isRecord, isText } from "../core/api/records";
import type { CalendarEvent } from "./calendarSlice";

/**
 * A calendar event the agenda and Home can show: a record identified by `type` and `id`, with a
 * text title and text start and end times (the agenda groups and orders by them).
 */
export function isCalendarEvent(value: unknown): value is CalendarEvent {
  return (
    isRecord(value) &&
    isIdentifier(value.id) &&
    isText(value.type) &&
    isText(value.title) &&
    isOptionalText(value.description) &&
    isText(value.start_date) &&
    isText(value.end_date)
  );
}
