import { takeEvery, put } from "redux-saga/effects";
import type { NewOutboxEntry, OutboxEntry } from "../outbox";
import { accountUserSlot, outboxSent } from "../outbox";
import { isWorkOrder } from "./checks";
import {
  isObservationAction,
  OBSERVATION_ACTIONS,
  OBSERVATION_FORMS,
  type ObservationAction,
  type ObservationConfig,
} from "./observations";
import { newWorkOrderBody, workOrderPath, workOrdersListPath } from "./requests";
import type { NewWorkOrderFields, WorkOrder } from "./types";
import { submitObservation, updateWorkOrder } from "./workOrdersSlice";

// The changes the work-order screens make, as outbox entries, and the fold of their answers.

const segment = (id: number | string) => encodeURIComponent(String(id));
const stepPath = (workOrderId: number, step: string) => `/api/v1/work_orders/${segment(workOrderId)}/${step}`;

export const workOrderTarget = (workOrderId: number | string) => `workOrder:${String(workOrderId)}`;
export const NEW_WORK_ORDER_TARGET = "newWorkOrder";

/** What a change names of its work order. */
export interface WorkOrderRef {
  id: number;
  title?: unknown;
}

/** The group a work order's changes are shown under on Pending. */
export function workOrderGroup(workOrderId: number | string, title?: unknown) {
  const name = `Work Order #${String(workOrderId)}`;
  return {
    key: workOrderTarget(workOrderId),
    title: typeof title === "string" && title ? `${name} · ${title}` : name,
  };
}

export function observationChange(
  id: string,
  workOrder: WorkOrderRef,
  action: ObservationAction,
  text: string,
): NewOutboxEntry {
  const { textKey, label, postedAs }: ObservationConfig = OBSERVATION_FORMS[action];
  return {
    id,
    kind: action,
    target: workOrderTarget(workOrder.id),
    request: {
      method: "POST",
      path: stepPath(workOrder.id, action),
      body: { work_order: { [textKey]: text } },
    },
    data: { workOrderId: workOrder.id, action, text },
    // Cut off last time: the work order's timeline holds it when it arrived.
    check: {
      path: workOrderPath(workOrder.id),
      within: "events",
      match: { comment: text, "user.id": accountUserSlot(), ...(postedAs ? { type: postedAs } : {}) },
      answer: "whole",
    },
    label,
    group: workOrderGroup(workOrder.id, workOrder.title),
  };
}

export function newWorkOrderChange(id: string, fields: NewWorkOrderFields): NewOutboxEntry {
  const subject = fields.subject?.trim();
  return {
    id,
    kind: "newWorkOrder",
    target: NEW_WORK_ORDER_TARGET,
    request: { method: "POST", path: "/api/v1/work_orders.json", body: newWorkOrderBody(fields) },
    data: { fields: { ...fields } },
    // Cut off last time: the newest work orders hold it when it arrived.
    check: {
      path: workOrdersListPath(0, {}),
      match: {
        ...(fields.subject !== undefined ? { subject: fields.subject } : {}),
        ...(fields.description !== undefined ? { description: fields.description } : {}),
      },
      answer: "found",
    },
    label: subject || "New work order",
    group: { key: NEW_WORK_ORDER_TARGET, title: "New work orders" },
  };
}

export function checkInChange(id: string, workOrder: WorkOrderRef & Pick<WorkOrder, "checked_in_at">): NewOutboxEntry {
  const step = workOrder.checked_in_at ? "check_out" : "check_in";
  return {
    id,
    kind: step,
    target: workOrderTarget(workOrder.id),
    request: { method: "GET", path: stepPath(workOrder.id, step) },
    data: { workOrderId: workOrder.id },
    label: step === "check_in" ? "Check In" : "Check Out",
    group: workOrderGroup(workOrder.id, workOrder.title),
  };
}

export function vendorChange(
  id: string,
  workOrder: WorkOrderRef,
  vendor: { id: number; name: string },
  note: string,
): NewOutboxEntry {
  return {
    id,
    kind: "assignVendor",
    target: workOrderTarget(workOrder.id),
    request: {
      method: "POST",
      path: stepPath(workOrder.id, "assign_vendor.json"),
      body: { note, vendor_id: vendor.id },
    },
    data: { workOrderId: workOrder.id, vendorId: vendor.id, note },
    label: `Vendor: ${vendor.name}`,
    group: workOrderGroup(workOrder.id, workOrder.title),
  };
}

const WORK_ORDER_KINDS = new Set(["newWorkOrder", "check_in", "check_out", "assignVendor", ...OBSERVATION_ACTIONS]);

/** The text an observation entry carries, for the timeline and for Edit. */
export function observationOf(
  entry: OutboxEntry,
): { workOrderId: number; action: ObservationAction; text: string } | undefined {
  const data = entry.data ?? {};
  const { workOrderId, action, text } = data;
  if (typeof workOrderId !== "number" || !isObservationAction(action) || typeof text !== "string") return undefined;
  return { workOrderId, action, text };
}

/**
 * A stored success becomes the work order the service answered, as a direct answer did; an
 * observation's also sends its form's photos, those of the entry's own account only.
 */
function* foldAnswer(action: ReturnType<typeof outboxSent>): Generator {
  const { entry, answer } = action.payload;
  if (!WORK_ORDER_KINDS.has(entry.kind)) return;
  if (!isWorkOrder(answer)) {
    console.error(`The answer to ${entry.request.path} is not a work order`);
    return;
  }
  yield put(updateWorkOrder(answer));
  if (isObservationAction(entry.kind)) yield put(submitObservation(answer, entry.kind, entry.account));
}

export function* workOrderChangesFlow(): Generator {
  yield takeEvery(outboxSent.type, foldAnswer);
}
