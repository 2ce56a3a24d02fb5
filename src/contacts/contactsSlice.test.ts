/*
 * Checks the order and the search used for contacts, then the reducer through the actions that the
 * read flow sends. The helpers are tested on bare `{ name }` objects, since they need no other
 * field. The reducer tests compare by reference where a part of the state must stay untouched, not
 * merely equal.
 */
import type { Action } from "../core/actions";
import reducer, {
  readContactsFailed,
  readContactsPending,
  readContactsSucceeded,
  searchContacts,
  selectContacts,
  sortByName,
  type ContactsState,
} from "./contactsSlice";
import { aContact } from "./fixtures";

/**
 * Folds the actions one after another, from the given state or from the initial one, which the
 * reducer returns for an unknown action.
 */
const run = (actions: Action[], state?: ContactsState) =>
  actions.reduce(reducer, state ?? reducer(undefined, { type: "@@init" }));

describe("sortByName", () => {
  // The rows rest on character codes: a space is 32, digits start at 48, upper-case letters at 65
  // and lower-case ones at 97.
  it.each([
    ["upper case before lower case", ["apple", "Banana", "cherry", "Apple"], ["Apple", "Banana", "apple", "cherry"]],
    ["character codes, not dictionary order", ["Zed", "alpha", "Ace"], ["Ace", "Zed", "alpha"]],
    ["digits and spaces before letters", ["B", "1st Choice", " Leading"], [" Leading", "1st Choice", "B"]],
    ["a prefix before its longer names", ["Acme Co", "Acme"], ["Acme", "Acme Co"]],
  ])("%s", (_name, input, expected) => {
    expect(sortByName(input.map((name) => ({ name }))).map((c) => c.name)).toEqual(expected);
  });

  it("keeps equal names in received order", () => {
    // "Other" moves to the front, while the two called "Same" must keep 1 before 3.
    const sorted = sortByName([
      { name: "Same", gid: 1 },
      { name: "Other", gid: 2 },
      { name: "Same", gid: 3 },
    ]);
    expect(sorted.map((c) => c.gid)).toEqual([2, 1, 3]);
  });
});

describe("searchContacts", () => {
  const contacts = ["Acme Plumbing", "City Water Utility", "bright sparks", "Northside Supply"].map((name) => ({
    name,
  }));
  it.each([
    ["empty text shows all", "", ["Acme Plumbing", "City Water Utility", "bright sparks", "Northside Supply"]],
    ["lower-case text finds an upper-case start", "acme", ["Acme Plumbing"]],
    ["upper-case text finds a lower-case name", "BRIGHT", ["bright sparks"]],
    ["an inner part in any case", "wAtEr", ["City Water Utility"]],
    ["a part shared by several", "pl", ["Acme Plumbing", "Northside Supply"]],
    ["nothing matching", "zzz", []],
  ])("%s", (_name, search, expected) => {
    // Results keep the order of the input, so the expected names are listed as they stand in
    // `contacts`.
    expect(searchContacts(contacts, search).map((c) => c.name)).toEqual(expected);
  });
});

describe("contacts reducer", () => {
  it("merges a contact received again into the stored one", () => {
    const state = run([
      readContactsSucceeded([aContact({ gid: "x", name: "Old", fax: "123" })]),
      readContactsSucceeded([aContact({ gid: "x", name: "New" })]),
    ]);
    // The second contact brings no fax, so the stored one survives: new fields are laid over the
    // old ones.
    expect(state.resources.x).toMatchObject({ name: "New", fax: "123" });
  });

  it("pending, then failed, leaves resources and lists as they were", () => {
    const stored = run([readContactsSucceeded([aContact({ gid: "x", name: "X" })])]);
    const pending = run([readContactsPending()], stored);
    expect(pending.requests.getContactsList.status).toBe("pending");
    const failed = run([readContactsFailed()], pending);
    expect(failed.requests.getContactsList.status).toBe("failed");
    // `toBe` asks for the same object. `selectContacts` is memoized on these parts, so a copy
    // would make it build a new list for no change.
    expect(failed.resources).toBe(stored.resources);
    expect(failed.lists).toBe(stored.lists);
    expect(selectContacts({ contacts: failed }).map((c) => c.name)).toEqual(["X"]);
  });

  it("ignores reads of another resource type", () => {
    const state = run([]);
    // The action has the type the reducer listens to and is turned away only by its
    // `resourceType`; the very same state must come back.
    expect(reducer(state, { ...readContactsPending(), resourceType: "vendors" })).toBe(state);
  });
});
