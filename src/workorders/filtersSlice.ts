/*
 * Holds the lists that work-order filters and forms choose from, with the actions that ask for
 * them and deliver them. The fetch actions carry no payload and have no case in this reducer, so
 * dispatching one leaves the state untouched. A receive action brings a complete list, which takes
 * the place of the stored one. The selectors read the state under the `filters` key, the name the
 * feature's manifest gives the slice.
 */
import { createAction, createSlice } from "@reduxjs/toolkit";
import type { Regardable } from "./records";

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
  /**
   * May be null or absent, so check it before use.
   */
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
export const FETCH_REGARDABLES = "@filters/FETCH_REGARDABLES";
export const RECEIVE_REGARDABLES = "@filters/RECEIVE_REGARDABLES";

export const fetchAllFilters = createAction(FETCH_ALL);
export const fetchEmployees = createAction(FETCH_EMPLOYEES);
export const receiveEmployees = createAction<Employee[]>(RECEIVE_EMPLOYEES);
export const fetchProperties = createAction(FETCH_PROPERTIES);
export const receiveProperties = createAction<Property[]>(RECEIVE_PROPERTIES);
export const fetchVendors = createAction(FETCH_VENDORS);
export const receiveVendors = createAction<Vendor[]>(RECEIVE_VENDORS);
/** The maintenance areas a new work order may be about; asked for by its form. */
export const fetchRegardables = createAction(FETCH_REGARDABLES);
export const receiveRegardables = createAction<Regardable[]>(RECEIVE_REGARDABLES);

export interface FiltersState {
  employees: Employee[];
  properties: Property[];
  vendors: Vendor[];
  regardables: Regardable[];
}

export const initialFiltersState: FiltersState = { employees: [], properties: [], vendors: [], regardables: [] };

const filtersSlice = createSlice({
  name: "filters",
  initialState: initialFiltersState,
  reducers: {},
  // Lists are replaced, not merged: after [1, 2], receiving [2] leaves only 2. The spread keeps
  // the references of the other lists, so their selectors return the same arrays as before.
  extraReducers: (builder) =>
    builder
      .addCase(receiveEmployees, (state, action) => ({ ...state, employees: action.payload }))
      .addCase(receiveProperties, (state, action) => ({ ...state, properties: action.payload }))
      .addCase(receiveVendors, (state, action) => ({ ...state, vendors: action.payload }))
      .addCase(receiveRegardables, (state, action) => ({ ...state, regardables: action.payload })),
});

export default filtersSlice.reducer;

export interface FiltersRoot {
  filters: FiltersState;
}

export const selectVendors = (state: FiltersRoot) => state.filters.vendors;
/**
 * One shared array, so the fallback is the same reference on each call; a new [] each time would
 * look like a change to subscribers.
 */
const NO_REGARDABLES: Regardable[] = [];
// A state preloaded without the field reads as no areas.
export const selectRegardables = (state: FiltersRoot) => state.filters.regardables ?? NO_REGARDABLES;
