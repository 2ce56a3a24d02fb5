/*
 * Keeps the contacts as a collection of records by id, with separate lists of ids for their order
 * and a status for each request. `fetchContacts` asks for a read; the pending, succeeded and
 * failed actions then report its course, and the reducer folds them in. Selectors join ids and
 * records again and tell the screens whether a read is running or has failed. `sortByName` and
 * `searchContacts` work on plain arrays and do not touch the store.
 */
import { createAction, createSelector, createSlice } from "@reduxjs/toolkit";
import { fieldsAction } from "../core/actions";
import { fetchedNow, type ListFreshness } from "../core/freshness";

export interface Contact {
  gid: string | number;
  /** A copy of `gid`: the key under which the collection keeps the contact. */
  id: string | number;
  name: string;
  contact_type?: string | null;
  phone?: string | null;
  email?: string | null;
  [key: string]: unknown;
}

export type RequestStatus = "idle" | "pending" | "succeeded" | "failed";

/**
 * Records and order are kept apart: `resources` holds each record once, and a list names the ids
 * it contains in their order.
 */
export interface ResourceCollection<R> {
  resourceType: string;
  /**
   * Object keys are texts, so the ids 7 and "7" lead to the same record.
   */
  resources: Record<string, R>;
  meta: Record<string, { readStatus: RequestStatus }>;
  /**
   * A request that has never started has no entry, so readers must allow for undefined.
   */
  requests: Record<string, { status: RequestStatus }>;
  lists: Record<string, (string | number)[]>;
  /** When the last successful read arrived. */
  fetchedAt?: string | null;
}

export type ContactsState = ResourceCollection<Contact>;

export const FETCH_CONTACTS = "FETCH_CONTACTS";
/**
 * Only a trigger: the reducer has no case for it, and the status changes when the pending action
 * arrives.
 */
export const fetchContacts = createAction(FETCH_CONTACTS);

/**
 * These types are not specific to contacts, which is why each action also names its
 * `resourceType`.
 */
export const READ_PENDING = "@resources/READ_PENDING";
export const READ_SUCCEEDED = "@resources/READ_SUCCEEDED";
export const READ_FAILED = "@resources/READ_FAILED";

export const CONTACTS = "contacts";
export const CONTACTS_REQUEST = "getContactsList";
export const ALL = "all";

/** Which read of which collection an action is about; the reads carry it in named fields. */
interface ReadTarget {
  resourceType: string;
  requestKey: string;
  list: string;
  /**
   * True appends new ids to the stored list, false replaces the list with the received ids.
   */
  mergeListIds: boolean;
}

/**
 * Replacing the list means that a contact absent from the latest answer disappears from the
 * screen.
 */
const contactsRead: ReadTarget = {
  resourceType: CONTACTS,
  requestKey: CONTACTS_REQUEST,
  list: ALL,
  mergeListIds: false,
};

const readPending = fieldsAction(READ_PENDING, (target: ReadTarget) => ({ ...target }));
const readFailed = fieldsAction(READ_FAILED, (target: ReadTarget) => ({ ...target }));
/**
 * The time is taken when the action is created, so the reducer reads no clock and gives the same
 * result for the same action.
 */
const readSucceeded = fieldsAction(
  READ_SUCCEEDED,
  (target: ReadTarget, resources: Contact[], fetchedAt: string = fetchedNow()) => ({ ...target, resources, fetchedAt }),
);

export const readContactsPending = () => readPending(contactsRead);
/**
 * Expects contacts that already carry `id`, because the reducer files them under it and not under
 * `gid`.
 */
export const readContactsSucceeded = (resources: Contact[]) => readSucceeded(contactsRead, resources);
export const readContactsFailed = () => readFailed(contactsRead);

const initialContacts: ContactsState = {
  resourceType: CONTACTS,
  resources: {},
  meta: {},
  requests: {},
  lists: {},
};

/**
 * Changes one request's entry and keeps the references to the records and lists, so
 * `selectContacts` does not compute again when only a status changes.
 */
function withStatus(state: ContactsState, requestKey: string, status: RequestStatus): ContactsState {
  return { ...state, requests: { ...state.requests, [requestKey]: { status } } };
}

// A collection folds the reads of its own resource type only.
const contactsSlice = createSlice({
  name: CONTACTS,
  initialState: initialContacts,
  reducers: {},
  extraReducers: (builder) =>
    builder
      .addCase(readPending, (state, read) =>
        read.resourceType === CONTACTS ? withStatus(state, read.requestKey, "pending") : state,
      )
      .addCase(readFailed, (state, read) =>
        read.resourceType === CONTACTS ? withStatus(state, read.requestKey, "failed") : state,
      )
      .addCase(readSucceeded, (state, read) => {
        if (read.resourceType !== CONTACTS) return state;
        // Starts from the stored records, so a contact that is no longer listed stays here but is
        // not selected.
        const resources = { ...state.resources };
        const meta = { ...state.meta };
        const ids: (string | number)[] = [];
        // A read without resources counts as an empty one and leaves an empty list.
        for (const resource of read.resources ?? []) {
          // Received fields win and fields missing from the answer are kept: { name: "Old", fax:
          // "123" } with { name: "New" } becomes { name: "New", fax: "123" }.
          resources[resource.id] = { ...resources[resource.id], ...resource };
          meta[resource.id] = { readStatus: "succeeded" };
          ids.push(resource.id);
        }
        let list = ids;
        // Known ids keep their places and new ones follow: [1, 2] with [2, 3] received gives [1,
        // 2, 3].
        if (read.mergeListIds) {
          const previous = state.lists[read.list] ?? [];
          const known = new Set(previous);
          list = [...previous, ...ids.filter((id) => !known.has(id))];
        }
        // Status, records, list and time change in one step, so no screen sees a new list beside
        // an old status.
        return {
          ...withStatus(state, read.requestKey, "succeeded"),
          resources,
          meta,
          lists: { ...state.lists, [read.list]: list },
          fetchedAt: typeof read.fetchedAt === "string" ? read.fetchedAt : null,
        };
      }),
});

const contactsReducer = contactsSlice.reducer;
export default contactsReducer;

export interface ContactsRoot {
  contacts: ContactsState;
}

const selectResources = (state: ContactsRoot) => state.contacts.resources;
/**
 * Undefined until the first successful read; `selectContacts` then gives an empty array.
 */
const selectAllIds = (state: ContactsRoot) => state.contacts.lists[ALL];

/** The contacts of the last successful fetch, in the order delivered. */
export const selectContacts = createSelector([selectResources, selectAllIds], (resources, ids) =>
  (ids ?? []).map((id) => resources[id]).filter((contact): contact is Contact => contact !== undefined),
);

export const selectContactsRefreshing = (state: ContactsRoot) =>
  state.contacts.requests[CONTACTS_REQUEST]?.status === "pending";

/**
 * Stops being true as soon as the next read starts, because "pending" replaces "failed" under the
 * same key.
 */
const selectReadFailed = (state: ContactsRoot) => state.contacts.requests[CONTACTS_REQUEST]?.status === "failed";
const selectFetchedAt = (state: ContactsRoot) => state.contacts.fetchedAt;
/** A failed read leaves the list as it was; the screen says how old it is. */
export const selectContactsFreshness = createSelector(
  [selectReadFailed, selectFetchedAt],
  (refreshFailed, fetchedAt): ListFreshness => ({ refreshFailed, fetchedAt }),
);

/** Character-code order of `name` (upper case before lower case); equal names keep their order. */
export function sortByName<C extends { name?: unknown }>(contacts: readonly C[]): C[] {
  // A missing name counts as an empty text and so sorts to the front.
  const name = (c: C) => String(c.name ?? "");
  // Sorts a copy, because `sort` works in place and the argument may be an array held in the
  // store.
  return [...contacts].sort((a, b) => {
    const x = name(a);
    const y = name(b);
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/** Contacts whose name holds the search text anywhere, in any letter case. */
export function searchContacts<C extends { name?: unknown }>(contacts: readonly C[], search: string): readonly C[] {
  // Returns the same array and not a copy, hence the readonly result type.
  if (!search) return contacts;
  // Both sides are put in upper case: "wAtEr" becomes "WATER" and is found in "CITY WATER
  // UTILITY". Blanks in the search text count, as it is not trimmed.
  const wanted = search.toUpperCase();
  return contacts.filter((c) =>
    String(c.name ?? "")
      .toUpperCase()
      .includes(wanted),
  );
}
