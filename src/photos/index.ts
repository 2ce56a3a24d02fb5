// What other features may use of the photos.
export {
  awaitsObservation,
  isLocalPhoto,
  OBSERVATION_ACTIONS,
  RESIZED,
  removePhoto,
  RETRY,
  SUCCESS,
  type LocalPhoto,
  type PhotoEntry,
  type PhotoMetadata,
} from "./photosSlice";
export { findPhoto, uploadPhotoSaga } from "./sagas";
export { selectPhotos, makeSelectWorkOrderPhotos, makeSelectRecordGallery, type PhotosRoot } from "./selectors";
export { PhotoImage } from "./PhotoImage";
export { CameraScreen, type CameraParams } from "./CameraScreen";
export { PhotoGalleryScene, type GalleryParams } from "./PhotoGallery";
