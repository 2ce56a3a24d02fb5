/*
 * Runs two endless flows, one for signing in and one for cleaning up after a LOGOUT. A sign-in
 * checks the subdomain, sends the request in a race with sign-out and a timeout, then configures
 * the client before it announces the session. Failures travel as LoginFailure, which carries the
 * action to put. Both flows catch errors inside their loop, so a failed round doesn't end them.
 */
import { call, delay, fork, put, take } from "redux-saga/effects";
import { ErrorHandling } from "../core/errorReporting";
import { resetForm } from "../core/form/formSlice";
import { replace } from "../core/navigation/navigation";
import { getDevicePushToken } from "../core/platform/push";
import {
  ApiClient,
  configureClientForSession,
  failureForLog,
  isValidSubdomain,
  removeAuthorization,
  setBaseURL,
  statusOf,
} from "../core/api/apiClient";
import { LOGIN_FORM } from "./loginForm";
import {
  LOGIN_REQUEST,
  LOGOUT,
  type LoginRequestAction,
  type Session,
  loggedIn,
  loggingIn,
  networkError,
  unauthorized,
  unknownOrganization,
  organizationNotFound,
} from "./sessionSlice";
import type { Action } from "../core/actions";
import { flushStore } from "../core/sagaHelpers";
import { callTyped, takeOf } from "../core/saga/channel";
import { raceOf } from "../core/saga/effects";

export const LOGIN_TIMEOUT_MS = 15000;

/**
 * Carries the ready-made error action out of the async request, so loginFlow can put it without
 * looking at the status again.
 */
class LoginFailure extends Error {
  constructor(readonly action: Action) {
    super(String(action.message));
  }
}

/** The sign-in request: the subdomain travels only in the host name. */
export async function requestLogin(action: LoginRequestAction): Promise<Session> {
  // Changes the shared client and does not check the text, so callers must have run
  // isValidSubdomain first.
  setBaseURL(action.subdomain);
  try {
    const response = await ApiClient.post<Session>("/api/v1/sessions.json", {
      email: action.email,
      password: action.password,
    });
    const session = response.data;
    // An answer without a token or a usable organisation is no sign-in, whatever its status.
    if (
      !session ||
      typeof session.auth_token !== "string" ||
      !session.auth_token ||
      !isValidSubdomain(session.subdomain)
    ) {
      throw new LoginFailure(networkError());
    }
    return session;
  } catch (error) {
    // The failure thrown in the try block above lands here too and passes unchanged, instead of
    // being mapped by status.
    if (error instanceof LoginFailure) throw error;
    const status = statusOf(error);
    // 401 and 404 have their own message; 422, 500 or no answer at all become the network error.
    throw new LoginFailure(status === 401 ? unauthorized() : status === 404 ? organizationNotFound() : networkError());
  }
}

/**
 * Handles its own errors: an uncaught one in a forked saga would abort the loginFlow that started
 * it.
 */
export function* registerDevice(): Generator {
  let token: string;
  try {
    token = yield* callTyped(getDevicePushToken);
  } catch (error) {
    console.error("Get token rejected", error);
    return;
  }
  try {
    yield call([ApiClient, ApiClient.post], "/api/v1/mobile_devices", { token });
  } catch (error) {
    console.error("Mobile device caught", failureForLog(error));
  }
}

export function* loginFlow(): Generator {
  while (true) {
    const action = yield* takeOf<LoginRequestAction>(LOGIN_REQUEST);
    try {
      yield put(loggingIn());
      // A text that is not one DNS label could send the credentials to another host.
      if (!isValidSubdomain(action.subdomain)) {
        yield put(unknownOrganization());
        continue;
      }
      // The first to finish wins and the others are cancelled. After a LOGOUT neither branch below
      // applies, as reducer and logoutFlow deal with it.
      const result = yield* raceOf({
        session: call(requestLogin, action),
        logout: take(LOGOUT),
        timeout: delay(LOGIN_TIMEOUT_MS),
      });
      if (result.session) {
        const session = result.session;
        // Must precede loggedIn: that action sets off the refreshes, which need the token on the
        // client.
        configureClientForSession(session);
        yield fork(registerDevice);
        ErrorHandling.context = { subdomain: action.subdomain, user_email: action.email };
        yield put(loggedIn(session));
        yield call(replace, "home");
        // A reload or a kill right after signing in must not lose the sign-in.
        yield fork(flushStore);
      } else if (result.timeout) {
        yield put(networkError());
      }
    } catch (error) {
      yield put(error instanceof LoginFailure ? error.action : networkError());
    }
  }
}

export function* logoutFlow(): Generator {
  while (true) {
    yield take(LOGOUT);
    try {
      // Comes first, so requests started during the later steps no longer carry the token.
      removeAuthorization();
      ErrorHandling.context = {};
      yield call(() => replace("login"));
      yield put(resetForm(LOGIN_FORM));
      // Last, so that what gets written is the signed-out state.
      yield call(flushStore);
    } catch (error) {
      console.error("Error signing out:", error);
    }
  }
}
