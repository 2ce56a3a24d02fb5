import React from "react";
import type { WorkOrder } from "./types";

export type WorkOrderControl = "checkIn" | "assess" | "resolve" | "close" | "assignVendor" | "comment";

/**
 * The controls that move the work order along, in page order: check-in always; the assessment until
 * it is assessed; resolving and closing once assessed and offered by the service; the vendor
 * assignment and the comment always.
 */
export function workOrderControls(workOrder: Pick<WorkOrder, "assessed_at" | "available_actions">): WorkOrderControl[] {
  const actions = Array.isArray(workOrder.available_actions) ? workOrder.available_actions : [];
  const assessed = Boolean(workOrder.assessed_at);
  const controls: WorkOrderControl[] = ["checkIn"];
  if (!assessed) controls.push("assess");
  if (assessed && actions.includes("resolve")) controls.push("resolve");
  if (assessed && actions.includes("close")) controls.push("close");
  controls.push("assignVendor", "comment");
  return controls;
}

type ControlView = React.ComponentType<{ workOrder: WorkOrder }>;

// The check-in button, the observation forms and the vendor assignment take these places.
const CONTROL_VIEWS: Partial<Record<WorkOrderControl, ControlView>> = {};

export function WorkOrderControls({ workOrder }: { workOrder: WorkOrder }) {
  return (
    <>
      {workOrderControls(workOrder).map((control) => {
        const View = CONTROL_VIEWS[control];
        return View ? <View key={control} workOrder={workOrder} /> : null;
      })}
    </>
  );
}
