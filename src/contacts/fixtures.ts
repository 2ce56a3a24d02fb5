import type { Contact } from "./contactsSlice";

let next = 1;

/** A contact as the service sends it (without the client's `id`). */
export function aServiceContact(fields: Partial<Contact> = {}): Omit<Contact, "id"> {
  const gid = fields.gid ?? `c-${next++}`;
  return {
    gid,
    name: `Contact ${gid}`,
    contact_type: "Contractor",
    phone: "555-0100",
    email: "a@example.com",
    ...fields,
  };
}

/** A contact as the collection keeps it: keyed by a copy of its `gid`. */
export function aContact(fields: Partial<Contact> = {}): Contact {
  const contact = aServiceContact(fields);
  return { ...contact, id: contact.gid } as Contact;
}
