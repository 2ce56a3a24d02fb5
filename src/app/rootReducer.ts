import { createAction, type Reducer, type UnknownAction } from "@reduxjs/toolkit";
import { accountOf, sameAccount, withAccountMeta, type AccountKey } from "../core/account";
import form from "../core/form/formSlice";
import { combineFeatureSlices, gatherSlices, type SliceDecl } from "../core/manifest";
import { loggedIn, selectSignedInAccount } from "../session";
import routes from "../core/navigation/routesSlice";
import storage from "../core/persistence/storageStatus";
import { features } from "./features";

/**
 * The library's own slices beside the features' ones. The login form holds the typed password and
 * storage its own state: neither is stored.
 */
const OWN_SLICES = {
  form: { reducer: form },
  routes: { reducer: routes, persist: { scope: "shared" } },
  storage: { reducer: storage },
} as const satisfies Record<string, SliceDecl>;

/** Every slice of the root state with its declaration. */
export const slices = gatherSlices(OWN_SLICES, features);

// Seen by the slices alone, within one step of the root reducer.
const dropAccountCache = createAction("@account/DROP_CACHE");
const adoptUnsent = createAction<AccountKey>("@account/ADOPT_UNSENT");
const RESET = { type: "@account/RESET" };

/** A slice's reducer with what another account's sign-in does to it, by the slice's scope. */
function scoped(decl: SliceDecl): Reducer {
  const persist = decl.persist;
  if (persist?.scope === "account cache") {
    return (state, action) =>
      dropAccountCache.match(action) ? decl.reducer(undefined, RESET) : decl.reducer(state, action);
  }
  if (persist?.scope === "unsent work") {
    const { atSwitch, adopt } = persist;
    return (state, action) => {
      if (dropAccountCache.match(action)) return atSwitch ? atSwitch(state) : state;
      if (adoptUnsent.match(action)) return adopt ? adopt(state, action.payload) : state;
      return decl.reducer(state, action);
    };
  }
  return (state, action) => decl.reducer(state, action);
}

const combined = combineFeatureSlices(OWN_SLICES, features, scoped);

export type RootState = ReturnType<typeof combined>;

/** The root state from a part of it, the other slices at their initial state. */
export function initialState(preloaded?: Partial<RootState>): RootState {
  return combined(preloaded, { type: "@app/INIT" });
}

/** The state with the cached data of its account dropped; unsent work stays, marked with its account. */
export function dropAccountCaches(state: RootState): RootState {
  return combined(state, dropAccountCache());
}

function adoptUnsentWork(state: RootState, account: AccountKey): RootState {
  return combined(state, adoptUnsent(account));
}

/** Actions that create unsent work: their reducers find the signed-in account in `meta.account`. */
const markedActions = new Set(
  slices.flatMap(([, decl]) => (decl.persist?.scope === "unsent work" ? (decl.persist.markedBy ?? []) : [])),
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

/** Slices that never reach storage. */
export const NOT_PERSISTED: readonly string[] = slices.flatMap(([key, decl]) => (decl.persist ? [] : [key]));
