// What other features may use of the session.
export { LOGGED_IN, LOGOUT, selectSession, selectSignedIn, type Session, type SessionRoot } from "./sessionSlice";
