/*
 * Serves an org's work orders: listing with filters, opening new ones, and the actions that change
 * them. A route takes the org from the request, finds the order among that org's own, gathers
 * input problems in a Checks and changes the order only once they have been thrown. Orders are
 * changed in place in the shared state and then passed through changed(), which brings the list of
 * possible actions up to date. Linking a photo relies on an earlier upload, whose address
 * storedImagePath turns back into a storage path.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { bodyObject, Checks, fail, isRecord, originOf, orgOf, userOf, wholeNumber } from "./http";
import {
  availableActions,
  employeeCard,
  newId,
  regardables,
  URGENCY_TAG,
  vendorCard,
  type ContactCard,
  type OrgData,
  type Urgency,
  type User,
  type WorkOrder,
  type WorkOrderEvent,
} from "./model";
import { isObservation, OBSERVATIONS } from "./observations";
import type { SandboxState } from "./state";

/**
 * The page size is fixed; a client pages by offset alone.
 */
export const WORK_ORDER_PAGE_SIZE = 25;
const URGENCIES: Urgency[] = ["minor", "normal", "critical"];

type Filter = (wo: WorkOrder, value: string) => boolean;

/**
 * A filter in two steps: check judges the form of the value once per request, then keep is asked
 * about the work orders. keep can therefore assume a value that check has accepted.
 */
interface FilterRule {
  /** The message when the value has the wrong form; undefined when it is fine. */
  check(value: string): string | undefined;
  keep: Filter;
}

const WHOLE_NUMBER = /^\d{1,15}$/;

/**
 * Ids are compared as text, so "012" has the right form but does not match order 12.
 */
function idRule(keep: Filter): FilterRule {
  return { check: (v) => (WHOLE_NUMBER.test(v) ? undefined : "must be a whole number"), keep };
}

function choiceRule(choices: readonly string[], keep: Filter): FilterRule {
  return { check: (v) => (choices.includes(v) ? undefined : `must be one of ${choices.join(", ")}`), keep };
}

// The filters the client sends. Values are taken literally: "#12" or " 12" is a malformed
// number, not 12, and a key outside this table is refused rather than ignored.
const FILTERS: Record<string, FilterRule> = {
  number: idRule((wo, v) => String(wo.id) === v),
  property: idRule((wo, v) => wo.property_id !== null && String(wo.property_id) === v),
  assignee: idRule((wo, v) => wo.assigned_employee !== undefined && String(wo.assigned_employee.id) === v),
  vendor: idRule((wo, v) => wo.vendor_assignments.some((a) => String(a.vendor.id) === v)),
  status: choiceRule(["open", "closed"], (wo, v) => (v === "open" ? !wo.closed_at : Boolean(wo.closed_at))),
  urgency: choiceRule(URGENCIES, (wo, v) => wo.urgency === v),
};

/**
 * Turns the query into an offset and a list of filter and value pairs. filters[status]=open with
 * filters[urgency]=minor gives two pairs, and an order must pass both. Without filters the list is
 * empty and every order is kept.
 */
function listQuery(query: unknown): { offset: number; filters: [Filter, string][] } {
  const q = isRecord(query) ? query : {};
  let offset = 0;
  if (q.offset !== undefined) {
    const n = wholeNumber(q.offset);
    if (n === undefined) throw fail(400, "offset must be a whole number");
    offset = n;
  }
  const filters: [Filter, string][] = [];
  if (q.filters !== undefined) {
    if (!isRecord(q.filters)) throw fail(400, "filters must be given as filters[key]=value");
    const checks = new Checks();
    for (const [key, value] of Object.entries(q.filters)) {
      // A list or nested object stops the request at once, whereas unknown keys and malformed
      // values are gathered and reported together.
      if (typeof value !== "string") throw fail(400, `filters[${key}] must be a single value`);
      // Looks at the table's own keys only; a plain lookup of "constructor" would find the one
      // inherited from Object.prototype.
      const rule = Object.hasOwn(FILTERS, key) ? FILTERS[key] : undefined;
      if (!rule) {
        checks.add(`filters[${key}] is not a known filter`);
        continue;
      }
      const problem = rule.check(value);
      if (problem) checks.add(`filters[${key}] ${problem}`);
      else filters.push([rule.keep, value]);
    }
    checks.throwIfAny();
  }
  return { offset, filters };
}

/**
 * Searches only the given org's orders, and answers a malformed id with the same 404 as an unknown
 * one. The result is the stored object itself, so what a caller changes on it stays changed.
 */
function findWorkOrder(org: OrgData, request: FastifyRequest): WorkOrder {
  const params = request.params as { id?: string };
  const id = wholeNumber(params.id);
  const wo = id === undefined ? undefined : org.workOrders.find((w) => w.id === id);
  if (!wo) throw fail(404, "Work order not found");
  return wo;
}

/**
 * A user without an employee card still gets a contact card, built from the account and without a
 * phone number.
 */
function personOf(org: OrgData, user: User): ContactCard {
  return (
    employeeCard(org, user.id) ?? {
      id: user.id,
      name: user.name,
      contact_type: "Employee",
      email: user.email,
      phone: null,
    }
  );
}

function addEvent(wo: WorkOrder, event: Omit<WorkOrderEvent, "date">): void {
  // Events are appended, so the newest comes last, unlike vendor assignments, which are put in
  // front.
  wo.events.push({ date: new Date().toISOString(), ...event });
}

/** After every change: the service's own view of what may happen next. */
function changed(wo: WorkOrder): WorkOrder {
  // Worked out from the order as it stands now, so callers make their other changes first.
  wo.available_actions = availableActions(wo);
  return wo;
}

/** The path of an image stored by this sandbox for `org` at an address on `origin`, or undefined. */
export function storedImagePath(
  state: SandboxState,
  org: OrgData,
  origin: string,
  address: string,
): string | undefined {
  let url: URL;
  try {
    // A relative address throws here and counts as not stored. Parsing also resolves dot segments,
    // so "/uploads/a/../b/x.jpg" is judged below as "/uploads/b/x.jpg".
    url = new URL(address);
  } catch {
    return undefined;
  }
  // Only the addresses handed out here name a stored image: not the same path on another host.
  if (url.origin !== origin || url.search !== "" || url.hash !== "") return undefined;
  // With query and fragment refused above, a client has to link its upload address without the
  // expires and signature part. What remains is the key the upload was stored under.
  const path = url.pathname;
  // Uploads count only inside the org's own folder; the images checked next are open to every org.
  if (path.startsWith(`/uploads/${org.name}/`) && state.uploads.has(path)) return path;
  if (state.images.has(path)) return path;
  return undefined;
}

export function registerWorkOrderRoutes(api: FastifyInstance, state: SandboxState): void {
  api.get("/api/v1/work_orders.json", async (request) => {
    const org = orgOf(request);
    const { offset, filters } = listQuery(request.query);
    // filter returns a new array, so sorting it leaves the stored order of the work orders alone.
    // The latest opened_at comes first, compared as text, which is time order for ISO strings of
    // one format; equal times fall back to the higher id.
    const matching = org.workOrders
      .filter((wo) => filters.every(([filter, value]) => filter(wo, value)))
      .sort((a, b) => b.opened_at.localeCompare(a.opened_at) || b.id - a.id);
    // Offset 50 gives the matches at positions 50 to 74; an offset past the end gives an empty
    // list.
    return matching.slice(offset, offset + WORK_ORDER_PAGE_SIZE);
  });

  api.get("/api/v1/work_orders/regardable.json", async (request) =>
    regardables(orgOf(request)).map(({ id, name }) => ({ id, name })),
  );

  // The router prefers a fixed path over a parameter, so regardable.json does not arrive here as
  // an id.
  api.get("/api/v1/work_orders/:id.json", async (request) => findWorkOrder(orgOf(request), request));

  api.post("/api/v1/work_orders.json", async (request, reply) => {
    const org = orgOf(request);
    const user = userOf(request);
    const input = bodyObject(request, "work_order");
    const checks = new Checks();
    const subject = checks.text(input.subject, "Subject", { required: true });
    const description = checks.text(input.description, "Description") ?? "";
    let urgency: Urgency = "normal";
    // Null counts as not given and leaves the urgency at normal.
    if (input.urgency !== undefined && input.urgency !== null) {
      if (URGENCIES.includes(input.urgency as Urgency)) urgency = input.urgency as Urgency;
      else checks.add("Urgency must be one of minor, normal, critical");
    }
    let regarding: { id: number; name: string; type: "Property" | "Unit" } | undefined;
    if (input.regarding !== undefined && input.regarding !== null) {
      // The id may name a property or a unit, both looked up in one list. A malformed value
      // becomes undefined, matches nothing and gets the same message as an unknown id.
      const id = wholeNumber(input.regarding);
      regarding = regardables(org).find((r) => r.id === id);
      if (!regarding) checks.add("Maintenance area was not found");
    }
    checks.throwIfAny();
    // For a unit, property_id becomes that of its property while regarding_id stays the unit's
    // own. Unit 21 in property 7 gives 7 and 21, so the property filter for 7 finds the order too.
    const unit = regarding?.type === "Unit" ? org.units.find((u) => u.id === regarding?.id) : undefined;
    const now = new Date().toISOString();
    const opener = personOf(org, user);
    // The new id is one above the org's highest: after 3 and 8 comes 9. The 0 in the maximum makes
    // the first order of an empty list 1, since Math.max of nothing is -Infinity.
    const wo: WorkOrder = {
      id: Math.max(0, ...org.workOrders.map((w) => w.id)) + 1,
      title: subject as string,
      description,
      tags: ["General", URGENCY_TAG[urgency]],
      photos: [],
      location: { name: regarding ? regarding.name : "Unassigned" },
      property_id: unit ? unit.property_id : regarding ? regarding.id : null,
      regarding_id: regarding ? regarding.id : null,
      urgency,
      status: "open",
      opened_at: now,
      opened_by: opener,
      available_actions: [],
      events: [{ date: now, type: "opened", user: { name: opener.name } }],
      vendor_assignments: [],
    };
    // Replaces the empty available_actions set above before the order is stored and sent.
    org.workOrders.push(changed(wo));
    return reply.code(201).send(wo);
  });

  // Handles the actions listed in OBSERVATIONS. The POST routes for assign_vendor.json and
  // photo.json have fixed last segments, which the router prefers, so they do not land here.
  api.post("/api/v1/work_orders/:id/:action", async (request) => {
    const { action } = request.params as { action: string };
    if (!isObservation(action)) throw fail(404, "Not found");
    const org = orgOf(request);
    const wo = findWorkOrder(org, request);
    // The table entry decides which input field is read, what the field is called in messages and
    // which event results, so this route needs no case for a single action.
    const observation = OBSERVATIONS[action];
    const checks = new Checks();
    const text = checks.text(bodyObject(request, "work_order")[observation.field], observation.label, {
      required: true,
    });
    checks.throwIfAny();
    const user = userOf(request);
    addEvent(wo, observation.apply(wo, text as string, { name: user.name }, new Date().toISOString()));
    return changed(wo);
  });

  // This GET changes the order: repeating it before a check-out gives 422.
  api.get("/api/v1/work_orders/:id/check_in", async (request) => {
    const wo = findWorkOrder(orgOf(request), request);
    if (wo.checked_in_at) throw fail(422, "You are already checked in to this work order");
    const user = userOf(request);
    wo.checked_in_at = new Date().toISOString();
    addEvent(wo, { type: "check_in", user: { name: user.name } });
    return changed(wo);
  });

  api.get("/api/v1/work_orders/:id/check_out", async (request) => {
    const wo = findWorkOrder(orgOf(request), request);
    if (!wo.checked_in_at) throw fail(422, "You are not checked in to this work order");
    const user = userOf(request);
    // Clearing the time is what lets the next check-in through; the visit itself remains as a pair
    // of events.
    wo.checked_in_at = undefined;
    addEvent(wo, { type: "check_out", user: { name: user.name } });
    return changed(wo);
  });

  api.post("/api/v1/work_orders/:id/assign_vendor.json", async (request) => {
    const org = orgOf(request);
    const wo = findWorkOrder(org, request);
    const body = bodyObject(request);
    const checks = new Checks();
    const note = checks.text(body.note, "Note") ?? "";
    const vendorId = wholeNumber(body.vendor_id);
    const vendor = vendorId === undefined ? undefined : org.vendors.find((v) => v.id === vendorId);
    // Only the first vendor problem is reported. A missing or null id is "blank", while a
    // malformed one such as "abc" falls through to "not found".
    if (body.vendor_id === undefined || body.vendor_id === null) checks.add("Vendor can't be blank");
    else if (!vendor) checks.add("Vendor was not found");
    else if (!vendor.email) checks.add(`${vendor.name} has no e-mail address`);
    checks.throwIfAny();
    // The checks have already caught this case; the test tells the compiler that vendor is set
    // from here on.
    if (!vendor) throw fail(422, "Vendor was not found");
    const user = userOf(request);
    const card = vendorCard(vendor);
    // The newest assignment comes first: it is the one the work order is waiting on.
    wo.vendor_assignments.unshift({ id: newId(org), vendor: card, note, created_at: new Date().toISOString() });
    // The comment key is left out when the note is empty, so the event does not carry a blank
    // comment.
    addEvent(wo, {
      type: "vendor_assigned",
      user: { name: user.name },
      description: `Asked ${vendor.name} for assistance`,
      ...(note ? { comment: note } : {}),
    });
    return changed(wo);
  });

  api.post("/api/v1/work_orders/:id/photo.json", async (request) => {
    const org = orgOf(request);
    const wo = findWorkOrder(org, request);
    const photo = bodyObject(request, "photo");
    const checks = new Checks();
    const address = checks.text(photo.direct_upload_url, "Direct upload url", { required: true });
    if (photo.upload_content_type !== "image/jpeg") checks.add("Upload content type must be image/jpeg");
    checks.throwIfAny();
    // The address must have the origin this very request was made to, because that origin is what
    // it is compared with. An address elsewhere, in another org's folder or without stored bytes
    // gives undefined and ends in the 422 below.
    const path = storedImagePath(state, org, originOf(request), address as string);
    if (!path) throw fail(422, "Direct upload url does not name a stored upload");
    // Every link is a new photo of the work order, also one whose address is linked already.
    wo.photos.push({
      id: newId(org),
      url: path,
      created_at: new Date().toISOString(),
      uploaded_by: { name: userOf(request).name },
    });
    return changed(wo);
  });
}
