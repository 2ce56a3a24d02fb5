import type { Action } from "../core/actions";
import { isRecord } from "../core/persistence/reconcile";
import type { Person } from "../workorders/types";

/** Who a photo belongs to: an inspection question, a work order, or an observation of one. */
export interface PhotoMetadata {
  workOrderId?: number;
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
  /** Its observation was submitted: it goes up as soon as it can, also after a restart. */
  submitted?: boolean;
  created_at?: string;
  uploaded_by?: Person;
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
  [field: string]: unknown;
}

export type PhotosState = PhotoEntry[];

export const TAKEN = "photos/TAKEN";
export const THUMBNAILED = "photos/THUMBNAILED";
export const RESIZED = "photos/RESIZED";
export const PROGRESS = "photos/PROGRESS";
export const SUCCESS = "photos/SUCCESS";
export const ERROR = "photos/ERROR";
export const REMOVE = "photos/REMOVE";
/** Asks the photo workflows to carry an unfinished photo on from where it stopped (after a restart). */
export const RETRY = "photos/RETRY";
export const RESPONSES_SUCCESS = "@inspections/responses/SUCCESS";
export const OBSERVATION_SUBMITTED = "@work_orders/OBSERVATION_SUBMITTED";

/** Actions of the observation forms whose photos go up with a successful submission. */
export const OBSERVATION_ACTIONS: readonly string[] = ["assess", "close", "resolve", "comment"];

/** A photo of an observation form of the work order, not uploaded yet. */
export function awaitsObservation(photo: PhotoEntry, workOrderId: unknown): photo is LocalPhoto {
  return (
    isLocalPhoto(photo) &&
    photo.metadata?.workOrderId === workOrderId &&
    OBSERVATION_ACTIONS.includes(String(photo.metadata?.action)) &&
    !photo.url
  );
}

type PhotoRef = Pick<PhotoEntry, "id">;
type PhotoAction<T extends string, P> = Action<T, P> & { meta: { id: PhotoRef["id"] } };

function forPhoto<T extends string, P>(type: T, photo: PhotoRef, payload: P): PhotoAction<T, P> {
  return { type, payload, meta: { id: photo.id } };
}

export const tookPhoto = (photo: TakenPhoto): Action<typeof TAKEN, TakenPhoto> => ({ type: TAKEN, payload: photo });
export const thumbnailedPhoto = (photo: PhotoRef, path: string) => forPhoto(THUMBNAILED, photo, path);
export const resizedPhoto = (photo: PhotoRef, path: string) => forPhoto(RESIZED, photo, path);
export const photoProgress = (photo: PhotoRef, fraction: number) => forPhoto(PROGRESS, photo, fraction);
export const photoSuccess = (photo: PhotoRef, url: string) => forPhoto(SUCCESS, photo, url);
export const photoError = (photo: PhotoRef, error: string) => forPhoto(ERROR, photo, error);
export const removePhoto = <P extends PhotoRef>(photo: P) => forPhoto(REMOVE, photo, photo);
export const retryPhoto = (photo: PhotoRef) => forPhoto(RETRY, photo, undefined);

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

/** Copies of the responses' photos tagged with their question, record and room, in list order. */
function receivedPhotos(responses: unknown): PhotoEntry[] {
  if (!Array.isArray(responses)) return [];
  const copies: PhotoEntry[] = [];
  for (const response of responses as ServiceResponse[]) {
    if (!isRecord(response) || !Array.isArray(response.photos)) continue;
    const metadata: PhotoMetadata = {
      questionId: response.question_id as PhotoMetadata["questionId"],
      recordId: response.record_id as PhotoMetadata["recordId"],
      roomIndex: response.room_index as PhotoMetadata["roomIndex"],
    };
    for (const photo of response.photos) {
      if (isRecord(photo)) copies.push({ ...(photo as PhotoEntry), metadata });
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

function update(state: PhotosState, id: unknown, change: (photo: PhotoEntry) => PhotoEntry): PhotosState {
  let found = false;
  const next = state.map((photo) => {
    if (photo.id !== id) return photo;
    found = true;
    return change(photo);
  });
  return found ? next : state;
}

export default function photosReducer(state: PhotosState = [], action: Action): PhotosState {
  const id = action.meta?.id;
  switch (action.type) {
    case TAKEN: {
      const photo = action.payload as TakenPhoto | undefined;
      if (!isRecord(photo)) return state;
      return [...state, { ...photo, url: null, progress: 0, failed: false }];
    }
    case THUMBNAILED:
      return update(state, id, (photo) => ({ ...photo, thumbnail: action.payload as string }));
    case RESIZED:
      return update(state, id, (photo) => ({ ...photo, path: action.payload as string }));
    case PROGRESS:
      return update(state, id, (photo) => ({ ...photo, progress: action.payload as number, failed: false }));
    case SUCCESS:
      return update(state, id, (photo) => ({ ...photo, progress: 1, url: action.payload as string, failed: false }));
    case ERROR:
      return update(state, id, (photo) => ({ ...photo, progress: 0, failed: true }));
    case REMOVE: {
      const next = state.filter((photo) => photo.id !== id);
      return next.length === state.length ? state : next;
    }
    case OBSERVATION_SUBMITTED: {
      // Stored with the photo, so a photo whose upload had not begun is not left behind by a restart.
      if (!state.some((photo) => awaitsObservation(photo, id) && !photo.submitted)) return state;
      return state.map((photo) => (awaitsObservation(photo, id) ? { ...photo, submitted: true } : photo));
    }
    case RESPONSES_SUCCESS: {
      const copies = receivedPhotos(action.payload);
      const next = firstOfEachId([...state, ...copies]);
      return next.length === state.length && next.every((photo, i) => photo === state[i]) ? state : next;
    }
    default:
      return state;
  }
}
