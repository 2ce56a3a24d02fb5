// What other features may use of the pending work.
export { retryAllPending, retryPending } from "./pendingSlice";
export {
  selectPendingCount,
  selectPendingGroups,
  selectPendingWork,
  type PendingEntry,
  type PendingGroup,
  type PendingStatus,
} from "./selectors";
