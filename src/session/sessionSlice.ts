/*
 * Defines the session record, its actions and the reducer that moves it between signing in, signed
 * in, failed and signed out. Every handled action replaces the record instead of merging into it,
 * so nothing from the previous state lingers. The sagas put these actions, and the screens read
 * the outcome through selectors.
 */
import { createAction, createSlice } from "@reduxjs/toolkit";
import { fieldsAction, type Action } from "../core/actions";
import type { LoginValues } from "./loginForm";

export interface Session {
  auth_token?: string;
  subdomain?: string;
  user_id?: number | string;
  loggingIn?: boolean;
  error?: string;
  loggedIn?: boolean;
  /**
   * Lets further fields of the sign-in answer be stored without being declared.
   */
  [field: string]: unknown;
}

export const LOGIN_REQUEST = "@session/LOGIN_REQUEST";
export const LOGGING_IN = "@session/LOGGING_IN";
export const LOGGED_IN = "@session/LOGGED_IN";
export const LOGIN_ERROR = "@session/LOGIN_ERROR";
export const LOGOUT = "@session/LOGOUT";
export const AFTER_OPEN = "@session/AFTER_OPEN";

// The session actions carry their data in named fields beside `type`.
export const login = fieldsAction(LOGIN_REQUEST, (values: LoginValues) => ({
  subdomain: values.subdomain,
  email: values.email,
  password: values.password,
}));
export type LoginRequestAction = ReturnType<typeof login>;
export const loggingIn = createAction(LOGGING_IN);
export const loggedIn = fieldsAction(LOGGED_IN, (session: Session) => ({ session }));
export const loginError = fieldsAction(LOGIN_ERROR, (message: string) => ({ message }));
export type LoginErrorAction = ReturnType<typeof loginError>;
export const logout = createAction(LOGOUT);
/** The service ended the session (a 401 to a signed-in request): a sign-out that tells the user why. */
export const sessionEnded = createAction(LOGOUT, () => ({ payload: undefined, meta: { ended: true } }));
export const afterOpen = createAction(AFTER_OPEN);

/**
 * The line break separates heading from advice; LoginError draws each part as its own line.
 */
export const networkError = () => loginError("Network Error\nPlease check your network connection and try again.");
export const unauthorized = () => loginError("Unauthorized\nPlease check your login credentials.");
export const unknownOrganization = () => loginError("Unknown Organization\nPlease check the organization name.");
/** The organisation's host answered 404: there is no such organisation. */
export const organizationNotFound = () => loginError("Organization not found\nPlease check the organization name.");
export const SESSION_ENDED = "Your session has ended. Please sign in again.";

/**
 * Both logout and sessionEnded have this type, so one matcher serves them and tells them apart by
 * `meta.ended`.
 */
const isLogout = (action: { type: string }): action is Action => action.type === LOGOUT;

export const initialSession: Session = { loggingIn: false };

const sessionSlice = createSlice({
  name: "session",
  initialState: initialSession,
  reducers: {},
  // Returning new objects has effects: loggingIn drops an earlier error, and loginError drops any
  // token. In the loggedIn case `loggingIn: false` comes last, so it wins over a field of that
  // name in the answer.
  extraReducers: (builder) =>
    builder
      .addCase(loggingIn, () => ({ loggingIn: true }))
      .addCase(loggedIn, (_state, action) => ({ ...action.session, loggingIn: false }))
      .addCase(loginError, (_state, action) => ({ error: action.message, loggingIn: false }))
      .addMatcher(isLogout, (_state, action) =>
        action.meta?.ended === true ? { loggedIn: false, error: SESSION_ENDED } : { loggedIn: false },
      ),
});

export interface SessionRoot {
  session: Session;
}

export const selectSession = (state: SessionRoot) => state.session;
/**
 * The token alone decides; `loggedIn` is not consulted.
 */
export const selectSignedIn = (state: SessionRoot) => Boolean(state.session.auth_token);

export default sessionSlice.reducer;
