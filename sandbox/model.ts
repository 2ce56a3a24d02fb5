/*
 * Defines the shapes of the sandbox's data and the small functions that build or derive records
 * from them. An OrgData holds all lists of one organisation, and records point at each other by id
 * instead of by reference. newId hands out ids from the counter in OrgData, so code that adds
 * records must go through it. The builders copy names and counts into what they return, while
 * serviceAreas, regardables and availableActions are worked out afresh from the current data at
 * each call.
 */
import { OBSERVATIONS } from "./observations";
// The records the sandbox keeps in memory, one `OrgData` per organisation.
// Image addresses are stored as paths ("/images/seed/x.jpg", "/uploads/demo/..") and made absolute
// for the host of each request when the answer is sent.

export interface Person {
  name: string;
}

/** A person as work orders name them: also carries what the contact screens read. */
export interface ContactCard {
  id: number;
  name: string;
  contact_type: string;
  phone?: string | null;
  email?: string | null;
}

export interface User {
  id: number;
  email: string;
  name: string;
}

/**
 * Room counts are optional here, unlike on Unit, as a building may have its rooms counted per
 * unit.
 */
export interface Property {
  id: number;
  name: string;
  address: string;
  kind: "multifamily" | "singlefamily" | "townhome";
  bedroom_count?: number;
  bathroom_count?: number;
}

export interface Unit {
  id: number;
  property_id: number;
  name: string;
  bedroom_count: number;
  bathroom_count: number;
}

/**
 * The email may be missing, null or empty; vendorCard turns the first two into null.
 */
export interface Vendor {
  id: number;
  name: string;
  email?: string | null;
  phone: string;
  trade: string;
}

export interface Contact {
  gid: string;
  name: string;
  contact_type?: string;
  phone?: string;
  email?: string;
  company?: string;
}

export interface Photo {
  id: number;
  url: string;
  created_at: string;
  uploaded_by: Person;
}

export interface WorkOrderEvent {
  date: string;
  type: string;
  user: Person;
  description?: string;
  comment?: string;
}

export interface VendorAssignment {
  id: number;
  vendor: ContactCard;
  note: string;
  created_at: string;
}

export type Urgency = "minor" | "normal" | "critical";

/** The tag a work order carries for its urgency. */
export const URGENCY_TAG: Record<Urgency, string> = { minor: "Minor", normal: "Normal", critical: "Urgent" };

/**
 * The optional times double as state: closed_at being set means closed, and checked_in_at being
 * set means someone is checked in. availableActions reads both.
 */
export interface WorkOrder {
  id: number;
  title: string;
  description: string;
  tags: string[];
  photos: Photo[];
  location: { name: string };
  property_id: number | null;
  regarding_id: number | null;
  urgency: Urgency;
  status: string;
  opened_at: string;
  opened_by: ContactCard;
  assessed_at?: string;
  assessed_by?: Person;
  closed_at?: string;
  checked_in_at?: string;
  available_actions: string[];
  events: WorkOrderEvent[];
  tenant?: ContactCard;
  assigned_employee?: ContactCard;
  vendor_assignments: VendorAssignment[];
}

export type QuestionCategory = "property" | "unit" | "bedroom" | "bathroom";

/**
 * Ids may be numbers or strings, so code that compares them with request input has to bring both
 * to text first.
 */
export interface TemplateQuestion {
  id: number | string;
  prompt: string;
  category: QuestionCategory;
  section?: string;
  kind?: "yes_no_na";
  options?: string[];
}

/**
 * A template with archived_at set is still listed but can no longer be used to open an inspection.
 */
export interface InspectionTemplate {
  id: number;
  name: string;
  archived_at: string | null;
  questions: TemplateQuestion[];
}

/**
 * One thing to inspect within a report, either a property or a unit. The name and room counts are
 * copies taken when the record is made, so later changes to the property or unit do not show here.
 */
export interface ReportRecord {
  id: number;
  report_id: number;
  target_type: string;
  target_id: number;
  target: { name: string; kind: string };
  bedroom_count?: number;
  bathroom_count?: number;
  completed_at: string | null;
  comments?: string;
}

export function unitRecord(id: number, reportId: number, unit: Unit, completedAt: string | null = null): ReportRecord {
  return {
    id,
    report_id: reportId,
    target_type: "Unit",
    target_id: unit.id,
    target: { name: unit.name, kind: "unit" },
    bedroom_count: unit.bedroom_count,
    bathroom_count: unit.bathroom_count,
    completed_at: completedAt,
  };
}

export function propertyRecord(
  id: number,
  reportId: number,
  property: Property,
  completedAt: string | null = null,
): ReportRecord {
  const record: ReportRecord = {
    id,
    report_id: reportId,
    target_type: "Property",
    target_id: property.id,
    target: { name: property.name, kind: property.kind },
    completed_at: completedAt,
  };
  // Unknown counts are left off the record entirely, so the key is absent and does not hold
  // undefined.
  if (property.bedroom_count !== undefined) record.bedroom_count = property.bedroom_count;
  if (property.bathroom_count !== undefined) record.bathroom_count = property.bathroom_count;
  return record;
}

export type InspectionKind = "move_in" | "move_out" | "recurring" | "rehab" | "acquisition" | "other";

export interface Inspection {
  id: number;
  name: string;
  kind: InspectionKind;
  template_id: number;
  target_id: string;
  created_at: string;
  completed_at: string | null;
  opened_by: Person | null;
  records: ReportRecord[];
}

/**
 * Description and price are copied from the SKU item, so an entry keeps its price if the item
 * changes. The price is for one piece: a count of 3 at 1250 means 3750 cents in all, which is not
 * stored.
 */
export interface PunchListEntry {
  id: number;
  sku_list_item_id: number;
  count: number;
  description: string;
  price_cents: number;
}

/**
 * Holds the answer to one question in one room of one record. record_id, question_id and
 * room_index together pick it out, and saving again updates it in place.
 */
export interface InspectionResponse {
  id: number;
  report_id: number;
  record_id: number;
  question_id: number | string;
  room_index: number;
  body: string | null;
  note?: string | null;
  photos: Photo[];
  punch_list_entries: PunchListEntry[];
  updated_at: string;
}

export interface SkuListItem {
  id: number;
  description: string;
  brand: string;
  sku: string;
  category: string;
  vendor_id: number;
  price_cents: number;
}

export interface SkuList {
  id: number;
  name: string;
  items: SkuListItem[];
}

export interface CalendarEvent {
  id: number;
  type: string;
  title: string;
  description?: string | null;
  start_date: string;
  end_date: string;
  /** The attendee; null for events every user of the organisation sees. */
  user_id: number | null;
}

export interface Notification {
  id: number;
  user_id: number;
  title: string;
  description: string;
  resource_type: string;
  resource_id: number;
  created_at: string;
  read_at: string | null;
}

/**
 * The token is what identifies a device within its organisation; user_id changes when another user
 * registers the same token.
 */
export interface MobileDevice {
  id: number;
  user_id: number;
  token: string;
  created_at: string;
}

/**
 * The arrays are the store itself: routes push to them and change their items in place, so code
 * that sorts or filters for an answer should work on a copy.
 */
export interface OrgData {
  name: string;
  displayName: string;
  users: User[];
  employees: ContactCard[];
  properties: Property[];
  units: Unit[];
  vendors: Vendor[];
  contacts: Contact[];
  workOrders: WorkOrder[];
  templates: InspectionTemplate[];
  inspections: Inspection[];
  responses: InspectionResponse[];
  skuLists: SkuList[];
  calendarEvents: CalendarEvent[];
  notifications: Notification[];
  mobileDevices: MobileDevice[];
  /** Source of ids for records made while the sandbox runs. */
  nextId: number;
}

/**
 * One counter serves all kinds of record in the organisation, so with nextId at 100 a new report
 * gets 100 and its first record 101. Numbers are not given back when a record is dropped.
 */
export function newId(org: OrgData): number {
  const id = org.nextId;
  org.nextId += 1;
  return id;
}

export interface ServiceArea {
  sgid: string;
  name: string;
  description: string;
}

/**
 * Lists each property followed directly by its units. The sgid format must stay in step with the
 * pattern recordsFor uses in inspections.ts, or new inspections would get no records.
 */
export function serviceAreas(org: OrgData): ServiceArea[] {
  const areas: ServiceArea[] = [];
  for (const property of org.properties) {
    areas.push({ sgid: `gid://tavrin/Property/${property.id}`, name: property.name, description: property.address });
    for (const unit of org.units.filter((u) => u.property_id === property.id)) {
      areas.push({
        sgid: `gid://tavrin/Unit/${unit.id}`,
        name: unit.name,
        description: `${unit.bedroom_count} bed, ${unit.bathroom_count} bath at ${property.address}`,
      });
    }
  }
  return areas;
}

/** Maintenance areas a new work order can be about: every property and every unit. */
export function regardables(org: OrgData): { id: number; name: string; type: "Property" | "Unit" }[] {
  // All properties come first, then all units, in contrast to serviceAreas. Ids are bare numbers
  // here, so the type field is what says which list an id belongs to.
  return [
    ...org.properties.map((p) => ({ id: p.id, name: p.name, type: "Property" as const })),
    ...org.units.map((u) => ({ id: u.id, name: u.name, type: "Unit" as const })),
  ];
}

/**
 * Returns the stored card itself and not a copy, so changing the result changes the employee.
 * Undefined means no employee has that id.
 */
export function employeeCard(org: OrgData, id: number): ContactCard | undefined {
  return org.employees.find((e) => e.id === id);
}

/**
 * Builds a new card at each call. A vendor without an email field gets null, but an empty string
 * stays empty, since ?? only replaces null and undefined.
 */
export function vendorCard(vendor: Vendor): ContactCard {
  return { id: vendor.id, name: vendor.name, contact_type: "Vendor", phone: vendor.phone, email: vendor.email ?? null };
}

/** What the service currently allows on a work order. */
export function availableActions(wo: WorkOrder): string[] {
  // Each observation decides through its own offered function whether it applies to this work
  // order; the names keep the order of the OBSERVATIONS table.
  const observations = Object.entries(OBSERVATIONS).flatMap(([name, how]) => (how.offered(wo) ? [name] : []));
  // Check-in and check-out exclude each other, and assigning a vendor is always listed. An open
  // order that is checked in, with no observation on offer, gives check_out and assign_vendor.
  return [
    ...(wo.closed_at ? ["reopen"] : []),
    ...observations,
    wo.checked_in_at ? "check_out" : "check_in",
    "assign_vendor",
  ];
}
