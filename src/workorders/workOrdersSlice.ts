import type { AccountKey } from "../core/account";
import { createAction, createSlice, original } from "@reduxjs/toolkit";
import { optionalPayloadAction } from "../core/actions";
import { fetchedAtOf, type ListFreshness } from "../core/freshness";
import { fitsStorage } from "../core/api/storable";
import { isWorkOrder } from "./checks";
import type { WorkOrder, WorkOrderFilters } from "./types";

export const CLEAR = "@work_orders/CLEAR";
export const FETCH = "@work_orders/FETCH";
export const SUCCESS = "@work_orders/SUCCESS";
export const FETCH_FAILED = "@work_orders/FETCH_FAILED";
export const UPDATED = "@work_orders/UPDATED";
export const OBSERVATION_SUBMITTED = "@work_orders/OBSERVATION_SUBMITTED";
export const OPEN_FILTERS = "@work_orders/OPEN_FILTERS";
export const CLOSE_FILTERS = "@work_orders/CLOSE_FILTERS";
export const SET_FILTERS = "@work_orders/SET_FILTERS";
export const SHOW_MINE = "@work_orders/SHOW_MINE";
export const FETCH_ONE = "@work_orders/FETCH_ONE";
export const FETCHED_ONE = "@work_orders/FETCHED_ONE";
export const FETCH_ONE_FAILED = "@work_orders/FETCH_ONE_FAILED";

export const clearWorkOrders = createAction(CLEAR);

/** `offset`: the number of work orders already listed; none means 0. */
export const fetchWorkOrders = optionalPayloadAction<number, typeof FETCH>(FETCH);

/**
 * One page of the list. `fetchedAt` marks a first page: after `clearWorkOrders` it replaces the
 * list, and it dates the stored list.
 */
export const receiveWorkOrders = createAction(SUCCESS, (page: WorkOrder[], fetchedAt?: string) => ({
  payload: page,
  meta: fetchedAt === undefined ? undefined : { fetchedAt },
}));

/** A list request got no usable answer: the list stays as it was. */
export const workOrdersFetchFailed = createAction(FETCH_FAILED);

/** The complete record the service answered a change with. */
export const updateWorkOrder = createAction<WorkOrder>(UPDATED);

/**
 * An observation request succeeded; its form's photos may now upload. `action` names the form sent,
 * so that resolve and comment photos go up only with their own form.
 */
export const submitObservation = createAction(
  OBSERVATION_SUBMITTED,
  (workOrder: WorkOrder, action: string | undefined, account: AccountKey) => ({
    payload: workOrder,
    meta: { id: workOrder.id, action, account },
  }),
);

// Screens hand these straight to press handlers, which pass an event: it is dropped.
export const openFilters = createAction(OPEN_FILTERS, (_ignored?: unknown) => ({ payload: undefined }));
export const closeFilters = createAction(CLOSE_FILTERS, (_ignored?: unknown) => ({ payload: undefined }));

/** Replaces the applied filters whole. */
export const setFilters = createAction<WorkOrderFilters>(SET_FILTERS);

/** Home's shortcut: the signed-in user's open work orders, fetched afresh, in the feed. */
export const showMyOpenWorkOrders = createAction(SHOW_MINE);

/** The work-order screen was shown for an id the store lacks. */
export const fetchWorkOrder = createAction<WorkOrderId>(FETCH_ONE);
export const receiveOpenedWorkOrder = createAction<OpenedWorkOrder>(FETCHED_ONE);
/** The screen's fetch failed (no answer, an error status, or an answer that is no work order). */
export const fetchWorkOrderFailed = createAction<WorkOrderId>(FETCH_ONE_FAILED);

/** Ids come from the service as numbers; a notification may carry one as text. */
export type WorkOrderId = number | string;

/** A work order fetched for the screen because the store lacks it; not part of the list. */
export interface OpenedWorkOrder {
  id: WorkOrderId;
  workOrder: WorkOrder;
}

export interface WorkOrdersState extends ListFreshness {
  workOrders: WorkOrder[];
  /** A refresh was asked for: its first page replaces the list, which stays until then. Never stored. */
  replacing?: boolean;
  loading: boolean;
  filtersVisible: boolean;
  filters: WorkOrderFilters;
  /** Never stored: the screen asks again after a restart. */
  opened?: OpenedWorkOrder | null;
  /** The id whose fetch for the screen failed last; never stored either. */
  openFailed?: WorkOrderId | null;
}

export const initialWorkOrdersState: WorkOrdersState = {
  workOrders: [],
  loading: false,
  filtersVisible: false,
  filters: {},
  opened: null,
  openFailed: null,
  replacing: false,
  refreshFailed: false,
  fetchedAt: null,
};

/**
 * What the slice stores: a request under way is settled, and the screen's fetched copy and this
 * run's refresh state are left out.
 */
export function settleWorkOrders(stored: Record<string, unknown>): Record<string, unknown> {
  const { opened: _opened, openFailed: _openFailed, replacing: _replacing, refreshFailed: _failed, ...rest } = stored;
  return rest.loading === true ? { ...rest, loading: false } : rest;
}

/**
 * The records of `first` followed by those of `rest`, each `id` kept once, first occurrence winning.
 * Linear, and the set holds only the ids of `first` (a page, or one record): `rest` is the stored
 * list, which every write passes through here, so it has no repeated id of its own.
 */
function unionById<T extends { id: unknown }>(first: readonly T[], rest: readonly T[]): T[] {
  const seen = new Set<unknown>();
  const result: T[] = [];
  for (const record of first) {
    if (seen.has(record.id)) continue;
    seen.add(record.id);
    result.push(record);
  }
  for (const record of rest) {
    if (!seen.has(record.id)) result.push(record);
  }
  return result;
}

const workOrdersSlice = createSlice({
  name: "workOrders",
  initialState: initialWorkOrdersState,
  reducers: {},
  extraReducers: (builder) =>
    builder
      // The list stays on screen (and in storage) until the refresh's first page is there.
      .addCase(clearWorkOrders, (state) => ({ ...state, replacing: true }))
      .addCase(fetchWorkOrders, (state) => ({ ...state, loading: true }))
      .addCase(receiveWorkOrders, (state, action) => {
        // The stored records are read undrafted: a page is folded in without a proxy per record.
        const stored = original(state)?.workOrders ?? [];
        const page = action.payload;
        const fetchedAt = fetchedAtOf(action);
        if (fetchedAt === undefined) {
          return { ...state, loading: false, workOrders: page.length ? unionById(page, stored) : stored };
        }
        const workOrders = state.replacing ? unionById(page, []) : page.length ? unionById(page, stored) : stored;
        return { ...state, loading: false, replacing: false, refreshFailed: false, fetchedAt, workOrders };
      })
      .addCase(workOrdersFetchFailed, (state) => ({
        ...state,
        loading: false,
        replacing: false,
        refreshFailed: true,
      }))
      .addCase(updateWorkOrder, (state, action) => {
        const workOrder = action.payload;
        if (!isWorkOrder(workOrder) || !fitsStorage(workOrder)) return { ...state, loading: false };
        const stored = original(state)?.workOrders ?? [];
        return { ...state, loading: false, workOrders: unionById([workOrder], stored) };
      })
      .addCase(openFilters, (state) => ({ ...state, filtersVisible: true }))
      .addCase(closeFilters, (state) => ({ ...state, filtersVisible: false }))
      .addCase(fetchWorkOrder, (state, action) =>
        state.openFailed === action.payload ? { ...state, openFailed: null } : state,
      )
      .addCase(receiveOpenedWorkOrder, (state, action) =>
        isWorkOrder(action.payload?.workOrder)
          ? { ...state, opened: action.payload, openFailed: null }
          : { ...state, openFailed: action.payload?.id ?? null },
      )
      .addCase(fetchWorkOrderFailed, (state, action) => ({ ...state, openFailed: action.payload }))
      .addCase(setFilters, (state, action) => ({ ...state, filters: { ...(action.payload ?? {}) } })),
});

export default workOrdersSlice.reducer;
