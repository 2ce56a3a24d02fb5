import type { Action } from "../core/actions";

export const FETCH = "@work_orders/FETCH";
export const fetchWorkOrders = (offset?: number): Action => (offset === undefined ? { type: FETCH } : { type: FETCH, payload: offset });

export type WorkOrdersState = Record<string, unknown>;

export default function workOrdersReducer(state: WorkOrdersState = {}, _action: Action): WorkOrdersState {
  return state;
}
