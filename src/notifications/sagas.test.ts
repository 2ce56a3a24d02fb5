/*
 * Runs the notifications fetch through a signed-in app harness with canned replies and checks the
 * stored state afterwards. Each case first dispatches a list, so it can tell whether the answer
 * replaced it or a failure kept it.
 */
import { flushPromises, type Reply, startedSignedIn as started } from "../app/testing/appHarness";
import { aNotification } from "./fixtures";
import { fetchNotifications, receiveNotifications } from "./notificationsSlice";

let consoleError: jest.SpyInstance;
// The failure cases log on purpose; the spy keeps that out of the test output and lets them check
// the message.
beforeEach(() => {
  consoleError = jest.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe("fetchNotificationsFlow", () => {
  it("replaces the list with the answer, in the service's order", async () => {
    const list = [aNotification({ title: "b" }), aNotification({ title: "a" })];
    const app = await started(() => ({ status: 200, data: list }));
    app.store.dispatch(receiveNotifications([aNotification({ title: "old" })]));
    app.store.dispatch(fetchNotifications(12));
    // The reducer raises the flag during the dispatch itself, before any answer has arrived.
    expect(app.store.getState().notifications.loading).toBe(true);
    await flushPromises();
    // The 12 passed to the fetch leaves no trace in the request.
    expect(app.requests.map((r) => `${r.method} ${r.url}`)).toEqual(["GET /api/v1/notifications.json"]);
    expect(app.store.getState().notifications).toMatchObject({
      loading: false,
      notifications: list,
      refreshFailed: false,
    });
    expect(app.store.getState().notifications.fetchedAt).toEqual(expect.any(String));
  });

  it.each([
    ["an error status", { status: 500 }],
    ["no answer", "network"],
    ["an answer that is not a list", { status: 200, data: "oops" }],
  ] as const)("after %s the list and its date stay, the failure is noted and logged", async (_name, reply) => {
    const app = await started(() => reply as Reply);
    const kept = [aNotification()];
    // A fixed date makes it visible that a failed fetch doesn't put a new one in its place.
    app.store.dispatch(receiveNotifications(kept, "2024-03-02T10:14:00.000Z"));
    app.store.dispatch(fetchNotifications());
    await flushPromises();
    expect(app.store.getState().notifications).toEqual({
      loading: false,
      notifications: kept,
      fetchedAt: "2024-03-02T10:14:00.000Z",
      refreshFailed: true,
    });
    expect(consoleError).toHaveBeenCalledWith("Error fetching notifications:", expect.anything());
  });
});
