import { createSelector } from "@reduxjs/toolkit";
import type { FiltersState } from "./filtersSlice";
import type { WorkOrdersState } from "./workOrdersSlice";
import type { WorkOrder } from "./types";

/** The instant of a timestamp text; text that does not parse counts as the oldest. */
function instantOf(text: unknown): number {
  const time = typeof text === "string" ? Date.parse(text) : NaN;
  return Number.isNaN(time) ? -Infinity : time;
}

// Stored records are never changed in place, so each one's opening instant is parsed once.
const openedAt = new WeakMap<WorkOrder, number>();

function openedAtOf(workOrder: WorkOrder): number {
  let time = openedAt.get(workOrder);
  if (time === undefined) {
    time = instantOf(workOrder.opened_at);
    openedAt.set(workOrder, time);
  }
  return time;
}

/**
 * Indices of `times` in display order: later instant first, and of equal instants the later index
 * first, which is a stable ascending sort reversed. A natural merge sort: the list arrives as a few
 * newest-first runs (one per page), so this is close to linear.
 */
export function displayOrder(times: Float64Array): Int32Array {
  const n = times.length;
  let order = new Int32Array(n);
  let spare = new Int32Array(n);
  const bounds: number[] = [0];
  let i = 0;
  while (i < n) {
    let j = i + 1;
    if (j < n && times[j] >= times[i]) {
      // Rising (or equal) along the list: reversed it is in display order.
      while (j < n && times[j] >= times[j - 1]) j++;
      for (let k = i; k < j; k++) order[i + j - 1 - k] = k;
    } else {
      while (j < n && times[j] < times[j - 1]) j++;
      for (let k = i; k < j; k++) order[k] = k;
    }
    bounds.push(j);
    i = j;
  }
  let runs = bounds;
  while (runs.length > 2) {
    const merged: number[] = [0];
    for (let r = 0; r + 1 < runs.length; r += 2) {
      const lo = runs[r];
      const mid = runs[r + 1];
      const hi = r + 2 < runs.length ? runs[r + 2] : mid;
      let a = lo;
      let b = mid;
      let out = lo;
      while (a < mid && b < hi) {
        const x = order[a];
        const y = order[b];
        if (times[x] > times[y] || (times[x] === times[y] && x > y)) {
          spare[out++] = x;
          a++;
        } else {
          spare[out++] = y;
          b++;
        }
      }
      while (a < mid) spare[out++] = order[a++];
      while (b < hi) spare[out++] = order[b++];
      merged.push(hi);
    }
    [order, spare] = [spare, order];
    runs = merged;
  }
  return order;
}

/**
 * Feed order: ascending by `opened_at` with a stable sort, then reversed, so the newest opening
 * comes first and equal openings show in the reverse of their slice order. The items are the
 * stored records themselves; the feed takes each one's list key from its id.
 */
export function sortFeed(workOrders: readonly WorkOrder[]): WorkOrder[] {
  const count = workOrders.length;
  const times = new Float64Array(count);
  for (let i = 0; i < count; i++) times[i] = openedAtOf(workOrders[i]);
  const order = displayOrder(times);
  const items = new Array<WorkOrder>(count);
  for (let i = 0; i < count; i++) items[i] = workOrders[order[i]];
  return items;
}

/** The list key of a work order: its id in decimal. */
export const workOrderKey = (workOrder: WorkOrder): string => String(workOrder.id);

/** The part of the root state that work orders read. */
export interface WorkOrdersRoot {
  workOrders: WorkOrdersState;
  filters: FiltersState;
}

const selectWorkOrders = (state: WorkOrdersRoot) => state.workOrders.workOrders;
export const selectWorkOrdersLoading = (state: WorkOrdersRoot) => state.workOrders.loading;
export const selectFilters = (state: WorkOrdersRoot) => state.workOrders.filters;
export const selectFiltersVisible = (state: WorkOrdersRoot) => state.workOrders.filtersVisible;

/** The feed's items; recomputed only when the list itself changes. */
export const selectFeedItems = createSelector([selectWorkOrders], sortFeed);

export const selectFilterCount = createSelector([selectFilters], (filters) => Object.keys(filters).length);

/** A filtered fetch that came back empty; hidden while a fetch runs. */
export const selectNoResults = (state: WorkOrdersRoot): boolean =>
  !state.workOrders.loading &&
  Object.keys(state.workOrders.filters).length > 0 &&
  state.workOrders.workOrders.length === 0;

const byName = <T extends { id: unknown; name: string }>(list: readonly T[]) =>
  list.map((entry) => ({ label: entry.name, value: entry.id }));

export const selectPropertyOptions = createSelector([(state: WorkOrdersRoot) => state.filters.properties], byName);
export const selectEmployeeOptions = createSelector([(state: WorkOrdersRoot) => state.filters.employees], byName);
export const selectVendorOptions = createSelector([(state: WorkOrdersRoot) => state.filters.vendors], byName);
