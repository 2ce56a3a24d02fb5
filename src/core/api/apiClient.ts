import axios, { AxiosError, getAdapter, type AxiosAdapter, type InternalAxiosRequestConfig } from "axios";
import { schemeFor, settings } from "../settings";
/** What the client needs of a session to talk for it. */
export interface SessionCredentials {
  auth_token?: string | null;
  subdomain?: unknown;
}

/** The one HTTP client of the organisation's service. */
export const ApiClient = axios.create();
// Signed out there is no default header at all; signed in, exactly the token header.
ApiClient.defaults.headers.common = {};

// One DNS label: letters, digits and inner hyphens. Anything else could move the request to another host.
const LABEL = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;

export function isValidSubdomain(subdomain: unknown): subdomain is string {
  return typeof subdomain === "string" && LABEL.test(subdomain);
}

export function baseURLFor(subdomain: string, serviceDomain: string = settings.serviceDomain): string {
  return `${schemeFor(serviceDomain)}${subdomain}.${serviceDomain}`;
}

/** Points the client at the organisation's host; a text that is not one label is refused. */
export function setBaseURL(subdomain: string): void {
  if (!isValidSubdomain(subdomain)) {
    ApiClient.defaults.baseURL = undefined;
    throw new Error("Invalid organization subdomain");
  }
  ApiClient.defaults.baseURL = baseURLFor(subdomain);
}

export function configureClientForSession(session: SessionCredentials): void {
  ApiClient.defaults.headers.common = { authorization: `Token ${session.auth_token}` };
  setBaseURL(String(session.subdomain));
}

export function removeAuthorization(): void {
  const common = { ...ApiClient.defaults.headers.common };
  delete common.authorization;
  ApiClient.defaults.headers.common = common;
}

// Before the first sign-in there is no organisation: a relative path would go to whatever origin
// serves the app, so such a request fails the way an unreachable service does.
ApiClient.interceptors.request.use((config) => {
  const absolute = /^[a-z][a-z0-9+.-]*:\/\//i.test(config.url ?? "");
  if (!config.baseURL && !absolute) {
    return Promise.reject(new AxiosError("No organization to talk to", AxiosError.ERR_NETWORK, config));
  }
  return config;
});

const tokenOf = (headers: unknown): unknown =>
  headers && typeof headers === "object" && "authorization" in headers ? headers.authorization : undefined;

/**
 * An answer to a request sent with a token that is no longer the client's (its user signed out, maybe
 * another signed in since) reaches nobody: it fails as cancelled, so one account's records never land
 * in the next one's lists and its 401 never signs the next one out.
 */
function fromAnotherSession(config: InternalAxiosRequestConfig | undefined): boolean {
  const sentWith = tokenOf(config?.headers);
  return typeof sentWith === "string" && sentWith !== tokenOf(ApiClient.defaults.headers.common);
}

function staleAnswer(config: InternalAxiosRequestConfig | undefined): AxiosError {
  return new AxiosError("Answer for a session that has ended", AxiosError.ERR_CANCELED, config);
}

ApiClient.interceptors.response.use(
  (response) => (fromAnotherSession(response.config) ? Promise.reject(staleAnswer(response.config)) : response),
  (error: unknown) =>
    Promise.reject(error instanceof AxiosError && fromAnotherSession(error.config) ? staleAnswer(error.config) : error),
);

/**
 * Every request has a time limit (`timeout`, the build's setting by default): one the service never
 * answers fails as a time-out instead of holding its workflow, and with it every later refresh, for
 * ever. The limit is kept here rather than left to the transport, so it holds whatever carries the
 * request; the transport's own request is aborted when the limit passes.
 */
export function withTimeLimit(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  const limit = config.timeout;
  if (typeof limit !== "number" || !(limit > 0)) return config;
  const transport = getAdapter(config.adapter, config);
  const adapter: AxiosAdapter = (request) =>
    new Promise((resolve, reject) => {
      const controller = new AbortController();
      const callerSignal = request.signal;
      let timer: ReturnType<typeof setTimeout> | undefined;
      // The caller gave up: so does the limit, and the transport is told to stop.
      const abort = () => {
        clearTimeout(timer);
        controller.abort();
      };
      if (callerSignal?.aborted) controller.abort();
      else callerSignal?.addEventListener?.("abort", abort);
      timer = setTimeout(() => {
        reject(new AxiosError(`timeout of ${limit}ms exceeded`, AxiosError.ECONNABORTED, request));
        controller.abort();
      }, limit);
      const settle = () => {
        clearTimeout(timer);
        callerSignal?.removeEventListener?.("abort", abort);
      };
      transport({ ...request, signal: controller.signal }).then(
        (response) => {
          settle();
          resolve(response);
        },
        (error: unknown) => {
          settle();
          reject(error);
        },
      );
    });
  config.adapter = adapter;
  return config;
}

ApiClient.defaults.timeout = settings.requestTimeoutMs;
ApiClient.interceptors.request.use(withTimeLimit);

let installedRule: number | undefined;

/** A 401 to a signed-in request signs the user out; every failure is still passed on. */
export function installResponseRule(hasToken: () => boolean, signOut: () => void): void {
  if (installedRule !== undefined) ApiClient.interceptors.response.eject(installedRule);
  installedRule = ApiClient.interceptors.response.use(
    (response) => response,
    (error: unknown) => {
      if (error instanceof AxiosError && error.response?.status === 401 && hasToken()) signOut();
      return Promise.reject(error);
    },
  );
}

/** Status of a failed request, or undefined when there was no answer. */
export function statusOf(error: unknown): number | undefined {
  return error instanceof AxiosError ? error.response?.status : undefined;
}

/**
 * What a failed request is logged as: the request and the answer's status, without the request
 * configuration, whose headers carry the session token.
 */
export function failureForLog(error: unknown): unknown {
  if (!(error instanceof AxiosError)) return error;
  const method = (error.config?.method ?? "get").toUpperCase();
  const status = error.response?.status;
  const summary = new Error(
    `${error.message} (${method} ${error.config?.url ?? ""}${status ? `, status ${status}` : ""})`,
  );
  summary.name = "AxiosError";
  return summary;
}
