// What other features may use of the calendar.
export { eventKey, type CalendarEvent, type CalendarRoot } from "./calendarSlice";
export { dayjs, dayKey, type StoredDate } from "./dates";
export { EventItem } from "./EventItem";
