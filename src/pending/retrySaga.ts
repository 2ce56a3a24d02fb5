import type { UnknownAction } from "@reduxjs/toolkit";
import { buffers } from "redux-saga";
import { actionChannel, call, delay, getContext, put, race, take } from "redux-saga/effects";
import type { Action } from "../core/actions";
import { connectionState } from "../core/platform/connection";
import { select } from "../core/saga/select";
import { askPhotoRetry, ERROR, REMOVE, RESIZED, SUCCESS } from "../photos";
import { LOGGED_IN, LOGOUT } from "../session";
import {
  connectionChanged,
  retryAllPending,
  retryEnded,
  retryPending,
  retryStarted,
  returnedToForeground,
  selectInFlight,
} from "./pendingSlice";
import { selectPendingWork, type PendingEntry } from "./selectors";

/** After a failure the next try waits 5 s, doubling with each failed try, at most 5 minutes. */
export const RETRY_FIRST_MS = 5_000;
export const RETRY_MAX_MS = 5 * 60_000;
/**
 * A sending that has told nothing for this long is taken as ended (a photo link that failed says
 * nothing): longer than an upload's stall limit plus a record's wait for its photos.
 */
export const IN_FLIGHT_LIMIT_MS = 3 * 60_000;

export function retryDelay(failedTries: number): number {
  return Math.min(RETRY_MAX_MS, RETRY_FIRST_MS * 2 ** Math.max(0, failedTries));
}

const TRIGGERS = [
  retryPending.type,
  retryAllPending.type,
  askPhotoRetry.type,
  connectionChanged.type,
  returnedToForeground.type,
  ERROR,
  SUCCESS,
  REMOVE,
  RESIZED,
  LOGGED_IN,
  LOGOUT,
];

function idOf(action: Action, field: "meta" | "payload"): string | undefined {
  const holder: unknown = action[field];
  if (typeof holder !== "object" || holder === null) return undefined;
  const id: unknown = "id" in holder ? holder.id : undefined;
  return typeof id === "string" || typeof id === "number" ? String(id) : undefined;
}

/** The photo whose sending the action ends; an uploaded work-order photo still has its link ahead. */
function endedBy(action: Action): string | undefined {
  if (action.type !== ERROR && action.type !== REMOVE && action.type !== RESIZED) return undefined;
  const id = idOf(action, "meta");
  return id === undefined ? undefined : `photo:${id}`;
}

/** What the action asks to send again now; `undefined` when it asks for nothing. */
function asked(action: Action | undefined): "one" | "all" | "automatic" | undefined {
  if (!action) return undefined;
  if (retryPending.match(action) || askPhotoRetry.match(action)) return "one";
  if (retryAllPending.match(action)) return "all";
  if (returnedToForeground.match(action)) return "automatic";
  if (connectionChanged.match(action) && action.payload !== "offline") return "automatic";
  return undefined;
}

function askedKey(action: Action): string | undefined {
  if (retryPending.match(action)) return action.payload;
  if (askPhotoRetry.match(action)) return `photo:${String(action.meta.id)}`;
  return undefined;
}

interface Tries {
  failed: number;
  dueAt: number;
}

// Changes in the outbox are sent again by the outbox itself; photos are this workflow's.
const retriable = (entry: PendingEntry): entry is PendingEntry & { retry: UnknownAction } =>
  entry.kind === "photo" && entry.retry !== undefined && entry.status !== "uploading";

/**
 * Sends unsent work again by itself: when the connection comes back, when the app returns to the
 * foreground, and after a failure with a growing delay; and when the user asks. One entry is never
 * sent twice at once: an entry under way is skipped until its outcome arrives (or its time runs out).
 */
export function* retrySchedulerFlow(now: () => number = Date.now): Generator {
  const queue = yield actionChannel(TRIGGERS, buffers.expanding<Action>(20));
  try {
    const restored = (yield getContext("restored")) as (() => Promise<void>) | undefined;
    if (restored) yield call(restored);
  } catch (error) {
    console.error("Error scheduling retries:", error);
  }
  const tries = new Map<string, Tries>();
  // Uploaded photos whose link the photo workflows are sending now, with the time it began.
  const linking = new Map<string, number>();
  // A first round for what the restored state holds, before any action arrives.
  let action: Action | undefined;
  while (true) {
    let wait: number | undefined;
    try {
      wait = yield* schedule(action, tries, linking, now);
    } catch (error) {
      console.error("Error scheduling retries:", error);
      wait = RETRY_FIRST_MS;
    }
    if (wait === undefined) action = (yield take(queue as never)) as Action;
    else ({ action } = (yield race({ action: take(queue as never), tick: delay(wait) })) as { action?: Action });
  }
}

/** One round: settles what the action ended, sends what is due or asked for, and answers how long to sleep. */
function* schedule(
  action: Action | undefined,
  tries: Map<string, Tries>,
  linking: Map<string, number>,
  now: () => number,
) {
  const at = now();
  if (action && (action.type === LOGGED_IN || action.type === LOGOUT)) {
    tries.clear();
    linking.clear();
  }
  if (action && connectionChanged.match(action) && action.payload === "online") tries.clear();

  const entries = yield* select(selectPendingWork);
  const byKey = new Map(entries.map((entry) => [entry.key, entry]));
  let inFlight = { ...(yield* select(selectInFlight)) };

  const end = function* (key: string) {
    delete inFlight[key];
    yield put(retryEnded(key));
    const entry = tries.get(key);
    if (entry) entry.dueAt = at + retryDelay(entry.failed);
  };

  const ended = action ? endedBy(action) : undefined;
  if (ended && ended in inFlight) yield* end(ended);
  if (ended) linking.delete(ended);
  for (const [key, since] of Object.entries(inFlight)) {
    if (!byKey.has(key) || at - since >= IN_FLIGHT_LIMIT_MS) yield* end(key);
  }
  for (const [key, since] of linking) if (!byKey.has(key) || at - since >= IN_FLIGHT_LIMIT_MS) linking.delete(key);
  // An uploaded work-order photo is being linked by the photo workflows: not to be sent meanwhile.
  if (action?.type === SUCCESS) {
    const key = `photo:${idOf(action, "meta") ?? ""}`;
    if (byKey.get(key)?.status === "waitingForLink" && !(key in inFlight)) linking.set(key, at);
  }
  inFlight = { ...(yield* select(selectInFlight)) };
  const busy = (key: string) => key in inFlight || linking.has(key);

  for (const key of tries.keys()) if (!byKey.get(key)?.automatic) tries.delete(key);
  for (const entry of entries) {
    if (entry.automatic && !tries.has(entry.key)) tries.set(entry.key, { failed: 0, dueAt: at + retryDelay(0) });
  }

  const request = asked(action);
  const offline = connectionState() === "offline";
  const chosen = entries.filter((entry) => {
    if (!retriable(entry) || busy(entry.key)) return false;
    if (request === "one") return action !== undefined && askedKey(action) === entry.key;
    if (request === "all") return true;
    if (!entry.automatic) return false;
    if (request === "automatic") return true;
    return !offline && (tries.get(entry.key)?.dueAt ?? Infinity) <= at;
  });
  for (const entry of chosen) {
    if (!retriable(entry)) continue;
    yield put(retryStarted({ key: entry.key, at }));
    yield put(entry.retry);
    const entryTries = tries.get(entry.key);
    if (entryTries) {
      entryTries.failed += 1;
      entryTries.dueAt = at + retryDelay(entryTries.failed);
    }
  }

  // Sleep until the next try is due or the oldest sending runs out of time.
  const latest = yield* select(selectInFlight);
  let next = Infinity;
  // Offline, the tries wait for the connection to come back rather than for their time.
  if (!offline) {
    for (const [key, entryTries] of tries) {
      if (!(key in latest) && !linking.has(key)) next = Math.min(next, entryTries.dueAt);
    }
  }
  for (const since of [...Object.values(latest), ...linking.values()])
    next = Math.min(next, since + IN_FLIGHT_LIMIT_MS);
  return next === Infinity ? undefined : Math.max(0, next - now());
}
