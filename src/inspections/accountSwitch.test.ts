/*
 * Tests that answers to one account's requests do not reach the state of an account that signed in
 * later. Requests with A's token are held as open promises, so each test can start a fetch as A,
 * sign in as B and only then release A's answers. The checks read both the store and the types of
 * the dispatched actions.
 */
import { appHarness, type Reply, type SentRequest } from "../app/testing/appHarness";
import { ApiClient } from "../core/api/apiClient";
import { waitFor } from "@testing-library/react-native";
import { flushPromises } from "../core/testing/async";
import { login } from "../session/sessionSlice";
import { aReport, aServiceResponse } from "./fixtures";
import { fetchInspections, fetchResponses } from "./reportsSlice";

// Account A (demo/7) is signed in; B (acme/9) signs in while A's list request has not been answered.
const A = { auth_token: "token-a", subdomain: "demo", user_id: 7, loggingIn: false };
const B = { auth_token: "token-b", subdomain: "acme", user_id: 9 };

/**
 * A request still waiting, with the function that resolves its reply.
 */
type Held = { request: SentRequest; answer: (reply: Reply) => void };

/**
 * The login is matched before the token, because it is sent while A is still signed in; if it were
 * held like A's other requests, B could never sign in. A request that answers leaves undefined
 * gets an empty list.
 */
function service(answers: (request: SentRequest) => Reply | undefined) {
  const held: Held[] = [];
  const route = (request: SentRequest) => {
    if (request.url === "/api/v1/sessions.json") return { status: 200, data: B };
    // A's requests wait until the test answers them; everything else answers at once.
    if (request.headers.authorization === "Token token-a") {
      return new Promise<Reply>((answer) => held.push({ request, answer }));
    }
    return answers(request) ?? { status: 200, data: [] };
  };
  return { route, held };
}

async function signedInAsA(answers: (request: SentRequest) => Reply | undefined) {
  const { route, held } = service(answers);
  const app = appHarness({ route, preloadedState: { session: A } });
  await app.restoration;
  return { app, held };
}

const signInAsB = (app: ReturnType<typeof appHarness>) =>
  app.store.dispatch(login({ subdomain: "acme", email: "b@acme.test", password: "pw" }));

beforeEach(() => {
  jest.spyOn(console, "error").mockImplementation(() => undefined);
  // The client is shared by the tests in this file, so default headers set in one would carry over
  // to the next.
  ApiClient.defaults.headers.common = {} as typeof ApiClient.defaults.headers.common;
});
afterEach(() => jest.restoreAllMocks());

describe("an account's late answers after another account signed in", () => {
  it("A's report list changes nothing of B's, and B's own fetch goes out and lands", async () => {
    const { app, held } = await signedInAsA((request) =>
      request.url === "/api/v1/inspections.json" ? { status: 200, data: [aReport({ id: 2, name: "B's" })] } : undefined,
    );
    app.store.dispatch(fetchInspections());
    await waitFor(() => expect(held.some((one) => one.request.url === "/api/v1/inspections.json")).toBe(true));

    signInAsB(app);
    // The test dispatches no fetch for B. The list has to follow from the login, even while A's
    // fetch is still open.
    await waitFor(() => expect(app.store.getState().reports.reports.length === 1).toBe(true));
    const reportsOfB = app.requests.filter(
      (request) => request.url === "/api/v1/inspections.json" && request.headers.authorization === "Token token-b",
    );
    expect(reportsOfB).toHaveLength(1);

    // A's late list holds report 1 and B's holds report 2, so the ids show whose answer was kept.
    // The one SUCCESS is B's; A's answer may add neither another SUCCESS nor an ERROR.
    for (const one of held) one.answer({ status: 200, data: [aReport({ id: 1, name: "A's" })] });
    await waitFor(() =>
      expect(app.types().filter((type) => type === "@inspections/reports/SUCCESS").length === 1).toBe(true),
    );
    await flushPromises();
    expect(app.store.getState().reports).toMatchObject({ loading: false, error: null });
    expect(app.store.getState().reports.reports.map((report) => report.id)).toEqual([2]);
    expect(app.types().filter((type) => type === "@inspections/reports/ERROR")).toEqual([]);
  });

  it("A's answers to a report are neither stored nor marked as B's", async () => {
    const { app, held } = await signedInAsA(() => undefined);
    app.store.dispatch(fetchResponses(aReport({ id: 1 })));
    await waitFor(() =>
      expect(held.some((one) => one.request.url === "/api/v1/inspections/1/responses.json")).toBe(true),
    );

    signInAsB(app);
    await waitFor(() => expect(app.store.getState().session.auth_token === "token-b").toBe(true));
    for (const one of held) {
      one.answer({ status: 200, data: [aServiceResponse({ record_id: 11, question_id: 3, room_index: 0 })] });
    }
    // Two flushes let chained promises finish, since an absence checked too early would prove
    // nothing.
    await flushPromises();
    await flushPromises();
    // Empty for both accounts: the late answer is dropped, not filed under A.
    expect(app.store.getState().answers.byAccount).toEqual({});
    expect(app.types()).not.toContain("@inspections/responses/SUCCESS");
  });
});
