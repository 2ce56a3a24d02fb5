import React from "react";
import { ObservationForm } from "./ObservationForm";
import {
  OBSERVATION_ACTIONS,
  OBSERVATION_FORMS,
  showsObservation,
  type ObservationAction,
  type ObservationConfig,
} from "./observations";
import type { WorkOrder } from "./types";
import { VendorAssignment } from "./VendorAssignment";

export type WorkOrderControl = ObservationAction | "assignVendor";

/**
 * The controls that move the work order along, in page order below the timeline: the observation
 * forms each by its own rule, the vendor assignment always. Check-in sits in the page's header,
 * always in reach.
 */
export function workOrderControls(workOrder: Pick<WorkOrder, "assessed_at" | "available_actions">): WorkOrderControl[] {
  const shown = OBSERVATION_ACTIONS.filter((action) => showsObservation(action, workOrder));
  const at = (place: ObservationConfig["place"]) => shown.filter((action) => OBSERVATION_FORMS[action].place === place);
  return [...at("before vendor"), "assignVendor", ...at("after vendor")];
}

type ControlView = React.ComponentType<{ workOrder: WorkOrder }>;

const observationViews = new Map<ObservationAction, ControlView>();

/** One component per form, made once, so a control keeps its state across draws. */
function observationView(action: ObservationAction): ControlView {
  const made = observationViews.get(action);
  if (made) return made;
  function ObservationControl({ workOrder }: { workOrder: WorkOrder }) {
    return <ObservationForm action={action} workOrder={workOrder} />;
  }
  ObservationControl.displayName = `ObservationControl(${action})`;
  observationViews.set(action, ObservationControl);
  return ObservationControl;
}

function VendorControl({ workOrder }: { workOrder: WorkOrder }) {
  return <VendorAssignment workOrder={workOrder} />;
}

const viewOf = (control: WorkOrderControl): ControlView =>
  control === "assignVendor" ? VendorControl : observationView(control);

export function WorkOrderControls({ workOrder }: { workOrder: WorkOrder }) {
  return (
    <>
      {workOrderControls(workOrder).map((control) => {
        const View = viewOf(control);
        // Keyed by the work order too: a control handed another work order starts afresh.
        return <View key={`${workOrder.id}:${control}`} workOrder={workOrder} />;
      })}
    </>
  );
}
