import { fail } from "./http";
import type { Person, WorkOrder, WorkOrderEvent } from "./model";

// The service's side of the four observations of a work order, each spelled once: the body field it
// reads, the name its validation messages use, when it is offered, and what it does.

type Event = Omit<WorkOrderEvent, "date">;

interface Observation {
  field: string;
  label: string;
  /** Whether `available_actions` offers it (a closed work order takes comments only). */
  offered(wo: WorkOrder): boolean;
  /** Changes the work order, or throws the service's refusal; gives the timeline event. */
  apply(wo: WorkOrder, text: string, who: Person, now: string): Event;
}

function finish(wo: WorkOrder, status: "closed" | "resolved", now: string): void {
  if (wo.closed_at) throw fail(422, "Work order is already closed");
  if (!wo.assessed_at) throw fail(422, "Work order must be assessed first");
  wo.closed_at = now;
  wo.status = status;
}

/** In the order `available_actions` lists them. */
export const OBSERVATIONS = {
  assess: {
    field: "assessment",
    label: "Assessment",
    offered: (wo) => !wo.closed_at && !wo.assessed_at,
    apply(wo, text, who, now) {
      if (wo.assessed_at) throw fail(422, "Work order has already been assessed");
      wo.assessed_at = now;
      wo.assessed_by = who;
      if (!wo.closed_at) wo.status = "in_progress";
      return { type: "assess", user: who, description: "Assessed the work order", comment: text };
    },
  },
  // Resolving confirms the repair with the resident, so it is offered only when there is one.
  resolve: {
    field: "resolving_comment",
    label: "Resolving comment",
    offered: (wo) => !wo.closed_at && Boolean(wo.assessed_at) && Boolean(wo.tenant),
    apply(wo, text, who, now) {
      if (!wo.closed_at && wo.assessed_at && !wo.tenant)
        throw fail(422, "Work order cannot be resolved without a resident");
      finish(wo, "resolved", now);
      return { type: "resolved", user: who, description: "Resolved the work order", comment: text };
    },
  },
  close: {
    field: "closing_comment",
    label: "Closing comment",
    offered: (wo) => !wo.closed_at && Boolean(wo.assessed_at),
    apply(wo, text, who, now) {
      finish(wo, "closed", now);
      return { type: "closed", user: who, comment: text };
    },
  },
  comment: {
    field: "comment",
    label: "Comment",
    offered: () => true,
    apply: (_wo, text, who) => ({ type: "comment", user: who, comment: text }),
  },
} satisfies Record<string, Observation>;

export type ObservationName = keyof typeof OBSERVATIONS;

export const isObservation = (name: string): name is ObservationName => Object.hasOwn(OBSERVATIONS, name);
