import { AxiosError } from "axios";
import { makeStore } from "../app/store";
import { ApiClient } from "../core/api/apiClient";
import { flushPromises } from "../core/testing/async";
import { memoryCredentials, memoryStorage } from "../core/testing/memoryStorage";
import { loggedIn, logout } from "../session/sessionSlice";
import {
  draftAccountOf,
  draftFailed,
  resendDraft,
  newWorkOrderChanged,
  observationDraftDiscarded,
  observationKey,
  observationTextChanged,
  selectDraftAccount,
  selectNewWorkOrderFields,
  selectObservationText,
  type DraftsRoot,
} from "./draftsSlice";

const SESSION = { auth_token: "t0k3n", subdomain: "Demo", user_id: 7 };

function start(storage = memoryStorage(), secure = memoryCredentials()) {
  const app = makeStore(undefined, { storage, secure, watchLifecycle: false });
  return { ...app, storage, secure };
}

const observationText = (state: DraftsRoot, action: "assess" | "comment" = "assess") =>
  selectObservationText(state, selectDraftAccount(state), 5, action);

beforeEach(() => {
  jest.spyOn(console, "error").mockImplementation(() => undefined);
  ApiClient.defaults.adapter = () => Promise.reject(new Error("no network in tests"));
});
afterEach(() => jest.restoreAllMocks());

describe("drafts", () => {
  it.each([
    ["a session", SESSION, { organisation: "demo", user: "7" }],
    // Signed out, or a session the service handed out without a user: nothing to mark with.
    ["no token", { subdomain: "demo", user_id: 7 }, undefined],
    ["no user", { auth_token: "t", subdomain: "demo" }, undefined],
    ["an empty organisation", { auth_token: "t", subdomain: "", user_id: 7 }, undefined],
  ])("are marked with the account of %s", (_case, session, account) => {
    expect(draftAccountOf(session)).toEqual(account);
  });

  it("come back after a restart and after signing in again, for their own account only", async () => {
    const first = start();
    await first.restoration;
    first.store.dispatch(loggedIn(SESSION));
    const account = selectDraftAccount(first.store.getState());
    if (!account) throw new Error("signed in without an account");
    first.store.dispatch(observationTextChanged({ account, workOrderId: 5, action: "assess", text: "Wet floor" }));
    first.store.dispatch(newWorkOrderChanged({ account, fields: { subject: "Broken door" } }));
    first.store.dispatch(newWorkOrderChanged({ account, fields: { urgency: "critical" } }));
    await first.flush();
    expect(first.storage.data.get("persist:root/workOrderDrafts")).toContain("Wet floor");

    const second = start(first.storage, first.secure);
    await second.restoration;
    const restored = () => second.store.getState();
    expect(observationText(restored())).toBe("Wet floor");
    expect(observationText(restored(), "comment")).toBeUndefined();
    expect(selectNewWorkOrderFields(restored(), selectDraftAccount(restored()))).toEqual({
      subject: "Broken door",
      urgency: "critical",
    });

    second.store.dispatch(logout());
    expect(observationText(restored())).toBeUndefined();
    second.store.dispatch(loggedIn({ ...SESSION, user_id: 8 }));
    expect(observationText(restored())).toBeUndefined();
    second.store.dispatch(loggedIn({ ...SESSION, subdomain: "demo", auth_token: "again" }));
    expect(observationText(restored())).toBe("Wet floor");
  });

  it("leave storage at once when their form is sent, without waiting for the next batch", async () => {
    const app = start();
    await app.restoration;
    app.store.dispatch(loggedIn(SESSION));
    const account = selectDraftAccount(app.store.getState());
    if (!account) throw new Error("signed in without an account");
    const ref = { account, workOrderId: 5, action: "comment" as const };
    app.store.dispatch(observationTextChanged({ ...ref, text: "Sent once" }));
    await app.flush();
    app.store.dispatch(observationDraftDiscarded(ref));
    await flushPromises();
    await flushPromises();
    expect(app.storage.data.get("persist:root/workOrderDrafts")).not.toContain("Sent once");
  });

  it("leaves no draft behind for an emptied text", async () => {
    const app = start();
    await app.restoration;
    app.store.dispatch(loggedIn(SESSION));
    const account = selectDraftAccount(app.store.getState());
    if (!account) throw new Error("signed in without an account");
    app.store.dispatch(observationTextChanged({ account, workOrderId: 5, action: "assess", text: "x" }));
    app.store.dispatch(observationTextChanged({ account, workOrderId: 5, action: "assess", text: "" }));
    expect(app.store.getState().workOrderDrafts.drafts).toEqual({});
  });

  it("a stored draft of another shape is not shown", async () => {
    const account = { organisation: "demo", user: "7" };
    const storage = memoryStorage({
      "persist:root/workOrderDrafts": JSON.stringify({
        drafts: { [observationKey(account, 5, "assess")]: { kind: "observation", account, workOrderId: 5, text: 42 } },
      }),
    });
    const app = start(storage);
    await app.restoration;
    app.store.dispatch(loggedIn(SESSION));
    expect(observationText(app.store.getState())).toBeUndefined();
  });
});

describe("a draft whose sending failed", () => {
  type Reply = { status: number; data?: unknown };
  async function signedInWithDraft(reply: () => Reply) {
    const sent: string[] = [];
    ApiClient.defaults.adapter = async (config) => {
      sent.push(`${config.method?.toUpperCase()} ${config.url}`);
      const { status, data } = reply();
      const response = { status, data, statusText: "", headers: {}, config };
      if (status >= 400) throw new AxiosError(`status ${status}`, "ERR_BAD_REQUEST", config, undefined, response);
      return response;
    };
    const app = start();
    await app.restoration;
    app.store.dispatch(loggedIn(SESSION));
    const account = selectDraftAccount(app.store.getState());
    if (!account) throw new Error("signed in without an account");
    app.store.dispatch(observationTextChanged({ account, workOrderId: 5, action: "comment", text: "Cones placed" }));
    const key = observationKey(account, 5, "comment");
    app.store.dispatch(draftFailed({ key, error: "Network error" }));
    sent.length = 0;
    return { ...app, key, sent };
  }
  const draftOf = (state: DraftsRoot, key: string) => state.workOrderDrafts.drafts[key];
  // The lists fetched after sign-in go out meanwhile; only what the draft sends is looked at.
  const notAFetch = (request: string) => !request.startsWith("GET ");

  it("stays marked, and a resend that succeeds posts it, updates the work order and drops it", async () => {
    const app = await signedInWithDraft(() => ({ status: 200, data: { id: 5, title: "Pothole" } }));
    expect(draftOf(app.store.getState(), app.key)).toMatchObject({ text: "Cones placed", error: "Network error" });

    app.store.dispatch(resendDraft({ key: app.key }));
    await flushPromises();
    await flushPromises();
    expect(app.sent.filter(notAFetch)).toEqual(["POST /api/v1/work_orders/5/comment"]);
    expect(draftOf(app.store.getState(), app.key)).toBeUndefined();
    expect(app.store.getState().workOrders.workOrders.map((w) => w.id)).toContain(5);
  });

  it("is kept, with the service's words, when the resend fails too; typing clears the mark", async () => {
    const app = await signedInWithDraft(() => ({ status: 422, data: ["Text is too long"] }));
    app.store.dispatch(resendDraft({ key: app.key }));
    await flushPromises();
    await flushPromises();
    expect(draftOf(app.store.getState(), app.key)).toMatchObject({ text: "Cones placed", error: "Text is too long" });

    const account = selectDraftAccount(app.store.getState());
    if (!account) throw new Error("signed in without an account");
    app.store.dispatch(observationTextChanged({ account, workOrderId: 5, action: "comment", text: "Cones placed." }));
    expect(draftOf(app.store.getState(), app.key)).not.toHaveProperty("error");
  });

  it("is not sent under another account", async () => {
    const app = await signedInWithDraft(() => ({ status: 200, data: { id: 5, title: "Pothole" } }));
    app.store.dispatch(loggedIn({ auth_token: "other", subdomain: "demo", user_id: 8 }));
    app.store.dispatch(resendDraft({ key: app.key }));
    await flushPromises();
    expect(app.sent.filter(notAFetch)).toEqual([]);
  });
});
