import type { Action } from "../core/actions";

export interface Session {
  auth_token?: string;
  subdomain?: string;
  user_id?: number | string;
  loggingIn?: boolean;
  error?: string;
  loggedIn?: boolean;
  [field: string]: unknown;
}

export const LOGIN_REQUEST = "@session/LOGIN_REQUEST";
export const LOGGING_IN = "@session/LOGGING_IN";
export const LOGGED_IN = "@session/LOGGED_IN";
export const LOGIN_ERROR = "@session/LOGIN_ERROR";
export const LOGOUT = "@session/LOGOUT";
export const AFTER_OPEN = "@session/AFTER_OPEN";

export interface LoginRequestAction extends Action<typeof LOGIN_REQUEST> {
  subdomain: string;
  email: string;
  password: string;
}

export const login = (values: { subdomain: string; email: string; password: string }): LoginRequestAction => ({
  type: LOGIN_REQUEST,
  subdomain: values.subdomain,
  email: values.email,
  password: values.password,
});
export const loggingIn = (): Action => ({ type: LOGGING_IN });
export const loggedIn = (session: Session): Action => ({ type: LOGGED_IN, session });
export const loginError = (message: string): Action => ({ type: LOGIN_ERROR, message });
export const logout = (): Action => ({ type: LOGOUT });
export const afterOpen = (): Action => ({ type: AFTER_OPEN });

export const networkError = () => loginError("Network Error\nPlease check your network connection and try again.");
export const unauthorized = () => loginError("Unauthorized\nPlease check your login credentials.");
export const unknownOrganization = () => loginError("Unknown Organization\nPlease check the organization name.");

export const initialSession: Session = { loggingIn: false };

export default function sessionReducer(state: Session = initialSession, action: Action): Session {
  switch (action.type) {
    case LOGGING_IN:
      return { loggingIn: true };
    case LOGGED_IN:
      return { ...(action.session as Session), loggingIn: false };
    case LOGIN_ERROR:
      return { error: action.message as string, loggingIn: false };
    case LOGOUT:
      return { loggedIn: false };
    default:
      return state;
  }
}
