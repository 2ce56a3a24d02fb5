import type { Action } from "../core/actions";

export const FETCH_ALL = "@filters/FETCH_ALL";
export const fetchAllFilters = (): Action => ({ type: FETCH_ALL });

export type FiltersState = Record<string, unknown>;

export default function filtersReducer(state: FiltersState = {}, _action: Action): FiltersState {
  return state;
}
