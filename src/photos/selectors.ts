import { createSelector } from "@reduxjs/toolkit";
import type { PhotoEntry, PhotosState } from "./photosSlice";

export interface PhotosRoot {
  photos: PhotosState;
}

export const selectPhotos = (state: PhotosRoot) => state.photos;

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
