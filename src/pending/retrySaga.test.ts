/*
 * Runs the retry workflow inside an app store under fake timers and counts the requests that reach
 * a replaced transport. The connection module is mocked through `mockDevice`, so a test raises the
 * network and foreground notices itself, then moves the clock with `advance`. `started` gives a
 * store with one failed photo, already restored, so the request made at the start is part of later
 * counts. Stores are not shared between tests, but `mockDevice` is, and it is reset before each
 * one.
 */
import { navigationCalls } from "../core/navigation/navigation";
import { appHarness, SIGNED_IN, type Reply, type SentRequest } from "../app/testing/appHarness";
import type { ConnectionState } from "../core/platform/contracts";
import { aRecord, aReport } from "../inspections/fixtures";
import { initialReportsState, submitRecord } from "../inspections/reportsSlice";
import { aLocalPhoto, DEMO_ACCOUNT } from "../photos/fixtures";
import { askPhotoRetry } from "../photos/uploadState";
import { retryAllPending, retryPending } from "./pendingSlice";
import { IN_FLIGHT_LIMIT_MS, retryDelay, RETRY_FIRST_MS, RETRY_MAX_MS } from "./retrySaga";

// The mockDevice's network and foreground notices, driven by the tests.
const mockDevice = {
  state: "unknown" as ConnectionState,
  connection: new Set<(state: ConnectionState) => void>(),
  foreground: new Set<() => void>(),
  go(state: ConnectionState) {
    // Set before the listeners run, so one that asks `connectionState` during the notice gets the
    // new value.
    this.state = state;
    this.connection.forEach((listener) => listener(state));
  },
  comeBack() {
    this.foreground.forEach((listener) => listener());
  },
};

// Jest hoists this call above the imports. The factory may name `mockDevice` because of its `mock`
// prefix, and reads it only inside the functions, since the constant may not be initialised when
// the factory runs.
jest.mock("../core/platform/connection", () => ({
  connectionState: () => mockDevice.state,
  onConnectionChange: (listener: (state: ConnectionState) => void) => {
    mockDevice.connection.add(listener);
    return () => mockDevice.connection.delete(listener);
  },
  onReturnToForeground: (listener: () => void) => {
    mockDevice.foreground.add(listener);
    return () => mockDevice.foreground.delete(listener);
  },
}));

const SIGNED_URL = "/api/v1/photos/signed_url";
const failedPhoto = aLocalPhoto({ id: "p1", metadata: { workOrderId: 340, action: "any" }, failed: true });

/** Lets the store, its workflows and the replaced transport run what is ready, timers held. */
async function settle() {
  // Each await gives the microtask queue one turn, so promise chains move on while the faked clock
  // stands still.
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

/**
 * With `ms` at 0 only timers already due fire. The `settle` afterwards lets work begun by the last
 * timer reach the transport before a test counts requests.
 */
async function advance(ms: number) {
  await jest.advanceTimersByTimeAsync(ms);
  await settle();
}

/** A store holding one failed photo, whose signed-URL requests go to `answer`. */
async function started(answer: (request: SentRequest) => Reply | Promise<Reply> = () => ({ status: 500 })) {
  const app = appHarness({
    preloadedState: { ...SIGNED_IN, photos: [failedPhoto] },
    // Anything but a signed-URL request gets a 404, so `answer` alone decides how the photo's
    // upload goes.
    route: (request) => (request.url.startsWith(SIGNED_URL) ? answer(request) : { status: 404 }),
  });
  await app.restoration;
  await advance(0);
  return app;
}

const uploadsTried = (app: ReturnType<typeof appHarness>) =>
  app.requests.filter((request) => request.url.startsWith(SIGNED_URL)).length;

beforeEach(() => {
  // `Date` is faked with the timers, so `Date.now()` moves in step with `advance`; the three named
  // functions stay real.
  jest.useFakeTimers({ doNotFake: ["setImmediate", "nextTick", "queueMicrotask"] });
  jest.spyOn(console, "error").mockImplementation(() => undefined);
  // The listeners of an earlier test's store would otherwise still be called by `go` and
  // `comeBack`.
  mockDevice.state = "unknown";
  mockDevice.connection.clear();
  mockDevice.foreground.clear();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe("retry scheduling", () => {
  // The wait is 5 s times two to the number of failures: 3 gives 40 s, while 6 would give 320 s
  // and is cut to the 300 s maximum.
  it.each([
    [0, RETRY_FIRST_MS],
    [1, 2 * RETRY_FIRST_MS],
    [3, 8 * RETRY_FIRST_MS],
    // Capped from the seventh failure on.
    [6, RETRY_MAX_MS],
    [20, RETRY_MAX_MS],
  ])("after %i failed tries the next waits %i ms", (tries, wait) => {
    expect(retryDelay(tries)).toBe(wait);
  });

  it("tries a failed upload again by itself, each wait longer than the last", async () => {
    const app = await started();
    // The start resumes the photo once; its failure starts the waits.
    const atStart = uploadsTried(app);
    expect(atStart).toBe(1);
    const tries: number[] = [];
    for (const wait of [RETRY_FIRST_MS, 2 * RETRY_FIRST_MS, 4 * RETRY_FIRST_MS]) {
      // Counts 100 ms before the wait ends and again when it ends, so a try that comes early or
      // late shows up in `tries`.
      await advance(wait - 100);
      tries.push(uploadsTried(app));
      await advance(100);
      tries.push(uploadsTried(app));
    }
    expect(tries).toEqual([1, 2, 2, 3, 3, 4]);
    expect(app.store.getState().photos[0].failed).toBe(true);
  });

  it("waits while offline and tries at once when the connection comes back", async () => {
    const app = await started();
    mockDevice.go("offline");
    // 50 s offline is well past the first 5 s wait, so an unchanged count shows that no timer sent
    // anything.
    await advance(10 * RETRY_FIRST_MS);
    expect(uploadsTried(app)).toBe(1);
    mockDevice.go("online");
    await advance(0);
    expect(uploadsTried(app)).toBe(2);
  });

  it("tries at once when the app returns to the foreground", async () => {
    const app = await started();
    // Only 2.5 s of the 5 s wait have passed, so the second request can come only from the return
    // to the foreground.
    await advance(RETRY_FIRST_MS / 2);
    mockDevice.comeBack();
    await advance(0);
    expect(uploadsTried(app)).toBe(2);
  });

  it("never sends one photo twice at once, whoever asks", async () => {
    // Each request overwrites `release` with its own resolver, so it answers the latest request
    // only.
    let release: (reply: Reply) => void = () => undefined;
    const app = await started(() => new Promise<Reply>((resolve) => (release = resolve)));
    // The start's own resume is under way; let it fail so that a retry of ours is the one in flight.
    release({ status: 500 });
    await advance(RETRY_FIRST_MS);
    expect(uploadsTried(app)).toBe(2);
    // Kept apart because a further request would replace `release`, and this one must be answered
    // later.
    const held = release;
    app.store.dispatch(retryPending("photo:p1"));
    app.store.dispatch(askPhotoRetry({ id: "p1" }));
    app.store.dispatch(retryAllPending());
    mockDevice.go("online");
    mockDevice.comeBack();
    // 20 s outlasts the next wait of 10 s but stays below the three-minute limit, so the held
    // request still counts as under way.
    await advance(4 * RETRY_FIRST_MS);
    expect(uploadsTried(app)).toBe(2);
    expect(app.store.getState().pending.inFlight).toHaveProperty(["photo:p1"]);
    // Its failure ends it; the next ask goes out.
    held({ status: 500 });
    await advance(0);
    expect(app.store.getState().pending.inFlight).toEqual({});
    app.store.dispatch(retryPending("photo:p1"));
    await advance(0);
    expect(uploadsTried(app)).toBe(3);
  });

  it("a retry that never tells its end is given up on after its time limit, then tried again", async () => {
    // An uploaded photo whose link gets no answer: a failed link dispatches nothing.
    const uploaded = aLocalPhoto({
      id: "p2",
      metadata: { workOrderId: 340, action: "any" },
      url: "https://s/p2.jpg",
      progress: 1,
    });
    const app = appHarness({
      preloadedState: { ...SIGNED_IN, photos: [uploaded] },
      // The promise never settles, so nothing but the time limit can end the try.
      route: () => new Promise<Reply>(() => undefined),
    });
    await app.restoration;
    await advance(0);
    const linkTries = () => app.requests.filter((request) => request.url.startsWith("/api/v1/work_orders/340")).length;
    await advance(RETRY_FIRST_MS);
    // The faked clock stops exactly where the 5 s wait ended, which makes this equal to the start
    // time kept in `inFlight`.
    const started = Date.now();
    expect(app.store.getState().pending.inFlight).toEqual({ "photo:p2": started });
    await advance(IN_FLIGHT_LIMIT_MS - 1_000);
    expect(app.store.getState().pending.inFlight).toHaveProperty(["photo:p2"]);
    const before = linkTries();
    await advance(1_000);
    expect(app.store.getState().pending.inFlight).toEqual({});
    // The next try waits its turn, longer than the first.
    await advance(retryDelay(1) - 100);
    // 9.9 s of the 10 s given by `retryDelay(1)` have passed; the remaining 100 ms bring the one
    // new request.
    expect(linkTries()).toBe(before);
    await advance(100);
    expect(linkTries()).toBe(before + 1);
  });

  it("a record change that failed is sent again by the outbox when the connection comes back, without moving the screen", async () => {
    const record = aRecord({ id: 51, report_id: 5 });
    const app = appHarness({
      preloadedState: {
        ...SIGNED_IN,
        reports: { ...initialReportsState, reports: [aReport({ id: 5, records: [record] })], signedInAs: DEMO_ACCOUNT },
      },
      route: (request) =>
        request.method === "PUT"
          ? { status: 200, data: { ...record, completed_at: "2026-12-23T10:00:00.000Z" } }
          : { status: 500 },
    });
    await app.restoration;
    mockDevice.go("offline");
    app.store.dispatch(submitRecord(record));
    await advance(0);
    // Nothing goes out while offline, so the single PUT counted below is due to the connection
    // coming back.
    expect(app.requests.filter((r) => r.method === "PUT")).toEqual([]);
    mockDevice.go("online");
    await advance(0);
    expect(app.requests.filter((r) => r.method === "PUT")).toHaveLength(1);
    expect(app.types()).toContain("@inspections/records/SUCCESS");
    // The user was not taken back from where they were.
    expect(navigationCalls().filter((call) => call.method === "back")).toEqual([]);
  });
});
