// What other features may use of the outbox.
export {
  outboxAdd,
  outboxDiscard,
  outboxRetry,
  outboxRetryAll,
  outboxSeen,
  outboxSent,
  type NewOutboxEntry,
  type OutboxCheck,
  type OutboxEntry,
  type OutboxEntryState,
  type OutboxRoot,
} from "./outboxSlice";
export {
  countedEntries,
  makeSelectEntriesFor,
  selectOutboxEntries,
  selectOutboxEntry,
  selectOwnEntries,
  selectOwnEntryFor,
  selectSentAnswer,
  selectWaitingAccounts,
  waitingByAccount,
} from "./selectors";
export {
  accountUserSlot,
  connectionChanged,
  PHOTO_LINK,
  PHOTO_UPLOAD,
  photoSlot,
  photoTarget,
  photoUploadChange,
  returnedToForeground,
  uploadEntryId,
} from "./sender";
export { SAVED_NOTICE, useChange } from "./useChange";
export { moveKeptChanges, type KeptChanges } from "./keptChanges";
export { NO_CONNECTION, WAITING_FOR_COPY, WAITING_FOR_PHOTOS } from "./failure";
export { WaitingAccounts, waitingText } from "./WaitingAccounts";
