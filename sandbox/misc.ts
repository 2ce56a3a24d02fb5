/*
 * Registers the routes for signing in, registering devices, reading the organisation's directory
 * lists, and the calendar. The handlers work on the organisation that orgOf finds for the request,
 * and those that depend on a person also ask userOf. Sign-in is the exception: it has no user yet,
 * finds one by email and opens a session in the shared state. Handlers that take input run
 * throwIfAny before they store or look up anything with it.
 */
import { createHash, timingSafeEqual } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { bodyObject, Checks, orgOf, userOf } from "./http";
import { newId, type CalendarEvent } from "./model";
import type { SandboxState } from "./state";

/** Equal texts, compared in constant time. */
export function sameSecret(given: string, expected: string): boolean {
  // Hashing gives both sides 32 bytes whatever the length of the texts. timingSafeEqual throws on
  // buffers of different length, so it could not be given the texts directly.
  const a = createHash("sha256").update(given).digest();
  const b = createHash("sha256").update(expected).digest();
  return timingSafeEqual(a, b);
}

/**
 * The password comes in as a function, so its value is read at each sign-in and not fixed when the
 * routes are registered. It is one password for all users.
 */
export function registerSessionRoutes(api: FastifyInstance, state: SandboxState, password: () => string): void {
  api.post("/api/v1/sessions.json", { config: { public: true } }, async (request, reply) => {
    const org = orgOf(request);
    const body = bodyObject(request);
    const checks = new Checks();
    const email = checks.text(body.email, "Email", { required: true });
    const given = checks.text(body.password, "Password", { required: true });
    checks.throwIfAny();
    const user = org.users.find((u) => u.email.toLowerCase() === (email as string).trim().toLowerCase());
    // Same answer and same work for an unknown address as for a wrong password.
    const passwordOk = sameSecret(given as string, password());
    if (!user || !passwordOk) return reply.code(401).send(["Invalid email or password"]);
    // The session is tied to the organisation's name as well as the user's id, as users are looked
    // up per organisation.
    const token = state.openSession(org.name, user.id);
    return {
      auth_token: token,
      subdomain: org.name,
      user_id: user.id,
      user_email: user.email,
      user_name: user.name,
      organization_name: org.displayName,
    };
  });

  // Registering is repeatable: a token the organisation already holds keeps its device id and
  // creation time, and the answer is 201 either way.
  api.post("/api/v1/mobile_devices", async (request, reply) => {
    const org = orgOf(request);
    const checks = new Checks();
    const token = checks.text(bodyObject(request).token, "Token", { required: true });
    checks.throwIfAny();
    const user = userOf(request);
    const existing = org.mobileDevices.find((d) => d.token === token);
    const device = existing ?? {
      id: newId(org),
      user_id: user.id,
      token: token as string,
      created_at: new Date().toISOString(),
    };
    // Matters for a known token: when someone else signs in on the same device, the device moves
    // to that user instead of being listed twice.
    device.user_id = user.id;
    if (!existing) org.mobileDevices.push(device);
    return reply.code(201).send({ id: device.id, created_at: device.created_at });
  });
}

export function registerDirectoryRoutes(api: FastifyInstance): void {
  // Picks the fields by name, so contact_type, and whatever is added to the card later, stays out
  // of the answer.
  api.get("/api/v1/employees.json", async (request) =>
    orgOf(request).employees.map(({ id, name, email, phone }) => ({ id, name, email, phone })),
  );

  api.get("/api/v1/properties.json", async (request) =>
    orgOf(request).properties.map(({ id, name, address }) => ({ id, name, address })),
  );

  // Some vendors have no e-mail: null, empty, or no field at all, as the service sends them.
  api.get("/api/v1/vendors.json", async (request) => orgOf(request).vendors);

  api.get("/api/v1/contacts.json", async (request) => orgOf(request).contacts);

  api.get("/api/v1/sku_lists.json", async (request) => orgOf(request).skuLists);

  // Only the signed-in user's notifications are returned, out of the organisation's shared list.
  api.get("/api/v1/notifications.json", async (request) => {
    const user = userOf(request);
    return orgOf(request).notifications.filter((n) => n.user_id === user.id);
  });
}

/**
 * Takes user_id off on the way out; the stored event keeps it, because the list route filters by
 * it.
 */
function eventOut(event: CalendarEvent): Omit<CalendarEvent, "user_id"> {
  const { user_id: _attendee, ...rest } = event;
  return rest;
}

export function registerCalendarRoutes(api: FastifyInstance): void {
  // Shows the user's own events and those with a null user_id, earliest start first. filter makes
  // a new array, so sorting leaves the stored order alone.
  api.get("/api/v1/calendar_events.json", async (request) => {
    const user = userOf(request);
    return orgOf(request)
      .calendarEvents.filter((e) => e.user_id === null || e.user_id === user.id)
      .sort((a, b) => a.start_date.localeCompare(b.start_date))
      .map(eventOut);
  });

  api.post("/api/v1/calendar_events.json", async (request, reply) => {
    const org = orgOf(request);
    const body = bodyObject(request);
    const checks = new Checks();
    const title = checks.text(body.title, "Title", { required: true });
    const description = checks.text(body.description, "Description");
    const start = checks.date(body.start_date, "Start date");
    const end = checks.date(body.end_date, "End date");
    // The order is tested only when both dates could be read; otherwise this message would come on
    // top of the one for the bad date.
    if (start && end && end.getTime() < start.getTime()) checks.add("End date must be after the start date");
    checks.throwIfAny();
    // An event made here belongs to the user who made it; this route does not create events for
    // the whole organisation.
    const event: CalendarEvent = {
      id: newId(org),
      type: "CalendarEvent",
      title: title as string,
      description: description ?? "",
      start_date: (start as Date).toISOString(),
      end_date: (end as Date).toISOString(),
      user_id: userOf(request).id,
    };
    org.calendarEvents.push(event);
    return reply.code(201).send(eventOut(event));
  });
}
