import { createAction } from "@reduxjs/toolkit";
import { isLocalPhoto, type PhotoEntry } from "./photosSlice";
import { UPLOAD_FAILED } from "./uploadChannel";

/** Where a photo taken on the device stands on its way to the service. */
export type PhotoUploadState =
  | { state: "waitingForCopy" }
  | { state: "waitingToUpload" }
  | { state: "uploading"; progress: number }
  | { state: "waitingForLink" }
  | { state: "failed"; reason: string };

const isInspectionPhoto = (photo: PhotoEntry) => photo.metadata?.type === "inspection";

/**
 * The photo's upload state; none for a photo stored by the service, or an inspection photo that is
 * up (its address goes with its record). A failure carries the reason the slice keeps.
 */
export function photoUploadState(photo: PhotoEntry): PhotoUploadState | undefined {
  if (!isLocalPhoto(photo)) return undefined;
  if (photo.url) return isInspectionPhoto(photo) ? undefined : { state: "waitingForLink" };
  if (photo.failed) return { state: "failed", reason: photo.failure || UPLOAD_FAILED };
  if (!photo.path) return { state: "waitingForCopy" };
  if (photo.progress > 0) return { state: "uploading", progress: Math.min(1, photo.progress) };
  return { state: "waitingToUpload" };
}

/**
 * The user asks for a photo's upload again (tap on its failure mark): its copies are made again when
 * it has none, and its upload in the outbox is tried now, unless it is under way.
 */
export const askPhotoRetry = createAction("photos/RETRY_ASKED", (photo: Pick<PhotoEntry, "id">) => ({
  payload: undefined,
  meta: { id: photo.id },
}));
