import { call, put, takeLatest } from "redux-saga/effects";
import { isRecord } from "../core/api/records";
import type { AccountKey } from "../core/account";
import { whenRestored } from "../core/saga/restored";
import { select } from "../core/saga/select";
import { flushStore } from "../core/sagaHelpers";
import { outboxAdd, type NewOutboxEntry } from "../outbox";
import { newWorkOrderChange, observationChange } from "./changes";
import {
  draftsMigrated,
  isNewWorkOrderDraft,
  isObservationDraft,
  newWorkOrderDraftDiscarded,
  newWorkOrderSent,
  observationDraftDiscarded,
  type StoredDraftsRoot,
} from "./draftsSlice";
import type { WorkOrder } from "./types";

// The drafts' workflows: failed drafts of earlier builds move to the outbox, and storage is written
// at once when a draft leaves.

/**
 * Drafts whose sending failed under an earlier build (which kept them to be sent again from the
 * pending list): each becomes a change of its own account in the outbox, once, at the first start.
 */
export function migrateFailedDrafts(
  drafts: unknown,
  titleOf: (workOrderId: number) => unknown,
): { keys: string[]; changes: { entry: NewOutboxEntry; account: AccountKey }[] } {
  const keys: string[] = [];
  const changes: { entry: NewOutboxEntry; account: AccountKey }[] = [];
  if (!isRecord(drafts)) return { keys, changes };
  for (const [key, draft] of Object.entries(drafts)) {
    if (!isRecord(draft) || typeof draft.error !== "string" || draft.error === "") continue;
    const id = `draft:${key}`;
    if (isObservationDraft(draft)) {
      const workOrder = { id: draft.workOrderId, title: titleOf(draft.workOrderId) };
      const entry = observationChange(id, workOrder, draft.action, draft.text);
      changes.push({ entry, account: draft.account });
      keys.push(key);
    } else if (isNewWorkOrderDraft(draft)) {
      changes.push({ entry: newWorkOrderChange(id, draft.fields), account: draft.account });
      keys.push(key);
    }
  }
  return { keys, changes };
}

const selectStoredDrafts = (state: StoredDraftsRoot) => state.workOrderDrafts?.drafts;
const selectWorkOrderList = (state: { workOrders?: { workOrders?: readonly WorkOrder[] } }) =>
  state.workOrders?.workOrders ?? [];

function* migrateDrafts(): Generator {
  const drafts = yield* select(selectStoredDrafts);
  const workOrders = yield* select(selectWorkOrderList);
  const { keys, changes } = migrateFailedDrafts(drafts, (id) => workOrders.find((order) => order.id === id)?.title);
  for (const { entry, account } of changes) yield put(outboxAdd(entry, account));
  if (keys.length > 0) yield put(draftsMigrated({ keys }));
}

/**
 * A draft leaves storage at once when its form has been sent or cancelled: written only with the
 * next batch, a draft of a sent form would come back after the app is stopped and could be sent twice.
 */
export function* draftsFlow(): Generator {
  try {
    yield* whenRestored();
    yield call(migrateDrafts);
  } catch (error) {
    console.error("Error moving kept drafts to the outbox:", error);
  }
  yield takeLatest(
    [observationDraftDiscarded.type, newWorkOrderDraftDiscarded.type, newWorkOrderSent.type, draftsMigrated.type],
    () => flushStore(),
  );
}
