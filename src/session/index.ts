// What other features may use of the session.
export {
  AFTER_OPEN,
  LOGGED_IN,
  LOGOUT,
  afterOpen,
  loggedIn,
  logout,
  sessionEnded,
  selectSession,
  selectSignedIn,
  type Session,
  type SessionRoot,
} from "./sessionSlice";
export {
  selectCacheOwner,
  selectSignedInAccount,
  signedInAccount,
  type AccountRoot,
  type AccountState,
} from "./accountSlice";
