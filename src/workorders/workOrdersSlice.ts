import type { Action } from "../core/actions";
import type { WorkOrder, WorkOrderFilters } from "./types";

export const CLEAR = "@work_orders/CLEAR";
export const FETCH = "@work_orders/FETCH";
export const SUCCESS = "@work_orders/SUCCESS";
export const UPDATED = "@work_orders/UPDATED";
export const OBSERVATION_SUBMITTED = "@work_orders/OBSERVATION_SUBMITTED";
export const OPEN_FILTERS = "@work_orders/OPEN_FILTERS";
export const CLOSE_FILTERS = "@work_orders/CLOSE_FILTERS";
export const SET_FILTERS = "@work_orders/SET_FILTERS";

export const clearWorkOrders = (): Action<typeof CLEAR> => ({ type: CLEAR });

/** `offset`: the number of work orders already listed; none means 0. */
export const fetchWorkOrders = (offset?: number): Action<typeof FETCH, number> =>
  offset === undefined ? { type: FETCH } : { type: FETCH, payload: offset };

/** One page of the list; an empty page after a failed fetch. */
export const receiveWorkOrders = (workOrders: WorkOrder[]): Action<typeof SUCCESS, WorkOrder[]> => ({
  type: SUCCESS,
  payload: workOrders,
});

/** The complete record the service answered a change with. */
export const updateWorkOrder = (workOrder: WorkOrder): Action<typeof UPDATED, WorkOrder> => ({
  type: UPDATED,
  payload: workOrder,
});

/** An observation request succeeded; its form's photos may now upload. */
export const submitObservation = (workOrder: WorkOrder): Action<typeof OBSERVATION_SUBMITTED, WorkOrder> => ({
  type: OBSERVATION_SUBMITTED,
  payload: workOrder,
  meta: { id: workOrder.id },
});

export const openFilters = (_ignored?: unknown): Action<typeof OPEN_FILTERS> => ({ type: OPEN_FILTERS });
export const closeFilters = (_ignored?: unknown): Action<typeof CLOSE_FILTERS> => ({ type: CLOSE_FILTERS });

/** Replaces the applied filters whole. */
export const setFilters = (filters: WorkOrderFilters): Action<typeof SET_FILTERS, WorkOrderFilters> => ({
  type: SET_FILTERS,
  payload: filters,
});

export interface WorkOrdersState {
  workOrders: WorkOrder[];
  loading: boolean;
  filtersVisible: boolean;
  filters: WorkOrderFilters;
}

export const initialWorkOrdersState: WorkOrdersState = {
  workOrders: [],
  loading: false,
  filtersVisible: false,
  filters: {},
};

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

export default function workOrdersReducer(
  state: WorkOrdersState = initialWorkOrdersState,
  action: Action,
): WorkOrdersState {
  switch (action.type) {
    case CLEAR:
      return { ...state, workOrders: [] };
    case FETCH:
      return { ...state, loading: true };
    case SUCCESS: {
      const page = Array.isArray(action.payload) ? (action.payload as WorkOrder[]) : [];
      return {
        ...state,
        loading: false,
        workOrders: page.length ? unionById(page, state.workOrders) : state.workOrders,
      };
    }
    case UPDATED: {
      const workOrder = action.payload as WorkOrder | undefined;
      if (!workOrder) return { ...state, loading: false };
      return { ...state, loading: false, workOrders: unionById([workOrder], state.workOrders) };
    }
    case OPEN_FILTERS:
      return { ...state, filtersVisible: true };
    case CLOSE_FILTERS:
      return { ...state, filtersVisible: false };
    case SET_FILTERS:
      return { ...state, filters: { ...((action.payload as WorkOrderFilters | undefined) ?? {}) } };
    default:
      return state;
  }
}
