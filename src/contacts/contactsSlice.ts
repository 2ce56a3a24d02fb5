import { createSelector } from "@reduxjs/toolkit";
import type { Action } from "../core/actions";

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

export interface ResourceCollection<R> {
  resourceType: string;
  resources: Record<string, R>;
  meta: Record<string, { readStatus: RequestStatus }>;
  requests: Record<string, { status: RequestStatus }>;
  lists: Record<string, (string | number)[]>;
}

export type ContactsState = ResourceCollection<Contact>;

export const FETCH_CONTACTS = "FETCH_CONTACTS";
export const fetchContacts = (): Action => ({ type: FETCH_CONTACTS });

export const READ_PENDING = "@resources/READ_PENDING";
export const READ_SUCCEEDED = "@resources/READ_SUCCEEDED";
export const READ_FAILED = "@resources/READ_FAILED";

export const CONTACTS = "contacts";
export const CONTACTS_REQUEST = "getContactsList";
export const ALL = "all";

interface ReadAction extends Action {
  resourceType: string;
  requestKey: string;
  list: string;
  mergeListIds: boolean;
  resources?: { id: string | number }[];
}

const contactsRead = { resourceType: CONTACTS, requestKey: CONTACTS_REQUEST, list: ALL, mergeListIds: false };

export const readContactsPending = (): ReadAction => ({ type: READ_PENDING, ...contactsRead });
export const readContactsSucceeded = (resources: Contact[]): ReadAction => ({
  type: READ_SUCCEEDED,
  ...contactsRead,
  resources,
});
export const readContactsFailed = (): ReadAction => ({ type: READ_FAILED, ...contactsRead });

/** Reducer of a resource collection: reads of its own resource type only. */
export function resourceReducer<R extends { id: string | number }>(resourceType: string) {
  const initial: ResourceCollection<R> = { resourceType, resources: {}, meta: {}, requests: {}, lists: {} };
  return function reduce(state: ResourceCollection<R> = initial, action: Action): ResourceCollection<R> {
    if (action.resourceType !== resourceType) return state;
    const read = action as ReadAction;
    const withStatus = (status: RequestStatus) => ({ ...state.requests, [read.requestKey]: { status } });
    switch (action.type) {
      case READ_PENDING:
        return { ...state, requests: withStatus("pending") };
      case READ_FAILED:
        return { ...state, requests: withStatus("failed") };
      case READ_SUCCEEDED: {
        const delivered = (read.resources ?? []) as R[];
        const resources = { ...state.resources };
        const meta = { ...state.meta };
        const ids: (string | number)[] = [];
        for (const resource of delivered) {
          resources[resource.id] = { ...resources[resource.id], ...resource };
          meta[resource.id] = { readStatus: "succeeded" };
          ids.push(resource.id);
        }
        let list = ids;
        if (read.mergeListIds) {
          const previous = state.lists[read.list] ?? [];
          const known = new Set(previous);
          list = [...previous, ...ids.filter((id) => !known.has(id))];
        }
        return {
          ...state,
          resources,
          meta,
          lists: { ...state.lists, [read.list]: list },
          requests: withStatus("succeeded"),
        };
      }
      default:
        return state;
    }
  };
}

const contactsReducer = resourceReducer<Contact>(CONTACTS);
export default contactsReducer;

interface WithContacts {
  contacts: ContactsState;
}

const selectResources = (state: WithContacts) => state.contacts.resources;
const selectAllIds = (state: WithContacts) => state.contacts.lists[ALL];

/** The contacts of the last successful fetch, in the order delivered. */
export const selectContacts = createSelector([selectResources, selectAllIds], (resources, ids) =>
  (ids ?? []).map((id) => resources[id]).filter((contact): contact is Contact => contact !== undefined),
);

export const selectContactsRefreshing = (state: WithContacts) =>
  state.contacts.requests[CONTACTS_REQUEST]?.status === "pending";

/** Character-code order of `name` (upper case before lower case); equal names keep their order. */
export function sortByName<C extends { name?: unknown }>(contacts: readonly C[]): C[] {
  const name = (c: C) => String(c.name ?? "");
  return [...contacts].sort((a, b) => {
    const x = name(a);
    const y = name(b);
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/** Contacts whose name holds the search text anywhere, in any letter case. */
export function searchContacts<C extends { name?: unknown }>(contacts: readonly C[], search: string): readonly C[] {
  if (!search) return contacts;
  const wanted = search.toUpperCase();
  return contacts.filter((c) =>
    String(c.name ?? "")
      .toUpperCase()
      .includes(wanted),
  );
}
