import { buffers } from "redux-saga";
import { call, delay, put, race, take } from "redux-saga/effects";
import type { Action } from "../core/actions";
import { select } from "../core/saga/select";
import {
  ERROR,
  isLocalPhoto,
  PROGRESS,
  REMOVE,
  RESIZED,
  RETRY,
  retryPhoto,
  SUCCESS,
  THUMBNAILED,
  type PhotoEntry,
} from "../photos";
import { findPhoto, uploadPhotoSaga } from "../photos";
import { UPLOAD_STALL_MS } from "../photos";
import { channelOf, takeFrom } from "./requests";

const selectPhotos = (state: { photos: PhotoEntry[] }) => state.photos;

/** An inspection photo on the device whose file has not reached the storage yet. */
export function awaitsInspectionUpload(photo: PhotoEntry): boolean {
  return isLocalPhoto(photo) && photo.metadata?.type === "inspection" && Boolean(photo.path) && !photo.url;
}

/**
 * Every resized inspection photo goes up, one at a time in arrival order; a retry (after a restart,
 * a sign-in, or a record finished while its photo had failed) sends one that is still on the device.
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

const PHOTO_EVENTS = [THUMBNAILED, RESIZED, PROGRESS, SUCCESS, ERROR, REMOVE];
/** With no photo moving for this long, those still waiting are given up on for this attempt. */
export const PHOTO_QUIET_MS = UPLOAD_STALL_MS + 5_000;

export function waitingMessage(count: number): string {
  return count === 1
    ? "1 photo is still waiting to upload. Press Finish to try again."
    : `${count} photos are still waiting to upload. Press Finish to try again.`;
}

/**
 * Brings the record's photos up before the record goes out: failed ones are tried again, those
 * without their upload copy are resized again, and the rest are waited for. Answers how many of them
 * still have no address.
 */
export function* awaitRecordPhotos(recordId: number): Generator<unknown, number> {
  const pending = (yield* select(selectPhotos)).filter(
    (photo) => isLocalPhoto(photo) && photo.metadata?.recordId === recordId && !photo.url,
  );
  if (pending.length === 0) return 0;
  for (const photo of pending) {
    if (isLocalPhoto(photo) && (photo.failed || !photo.path)) yield put(retryPhoto(photo));
  }
  const waiting = new Set<unknown>(pending.map((photo) => photo.id));
  let failed = 0;
  while (waiting.size > 0) {
    const { event } = (yield race({ event: take(PHOTO_EVENTS), quiet: delay(PHOTO_QUIET_MS) })) as {
      event?: Action;
    };
    if (!event) break;
    const id = event.meta?.id;
    if (!waiting.has(id)) continue;
    if (event.type === SUCCESS || event.type === REMOVE) waiting.delete(id);
    else if (event.type === ERROR) {
      waiting.delete(id);
      failed++;
    }
  }
  return failed + waiting.size;
}
