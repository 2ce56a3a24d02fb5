// What other features may use of the photos.
export {
  ERROR,
  isLocalPhoto,
  PROGRESS,
  REMOVE,
  RESIZED,
  RESIZE_FAILED,
  photoError,
  removePhoto,
  responsesPhotosReceived,
  RETRY,
  retryPhoto,
  SUCCESS,
  TAKEN,
  THUMBNAILED,
  tookPhoto,
  type LocalPhoto,
  type PhotoEntry,
  type PhotoMetadata,
} from "./photosSlice";
export { findPhoto, uploadPhoto, UploadFailure } from "./sagas";
export {
  selectPhotos,
  selectPhotoFailure,
  makeSelectWorkOrderPhotos,
  makeSelectRecordGallery,
  type PhotosRoot,
} from "./selectors";
export { PhotoImage } from "./PhotoImage";
export type { CameraParams } from "./CameraScreen";
export type { GalleryParams } from "./PhotoGallery";
export { CameraScene, GalleryScene } from "./scenes";
export { SIGNED_URL_PATH, UPLOAD_FAILED, UPLOAD_STALL_MS } from "./uploadChannel";
export { PhotoButton } from "./PhotoButton";
export { PhotosList } from "./PhotosList";
export { RetryMark, UploadMark } from "./UploadMark";
export { askPhotoRetry, photoUploadState, type PhotoUploadState } from "./uploadState";
