/*
 * Runs the whole store against in-memory storage and credentials, and checks what is written, what
 * comes back and what happens when stored data is damaged or storage fails. Most cases take one
 * path: start a store, wait for `restoration`, dispatch, `flush`, then read the raw entries or
 * start another store on the same storage, as a restart would. The order matters, because state is
 * handed to storage only once restoration has ended. Error reporting is mocked, so a case can also
 * tell whether something was reported.
 */
import { changeField } from "../core/form/formSlice";
import { TOKEN_KEY } from "../core/persistence/sliceConfig";
import { unwrapSlice } from "../core/persistence/entryCodec";
import { isRecord } from "../core/api/records";
import { makeStore, storageConfig } from "./store";
import { stoppedAfterCase } from "./testing/appHarness";
import { NOT_PERSISTED, slices } from "./rootReducer";
import { memoryCredentials, memoryStorage, storedSlice } from "../core/testing/memoryStorage";
import { ApiClient } from "../core/api/apiClient";
import { loggedIn, loggingIn, logout } from "../session/sessionSlice";
import { outboxAdd, selectWaitingAccounts } from "../outbox";
import { openFilters } from "../workorders/workOrdersSlice";

// Only `reportError` is replaced; the rest of the module stays real. Jest lifts this call above
// the imports, so the store module already gets the mock.
jest.mock("../core/errorReporting", () => ({
  ...jest.requireActual("../core/errorReporting"),
  reportError: jest.fn(),
}));
// eslint-disable-next-line import/first
import { reportError } from "../core/errorReporting";

/**
 * The key of a slice's entry, as in `persist:root/session`. The prefix is spelled out here, so
 * changing `PERSIST_PREFIX` makes these cases fail: data already stored would no longer be found
 * under its key.
 */
const entry = (slice: string) => `persist:root/${slice}`;

/**
 * Without arguments the app starts on empty storage. Passing the storage and credentials of an
 * earlier app stands for a restart of it.
 */
function start(storage = memoryStorage(), secure = memoryCredentials()) {
  const app = stoppedAfterCase(makeStore(undefined, { storage, secure, watchLifecycle: false }));
  return { ...app, storage, secure };
}

// Call counts are asserted, so the mock is cleared before each case. The workflows start with
// every store, so the client's adapter is replaced to keep their requests off the network.
beforeEach(() => {
  jest.mocked(reportError).mockClear();
  jest.spyOn(console, "error").mockImplementation(() => undefined);
  ApiClient.defaults.adapter = () => Promise.reject(new Error("no network in tests"));
});

describe("persistence", () => {
  it("round-trips the session with the token kept out of the plain record", async () => {
    const first = start();
    await first.restoration;
    first.store.dispatch(loggedIn({ auth_token: "t0k3n", subdomain: "demo", user_id: 7 }));
    first.store.dispatch(loggingIn());
    first.store.dispatch(loggedIn({ auth_token: "t0k3n", subdomain: "demo", user_id: 7 }));
    first.store.dispatch(loggingIn()); // stopped in the middle of a sign-in
    await first.flush();

    const plain = first.storage.data.get(entry("session"))!;
    expect(plain).not.toContain("t0k3n");
    // The state says a sign-in is under way, but the flag is settled to false on its way to
    // storage.
    expect(storedSlice(first.storage, "session")).toEqual({ loggingIn: false });

    // Signs in once more, so that a complete session is stored for the second store to restore.
    first.store.dispatch(loggedIn({ auth_token: "t0k3n", subdomain: "demo", user_id: 7 }));
    await first.flush();
    expect(first.secure.data.get(TOKEN_KEY)).toBe("t0k3n");
    expect(first.storage.data.get(entry("session"))).not.toContain("t0k3n");

    // The plain record lacks the token, so the second store has to join it from the credentials.
    // The client's address and header then show that it was configured from the restored session,
    // without a sign-in.
    const second = start(first.storage, first.secure);
    await second.restoration;
    expect(second.store.getState().session).toMatchObject({ auth_token: "t0k3n", subdomain: "demo", loggingIn: false });
    expect(ApiClient.defaults.baseURL).toBe("http://demo.localhost:4010");
    expect(ApiClient.defaults.headers.common).toEqual({ authorization: "Token t0k3n" });
  });

  it("restarts with loggingIn false when stopped mid sign-in", async () => {
    const first = start();
    await first.restoration;
    // A stored `true` would outlive the sign-in it belongs to, as the second store has no such
    // request to finish.
    first.store.dispatch(loggingIn());
    await first.flush();
    const second = start(first.storage, first.secure);
    await second.restoration;
    expect(second.store.getState().session.loggingIn).toBe(false);
  });

  it("restarts with no request under way", async () => {
    // The requests stay under way while the state is written.
    ApiClient.defaults.adapter = () => new Promise(() => undefined);
    const first = start();
    await first.restoration;
    first.store.dispatch({ type: "@work_orders/FETCH" });
    first.store.dispatch({ type: "@notifications/FETCH" });
    first.store.dispatch({ type: "FETCH_CONTACTS" });
    await first.flush();
    // Shows that a request really was under way when the state was written; without this the
    // checks after the restart could pass with nothing ever fetched.
    expect(first.store.getState().workOrders.loading).toBe(true);
    const second = start(first.storage, first.secure);
    await second.restoration;
    const state = second.store.getState();
    expect(state.workOrders.loading).toBe(false);
    expect(state.notifications.loading).toBe(false);
    // Contacts keep a status for each request instead of one flag, so none of them may come back
    // as pending.
    expect(Object.values(state.contacts.requests).map((request) => request.status)).not.toContain("pending");
  });

  it("never writes the login form, and ignores a stored one", async () => {
    // An entry for the form is planted, although the app writes none, to show that restoring
    // passes over it.
    const storage = memoryStorage({ [entry("form")]: JSON.stringify({ login: { values: { password: "old" } } }) });
    const app = start(storage);
    await app.restoration;
    expect(app.store.getState().form).toEqual({});
    app.store.dispatch(changeField("login", "password", "hunter2"));
    await app.flush();
    // Looks through every entry, not just the form's, so the password cannot slip out under
    // another slice's key.
    for (const text of storage.data.values()) expect(text).not.toContain("hunter2");
  });

  it("migrates a token found in an older plain session record", async () => {
    // The token sits in the plain record and the credentials start empty, so the first restore has
    // to take it from here.
    const storage = memoryStorage({
      [entry("session")]: JSON.stringify({ auth_token: "legacy", subdomain: "demo", loggingIn: false }),
    });
    const secure = memoryCredentials();
    const app = start(storage, secure);
    await app.restoration;
    expect(app.store.getState().session.auth_token).toBe("legacy");
    app.store.dispatch({ type: "any/CHANGE" });
    // The new `user_id` changes the session, so its record is written again, this time without the
    // token.
    app.store.dispatch(loggedIn({ ...app.store.getState().session, user_id: 3 }));
    await app.flush();
    expect(secure.data.get(TOKEN_KEY)).toBe("legacy");
    expect(storage.data.get(entry("session"))).not.toContain("legacy");
  });

  it("keeps a field that a later build added to a slice at its initial value", async () => {
    // routes gained nothing, so fake a stored record that lacks a current field: session lacks loggingIn
    const storage = memoryStorage({ [entry("session")]: JSON.stringify({ subdomain: "demo" }) });
    const app = start(storage);
    await app.restoration;
    // The stored record has no `loggingIn`, so the merge leaves the value of the current state in
    // place. `toEqual` ignores fields that are undefined.
    expect(app.store.getState().session).toEqual({ subdomain: "demo", loggingIn: false });
  });

  it("restores a date held in a slice as its stored text", async () => {
    const storage = memoryStorage({
      [entry("calendar")]: JSON.stringify({ date: "2026-12-24T10:00:00.000Z", events: [], loading: false }),
    });
    const app = start(storage);
    await app.restoration;
    // JSON has no date type, and nothing turns the text back into a `Date`; code reading this
    // field after a restart gets a string.
    expect(app.store.getState().calendar.date).toBe("2026-12-24T10:00:00.000Z");
    expect(reportError).not.toHaveBeenCalled();
  });

  // The first text fails to parse. The other two parse well but are no records, so they have to be
  // refused by their shape.
  it.each([
    ["text that is not JSON", "{not json"],
    ["a list where a record belongs", "[1,2,3]"],
    ["a plain value where a record belongs", '"oops"'],
  ])("falls back for one slice holding %s and keeps the others", async (_case, text) => {
    // The good session beside the damaged routes shows that the loss stays within one slice.
    const storage = memoryStorage({
      [entry("routes")]: text,
      [entry("session")]: JSON.stringify({ subdomain: "demo", user_id: 1 }),
    });
    const app = start(storage);
    await app.restoration;
    expect(app.store.getState().routes).toEqual({});
    expect(app.store.getState().session).toMatchObject({ subdomain: "demo", user_id: 1 });
    expect(reportError).toHaveBeenCalled();
  });

  it("writes only the slices that changed", async () => {
    const app = start();
    await app.restoration;
    // Writes what the start itself left to write, so that the spy set up next sees only the later
    // changes.
    await app.flush();
    const spy = jest.spyOn(app.storage, "commit");
    // A sign-in under way does not survive a restart: its stored text stays the same.
    app.store.dispatch(loggingIn());
    await app.flush();
    expect(spy).not.toHaveBeenCalled();
    app.store.dispatch(openFilters());
    await app.flush();
    expect(spy).toHaveBeenCalledTimes(1);
    // `set` holds pairs of key and text; the keys alone show that no other slice was written
    // along.
    expect(spy.mock.calls[0][0].set.map(([key]) => key)).toEqual([entry("workOrders")]);
  });

  it("reports a failed write and writes again on the next change", async () => {
    const app = start();
    await app.restoration;
    app.storage.failWrites = true;
    // `loggingIn` alone would not change the stored text, but nothing has been flushed since the
    // restore, so the first write is still due and fails here.
    app.store.dispatch(loggingIn());
    await app.flush();
    expect(reportError).toHaveBeenCalled();
    app.storage.failWrites = false;
    // Unlike `loggingIn`, this changes what is stored, which gives the next flush a session to
    // write.
    app.store.dispatch(loggedIn({ auth_token: "x", subdomain: "demo", user_id: 1 }));
    await app.flush();
    expect(app.storage.data.get(entry("session"))).toContain("demo");
  });
});

describe("restoring the stored state", () => {
  // Delays in milliseconds between attempts, short enough for the retries to end within a test.
  const fast = { firstMs: 5, maxMs: 20 };

  it("with an engine that cannot be read, starts from memory, says so, and writes nothing over it", async () => {
    const storage = memoryStorage();
    // Seeding through `commit` counts as the first commit, which is why the count expected at the
    // end is 1 and not 0.
    await storage.commit({ set: [[entry("routes"), '{"format":2,"version":0,"value":{"scene":"kept"}}']], remove: [] });
    // Far more failures than the attempts made, so the engine stays unreadable until the store
    // gives up.
    storage.failReads = 1000;
    const app = stoppedAfterCase(
      makeStore(undefined, { storage, secure: memoryCredentials(), watchLifecycle: false, retry: fast }),
    );
    await app.restoration;
    // The app is ready to use although storage failed; `kept: false` is what says that changes
    // will not be stored.
    expect(app.store.getState().storage).toEqual({ phase: "ready", kept: false });
    expect(app.store.getState().session.auth_token).toBeFalsy();
    app.store.dispatch(loggingIn());
    await app.flush();
    expect(storage.commits).toBe(1);
    app.close();
  });

  it("after a failed first read, keeps the app waiting, reports it once, then restores everything and writes nothing before", async () => {
    const storage = memoryStorage({
      [entry("session")]: JSON.stringify({ subdomain: "demo", user_id: 7, loggingIn: false }),
      [entry("photos")]: JSON.stringify([{ id: "p1", metadata: {}, progress: 0, failed: true, uri: "file:///p1.jpg" }]),
    });
    // A copy, because `storage.data` is the live map: comparing it with itself would pass whatever
    // was written.
    const before = new Map(storage.data);
    // Reads fail twice and then work, so the retries can bring the restoration to its end.
    storage.failReads = 2;
    const multiSet = jest.spyOn(storage, "commit");
    const app = stoppedAfterCase(
      makeStore(undefined, {
        storage,
        secure: memoryCredentials({ [TOKEN_KEY]: "tok" }),
        watchLifecycle: false,
        retry: fast,
      }),
    );
    let restored = false;
    // Not awaited, so the flag can show that restoration is still waiting while the case goes on.
    void app.restoration.then(() => (restored = true));
    // What happens meanwhile is not written over what could not be read.
    app.store.dispatch(loggingIn());
    await app.flush();
    expect(restored).toBe(false);
    expect(multiSet).not.toHaveBeenCalled();
    expect(storage.data).toEqual(before);

    await app.restoration;
    // The photo comes from storage: the state made while waiting was merged with the stored one,
    // not kept in its place.
    expect(app.store.getState().photos.map((p) => p.id)).toEqual(["p1"]);
    expect(app.store.getState().session).toMatchObject({ subdomain: "demo", auth_token: "tok" });
    // Two reads failed, yet there is one report: the retries do not report again.
    expect(reportError).toHaveBeenCalledTimes(1);
    await app.flush();
    expect(storedSlice(storage, "photos")).toEqual([expect.objectContaining({ id: "p1" })]);
  });

  it("keeps a slice of the wrong shape aside under its own key before the slice is written again", async () => {
    const storage = memoryStorage({ [entry("workOrders")]: "[1,2,3]" });
    const app = start(storage);
    await app.restoration;
    expect(app.store.getState().workOrders.workOrders).toEqual([]);
    await app.flush();
    // The key goes on after the slice name, so the copy is looked up by the start of its key.
    const aside = [...storage.data].filter(([key]) => key.startsWith("persist:root:aside/workOrders/"));
    // Moved out of the earlier layout first, so the copy is in the current format.
    expect(aside.map(([, text]) => unwrapSlice(text))).toEqual([[1, 2, 3]]);
    // The slice's own entry now holds its initial value; the refused list lives on only in the
    // copy set aside.
    expect(storedSlice(storage, "workOrders")).toMatchObject({ workOrders: [] });
    expect(reportError).toHaveBeenCalled();
  });

  // Each row names a slice and a stored value with one good record, titled "kept", among entries
  // that are no records.
  it.each([
    ["notifications", "notifications", { notifications: [{ id: 1, title: "kept" }, 7, null, "x"], loading: false }],
    ["work orders", "workOrders", { workOrders: [{ id: 340, title: "kept" }, [1]], loading: false }],
    ["photos", "photos", [{ id: "p1", metadata: {}, title: "kept" }, 3]],
  ])("restores the records of a %s list holding a non-record, and reports the rest", async (_case, slice, stored) => {
    const storage = memoryStorage({ [entry(slice)]: JSON.stringify(stored) });
    const app = start(storage);
    await app.restoration;
    expect(JSON.stringify(app.store.getState())).toContain("kept");
    const state: Record<string, unknown> = app.store.getState();
    const value = state[slice];
    // The photos slice is itself the list, while the other two hold theirs in a field, so there
    // the first array among the values is taken.
    const list = Array.isArray(value) ? value : Object.values(value as object).find(Array.isArray);
    expect(list).toEqual([expect.objectContaining({ title: "kept" })]);
    // One report covers the whole list: the notifications row drops three entries, 7, null and
    // "x", and still counts one.
    expect(reportError).toHaveBeenCalledTimes(1);
  });

  it("restores what the landed build stored: plain entries, a slice in parts and a token in the plain session", async () => {
    // The text is cut after ten characters below: part 0 is `{"workOrde` and part 1 the rest.
    // Neither parses alone, so the two must be joined in order before parsing.
    const workOrders = JSON.stringify({ workOrders: [{ id: 340, title: "kept" }], loading: false });
    const storage = memoryStorage({
      [entry("session")]: JSON.stringify({ auth_token: "old", subdomain: "demo", user_id: 7, loggingIn: false }),
      [entry("workOrders")]: JSON.stringify({ __parts: 2 }),
      [`${entry("workOrders")}#0`]: workOrders.slice(0, 10),
      [`${entry("workOrders")}#1`]: workOrders.slice(10),
      [entry("photos")]: JSON.stringify([{ id: "p1", metadata: {}, progress: 0, failed: false }]),
    });
    const app = start(storage);
    await app.restoration;
    const state = app.store.getState();
    expect(state.workOrders.workOrders).toEqual([{ id: 340, title: "kept" }]);
    expect(state.session.auth_token).toBe("old");
    // Unsent work of the restored account.
    expect(state.photos[0].account).toEqual({ organisation: "demo", user: "7" });
    expect(reportError).not.toHaveBeenCalled();

    // The first write moves the data to the current layout: the token goes to the credentials and
    // the numbered parts are removed.
    await app.flush();
    expect(app.secure.data.get(TOKEN_KEY)).toBe("old");
    expect(storage.data.has(`${entry("workOrders")}#0`)).toBe(false);
    // A second start proves that the moved data can be read back, not just that the old layout
    // could.
    const restarted = start(storage, app.secure);
    await restarted.restoration;
    expect(restarted.store.getState().workOrders.workOrders).toEqual([{ id: 340, title: "kept" }]);
    expect(restarted.store.getState().session.auth_token).toBe("old");
  });

  it("stores the session from its allowed fields only", async () => {
    const app = start();
    await app.restoration;
    app.store.dispatch(
      loggedIn({ auth_token: "t", subdomain: "demo", user_id: 7, user_email: "a@demo.test", refresh_token: "r" }),
    );
    await app.flush();
    // Neither the e-mail nor `refresh_token` appears: a session field has to be listed in the
    // slice's `storedFields` to reach the plain record.
    expect(storedSlice(app.storage, "session")).toEqual({ subdomain: "demo", user_id: 7, loggingIn: false });
    for (const [key, text] of app.storage.data) {
      // The token is the single letter t, so it is searched for with its quotes; a bare t would
      // match nearly any text.
      expect(text).not.toMatch(/refresh_token|"t"/);
      // The e-mail only with the outbox, which names whose changes wait.
      if (!key.includes("outbox")) expect(text).not.toMatch(/a@demo\.test/);
    }
  });

  it("keeps the layout stored data has: the record lists in entries of their own, the answers apart, the form and storage out", () => {
    const config = storageConfig();
    // Written out in full because these names decide which entries hold the records: renaming or
    // dropping one changes where stored data is looked for.
    expect(config.lists).toEqual({
      calendar: ["events"],
      filters: ["employees", "properties", "vendors", "regardables"],
      notifications: ["notifications"],
      outbox: ["entries"],
      reports: ["reports", "templates", "serviceAreas", "punchListEntries"],
      workOrders: ["workOrders"],
    });
    // Compares only the names, since `storageConfig` builds new dividers at each call.
    expect(Object.keys(config.split).sort()).toEqual(["answers", "reports"]);
    expect(config.secret).toEqual({ slice: "session", field: "auth_token" });
    expect(config.storedFields).toEqual({
      session: expect.arrayContaining(["subdomain"]),
      outbox: ["entries", "signedInAs", "signedInEmail"],
    });
    // Sorted as a copy, because `sort` works in place and `NOT_PERSISTED` is shared with the
    // store.
    expect([...NOT_PERSISTED].sort()).toEqual(["form", "storage"]);
  });

  it.each(slices.filter(([, decl]) => decl.persist?.lists || decl.checks))(
    "names only fields the %s slice has, lists for its record lists",
    (_slice, decl) => {
      const initial = decl.reducer(undefined, { type: "@test/INIT" });
      // Checks given as a function mean that the slice itself is the list, so its initial state
      // has to be an array.
      if (typeof decl.checks === "function") expect(Array.isArray(initial)).toBe(true);
      const fields = isRecord(initial) ? initial : {};
      // A misspelled field reads as undefined here and fails, where otherwise its records would
      // quietly not be stored one by one.
      for (const field of Object.keys(decl.persist?.lists ?? {})) expect(Array.isArray(fields[field])).toBe(true);
      if (typeof decl.checks === "object")
        for (const field of Object.keys(decl.checks)) expect(fields).toHaveProperty(field);
    },
  );
});

describe("whose changes wait", () => {
  it("keeps the e-mail of the account that made them through a restart, also for a change made after it", async () => {
    const first = start();
    await first.restoration;
    first.store.dispatch(loggedIn({ auth_token: "t", subdomain: "demo", user_id: 7, user_email: "manager@demo.test" }));
    await first.flush();
    // The next start restores the session without a sign-in; a change made then still names its e-mail.
    const second = start(first.storage, first.secure);
    await second.restoration;
    // This store never saw a `loggedIn` action and the session record leaves the e-mail out, so it
    // can only come from what the outbox stored.
    second.store.dispatch(
      outboxAdd({
        id: "c1",
        kind: "comment",
        target: "workOrder:5",
        request: { method: "POST", path: "/api/v1/work_orders/5/comment", body: {} },
        label: "Comment",
        group: { key: "workOrder:5", title: "Work Order #5" },
      }),
    );
    // Signing out must not lose the change, nor whose it is: the third start has no session to
    // take the account from.
    second.store.dispatch(logout());
    await second.flush();
    const third = start(first.storage, first.secure);
    await third.restoration;
    // The number 7 of the session appears as the text "7" in the account key, and the one change
    // added gives a count of 1.
    expect(selectWaitingAccounts(third.store.getState())).toEqual([
      { account: { organisation: "demo", user: "7" }, count: 1, by: "manager@demo.test" },
    ]);
  });
});
