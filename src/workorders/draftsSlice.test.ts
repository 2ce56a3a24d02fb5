/*
 * Runs the work order drafts through the app's store over in-memory storage and credentials, with
 * no real network. The first group types, discards and restores drafts, playing a restart by
 * building another store on the same storage. The second group preloads drafts that carry an error
 * and looks at what reaches the outbox and the network. The tests await restoration before acting,
 * and flush where a later step depends on what has been written.
 */
import { AxiosError } from "axios";
import { makeStore } from "../app/store";
import { ApiClient } from "../core/api/apiClient";
import { flushPromises } from "../core/testing/async";
import { isRecord } from "../core/api/records";
import { encodeSlice } from "../core/persistence/entryCodec";
import { memoryCredentials, memoryStorage, storedSlice } from "../core/testing/memoryStorage";
import { loggedIn, logout } from "../session/sessionSlice";
import {
  draftAccountOf,
  newWorkOrderChanged,
  newWorkOrderKey,
  observationDraftDiscarded,
  observationKey,
  observationTextChanged,
  selectDraftAccount,
  selectNewWorkOrderFields,
  selectObservationText,
  type DraftsRoot,
} from "./draftsSlice";

/**
 * The capital in "Demo" and the numeric user id are deliberate inputs: the account made from them
 * is organisation "demo" and user "7", both text.
 */
const SESSION = { auth_token: "t0k3n", subdomain: "Demo", user_id: 7 };

/**
 * Called without arguments it is a first start on empty storage; given an earlier app's storage
 * and credentials it is a restart of that app.
 */
function start(storage = memoryStorage(), secure = memoryCredentials()) {
  const app = makeStore(undefined, { storage, secure, watchLifecycle: false });
  return { ...app, storage, secure };
}

/**
 * Reads for whichever account is signed in at that moment, so undefined can mean signed out,
 * another account or no draft.
 */
const observationText = (state: DraftsRoot, action: "assess" | "comment" = "assess") =>
  selectObservationText(state, selectDraftAccount(state), 5, action);

beforeEach(() => {
  jest.spyOn(console, "error").mockImplementation(() => undefined);
  // A request no test has prepared for fails at once instead of leaving the machine.
  ApiClient.defaults.adapter = () => Promise.reject(new Error("no network in tests"));
});
// This undoes the console spy but not the adapter, which is a plain assignment; the next
// beforeEach sets that again.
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
    // Narrows the type for the dispatches below, and stops the test with a clear reason if signing
    // in gave no account.
    if (!account) throw new Error("signed in without an account");
    first.store.dispatch(observationTextChanged({ account, workOrderId: 5, action: "assess", text: "Wet floor" }));
    first.store.dispatch(newWorkOrderChanged({ account, fields: { subject: "Broken door" } }));
    // Carries the urgency alone; the restored fields hold the subject as well, so a change is
    // merged into the draft rather than replacing it.
    first.store.dispatch(newWorkOrderChanged({ account, fields: { urgency: "critical" } }));
    await first.flush();
    expect(first.storage.data.get("persist:root/workOrderDrafts")).toContain("Wet floor");

    // The session comes back with the credentials, which is why the text can be read below without
    // signing in again.
    const second = start(first.storage, first.secure);
    await second.restoration;
    const restored = () => second.store.getState();
    expect(observationText(restored())).toBe("Wet floor");
    // The action is part of a draft's identity: the same work order's comment form stays empty.
    expect(observationText(restored(), "comment")).toBeUndefined();
    expect(selectNewWorkOrderFields(restored(), selectDraftAccount(restored()))).toEqual({
      subject: "Broken door",
      urgency: "critical",
    });

    // Signing out hides the draft without deleting it; the last expectation of this test finds it
    // again.
    second.store.dispatch(logout());
    expect(observationText(restored())).toBeUndefined();
    // Same organisation, different user: sharing the organisation is not enough to see the draft.
    second.store.dispatch(loggedIn({ ...SESSION, user_id: 8 }));
    expect(observationText(restored())).toBeUndefined();
    // A new token and a lower-case subdomain still give the same account, so the draft is found.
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
    // Puts the text into storage first; otherwise its absence at the end would prove nothing.
    await app.flush();
    app.store.dispatch(observationDraftDiscarded(ref));
    // No flush is called here, so the write has to come from the drafts' own workflow; the two
    // rounds give its promises time to settle.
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
    // Emptying the text removes the entry itself, rather than keeping a draft with an empty text.
    app.store.dispatch(observationTextChanged({ account, workOrderId: 5, action: "assess", text: "" }));
    expect(app.store.getState().workOrderDrafts.drafts).toEqual({});
  });

  // Earlier builds keyed the drafts by "organisation|user": such a store is read, and written again
  // in the one key form.
  const OLD_DRAFTS = {
    drafts: {
      "demo|7|5|assess": {
        kind: "observation",
        account: { organisation: "demo", user: "7" },
        workOrderId: 5,
        action: "assess",
        text: "Wet floor",
      },
      "demo|7|newWorkOrder": {
        kind: "newWorkOrder",
        account: { organisation: "demo", user: "7" },
        fields: { subject: "Broken door" },
      },
    },
  };
  // Both rows hold the same drafts and differ in how they are encoded in storage: plain JSON text,
  // or the output of encodeSlice.
  it.each([
    ["a key-value build", () => memoryStorage({ "persist:root/workOrderDrafts": JSON.stringify(OLD_DRAFTS) })],
    [
      "the entry layout before the key form changed",
      () => {
        const storage = memoryStorage();
        storage.data.set("persist:root/workOrderDrafts", encodeSlice({ version: 0, lists: [], value: OLD_DRAFTS }));
        return storage;
      },
    ],
  ])("stored by %s under the old key form come back, and are written in the one form", async (_case, stored) => {
    const app = start(stored());
    await app.restoration;
    app.store.dispatch(loggedIn(SESSION));
    const state = () => app.store.getState();
    const account = selectDraftAccount(state());
    if (!account) throw new Error("signed in without an account");
    expect(observationText(state())).toBe("Wet floor");
    expect(selectNewWorkOrderFields(state(), account)).toEqual({ subject: "Broken door" });

    // An edit to one draft makes the slice be written again, which is when the key of the
    // untouched new work order draft can be checked too.
    app.store.dispatch(
      observationTextChanged({ account, workOrderId: 5, action: "assess", text: "Wet floor, mopped" }),
    );
    await app.flush();
    const written = storedSlice(app.storage, "workOrderDrafts");
    // Comparing the whole sorted key list makes a leftover old key fail the test; a slice that is
    // not a record counts as having no keys and fails as well.
    expect(Object.keys(isRecord(written) && isRecord(written.drafts) ? written.drafts : {}).sort()).toEqual(
      [newWorkOrderKey(account), observationKey(account, 5, "assess")].sort(),
    );
    // Discarded once, it stays gone: no copy under the old key comes back.
    app.store.dispatch(observationDraftDiscarded({ account, workOrderId: 5, action: "assess" }));
    await app.flush();
    // Another start reads what was stored, so the discard is checked in storage and not just in
    // memory, and the other draft must survive it.
    const again = start(app.storage, app.secure);
    await again.restoration;
    again.store.dispatch(loggedIn(SESSION));
    expect(observationText(again.store.getState())).toBeUndefined();
    expect(selectNewWorkOrderFields(again.store.getState(), account)).toEqual({ subject: "Broken door" });
  });

  it("a stored draft of another shape is not shown", async () => {
    const account = { organisation: "demo", user: "7" };
    // The key is the right one for this account and form, so it is the value that gets refused:
    // its text is a number and its action is absent.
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

describe("a failed draft kept by an earlier build", () => {
  type Reply = { status: number; data?: unknown };
  const A = { organisation: "demo", user: "7" };
  const keyA = observationKey(A, 5, "comment");
  // The non-empty error marks a draft as failed. The two that have one are to move to the outbox,
  // while the third, without one, must stay a draft.
  const failedDrafts = {
    drafts: {
      [keyA]: {
        kind: "observation",
        account: A,
        workOrderId: 5,
        action: "comment",
        text: "Cones placed",
        error: "Not sent",
      },
      "demo|7|newWorkOrder": { kind: "newWorkOrder", account: A, fields: { subject: "Leak" }, error: "Not sent" },
      // Still being typed: a draft, not a change.
      [observationKey(A, 6, "assess")]: {
        kind: "observation",
        account: A,
        workOrderId: 6,
        action: "assess",
        text: "Wet",
      },
    },
  };
  // Starts the app with the failed drafts already in its state and records the requests as method
  // and address. The adapter is replaced before the store is built, so requests made during the
  // start are caught too.
  async function startedWith(session: typeof SESSION, reply: () => Reply) {
    const sent: string[] = [];
    ApiClient.defaults.adapter = async (config) => {
      sent.push(`${config.method?.toUpperCase()} ${config.url}`);
      const { status, data } = reply();
      const response = { status, data, statusText: "", headers: {}, config };
      // A custom adapter has to reject error statuses itself, as axios leaves that to the adapter.
      if (status >= 400) throw new AxiosError(`status ${status}`, "ERR_BAD_REQUEST", config, undefined, response);
      return response;
    };
    const app = makeStore(
      { session, workOrderDrafts: failedDrafts as DraftsRoot["workOrderDrafts"] },
      { storage: memoryStorage(), secure: memoryCredentials(), watchLifecycle: false },
    );
    await app.restoration;
    // The move to the outbox waits for restoration, and sending follows it, so the promises need
    // further rounds after the await above.
    await flushPromises();
    await flushPromises();
    return { ...app, sent };
  }
  // Reads are left out, so the expectations count the requests that post a change.
  const notAFetch = (request: string) => !request.startsWith("GET ");

  it("becomes a change of its account at the first start, and is sent once while that account is signed in", async () => {
    const app = await startedWith({ ...SESSION, subdomain: "demo" }, () => ({
      status: 200,
      data: { id: 5, title: "Pothole" },
    }));
    // Sorted, so the order of sending does not matter, but a change sent twice would lengthen the
    // list and fail.
    expect(app.sent.filter(notAFetch).sort()).toEqual([
      "POST /api/v1/work_orders.json",
      "POST /api/v1/work_orders/5/comment",
    ]);
    const drafts = app.store.getState().workOrderDrafts.drafts;
    expect(Object.keys(drafts)).toEqual([observationKey(A, 6, "assess")]);
    // Empty once both answers have arrived: a sent change does not stay in the outbox.
    expect(app.store.getState().outbox.entries).toEqual([]);
  });

  it("waits, marked with its account, while another account is signed in", async () => {
    // User 8 of the same organisation is signed in, while the drafts belong to user 7.
    const app = await startedWith({ ...SESSION, subdomain: "demo", user_id: 8 }, () => ({
      status: 200,
      data: { id: 5 },
    }));
    expect(app.sent.filter(notAFetch)).toEqual([]);
    const entries = app.store.getState().outbox.entries;
    // The entries keep the order of the drafts record, and an observation's kind is its action,
    // here "comment".
    expect(entries.map((entry) => [entry.kind, entry.account, entry.state])).toEqual([
      ["comment", A, "waiting"],
      ["newWorkOrder", A, "waiting"],
    ]);
  });
});
