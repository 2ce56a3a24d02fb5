import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from "axios";
import { AxiosError } from "axios";
import type { Action } from "../../core/actions";
import { makeStore } from "../store";
import type { RootState } from "../rootReducer";
import { ApiClient } from "../../core/api/apiClient";
import { memoryCredentials, memoryStorage } from "../../core/testing/memoryStorage";

export interface SentRequest {
  method: string;
  url: string;
  baseURL?: string;
  headers: Record<string, unknown>;
  data: unknown;
}

export type Reply = { status: number; data?: unknown } | "hang" | "network";
export type Route = (request: SentRequest) => Reply | Promise<Reply> | undefined;

const running = new Set<{ stop(): void }>();

// A store outlives its case otherwise: a retry timer of one case would then send in a later one.
afterEach(() => {
  for (const app of running) app.stop();
  running.clear();
});

/** A store a test made itself, stopped after the case as the harness's own are. */
export function stoppedAfterCase<T extends { stop(): void }>(app: T): T {
  running.add(app);
  return app;
}

/**
 * A real store with the service replaced: `route` answers each request made through the ApiClient,
 * `requests` lists what went out and `actions` every action dispatched, workflows' ones included.
 * Its workflows and storage stop after the case that made it.
 */
export function appHarness(options: { preloadedState?: Partial<RootState>; route?: Route } = {}) {
  const actions: Action[] = [];
  const requests: SentRequest[] = [];
  let route: Route = options.route ?? (() => ({ status: 404 }));

  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const request: SentRequest = {
      method: (config.method ?? "get").toUpperCase(),
      url: config.url ?? "",
      baseURL: config.baseURL,
      headers: { ...(config.headers?.toJSON?.() ?? config.headers) },
      data: typeof config.data === "string" ? JSON.parse(config.data) : config.data,
    };
    requests.push(request);
    const reply = (await route(request)) ?? { status: 404 };
    if (reply === "hang") return new Promise<AxiosResponse>(() => undefined);
    if (reply === "network") throw new AxiosError("Network Error", "ERR_NETWORK", config);
    const response: AxiosResponse = {
      data: reply.data,
      status: reply.status,
      statusText: String(reply.status),
      headers: {},
      config,
    };
    if (reply.status >= 200 && reply.status < 300) return response;
    throw new AxiosError(`Request failed with status code ${reply.status}`, "ERR_BAD_RESPONSE", config, null, response);
  };
  ApiClient.defaults.adapter = adapter;

  const storage = memoryStorage();
  const app = makeStore(options.preloadedState, {
    storage,
    secure: memoryCredentials(),
    watchLifecycle: false,
    sagaMonitor: { actionDispatched: (action: unknown) => void actions.push(action as Action) },
  });
  running.add(app);

  return {
    ...app,
    storage,
    actions,
    requests,
    setRoute(next: Route) {
      route = next;
    },
    types: () => actions.map((a) => a.type),
  };
}

/** A session as the service hands it out: the store starts signed in with it. */
export const SIGNED_IN = { session: { auth_token: "t", subdomain: "demo", user_id: 7 } };

export { flushPromises } from "../../core/testing/async";

/** A signed-in store whose restoration has ended, with the service answered by `route`. */
export async function startedSignedIn(route: Route) {
  const app = appHarness({ preloadedState: SIGNED_IN, route });
  await app.restoration;
  return app;
}
