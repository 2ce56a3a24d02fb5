import { call } from "redux-saga/effects";
import { listFetchFlow } from "../core/saga/listFetch";
import { signedInAccount } from "../session";
import { isReceivedContact } from "./checks";
import {
  FETCH_CONTACTS,
  readContactsFailed,
  readContactsPending,
  readContactsSucceeded,
  sortByName,
  type Contact,
} from "./contactsSlice";

export const CONTACTS_PATH = "/api/v1/contacts.json";

/** A contact as the collection keeps it: under its `gid`. */
const asContact = (value: unknown): Contact | undefined =>
  isReceivedContact(value) ? { ...value, id: value.gid } : undefined;

/** Each contact keyed by its `gid`, in name order; a failure keeps the stored contacts. */
export const fetchContactsFlow = listFetchFlow({
  trigger: FETCH_CONTACTS,
  path: () => CONTACTS_PATH,
  read: asContact,
  what: "contacts",
  logLine: "Error fetching contacts:",
  account: signedInAccount,
  started: () => readContactsPending(),
  receive: (contacts) => readContactsSucceeded(sortByName(contacts)),
  failed: () => readContactsFailed(),
});

export function* contactsFlow(): Generator {
  yield call(fetchContactsFlow);
}
