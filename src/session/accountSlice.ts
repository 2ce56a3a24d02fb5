import { createSelector, createSlice } from "@reduxjs/toolkit";
import { accountOf, isAccountKey, sameAccount, type AccountKey } from "../core/account";
import type { AccountSource } from "../core/saga/listFetch";
import { LOGGED_IN, LOGOUT, loggedIn, type SessionRoot } from "./sessionSlice";

/**
 * Whose cached data the store holds: the account of the last sign-in. It outlives sign-out, so the
 * next sign-in can tell whether the same account comes back or another one whose lists must not
 * mix with these.
 */
export interface AccountState {
  owner?: AccountKey;
}

const initialAccount: AccountState = {};

const accountSlice = createSlice({
  name: "account",
  initialState: initialAccount,
  reducers: {},
  extraReducers: (builder) =>
    builder.addCase(loggedIn, (state, action) => {
      const next = accountOf(action.session);
      if (!next || sameAccount(state.owner, next)) return state;
      return { owner: next };
    }),
});

export interface AccountRoot {
  account: AccountState;
}

export const selectCacheOwner = (state: AccountRoot): AccountKey | undefined =>
  isAccountKey(state.account.owner) ? state.account.owner : undefined;

/** The account signed in now; none while signed out. The same object while the session stays. */
export const selectSignedInAccount = createSelector(
  [(state: SessionRoot) => state.session],
  (session): AccountKey | undefined => (session.auth_token ? accountOf(session) : undefined),
);

/** For the list fetches: whose lists are asked for, and the actions that may change it. */
export const signedInAccount: AccountSource<SessionRoot> = {
  select: selectSignedInAccount,
  changes: [LOGGED_IN, LOGOUT],
};

export default accountSlice.reducer;
