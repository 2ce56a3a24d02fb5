import { buffers } from "redux-saga";
import { fork, put } from "redux-saga/effects";
import type { Action } from "../core/actions";
import { channelOf, takeFrom } from "../core/saga/channel";
import { select } from "../core/saga/select";
import {
  moveKeptChanges,
  outboxAdd,
  photoUploadChange,
  uploadEntryId,
  type KeptChanges,
  type NewOutboxEntry,
  type OutboxRoot,
} from "../outbox";
import { isLocalPhoto, responsesPhotosReceived, TAKEN, tookPhoto, type PhotoEntry } from "../photos";
import { recordName, reportGroup } from "./changes";
import { keyOf, selectReportsState, type WithReports } from "./reportsSlice";
import { receiveResponses } from "./answersSlice";

// An inspection photo goes up as soon as its copy is made, as a change of its own in the outbox;
// its address then goes with its record.

type UploadRoot = WithReports & OutboxRoot & { photos: PhotoEntry[] };
const selectRoot = (state: UploadRoot) => state;

/** An inspection photo on the device whose file has not reached the storage yet. */
export function awaitsInspectionUpload(photo: PhotoEntry): boolean {
  return isLocalPhoto(photo) && photo.metadata?.type === "inspection" && !photo.url;
}

/** The upload of an inspection photo, named and grouped by its record and report. */
export function inspectionUploadChange(photo: PhotoEntry, state: UploadRoot): NewOutboxEntry {
  const reports = selectReportsState(state);
  const recordId = photo.metadata?.recordId;
  const report = reports.reports.find((one) =>
    (one.records ?? []).some((record) => recordId !== undefined && keyOf(record.id) === keyOf(recordId)),
  );
  const record = report?.records?.find((one) => recordId !== undefined && keyOf(one.id) === keyOf(recordId));
  const label = record ? `Photo · ${recordName(record)}` : "Photo";
  const group = report
    ? reportGroup(report.id, report)
    : { key: `record:${String(recordId)}`, title: `Inspection record #${String(recordId)}` };
  return photoUploadChange(photo, label, group);
}

/** Inspection photos kept by earlier builds that have not reached the storage become uploads of their account. */
export const migrateInspectionPhotos: KeptChanges<UploadRoot> = (state) => {
  const known = new Set(state.outbox.entries.map((entry) => entry.id));
  return state.photos
    .filter((photo) => awaitsInspectionUpload(photo) && photo.account && !known.has(uploadEntryId(photo.id)))
    .flatMap((photo) =>
      photo.account ? [{ entry: inspectionUploadChange(photo, state), account: photo.account }] : [],
    );
};

function* takenFlow(): Generator {
  const queue = yield* channelOf<Action>([TAKEN], buffers.expanding<Action>(10));
  while (true) {
    const action = yield* takeFrom(queue);
    try {
      const id = tookPhoto.match(action) ? action.payload.id : undefined;
      const state = yield* select(selectRoot);
      const photo = state.photos.find((one) => one.id === id);
      if (photo && awaitsInspectionUpload(photo) && photo.account)
        yield put(outboxAdd(inspectionUploadChange(photo, state), photo.account));
    } catch (error) {
      console.error("Error adding an inspection photo's upload:", error);
    }
  }
}

/** The photos of received responses are kept by the photos for the gallery. */
function* receivedPhotosFlow(): Generator {
  const queue = yield* channelOf<ReturnType<typeof receiveResponses>>([receiveResponses.type], buffers.expanding(4));
  while (true) {
    const action = yield* takeFrom(queue);
    yield put(responsesPhotosReceived(action.payload));
  }
}

/** Every inspection photo taken goes up as its own change, under the account it was taken with. */
export function* uploadInspectionPhotosFlow(): Generator {
  yield fork(takenFlow);
  yield fork(receivedPhotosFlow);
  yield* moveKeptChanges(migrateInspectionPhotos, "Error moving kept inspection photos to the outbox:");
}
