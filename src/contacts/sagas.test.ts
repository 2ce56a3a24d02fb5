/*
 * Runs the contacts fetch in a started, signed-in app and checks what ends up in the store. Route
 * functions supply the replies; a test dispatches the fetch, flushes promises so the reply is
 * stored, then reads the state through selectors or directly. The cases cover order and keying, a
 * shorter second answer, and replies that fail.
 */
import { flushPromises, type Reply, startedSignedIn as started } from "../app/testing/appHarness";
import { fetchContacts, selectContacts, selectContactsRefreshing } from "./contactsSlice";
import { aServiceContact } from "./fixtures";

let consoleError: jest.SpyInstance;
beforeEach(() => {
  // Keeps the expected error line out of the test output and records it, since the failure cases
  // assert on that call.
  consoleError = jest.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const names = (app: { store: { getState(): Parameters<typeof selectContacts>[0] } }) =>
  selectContacts(app.store.getState()).map((c) => c.name);

describe("contactsFlow", () => {
  it("stores the contacts under their gid, in character-code order of name", async () => {
    const answer = [
      aServiceContact({ gid: 3, name: "bob's plumbing" }),
      aServiceContact({ gid: 1, name: "Zed Electric" }),
      aServiceContact({ gid: 2, name: "Acme Supply" }),
    ];
    const app = await started(() => ({ status: 200, data: answer }));
    app.store.dispatch(fetchContacts());
    // Read before the flush on purpose: the pending mark is already in the store when dispatch
    // returns, while the reply is not.
    expect(selectContactsRefreshing(app.store.getState())).toBe(true);
    await flushPromises();
    expect(app.requests.map((r) => `${r.method} ${r.url}`)).toEqual(["GET /api/v1/contacts.json"]);
    // Capitals have lower character codes than small letters: "Z" is 90 and "b" is 98, so "bob's
    // plumbing" comes last. A locale-aware sort would put it second.
    expect(names(app)).toEqual(["Acme Supply", "Zed Electric", "bob's plumbing"]);
    const contacts = app.store.getState().contacts;
    expect(contacts.resources[1]).toMatchObject({ id: 1, gid: 1 });
    expect(contacts.lists.all).toEqual([2, 1, 3]);
    expect(contacts.requests.getContactsList.status).toBe("succeeded");
  });

  it("a later fetch with fewer contacts lists only those, keeping the others among the resources", async () => {
    const app = await started(() => ({
      status: 200,
      data: [aServiceContact({ gid: "a", name: "A" }), aServiceContact({ gid: "b", name: "B" })],
    }));
    app.store.dispatch(fetchContacts());
    await flushPromises();
    // The empty phone replaces the stored "555-0100", so a blank value from the service counts as
    // an update and is not skipped.
    app.setRoute(() => ({ status: 200, data: [aServiceContact({ gid: "b", name: "B", phone: "" })] }));
    app.store.dispatch(fetchContacts());
    await flushPromises();
    expect(names(app)).toEqual(["B"]);
    expect(Object.keys(app.store.getState().contacts.resources).sort()).toEqual(["a", "b"]);
    expect(app.store.getState().contacts.resources.b.phone).toBe("");
  });

  it.each([
    ["an error status", { status: 500 }],
    ["no answer", "network"],
    ["an answer that is not a list", { status: 200, data: { contacts: [] } }],
  ] as const)("after %s the previous list stays, the request is failed and logged", async (_name, reply) => {
    // The first fetch has to succeed, or there would be no list whose survival the second one
    // could show.
    const app = await started(() => ({ status: 200, data: [aServiceContact({ gid: "a", name: "A" })] }));
    app.store.dispatch(fetchContacts());
    await flushPromises();
    app.setRoute(() => reply as Reply);
    app.store.dispatch(fetchContacts());
    await flushPromises();
    expect(names(app)).toEqual(["A"]);
    expect(app.store.getState().contacts.requests.getContactsList.status).toBe("failed");
    expect(selectContactsRefreshing(app.store.getState())).toBe(false);
    expect(consoleError).toHaveBeenCalledWith("Error fetching contacts:", expect.anything());
  });
});
