import React from "react";
import { ObservationForm } from "./ObservationForm";
import type { ObservationAction } from "./observations";
import type { WorkOrder } from "./types";
import { VendorAssignment } from "./VendorAssignment";

export type WorkOrderControl = "assess" | "resolve" | "close" | "assignVendor" | "comment";

/**
 * The controls that move the work order along, in page order below the timeline: the assessment until
 * it is assessed; resolving and closing once assessed and offered by the service; the vendor
 * assignment and the comment always. Check-in sits in the page's header, always in reach.
 */
export function workOrderControls(workOrder: Pick<WorkOrder, "assessed_at" | "available_actions">): WorkOrderControl[] {
  const actions = Array.isArray(workOrder.available_actions) ? workOrder.available_actions : [];
  const assessed = Boolean(workOrder.assessed_at);
  const controls: WorkOrderControl[] = [];
  if (!assessed) controls.push("assess");
  if (assessed && actions.includes("resolve")) controls.push("resolve");
  if (assessed && actions.includes("close")) controls.push("close");
  controls.push("assignVendor", "comment");
  return controls;
}

type ControlView = React.ComponentType<{ workOrder: WorkOrder }>;

function observationView(action: ObservationAction): ControlView {
  function ObservationControl({ workOrder }: { workOrder: WorkOrder }) {
    return <ObservationForm action={action} workOrder={workOrder} />;
  }
  ObservationControl.displayName = `ObservationControl(${action})`;
  return ObservationControl;
}

function VendorControl({ workOrder }: { workOrder: WorkOrder }) {
  return <VendorAssignment workOrder={workOrder} />;
}

const CONTROL_VIEWS: Record<WorkOrderControl, ControlView> = {
  assess: observationView("assess"),
  resolve: observationView("resolve"),
  close: observationView("close"),
  assignVendor: VendorControl,
  comment: observationView("comment"),
};

export function WorkOrderControls({ workOrder }: { workOrder: WorkOrder }) {
  return (
    <>
      {workOrderControls(workOrder).map((control) => {
        const View = CONTROL_VIEWS[control];
        // Keyed by the work order too: a control handed another work order starts afresh.
        return <View key={`${workOrder.id}:${control}`} workOrder={workOrder} />;
      })}
    </>
  );
}
