import type { Reducer, UnknownAction } from "@reduxjs/toolkit";
import type { AccountKey } from "./account";
import type { RecordLists } from "./persistence/reconcile";
import type { SlicePersistence, SplitSlice } from "./persistence/sliceConfig";
import type { Section } from "./navigation/sections";

/**
 * Reads a count from the root state. Written as a method so that a feature's selector over its own
 * part of the state fits, while the app calls it with the whole state.
 */
export type BadgeSelector = { read(state: object): number }["read"];

/** A drawer entry; entries are shown by `order`, a gap before those that ask for one. */
export interface DrawerEntry {
  label: string;
  /** Key of the section the entry opens. */
  section: string;
  order: number;
  gapBefore?: boolean;
  /** A count shown beside the label, and added to the menu button's, while it is above zero. */
  badge?: BadgeSelector;
}

/** A fetch dispatched without payload after each sign-in or shortly after each start, by `order`. */
export interface Refresh {
  order: number;
  action: () => UnknownAction;
}

/**
 * Where a slice's records must be records, by slice: `true` when the slice itself is a list of
 * records, else its fields holding lists of records.
 */
export type { RecordLists };

/**
 * What one feature brings to the app. The composition root builds the store, the root workflow,
 * the scene tree, the drawer and the refreshes from the list of these; core never reads them.
 */
export interface FeatureManifest {
  name: string;
  /** Slices by their key in the root state. */
  slices?: Record<string, Reducer>;
  /** Workflows by name; the root workflow starts every feature's workflows in name order. */
  workflows?: Record<string, () => Generator>;
  /** Drawer sections and their scenes. */
  sections?: Section[];
  drawer?: DrawerEntry[];
  afterSignIn?: Refresh[];
  afterOpen?: Refresh[];
  /**
   * Fields that do not survive a restart, with the value they restart at (a request under way is
   * stored as settled), by slice.
   */
  transient?: Record<string, (stored: Record<string, unknown>) => Record<string, unknown>>;
  /** Lists of records, checked element by element at restore. */
  recordLists?: RecordLists;
  /** How slices are written: a secret field, the fields allowed in storage, the shape version. */
  persist?: Record<string, SlicePersistence>;
  /**
   * Slices that cache the signed-in account's data, dropped when another account signs in: `true`
   * puts the slice back to its initial state; a function keeps what is not cache (unsent work).
   */
  accountCache?: Record<string, true | ((state: unknown) => unknown)>;
  /**
   * Slices holding unsent work marked with its account: at restore, work stored by a build that did
   * not mark it is given the restored account.
   */
  unsentWork?: Record<string, (stored: unknown, account: AccountKey) => unknown>;
  /**
   * Types of the actions that create unsent work: the root puts the signed-in account in their
   * `meta.account` before any reducer sees them, so the slice can mark the work with it.
   */
  markAccount?: readonly string[];
  /** Slices stored in several entries, so a small change does not rewrite the whole slice. */
  storedApart?: () => Record<string, SplitSlice>;
  /**
   * The checks of the records a slice keeps, by slice and field: a field holding a list has each
   * element checked, one holding records by key each value. Run on what storage gives back, so a
   * record that would fail on its way in from the service does not come back with a restart.
   */
  recordChecks?: Record<string, Record<string, (value: unknown) => boolean>>;
}

/**
 * A request does not outlive the process: a `loading` flag stored as true would keep a spinner
 * turning. A failed refresh is news of this run only.
 */
export function settleLoading(stored: Record<string, unknown>): Record<string, unknown> {
  if (stored.loading !== true && !("refreshFailed" in stored)) return stored;
  const { refreshFailed: _refreshFailed, ...rest } = stored;
  return rest.loading === true ? { ...rest, loading: false } : rest;
}
