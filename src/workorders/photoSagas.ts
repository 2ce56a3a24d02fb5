import { buffers } from "redux-saga";
import { fork, put } from "redux-saga/effects";
import { belongsTo, type AccountKey } from "../core/account";
import type { Action } from "../core/actions";
import { channelOf, takeFrom } from "../core/saga/channel";
import { select } from "../core/saga/select";
import {
  moveKeptChanges,
  outboxAdd,
  outboxRetry,
  outboxSent,
  PHOTO_LINK,
  photoSlot,
  photoTarget,
  photoUploadChange,
  uploadEntryId,
  type KeptChanges,
  type NewOutboxEntry,
  type OutboxEntry,
  type OutboxRoot,
} from "../outbox";
import { isLocalPhoto, removePhoto, TAKEN, tookPhoto, type LocalPhoto, type PhotoEntry } from "../photos";
import { workOrderGroup } from "./changes";
import { isWorkOrder } from "./checks";
import { isObservationAction, OBSERVATION_FORMS, photoGoesUpWith } from "./observations";
import { workOrderPath } from "./requests";
import type { WorkOrder } from "./types";
import { updateWorkOrder } from "./workOrdersSlice";

/**
 * A photo of an observation form of the work order, not uploaded yet, that goes up with the
 * submission of form `submitted`.
 */
function awaitsObservation(photo: PhotoEntry, workOrderId: unknown, submitted?: unknown): photo is LocalPhoto {
  return (
    isLocalPhoto(photo) &&
    photo.metadata?.workOrderId === workOrderId &&
    photoGoesUpWith(photo.metadata?.action, submitted) &&
    !photo.url
  );
}

// A work-order photo reaches the service as two changes in the outbox: its upload, then its link to
// the work order; a form's photos go once the form's own change has been sent.

const linkPhotoPath = (workOrderId: number | string) =>
  `/api/v1/work_orders/${encodeURIComponent(String(workOrderId))}/photo.json`;

export const linkEntryId = (photoId: PhotoEntry["id"]) => `link:${String(photoId)}`;

/** A photo's name on Pending: "Assessment photo" for a photo of the assessment form, and so on. */
function photoLabel(photo: PhotoEntry): string {
  const action = photo.metadata?.action;
  return isObservationAction(action) ? `${OBSERVATION_FORMS[action].label} photo` : "Photo";
}

type PhotoRoot = OutboxRoot & { photos: PhotoEntry[]; workOrders: { workOrders: WorkOrder[] } };
const selectRoot = (state: PhotoRoot) => state;

const workOrderIdOf = (photo: PhotoEntry): number | string | undefined => {
  const id = photo.metadata?.workOrderId;
  return typeof id === "number" || typeof id === "string" ? id : undefined;
};

/**
 * The link of an uploaded photo to its work order. Cut off last time, it is checked first: a work
 * order that already holds the photo's address has it linked.
 */
export function photoLinkChange(
  photo: PhotoEntry,
  workOrderId: number | string,
  title?: unknown,
  after?: string,
): NewOutboxEntry {
  const photoId = String(photo.id);
  const url = photoSlot(photoId);
  return {
    ...(after ? { after } : {}),
    id: linkEntryId(photoId),
    kind: PHOTO_LINK,
    target: photoTarget(photoId),
    request: {
      method: "POST",
      path: linkPhotoPath(workOrderId),
      body: { photo: { direct_upload_url: url, upload_content_type: "image/jpeg" } },
    },
    waitsFor: [photoId],
    data: { photoId, workOrderId },
    check: { path: workOrderPath(workOrderId), within: "photos", match: { url }, answer: "whole" },
    expectsRecord: true,
    label: `${photoLabel(photo)} link`,
    group: workOrderGroup(workOrderId, title),
  };
}

/** The upload and the link of a work-order photo, under the photo's own account, after the form it goes with. */
function* addPhotoChanges(
  photo: PhotoEntry,
  state: PhotoRoot,
  account: AccountKey | undefined,
  after?: string,
): Generator {
  const workOrderId = workOrderIdOf(photo);
  const owner = photo.account ?? account;
  if (workOrderId === undefined || !owner) return;
  const title = state.workOrders.workOrders.find((one) => String(one.id) === String(workOrderId))?.title;
  const label = photoLabel(photo);
  const group = workOrderGroup(workOrderId, title);
  if (!photo.url) yield put(outboxAdd(photoUploadChange(photo, label, group, after), owner));
  yield put(outboxAdd(photoLinkChange(photo, workOrderId, title, after), owner));
}

const hasChanges = (entries: readonly OutboxEntry[], photo: PhotoEntry) => {
  const ids = new Set([uploadEntryId(photo.id), linkEntryId(photo.id)]);
  return entries.some((entry) => ids.has(entry.id));
};

/**
 * A photo added to the work order itself goes up as soon as it is taken; the photos of an
 * observation form go up with the form's change: assessment and close photos with any form's,
 * resolve and comment photos with their own. Both only under the account they were taken with.
 */
function* photoChangesFlow(): Generator {
  const queue = yield* channelOf<Action>([TAKEN, outboxAdd.type], buffers.expanding<Action>(10));
  while (true) {
    const action = yield* takeFrom(queue);
    try {
      const state = yield* select(selectRoot);
      if (action.type === TAKEN) {
        const id = tookPhoto.match(action) ? action.payload.id : undefined;
        const photo = state.photos.find((one) => one.id === id);
        if (photo && isLocalPhoto(photo) && photo.metadata?.action === "any" && workOrderIdOf(photo) !== undefined)
          yield* addPhotoChanges(photo, state, photo.account);
        continue;
      }
      if (!outboxAdd.match(action)) continue;
      const entry = state.outbox.entries.find((one) => one.id === action.payload.id);
      if (!entry || !isObservationAction(entry.kind)) continue;
      const workOrderId = entry.data?.workOrderId;
      for (const photo of state.photos) {
        if (!awaitsObservation(photo, workOrderId, entry.kind) || !belongsTo(photo, entry.account)) continue;
        // One already on its way (a failed upload) is tried again with this form.
        if (hasChanges(state.outbox.entries, photo)) yield put(outboxRetry({ id: uploadEntryId(photo.id) }));
        else yield* addPhotoChanges(photo, state, entry.account, entry.id);
      }
    } catch (error) {
      console.error("Error adding work order photo changes:", error);
    }
  }
}

/** A stored link answers with the work order: it replaces the stored copy, and the photo leaves the device. */
function* linkFoldFlow(): Generator {
  const queue = yield* channelOf<ReturnType<typeof outboxSent>>([outboxSent.type], buffers.expanding(10));
  while (true) {
    const { payload } = yield* takeFrom(queue);
    try {
      if (payload.entry.kind !== PHOTO_LINK) continue;
      if (isWorkOrder(payload.answer)) yield put(updateWorkOrder(payload.answer));
      else console.error("The photo link answer is not a work order");
      const photoId = payload.entry.data?.photoId;
      const photo = (yield* select(selectRoot)).photos.find((one) => String(one.id) === photoId);
      if (photo) yield put(removePhoto(photo));
    } catch (error) {
      console.error("Error folding a photo link:", error);
    }
  }
}

/**
 * Work-order photos kept by earlier builds, on their way but without changes in the outbox, become
 * changes of their account at the first start: one already up only needs its link (checked first).
 */
export const migrateWorkOrderPhotos: KeptChanges<PhotoRoot> = (state) => {
  const changes: ReturnType<KeptChanges<PhotoRoot>> = [];
  for (const photo of state.photos) {
    const workOrderId = workOrderIdOf(photo);
    if (!isLocalPhoto(photo) || workOrderId === undefined || !photo.account) continue;
    if (hasChanges(state.outbox.entries, photo)) continue;
    // A photo of an observation form not sent yet goes with its form; one tried already was sent with it.
    const tried = photo.submitted === true || photo.failed || photo.progress > 0;
    const staged = photo.metadata?.action !== "any" && !tried;
    if (staged && !photo.url) continue;
    const title = state.workOrders.workOrders.find((one) => String(one.id) === String(workOrderId))?.title;
    const label = photoLabel(photo);
    if (!photo.url) {
      changes.push({
        entry: photoUploadChange(photo, label, workOrderGroup(workOrderId, title)),
        account: photo.account,
      });
    }
    const link = photoLinkChange(photo, workOrderId, title);
    changes.push({ entry: photo.url ? { ...link, interrupted: true } : link, account: photo.account });
  }
  return changes;
};

/** The photo changes of the work orders: added as photos are taken and forms sent, folded as they are stored. */
export function* workOrderPhotosFlow(): Generator {
  yield fork(photoChangesFlow);
  yield fork(linkFoldFlow);
  yield* moveKeptChanges(migrateWorkOrderPhotos, "Error moving kept work order photos to the outbox:");
}
