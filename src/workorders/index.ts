// What other features may use of the work orders.
export { clearWorkOrders, fetchWorkOrders, setFilters, showMyOpenWorkOrders } from "./workOrdersSlice";
export { openWorkOrder } from "./openWorkOrder";
export type { ContactPerson, Person, Photo, WorkOrder } from "./types";
export type { WorkOrdersRoot } from "./selectors";
export { newWorkOrderEditAsked, observationEditAsked, type StoredDraftsRoot } from "./draftsSlice";
export { observationOf } from "./changes";
export {
  isObservationAction,
  OBSERVATION_ACTIONS,
  OBSERVATION_FORMS,
  photoGoesUpWith,
  type ObservationAction,
} from "./observations";
