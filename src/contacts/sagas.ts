import { call, put, take } from "redux-saga/effects";
import { ApiClient, failureForLog } from "../core/api/apiClient";
import { keepValid } from "../core/api/keepValid";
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

export async function getContacts(): Promise<unknown> {
  const response = await ApiClient.get<unknown>(CONTACTS_PATH);
  return response.data;
}

/** Each contact keyed by its `gid`, in name order. */
export function prepareContacts(answer: unknown): Contact[] {
  if (!Array.isArray(answer)) throw new Error("The contacts answer is not a list");
  const contacts = keepValid(answer, isReceivedContact, "contacts");
  return sortByName(contacts.map((contact): Contact => ({ ...contact, id: contact.gid })));
}

export function* contactsFlow(): Generator {
  while (true) {
    yield take(FETCH_CONTACTS);
    yield put(readContactsPending());
    try {
      const answer = yield call(getContacts);
      yield put(readContactsSucceeded(prepareContacts(answer)));
    } catch (error) {
      console.error("Error fetching contacts:", failureForLog(error));
      yield put(readContactsFailed());
    }
  }
}
