import { createSelector } from "@reduxjs/toolkit";
import { accountLabel, sameAccount, type AccountKey } from "../core/account";
import { selectSignedInAccount, type SessionRoot } from "../session";
import { isOutboxEntry, type OutboxEntry, type OutboxRoot } from "./outboxSlice";
import { PHOTO_LINK, PHOTO_UPLOAD } from "./photoKinds";

const NO_ENTRIES: readonly OutboxEntry[] = [];

/** Every stored entry that is whole, any account's. */
export const selectOutboxEntries = createSelector(
  [(state: OutboxRoot) => state.outbox?.entries],
  (entries): readonly OutboxEntry[] => {
    if (!Array.isArray(entries)) return NO_ENTRIES;
    const whole = entries.filter(isOutboxEntry);
    return whole.length === entries.length ? entries : whole;
  },
);

/** The signed-in account's entries, in the order they were made. */
export const selectOwnEntries = createSelector(
  [selectOutboxEntries, (state: SessionRoot) => selectSignedInAccount(state)],
  (entries, account): readonly OutboxEntry[] =>
    account ? entries.filter((entry) => sameAccount(entry.account, account)) : NO_ENTRIES,
);

export const selectOutboxEntry = (state: OutboxRoot, id: string | undefined): OutboxEntry | undefined =>
  id === undefined ? undefined : selectOutboxEntries(state).find((entry) => entry.id === id);

/** What the service answered to an entry sent while its form may still be open. */
export const selectSentAnswer = (state: OutboxRoot, id: string | undefined): { answer: unknown } | undefined =>
  id === undefined ? undefined : state.outbox?.sent?.[id];

/** The signed-in account's entries that change the thing (`workOrder:70`, `record:12`). */
export const makeSelectEntriesFor = (target: string) =>
  createSelector([selectOwnEntries], (entries) => entries.filter((entry) => entry.target === target));

/** The accounts with changes in the outbox, and how many each has, in the order of their first change. */
export interface WaitingAccount {
  account: AccountKey;
  count: number;
  /** Its e-mail, when a change carries it. */
  by?: string;
}

/**
 * The changes as the user counts them: a photo's link is part of the photo while its upload is still
 * to go, so it is shown (and counted) only once the photo is up.
 */
export function countedEntries(entries: readonly OutboxEntry[]): readonly OutboxEntry[] {
  const uploads = new Set<unknown>();
  for (const entry of entries) if (entry.kind === PHOTO_UPLOAD) uploads.add(entry.data?.photoId);
  if (uploads.size === 0) return entries;
  return entries.filter((entry) => !(entry.kind === PHOTO_LINK && uploads.has(entry.data?.photoId)));
}

export function waitingByAccount(entries: readonly OutboxEntry[]): WaitingAccount[] {
  const counts = new Map<string, WaitingAccount>();
  for (const entry of countedEntries(entries)) {
    const key = accountLabel(entry.account);
    const known = counts.get(key);
    if (known) {
      known.count += 1;
      known.by ??= entry.by;
    } else counts.set(key, { account: entry.account, count: 1, by: entry.by });
  }
  return [...counts.values()];
}

/** The id of the signed-in account's first change of the thing still in the outbox, if any. */
export const selectOwnEntryFor = (state: OutboxRoot & SessionRoot, target: string): string | undefined =>
  selectOwnEntries(state).find((entry) => entry.target === target)?.id;

const NO_ACCOUNTS: readonly WaitingAccount[] = [];

/** Signed out: the accounts whose changes wait for their next sign-in. */
export const selectWaitingAccounts = createSelector(
  [selectOutboxEntries, (state: SessionRoot) => selectSignedInAccount(state)],
  (entries, account) => (account || entries.length === 0 ? NO_ACCOUNTS : waitingByAccount(entries)),
);
