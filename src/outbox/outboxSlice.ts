import { createAction, createSlice } from "@reduxjs/toolkit";
import { accountOf, accountOfAction, isAccountKey, sameAccount, type AccountKey } from "../core/account";
import { loggedIn } from "../session";
import { isRecord } from "../core/api/records";

export type OutboxMethod = "GET" | "POST" | "PUT";

/** The request an entry sends. A `{ $photoUrl: id }` in the body becomes the photo's address at send time. */
export interface OutboxRequest {
  method: OutboxMethod;
  path: string;
  body?: unknown;
}

/**
 * waiting: to be sent when its turn comes; sending: under way; failed: will be tried again by itself
 * (`reason` says why); refused: the service said no in `reason`, and it waits for Edit or Discard.
 */
/**
 * How to ask the service whether it already has a change that was under way when the process ended:
 * GET `path`; the list at `within` of the answer (the answer itself without one) holds an item whose
 * fields (dotted for nested ones; photo slots filled) equal `match`. The success answer is then the
 * whole answer or the item found.
 */
export interface OutboxCheck {
  path: string;
  within?: string;
  match: Record<string, unknown>;
  answer: "whole" | "found";
}

export type OutboxEntryState = "waiting" | "sending" | "failed" | "refused";

export interface OutboxEntry {
  /** Made when the user acted; a second add with the same id joins the first. */
  id: string;
  /** Whose change it is: sent only while this account is signed in, with its token. */
  account: AccountKey;
  /** What kind of change: the feature that made it folds the answer by it ("comment", "record", …). */
  kind: string;
  /** What it changes ("workOrder:70", "record:12", "newWorkOrder"): one entry at a time per target, in order. */
  target: string;
  request: OutboxRequest;
  /** Photos whose address the body needs: the entry waits for their uploads. */
  waitsFor?: string[];
  /** The change it goes with (a form's photos go with the form): sent once that one is, dropped with it. */
  after?: string;
  /** What the form needs to be opened again with the entry's input, and what its fold reads. */
  data?: Record<string, unknown>;
  /** How Pending names it and its group. */
  label: string;
  group: { key: string; title: string };
  state: OutboxEntryState;
  reason?: string;
  /** The service's messages of a refusal, one by one. */
  words?: string[];
  attempts: number;
  /** When the next automatic try is due (ms); none: at the next chance. */
  nextTryAt?: number;
  /** Waits for its account's next sign-in (the service answered 401). */
  waitsForSignIn?: boolean;
  /** The e-mail of its account, so the login screen can say whose changes wait. */
  by?: string;
  /** It was under way when the process ended: the service may have it already. */
  interrupted?: boolean;
  /** How to find out, after an interruption, that the service has it already; none: it is sent again. */
  check?: OutboxCheck;
  /** Its success is an answer that is a record with a numeric `id`; anything else is tried again. */
  expectsRecord?: boolean;
  createdAt: number;
}

export type NewOutboxEntry = Omit<OutboxEntry, "account" | "state" | "attempts" | "createdAt"> & {
  createdAt?: number;
};

export interface OutboxState {
  /** In the order they were made. */
  entries: OutboxEntry[];
  /**
   * Entries whose success is stored, with what the service answered, so a form still open can take
   * its success step; not kept across a restart.
   */
  sent: Record<string, { answer: unknown }>;
  /**
   * The last signed-in account and its e-mail, stored (the e-mail is no secret): each change made
   * under it carries it (`by`), also after a restart, so the login screen can say whose changes wait.
   */
  signedInEmail?: string;
  signedInAs?: AccountKey;
}

export const initialOutboxState: OutboxState = { entries: [], sent: {} };

/**
 * A change the user made. The root puts the signed-in account in `meta.account` (an entry made for
 * another account, as by a migration, carries its own); without one nothing is added.
 */
export const outboxAdd = createAction("@outbox/ADD", (entry: NewOutboxEntry, account?: AccountKey) => ({
  payload: entry,
  meta: account ? { account } : {},
}));
export const outboxSending = createAction<{ id: string }>("@outbox/SENDING");
/** The answer is stored with the entry's removal; the feature that made it folds it into its slice. */
export const outboxSent = createAction<{ entry: OutboxEntry; answer: unknown }>("@outbox/SENT");
/** `uncertain`: the request left, so the service may have it although no good answer came back. */
export const outboxFailed = createAction<{
  id: string;
  reason: string;
  nextTryAt?: number;
  waitsForSignIn?: boolean;
  uncertain?: boolean;
}>("@outbox/FAILED");
export const outboxRefused = createAction<{ id: string; reason: string; words?: string[] }>("@outbox/REFUSED");
/** The user (or the sender on reconnect or sign-in) asks to send now. */
export const outboxRetry = createAction<{ id: string }>("@outbox/RETRY");
export const outboxRetryAll = createAction("@outbox/RETRY_ALL");
/** The entry is thrown away (Discard, or Edit taking its input back into the form). */
export const outboxDiscard = createAction<{ id: string }>("@outbox/DISCARD");
/** A form took its success step: its record of the answer goes. */
export const outboxSeen = createAction<{ id: string }>("@outbox/SEEN");

const indexOf = (state: OutboxState, id: string) => state.entries.findIndex((entry) => entry.id === id);

const outboxSlice = createSlice({
  name: "outbox",
  initialState: initialOutboxState,
  reducers: {},
  extraReducers: (builder) =>
    builder
      .addCase(outboxAdd, (state, action) => {
        const account = accountOfAction(action);
        const { createdAt, ...entry } = action.payload;
        if (!account || indexOf(state, entry.id) >= 0) return;
        const by = sameAccount(account, state.signedInAs) ? state.signedInEmail : undefined;
        state.entries.push({
          ...entry,
          account,
          ...(by ? { by } : {}),
          state: "waiting",
          attempts: 0,
          createdAt: createdAt ?? Date.now(),
        });
      })
      .addCase(outboxSending, (state, { payload }) => {
        const entry = state.entries[indexOf(state, payload.id)];
        if (!entry) return;
        entry.state = "sending";
        entry.attempts += 1;
        delete entry.reason;
        delete entry.waitsForSignIn;
      })
      .addCase(outboxSent, (state, { payload }) => {
        const at = indexOf(state, payload.entry.id);
        if (at >= 0) state.entries.splice(at, 1);
        state.sent[payload.entry.id] = { answer: payload.answer };
      })
      .addCase(outboxFailed, (state, { payload }) => {
        const entry = state.entries[indexOf(state, payload.id)];
        if (!entry) return;
        entry.state = "failed";
        entry.reason = payload.reason;
        // Once uncertain, it stays so until it is settled: the next try asks the service first.
        if (payload.uncertain) entry.interrupted = true;
        if (payload.nextTryAt === undefined) delete entry.nextTryAt;
        else entry.nextTryAt = payload.nextTryAt;
        if (payload.waitsForSignIn) entry.waitsForSignIn = true;
      })
      .addCase(outboxRefused, (state, { payload }) => {
        const entry = state.entries[indexOf(state, payload.id)];
        if (!entry) return;
        entry.state = "refused";
        entry.reason = payload.reason;
        if (payload.words) entry.words = payload.words;
        delete entry.interrupted;
        delete entry.nextTryAt;
      })
      .addCase(outboxRetry, (state, { payload }) => {
        const entry = state.entries[indexOf(state, payload.id)];
        if (entry && entry.state !== "sending") {
          entry.state = "waiting";
          delete entry.nextTryAt;
          delete entry.waitsForSignIn;
        }
      })
      .addCase(outboxRetryAll, (state) => {
        for (const entry of state.entries) {
          if (entry.state === "sending") continue;
          entry.state = "waiting";
          delete entry.nextTryAt;
          delete entry.waitsForSignIn;
        }
      })
      .addCase(outboxDiscard, (state, { payload }) => {
        const at = indexOf(state, payload.id);
        if (at < 0 || state.entries[at].state === "sending") return;
        // What went with it is not sent either.
        state.entries = state.entries.filter(
          (entry) => entry.id !== payload.id && !(entry.after === payload.id && entry.state !== "sending"),
        );
      })
      .addCase(outboxSeen, (state, { payload }) => {
        delete state.sent[payload.id];
      })
      .addCase(loggedIn, (state, action) => {
        const email = action.session.user_email;
        const account = accountOf(action.session);
        state.signedInAs = account;
        state.signedInEmail = typeof email === "string" && email ? email : undefined;
        // Changes kept from before the e-mail was stored learn it now.
        if (!account || !state.signedInEmail) return;
        for (const entry of state.entries)
          if (!entry.by && sameAccount(entry.account, account)) entry.by = state.signedInEmail;
      }),
});

export default outboxSlice.reducer;

export interface OutboxRoot {
  outbox: OutboxState;
}

/** An entry as storage gives it back: one that is not whole is not sent. */
export function isOutboxEntry(value: unknown): value is OutboxEntry {
  if (!isRecord(value)) return false;
  const { request, group } = value;
  return (
    typeof value.id === "string" &&
    value.id !== "" &&
    isAccountKey(value.account) &&
    typeof value.kind === "string" &&
    typeof value.target === "string" &&
    isRecord(request) &&
    (request.method === "GET" || request.method === "POST" || request.method === "PUT") &&
    typeof request.path === "string" &&
    request.path.startsWith("/") &&
    typeof value.label === "string" &&
    isRecord(group) &&
    typeof group.key === "string" &&
    typeof group.title === "string" &&
    (value.state === "waiting" || value.state === "sending" || value.state === "failed" || value.state === "refused") &&
    typeof value.attempts === "number" &&
    typeof value.createdAt === "number" &&
    (value.waitsFor === undefined ||
      (Array.isArray(value.waitsFor) && value.waitsFor.every((id) => typeof id === "string"))) &&
    (value.data === undefined || isRecord(value.data)) &&
    (value.after === undefined || typeof value.after === "string")
  );
}

/**
 * At restore: an entry that was under way when the process ended goes again, marked so its sender
 * checks the service first where it can; answers kept for open forms are not; a stored account or
 * e-mail that is not whole is dropped.
 */
export function settleOutbox(stored: Record<string, unknown>): Record<string, unknown> {
  const entries = Array.isArray(stored.entries) ? stored.entries : [];
  const { signedInAs, signedInEmail, ...rest } = stored;
  return {
    ...rest,
    ...(isAccountKey(signedInAs) ? { signedInAs } : {}),
    ...(typeof signedInEmail === "string" && signedInEmail ? { signedInEmail } : {}),
    sent: {},
    entries: entries.map((entry: unknown) =>
      isRecord(entry) && entry.state === "sending" ? { ...entry, state: "waiting", interrupted: true } : entry,
    ),
  };
}

/** Entries of the account, in the order they were made. */
export function entriesOf(entries: readonly OutboxEntry[], account: AccountKey | undefined): OutboxEntry[] {
  return account ? entries.filter((entry) => sameAccount(entry.account, account)) : [];
}
