import type { Action } from "../core/actions";

export const FETCH = "calendar/FETCH";
export const fetchCalendarEvents = (): Action => ({ type: FETCH });

export type CalendarState = Record<string, unknown>;

export default function calendarReducer(state: CalendarState = {}, _action: Action): CalendarState {
  return state;
}
