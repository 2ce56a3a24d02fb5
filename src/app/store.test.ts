import { changeField } from "../core/form/formSlice";
import { TOKEN_KEY } from "../core/persistence/sliceStorage";
import { makeStore } from "./store";
import { memoryCredentials, memoryStorage, storedSlice } from "../core/testing/memoryStorage";
import { ApiClient } from "../core/api/apiClient";
import { loggedIn, loggingIn } from "../session/sessionSlice";

jest.mock("../core/errorReporting", () => ({
  ...jest.requireActual("../core/errorReporting"),
  reportError: jest.fn(),
}));
// eslint-disable-next-line import/first
import { reportError } from "../core/errorReporting";

const entry = (slice: string) => `persist:root/${slice}`;

function start(storage = memoryStorage(), secure = memoryCredentials()) {
  const app = makeStore(undefined, { storage, secure, watchLifecycle: false });
  return { ...app, storage, secure };
}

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
    expect(storedSlice(first.storage, "session")).toEqual({ loggingIn: false });

    first.store.dispatch(loggedIn({ auth_token: "t0k3n", subdomain: "demo", user_id: 7 }));
    await first.flush();
    expect(first.secure.data.get(TOKEN_KEY)).toBe("t0k3n");
    expect(first.storage.data.get(entry("session"))).not.toContain("t0k3n");

    const second = start(first.storage, first.secure);
    await second.restoration;
    expect(second.store.getState().session).toMatchObject({ auth_token: "t0k3n", subdomain: "demo", loggingIn: false });
    expect(ApiClient.defaults.baseURL).toBe("http://demo.localhost:4010");
    expect(ApiClient.defaults.headers.common).toEqual({ authorization: "Token t0k3n" });
  });

  it("restarts with loggingIn false when stopped mid sign-in", async () => {
    const first = start();
    await first.restoration;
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
    expect(first.store.getState().workOrders.loading).toBe(true);
    const second = start(first.storage, first.secure);
    await second.restoration;
    const state = second.store.getState();
    expect(state.workOrders.loading).toBe(false);
    expect(state.notifications.loading).toBe(false);
    expect(Object.values(state.contacts.requests).map((request) => request.status)).not.toContain("pending");
  });

  it("never writes the login form, and ignores a stored one", async () => {
    const storage = memoryStorage({ [entry("form")]: JSON.stringify({ login: { values: { password: "old" } } }) });
    const app = start(storage);
    await app.restoration;
    expect(app.store.getState().form).toEqual({});
    app.store.dispatch(changeField("login", "password", "hunter2"));
    await app.flush();
    for (const text of storage.data.values()) expect(text).not.toContain("hunter2");
  });

  it("migrates a token found in an older plain session record", async () => {
    const storage = memoryStorage({
      [entry("session")]: JSON.stringify({ auth_token: "legacy", subdomain: "demo", loggingIn: false }),
    });
    const secure = memoryCredentials();
    const app = start(storage, secure);
    await app.restoration;
    expect(app.store.getState().session.auth_token).toBe("legacy");
    app.store.dispatch({ type: "any/CHANGE" });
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
    expect(app.store.getState().session).toEqual({ subdomain: "demo", loggingIn: false });
  });

  it("restores a date held in a slice as its stored text", async () => {
    const storage = memoryStorage({
      [entry("calendar")]: JSON.stringify({ date: "2026-12-24T10:00:00.000Z", events: [], loading: false }),
    });
    const app = start(storage);
    await app.restoration;
    expect(app.store.getState().calendar.date).toBe("2026-12-24T10:00:00.000Z");
    expect(reportError).not.toHaveBeenCalled();
  });

  it.each([
    ["text that is not JSON", "{not json"],
    ["a list where a record belongs", "[1,2,3]"],
    ["a plain value where a record belongs", '"oops"'],
  ])("falls back for one slice holding %s and keeps the others", async (_case, text) => {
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
    await app.flush();
    const spy = jest.spyOn(app.storage, "multiSet");
    app.store.dispatch(loggingIn());
    await app.flush();
    expect(spy).toHaveBeenCalledTimes(1);
    expect(spy.mock.calls[0][0].map(([key]) => key)).toEqual([entry("session")]);
  });

  it("reports a failed write and writes again on the next change", async () => {
    const app = start();
    await app.restoration;
    app.storage.failWrites = true;
    app.store.dispatch(loggingIn());
    await app.flush();
    expect(reportError).toHaveBeenCalled();
    app.storage.failWrites = false;
    app.store.dispatch(loggedIn({ auth_token: "x", subdomain: "demo", user_id: 1 }));
    await app.flush();
    expect(app.storage.data.get(entry("session"))).toContain("demo");
  });
});
