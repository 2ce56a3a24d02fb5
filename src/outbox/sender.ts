import { createAction, type UnknownAction } from "@reduxjs/toolkit";
import type { AxiosResponse } from "axios";
import { buffers, eventChannel, type EventChannel } from "redux-saga";
import { actionChannel, call, delay, fork, getContext, put, race, take } from "redux-saga/effects";
import { sameAccount } from "../core/account";
import { ApiClient, failureForLog } from "../core/api/apiClient";
import { isRecord } from "../core/api/records";
import type { ConnectionState } from "../core/platform/contracts";
import { connectionState, onConnectionChange, onReturnToForeground } from "../core/platform/connection";
import { select } from "../core/saga/select";
import { REMOVE, SUCCESS, type PhotoEntry } from "../photos";
import { LOGGED_IN, selectSignedInAccount, type SessionRoot } from "../session";
import { failureOf, NO_CONNECTION, WAITING_FOR_PHOTOS } from "./failure";
import {
  outboxAdd,
  outboxFailed,
  outboxRefused,
  outboxRetry,
  outboxRetryAll,
  outboxSending,
  outboxSent,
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
];

type SenderRoot = OutboxRoot & SessionRoot & { photos: PhotoEntry[] };

const selectEntries = (state: OutboxRoot) => state.outbox.entries;
const selectAllPhotos = (state: { photos: PhotoEntry[] }) => state.photos;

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
    while (true) yield put((yield take(notices)) as UnknownAction);
  } finally {
    notices.close();
  }
}

function* request(entry: OutboxEntry, body: unknown): Generator<unknown, unknown> {
  const { method, path } = entry.request;
  const response = (yield call([ApiClient, ApiClient.request], {
    method,
    url: path,
    data: method === "GET" ? undefined : body,
  })) as AxiosResponse<unknown>;
  return response.data;
}

/** Sends one entry and records its outcome; never throws. */
function* sendEntry(entry: OutboxEntry, body: unknown, now: () => number): Generator {
  yield put(outboxSending({ id: entry.id }));
  try {
    const answer = yield* request(entry, body);
    yield put(outboxSent({ entry, answer }));
    // Stored at once: an entry still on disk after its success would go up a second time.
    yield call(flushStore);
  } catch (error) {
    console.error(`Error sending ${entry.kind}:`, failureForLog(error));
    const { kind, reason, words } = failureOf(error);
    if (kind === "refused") yield put(outboxRefused({ id: entry.id, reason, words }));
    else if (kind === "signIn") yield put(outboxFailed({ id: entry.id, reason, waitsForSignIn: true }));
    else yield put(outboxFailed({ id: entry.id, reason, nextTryAt: now() + retryDelay(entry.attempts + 1) }));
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
 * One round: for each thing a change belongs to, its oldest unsettled entry goes up when it is due;
 * the later ones wait their turn. Only the signed-in account's entries are looked at. Answers how long
 * to sleep until the next try is due.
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
  let next = Infinity;
  for (const entry of entries) {
    if (!sameAccount(entry.account, account) || entry.state === "refused" || turns.has(entry.target)) continue;
    turns.add(entry.target);
    if (busy.has(entry.target) || entry.state === "sending") continue;
    if (entry.waitsForSignIn && !signedIn) continue;
    if (offline) {
      // Told at once, so the form that made it can let the user go on.
      if (entry.state === "waiting") yield put(outboxFailed({ id: entry.id, reason: NO_CONNECTION }));
      continue;
    }
    const due = entry.state === "waiting" || early || (entry.nextTryAt ?? 0) <= at;
    if (!due) {
      next = Math.min(next, entry.nextTryAt ?? at);
      continue;
    }
    const urls = photoAddresses(entry, photos);
    if (!urls) {
      if (entry.state === "waiting") yield put(outboxFailed({ id: entry.id, reason: WAITING_FOR_PHOTOS }));
      continue;
    }
    busy.add(entry.target);
    yield fork(sendEntry, entry, fillPhotoSlots(entry.request.body, urls), now);
  }
  return next === Infinity ? undefined : Math.max(0, next - now());
}

/**
 * The one sender of changes. Entries go up in the order they were made for each thing they change,
 * one at a time per thing, only under their own account; failures that may pass are tried again when
 * the connection comes back, when the app returns to the foreground, and after a growing delay.
 */
export function* outboxSenderFlow(now: () => number = Date.now): Generator {
  const queue = yield actionChannel(TRIGGERS, buffers.expanding<UnknownAction>(20));
  yield fork(forwardDeviceNotices);
  try {
    const restored = (yield getContext("restored")) as (() => Promise<void>) | undefined;
    if (restored) yield call(restored);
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
    if (wait === undefined) action = (yield take(queue as never)) as UnknownAction;
    else ({ action } = (yield race({ action: take(queue as never), tick: delay(wait) })) as { action?: UnknownAction });
  }
}
