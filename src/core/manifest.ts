import { combineReducers, type Reducer, type UnknownAction } from "@reduxjs/toolkit";
import type { AccountKey } from "./account";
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

/** A fetch dispatched without payload; the composition root lists which run after sign-in and after start. */
export type Refresh = () => UnknownAction;

/** Whether a record restored from storage can be shown. */
export type RecordCheck = (value: unknown) => boolean;

/** How a persisted slice is written, whichever account it belongs to. */
interface Stored extends SlicePersistence {
  /**
   * Fields holding lists of records, each with the check of its records: such a list is kept one entry
   * per record, and what storage gives back passes the check before it is shown.
   */
  lists?: Readonly<Record<string, RecordCheck>>;
  /** Made once per store: the slice kept in several entries, so a small change does not rewrite it. */
  split?: () => SplitSlice;
  /**
   * The fields that do not survive a restart settled to the value they restart at (a request under way
   * is stored as settled).
   */
  transient?: (stored: Record<string, unknown>) => Record<string, unknown>;
}

/**
 * Whose data a persisted slice holds, which decides what another account's sign-in does with it:
 * - "shared": the device's, kept as it is;
 * - "account cache": the signed-in account's copy of the service's records, back to its initial state;
 * - "unsent work": work marked with the account it was made under, kept until that account returns.
 */
export type SlicePersist = Stored &
  (
    | { scope: "shared" | "account cache" }
    | {
        scope: "unsent work";
        /** What stays when another account signs in; all of it when not given. */
        atSwitch?: (state: unknown) => unknown;
        /** Work stored by a build that did not mark it, given the account it was found with. */
        adopt?: (stored: unknown, account: AccountKey) => unknown;
        /**
         * Types of the actions that create the work: the root puts the signed-in account in their
         * `meta.account` before any reducer sees them, so the slice can mark the work with it.
         */
        markedBy?: readonly string[];
      }
  );

/**
 * Restore checks of fields that are not record lists: a field holding records by key has each value
 * checked; a slice that is itself a list takes one check for each element.
 */
export type RestoreChecks = RecordCheck | Readonly<Record<string, RecordCheck>>;

/** One slice of the root state: its reducer, how it is stored (never, without `persist`), its checks. */
export interface SliceDecl {
  // A method, so that every slice's reducer fits whatever its state.
  reducer(state: unknown, action: UnknownAction): unknown;
  persist?: SlicePersist;
  checks?: RestoreChecks;
}

export type SliceTable = Readonly<Record<string, SliceDecl>>;

/**
 * What one feature brings to the app. The composition root builds the store, the root workflow,
 * the scene tree, the drawer and the refreshes from the list of these, through the helpers below.
 */
export interface FeatureManifest {
  name: string;
  /** Slices by their key in the root state. */
  slices?: SliceTable;
  /** Workflows by name; the root workflow starts every feature's workflows in name order. */
  workflows?: Readonly<Record<string, () => Generator>>;
  /** Drawer sections and their scenes. */
  sections?: readonly Section[];
  drawer?: readonly DrawerEntry[];
  /** Refreshes by name, for the composition root's lists of what runs after sign-in and after start. */
  refreshes?: Readonly<Record<string, Refresh>>;
}

type UnionToIntersection<U> = (U extends unknown ? (k: U) => void : never) extends (k: infer I) => void ? I : never;
type Entries<F, K extends keyof FeatureManifest> = UnionToIntersection<F extends { [P in K]: infer T } ? T : never>;

/** The state each slice of a table holds. */
export type StateOf<T> = { [K in keyof T]: T[K] extends { reducer: (...args: never[]) => infer S } ? S : never };

/** The slices of a list of features (and the app's own), one table. */
export type SlicesOf<F> = Entries<F, "slices">;

/** The root state of the app's own slices and those of the features. */
export type RootStateOf<Own, F> = StateOf<Own & SlicesOf<F>>;

/** The refreshes the features of a list declare, by name. */
export type RefreshName<F> = keyof Entries<F, "refreshes"> & string;

/** The sections of every feature, in the order of the list. */
export function sectionsOf(features: readonly FeatureManifest[]): Section[] {
  return features.flatMap((feature) => feature.sections ?? []);
}

/** The drawer entries of every feature, in the order of the list. */
export function drawerEntriesOf(features: readonly FeatureManifest[]): DrawerEntry[] {
  return features.flatMap((feature) => feature.drawer ?? []);
}

/** The workflows of every feature by name, in the order of the list. */
export function workflowsOf(features: readonly FeatureManifest[]): [string, () => Generator][] {
  return features.flatMap((feature) => Object.entries(feature.workflows ?? {}));
}

/** Every slice by key; two declarations of one key are a mistake of the composition. */
export function gatherSlices(own: SliceTable, features: readonly FeatureManifest[]): [string, SliceDecl][] {
  const slices = new Map<string, SliceDecl>(Object.entries(own));
  for (const feature of features) {
    for (const [key, decl] of Object.entries(feature.slices ?? {})) {
      if (slices.has(key)) throw new Error(`Two features declare the slice ${key}`);
      slices.set(key, decl);
    }
  }
  return [...slices];
}

/**
 * The root reducer of the app's own slices and the features' ones, each slice's reducer as `wrap`
 * makes it from its declaration.
 */
export function combineFeatureSlices<Own extends SliceTable, F extends FeatureManifest>(
  own: Own,
  features: readonly F[],
  wrap: (decl: SliceDecl) => Reducer,
): Reducer<RootStateOf<Own, F>, UnknownAction, Partial<RootStateOf<Own, F>>>;
// The map holds one reducer for each slice of the tables, each made from that slice's own reducer:
// the signature above names the state that makes.
export function combineFeatureSlices(
  own: SliceTable,
  features: readonly FeatureManifest[],
  wrap: (decl: SliceDecl) => Reducer,
): Reducer {
  return combineReducers(Object.fromEntries(gatherSlices(own, features).map(([key, decl]) => [key, wrap(decl)])));
}

/** The refreshes of the features by name; two of one name are a mistake of the composition. */
export function gatherRefreshes(features: readonly FeatureManifest[]): Map<string, Refresh> {
  const refreshes = new Map<string, Refresh>();
  for (const feature of features) {
    for (const [name, refresh] of Object.entries(feature.refreshes ?? {})) {
      if (refreshes.has(name)) throw new Error(`Two features declare the refresh ${name}`);
      refreshes.set(name, refresh);
    }
  }
  return refreshes;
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
