import { buffers } from "redux-saga";
import { call, put } from "redux-saga/effects";
import type { Action } from "../core/actions";
import { select } from "../core/saga/select";
import {
  ERROR,
  findPhoto,
  isLocalPhoto,
  REMOVE,
  RESIZED,
  RETRY,
  retryPhoto,
  SUCCESS,
  UPLOAD_STALL_MS,
  uploadPhotoSaga,
  type PhotoEntry,
} from "../photos";
import { keyOf } from "./reportsSlice";
import { channelOf, takeFrom } from "../core/saga/channel";
import { takeOfWithin } from "../core/saga/effects";

const selectPhotos = (state: { photos: PhotoEntry[] }) => state.photos;

/** An inspection photo on the device whose file has not reached the storage yet. */
export function awaitsInspectionUpload(photo: PhotoEntry): boolean {
  return isLocalPhoto(photo) && photo.metadata?.type === "inspection" && Boolean(photo.path) && !photo.url;
}

/**
 * Every resized inspection photo goes up, one at a time in arrival order. A retry (after a restart,
 * a sign-in, or a record finished while its photo had failed) sends one still on the device; one
 * already up is not sent again.
 */
export function* uploadInspectionPhotosFlow(): Generator {
  const queue = yield* channelOf<Action>([RESIZED, RETRY], buffers.expanding<Action>(10));
  while (true) {
    const action = yield* takeFrom(queue);
    try {
      const photo = findPhoto(yield* select(selectPhotos), action.meta?.id);
      if (photo && awaitsInspectionUpload(photo)) yield call(uploadPhotoSaga, photo);
    } catch (error) {
      console.error("Error uploading inspection photo:", error);
    }
  }
}

const OUTCOMES = [SUCCESS, ERROR, REMOVE];
/** With no photo of the record settling for this long, those still waiting are given up on for now. */
export const PHOTO_QUIET_MS = UPLOAD_STALL_MS + 5_000;

export function waitingMessage(count: number): string {
  return count === 1
    ? "1 photo is still waiting to upload. Press Finish to try again."
    : `${count} photos are still waiting to upload. Press Finish to try again.`;
}

const ofRecord = (recordId: number | string) => (photo: PhotoEntry) =>
  photo.metadata?.recordId !== undefined && keyOf(recordId) === keyOf(String(photo.metadata.recordId));

/**
 * Brings the record's photos up before the record goes out: each one without an address is handed
 * to the photo workflows again (resized if it has no upload copy, uploaded if it has one; one already
 * on its way is not sent twice), then waited for. Answers how many still have no address.
 */
export function* awaitRecordPhotos(recordId: number): Generator<unknown, number> {
  const pending = (yield* select(selectPhotos)).filter(
    (photo) => ofRecord(recordId)(photo) && isLocalPhoto(photo) && !photo.url,
  );
  if (pending.length === 0) return 0;
  // Without its upload copy and without the picture to make one from, a photo can never go up.
  const lost = pending.filter((photo) => !photo.path && typeof photo.uri !== "string");
  const waiting = new Set<unknown>(pending.filter((photo) => !lost.includes(photo)).map((photo) => photo.id));
  let failed = lost.length;
  for (const photo of pending) if (waiting.has(photo.id)) yield put(retryPhoto(photo));
  while (waiting.size > 0) {
    const event = yield* takeOfWithin<Action>(OUTCOMES, PHOTO_QUIET_MS);
    if (!event) break;
    const id = event.meta?.id;
    if (!waiting.has(id)) continue;
    waiting.delete(id);
    if (event.type === ERROR) failed++;
  }
  return failed + waiting.size;
}
