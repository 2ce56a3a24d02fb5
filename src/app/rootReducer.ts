import { combineReducers, type Reducer, type UnknownAction } from "@reduxjs/toolkit";
import { accountOf, sameAccount, withAccountMeta, type AccountKey } from "../core/account";
import form from "../core/form/formSlice";
import type { FeatureManifest } from "../core/manifest";
import { loggedIn, selectSignedInAccount } from "../session";
import routes from "../core/navigation/routesSlice";
import storage from "../core/persistence/storageStatus";
import { features } from "./features";

type Feature = (typeof features)[number];
type UnionToIntersection<U> = (U extends unknown ? (k: U) => void : never) extends (k: infer I) => void ? I : never;
type SlicesOf<F> = F extends { slices: infer S } ? S : never;
type FeatureSlices = UnionToIntersection<SlicesOf<Feature>>;

function collectSlices(): FeatureSlices {
  const slices: Record<string, Reducer> = {};
  for (const feature of features) {
    if (!("slices" in feature)) continue;
    for (const [key, reducer] of Object.entries(feature.slices)) {
      if (key in slices) throw new Error(`Two features declare the slice ${key}`);
      slices[key] = reducer;
    }
  }
  // The object holds exactly the features' slices, which is what the type above spells out.
  return slices as FeatureSlices;
}

// The library's own slices beside the features' ones.
export const reducers = { form, routes, storage, ...collectSlices() };

const combined = combineReducers(reducers);

export type RootState = ReturnType<typeof combined>;

type AccountCache = NonNullable<FeatureManifest["accountCache"]>[string];
type UnsentWork = NonNullable<FeatureManifest["unsentWork"]>[string];
const accountCaches = features.flatMap((feature) =>
  "accountCache" in feature ? Object.entries<AccountCache>(feature.accountCache) : [],
);
const unsentWork = features.flatMap((feature) =>
  "unsentWork" in feature ? Object.entries<UnsentWork>(feature.unsentWork) : [],
);
const INIT = { type: "@account/DROP_CACHE" };

function isSlice(slice: string): slice is keyof RootState {
  return slice in reducers;
}

/** The state with the cached data of its account dropped; unsent work stays, marked with its account. */
export function dropAccountCaches(state: RootState): RootState {
  const next: Record<string, unknown> = { ...state };
  for (const [slice, keep] of accountCaches) {
    if (!isSlice(slice)) continue;
    const reducer: Reducer = reducers[slice];
    const current: unknown = state[slice];
    next[slice] = keep === true ? reducer(undefined, INIT) : keep(current);
  }
  // Every slice named above is one of the root state's, set from its own reducer or keeper.
  return next as RootState;
}

/** Actions that create unsent work: their reducers find the signed-in account in `meta.account`. */
const markedActions = new Set(
  features.flatMap((feature): readonly string[] => ("markAccount" in feature ? feature.markAccount : [])),
);

/**
 * The root reducer. A sign-in of another account than the one whose data the store holds first drops
 * that account's cached lists, so none of them reaches the new account's screens or storage.
 */
export function rootReducer(state: RootState | undefined, action: UnknownAction): RootState {
  if (state && markedActions.has(action.type))
    return combined(state, withAccountMeta(action, selectSignedInAccount(state)));
  if (state && loggedIn.match(action)) {
    const account = accountOf(action.session);
    if (!sameAccount(state.account.owner, account)) {
      // Unsent work stored before accounts were recorded, by nobody known, goes with the first sign-in.
      const adopted = !state.account.owner && account ? adoptUnsentWork(state, account) : state;
      return combined(dropAccountCaches(adopted), action);
    }
  }
  return combined(state, action);
}

function adoptUnsentWork(state: RootState, account: AccountKey): RootState {
  const next: Record<string, unknown> = { ...state };
  for (const [slice, adopt] of unsentWork) if (isSlice(slice)) next[slice] = adopt(state[slice], account);
  // Only slices that hold unsent work are replaced, each by its own kind.
  return next as RootState;
}

/**
 * Settles the restored state: a store written before accounts were recorded belongs to the restored
 * session's account, and so does unsent work that carries no account yet.
 */
export function settleRestoredAccount(state: RootState): RootState {
  const signedIn = state.session.auth_token ? accountOf(state.session) : undefined;
  const owner = signedIn ?? state.account.owner;
  if (!owner) return state;
  const adopted = adoptUnsentWork(state, owner);
  if (sameAccount(state.account.owner, owner)) return adopted;
  // Stopped between writing the session and the lists of another account: those lists are not this one's.
  const settled = state.account.owner ? dropAccountCaches(adopted) : adopted;
  return { ...settled, account: { ...state.account, owner } };
}

/** Slices that never reach storage: the login form holds the typed password; storage its own state. */
export const NOT_PERSISTED: readonly string[] = ["form", "storage"];
