import type { WorkOrder } from "./types";

/** When the overview page shows a form's control. */
export type ObservationShown = "until assessed" | "once assessed, when offered" | "always";

export interface ObservationConfig {
  /** The one field of the request body. */
  textKey: string;
  beginText: string;
  headerText: string;
  placeholder: string;
  /** What the change is called on Pending. */
  label: string;
  /**
   * Whether the form's photos go up with the successful submission of any form of the work order;
   * otherwise only with the form's own.
   */
  sharesPhotos: boolean;
  shown: ObservationShown;
  /** Where its control sits on the page: above or below the vendor assignment. */
  place: "before vendor" | "after vendor";
  /** The timeline entries of the events the form makes: their types and their text. */
  timeline?: { types: readonly string[]; text: string };
  /**
   * The type of the one timeline event the form is posted as, where the service files it so: a form
   * sent again after a cut-off is looked for among the events of that type only.
   */
  postedAs?: string;
}

/**
 * The four observation forms of a work order, by their `action`: the last segment of their request
 * path and the `action` of their photos' metadata. In the order their controls show on the page.
 */
export const OBSERVATION_FORMS = {
  assess: {
    textKey: "assessment",
    beginText: "Begin Assessment",
    headerText: "Assessment",
    placeholder: "Describe any pertinent observations, etc.",
    label: "Assessment",
    sharesPhotos: true,
    shown: "until assessed",
    place: "before vendor",
  },
  resolve: {
    textKey: "resolving_comment",
    beginText: "Resolve Work Order...",
    headerText: "Resolve Work Order",
    placeholder: "Describe fixes that took place, etc.",
    label: "Resolution",
    sharesPhotos: false,
    shown: "once assessed, when offered",
    place: "before vendor",
  },
  close: {
    textKey: "closing_comment",
    beginText: "Close Work Order...",
    headerText: "Close Work Order",
    placeholder: "Describe fixes that took place, etc.",
    label: "Closing",
    sharesPhotos: true,
    shown: "once assessed, when offered",
    place: "before vendor",
    timeline: { types: ["closed", "close"], text: "closed the work order" },
  },
  comment: {
    textKey: "comment",
    beginText: "Comment",
    headerText: "Comment",
    placeholder: "Type a comment",
    label: "Comment",
    sharesPhotos: false,
    shown: "always",
    place: "after vendor",
    timeline: { types: ["comment"], text: "noted" },
    postedAs: "comment",
  },
} as const satisfies Record<string, ObservationConfig>;

export type ObservationAction = keyof typeof OBSERVATION_FORMS;

/** The forms in page order. */
export const OBSERVATION_ACTIONS: readonly ObservationAction[] =
  Object.keys(OBSERVATION_FORMS).filter(isObservationAction);

export function isObservationAction(value: unknown): value is ObservationAction {
  return typeof value === "string" && Object.prototype.hasOwnProperty.call(OBSERVATION_FORMS, value);
}

/** Whether the work order's overview page shows the form's control. */
export function showsObservation(
  action: ObservationAction,
  workOrder: Pick<WorkOrder, "assessed_at" | "available_actions">,
): boolean {
  const assessed = Boolean(workOrder.assessed_at);
  const offered = Array.isArray(workOrder.available_actions) && workOrder.available_actions.includes(action);
  const shown: ObservationShown = OBSERVATION_FORMS[action].shown;
  if (shown === "until assessed") return !assessed;
  if (shown === "once assessed, when offered") return assessed && offered;
  return true;
}

/** Whether a photo taken in form `taken` goes up with the successful submission of form `submitted`. */
export function photoGoesUpWith(taken: unknown, submitted: unknown): boolean {
  if (!isObservationAction(taken)) return false;
  return OBSERVATION_FORMS[taken].sharesPhotos || taken === submitted;
}

/** The timeline text of each event type an observation form makes. */
export const OBSERVATION_EVENT_TEXTS: Readonly<Record<string, string>> = Object.fromEntries(
  OBSERVATION_ACTIONS.flatMap((action) => {
    const { timeline }: ObservationConfig = OBSERVATION_FORMS[action];
    return timeline ? timeline.types.map((type) => [type, timeline.text]) : [];
  }),
);
