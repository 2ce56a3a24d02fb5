import { call, cancel, cancelled, fork, put, take } from "redux-saga/effects";
import type { Task } from "redux-saga";
import { AxiosError } from "axios";
import type { AccountKey } from "../account";
import type { Action } from "../actions";
import { ApiClient, failureForLog } from "../api/apiClient";
import { failureText } from "../api/failureMessages";
import { keeping, type RecordCheck, type RecordReader } from "../api/records";
import { fitsStorage } from "../api/storable";
import { reportError } from "../errorReporting";
import { whenRestored } from "./restored";
import { select } from "./select";

/**
 * Whose lists the store holds now, and the actions after which that may have changed (a sign-in, a
 * sign-out). The flow reads it when an ask is taken and after each of those actions.
 */
export interface AccountSource<S> {
  select: (state: S) => AccountKey | undefined;
  changes: readonly string[];
}

/** What the flow puts: any action of the store (some carry named fields of their own). */
type Put = { type: string };

/** How one record as received is checked: a guard, or a reader that answers the record to keep. */
type RecordRule<T> = { check: RecordCheck<T>; read?: never } | { read: RecordReader<T>; check?: never };

/** What a feature tells the flow about one of its lists. */
export type ListFetch<T, A extends Action, S> = RecordRule<T> & ListParts<T, A, S>;

interface ListParts<T, A extends Action, S> {
  /** The action (or actions) that ask for the list. */
  trigger: string | readonly string[];
  /** The request's path for this ask; the store is read when the ask is taken. */
  path: (trigger: A, state: S) => string;
  /** The records' name in the report of dropped ones ("work orders"). */
  what: string;
  /** The log line of a failure, a fixed text ending in a colon; none for a list that fails quietly. */
  logLine?: string;
  /** Which failures the line is written for: every one (the default), or only answers that are no list. */
  logs?: "every failure" | "unusable answers";
  account: AccountSource<S>;
  /** Put when the request leaves. */
  started?: (trigger: A) => Put;
  receive: (records: NoInfer<T>[], trigger: A) => Put;
  /** Put on a failure, with its text; without it a failure changes nothing. */
  failed?: (message: string, trigger: A) => Put;
  /**
   * "one at a time" (the default): an ask of the same account while a request runs is not seen.
   * "latest": such an ask replaces the request under way, which is aborted. "every": each ask gets
   * its own request.
   */
  asks?: "one at a time" | "latest" | "every";
}

/** The answer was no list: nothing of it is kept. */
export class NotAList extends Error {
  constructor(what: string) {
    super(`The ${what} answer is not a list`);
    this.name = "NotAList";
  }
}

/**
 * The records of a list answer that pass `check` (and fit storage), in order; an answer that is no
 * list throws. What is dropped is reported once for the whole list, so one bad answer is one notice.
 */
export function checkedList<T>(answer: unknown, check: RecordReader<T>, what: string): T[] {
  if (!Array.isArray(answer)) throw new NotAList(what);
  const kept: T[] = [];
  for (const item of answer) {
    const read = fitsStorage(item) ? check(item) : undefined;
    if (read !== undefined) kept.push(read);
  }
  const dropped = answer.length - kept.length;
  if (dropped > 0) {
    const error = new Error(`Dropped ${what} the app cannot show`);
    error.name = "MalformedRecord";
    console.error(`Dropped ${dropped} malformed ${what}:`, error.message);
    reportError(error);
  }
  return kept;
}

/** Gave up on purpose: aborted, or the client refused an answer for a session that has ended. */
const isCancel = (error: unknown) => error instanceof AxiosError && error.code === AxiosError.ERR_CANCELED;

// Nobody signed in on both sides counts as the same: there is no other account to protect.
const sameHolder = (a: AccountKey | undefined, b: AccountKey | undefined) =>
  a === b || (a !== undefined && b !== undefined && a.organisation === b.organisation && a.user === b.user);

async function getList(path: string, signal: AbortSignal): Promise<unknown> {
  return (await ApiClient.get<unknown>(path, { signal })).data;
}

function* fetchOnce<T, A extends Action, S>(fetch: ListFetch<T, A, S>, trigger: A): Generator {
  const request = new AbortController();
  try {
    if (fetch.started) yield put(fetch.started(trigger));
    const state = yield* select((whole: S) => whole);
    const path = fetch.path(trigger, state);
    // The answer folds into the whole stored list, not into the first part of it a start shows first.
    yield* whenRestored();
    const answer: unknown = yield call(getList, path, request.signal);
    const read = fetch.read ?? (fetch.check ? keeping(fetch.check) : () => undefined);
    yield put(fetch.receive(checkedList(answer, read, fetch.what), trigger));
  } catch (error) {
    // Refused by the client as an answer for a session that has ended: it is nobody's now.
    if (isCancel(error)) return;
    const logged = fetch.logs !== "unusable answers" || error instanceof NotAList;
    if (fetch.logLine && logged) console.error(fetch.logLine, failureForLog(error));
    if (fetch.failed) yield put(fetch.failed(failureText(error), trigger));
  } finally {
    if (yield cancelled()) request.abort();
  }
}

/**
 * The one way a list is fetched: the request through the client (and its time limit), the answer
 * checked once, a failure that keeps the list and says so, and answers bound to the account read
 * when the request left. When the account changes, a request under way for another one is
 * cancelled and aborted: its answer is dropped, and it never holds up the new account's own fetch.
 */
export function listFetchFlow<T, A extends Action, S>(fetch: ListFetch<T, A, S>) {
  const triggers = typeof fetch.trigger === "string" ? [fetch.trigger] : fetch.trigger;
  const isTrigger = (action: Action): action is A => triggers.includes(action.type);
  const asks = fetch.asks ?? "one at a time";
  const flow = function* (): Generator {
    let running: { task: Task; account: AccountKey | undefined }[] = [];
    while (true) {
      const action: Action = yield take([...triggers, ...fetch.account.changes]);
      const account = yield* select(fetch.account.select);
      running = running.filter((one) => one.task.isRunning());
      const replaced = running.filter(
        (one) => !sameHolder(one.account, account) || (isTrigger(action) && asks === "latest"),
      );
      for (const one of replaced) yield cancel(one.task);
      running = running.filter((one) => !replaced.includes(one));
      if (!isTrigger(action) || (asks === "one at a time" && running.length > 0)) continue;
      const task: Task = yield fork(fetchOnce<T, A, S>, fetch, action);
      running.push({ task, account });
    }
  };
  // The name a failure that slips through is logged under.
  return Object.defineProperty(flow, "name", { value: `fetch ${fetch.what}` });
}
