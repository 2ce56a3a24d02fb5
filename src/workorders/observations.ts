/** The four observation forms of a work order, by the last segment of their request path. */
export type ObservationAction = "assess" | "close" | "resolve" | "comment";

export interface ObservationConfig {
  action: ObservationAction;
  /** The one field of the request body. */
  textKey: "assessment" | "closing_comment" | "resolving_comment" | "comment";
  beginText: string;
  headerText: string;
  placeholder: string;
}

export const OBSERVATION_FORMS: Record<ObservationAction, ObservationConfig> = {
  assess: {
    action: "assess",
    textKey: "assessment",
    beginText: "Begin Assessment",
    headerText: "Assessment",
    placeholder: "Describe any pertinent observations, etc.",
  },
  close: {
    action: "close",
    textKey: "closing_comment",
    beginText: "Close Work Order...",
    headerText: "Close Work Order",
    placeholder: "Describe fixes that took place, etc.",
  },
  resolve: {
    action: "resolve",
    textKey: "resolving_comment",
    beginText: "Resolve Work Order...",
    headerText: "Resolve Work Order",
    placeholder: "Describe fixes that took place, etc.",
  },
  comment: {
    action: "comment",
    textKey: "comment",
    beginText: "Comment",
    headerText: "Comment",
    placeholder: "Type a comment",
  },
};

export function isObservationAction(value: unknown): value is ObservationAction {
  return value === "assess" || value === "close" || value === "resolve" || value === "comment";
}
