import type { Action } from "../core/actions";

export const FETCH_CONTACTS = "FETCH_CONTACTS";
export const fetchContacts = (): Action => ({ type: FETCH_CONTACTS });

export type ContactsState = Record<string, unknown>;

export default function contactsReducer(state: ContactsState = {}, _action: Action): ContactsState {
  return state;
}
