/*
 * Runs the session sagas in a whole app store, with a route function answering each request and
 * the harness recording requests and action types. The tests wait for `restoration` before they
 * dispatch, then flush promises so that the sagas can run on. The API client, the navigation calls
 * and the error context are shared module state, which is why they are reset before each test.
 */
import { ApiClient } from "../core/api/apiClient";
import { LOGIN_TIMEOUT_MS } from "./sagas";
import { login, logout, loggedIn } from "./sessionSlice";
import { appHarness, type SentRequest } from "../app/testing/appHarness";
import { navigationCalls } from "../core/navigation/navigation";
import { ErrorHandling } from "../core/errorReporting";
import { changeField } from "../core/form/formSlice";
import { flushPromises } from "../core/testing/async";

/**
 * `name` is not a declared Session field; it shows that the answer is stored whole.
 */
const SESSION = { auth_token: "tok", subdomain: "demo", user_id: 5, name: "Pat" };
const typed = { subdomain: "demo", email: "pat@demo.test", password: "secret" };

/**
 * Only the sign-in address gets the chosen outcome. Other requests succeed with an empty object,
 * so the steps after a sign-in don't disturb the result.
 */
const signInRoute = (status: number | "hang" | "network") => (request: SentRequest) => {
  if (request.url === "/api/v1/sessions.json") {
    if (status === "hang" || status === "network") return status;
    return { status, data: status === 200 ? SESSION : { errors: ["nope"] } };
  }
  return { status: 200, data: {} };
};

beforeEach(() => {
  jest.spyOn(console, "error").mockImplementation(() => undefined);
  // Empties the recorded array in place, since the tests read the calls through that same array.
  navigationCalls().length = 0;
  ErrorHandling.context = {};
  // The client lives as long as the process; each test starts signed out.
  ApiClient.defaults.headers.common = {} as typeof ApiClient.defaults.headers.common;
});

// Runs after a failed test too, so fake timers can't leak into the next one.
afterEach(() => jest.useRealTimers());

describe("loginFlow", () => {
  it("signs in: session stored, client configured, seven refreshes in order, scene home", async () => {
    const app = appHarness({ route: signInRoute(200) });
    await app.restoration;
    app.store.dispatch(login(typed));
    await flushPromises();

    // The subdomain shows up in the host and not in the expected body.
    expect(app.requests[0]).toMatchObject({
      method: "POST",
      url: "/api/v1/sessions.json",
      baseURL: "http://demo.localhost:4010",
      data: { email: "pat@demo.test", password: "secret" },
    });
    expect(app.store.getState().session).toEqual({ ...SESSION, loggingIn: false });
    expect(ApiClient.defaults.headers.common).toEqual({ authorization: "Token tok" });
    expect(ErrorHandling.context).toEqual({ subdomain: "demo", user_email: "pat@demo.test" });
    expect(navigationCalls()).toContainEqual({ method: "replace", key: "home", params: undefined });
    const refreshes = [
      "@filters/FETCH_ALL",
      "calendar/FETCH",
      "FETCH_CONTACTS",
      "@inspections/reports/FETCH",
      "@notifications/FETCH",
      "@inspections/templates/FETCH",
      "@inspections/serviceAreas/FETCH",
      "@sku_lists/FETCH",
      "@work_orders/FETCH",
    ];
    // Cuts the list just after LOGGED_IN, so a refresh dispatched earlier would be missing from
    // the comparison.
    const after = app.types().slice(app.types().indexOf("@session/LOGGED_IN") + 1);
    // Unrelated actions in between are filtered out, while order and repeats still count: a
    // refresh dispatched twice would appear twice and fail.
    expect(after.filter((type) => refreshes.includes(type))).toEqual(refreshes);
    const device = app.requests.find((r) => r.url === "/api/v1/mobile_devices");
    // The header proves that the client was given the token before the registration request went
    // out.
    expect(device).toMatchObject({ data: { token: "device-123" }, headers: { authorization: "Token tok" } });
  });

  it.each([
    [401, "Unauthorized\nPlease check your login credentials."],
    // The organisation's host does not exist at the service: checking the network would not help.
    [404, "Organization not found\nPlease check the organization name."],
    [500, "Network Error\nPlease check your network connection and try again."],
    [422, "Network Error\nPlease check your network connection and try again."],
    ["network" as const, "Network Error\nPlease check your network connection and try again."],
  ])("a sign-in answered %s ends with its message and no sign-out", async (status, message) => {
    const app = appHarness({ route: signInRoute(status) });
    await app.restoration;
    app.store.dispatch(login(typed));
    await flushPromises();
    // The exact comparison also shows that no token or other session field is left beside the
    // error.
    expect(app.store.getState().session).toEqual({ error: message, loggingIn: false });
    // A 401 to the sign-in itself means wrong credentials. There is no token yet, so there is no
    // session to end.
    expect(app.types()).not.toContain("@session/LOGOUT");
  });

  // Each body fails a different part of the check in requestLogin: a missing token, an unusable
  // subdomain, and "" as a falsy body.
  it.each([
    ["no token", { subdomain: "demo", user_id: 5 }],
    ["a subdomain that is not one label", { auth_token: "tok", subdomain: "evil.example/x", user_id: 5 }],
    ["no body", ""],
  ])("treats a 200 answer with %s as a failed sign-in", async (_case, body) => {
    const app = appHarness({ route: () => ({ status: 200, data: body }) });
    await app.restoration;
    app.store.dispatch(login(typed));
    await flushPromises();
    expect(app.store.getState().session).toEqual({
      error: "Network Error\nPlease check your network connection and try again.",
      loggingIn: false,
    });
    // The client is configured only after a session has been accepted, so a refused answer leaves
    // no header behind.
    expect(ApiClient.defaults.headers.common).toEqual({});
  });

  it("gives up after 15000 ms and ignores a late answer", async () => {
    jest.useFakeTimers();
    // Holds the resolver of the pending request once the route has been called, so the test can
    // answer it after the timeout.
    let answer: (reply: { status: number; data: unknown }) => void = () => undefined;
    const app = appHarness({
      route: (request) =>
        request.url === "/api/v1/sessions.json" ? new Promise((resolve) => (answer = resolve)) : { status: 200 },
    });
    await app.restoration;
    app.store.dispatch(login(typed));
    // At 14999 ms the attempt is still running; the one millisecond added below reaches the limit
    // and ends it.
    await jest.advanceTimersByTimeAsync(LOGIN_TIMEOUT_MS - 1);
    expect(app.store.getState().session.loggingIn).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(app.store.getState().session).toEqual({
      error: "Network Error\nPlease check your network connection and try again.",
      loggingIn: false,
    });
    // The race is already decided, so its cancelled call drops this result even though the promise
    // resolves.
    answer({ status: 200, data: SESSION });
    await jest.advanceTimersByTimeAsync(10);
    expect(app.store.getState().session.auth_token).toBeUndefined();
    expect(app.types()).not.toContain("@session/LOGGED_IN");
  });

  it("abandons a sign-in when a sign-out comes first", async () => {
    const app = appHarness({ route: (r) => (r.url === "/api/v1/sessions.json" ? "hang" : { status: 200 }) });
    await app.restoration;
    app.store.dispatch(login(typed));
    await flushPromises();
    app.store.dispatch(logout());
    await flushPromises();
    // Neither a session nor an error is written: when the sign-out wins the race, loginFlow puts
    // nothing more and the reducer's sign-out record stands.
    expect(app.store.getState().session).toEqual({ loggedIn: false });
    expect(app.types()).not.toContain("@session/LOGGED_IN");
    expect(app.types()).not.toContain("@session/LOGIN_ERROR");
  });

  // The action is dispatched directly, so even "" gets past the form's own check and reaches the
  // saga. The last case is 64 characters long, one more than a DNS label may have.
  it.each(["evil.example/x?", "user@evil.example#", "a.b", "", " demo", "-demo", "x".repeat(64)])(
    "refuses the subdomain %j without any request",
    async (subdomain) => {
      const app = appHarness({ route: signInRoute(200) });
      await app.restoration;
      app.store.dispatch(login({ ...typed, subdomain }));
      await flushPromises();
      // The refusal has to come before requestLogin, so not even a failed request is recorded.
      expect(app.requests).toHaveLength(0);
      expect(app.store.getState().session).toEqual({
        error: "Unknown Organization\nPlease check the organization name.",
        loggingIn: false,
      });
    },
  );

  it("keeps the user signed in when the device registration fails", async () => {
    const app = appHarness({
      route: (r) => (r.url === "/api/v1/mobile_devices" ? { status: 500 } : { status: 200, data: SESSION }),
    });
    await app.restoration;
    app.store.dispatch(login(typed));
    await flushPromises();
    expect(app.store.getState().session.auth_token).toBe("tok");
    // The registration fails inside its own saga, which logs it and returns; the sign-in that
    // started it is not undone.
    expect(console.error).toHaveBeenCalledWith("Mobile device caught", expect.anything());
  });
});

describe("sign-out and the 401 rule", () => {
  it("signs out once for several failing requests, clears the session, header and form, and says why", async () => {
    const app = appHarness({
      route: (r) =>
        r.url.startsWith("/api/v1/thing/") || r.url === "/api/v1/later.json"
          ? { status: 401 }
          : { status: 200, data: SESSION },
    });
    await app.restoration;
    app.store.dispatch(login(typed));
    await flushPromises();
    expect(app.store.getState().session.auth_token).toBe("tok");
    // Puts something into the form, so the empty form expected below is the work of the sign-out.
    app.store.dispatch(changeField("login", "email", "pat@demo.test"));

    // The three requests go out together with a valid token. allSettled waits for all of them and
    // keeps a rejection from ending the test early.
    const failures = await Promise.allSettled([1, 2, 3].map((n) => ApiClient.get(`/api/v1/thing/${n}.json`)));
    await flushPromises();

    // Signing out does not swallow the failures: each caller still gets its own rejection.
    expect(failures.every((f) => f.status === "rejected")).toBe(true);
    expect(app.types().filter((t) => t === "@session/LOGOUT")).toHaveLength(1);
    // The reason survives because sessionEnded marks its action with `meta.ended`; a plain logout
    // leaves only `loggedIn: false`.
    expect(app.store.getState().session).toEqual({
      loggedIn: false,
      error: "Your session has ended. Please sign in again.",
    });
    expect(app.store.getState().form).toEqual({});
    expect(ApiClient.defaults.headers.common).toEqual({});
    expect(ErrorHandling.context).toEqual({});
    expect(navigationCalls().at(-1)).toEqual({ method: "replace", key: "login", params: undefined });

    // This one is refused as well, but it is sent after the sign-out, so the point is the absent
    // header.
    await ApiClient.get("/api/v1/later.json").catch(() => undefined);
    expect(app.requests.at(-1)?.headers.authorization).toBeUndefined();
  });

  it("passes a 401 on without signing out while there is no token", async () => {
    const app = appHarness({ route: () => ({ status: 401 }) });
    await app.restoration;
    // The error reaches the caller with its response intact, so the status can still be read from
    // it.
    await expect(ApiClient.get("/api/v1/x.json")).rejects.toMatchObject({ response: { status: 401 } });
    expect(app.types()).not.toContain("@session/LOGOUT");
  });

  it("keeps the other slices at sign-out", async () => {
    const app = appHarness({ route: () => ({ status: 200, data: SESSION }) });
    await app.restoration;
    // Dispatched without a request, since only the reducers' handling of the following sign-out
    // matters here.
    app.store.dispatch(loggedIn(SESSION));
    const before = app.store.getState();
    app.store.dispatch(logout());
    const after = app.store.getState();
    for (const slice of ["calendar", "contacts", "workOrders", "reports", "photos"] as const) {
      // toBe compares references, so a slice rebuilt with equal contents would fail too.
      expect(after[slice]).toBe(before[slice]);
    }
  });
});

it("fails a request made before any organisation is known without sending it", async () => {
  const app = appHarness({ route: () => ({ status: 200, data: [] }) });
  await app.restoration;
  // The client is shared by the tests and may still hold an earlier host, so the address is
  // cleared by hand.
  ApiClient.defaults.baseURL = undefined;
  await expect(ApiClient.get("/api/v1/notifications.json")).rejects.toMatchObject({ code: "ERR_NETWORK" });
  expect(app.requests).toHaveLength(0);
});
