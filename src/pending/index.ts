// What other features may use of the pending work.
export {
  selectPendingCount,
  selectPendingGroups,
  selectPendingWork,
  type PendingEntry,
  type PendingGroup,
  type PendingStatus,
} from "./selectors";
