import type { UnknownAction } from "@reduxjs/toolkit";
import { isRecord } from "../core/api/records";
import { open } from "../core/navigation/navigation";
import type { Inspection } from "../inspections";
import { outboxDiscard, type OutboxEntry } from "../outbox";
import { isObservationAction, newWorkOrderEditAsked, observationEditAsked, observationOf } from "../workorders";

/** Whether Edit can open the form of a refused change again with its input. */
export function canEdit(entry: OutboxEntry): boolean {
  return isObservationAction(entry.kind) || ["newWorkOrder", "assignVendor", "record", "report"].includes(entry.kind);
}

const idIn = (data: OutboxEntry["data"], field: string) => {
  const value = data?.[field];
  return typeof value === "number" ? value : undefined;
};

/**
 * Opens the form of a refused change with what it held. A work-order form takes the input back (the
 * change goes; the next Submit makes a new one); a record or report opens on its screen, where the
 * refusal shows and Finish or Submit sends it again.
 */
export function editChange(
  entry: OutboxEntry,
  dispatch: (action: UnknownAction) => void,
  reports: readonly Inspection[],
) {
  const observation = observationOf(entry);
  if (observation) {
    dispatch(observationEditAsked({ account: entry.account, ...observation }));
    dispatch(outboxDiscard({ id: entry.id }));
    open("workOrder", { title: `Work Order #${observation.workOrderId}`, workOrderId: observation.workOrderId });
    return;
  }
  if (entry.kind === "newWorkOrder") {
    const fields = entry.data?.fields;
    dispatch(newWorkOrderEditAsked({ account: entry.account, fields: isRecord(fields) ? fields : {} }));
    dispatch(outboxDiscard({ id: entry.id }));
    open("newWorkOrder");
    return;
  }
  const workOrderId = idIn(entry.data, "workOrderId");
  if (entry.kind === "assignVendor" && workOrderId !== undefined) {
    dispatch(outboxDiscard({ id: entry.id }));
    open("workOrder", { title: `Work Order #${workOrderId}`, workOrderId });
    return;
  }
  const reportId = idIn(entry.data, "reportId");
  if (reportId === undefined) return;
  const recordId = idIn(entry.data, "recordId");
  if (entry.kind === "record" && recordId !== undefined) {
    const record = reports.find((report) => report.id === reportId)?.records?.find((one) => one.id === recordId);
    if (record) open("inspectionRecord", { record, title: entry.label });
    return;
  }
  if (entry.kind === "report") open("inspectionReport", { id: reportId });
}
