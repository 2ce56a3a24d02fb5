// What other features may use of the photos feature.
export {
  ERROR,
  isLocalPhoto,
  PROGRESS,
  REMOVE,
  RESIZED,
  RETRY,
  retryPhoto,
  SUCCESS,
  THUMBNAILED,
  type LocalPhoto,
  type PhotoEntry,
  type PhotoMetadata,
} from "./photosSlice";
export { findPhoto, selectPhotos, uploadPhotoSaga } from "./sagas";
export { UPLOAD_STALL_MS } from "./uploadChannel";
export {
  closePicker,
  fetchSkuLists,
  fetchSkuListsFailed,
  fetchSkuListsSucceeded,
  selectPicker,
  selectSkuLists,
  selectSortedSkuLists,
  showPicker,
  type PickerTarget,
  type SkuListItem,
  type SkuListRecord,
} from "./skuListsSlice";
