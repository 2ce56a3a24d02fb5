/** Records of work orders as the service sends them; fields not named here are kept as received. */

export interface Person {
  name: string;
  [field: string]: unknown;
}

/** A person named in a work order who also carries the contact fields the contact screens read. */
export interface ContactPerson extends Person {
  contact_type?: string;
  phone?: string;
  email?: string;
}

/** A photo already stored by the service. */
export interface Photo {
  id: number | string;
  url: string;
  created_at: string;
  uploaded_by: Person;
  [field: string]: unknown;
}

/** One entry of a work order's timeline. */
export interface WorkOrderEvent {
  date: string;
  type: string;
  user: Person;
  description?: string;
  comment?: string;
  [field: string]: unknown;
}

export interface VendorAssignment {
  vendor: ContactPerson;
  [field: string]: unknown;
}

export interface WorkOrder {
  id: number;
  title: string;
  description: string;
  tags: string[];
  photos: Photo[];
  location: { name: string; [field: string]: unknown };
  opened_by: Person;
  status: string;
  opened_at: string;
  assessed_at?: string;
  assessed_by?: { name: string; [field: string]: unknown };
  closed_at?: string;
  checked_in_at?: string;
  available_actions?: string[];
  events?: WorkOrderEvent[];
  tenant?: ContactPerson;
  assigned_employee?: ContactPerson;
  vendor_assignments?: VendorAssignment[];
  [field: string]: unknown;
}

/** Applied list filters; a key is present only while its filter is set. */
export interface WorkOrderFilters {
  number?: string;
  property?: number | string;
  assignee?: number | string;
  vendor?: number | string;
  status?: string;
  urgency?: string;
  [key: string]: unknown;
}

/** What the new-work-order form holds, as its create body names the fields. */
export interface NewWorkOrderFields {
  regarding?: number | string;
  subject?: string;
  description?: string;
  urgency?: string;
}

export const DEFAULT_URGENCY = "normal";
