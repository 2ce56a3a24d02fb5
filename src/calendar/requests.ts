/*
 * Holds the path of the events, the fields of a new event and the network message.
 */
import { NETWORK_MESSAGE } from "../core/api/failureMessages";

export const CALENDAR_EVENTS_PATH = "/api/v1/calendar_events.json";
export { NETWORK_MESSAGE };

export interface NewCalendarEvent {
  start: Date;
  end: Date;
  title: string;
  description: string;
}
