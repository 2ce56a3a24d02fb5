import { createAction, type UnknownAction } from "@reduxjs/toolkit";
import { AxiosError, type AxiosResponse } from "axios";
import { buffers, eventChannel, type EventChannel } from "redux-saga";
import { call, cancelled, fork, put, takeEvery } from "redux-saga/effects";
import { whenRestored } from "../core/saga/restored";
import { sameAccount } from "../core/account";
import { ApiClient, failureForLog } from "../core/api/apiClient";
import { isRecord } from "../core/api/records";
import type { ConnectionState } from "../core/platform/contracts";
import { connectionState, onConnectionChange, onReturnToForeground } from "../core/platform/connection";
import { callTyped, channelOf, takeFrom, takeFromWithin } from "../core/saga/channel";
import { select } from "../core/saga/select";
import {
  askPhotoRetry,
  photoError,
  REMOVE,
  removePhoto,
  RESIZED,
  retryPhoto,
  SIGNED_URL_PATH,
  SUCCESS,
  UPLOAD_FAILED,
  UploadFailure,
  uploadPhoto,
  type PhotoEntry,
} from "../photos";
import { LOGGED_IN, selectSignedInAccount, type SessionRoot } from "../session";
import { PHOTO_LINK, PHOTO_UPLOAD } from "./photoKinds";
import { failureOf, NO_CONNECTION, WAITING_FOR_COPY, WAITING_FOR_PHOTOS, type FailureKind } from "./failure";
import {
  outboxAdd,
  outboxDiscard,
  outboxFailed,
  outboxRefused,
  outboxRetry,
  outboxRetryAll,
  outboxSending,
  outboxSent,
  type NewOutboxEntry,
  type OutboxCheck,
  type OutboxEntry,
  type OutboxRoot,
} from "./outboxSlice";
import { flushStore } from "../core/sagaHelpers";

/** After a failure the next try waits 5 s, doubling with each failed try, at most 5 minutes. */
export const RETRY_FIRST_MS = 5_000;
export const RETRY_MAX_MS = 5 * 60_000;

export function retryDelay(attempts: number): number {
  return Math.min(RETRY_MAX_MS, RETRY_FIRST_MS * 2 ** Math.max(0, attempts - 1));
}

export const connectionChanged = createAction<ConnectionState>("@pending/CONNECTION_CHANGED");
export const returnedToForeground = createAction("@pending/FOREGROUND");
/** A sending ended: its target is free for the next entry. */
const sendingEnded = createAction<{ id: string; target: string }>("@outbox/SENDING_ENDED");

const TRIGGERS = [
  outboxAdd.type,
  outboxRetry.type,
  outboxRetryAll.type,
  sendingEnded.type,
  connectionChanged.type,
  returnedToForeground.type,
  LOGGED_IN,
  SUCCESS,
  REMOVE,
  RESIZED,
];

export { PHOTO_LINK, PHOTO_UPLOAD };

/** A photo's changes, its upload and then its link, go up in that order. */
export const photoTarget = (photoId: PhotoEntry["id"]) => `photo:${String(photoId)}`;

export const uploadEntryId = (photoId: PhotoEntry["id"]) => `upload:${String(photoId)}`;

/** The upload of a photo; it waits for the photo's upload copy. */
export function photoUploadChange(
  photo: Pick<PhotoEntry, "id">,
  label: string,
  group: { key: string; title: string },
  after?: string,
): NewOutboxEntry {
  const photoId = String(photo.id);
  return {
    ...(after ? { after } : {}),
    id: uploadEntryId(photoId),
    kind: PHOTO_UPLOAD,
    target: photoTarget(photoId),
    // The first request of the upload; the storage's address comes with its answer.
    request: { method: "GET", path: SIGNED_URL_PATH },
    data: { photoId },
    label,
    group,
  };
}

type SenderRoot = OutboxRoot & SessionRoot & { photos: PhotoEntry[] };

const selectEntries = (state: OutboxRoot) => state.outbox.entries;
const selectAllPhotos = (state: { photos: PhotoEntry[] }) => state.photos;

/** The photo a photo change is about. */
function photoOfEntry(entry: OutboxEntry, photos: readonly PhotoEntry[]): PhotoEntry | undefined {
  const id = entry.data?.photoId;
  return typeof id === "string" ? photos.find((photo) => String(photo.id) === id) : undefined;
}

const PHOTO_SLOT = "$photoUrl";

/** The photo a body slot names, if the value is one. */
function slotOf(value: unknown): string | undefined {
  if (!isRecord(value)) return undefined;
  const id = value[PHOTO_SLOT];
  return typeof id === "string" ? id : undefined;
}

/** A body slot for a photo's address, filled when the entry is sent. */
export const photoSlot = (photoId: string) => ({ [PHOTO_SLOT]: photoId });

/** The body with each photo slot replaced by the photo's address; a slot of a photo that is gone leaves its list. */
export function fillPhotoSlots(body: unknown, urls: ReadonlyMap<string, string>): unknown {
  if (Array.isArray(body)) {
    const filled: unknown[] = [];
    for (const item of body) {
      const slot = slotOf(item);
      if (slot === undefined) filled.push(fillPhotoSlots(item, urls));
      else if (urls.has(slot)) filled.push(urls.get(slot));
    }
    return filled;
  }
  if (!isRecord(body)) return body;
  const slot = slotOf(body);
  if (slot !== undefined) return urls.get(slot) ?? null;
  const filled: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(body)) filled[key] = fillPhotoSlots(value, urls);
  return filled;
}

/** The addresses of the photos an entry waits for; `undefined` while one of them has not reached the storage. */
export function photoAddresses(
  entry: Pick<OutboxEntry, "waitsFor">,
  photos: readonly PhotoEntry[],
): Map<string, string> | undefined {
  const urls = new Map<string, string>();
  for (const id of entry.waitsFor ?? []) {
    const photo = photos.find((candidate) => String(candidate.id) === id);
    // A photo that left the device without an address cannot be waited for.
    if (!photo) continue;
    if (typeof photo.url !== "string" || !photo.url) return undefined;
    urls.set(id, photo.url);
  }
  return urls;
}

/** Whether every photo the entry waits for has reached the storage (or left the device). */
const photosReady = (entry: OutboxEntry, photos: readonly PhotoEntry[]) => photoAddresses(entry, photos) !== undefined;

/** The network and foreground notices of the device, as actions. */
function deviceNotices(): EventChannel<UnknownAction> {
  return eventChannel<UnknownAction>((emit) => {
    const stopConnection = onConnectionChange((state) => emit(connectionChanged(state)));
    const stopForeground = onReturnToForeground(() => emit(returnedToForeground()));
    return () => {
      stopConnection();
      stopForeground();
    };
  }, buffers.sliding(4));
}

function* forwardDeviceNotices(): Generator {
  const notices = deviceNotices();
  try {
    while (true) yield put(yield* takeFrom(notices));
  } finally {
    notices.close();
  }
}

type RequestConfig = { method: string; url: string; data?: unknown; signal?: AbortSignal };
const requestOf = (config: RequestConfig) => ApiClient.request<unknown, AxiosResponse<unknown>>(config);

/** The answer's body. Cancelling the workflow does not stop the request by itself: it is aborted here. */
function* answerOf(config: RequestConfig): Generator<unknown, unknown> {
  const controller = new AbortController();
  try {
    const response = yield* callTyped(requestOf, { ...config, signal: controller.signal });
    return response.data;
  } finally {
    if (yield cancelled()) controller.abort();
  }
}

function* request(entry: OutboxEntry, body: unknown): Generator<unknown, unknown> {
  const { method, path } = entry.request;
  return yield* answerOf({ method, url: path, data: method === "GET" ? undefined : body });
}

const ACCOUNT_USER = "$accountUser";
/** A check's value that stands for the user id of the entry's account. */
export const accountUserSlot = () => ({ [ACCOUNT_USER]: true });

/** Equal values; an id may come as a number or as its text. */
function same(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  const plain = (value: unknown) => typeof value === "string" || typeof value === "number";
  return plain(a) && plain(b) && String(a) === String(b);
}

/** The field at a dotted path of a record. */
function fieldAt(value: unknown, path: string): unknown {
  let at = value;
  for (const key of path.split(".")) at = isRecord(at) ? at[key] : undefined;
  return at;
}

/**
 * Whether the service already holds what the check describes: the success answer when it does,
 * `undefined` when it does not (or answers something the check cannot read).
 */
function* alreadyThere(entry: OutboxEntry, check: OutboxCheck, urls: ReadonlyMap<string, string>) {
  const answer = yield* answerOf({ method: "GET", url: check.path });
  const list = check.within ? fieldAt(answer, check.within) : answer;
  if (!Array.isArray(list)) return undefined;
  const match = fillPhotoSlots(check.match, urls);
  if (!isRecord(match)) return undefined;
  const wanted = (value: unknown) => (isRecord(value) && value[ACCOUNT_USER] === true ? entry.account.user : value);
  const found: unknown = list.find(
    (item) =>
      isRecord(item) && Object.entries(match).every(([path, value]) => same(fieldAt(item, path), wanted(value))),
  );
  if (found === undefined) return undefined;
  return check.answer === "whole" ? answer : found;
}

/** How a failed sending is taken: an upload's own failures are tried again. */
function failureOfSending(entry: OutboxEntry, error: unknown): { kind: FailureKind; reason: string; words?: string[] } {
  if (entry.kind !== PHOTO_UPLOAD) return failureOf(error);
  const cause = error instanceof UploadFailure ? error.cause : error;
  if (!(cause instanceof AxiosError)) return { kind: "again", reason: UPLOAD_FAILED };
  const failure = failureOf(cause);
  // A photo's failure reads "Upload Failed" wherever it is shown, unless the connection is the reason.
  return failure.kind === "again" && failure.reason !== NO_CONNECTION ? { ...failure, reason: UPLOAD_FAILED } : failure;
}

interface Sending {
  entry: OutboxEntry;
  body: unknown;
  urls: ReadonlyMap<string, string>;
  photo?: PhotoEntry;
}

/** Sends one entry and records its outcome; never throws. */
function* sendEntry({ entry, body, urls, photo }: Sending, now: () => number): Generator {
  yield put(outboxSending({ id: entry.id }));
  try {
    // Cut off last time: the service may have it already.
    const there = entry.interrupted && entry.check ? yield* alreadyThere(entry, entry.check, urls) : undefined;
    let answer: unknown = there;
    if (there !== undefined) console.info(`${entry.kind} ${entry.id} had reached the service: not sent again`);
    else if (entry.kind === PHOTO_UPLOAD && photo) answer = yield* uploadPhoto(photo);
    else answer = yield* request(entry, body);
    if (entry.expectsRecord && !(isRecord(answer) && typeof answer.id === "number"))
      throw new Error(`The answer to ${entry.request.path} is not a record`);
    yield put(outboxSent({ entry, answer }));
    // Stored at once: an entry still on disk after its success would go up a second time.
    yield call(flushStore);
  } catch (error) {
    console.error(`Error sending ${entry.kind}:`, failureForLog(error));
    const { kind, reason, words } = failureOfSending(entry, error);
    if (kind === "refused") yield put(outboxRefused({ id: entry.id, reason, words }));
    else if (kind === "signIn") yield put(outboxFailed({ id: entry.id, reason, waitsForSignIn: true }));
    else {
      const nextTryAt = now() + retryDelay(entry.attempts + 1);
      // Without a connection the request never left; otherwise the service may have it.
      yield put(outboxFailed({ id: entry.id, reason, nextTryAt, uncertain: reason !== NO_CONNECTION }));
    }
  } finally {
    yield put(sendingEnded({ id: entry.id, target: entry.target }));
  }
}

/** Whether the action asks to try failed entries now rather than at their time. */
function triesNow(action: UnknownAction | undefined): boolean {
  if (!action) return true;
  if (connectionChanged.match(action)) return action.payload !== "offline";
  return returnedToForeground.match(action) || action.type === LOGGED_IN;
}

/**
 * One round: for each thing a change belongs to, its oldest unsettled entry may go up when it is due;
 * the later ones wait their turn. One change is under way at a time, the oldest due one first. Only
 * the signed-in account's entries are looked at. Answers how long to sleep until the next try is due.
 */
function* round(action: UnknownAction | undefined, busy: Set<string>, now: () => number) {
  const account = yield* select((state: SenderRoot) => selectSignedInAccount(state));
  if (!account) return undefined;
  const entries = yield* select(selectEntries);
  const photos = yield* select(selectAllPhotos);
  const offline = connectionState() === "offline";
  const early = triesNow(action);
  const signedIn = action?.type === LOGGED_IN;
  const at = now();
  const turns = new Set<string>();
  const ids = new Set(entries.map((entry) => entry.id));
  let next = Infinity;
  for (const entry of entries) {
    if (!sameAccount(entry.account, account) || entry.state === "refused" || turns.has(entry.target)) continue;
    // A change waiting for its photos, or for the change it goes with, leaves its turn to later ones.
    const earlier = entry.after !== undefined && ids.has(entry.after);
    if (earlier || !photosReady(entry, photos)) {
      if (entry.state === "waiting" && (offline || !earlier))
        yield put(outboxFailed({ id: entry.id, reason: offline ? NO_CONNECTION : WAITING_FOR_PHOTOS }));
      continue;
    }
    turns.add(entry.target);
    if (busy.has(entry.target) || entry.state === "sending") continue;
    if (entry.waitsForSignIn && !signedIn) continue;
    const photo = entry.kind === PHOTO_UPLOAD || entry.kind === PHOTO_LINK ? photoOfEntry(entry, photos) : undefined;
    if (entry.kind === PHOTO_UPLOAD || entry.kind === PHOTO_LINK) {
      // A photo deleted from the device has nothing left to send.
      if (!photo) {
        yield put(outboxDiscard({ id: entry.id }));
        continue;
      }
      if (entry.kind === PHOTO_UPLOAD && photo.url) {
        yield put(outboxSent({ entry, answer: photo.url }));
        continue;
      }
      if (entry.kind === PHOTO_UPLOAD && !photo.path) {
        // Its copy is made on the device first.
        if (entry.reason !== WAITING_FOR_COPY) yield put(outboxFailed({ id: entry.id, reason: WAITING_FOR_COPY }));
        continue;
      }
    }
    if (offline) {
      // Told at once, so the form that made it can let the user go on.
      if (entry.state === "waiting") yield put(outboxFailed({ id: entry.id, reason: NO_CONNECTION }));
      // The photo shows that its upload did not go, as a failed try would.
      if (entry.kind === PHOTO_UPLOAD && photo && !photo.failed) yield put(photoError(photo, UPLOAD_FAILED));
      continue;
    }
    const due = entry.state === "waiting" || early || (entry.nextTryAt ?? 0) <= at;
    if (!due) {
      next = Math.min(next, entry.nextTryAt ?? at);
      continue;
    }
    const urls = photoAddresses(entry, photos) ?? new Map<string, string>();
    // One change under way at a time, so they reach the service in the order they were made.
    if (busy.size > 0) continue;
    busy.add(entry.target);
    yield fork(sendEntry, { entry, body: fillPhotoSlots(entry.request.body, urls), urls, photo }, now);
  }
  return next === Infinity ? undefined : Math.max(0, next - now());
}

/**
 * The user taps a photo's failure mark: its copies are made again if it has none, and its upload is
 * tried now.
 */
function* photoRetryAsked(action: ReturnType<typeof askPhotoRetry>): Generator {
  const photos = yield* select(selectAllPhotos);
  const photo = photos.find((one) => one.id === action.meta.id);
  if (!photo) return;
  if (!photo.path && !photo.url) yield put(retryPhoto(photo));
  yield put(outboxRetry({ id: uploadEntryId(photo.id) }));
}

/**
 * A photo whose upload the user discarded leaves the device, as the Discard said: the record or form
 * waiting for it goes on without it.
 */
function* uploadDiscarded(action: ReturnType<typeof outboxDiscard>): Generator {
  const entries = yield* select(selectEntries);
  // An upload under way is not discarded.
  if (entries.some((entry) => entry.id === action.payload.id)) return;
  const photo = (yield* select(selectAllPhotos)).find((one) => uploadEntryId(one.id) === action.payload.id);
  if (photo) yield put(removePhoto(photo));
}

/**
 * The one sender of changes. Entries go up one at a time, in the order they were made (for each
 * thing they change strictly so), only under their own account; failures that may pass are tried
 * again when the connection comes back, when the app returns to the foreground, and after a growing
 * delay.
 */
export function* outboxSenderFlow(now: () => number = Date.now): Generator {
  const queue = yield* channelOf<UnknownAction>(TRIGGERS, buffers.expanding<UnknownAction>(20));
  yield fork(forwardDeviceNotices);
  yield takeEvery(askPhotoRetry.type, photoRetryAsked);
  yield takeEvery(outboxDiscard.type, uploadDiscarded);
  try {
    yield* whenRestored();
  } catch (error) {
    console.error("Error sending changes:", error);
  }
  // Targets with an entry under way.
  const busy = new Set<string>();
  let action: UnknownAction | undefined;
  while (true) {
    if (action && sendingEnded.match(action)) busy.delete(action.payload.target);
    let wait: number | undefined;
    try {
      wait = yield* round(action, busy, now);
    } catch (error) {
      console.error("Error sending changes:", error);
      wait = RETRY_FIRST_MS;
    }
    action = wait === undefined ? yield* takeFrom(queue) : yield* takeFromWithin(queue, wait);
  }
}
