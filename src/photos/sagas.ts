import { buffers, type EventChannel } from "redux-saga";
import { all, call, fork, put, take } from "redux-saga/effects";
import { whenRestored } from "../core/saga/restored";
import { callTyped, channelOf, takeFrom, takeOf } from "../core/saga/channel";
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
  const uri = typeof photo.uri === "string" ? photo.uri : "";
  const copyAt = (maxSize: number) =>
    callTyped(resizeToFit, { uri, maxSize, quality: JPEG_QUALITY, name: `${photo.id}-${maxSize}` });
  try {
    const thumbnail = yield* copyAt(THUMBNAIL_SIZE);
    yield put(thumbnailedPhoto(photo, thumbnail));
    const path = yield* copyAt(UPLOAD_SIZE);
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
  const queue = yield* channelOf<Action>([TAKEN, RETRY], buffers.expanding<Action>(10));
  while (true) {
    const action = yield* takeFrom(queue);
    try {
      const id = tookPhoto.match(action) ? action.payload?.id : action.meta?.id;
      // Copies are made on the device for any account's photo; only sending waits for its account.
      const photo = findPhoto(yield* typedSelect(selectAllPhotos), id);
      if (photo && needsResize(photo) && isLocalPhoto(photo)) yield call(resizePhotoSaga, photo);
    } catch (error) {
      console.error("Caught error while resizing photos:", error);
    }
  }
}

/**
 * Copies are made on the device for every account's photo; the uploads and links are changes in the
 * outbox, sent under their own account.
 */
function* retryUnfinished(): Generator {
  for (const photo of yield* typedSelect(selectAllPhotos)) if (needsResize(photo)) yield put(retryPhoto(photo));
}

/**
 * Nothing taken is dropped because the app stopped: after restoration and after every sign-in, each
 * photo still without its copies is resized again.
 */
export function* resumePhotosFlow(): Generator {
  try {
    yield* whenRestored();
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
    const action = yield* takeOf<ReturnType<typeof removePhoto>>(REMOVE);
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

/** An upload that did not end with the stored address; `cause` is the service's refusal, if any. */
export class UploadFailure extends Error {
  readonly cause: unknown;
  constructor(message: string, cause?: unknown) {
    super(message);
    this.name = "UploadFailure";
    this.cause = cause;
  }
}

/**
 * Uploads one resized photo, showing its progress on the photo, and answers the stored address.
 * Exactly one `photos/SUCCESS` or `photos/ERROR` is dispatched; a failure (or a photo without its
 * upload copy, or of another account) then throws an `UploadFailure`.
 */
export function* uploadPhoto(photo: PhotoEntry): Generator<unknown, string> {
  if (typeof photo.path !== "string" || !photo.path) {
    yield put(photoError(photo, UPLOAD_FAILED));
    throw new UploadFailure("The photo has no upload copy");
  }
  // Never under another account's token: the photo goes up when its own account signs in again.
  const account = yield* typedSelect(selectSignedInAccount);
  if (!belongsTo(photo, account)) {
    yield put(photoError(photo, UPLOAD_FAILED));
    throw new UploadFailure("The photo belongs to another account");
  }
  let settled = false;
  let channel: EventChannel<UploadEvent> | undefined;
  try {
    channel = yield* callTyped(createUploadPhotoChannel, { path: photo.path });
    while (true) {
      const event = yield* takeFrom(channel);
      if (event.kind === "progress") {
        yield put(photoProgress(photo, event.fraction));
      } else if (event.kind === "success") {
        settled = true;
        yield put(photoSuccess(photo, event.url));
        return event.url;
      } else {
        settled = true;
        yield put(photoError(photo, event.error));
        throw new UploadFailure(event.error, event.cause);
      }
    }
  } finally {
    channel?.close();
    // A source that ended without its final event, a failure above, or a cancelled caller.
    if (!settled) yield put(photoError(photo, UPLOAD_FAILED));
  }
}
