// Work orders with every field the service sends (events, photos, tenant, assignee, vendors), about
// 1,300 characters each as JSON, the size measured on a real organisation's list.
import type { WorkOrder } from "../src/workorders/types";

/**
 * One hour in milliseconds, the unit that Date arithmetic works in.
 */
const HOUR = 3_600_000;
/**
 * A fixed start instead of the current time, so the same id yields the same timestamps, and so the
 * same text, in every run.
 */
const START = Date.parse("2024-01-01T00:00:00.000Z");
/**
 * Places a moment `hours` after the record's own opening, which lies `id` hours after START: at(5,
 * 2) is 2024-01-01T07:00:00.000Z. A higher id therefore opens later, and a list counting ids down
 * is newest first.
 */
const at = (id: number, hours: number) => new Date(START + id * HOUR + hours * HOUR).toISOString();

/**
 * Depends on nothing but `id`, with remainders giving the variety. For id 8, 8 % 4 is 0, so it is
 * closed 48 hours after opening; 8 % 5 is 3, so urgency is normal; 8 % 3 is 2, so the tag is
 * kitchen. An open record holds `closed_at: undefined`, a key that JSON drops.
 */
export function fullWorkOrder(id: number): WorkOrder {
  // One object serves as both opener and assignee of this record; JSON writes it out twice.
  const staff = { id: 7, name: "Pat Doe", phone: "555-0107", email: "pat@example.com", contact_type: "employee" };
  return {
    id,
    title: `Leaking faucet in unit ${id % 300}`,
    description: "Water drips from the kitchen faucet even when it is fully closed; tenant asks for a visit.",
    tags: ["plumbing", id % 3 ? "kitchen" : "bathroom"],
    photos: [
      { id: id * 10, url: `/uploads/wo-${id}-1.jpg`, created_at: at(id, 0.2), uploaded_by: { name: "Pat Doe" } },
    ],
    location: { name: `Maple Court, Unit ${id % 300}` },
    property_id: 10 + (id % 40),
    regarding_id: 1000 + (id % 300),
    urgency: id % 5 ? "normal" : "high",
    status: id % 4 ? "in_progress" : "closed",
    opened_at: at(id, 0),
    opened_by: staff,
    assessed_at: at(id, 2),
    assessed_by: { name: "Pat Doe" },
    checked_in_at: at(id, 3),
    closed_at: id % 4 ? undefined : at(id, 48),
    available_actions: ["assess", "close", "resolve", "comment", "check_in"],
    tenant: {
      id: 5000 + id,
      name: `Tenant ${id}`,
      phone: "555-0199",
      email: `t${id}@example.com`,
      contact_type: "tenant",
    },
    assigned_employee: staff,
    vendor_assignments: [
      {
        id: id * 10 + 1,
        vendor: {
          id: 21,
          name: "Rapid Plumbing",
          phone: "555-0121",
          email: "ops@rapid.example",
          contact_type: "vendor",
        },
        note: "Bring a replacement cartridge",
        created_at: at(id, 4),
      },
    ],
    events: [
      { date: at(id, 0), type: "opened", user: { name: "Pat Doe" } },
      {
        date: at(id, 2),
        type: "assess",
        user: { name: "Pat Doe" },
        description: "Assessed the work order",
        comment: "Inspected on site: leaking faucet confirmed.",
      },
      { date: at(id, 3), type: "check_in", user: { name: "Pat Doe" } },
      {
        date: at(id, 4),
        type: "vendor_assigned",
        user: { name: "Pat Doe" },
        description: "Asked Rapid Plumbing for assistance",
        comment: "Bring a replacement cartridge",
      },
    ],
  };
}
