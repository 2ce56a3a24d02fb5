/*
 * Runs the work-order and filter sagas inside an app made by appHarness, with a `route` function
 * answering in place of the server. A test dispatches actions into the store, lets pending
 * promises settle with flushPromises, then checks the recorded requests, the state and the log.
 * Replies can come at once, be held until released or never come, which is how overlapping
 * requests are staged.
 */
import { appHarness, type SentRequest } from "../app/testing/appHarness";
import { ApiClient } from "../core/api/apiClient";
import { fetchAllFilters, fetchEmployees } from "./filtersSlice";
import { aWorkOrder } from "./fixtures";
import { clearWorkOrders, fetchWorkOrder, fetchWorkOrders, receiveWorkOrders, setFilters } from "./workOrdersSlice";
import { flushPromises } from "../core/testing/async";

// Signed in, so the client knows the organisation's address.
const signedIn = { session: { auth_token: "tok", subdomain: "demo", loggingIn: false } };

/**
 * A status with optional data is an answer; "hang" is a request that gets none, and "network" one
 * that fails for want of a connection.
 */
type Reply = { status: number; data?: unknown } | "hang" | "network";

/**
 * Awaits the app's restoration before handing it over, so that a test's first action does not run
 * into the start-up.
 */
async function started(route: (request: SentRequest) => Reply | Promise<Reply> | undefined) {
  const app = appHarness({ route, preloadedState: signedIn });
  await app.restoration;
  return app;
}

/** A reply that is held until the test releases it. */
function held() {
  // The empty function only gives the variable a value for the type checker: the Promise
  // constructor runs its callback at once, so `release` is the real resolver before held returns.
  let release: (reply: Reply) => void = () => undefined;
  const reply = new Promise<Reply>((resolve) => {
    release = resolve;
  });
  return { reply, release: (value: Reply) => release(value) };
}

beforeEach(() => {
  // Keeps the expected failure logs out of the test output and records their arguments for the
  // tests that check them.
  jest.spyOn(console, "error").mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe("fetchWorkOrdersFlow", () => {
  it("asks for offset 0 without payload and folds the page", async () => {
    const page = [aWorkOrder({ id: 1 }), aWorkOrder({ id: 2 })];
    const app = await started(() => ({ status: 200, data: page }));
    app.store.dispatch(fetchWorkOrders());
    await flushPromises();
    // Without a payload the offset falls back to 0, and with no filters stored the query ends
    // right after it.
    expect(app.requests.map((r) => `${r.method} ${r.url}`)).toEqual(["GET /api/v1/work_orders.json?offset=0"]);
    expect(app.store.getState().workOrders).toMatchObject({ workOrders: page, loading: false });
  });

  it("sends the filters stored when the FETCH is taken, after the offset", async () => {
    const first = held();
    // Held, so that the request has no answer yet when the second setFilters is dispatched.
    const app = await started(() => first.reply);
    app.store.dispatch(setFilters({ assignee: 7, status: "open" }));
    app.store.dispatch(fetchWorkOrders(20));
    // Filters changed while the request runs do not reach it.
    app.store.dispatch(setFilters({ urgency: "minor" }));
    first.release({ status: 200, data: [] });
    await flushPromises();
    expect(app.requests.map((r) => r.url)).toEqual([
      "/api/v1/work_orders.json?offset=20&filters%5Bassignee%5D=7&filters%5Bstatus%5D=open",
    ]);
  });

  it("does not see a FETCH that arrives while a request is in flight", async () => {
    const first = held();
    // Offset 0 is held while other offsets are answered at once, so a request for offset 6, were
    // one sent, would show in app.requests.
    const app = await started((request) =>
      request.url.includes("offset=0") ? first.reply : { status: 200, data: [aWorkOrder({ id: 9 })] },
    );
    app.store.dispatch(fetchWorkOrders());
    await flushPromises();
    // Dispatched while the saga waits for the held reply and not for an action, so it starts no
    // request.
    app.store.dispatch(fetchWorkOrders(6));
    expect(app.store.getState().workOrders.loading).toBe(true);
    first.release({ status: 200, data: [aWorkOrder({ id: 1 })] });
    await flushPromises();
    // Still one after the release: the FETCH for offset 6 was dropped, not queued for later.
    expect(app.requests).toHaveLength(1);
    expect(app.store.getState().workOrders.loading).toBe(false);

    // The next FETCH after the answer is handled again.
    app.store.dispatch(fetchWorkOrders(1));
    await flushPromises();
    expect(app.requests.map((r) => r.url)).toEqual([
      "/api/v1/work_orders.json?offset=0",
      "/api/v1/work_orders.json?offset=1",
    ]);
  });

  // Three failures that must end alike: an error status, no connection, and a 200 whose body does
  // not pass as a list.
  it.each<[string, Reply]>([
    ["an error status", { status: 500, data: { error: "boom" } }],
    ["no connection", "network"],
    ["an answer that is not a list", { status: 200, data: { not: "a list" } }],
  ])("a refresh that fails after %s: logs, keeps the list and its date, says so, and goes on", async (_name, reply) => {
    // Read by the route at each request, so one app can answer, then fail, then answer again.
    let failing = false;
    const app = await started(() =>
      failing ? reply : { status: 200, data: [aWorkOrder({ id: 1 }), aWorkOrder({ id: 2 })] },
    );
    app.store.dispatch(fetchWorkOrders());
    await flushPromises();
    // The date of the first successful load; the failed refresh below must leave this same value
    // in place.
    const { fetchedAt } = app.store.getState().workOrders;
    expect(fetchedAt).toEqual(expect.any(String));

    failing = true;
    // A refresh is this pair, clearWorkOrders and then fetchWorkOrders. The stored records survive
    // both and are given up only when a page arrives.
    app.store.dispatch(clearWorkOrders());
    app.store.dispatch(fetchWorkOrders());
    // The list stays while the refresh runs.
    expect(app.store.getState().workOrders.workOrders.map((w) => w.id)).toEqual([1, 2]);
    await flushPromises();
    expect(console.error).toHaveBeenCalledWith("Error while loading work orders:", expect.anything());
    expect(app.store.getState().workOrders).toMatchObject({ loading: false, refreshFailed: true, fetchedAt });
    expect(app.store.getState().workOrders.workOrders.map((w) => w.id)).toEqual([1, 2]);

    // The next refresh that answers replaces the list whole and clears the notice.
    failing = false;
    app.store.dispatch(clearWorkOrders());
    app.store.dispatch(fetchWorkOrders());
    await flushPromises();
    expect(app.store.getState().workOrders).toMatchObject({ refreshFailed: false, replacing: false });
    expect(app.store.getState().workOrders.workOrders.map((w) => w.id)).toEqual([1, 2]);
  });

  it("a refresh's first page replaces the list; a further page is folded in", async () => {
    const app = await started((request) =>
      request.url.includes("offset=0")
        ? { status: 200, data: [aWorkOrder({ id: 5 })] }
        : { status: 200, data: [aWorkOrder({ id: 6 })] },
    );
    // Fills the list without a request, so that records 1 and 2 are there for the refresh to
    // remove.
    app.store.dispatch(receiveWorkOrders([aWorkOrder({ id: 1 }), aWorkOrder({ id: 2 })]));
    app.store.dispatch(clearWorkOrders());
    app.store.dispatch(fetchWorkOrders());
    await flushPromises();
    expect(app.store.getState().workOrders.workOrders.map((w) => w.id)).toEqual([5]);
    app.store.dispatch(fetchWorkOrders(6));
    await flushPromises();
    // A folded page goes in front of the stored records, hence 6 before 5. This is the order of
    // the slice, not that of the feed, which is sorted separately.
    expect(app.store.getState().workOrders.workOrders.map((w) => w.id)).toEqual([6, 5]);
  });

  it("does not log the session token with a failure", async () => {
    const app = await started(() => ({ status: 500 }));
    // Default headers become part of each request's config, and an Axios error carries that
    // config, so logging the raw error would write the token out.
    ApiClient.defaults.headers.common = { authorization: "Token secret-token" } as never;
    app.store.dispatch(fetchWorkOrders());
    await flushPromises();
    // `call[1]` is what was logged after the label. It is turned into text in two ways, since
    // String gives an error's message while JSON.stringify gives its serialised fields.
    const logged = (console.error as jest.Mock).mock.calls.map((call) => String(call[1]) + JSON.stringify(call[1]));
    expect(logged.join(" ")).not.toContain("secret-token");
    // Shows that the failure was logged at all; with an empty log the check above would pass
    // without proving anything.
    expect(logged.join(" ")).toContain("500");
    ApiClient.defaults.headers.common = {} as never;
  });
});

describe("a list request that never answers", () => {
  // Read while the describe block is being set up, before a test changes it. The afterEach
  // restores this value and the last test checks it.
  const defaultLimit = ApiClient.defaults.timeout;
  afterEach(() => {
    ApiClient.defaults.timeout = defaultLimit;
    jest.useRealTimers();
  });

  it("ends as a failure after the time limit: the spinner stops and the next refresh is sent", async () => {
    // Faked timers let the limit pass without waiting for it. setImmediate and nextTick stay real,
    // so work queued through them still runs.
    jest.useFakeTimers({ doNotFake: ["setImmediate", "nextTick"] });
    ApiClient.defaults.timeout = 30_000;
    let asked = 0;
    // Counts the requests: the first hangs, and a later one is answered with record 3.
    const app = await started(() => (++asked === 1 ? "hang" : { status: 200, data: [aWorkOrder({ id: 3 })] }));
    app.store.dispatch(fetchWorkOrders());
    await flushPromises();
    expect(app.store.getState().workOrders.loading).toBe(true);

    // Just before the limit the request still runs, and a refresh is not seen.
    await jest.advanceTimersByTimeAsync(29_999);
    app.store.dispatch(fetchWorkOrders());
    await flushPromises();
    expect(app.requests).toHaveLength(1);

    // 29,999 + 1 = 30,000 ms: this last millisecond triggers the client's timeout, which then ends
    // like any other failed request.
    await jest.advanceTimersByTimeAsync(1);
    await flushPromises();
    expect(app.store.getState().workOrders.loading).toBe(false);
    expect(console.error).toHaveBeenCalledWith(
      "Error while loading work orders:",
      expect.objectContaining({ message: expect.stringContaining("timeout of 30000ms exceeded") }),
    );

    // The saga is waiting for a FETCH again, so this one starts the second request.
    app.store.dispatch(fetchWorkOrders());
    await flushPromises();
    expect(app.requests).toHaveLength(2);
    expect(app.store.getState().workOrders.workOrders.map((w) => w.id)).toEqual([3]);
  });

  it("takes the limit from the build's setting by default", () => {
    expect(defaultLimit).toBe(30_000);
  });
});

describe("filtersFlow", () => {
  // The order of the keys matters: Object.keys returns these paths as written here, and the next
  // test compares the sequence of requests with it.
  const lists: Record<string, unknown[]> = {
    "/api/v1/employees.json": [{ id: 7, name: "Ann" }],
    "/api/v1/properties.json": [{ id: 2, name: "Maple Court" }],
    "/api/v1/vendors.json": [{ id: 3, name: "Fixit", email: "fix@it.test" }],
  };

  it("FETCH_ALL fetches employees, properties and vendors, in this order", async () => {
    const app = await started((request) => ({ status: 200, data: lists[request.url] }));
    app.store.dispatch(fetchAllFilters());
    await flushPromises();
    const types = app.types();
    // With FETCH_ALL at index i this takes the actions i + 1 to i + 3, so no other action may come
    // between it and the three fetches.
    const after = types.slice(types.indexOf("@filters/FETCH_ALL") + 1, types.indexOf("@filters/FETCH_ALL") + 4);
    expect(after).toEqual(["@filters/FETCH_EMPLOYEES", "@filters/FETCH_PROPERTIES", "@filters/FETCH_VENDORS"]);
    expect(app.requests.map((r) => r.url)).toEqual(Object.keys(lists));
    // `regardables` stays empty because FETCH_ALL does not ask for the maintenance areas.
    expect(app.store.getState().filters).toEqual({
      employees: lists["/api/v1/employees.json"],
      properties: lists["/api/v1/properties.json"],
      vendors: lists["/api/v1/vendors.json"],
      regardables: [],
    });
  });

  it.each([
    ["/api/v1/employees.json", "employees", "Error fetching employees:"],
    ["/api/v1/properties.json", "properties", "Error fetching properties:"],
    ["/api/v1/vendors.json", "vendors", "Error fetching vendors:"],
  ] as const)("a failed %s is logged and the old list kept", async (path, key, logText) => {
    const old = [{ id: 1, name: "Kept", email: "kept@x.test" }];
    // Only the list under test fails; the other two are answered, so the one logged failure
    // belongs to it.
    const app = await started((request) =>
      request.url === path ? "network" : { status: 200, data: lists[request.url] },
    );
    app.store.dispatch({ type: `@filters/RECEIVE_${key.toUpperCase()}`, payload: old });
    app.store.dispatch(fetchAllFilters());
    await flushPromises();
    expect(console.error).toHaveBeenCalledWith(logText, expect.anything());
    expect(app.store.getState().filters[key]).toEqual(old);
    expect(app.types()).not.toContain("@work_orders/SUCCESS");
  });

  it("handles one employees request at a time", async () => {
    const first = held();
    const app = await started(() => first.reply);
    app.store.dispatch(fetchEmployees());
    await flushPromises();
    // Comes while the first request is held, so it is dropped and the count below stays at one.
    app.store.dispatch(fetchEmployees());
    first.release({ status: 200, data: [{ id: 1, name: "Ann" }] });
    await flushPromises();
    expect(app.requests).toHaveLength(1);
    expect(app.store.getState().filters.employees).toEqual([{ id: 1, name: "Ann" }]);
  });
});

describe("the work order a screen asks for", () => {
  it("a newer ask replaces the one under way, whose request is aborted", async () => {
    const app = await started(() => "hang");
    const signals: { url?: string; signal?: AbortSignal }[] = [];
    // Takes over the sending of requests to record each one's abort signal. The promise never
    // settles, so the first request is still open when the second ask arrives.
    ApiClient.defaults.adapter = (config) => {
      signals.push({ url: config.url, signal: config.signal as AbortSignal | undefined });
      return new Promise(() => undefined);
    };
    app.store.dispatch(fetchWorkOrder(1));
    await flushPromises();
    app.store.dispatch(fetchWorkOrder(2));
    await flushPromises();
    // takeLatest cancels the first saga, whose `finally` aborts its request, while the second saga
    // is still waiting. `aborted` is read here, after both asks, and not when the request was
    // recorded.
    expect(signals.map((one) => [one.url, one.signal?.aborted])).toEqual([
      ["/api/v1/work_orders/1.json", true],
      ["/api/v1/work_orders/2.json", false],
    ]);
  });
});
