/*
 * Checks the outbox sender by running it inside the app harness: a test dispatches changes, a
 * scripted route answers their requests, and the assertions read the store's entries and the
 * recorded requests. The sender works in the background, so the tests wait with `until` for a
 * state that can only follow the step in question, often the passing of a later "probe" change,
 * before asserting that nothing else went out. Failure kinds, retry delays and photo slots are
 * plain functions and are called directly. The last group starts from a stored entry marked as
 * interrupted and looks at whether it is posted again.
 */
import { AxiosError } from "axios";
import { appHarness, SIGNED_IN, type Reply } from "../app/testing/appHarness";
import { until } from "../core/testing/async";
import { DEMO_ACCOUNT } from "../photos/fixtures";
import { NO_ANSWER, NO_CONNECTION, SERVICE_TROUBLE, SIGN_IN_AGAIN, failureOf } from "./failure";
import { initialOutboxState, outboxAdd, outboxRetry, type NewOutboxEntry, type OutboxEntry } from "./outboxSlice";
import { newWorkOrderChange, observationChange } from "../workorders/changes";
import type { ObservationAction } from "../workorders/observations";
import { fillPhotoSlots, photoSlot, retryDelay, RETRY_FIRST_MS, RETRY_MAX_MS } from "./sender";

/**
 * The id doubles as the comment's text, so a recorded body tells which entry it came from. Changes
 * made without a `target` override share `workOrder:5` and therefore wait for one another.
 */
const aChange = (id: string, overrides: Partial<NewOutboxEntry> = {}): NewOutboxEntry => ({
  id,
  kind: "comment",
  target: "workOrder:5",
  request: { method: "POST", path: "/api/v1/work_orders/5/comment", body: { work_order: { comment: id } } },
  label: "Comment",
  group: { key: "workOrder:5", title: "Work Order #5" },
  ...overrides,
});

/**
 * Starts the app signed in and waits for its restoration, since the sender runs its first round
 * only after that. `route` answers the changes alone and receives just their bodies.
 */
async function started(route: (body: unknown) => Reply | Promise<Reply>) {
  const app = appHarness({
    preloadedState: SIGNED_IN,
    // Reads get an empty list here, so a test's scripted answers are not used up by them.
    route: (request) => (request.method === "GET" ? { status: 200, data: [] } : route(request.data)),
  });
  await app.restoration;
  return app;
}

const posts = (app: Awaited<ReturnType<typeof started>>) => app.requests.filter((r) => r.method !== "GET");
const entries = (app: Awaited<ReturnType<typeof started>>) => app.store.getState().outbox.entries;

// `sendEntry` logs each failure it catches with `console.error`; the failures here are intended,
// so the log is muted.
beforeEach(() => jest.spyOn(console, "error").mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

/**
 * The fifth argument is the response, which carries the status and the body. The error code is the
 * same for each status, so the differing kinds expected below have to come from the response.
 */
const refusal = (status: number, data?: unknown) =>
  new AxiosError("refused", "ERR_BAD_REQUEST", undefined, undefined, {
    status,
    data,
    statusText: "",
    headers: {},
    config: { headers: {} } as never,
  });

describe("failure kinds", () => {
  it.each([
    ["no connection", new AxiosError("Network Error", AxiosError.ERR_NETWORK), "again", NO_CONNECTION],
    ["a time-out", new AxiosError("timeout", AxiosError.ECONNABORTED), "again", NO_ANSWER],
    ["a 500", refusal(500), "again", SERVICE_TROUBLE],
    // The boundary of the service's own troubles.
    ["a 503", refusal(503), "again", SERVICE_TROUBLE],
    ["a 429", refusal(429), "again", SERVICE_TROUBLE],
    ["a 401", refusal(401), "signIn", SIGN_IN_AGAIN],
    ["a 422 with words", refusal(422, ["Text is too long", "Closed"]), "refused", "Text is too long, Closed"],
    ["a 422 without words", refusal(422, { error: "x" }), "refused", "The service refused this change (422)."],
    ["a 403", refusal(403), "refused", "The service refused this change (403)."],
    ["a 404", refusal(404, ["Not found"]), "refused", "Not found"],
  ])("%s is %s", (_case, error, kind, reason) => {
    // `toMatchObject` compares just these two fields; a failure may carry others, such as `words`.
    expect(failureOf(error)).toMatchObject({ kind, reason });
  });

  // The wait is 5 s times 2 to the power of tries minus one: 5 s, 10 s, 20 s. The sixth gives 160
  // s; the seventh would give 320 s and is held at 300 s, as is the twentieth.
  it.each([
    [1, RETRY_FIRST_MS],
    [2, 2 * RETRY_FIRST_MS],
    [3, 4 * RETRY_FIRST_MS],
    // Capped.
    [20, RETRY_MAX_MS],
  ])("the delay after %i failed tries is %i ms", (tries, delay) => {
    expect(retryDelay(tries)).toBe(delay);
  });
});

describe("the sender", () => {
  it.each([
    ["a 500", { status: 500 }, "failed"],
    ["no connection", "network" as const, "failed"],
    ["a 401", { status: 401 }, "failed"],
    ["a 422", { status: 422, data: ["Closed"] }, "refused"],
  ])(
    "after %s keeps the change as %s, and only a refusal is not tried again when the device comes back",
    async (_case, reply, state) => {
      // Read anew at each request, so assigning another reply later changes what the next try
      // gets.
      let answer: Reply = reply;
      // Which stretch of the test each try of the change falls in.
      let phase = "the first try";
      const tries: string[] = [];
      // The probe change at the end passes through the same route, so only the tries of `c1` are
      // noted.
      const app = await started((body) => {
        if ((body as { work_order: { comment: string } }).work_order.comment === "c1") tries.push(phase);
        return answer;
      });
      app.store.dispatch(outboxAdd(aChange("c1")));
      // A 401 signs the user out; its change waits for the account's next sign-in.
      const signsOut = reply !== "network" && reply.status === 401;
      // For a 401 the cleared token is awaited too: with the entry's state alone, the foreground
      // notice could arrive while the user still counts as signed in.
      await until(
        () => entries(app)[0]?.state === state && (!signsOut || !app.store.getState().session.auth_token),
        "the first try's failure",
      );
      answer = { status: 200, data: { id: 5 } };
      phase = "the foreground";
      // The failed entry's next try is 5 s away; this notice makes it due now. Signed out, the
      // round finds no account and ends without sending.
      app.store.dispatch({ type: "@pending/FOREGROUND" });
      if (state !== "refused" && !signsOut) {
        await until(() => entries(app).length === 0, "the retried change");
        expect(tries).toEqual(["the first try", "the foreground"]);
        return;
      }
      if (signsOut) {
        // Only the next sign-in sends it.
        phase = "the sign-in";
        // An entry failed by a 401 is marked `waitsForSignIn`, and a round skips it unless this
        // very action started it. The subdomain and user have to be those of the entry's account.
        app.store.dispatch({
          type: "@session/LOGGED_IN",
          session: { auth_token: "again", subdomain: "demo", user_id: 7 },
        });
        await until(() => entries(app).length === 0, "the change sent after the sign-in");
        expect(tries).toEqual(["the first try", "the sign-in"]);
        return;
      }
      // A change to another thing goes through after the foreground round: the refused one stayed put.
      app.store.dispatch(outboxAdd(aChange("probe", { target: "workOrder:6" })));
      // One entry left and two posts mean that `c1` stayed and the probe went, so a round has
      // passed over `c1` since the foreground notice.
      await until(() => entries(app).length === 1 && posts(app).length === 2, "the later change");
      expect(tries).toEqual(["the first try"]);
      expect(entries(app).map((entry) => entry.id)).toEqual(["c1"]);
    },
  );

  it("sends one change at a time, in the order they were made; a failed one does not hold back other things", async () => {
    // Each request adds its resolver and stays open until the test calls it, so the length counts
    // the requests begun and the index gives their order.
    const answers: ((reply: Reply) => void)[] = [];
    const app = await started(() => new Promise<Reply>((resolve) => answers.push(resolve)));
    app.store.dispatch(outboxAdd(aChange("first")));
    app.store.dispatch(outboxAdd(aChange("second")));
    app.store.dispatch(outboxAdd(aChange("elsewhere", { target: "workOrder:6" })));
    // While this request is open its target is in `busy`, and a round starts nothing as long as
    // `busy` holds any target.
    await until(() => answers.length === 1, "the first sending");
    expect(posts(app).map((r) => r.data)).toEqual([{ work_order: { comment: "first" } }]);
    // The first fails: the second of its thing waits behind it, the other thing goes.
    answers[0]({ status: 500 });
    await until(() => answers.length === 2, "the other thing's sending");
    expect(posts(app).map((r) => r.data)).toEqual([
      { work_order: { comment: "first" } },
      { work_order: { comment: "elsewhere" } },
    ]);
    answers[1]({ status: 200, data: { id: 6 } });
    await until(() => !entries(app).some((entry) => entry.id === "elsewhere"), "the other thing's change");
    // `second` is still unsent although nothing is under way: `first` keeps the turn of their
    // shared target until its retry is due.
    expect(posts(app)).toHaveLength(2);
    app.store.dispatch({ type: "@pending/FOREGROUND" });
    await until(() => answers.length === 3, "the first one's second try");
    answers[2]({ status: 200, data: { id: 5 } });
    await until(() => answers.length === 4, "the second one");
    // The first two posts, the failed `first` and `elsewhere`, were checked above and are cut off.
    expect(
      posts(app)
        .slice(2)
        .map((r) => r.data),
    ).toEqual([{ work_order: { comment: "first" } }, { work_order: { comment: "second" } }]);
  });

  it("one entry per press: a second add with the same id joins the first and nothing goes twice", async () => {
    const app = await started(() => ({ status: 200, data: { id: 5 } }));
    app.store.dispatch(outboxAdd(aChange("c1")));
    app.store.dispatch(outboxAdd(aChange("c1")));
    app.store.dispatch(outboxRetry({ id: "c1" }));
    // A later change is sent after it: everything before it went through.
    app.store.dispatch(outboxAdd(aChange("probe")));
    // The probe has the same target as `c1`, so it goes last; a duplicate of `c1` would stand
    // before it and show up as a third post.
    await until(() => entries(app).length === 0, "both changes");
    expect(posts(app).map((r) => r.data)).toEqual([
      { work_order: { comment: "c1" } },
      { work_order: { comment: "probe" } },
    ]);
    expect(entries(app)).toEqual([]);
  });

  it("never sends a change under another account: it waits, marked with its own, for that account", async () => {
    const app = await started(() => ({ status: 200, data: { id: 5 } }));
    // The user id stays 7 and only the subdomain differs, so a comparison by user id alone would
    // wrongly let `a1` go.
    app.store.dispatch({ type: "@session/LOGGED_IN", session: { auth_token: "b", subdomain: "acme", user_id: 7 } });
    app.store.dispatch(outboxAdd(aChange("a1"), DEMO_ACCOUNT));
    // The signed-in account's own change, made later, goes: the sender has seen the other one.
    app.store.dispatch(outboxAdd(aChange("b1", { target: "workOrder:6" })));
    await until(() => entries(app).length === 1 && posts(app).length === 1, "the signed-in account's change");
    expect(posts(app).map((r) => r.data)).toEqual([{ work_order: { comment: "b1" } }]);
    expect(entries(app).map((entry) => entry.account)).toEqual([DEMO_ACCOUNT]);
  });

  it("adds nothing without an account to mark it with", async () => {
    // Without `SIGNED_IN` there is no current account, and the add below names none either.
    const app = appHarness({ route: () => ({ status: 200 }) });
    await app.restoration;
    app.store.dispatch(outboxAdd(aChange("c1")));
    expect(app.store.getState().outbox.entries).toEqual([]);
  });
});

describe("photo slots", () => {
  // The slots sit two lists deep, so this also covers the recursion. Inside a list, a slot whose
  // id is not in the map is skipped rather than replaced by `null`, and a plain address passes
  // unchanged.
  it("are filled with the photos' addresses; one of a photo that is gone leaves its list", () => {
    const body = {
      record: { responses_attributes: [{ photo_urls: [photoSlot("a"), photoSlot("gone"), "https://x/old.jpg"] }] },
    };
    expect(fillPhotoSlots(body, new Map([["a", "https://x/a.jpg"]]))).toEqual({
      record: { responses_attributes: [{ photo_urls: ["https://x/a.jpg", "https://x/old.jpg"] }] },
    });
  });
});

describe("a change cut off by the end of the process", () => {
  const observation = (action: ObservationAction, text: string) =>
    observationChange("cut", { id: 5 }, action, text) as NewOutboxEntry & { check: unknown };
  const comment = (text: string) => observation("comment", text);
  const newOrder = newWorkOrderChange("new", { subject: "Leak", description: "Under the sink", regarding: 3 });
  const workOrder5 = (events: unknown[]) => ({ id: 5, title: "Sink", events });
  // The entry as a new process finds it: `waiting` makes it due at once, and `interrupted`
  // together with the entry's own `check` makes `sendEntry` ask the service before posting.
  const stored = (entry: NewOutboxEntry): OutboxEntry => ({
    ...entry,
    account: DEMO_ACCOUNT,
    state: "waiting",
    interrupted: true,
    attempts: 1,
    createdAt: 1,
  });

  // `answers` serves the reads, the check among them, while a post succeeds with a numeric id, as
  // an entry that expects a record needs. The entry leaves the outbox whether it was found or
  // posted, so the number of posts tells the two apart.
  async function resumed(entry: NewOutboxEntry, answers: (url: string) => Reply) {
    const app = appHarness({
      preloadedState: { ...SIGNED_IN, outbox: { ...initialOutboxState, entries: [stored(entry)] } },
      route: (request) =>
        request.method === "GET" ? answers(request.url) : { status: 200, data: { id: 5, title: "Sink" } },
    });
    await app.restoration;
    await until(() => app.store.getState().outbox.entries.length === 0, "the resumed change's end");
    return app;
  }

  // User 7 is the entry's own account; an event by user 8 with the same text does not match, so
  // the comment is posted.
  const event = (type: string, comment: string, user = 7) => ({ type, comment, user: { id: user } });
  it.each<{ action: ObservationAction; when: string; events: unknown[]; posts: number }>([
    { action: "comment", when: "the timeline holds it", events: [event("comment", "Cones")], posts: 0 },
    { action: "comment", when: "another user wrote the text", events: [event("comment", "Cones", 8)], posts: 1 },
    { action: "comment", when: "the timeline lacks it", events: [event("comment", "Other")], posts: 1 },
    // A comment is posted as an event of its own type: another event with its text is not it.
    { action: "comment", when: "only a closing event holds the text", events: [event("close", "Cones")], posts: 1 },
    // An assessment is posted as no one type: its text is looked for in every event.
    { action: "assess", when: "the timeline holds it", events: [event("assessed", "Cones")], posts: 0 },
  ])("a cut-off $action is posted $posts more times when $when", async ({ action, events, posts }) => {
    const app = await resumed(observation(action, "Cones"), () => ({ status: 200, data: workOrder5(events) }));
    // `posts` is the expected number from the table here and hides the helper of that name.
    expect(app.requests.filter((r) => r.method === "POST")).toHaveLength(posts);
    expect(app.store.getState().outbox.entries).toEqual([]);
    // Either way the work order the service holds is folded in.
    expect(app.store.getState().workOrders.workOrders.map((one) => one.id)).toEqual([5]);
  });

  // Subject and description both have to match: order 40 shares "Leak" but not the description, so
  // the new one is created.
  it.each([
    ["is found in the newest work orders", 0, [{ id: 41, subject: "Leak", description: "Under the sink" }]],
    ["is not in them", 1, [{ id: 40, subject: "Leak", description: "Elsewhere" }]],
  ])("a new work order that %s is created %i more times", async (_case, creates, list) => {
    const app = await resumed(newOrder, (url) =>
      url.startsWith("/api/v1/work_orders.json") ? { status: 200, data: list } : { status: 200, data: [] },
    );
    expect(app.requests.filter((r) => r.method === "POST")).toHaveLength(creates);
    expect(app.store.getState().outbox.entries).toEqual([]);
  });

  it("a change that only failed without a connection is sent again without asking first", async () => {
    const app = await started(() => ({ status: 200, data: { id: 5, title: "Sink" } }));
    // The payload only keeps this action from hurrying failed entries. A round asks
    // `connectionState()` whether the device is offline, so the change below is still tried and
    // fails at the request.
    app.store.dispatch({ type: "@pending/CONNECTION_CHANGED", payload: "offline" });
    const entry = comment("Cones");
    let reachable = false;
    app.setRoute((request) => {
      if (!reachable) return "network";
      return request.method === "GET" ? { status: 200, data: workOrder5([]) } : { status: 200, data: { id: 5 } };
    });
    app.store.dispatch(outboxAdd(entry));
    await until(() => posts(app).length === 1 && entries(app)[0]?.state === "failed", "the try without a connection");
    reachable = true;
    app.store.dispatch({ type: "@pending/FOREGROUND" });
    await until(() => entries(app).length === 0, "the second try");
    // This is the address the check would read. A failure for lack of a connection is recorded as
    // not `uncertain`, so the retry goes straight to the post.
    expect(app.requests.filter((r) => r.url === "/api/v1/work_orders/5.json")).toEqual([]);
    // The try that failed and the one that succeeded.
    expect(posts(app)).toHaveLength(2);
  });
});
