import { createAction, createSlice } from "@reduxjs/toolkit";
import { isChoice } from "./checks";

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

export const fetchAllFilters = createAction(FETCH_ALL);
export const fetchEmployees = createAction(FETCH_EMPLOYEES);
export const receiveEmployees = createAction<Employee[]>(RECEIVE_EMPLOYEES);
export const fetchProperties = createAction(FETCH_PROPERTIES);
export const receiveProperties = createAction<Property[]>(RECEIVE_PROPERTIES);
export const fetchVendors = createAction(FETCH_VENDORS);
export const receiveVendors = createAction<Vendor[]>(RECEIVE_VENDORS);

export interface FiltersState {
  employees: Employee[];
  properties: Property[];
  vendors: Vendor[];
}

export const initialFiltersState: FiltersState = { employees: [], properties: [], vendors: [] };

// An answer that is not a list would break the dropdowns: it leaves the old list. A choice without
// an id and a name has no place in one.
const listOr = <T>(payload: T[] | undefined, old: T[]): T[] =>
  Array.isArray(payload) ? payload.filter(isChoice) : old;

const filtersSlice = createSlice({
  name: "filters",
  initialState: initialFiltersState,
  reducers: {},
  extraReducers: (builder) =>
    builder
      .addCase(receiveEmployees, (state, action) => ({ ...state, employees: listOr(action.payload, state.employees) }))
      .addCase(receiveProperties, (state, action) => ({
        ...state,
        properties: listOr(action.payload, state.properties),
      }))
      .addCase(receiveVendors, (state, action) => ({ ...state, vendors: listOr(action.payload, state.vendors) })),
});

export default filtersSlice.reducer;
