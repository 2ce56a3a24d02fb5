import type { Action } from "../core/actions";

export const FETCH_REPORTS = "@inspections/reports/FETCH";
export const FETCH_TEMPLATES = "@inspections/templates/FETCH";
export const fetchInspections = (): Action => ({ type: FETCH_REPORTS });
export const fetchTemplates = (): Action => ({ type: FETCH_TEMPLATES });

export type ReportsState = Record<string, unknown>;

export default function reportsReducer(state: ReportsState = {}, _action: Action): ReportsState {
  return state;
}
