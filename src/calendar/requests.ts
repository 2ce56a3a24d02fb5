import { NETWORK_MESSAGE } from "../core/api/failureMessages";
import { ApiClient, statusOf } from "../core/api/apiClient";
import type { CalendarEvent } from "./calendarSlice";

export const CALENDAR_EVENTS_PATH = "/api/v1/calendar_events.json";
export { NETWORK_MESSAGE };

export async function getCalendarEvents(): Promise<unknown> {
  const response = await ApiClient.get<unknown>(CALENDAR_EVENTS_PATH);
  return response.data;
}

export interface NewCalendarEvent {
  start: Date;
  end: Date;
  title: string;
  description: string;
}

export async function postCalendarEvent(event: NewCalendarEvent): Promise<CalendarEvent> {
  const response = await ApiClient.post<CalendarEvent>(CALENDAR_EVENTS_PATH, {
    start_date: event.start.toISOString(),
    end_date: event.end.toISOString(),
    title: event.title,
    description: event.description,
  });
  return response.data;
}

/** What a form shows for a refused or failed write: the service's 422 messages, or the network text. */
export function saveErrorMessage(error: unknown): string {
  if (statusOf(error) === 422) {
    const body = (error as { response?: { data?: unknown } }).response?.data;
    if (Array.isArray(body) && body.length > 0) return body.map(String).join(", ");
    if (typeof body === "string" && body) return body;
  }
  return NETWORK_MESSAGE;
}
