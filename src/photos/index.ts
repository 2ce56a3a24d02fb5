// What other features may use of the photos.
export {
  awaitsObservation,
  ERROR,
  isLocalPhoto,
  OBSERVATION_ACTIONS,
  PROGRESS,
  REMOVE,
  RESIZED,
  RESIZE_FAILED,
  removePhoto,
  RETRY,
  retryPhoto,
  SUCCESS,
  THUMBNAILED,
  type LocalPhoto,
  type PhotoEntry,
  type PhotoMetadata,
} from "./photosSlice";
export { findPhoto, uploadPhotoSaga } from "./sagas";
export {
  selectPhotos,
  selectPhotoFailure,
  makeSelectWorkOrderPhotos,
  makeSelectRecordGallery,
  type PhotosRoot,
} from "./selectors";
export { PhotoImage } from "./PhotoImage";
export { CameraScreen, type CameraParams } from "./CameraScreen";
export { PhotoGalleryScene, type GalleryParams } from "./PhotoGallery";
export { UPLOAD_STALL_MS } from "./uploadChannel";
export { PhotoButton } from "./PhotoButton";
export { PhotosList } from "./PhotosList";
export { RetryMark, UploadMark } from "./UploadMark";
export { askPhotoRetry, photoUploadState, type PhotoUploadState } from "./uploadState";
