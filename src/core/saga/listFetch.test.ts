/*
 * Runs `listFetchFlow` in a real Redux store with only the saga middleware, against a fake axios
 * adapter, so a test decides when and how each request is answered. The usual path is an ask, a
 * flush that lets the request reach the adapter, an answer, another flush, and then a comparison
 * of the recorded puts. The flush between ask and answer is needed because the request only shows
 * up in `sent` after some promise steps. The adapter and the session sit on the shared
 * `ApiClient`, so each harness replaces those of the one before. `checkedList` is also called
 * directly, without a store.
 */
import { configureStore, createAction, Tuple, type UnknownAction } from "@reduxjs/toolkit";
import { AxiosError, type AxiosAdapter, type AxiosResponse } from "axios";
import createSagaMiddleware from "redux-saga";
import type { AccountKey } from "../account";
import { ApiClient, configureClientForSession } from "../api/apiClient";
import { isRecord, keeping, type RecordReader } from "../api/records";
import { settings } from "../settings";
import { flushPromises } from "../testing/async";
import { checkedList, listFetchFlow, type ListFetch } from "./listFetch";

// Jest lifts this call above the imports, so `listFetch.ts` gets the same mocked `reportError`
// that the tests count; the rest of the module stays real.
jest.mock("../errorReporting", () => ({ ...jest.requireActual("../errorReporting"), reportError: jest.fn() }));
// eslint-disable-next-line import/first
import { reportError } from "../errorReporting";

// A small store of its own: who is signed in, and every action the flow puts.
const signedIn = createAction<AccountKey | undefined>("test/SIGN_IN");
/**
 * Lies outside the `things/` prefix, so the reducer does not record asks among the flow's own
 * puts.
 */
const ASK = "test/ASK";
const alice: AccountKey = { organisation: "demo", user: "7" };
const bob: AccountKey = { organisation: "acme", user: "9" };

/**
 * `put` holds the flow's actions in the order they arrived; an undefined `account` means nobody is
 * signed in.
 */
interface TestState {
  account?: AccountKey;
  put: UnknownAction[];
}

interface Thing {
  name: string;
  [field: string]: unknown;
}
/**
 * `check` and `read` exclude each other in `ListFetch`, so the shared parts leave both out and the
 * harness adds exactly one.
 */
type ListParts = Omit<ListFetch<Thing, UnknownAction, TestState>, "check" | "read">;

const isThing = (value: unknown): value is Thing => isRecord(value) && typeof value.name === "string";

type Answer = { status: number; data?: unknown } | "network" | "hang";
interface Sent {
  url: string;
  authorization: unknown;
  signal?: AbortSignal;
  answer: (reply: Answer) => void;
}

/**
 * Nests `levels` objects below the top one: `deep(2)` gives `{ inner: { inner: {} } }`. The
 * chained assignment hangs the new object on the old `at` before moving `at` down to it.
 */
function deep(levels: number): Record<string, unknown> {
  const top: Record<string, unknown> = {};
  let at = top;
  for (let i = 0; i < levels; i += 1) at = at.inner = {};
  return top;
}

/**
 * With `reply`, every request is answered as soon as it is sent; without it, requests stay open
 * until the test calls `answer`. The flow loops for ever, so each test ends with `stop`.
 */
function harness(options: { read?: RecordReader<Thing>; asks?: "latest" } = {}, reply?: Answer) {
  const sent: Sent[] = [];
  // The adapter records the abort signal but does not react to it, so a test can still answer a
  // request that was already aborted.
  const adapter: AxiosAdapter = (config) =>
    new Promise<AxiosResponse>((resolve, reject) => {
      const answer = (given: Answer) => {
        if (given === "hang") return;
        if (given === "network") return reject(new AxiosError("Network Error", "ERR_NETWORK", config));
        const response = { data: given.data, status: given.status, statusText: "", headers: {}, config };
        // A custom adapter has to judge the status itself, because axios applies its status check
        // inside its built-in adapters: 200 resolves, 500 rejects with the response attached.
        if (given.status < 300) resolve(response);
        else reject(new AxiosError("Request failed", "ERR_BAD_RESPONSE", config, null, response));
      };
      // Recorded before any automatic reply, and with the authorization as it was on sending, so a
      // later session change does not show here.
      sent.push({
        url: config.url ?? "",
        authorization: config.headers?.authorization,
        signal: config.signal as AbortSignal | undefined,
        answer,
      });
      if (reply) answer(reply);
    });
  ApiClient.defaults.adapter = adapter;
  configureClientForSession({ auth_token: "alice", subdomain: "demo" });

  const reducer = (state: TestState = { account: alice, put: [] }, action: UnknownAction): TestState => {
    if (signedIn.match(action)) return { ...state, account: action.payload };
    if (action.type.startsWith("things/")) return { ...state, put: [...state.put, action] };
    return state;
  };
  const saga = createSagaMiddleware();
  const store = configureStore({ reducer, middleware: () => new Tuple(saga) });
  const parts: ListParts = {
    trigger: ASK,
    // An ask without a payload goes to `/things/all.json`, and one with "first" to
    // `/things/first.json`, which lets a test tell requests apart by URL.
    path: (action) => `/things/${String(action.payload ?? "all")}.json`,
    what: "things",
    logLine: "Error fetching things:",
    account: { select: (state) => state.account, changes: [signedIn.type] },
    started: () => ({ type: "things/STARTED" }),
    receive: (things) => ({ type: "things/RECEIVED", payload: things }),
    failed: (message) => ({ type: "things/FAILED", payload: message }),
    asks: options.asks,
  };
  const flow = listFetchFlow(options.read ? { ...parts, read: options.read } : { ...parts, check: isThing });
  // Must follow `configureStore`: redux-saga refuses to run a saga before its middleware is
  // mounted in a store.
  const task = saga.run(flow);
  return {
    store,
    sent,
    /** Asks, and lets the request reach the transport. */
    ask: async (payload?: string) => {
      store.dispatch({ type: ASK, payload });
      await flushPromises();
    },
    // The saga handles this dispatch synchronously, cancelling included, so a test may check the
    // abort signal on the next line without a flush.
    signIn: (account: AccountKey | undefined) => store.dispatch(signedIn(account)),
    put: () => store.getState().put.map((action) => [action.type, action.payload]),
    stop: () => task.cancel(),
  };
}

let consoleError: jest.SpyInstance;
beforeEach(() => {
  jest.mocked(reportError).mockClear();
  consoleError = jest.spyOn(console, "error").mockImplementation(() => undefined);
});
// Real timers come back here even when the test that faked them fails halfway.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe("one list fetch", () => {
  const good = [{ name: "a" }, { name: "b", extra: 1 }];
  // Each row gives the reply, the last action put and the number of error reports. Two bad records
  // among four still make one report, while a failed fetch is logged but not reported.
  it.each([
    ["a list", { status: 200, data: good }, ["things/RECEIVED", good], 0],
    ["an empty list", { status: 200, data: [] }, ["things/RECEIVED", []], 0],
    ["not a list", { status: 200, data: { things: good } }, ["things/FAILED", "The things answer is not a list"], 0],
    [
      "a bad record among good ones",
      { status: 200, data: [{ name: "a" }, { name: 3 }, null, { name: "b", extra: 1 }] },
      ["things/RECEIVED", good],
      1,
    ],
    // Nested past what storage encodes: left out like any record the app cannot keep.
    [
      "a record too deep for storage",
      { status: 200, data: [{ name: "a" }, { name: "deep", odd: deep(100) }, { name: "b", extra: 1 }] },
      ["things/RECEIVED", good],
      1,
    ],
    ["an error status", { status: 500 }, ["things/FAILED", "Request failed"], 0],
    ["no answer", "network", ["things/FAILED", "Network Error"], 0],
  ] as const)("%s", async (_case, reply, last, reports) => {
    const app = harness({}, reply);
    await app.ask();
    // The flush inside `ask` gets the request out; this one leaves room for the answer to be
    // checked and put.
    await flushPromises();
    expect(app.sent.map((one) => one.url)).toEqual(["/things/all.json"]);
    expect(app.put()).toEqual([["things/STARTED", undefined], last]);
    expect(reportError).toHaveBeenCalledTimes(reports);
    const failed = last[0] === "things/FAILED";
    // Dropped records also write to `console.error`, under another text, so the success case rules
    // out only the fetch's own log line.
    if (failed) expect(consoleError).toHaveBeenCalledWith("Error fetching things:", expect.anything());
    else expect(consoleError).not.toHaveBeenCalledWith("Error fetching things:", expect.anything());
    app.stop();
  });

  it("fails as a time-out when the service never answers, and takes the next ask", async () => {
    // `flushPromises` waits on `setImmediate`; if that were faked too, `ask` would never return.
    jest.useFakeTimers({ doNotFake: ["setImmediate"] });
    const app = harness({}, "hang");
    await app.ask();
    // With the default limit of 30,000 ms, nothing has failed at 29,999 ms, and the next
    // millisecond brings the failure.
    await jest.advanceTimersByTimeAsync(settings.requestTimeoutMs - 1);
    expect(app.put()).toEqual([["things/STARTED", undefined]]);
    await jest.advanceTimersByTimeAsync(1);
    expect(app.put()).toEqual([
      ["things/STARTED", undefined],
      ["things/FAILED", `timeout of ${settings.requestTimeoutMs}ms exceeded`],
    ]);
    // `fetchOnce` aborts only when its task is cancelled, which did not happen here, so this abort
    // comes from the client's time limit.
    expect(app.sent[0].signal?.aborted).toBe(true);
    await app.ask();
    expect(app.sent).toHaveLength(2);
    app.stop();
  });

  it("a reader may mend the records it keeps", async () => {
    const app = harness(
      { read: (value) => (isThing(value) ? { name: value.name.toUpperCase() } : undefined) },
      { status: 200, data: [{ name: "a" }, 4] },
    );
    await app.ask();
    await flushPromises();
    expect(app.put().at(-1)).toEqual(["things/RECEIVED", [{ name: "A" }]]);
    app.stop();
  });

  // The second ask is skipped, not queued: it gets no request even after the first one finishes.
  // The third goes out because the finished task no longer counts as running.
  it("does not see an ask of the same account while its request runs", async () => {
    const app = harness();
    await app.ask("first");
    await app.ask("second");
    expect(app.sent.map((one) => one.url)).toEqual(["/things/first.json"]);
    app.sent[0].answer({ status: 200, data: [] });
    await flushPromises();
    await app.ask("third");
    expect(app.sent.map((one) => one.url)).toEqual(["/things/first.json", "/things/third.json"]);
    app.stop();
  });

  // The flow cancels the running task before it forks the new one, and the cancelled task aborts
  // its request in its `finally` block.
  it("with the latest ask winning, an ask replaces the request under way and aborts it", async () => {
    const app = harness({ asks: "latest" });
    await app.ask("first");
    await app.ask("second");
    expect(app.sent.map((one) => one.url)).toEqual(["/things/first.json", "/things/second.json"]);
    expect(app.sent[0].signal?.aborted).toBe(true);
    app.sent[1].answer({ status: 200, data: [{ name: "b" }] });
    await flushPromises();
    expect(app.put().at(-1)).toEqual(["things/RECEIVED", [{ name: "b" }]]);
    app.stop();
  });
});

describe("answers and accounts", () => {
  it.each([
    ["another account signed in", bob],
    ["its account signed out", undefined],
  ])("an answer that arrives after %s is dropped, and the request was aborted", async (_case, next) => {
    const app = harness();
    await app.ask();
    app.signIn(next);
    expect(app.sent[0].signal?.aborted).toBe(true);
    app.sent[0].answer({ status: 200, data: [{ name: "alice's" }] });
    await flushPromises();
    expect(app.put()).toEqual([["things/STARTED", undefined]]);
    // Cancelling a saga runs its `finally` block but not its `catch`, so neither the log line nor
    // `things/FAILED` appears.
    expect(consoleError).not.toHaveBeenCalled();
    app.stop();
  });

  it("the next account's ask goes out at once while the previous account's request hangs", async () => {
    const app = harness();
    await app.ask("alice");
    app.signIn(bob);
    await app.ask("bob");
    expect(app.sent.map((one) => one.url)).toEqual(["/things/alice.json", "/things/bob.json"]);
    // Bob's answer comes first and Alice's last, so a flow that still listened to the old request
    // would end with her list.
    app.sent[1].answer({ status: 200, data: [{ name: "bob's" }] });
    app.sent[0].answer({ status: 200, data: [{ name: "alice's" }] });
    await flushPromises();
    expect(app.put()).toEqual([
      ["things/STARTED", undefined],
      ["things/STARTED", undefined],
      ["things/RECEIVED", [{ name: "bob's" }]],
    ]);
    app.stop();
  });

  it("the same account signing in again keeps its request", async () => {
    const app = harness();
    await app.ask();
    // A copy with equal fields but another identity: accounts are compared by organisation and
    // user, so the request goes on.
    app.signIn({ ...alice });
    app.sent[0].answer({ status: 200, data: [{ name: "a" }] });
    await flushPromises();
    expect(app.put().at(-1)).toEqual(["things/RECEIVED", [{ name: "a" }]]);
    app.stop();
  });

  it("an answer the client refuses as one for a session that has ended changes nothing and logs nothing", async () => {
    const app = harness();
    await app.ask();
    // The client holds the next session's token before the sign-in is told to the store.
    configureClientForSession({ auth_token: "bob", subdomain: "acme" });
    // The store still names Alice, so the flow has cancelled nothing. The client's refusal arrives
    // as a cancel error, on which `fetchOnce` returns before logging or putting a failure.
    app.sent[0].answer({ status: 200, data: [{ name: "alice's" }] });
    await flushPromises();
    expect(app.sent[0].authorization).toBe("Token alice");
    expect(app.put()).toEqual([["things/STARTED", undefined]]);
    expect(consoleError).not.toHaveBeenCalled();
    app.stop();
  });
});

describe("checkedList", () => {
  // Six items go in and two are kept; the four dropped ones (`1`, `null`, `"x"` and the record
  // with a numeric name) share one report and one log line with their count.
  it("reports the dropped records once for the whole list", () => {
    expect(checkedList([{ name: "a" }, 1, null, "x", { name: 2 }, { name: "b" }], keeping(isThing), "things")).toEqual([
      { name: "a" },
      { name: "b" },
    ]);
    expect(reportError).toHaveBeenCalledTimes(1);
    // Turning an error into a string joins its name and message, so this checks both at once.
    expect(String(jest.mocked(reportError).mock.calls[0][0])).toBe(
      "MalformedRecord: Dropped things the app cannot show",
    );
    expect(consoleError).toHaveBeenCalledWith("Dropped 4 malformed things:", expect.any(String));
  });

  it("reports nothing for a clean list", () => {
    expect(checkedList([{ name: "a" }], keeping(isThing), "things")).toEqual([{ name: "a" }]);
    expect(reportError).not.toHaveBeenCalled();
  });
});
