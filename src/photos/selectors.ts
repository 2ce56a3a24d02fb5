import { createSelector } from "@reduxjs/toolkit";
import { belongsTo } from "../core/account";
import { selectSignedInAccount, type SessionRoot } from "../session";
import { isLocalPhoto, type PhotoEntry, type PhotosState } from "./photosSlice";
import { UPLOAD_FAILED } from "./uploadChannel";

export interface PhotosRoot extends SessionRoot {
  photos: PhotosState;
}

/** Every photo on the device, those of accounts not signed in included (resizing, file clean-up). */
export const selectAllPhotos = (state: PhotosRoot) => state.photos;

/**
 * The photos the signed-in account sees and sends: its own photos taken on the device and the stored
 * photos received for it. Photos taken under another account stay aside until that one signs in.
 */
export const selectPhotos = createSelector([selectAllPhotos, selectSignedInAccount], (photos, account) => {
  const own = photos.filter((photo) => !isLocalPhoto(photo) || belongsTo(photo, account));
  return own.length === photos.length ? photos : own;
});

function compareIds(a: unknown, b: unknown): number {
  if (typeof a === "number" && typeof b === "number") return a - b;
  const left = String(a ?? "");
  const right = String(b ?? "");
  return left < right ? -1 : left > right ? 1 : 0;
}

/** A record's photos in gallery order: by question id, ties in slice order. */
export function galleryOrder(photos: readonly PhotoEntry[]): PhotoEntry[] {
  return photos
    .map((photo, index) => ({ photo, index }))
    .sort((a, b) => compareIds(a.photo.metadata?.questionId, b.photo.metadata?.questionId) || a.index - b.index)
    .map(({ photo }) => photo);
}

/** One selector per record: its photos in gallery order. */
export const makeSelectRecordGallery = (recordId: number) =>
  createSelector([selectPhotos], (photos) =>
    galleryOrder(photos.filter((photo) => photo.metadata?.recordId === recordId)),
  );

/** The local photos shown with a work order: those of its own and of one observation action. */
export const makeSelectWorkOrderPhotos = (workOrderId: number, action: string) =>
  createSelector([selectPhotos], (photos) =>
    photos.filter((photo) => photo.metadata?.workOrderId === workOrderId && photo.metadata?.action === action),
  );

/** Why the photo failed (its copies or its upload), or undefined while it has not failed. */
export function selectPhotoFailure(state: PhotosRoot, id: PhotoEntry["id"]): string | undefined {
  const photo = state.photos.find((one) => one.id === id);
  if (!photo?.failed) return undefined;
  return typeof photo.failure === "string" && photo.failure ? photo.failure : UPLOAD_FAILED;
}
