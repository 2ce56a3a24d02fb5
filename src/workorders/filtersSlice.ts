import type { Action } from "../core/actions";

export interface Employee {
  id: number;
  name: string;
  [field: string]: unknown;
}

export interface Property {
  id: number;
  name: string;
  [field: string]: unknown;
}

export interface Vendor {
  id: number;
  name: string;
  email?: string | null;
  [field: string]: unknown;
}

export const FETCH_ALL = "@filters/FETCH_ALL";
export const FETCH_EMPLOYEES = "@filters/FETCH_EMPLOYEES";
export const RECEIVE_EMPLOYEES = "@filters/RECEIVE_EMPLOYEES";
export const FETCH_PROPERTIES = "@filters/FETCH_PROPERTIES";
export const RECEIVE_PROPERTIES = "@filters/RECEIVE_PROPERTIES";
export const FETCH_VENDORS = "@filters/FETCH_VENDORS";
export const RECEIVE_VENDORS = "@filters/RECEIVE_VENDORS";

export const fetchAllFilters = (): Action => ({ type: FETCH_ALL });
export const fetchEmployees = (): Action => ({ type: FETCH_EMPLOYEES });
export const receiveEmployees = (employees: Employee[]): Action<typeof RECEIVE_EMPLOYEES, Employee[]> => ({
  type: RECEIVE_EMPLOYEES,
  payload: employees,
});
export const fetchProperties = (): Action => ({ type: FETCH_PROPERTIES });
export const receiveProperties = (properties: Property[]): Action<typeof RECEIVE_PROPERTIES, Property[]> => ({
  type: RECEIVE_PROPERTIES,
  payload: properties,
});
export const fetchVendors = (): Action => ({ type: FETCH_VENDORS });
export const receiveVendors = (vendors: Vendor[]): Action<typeof RECEIVE_VENDORS, Vendor[]> => ({
  type: RECEIVE_VENDORS,
  payload: vendors,
});

export interface FiltersState {
  employees: Employee[];
  properties: Property[];
  vendors: Vendor[];
}

export const initialFiltersState: FiltersState = { employees: [], properties: [], vendors: [] };

// An answer that is not a list would break the dropdowns: it leaves the old list.
const listOr = <T>(payload: unknown, old: T[]): T[] => (Array.isArray(payload) ? (payload as T[]) : old);

export default function filtersReducer(state: FiltersState = initialFiltersState, action: Action): FiltersState {
  switch (action.type) {
    case RECEIVE_EMPLOYEES:
      return { ...state, employees: listOr(action.payload, state.employees) };
    case RECEIVE_PROPERTIES:
      return { ...state, properties: listOr(action.payload, state.properties) };
    case RECEIVE_VENDORS:
      return { ...state, vendors: listOr(action.payload, state.vendors) };
    default:
      return state;
  }
}
