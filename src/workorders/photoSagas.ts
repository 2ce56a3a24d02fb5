import type { AxiosResponse } from "axios";
import { buffers } from "redux-saga";
import { actionChannel, all, call, delay, put, race, take } from "redux-saga/effects";
import { select as typedSelect } from "../core/saga/select";
import type { Action } from "../core/actions";
import {
  awaitsObservation,
  isLocalPhoto,
  OBSERVATION_ACTIONS,
  RESIZED,
  removePhoto,
  RETRY,
  SUCCESS,
  type PhotoEntry,
  findPhoto,
  selectPhotos,
  uploadPhotoSaga,
} from "../photos";
import { ApiClient, failureForLog } from "../core/api/apiClient";
import { isRecord } from "../core/api/records";
import { isWorkOrder } from "./checks";
import { workOrderPath } from "./requests";
import type { WorkOrder } from "./types";
import { OBSERVATION_SUBMITTED, updateWorkOrder } from "./workOrdersSlice";

/** A link that gets no answer for this long fails, so the photos behind it are still linked. */
const LINK_TIMEOUT_MS = 60_000;

function linkPhotoPath(workOrderId: number | string): string {
  return `/api/v1/work_orders/${encodeURIComponent(String(workOrderId))}/photo.json`;
}

function hasWorkOrder<P extends PhotoEntry>(photo: P): photo is P & { metadata: { workOrderId: number | string } } {
  const id = photo.metadata?.workOrderId;
  return id !== undefined && id !== null;
}

/** A work-order photo with its upload copy that has not reached the service yet. */
function awaitsUpload(photo: PhotoEntry): boolean {
  return isLocalPhoto(photo) && hasWorkOrder(photo) && Boolean(photo.path) && !photo.url;
}

const isObservationPhoto = (photo: PhotoEntry) => OBSERVATION_ACTIONS.includes(String(photo.metadata?.action));

function* photoOf(action: Action): Generator<unknown, PhotoEntry | undefined> {
  return findPhoto(yield* typedSelect(selectPhotos), action.meta?.id);
}

/** Photos added to the work order itself upload one after another as soon as they are resized. */
export function* uploadWorkOrderPhotosFlow(): Generator {
  const queue = yield actionChannel([RESIZED, RETRY], buffers.expanding<Action>(10));
  while (true) {
    const action = (yield take(queue as never)) as Action;
    try {
      const photo = (yield call(photoOf, action)) as PhotoEntry | undefined;
      if (photo && photo.metadata?.action === "any" && awaitsUpload(photo)) yield call(uploadPhotoSaga, photo);
    } catch (error) {
      console.error("Error uploading work order photo:", error);
    }
  }
}

/**
 * A successful observation uploads, all at once, the observation photos of its work order that are
 * still on the device. Those still being resized then go up as soon as their copy is ready; a
 * failed or interrupted one goes up again when the photos are resumed (start, sign-in).
 */
export function* uploadObservationPhotosFlow(): Generator {
  const queue = yield actionChannel([OBSERVATION_SUBMITTED, RESIZED, RETRY], buffers.expanding<Action>(10));
  const awaitingCopy = new Set<unknown>();
  while (true) {
    const action = (yield take(queue as never)) as Action;
    try {
      if (action.type === OBSERVATION_SUBMITTED) {
        const workOrderId = action.meta?.id;
        const form = action.meta?.action;
        const photos = (yield* typedSelect(selectPhotos)).filter((photo) =>
          awaitsObservation(photo, workOrderId, form),
        );
        for (const photo of photos) if (!photo.path) awaitingCopy.add(photo.id);
        yield all(photos.filter((photo) => photo.path).map((photo) => call(uploadPhotoSaga, photo)));
        continue;
      }
      const photo = (yield call(photoOf, action)) as PhotoEntry | undefined;
      if (!photo || !isObservationPhoto(photo) || !awaitsUpload(photo)) continue;
      const submitted = awaitingCopy.delete(photo.id) || photo.submitted === true;
      const resumed =
        action.type === RETRY &&
        isLocalPhoto(photo) &&
        (photo.failed || photo.progress > 0 || photo.submitted === true);
      if (submitted || resumed) yield call(uploadPhotoSaga, photo);
    } catch (error) {
      console.error("Error uploading observation photos:", error);
    }
  }
}

/** Whether the work order already holds a stored photo at this address. */
function holdsPhoto(workOrder: WorkOrder, url: string): boolean {
  return Array.isArray(workOrder.photos) && workOrder.photos.some((stored) => isRecord(stored) && stored.url === url);
}

/** Asks the service within the link's time limit; no answer in time is a failure. */
function* requestWithin<T>(send: (signal: AbortSignal) => Promise<AxiosResponse<T>>, what: string) {
  const request = new AbortController();
  const { response } = (yield race({
    response: call(send, request.signal),
    timedOut: delay(LINK_TIMEOUT_MS),
  })) as { response?: AxiosResponse<T> };
  if (!response) {
    request.abort();
    throw new Error(`No answer to the ${what} within ${LINK_TIMEOUT_MS / 1000} s`);
  }
  return response;
}

/**
 * Each uploaded work-order photo is linked to its work order, then dropped from the device. Only an
 * answer that is a work order counts as linked: anything else leaves the photo to be linked again.
 * A photo resumed after an earlier attempt may have been linked by it although no answer came back:
 * when the work order already holds its address, it is not linked a second time.
 */
export function* linkWorkOrderPhotosFlow(): Generator {
  const queue = yield actionChannel([SUCCESS, RETRY], buffers.expanding<Action>(10));
  while (true) {
    const action = (yield take(queue as never)) as Action;
    try {
      const photo = (yield call(photoOf, action)) as PhotoEntry | undefined;
      if (!photo || !isLocalPhoto(photo) || !hasWorkOrder(photo) || !photo.url) continue;
      const url = photo.url;
      const workOrderId = photo.metadata.workOrderId;
      if (action.type === RETRY) {
        const current = yield* requestWithin(
          (signal) => ApiClient.get<unknown>(workOrderPath(workOrderId), { signal }),
          "work order fetch",
        );
        if (!isWorkOrder(current.data)) throw new Error("The work order answer is not a work order");
        if (holdsPhoto(current.data, url)) {
          yield put(updateWorkOrder(current.data));
          yield put(removePhoto(photo));
          continue;
        }
      }
      const response = yield* requestWithin(
        (signal) =>
          ApiClient.post<unknown>(
            linkPhotoPath(workOrderId),
            { photo: { direct_upload_url: url, upload_content_type: "image/jpeg" } },
            { signal },
          ),
        "photo link",
      );
      if (!isWorkOrder(response.data)) throw new Error("The photo link answer is not a work order");
      yield put(updateWorkOrder(response.data));
      yield put(removePhoto(photo));
    } catch (error) {
      // The photo keeps its url and is linked again when the photos are resumed.
      console.error("Error linking work order photo:", failureForLog(error));
    }
  }
}
