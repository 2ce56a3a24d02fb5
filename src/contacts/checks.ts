import { isIdentifier, isOptionalText, isRecord, isText } from "../core/api/records";
import type { Contact } from "./contactsSlice";

/** A contact as the service sends it, before the client copies `gid` into `id`. */
export interface ReceivedContact {
  gid: string | number;
  name: string;
  contact_type?: string | null;
  phone?: string | null;
  email?: string | null;
  [key: string]: unknown;
}

/**
 * A contact the list and the contact screen can show: a record with a `gid`, a text name (the list
 * is sorted and searched by it), and a type, phone and e-mail that are texts when present.
 */
export function isReceivedContact(value: unknown): value is ReceivedContact {
  return (
    isRecord(value) &&
    isIdentifier(value.gid) &&
    isText(value.name) &&
    isOptionalText(value.contact_type) &&
    isOptionalText(value.phone) &&
    isOptionalText(value.email)
  );
}

/** A stored contact: as received, with `id` the copy of its `gid`. */
export function isContact(value: unknown): value is Contact {
  return isReceivedContact(value) && isIdentifier(value.id);
}
