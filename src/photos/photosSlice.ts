import { createAction, createSlice } from "@reduxjs/toolkit";
import { accountOfAction, adoptUnmarked, type AccountKey } from "../core/account";
import { isRecord } from "../core/api/records";

/** Who stored a photo at the service, as the gallery caption reads it. */
interface Uploader {
  name?: string;
  [field: string]: unknown;
}

/** Who a photo belongs to: an inspection question, a work order, or an observation of one. */
export interface PhotoMetadata {
  workOrderId?: number | string;
  action?: string;
  recordId?: number;
  questionId?: number | string;
  roomIndex?: number;
  type?: string;
  [key: string]: unknown;
}

/**
 * One element of the `photos` slice: a photo taken on the device (`LocalPhoto`) or a stored photo
 * received with an inspection's responses. Screens show whichever image field it has.
 */
export interface PhotoEntry {
  id: string | number;
  metadata: PhotoMetadata;
  /** The camera's picture; source of both resized copies. */
  uri?: string;
  /** Address of the uploaded file. */
  url?: string | null;
  /** Thumbnail copy, at most 96 × 96. */
  thumbnail?: string;
  /** Upload copy, at most 1024 × 1024. */
  path?: string;
  progress?: number;
  failed?: boolean;
  /** Why its copies could not be made, while `failed`; a failed upload carries none. */
  failure?: string;
  created_at?: string;
  uploaded_by?: Uploader;
  /** The account it was taken under: it is uploaded and linked only while that account is signed in. */
  account?: AccountKey;
  [field: string]: unknown;
}

/** A photo taken on the device, from capture until it is uploaded (and, for work orders, linked). */
export interface LocalPhoto extends PhotoEntry {
  id: string;
  progress: number;
  failed: boolean;
}

/** What the camera screen hands over: the camera's report plus the id and the owner tag. */
export interface TakenPhoto {
  id: string;
  uri: string;
  metadata: PhotoMetadata;
  account?: AccountKey;
  [field: string]: unknown;
}

export type PhotosState = PhotoEntry[];

export const TAKEN = "photos/TAKEN";
export const THUMBNAILED = "photos/THUMBNAILED";
export const RESIZED = "photos/RESIZED";
export const PROGRESS = "photos/PROGRESS";
export const SUCCESS = "photos/SUCCESS";
export const ERROR = "photos/ERROR";
/** Its copies could not be made; the photo's retry makes them again. */
export const RESIZE_FAILED = "photos/RESIZE_FAILED";
export const REMOVE = "photos/REMOVE";
/** Asks the photo workflows to carry an unfinished photo on from where it stopped (after a restart). */
export const RETRY = "photos/RETRY";
/** Stored photos of an inspection's responses, handed over by the inspections as they arrive. */
export const RECEIVED = "photos/RECEIVED";

type PhotoRef = Pick<PhotoEntry, "id">;

/** A creator of an action about one photo: `meta` = { id: the photo's id }. */
function forPhoto<T extends string, P>(type: T) {
  return createAction(type, (photo: PhotoRef, payload: P) => ({ payload, meta: { id: photo.id } }));
}

export const tookPhoto = createAction<TakenPhoto>(TAKEN);
export const thumbnailedPhoto = forPhoto<typeof THUMBNAILED, string>(THUMBNAILED);
export const resizedPhoto = forPhoto<typeof RESIZED, string>(RESIZED);
export const photoProgress = forPhoto<typeof PROGRESS, number>(PROGRESS);
export const photoSuccess = forPhoto<typeof SUCCESS, string>(SUCCESS);
export const photoError = forPhoto<typeof ERROR, string>(ERROR);
export const photoResizeFailed = forPhoto<typeof RESIZE_FAILED, string>(RESIZE_FAILED);
/** The payload is the removed photo itself: its files are dropped once it has left the slice. */
export const removePhoto = createAction(REMOVE, <P extends PhotoRef>(photo: P) => ({
  payload: photo,
  meta: { id: photo.id },
}));
export const retryPhoto = createAction(RETRY, (photo: PhotoRef) => ({ payload: undefined, meta: { id: photo.id } }));

/** The stored responses of an inspection, with their photos: their photos are kept for the gallery. */
export const responsesPhotosReceived = createAction<unknown>(RECEIVED);

/** Whether the element was taken on this device (stored photos carry no upload state). */
export function isLocalPhoto(photo: PhotoEntry): photo is LocalPhoto {
  return typeof photo.progress === "number" && typeof photo.failed === "boolean";
}

interface ServiceResponse {
  question_id?: unknown;
  record_id?: unknown;
  room_index?: unknown;
  photos?: unknown;
  [field: string]: unknown;
}

function isPhotoEntry(value: unknown): value is PhotoEntry {
  return isRecord(value) && isPhotoId(value.id);
}

const isServiceResponse = (value: unknown): value is ServiceResponse => isRecord(value);
const isPhotoId = (value: unknown): value is PhotoEntry["id"] => typeof value === "string" || typeof value === "number";
const numberOrUndefined = (value: unknown) => (typeof value === "number" ? value : undefined);
const idOrUndefined = (value: unknown) => (isPhotoId(value) ? value : undefined);

/** Copies of the responses' photos tagged with their question, record and room, in list order. */
function receivedPhotos(responses: unknown): PhotoEntry[] {
  if (!Array.isArray(responses)) return [];
  const copies: PhotoEntry[] = [];
  for (const response of responses) {
    if (!isServiceResponse(response) || !Array.isArray(response.photos)) continue;
    const metadata: PhotoMetadata = {
      questionId: idOrUndefined(response.question_id),
      recordId: numberOrUndefined(response.record_id),
      roomIndex: numberOrUndefined(response.room_index),
    };
    for (const photo of response.photos) {
      if (isRecord(photo) && isPhotoId(photo.id)) copies.push({ ...photo, id: photo.id, metadata });
    }
  }
  return copies;
}

/** Keeps the first element of each id, so a photo already held wins over a received one. */
function firstOfEachId(photos: PhotoEntry[]): PhotoEntry[] {
  const seen = new Set<unknown>();
  return photos.filter((photo) => {
    if (seen.has(photo.id)) return false;
    seen.add(photo.id);
    return true;
  });
}

/** The photo without a failure: it is on its way again. */
function cleared({ failure: _failure, ...photo }: PhotoEntry): PhotoEntry {
  return { ...photo, failed: false };
}

function update(state: PhotosState, id: unknown, change: (photo: PhotoEntry) => PhotoEntry): PhotosState {
  let found = false;
  const next = state.map((photo) => {
    if (photo.id !== id) return photo;
    found = true;
    return change(photo);
  });
  return found ? next : state;
}

/** Photos stored by a build that did not mark them go with the account restored or signed in. */
export function adoptPhotos(stored: unknown, account: AccountKey): unknown {
  if (!Array.isArray(stored)) return stored;
  const photos: PhotosState = stored.filter(isPhotoEntry);
  return adoptUnmarked(photos, account, isLocalPhoto);
}

/**
 * When another account signs in, the photos taken on the device stay (each with its account) and the
 * stored photos received for the previous account's inspections go.
 */
export function keepTakenPhotos(state: unknown): unknown {
  if (!Array.isArray(state)) return [];
  const taken = state.filter((photo) => isPhotoEntry(photo) && isLocalPhoto(photo));
  return taken.length === state.length ? state : taken;
}

const initialPhotos: PhotosState = [];

const photosSlice = createSlice({
  name: "photos",
  initialState: initialPhotos,
  reducers: {},
  extraReducers: (builder) =>
    builder
      .addCase(tookPhoto, (state, action) => {
        const photo = action.payload;
        if (!isRecord(photo)) return state;
        const account = photo.account ?? accountOfAction(action);
        return [...state, { ...photo, ...(account ? { account } : {}), url: null, progress: 0, failed: false }];
      })
      .addCase(thumbnailedPhoto, (state, { payload, meta }) =>
        update(state, meta.id, (photo) => ({ ...(photo.failed ? cleared(photo) : photo), thumbnail: payload })),
      )
      .addCase(resizedPhoto, (state, { payload, meta }) =>
        update(state, meta.id, (photo) => ({ ...(photo.failed ? cleared(photo) : photo), path: payload })),
      )
      .addCase(photoResizeFailed, (state, { payload, meta }) =>
        update(state, meta.id, (photo) => ({ ...photo, failed: true, failure: payload })),
      )
      .addCase(photoProgress, (state, { payload, meta }) =>
        update(state, meta.id, (photo) => ({ ...cleared(photo), progress: payload })),
      )
      .addCase(photoSuccess, (state, { payload, meta }) =>
        update(state, meta.id, (photo) => ({ ...cleared(photo), progress: 1, url: payload })),
      )
      .addCase(photoError, (state, { meta }) =>
        // An upload's failure reads "Upload Failed" wherever it is shown.
        update(state, meta.id, (photo) => ({ ...cleared(photo), progress: 0, failed: true })),
      )
      .addCase(removePhoto, (state, { meta }) => {
        const next = state.filter((photo) => photo.id !== meta.id);
        return next.length === state.length ? state : next;
      })
      .addCase(responsesPhotosReceived, (state, action) => {
        const copies = receivedPhotos(action.payload);
        const next = firstOfEachId([...state, ...copies]);
        return next.length === state.length && next.every((photo, i) => photo === state[i]) ? state : next;
      }),
});

export default photosSlice.reducer;
