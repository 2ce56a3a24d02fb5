import { AxiosError } from "axios";
import { appHarness, SIGNED_IN, type Reply } from "../app/testing/appHarness";
import { flushPromises } from "../core/testing/async";
import { DEMO_ACCOUNT } from "../photos/fixtures";
import { NO_ANSWER, NO_CONNECTION, SERVICE_TROUBLE, SIGN_IN_AGAIN, failureOf } from "./failure";
import { outboxAdd, outboxRetry, type NewOutboxEntry } from "./outboxSlice";
import { fillPhotoSlots, photoSlot, retryDelay, RETRY_FIRST_MS, RETRY_MAX_MS } from "./sender";

const settle = async () => {
  for (let i = 0; i < 10; i++) await flushPromises();
};

const aChange = (id: string, overrides: Partial<NewOutboxEntry> = {}): NewOutboxEntry => ({
  id,
  kind: "comment",
  target: "workOrder:5",
  request: { method: "POST", path: "/api/v1/work_orders/5/comment", body: { work_order: { comment: id } } },
  label: "Comment",
  group: { key: "workOrder:5", title: "Work Order #5" },
  ...overrides,
});

async function started(route: (body: unknown) => Reply | Promise<Reply>) {
  const app = appHarness({
    preloadedState: SIGNED_IN,
    route: (request) => (request.method === "GET" ? { status: 200, data: [] } : route(request.data)),
  });
  await app.restoration;
  await settle();
  return app;
}

const posts = (app: Awaited<ReturnType<typeof started>>) => app.requests.filter((r) => r.method !== "GET");
const entries = (app: Awaited<ReturnType<typeof started>>) => app.store.getState().outbox.entries;

beforeEach(() => jest.spyOn(console, "error").mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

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
    expect(failureOf(error)).toMatchObject({ kind, reason });
  });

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
      let answer: Reply = reply;
      const app = await started(() => answer);
      app.store.dispatch(outboxAdd(aChange("c1")));
      await settle();
      expect(entries(app).map((entry) => entry.state)).toEqual([state]);
      answer = { status: 200, data: { id: 5 } };
      app.store.dispatch({ type: "@pending/FOREGROUND" });
      await settle();
      // A 401 signs the user out; its change waits for the account's next sign-in.
      const signedOut = !app.store.getState().session.auth_token;
      const retried = state !== "refused" && !signedOut;
      expect(posts(app)).toHaveLength(retried ? 2 : 1);
      expect(entries(app)).toHaveLength(retried ? 0 : 1);
    },
  );

  it("sends one change at a time, in the order they were made; a failed one does not hold back other things", async () => {
    const answers: ((reply: Reply) => void)[] = [];
    const app = await started(() => new Promise<Reply>((resolve) => answers.push(resolve)));
    app.store.dispatch(outboxAdd(aChange("first")));
    app.store.dispatch(outboxAdd(aChange("second")));
    app.store.dispatch(outboxAdd(aChange("elsewhere", { target: "workOrder:6" })));
    await settle();
    expect(posts(app).map((r) => r.data)).toEqual([{ work_order: { comment: "first" } }]);
    // The first fails: the second of its thing waits behind it, the other thing goes.
    answers[0]({ status: 500 });
    await settle();
    expect(posts(app).map((r) => r.data)).toEqual([
      { work_order: { comment: "first" } },
      { work_order: { comment: "elsewhere" } },
    ]);
    answers[1]({ status: 200, data: { id: 6 } });
    await settle();
    expect(posts(app)).toHaveLength(2);
    app.store.dispatch({ type: "@pending/FOREGROUND" });
    await settle();
    answers[2]({ status: 200, data: { id: 5 } });
    await settle();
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
    await settle();
    expect(posts(app)).toHaveLength(1);
    expect(entries(app)).toEqual([]);
  });

  it("never sends a change under another account: it waits, marked with its own, for that account", async () => {
    const app = await started(() => ({ status: 200, data: { id: 5 } }));
    app.store.dispatch({ type: "@session/LOGGED_IN", session: { auth_token: "b", subdomain: "acme", user_id: 7 } });
    app.store.dispatch(outboxAdd(aChange("a1"), DEMO_ACCOUNT));
    await settle();
    expect(posts(app)).toEqual([]);
    expect(entries(app).map((entry) => entry.account)).toEqual([DEMO_ACCOUNT]);
  });

  it("adds nothing without an account to mark it with", async () => {
    const app = appHarness({ route: () => ({ status: 200 }) });
    await app.restoration;
    app.store.dispatch(outboxAdd(aChange("c1")));
    expect(app.store.getState().outbox.entries).toEqual([]);
  });
});

describe("photo slots", () => {
  it("are filled with the photos' addresses; one of a photo that is gone leaves its list", () => {
    const body = {
      record: { responses_attributes: [{ photo_urls: [photoSlot("a"), photoSlot("gone"), "https://x/old.jpg"] }] },
    };
    expect(fillPhotoSlots(body, new Map([["a", "https://x/a.jpg"]]))).toEqual({
      record: { responses_attributes: [{ photo_urls: ["https://x/a.jpg", "https://x/old.jpg"] }] },
    });
  });
});
