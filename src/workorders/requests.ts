import qs from "qs";
import type { WorkOrderFilters } from "./types";

const WORK_ORDERS_PATH = "/api/v1/work_orders.json";
export const EMPLOYEES_PATH = "/api/v1/employees.json";
export const PROPERTIES_PATH = "/api/v1/properties.json";
export const VENDORS_PATH = "/api/v1/vendors.json";

/**
 * `offset` first, then one `filters[key]` pair per filter in the record's key order; names and
 * values percent-encoded as URI components. Absent values are left out.
 */
function workOrdersQuery(offset: number, filters: WorkOrderFilters): string {
  return qs.stringify(
    { offset, filters },
    { encode: true, format: "RFC3986", arrayFormat: "brackets", skipNulls: true, allowDots: false },
  );
}

export function workOrdersListPath(offset: number, filters: WorkOrderFilters): string {
  return `${WORK_ORDERS_PATH}?${workOrdersQuery(offset, filters)}`;
}

/** One work order; the id is encoded, so a text id cannot reach another path. */
export function workOrderPath(id: number | string): string {
  return `/api/v1/work_orders/${encodeURIComponent(String(id))}.json`;
}
