import { NETWORK_MESSAGE } from "../core/api/failureMessages";
import { ApiClient } from "../core/api/apiClient";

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
