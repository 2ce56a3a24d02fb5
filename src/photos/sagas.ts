import { buffers, type EventChannel } from "redux-saga";
import { actionChannel, all, call, fork, getContext, put, take } from "redux-saga/effects";
import { select as typedSelect } from "../core/saga/select";
import { belongsTo } from "../core/account";
import type { Action } from "../core/actions";
import { discardPhotoFiles } from "../core/platform/photoFiles";
import { resizeToFit } from "../core/platform/resizer";
import { LOGGED_IN, selectSignedInAccount } from "../session";
import {
  isLocalPhoto,
  photoError,
  photoProgress,
  photoResizeFailed,
  photoSuccess,
  REMOVE,
  removePhoto,
  resizedPhoto,
  RETRY,
  retryPhoto,
  TAKEN,
  tookPhoto,
  thumbnailedPhoto,
  type LocalPhoto,
  type PhotoEntry,
} from "./photosSlice";
import { selectAllPhotos, selectPhotos } from "./selectors";
import { createUploadPhotoChannel, UPLOAD_FAILED, type UploadEvent } from "./uploadChannel";
import { flushStore } from "../core/sagaHelpers";

export const THUMBNAIL_SIZE = 96;
export const UPLOAD_SIZE = 1024;
export const JPEG_QUALITY = 0.85;

export { selectAllPhotos, selectPhotos };

export function findPhoto(photos: readonly PhotoEntry[], id: unknown): PhotoEntry | undefined {
  return photos.find((photo) => photo.id === id);
}

/** A taken photo whose copies are not made yet. */
function needsResize(photo: PhotoEntry): boolean {
  return isLocalPhoto(photo) && typeof photo.uri === "string" && !photo.path && !photo.url;
}

/** Thumbnail first, then the upload copy; a failure skips the rest of this photo. */
export function* resizePhotoSaga(photo: LocalPhoto): Generator {
  const copyAt = (maxSize: number) =>
    call(resizeToFit, { uri: photo.uri as string, maxSize, quality: JPEG_QUALITY, name: `${photo.id}-${maxSize}` });
  try {
    const thumbnail = (yield copyAt(THUMBNAIL_SIZE)) as string;
    yield put(thumbnailedPhoto(photo, thumbnail));
    const path = (yield copyAt(UPLOAD_SIZE)) as string;
    yield put(resizedPhoto(photo, path));
  } catch (error) {
    console.error("Caught error while resizing photos:", error);
    // Marked, so the photo is not left waiting for copies that never come; its retry makes them again.
    yield put(photoResizeFailed(photo, resizeFailure(error)));
  }
}

/** The words a failed resize is shown with. */
function resizeFailure(error: unknown): string {
  const detail = error instanceof Error ? error.message : typeof error === "string" ? error : "";
  return detail ? `The photo could not be resized: ${detail}` : "The photo could not be resized.";
}

/** Every taken photo, one at a time in the order taken; a retry resizes a photo left without copies. */
function* resizeQueueFlow(): Generator {
  const queue = yield actionChannel([TAKEN, RETRY], buffers.expanding<Action>(10));
  while (true) {
    const action = (yield take(queue as never)) as Action;
    try {
      const id = tookPhoto.match(action) ? action.payload?.id : action.meta?.id;
      // Copies are made on the device for any account's photo; only sending waits for its account.
      const photo = findPhoto(yield* typedSelect(selectAllPhotos), id);
      if (photo && needsResize(photo)) yield call(resizePhotoSaga, photo as LocalPhoto);
    } catch (error) {
      console.error("Caught error while resizing photos:", error);
    }
  }
}

/** Work the photo workflows still owe a photo: copies, an upload or a link. */
function isUnfinished(photo: PhotoEntry): boolean {
  if (!isLocalPhoto(photo)) return false;
  if (needsResize(photo)) return true;
  // An inspection photo is kept until the service has it, like a work-order one.
  if (photo.metadata?.type === "inspection") return Boolean(photo.path) && !photo.url;
  const workOrderId = photo.metadata?.workOrderId;
  return workOrderId !== undefined && workOrderId !== null && Boolean(photo.path || photo.url);
}

/**
 * Copies are made for every photo; uploads and links only for the photos of the account signed in,
 * the others wait for their own account's next sign-in.
 */
function* retryUnfinished(): Generator {
  const account = yield* typedSelect(selectSignedInAccount);
  const photos = yield* typedSelect(selectAllPhotos);
  for (const photo of photos) {
    if (account && belongsTo(photo, account) ? isUnfinished(photo) : needsResize(photo)) yield put(retryPhoto(photo));
  }
}

/**
 * Nothing taken is dropped because the app stopped or the network failed: after restoration and
 * after every sign-in, each unfinished photo is handed to its workflows again.
 */
export function* resumePhotosFlow(): Generator {
  try {
    const restored = (yield getContext("restored")) as (() => Promise<void>) | undefined;
    if (restored) yield call(restored);
    yield call(retryUnfinished);
  } catch (error) {
    console.error("Error resuming photos:", error);
  }
  while (true) {
    yield take(LOGGED_IN);
    try {
      yield call(retryUnfinished);
    } catch (error) {
      console.error("Error resuming photos:", error);
    }
  }
}

/** The device copies of a photo that left the slice are dropped where the platform keeps them. */
function* discardRemovedPhotosFlow(): Generator {
  while (true) {
    const action = (yield take(REMOVE)) as Action;
    try {
      // Whatever the remover held of the photo; its file fields name the copies to drop.
      const photo: Partial<PhotoEntry> | undefined = removePhoto.match(action) ? action.payload : undefined;
      const still = findPhoto(yield* typedSelect(selectAllPhotos), photo?.id);
      if (!photo || still) continue;
      const refs = [photo.uri, photo.thumbnail, photo.path].filter((ref): ref is string => typeof ref === "string");
      yield call(discardPhotoFiles, refs);
    } catch (error) {
      console.error("Error discarding photo files:", error);
    }
  }
}

/**
 * A new photo is stored at once rather than with the next batch, so an app stopped right after the
 * capture still has it; a removal likewise, so a photo already linked is not linked again.
 */
function* persistPhotosFlow(): Generator {
  while (true) {
    yield take([TAKEN, REMOVE]);
    yield fork(flushStore, "Error persisting photos:");
  }
}

export function* photoFlow(): Generator {
  yield all([call(resizeQueueFlow), call(resumePhotosFlow), call(discardRemovedPhotosFlow), call(persistPhotosFlow)]);
}

/**
 * Uploads one resized photo and returns once it has ended: exactly one `photos/SUCCESS` or
 * `photos/ERROR` is dispatched, never an exception. A photo without its upload copy fails at once.
 */
export function* uploadPhotoSaga(photo: PhotoEntry): Generator {
  if (typeof photo.path !== "string" || !photo.path) {
    yield put(photoError(photo, UPLOAD_FAILED));
    return;
  }
  // Never under another account's token: the photo goes up when its own account signs in again.
  const account = yield* typedSelect(selectSignedInAccount);
  if (!belongsTo(photo, account)) {
    yield put(photoError(photo, UPLOAD_FAILED));
    return;
  }
  let settled = false;
  let channel: EventChannel<UploadEvent> | undefined;
  try {
    channel = (yield call(createUploadPhotoChannel, { path: photo.path })) as EventChannel<UploadEvent>;
    while (!settled) {
      const event = (yield take(channel)) as UploadEvent;
      if (event.kind === "progress") {
        yield put(photoProgress(photo, event.fraction));
      } else if (event.kind === "success") {
        settled = true;
        yield put(photoSuccess(photo, event.url));
      } else {
        settled = true;
        yield put(photoError(photo, event.error));
      }
    }
  } catch (error) {
    console.error("Error uploading photo:", error);
  } finally {
    channel?.close();
    // A source that ended without its final event, a failure above, or a cancelled caller.
    if (!settled) yield put(photoError(photo, UPLOAD_FAILED));
  }
}
