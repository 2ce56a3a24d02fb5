import { DEFAULT_URGENCY, type NewWorkOrderFields, type WorkOrder, type WorkOrderFilters } from "./types";
import qs from "qs";
import { ApiClient } from "../core/api/apiClient";
import { OBSERVATION_FORMS, type ObservationAction } from "./observations";
import { isWorkOrder } from "./checks";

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

// The one-off writes of the work-order screens, and the lists they read, sent through the ApiClient.

export const REGARDABLE_PATH = "/api/v1/work_orders/regardable.json";

/** A step of one work order: `/api/v1/work_orders/{id}/` and the step, the id encoded. */
const workOrderStepPath = (id: number, step: string) => `/api/v1/work_orders/${encodeURIComponent(String(id))}/${step}`;

/** Thrown for a 2xx answer that is not the work order the screens can show. */
export class UnusableAnswer extends Error {
  constructor(path: string) {
    super(`The answer to ${path} is not a work order`);
    this.name = "UnusableAnswer";
  }
}

function workOrderOf(path: string, answer: unknown): WorkOrder {
  if (!isWorkOrder(answer)) throw new UnusableAnswer(path);
  return answer;
}

/** The create body: `urgency` always, every other field only once it has been set. */
export function newWorkOrderBody(fields: NewWorkOrderFields) {
  const workOrder: NewWorkOrderFields = {};
  if (fields.subject !== undefined) workOrder.subject = fields.subject;
  if (fields.description !== undefined) workOrder.description = fields.description;
  workOrder.urgency = fields.urgency ?? DEFAULT_URGENCY;
  if (fields.regarding !== undefined) workOrder.regarding = fields.regarding;
  return { work_order: workOrder };
}

/** GET, without ".json": "check_in" while not checked in, "check_out" while checked in. */
export async function checkInOrOut(workOrderId: number, step: "check_in" | "check_out"): Promise<WorkOrder> {
  const path = workOrderStepPath(workOrderId, step);
  const response = await ApiClient.get<unknown>(path);
  return workOrderOf(path, response.data);
}

/** POST to the form's action, without ".json", with the text under the form's one field. */
export async function postObservation(workOrderId: number, action: ObservationAction, text: string) {
  const path = workOrderStepPath(workOrderId, action);
  const body = { work_order: { [OBSERVATION_FORMS[action].textKey]: text } };
  const response = await ApiClient.post<unknown>(path, body);
  return workOrderOf(path, response.data);
}

export async function assignVendor(workOrderId: number, vendorId: number, note: string): Promise<WorkOrder> {
  const path = workOrderStepPath(workOrderId, "assign_vendor.json");
  const response = await ApiClient.post<unknown>(path, { note, vendor_id: vendorId });
  return workOrderOf(path, response.data);
}

/** What the work-order forms show: the 422 messages joined, or the network text for anything else. */
export { answerMessages, NETWORK_MESSAGE, refusalMessage as createFailureMessage } from "../core/api/failureMessages";
