/*
 * Exercises the sandbox server over HTTP: sign-in and tokens, session lifetime, the work-order,
 * inspection, upload and notice routes, host checks, and the hooks under `/__test`. Each test gets
 * a newly built server in `app`, and most requests go through `inject`, which needs no open port;
 * the tests about listening ports and hanging requests start a real server instead. A typical test
 * signs in, passes the token to `call`, and compares the status and the JSON body. Many expected
 * values, such as work order 340 or user 7, come from the seed data, so a change to the seed can
 * break tests here that look unrelated to it.
 */
import { request as httpRequest } from "node:http";
import type { FastifyInstance, InjectOptions } from "fastify";
import { MAX_TEXT_LENGTH } from "./http";
import { makeJpeg } from "./images";
import { demoPassword } from "./seed";
import { buildSandbox, startSandbox } from "./server";
import { signUpload } from "./uploads";

/**
 * The first label of the host picks the organisation: `demo.localhost` is "demo", and the same
 * request on `acme.localhost` is answered for another one. Port 4010 also matters, because the
 * upload and photo addresses of a server built without an `origin` are expected to carry it.
 */
const DEMO = "demo.localhost:4010";
const PASSWORD = demoPassword();

/**
 * Tests may replace this server with one built from other options. They must close the old one
 * first, because `afterEach` closes only the server held here when the test ends.
 */
let app: FastifyInstance;

// The upload secret is fixed so that a test can compute a signature itself with `signUpload` and
// the same secret. Without `testHooks` the `/__test` routes would answer 404.
beforeEach(() => {
  app = buildSandbox({ testHooks: true, uploadSecret: "test-secret" });
});

afterEach(async () => {
  await app.close();
});

/**
 * Returns the token of a new session. The status is checked here, so a failed sign-in shows up at
 * this point and not as a puzzling 401 in a later request.
 */
async function signIn(host = DEMO, email = "manager@demo.test"): Promise<string> {
  const res = await app.inject({
    method: "POST",
    url: "/api/v1/sessions.json",
    headers: { host },
    payload: { email, password: PASSWORD },
  });
  expect(res.statusCode).toBe(200);
  return res.json().auth_token as string;
}

/**
 * Sends a request as a signed-in user of the demo organisation. The headers in `opts` are spread
 * last, so a test can replace the host or the authorization while keeping the other default.
 */
function call(token: string, opts: InjectOptions & { url: string }) {
  return app.inject({ ...opts, headers: { host: DEMO, authorization: `Token ${token}`, ...opts.headers } });
}

/**
 * Lists just the fields that these tests read. The optional ones are left out of the answer when
 * they don't apply: after a check-out `checked_in_at` is expected to be undefined, not null.
 */
interface WorkOrderJson {
  id: number;
  closed_at?: string;
  checked_in_at?: string;
  assessed_at?: string;
  status: string;
  urgency: string;
  property_id: number | null;
  available_actions: string[];
  events: { type: string; comment?: string }[];
  photos: { id: number; url: string }[];
  assigned_employee?: { id: number };
  vendor_assignments: { vendor: { id: number } }[];
}

describe("sign-in", () => {
  // The organisation is looked up from the host, so an unknown one gives 404 even with valid
  // credentials. A wrong password, an unknown e-mail and an account of another organisation share
  // the status 401, while a missing or non-text field is a 422.
  it.each([
    ["a seeded account", 200, DEMO, { email: "manager@demo.test", password: PASSWORD }],
    ["e-mail in another case", 200, DEMO, { email: "Manager@Demo.test", password: PASSWORD }],
    ["a wrong password", 401, DEMO, { email: "manager@demo.test", password: "nope" }],
    ["an unknown e-mail", 401, DEMO, { email: "nobody@demo.test", password: PASSWORD }],
    ["an account of another organisation", 401, DEMO, { email: "manager@acme.test", password: PASSWORD }],
    ["an unknown organisation", 404, "nowhere.localhost:4010", { email: "manager@demo.test", password: PASSWORD }],
    ["a missing password", 422, DEMO, { email: "manager@demo.test" }],
    ["a password that is not text", 422, DEMO, { email: "manager@demo.test", password: 12 }],
  ])("answers %s with %i", async (_name, status, host, payload) => {
    const res = await app.inject({ method: "POST", url: "/api/v1/sessions.json", headers: { host }, payload });
    expect(res.statusCode).toBe(status);
    // User 7 is the same manager whose number the assignee filters use further down. The refusals
    // are checked only for being a JSON array, the form in which error messages are sent.
    if (status === 200) {
      expect(res.json()).toMatchObject({
        subdomain: "demo",
        user_id: 7,
        auth_token: expect.stringMatching(/^[0-9a-f]{48}$/),
      });
    } else {
      expect(Array.isArray(res.json())).toBe(true);
    }
  });

  it("answers malformed JSON with 400 and a list of messages", async () => {
    // The content type has to be given by hand because the payload is a string: `inject` sets the
    // JSON type by itself only for objects. Without it the broken text would not reach the JSON
    // parser.
    const res = await app.inject({
      method: "POST",
      url: "/api/v1/sessions.json",
      headers: { host: DEMO, "content-type": "application/json" },
      payload: '{"email": ',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual(["Request body is not valid JSON"]);
  });
});

describe("token check", () => {
  // The second column holds functions because the table is built before any test has signed in.
  // The last row sends a valid demo token to the acme host, which shows that a token counts only
  // within its own organisation.
  it.each([
    ["no header", () => undefined, DEMO],
    ["an unknown token", () => "Token 0123456789abcdef", DEMO],
    ["another scheme", (t: string) => `Bearer ${t}`, DEMO],
    ["a token of another organisation", (t: string) => `Token ${t}`, "acme.localhost:4010"],
  ])("refuses %s with 401", async (_name, header, host) => {
    const token = await signIn();
    // When the function gives undefined, the header is left out of the request altogether, so the
    // first row tests a missing header and not an empty one.
    const authorization = header(token);
    const res = await app.inject({
      url: "/api/v1/contacts.json",
      headers: { host, ...(authorization ? { authorization } : {}) },
    });
    expect(res.statusCode).toBe(401);
  });

  // The same token and address are used before and after the reset, so the change from 200 to 401
  // can only come from the reset ending the session.
  it("lets a signed-in user in, and not after a reset", async () => {
    const token = await signIn();
    expect((await call(token, { url: "/api/v1/contacts.json" })).statusCode).toBe(200);
    await app.inject({ method: "POST", url: "/__test/reset" });
    expect((await call(token, { url: "/api/v1/contacts.json" })).statusCode).toBe(401);
  });
});

describe("session expiry", () => {
  // The server built in the lifetime test reads this variable through its `now` option, so
  // changing it moves that server's clock at once, without waiting. The other tests in this block
  // run on a server built without that option.
  let now = 0;

  async function contactsStatus(token: string): Promise<number> {
    return (await call(token, { url: "/api/v1/contacts.json" })).statusCode;
  }

  it.each([
    // boundary: a session lasts its lifetime, and not a millisecond longer.
    ["the default lifetime", undefined, 12 * 60 * 60 * 1000],
    ["a short lifetime", 2, 2000],
  ])("ends a session after %s", async (_name, sessionTtlSeconds, lifetime) => {
    // The server from `beforeEach` has to be closed here, since the assignment below drops the
    // last reference to it.
    await app.close();
    now = 1_000_000;
    app = buildSandbox({ testHooks: true, sessionTtlSeconds, now: () => now });
    const token = await signIn();
    // With the lifetime of 2 seconds the session starts at 1,000,000. At 1,001,999 it is still
    // good, and at 1,002,000 it has ended. Moving back to 1,001,999 must not revive it, which a
    // plain comparison of times would do.
    now += lifetime - 1;
    expect(await contactsStatus(token)).toBe(200);
    now += 1;
    expect(await contactsStatus(token)).toBe(401);
    now -= 1;
    // Forgotten once expired, even if the clock goes back.
    expect(await contactsStatus(token)).toBe(401);
    expect(await contactsStatus(await signIn())).toBe(200);
  });

  // Two accounts sign in so that the hook is seen to end sessions of more than one user. A new
  // sign-in works straight afterwards, so the hook ends existing sessions and does not block the
  // accounts.
  it("expires every session through the test hook, and signs in afresh", async () => {
    const token = await signIn();
    const other = await signIn(DEMO, "tech@demo.test");
    expect((await app.inject({ method: "POST", url: "/__test/sessions/expire" })).statusCode).toBe(204);
    expect(await contactsStatus(token)).toBe(401);
    expect(await contactsStatus(other)).toBe(401);
    expect((await call(token, { url: "/api/v1/contacts.json" })).json()).toEqual(["Unauthorized"]);
    expect(await contactsStatus(await signIn())).toBe(200);
  });

  it.each([0, -1, Number.NaN, "0", "12h", "-5", " 60"])("refuses the session lifetime %p", (setting) => {
    // Numbers are passed as an option and strings through the environment variable, so both ways
    // of setting the lifetime are covered. For a string the options stay empty, which leaves the
    // variable as the setting that is read.
    const options = typeof setting === "number" ? { sessionTtlSeconds: setting } : {};
    const saved = process.env.SANDBOX_SESSION_TTL;
    if (typeof setting === "string") process.env.SANDBOX_SESSION_TTL = setting;
    try {
      expect(() => buildSandbox(options)).toThrow(/session lifetime/);
    } finally {
      // A variable that was not set before has to be deleted. Assigning undefined to an entry of
      // `process.env` would store the text "undefined", and later tests would then build their
      // servers with that setting.
      if (saved === undefined) delete process.env.SANDBOX_SESSION_TTL;
      else process.env.SANDBOX_SESSION_TTL = saved;
    }
  });
});

// The statuses follow a pattern: a path or method that matches no route gives 404, a body without
// its expected wrapper gives 400, and a request of the right shape with a missing or misnamed
// field gives 422. Check-in and check-out are GET requests in this API, which is why their POST
// forms are among the refused ones.
describe("near misses of a request", () => {
  // A client drifting to one of these forms must fail here as it would against the service.
  it.each([
    ["a work order without .json", "GET", "/api/v1/work_orders/340", undefined, 404],
    ["a check-in with .json", "GET", "/api/v1/work_orders/340/check_in.json", undefined, 404],
    ["a check-in by POST", "POST", "/api/v1/work_orders/340/check_in", {}, 404],
    ["a check-out by POST", "POST", "/api/v1/work_orders/340/check_out", {}, 404],
    [
      "an observation with .json",
      "POST",
      "/api/v1/work_orders/340/comment.json",
      { work_order: { comment: "x" } },
      404,
    ],
    ["an observation by GET", "GET", "/api/v1/work_orders/340/assess", undefined, 404],
    ["an observation without its wrapper", "POST", "/api/v1/work_orders/340/comment", { comment: "x" }, 400],
    ["a vendor assignment without .json", "POST", "/api/v1/work_orders/340/assign_vendor", { vendor_id: 21 }, 404],
    ["a vendor assignment in camel case", "POST", "/api/v1/work_orders/340/assign_vendor.json", { vendorId: 21 }, 422],
    ["a photo link without .json", "POST", "/api/v1/work_orders/340/photo", { photo: {} }, 404],
    ["a photo link without its wrapper", "POST", "/api/v1/work_orders/340/photo.json", { direct_upload_url: "x" }, 400],
    ["a device registration with .json", "POST", "/api/v1/mobile_devices.json", { token: "t" }, 404],
    ["a signed URL with .json", "GET", "/api/v1/photos/signed_url.json?filename=a.jpg", undefined, 404],
    ["a signed URL without a file name", "GET", "/api/v1/photos/signed_url?file=a.jpg", undefined, 422],
    ["notifications without .json", "GET", "/api/v1/notifications", undefined, 404],
    ["calendar events without .json", "GET", "/api/v1/calendar_events", undefined, 404],
    ["contacts without .json", "GET", "/api/v1/contacts", undefined, 404],
    [
      "a calendar event in a wrapper",
      "POST",
      "/api/v1/calendar_events.json",
      {
        calendar_event: {
          title: "Visit",
          start_date: "2030-01-02T10:00:00.000Z",
          end_date: "2030-01-02T11:00:00.000Z",
        },
      },
      422,
    ],
  ] as const)("refuses %s", async (_name, method, url, payload, status) => {
    const token = await signIn();
    const res = await call(token, { method, url, ...(payload ? { payload } : {}) });
    expect(res.statusCode).toBe(status);
    // Even the 404 for an unknown route has to be a JSON array, so a client can read the messages
    // of a refusal in one way.
    expect(Array.isArray(res.json())).toBe(true);
  });

  // Sign-in takes its fields at the top level. Inside a wrapper they count as missing, which gives
  // 422 just as a sign-in without a password does, and not the 400 of routes that expect a
  // wrapper.
  it("refuses a sign-in whose fields are wrapped", async () => {
    const res = await app.inject({
      method: "POST",
      url: "/api/v1/sessions.json",
      headers: { host: DEMO },
      payload: { session: { email: "manager@demo.test", password: PASSWORD } },
    });
    expect(res.statusCode).toBe(422);
  });
});

describe("work-order list", () => {
  async function page(token: string, query: string): Promise<WorkOrderJson[]> {
    const res = await call(token, { url: `/api/v1/work_orders.json?${query}` });
    expect(res.statusCode).toBe(200);
    return res.json();
  }

  // A page holds 25 work orders, and the seed must fill more than one page but no more than two.
  // If it held 30, the second page would have 5 and offset 30 would be empty. A seed of over 50
  // would make the empty-page check fail.
  it("pages newest first without overlap until an empty page", async () => {
    const token = await signIn();
    const first = await page(token, "offset=0");
    const second = await page(token, "offset=25");
    expect(first).toHaveLength(25);
    expect(second.length).toBeGreaterThan(0);
    expect(await page(token, `offset=${25 + second.length}`)).toEqual([]);
    const ids = [...first, ...second].map((w) => w.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids[0]).toBe(340);
  });

  // The brackets in the query are percent-encoded: `filters%5Bnumber%5D=313` is
  // `filters[number]=313`. Each row pairs a query with a function that makes the same choice on
  // the client's side. An open work order is recognised by having no `closed_at`.
  it.each([
    [
      "assignee and status",
      "filters%5Bassignee%5D=7&filters%5Bstatus%5D=open",
      (w: WorkOrderJson) => w.assigned_employee?.id === 7 && !w.closed_at,
    ],
    ["number", "filters%5Bnumber%5D=313", (w: WorkOrderJson) => w.id === 313],
    ["closed status", "filters%5Bstatus%5D=closed", (w: WorkOrderJson) => Boolean(w.closed_at)],
    ["vendor", "filters%5Bvendor%5D=23", (w: WorkOrderJson) => w.vendor_assignments.some((a) => a.vendor.id === 23)],
    ["urgency", "filters%5Burgency%5D=critical", (w: WorkOrderJson) => w.urgency === "critical"],
    ["property", "filters%5Bproperty%5D=1", (w: WorkOrderJson) => w.property_id === 1],
  ])("filters by %s", async (_name, query, keep) => {
    const token = await signIn();
    // Two pages cover the whole seed, so filtering them here gives the full expected result.
    // Comparing the ids as a list also checks that a filter keeps the order of the unfiltered
    // list.
    const all = [...(await page(token, "offset=0")), ...(await page(token, "offset=25"))];
    const expected = all.filter(keep).map((w) => w.id);
    // Without this check a filter that matched nothing in the seed would pass by comparing two
    // empty lists.
    expect(expected.length).toBeGreaterThan(0);
    const got = [...(await page(token, `offset=0&${query}`)), ...(await page(token, `offset=25&${query}`))].map(
      (w) => w.id,
    );
    expect(got).toEqual(expected);
  });

  it("applies the offset after the filters", async () => {
    const token = await signIn();
    const filtered = await page(token, "offset=0&filters%5Bstatus%5D=open");
    expect((await page(token, "offset=1&filters%5Bstatus%5D=open"))[0].id).toBe(filtered[1].id);
  });

  // Only the status is checked, so this shows that the six keys are accepted together and says
  // nothing of which work orders come back. The keys are deliberately not in the order of the
  // other tables.
  it("takes every filter key at once, in any order", async () => {
    const token = await signIn();
    const all =
      "offset=0&filters%5Bstatus%5D=open&filters%5Burgency%5D=normal&filters%5Bassignee%5D=7" +
      "&filters%5Bproperty%5D=1&filters%5Bvendor%5D=21&filters%5Bnumber%5D=340";
    expect((await call(token, { url: `/api/v1/work_orders.json?${all}` })).statusCode).toBe(200);
  });

  // Values are checked after decoding: `%2312` is "#12" and `%2012` is "12" with a blank in front,
  // and neither is trimmed or cleaned up into 12. `constructor` is listed because every plain
  // object inherits that name, so a careless lookup of known filters would find it. In the last
  // row the two faults are both reported, and the valid status adds no message.
  it.each([
    ["a number with #", "filters%5Bnumber%5D=%2312", ["filters[number] must be a whole number"]],
    ["a number with a leading blank", "filters%5Bnumber%5D=%2012", ["filters[number] must be a whole number"]],
    ["a number with a trailing blank", "filters%5Bnumber%5D=12%20", ["filters[number] must be a whole number"]],
    ["an empty number", "filters%5Bnumber%5D=", ["filters[number] must be a whole number"]],
    ["a negative assignee", "filters%5Bassignee%5D=-7", ["filters[assignee] must be a whole number"]],
    ["a property by name", "filters%5Bproperty%5D=Maple", ["filters[property] must be a whole number"]],
    ["a vendor with a decimal point", "filters%5Bvendor%5D=21.0", ["filters[vendor] must be a whole number"]],
    ["a status outside the choices", "filters%5Bstatus%5D=Open", ["filters[status] must be one of open, closed"]],
    [
      "an urgency outside the choices",
      "filters%5Burgency%5D=urgent",
      ["filters[urgency] must be one of minor, normal, critical"],
    ],
    ["an unknown key", "filters%5Bnumbers%5D=12", ["filters[numbers] is not a known filter"]],
    ["a key of every object", "filters%5Bconstructor%5D=1", ["filters[constructor] is not a known filter"]],
    [
      "several faults at once",
      "filters%5Bsearch%5D=sink&filters%5Bnumber%5D=%23340&filters%5Bstatus%5D=open",
      ["filters[search] is not a known filter", "filters[number] must be a whole number"],
    ],
  ])("refuses %s with 422 and its messages", async (_name, query, messages) => {
    const token = await signIn();
    const res = await call(token, { url: `/api/v1/work_orders.json?offset=0&${query}` });
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual(messages);
  });

  // These are faults in the form of the query, hence 400 and not 422: an offset that is no whole
  // number from 0 up, `filters` given as plain text instead of keys, and a filter whose value is
  // itself nested.
  it.each(["offset=-1", "offset=abc", "offset=0&filters=open", "offset=0&filters%5Bstatus%5D%5Bx%5D=1"])(
    "refuses %s with 400",
    async (query) => {
      const token = await signIn();
      expect((await call(token, { url: `/api/v1/work_orders.json?${query}` })).statusCode).toBe(400);
    },
  );
});

describe("refusals", () => {
  // The messages are compared as a full list, so their wording, number and order are all fixed
  // here. The last two rows rest on the seed: the signed-in manager is already checked in to work
  // order 339 but not to 340.
  it.each([
    [
      "a work order without subject",
      "POST",
      "/api/v1/work_orders.json",
      { work_order: { urgency: "normal" } },
      ["Subject can't be blank"],
    ],
    [
      "a work order with a wrong urgency and area",
      "POST",
      "/api/v1/work_orders.json",
      { work_order: { subject: "Leak", urgency: "soon", regarding: 99999 } },
      ["Urgency must be one of minor, normal, critical", "Maintenance area was not found"],
    ],
    [
      "an inspection with nothing chosen",
      "POST",
      "/api/v1/inspections.json",
      { inspection_report: { kind: null, name: "", template_id: null, target_id: null } },
      ["Kind can't be blank", "Name can't be blank", "Template can't be blank", "Location can't be blank"],
    ],
    [
      "an inspection from an archived template",
      "POST",
      "/api/v1/inspections.json",
      { inspection_report: { kind: "move_out", name: "Old", template_id: 4, target_id: "gid://tavrin/Unit/101" } },
      ["Template is archived"],
    ],
    [
      "an event that ends before it starts",
      "POST",
      "/api/v1/calendar_events.json",
      { title: "Visit", description: "", start_date: "2030-01-02T10:00:00.000Z", end_date: "2030-01-02T09:00:00.000Z" },
      ["End date must be after the start date"],
    ],
    [
      "a check-out without check-in",
      "GET",
      "/api/v1/work_orders/340/check_out",
      undefined,
      ["You are not checked in to this work order"],
    ],
    [
      "a second check-in",
      "GET",
      "/api/v1/work_orders/339/check_in",
      undefined,
      ["You are already checked in to this work order"],
    ],
  ] as const)("refuses %s with 422 and its messages", async (_name, method, url, payload, messages) => {
    const token = await signIn();
    const res = await call(token, { method, url, ...(payload ? { payload } : {}) });
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual(messages);
  });

  // A missing `work_order` wrapper is a 400, whereas the table above gets 422 for a wrapped body
  // with bad values. Clients can tell a malformed request from a refused entry by that difference.
  it("answers a body of the wrong shape with 400", async () => {
    const token = await signIn();
    const res = await call(token, {
      method: "POST",
      url: "/api/v1/work_orders.json",
      payload: { subject: "no wrapper" },
    });
    expect(res.statusCode).toBe(400);
  });
});

describe("text caps", () => {
  // Built from the imported cap, so these tests follow when the cap changes.
  const long = "x".repeat(MAX_TEXT_LENGTH + 1);
  // Valid dates, in the right order, so that the long text is the only thing wrong with the event.
  const event = { start_date: "2030-01-02T10:00:00.000Z", end_date: "2030-01-02T11:00:00.000Z" };
  // Wraps one answer in a record submission that is otherwise complete. The given attribute is the
  // only part that varies, so a refusal must be about it.
  const record = (attribute: object) => ({
    record: {
      completed_at: "2030-01-01T10:00:00.000Z",
      responses_attributes: [{ question_id: "2", room_index: "0", ...attribute }],
    },
  });

  // The last column is the label that opens the message. Answers are numbered from 1 there, so the
  // one at index 0 is "Response 1". Since a single message is expected each time, the rest of each
  // payload must pass; the first row, for instance, relies on a work order without an urgency
  // being accepted.
  it.each([
    ["a work order's subject", "POST", "/api/v1/work_orders.json", { work_order: { subject: long } }, "Subject"],
    [
      "a work order's description",
      "POST",
      "/api/v1/work_orders.json",
      { work_order: { subject: "Leak", description: long } },
      "Description",
    ],
    ["a comment", "POST", "/api/v1/work_orders/340/comment", { work_order: { comment: long } }, "Comment"],
    ["a vendor note", "POST", "/api/v1/work_orders/340/assign_vendor.json", { vendor_id: 21, note: long }, "Note"],
    ["an event's title", "POST", "/api/v1/calendar_events.json", { ...event, title: long }, "Title"],
    [
      "an event's description",
      "POST",
      "/api/v1/calendar_events.json",
      { ...event, title: "Visit", description: long },
      "Description",
    ],
    [
      "an inspection's name",
      "POST",
      "/api/v1/inspections.json",
      { inspection_report: { kind: "move_in", name: long, template_id: 1, target_id: "gid://tavrin/Unit/101" } },
      "Name",
    ],
    [
      "a record's comments",
      "PUT",
      "/api/v1/inspections/501/records/701.json",
      { record: { completed_at: "2030-01-01T10:00:00.000Z", comments: long } },
      "Comments",
    ],
    ["an answer", "PUT", "/api/v1/inspections/501/records/701.json", record({ body: long }), "Response 1: body"],
    ["a note", "PUT", "/api/v1/inspections/501/records/701.json", record({ note: long }), "Response 1: note"],
  ] as const)("refuses %s one character past the cap", async (_name, method, url, payload, label) => {
    const token = await signIn();
    const res = await call(token, { method, url, payload });
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual([`${label} is too long (maximum is ${MAX_TEXT_LENGTH} characters)`]);
  });

  it.each([
    ["letters", "x".repeat(MAX_TEXT_LENGTH)],
    // Two UTF-16 units each: the cap counts characters.
    ["emoji", "🔧".repeat(MAX_TEXT_LENGTH)],
  ])("takes a text of exactly the cap in %s", async (_name, text) => {
    const token = await signIn();
    const res = await call(token, {
      method: "POST",
      url: "/api/v1/work_orders/340/comment",
      payload: { work_order: { comment: text } },
    });
    expect(res.statusCode).toBe(200);
    // A comment is stored as the newest event of the work order. Comparing the whole text shows
    // that nothing was cut off at the cap.
    expect((res.json() as WorkOrderJson).events.at(-1)?.comment).toBe(text);
  });
});

/**
 * Runs the two steps of an upload: ask for a signed address, then PUT the bytes there. The PUT
 * goes through `app.inject` and not `call`, because the signature in the query authorises it and
 * no token is sent. The result leaves out the query, since linking a photo accepts only the bare
 * address.
 */
async function upload(token: string, bytes: Buffer = makeJpeg()): Promise<string> {
  const signed = await call(token, { url: "/api/v1/photos/signed_url?filename=IMG_0001.jpg" });
  const url = new URL(signed.json().url);
  const put = await app.inject({
    method: "PUT",
    url: url.pathname + url.search,
    headers: { host: url.host, "content-type": "image/jpeg" },
    payload: bytes,
  });
  expect(put.statusCode).toBe(200);
  return `${url.origin}${url.pathname}`;
}

describe("a work order changing", () => {
  it("checks in and out, is assessed and closed, and links a photo, answering the whole record each time", async () => {
    const token = await signIn();
    // Each step must answer 200 with the full work order, so the test can go on from the answer
    // without fetching the record again.
    const step = async (method: "GET" | "POST", url: string, payload?: object): Promise<WorkOrderJson> => {
      const res = await call(token, { method, url, ...(payload ? { payload } : {}) });
      expect(res.statusCode).toBe(200);
      return res.json();
    };
    let wo = await step("GET", "/api/v1/work_orders/340/check_in");
    expect(wo.checked_in_at).toBeDefined();
    expect(wo.events.at(-1)?.type).toBe("check_in");
    wo = await step("GET", "/api/v1/work_orders/340/check_out");
    expect(wo.checked_in_at).toBeUndefined();
    expect(wo.events.at(-1)?.type).toBe("check_out");

    // Closing is offered only after an assessment. The order of the steps matters here: assessing
    // earlier would make this check fail, and closing takes the action away again.
    expect(wo.available_actions).not.toContain("close");
    wo = await step("POST", "/api/v1/work_orders/340/assess", { work_order: { assessment: "Trap cracked" } });
    expect(wo.assessed_at).toBeDefined();
    expect(wo.available_actions).toEqual(expect.arrayContaining(["close", "resolve"]));

    wo = await step("POST", "/api/v1/work_orders/340/close", { work_order: { closing_comment: "Trap replaced" } });
    expect(wo).toMatchObject({ status: "closed", closed_at: expect.any(String) });
    expect(wo.available_actions).not.toContain("close");

    // The photo is uploaded and linked after the work order was closed, so this also shows that a
    // closed one still takes photos.
    const address = await upload(token);
    wo = await step("POST", "/api/v1/work_orders/340/photo.json", {
      photo: { direct_upload_url: address, upload_content_type: "image/jpeg" },
    });
    expect(wo.photos.at(-1)?.url).toBe(address);
    // The four include the photo linked just above, so this number has to change with the photos
    // seeded for 340. Fetching the record again shows that the link was stored and not only
    // echoed.
    expect((await step("GET", "/api/v1/work_orders/340.json")).photos).toHaveLength(4);
  });

  // Linking is not idempotent: the same address gives a new photo with its own id each time. A
  // client that repeats a request after a lost answer therefore ends up with two.
  it("stores a second link of the same address as a second photo", async () => {
    const token = await signIn();
    const address = await upload(token);
    const link = () =>
      call(token, {
        method: "POST",
        url: "/api/v1/work_orders/340/photo.json",
        payload: { photo: { direct_upload_url: address, upload_content_type: "image/jpeg" } },
      });
    expect((await link()).statusCode).toBe(200);
    expect((await link()).statusCode).toBe(200);
    const wo: WorkOrderJson = (await call(token, { url: "/api/v1/work_orders/340.json" })).json();
    const linked = wo.photos.filter((p) => p.url === address);
    expect(linked).toHaveLength(2);
    expect(linked[0].id).not.toBe(linked[1].id);
  });

  // The address has the right origin and organisation, so the refusal can only be due to there
  // being no such file.
  it("refuses to link a photo that was never uploaded", async () => {
    const token = await signIn();
    const res = await call(token, {
      method: "POST",
      url: "/api/v1/work_orders/340/photo.json",
      payload: {
        photo: {
          direct_upload_url: "http://demo.localhost:4010/uploads/demo/x/none.jpg",
          upload_content_type: "image/jpeg",
        },
      },
    });
    expect(res.statusCode).toBe(422);
  });

  // The highest seeded number is 340, so the first new one is 341. `regarding` names a maintenance
  // area by id, and the answer turns 101 into a location with a readable name.
  it("gives new work orders the next number", async () => {
    const token = await signIn();
    const res = await call(token, {
      method: "POST",
      url: "/api/v1/work_orders.json",
      payload: { work_order: { subject: "Leak", urgency: "minor", regarding: 101 } },
    });
    expect(res.statusCode).toBe(201);
    expect(res.json()).toMatchObject({
      id: 341,
      title: "Leak",
      location: { name: "Maple Court #101" },
      status: "open",
    });
  });
});

describe("inspection records", () => {
  it("keeps what a record submission sends for the next responses fetch", async () => {
    const token = await signIn();
    const photo = await upload(token);
    const res = await call(token, {
      method: "PUT",
      url: "/api/v1/inspections/501/records/701.json",
      payload: {
        record: {
          completed_at: "2030-01-01T10:00:00.000Z",
          comments: "All good",
          responses_attributes: [
            { question_id: "2", room_index: "0", body: "Some missing", note: "No microwave" },
            {
              question_id: "14",
              room_index: "0",
              photo_urls: [photo, null],
              punch_list_entries_attributes: [{ sku_list_item_id: 9003, count: 2 }],
            },
          ],
        },
      },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({
      id: 701,
      report_id: 501,
      completed_at: "2030-01-01T10:00:00.000Z",
      comments: "All good",
    });

    // Question and room numbers are sent as text but come back as numbers: "2" is stored as 2. The
    // searches below compare with numbers for that reason.
    const responses: {
      question_id: number;
      room_index: number;
      body: string | null;
      note?: string;
      photos: { url: string }[];
      punch_list_entries: { sku_list_item_id: number; count: number }[];
    }[] = (await call(token, { url: "/api/v1/inspections/501/responses.json" })).json();
    expect(responses.find((r) => r.question_id === 2)).toMatchObject({
      room_index: 0,
      body: "Some missing",
      note: "No microwave",
    });
    const fixture = responses.find((r) => r.question_id === 14);
    // Two entries were sent in `photo_urls`, the uploaded address and null. The null is dropped
    // and leaves no empty photo behind.
    expect(fixture?.photos.map((p) => p.url)).toEqual([photo]);
    expect(fixture?.punch_list_entries).toEqual([expect.objectContaining({ sku_list_item_id: 9003, count: 2 })]);
  });

  // The completion of the report is set by its own request and is separate from the `completed_at`
  // of its records.
  it("sets the report's completion on submission", async () => {
    const token = await signIn();
    const res = await call(token, {
      method: "PUT",
      url: "/api/v1/inspections/501.json",
      payload: { report: { completed_at: "2030-01-01T11:00:00.000Z" } },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ id: 501, completed_at: "2030-01-01T11:00:00.000Z" });
  });
});

describe("signed uploads", () => {
  // The file name asks for a path outside the uploads and contains a blank. The test below expects
  // `photo_1.jpg`: the directories are cut off and the blank becomes an underscore.
  async function signed(token: string): Promise<URL> {
    const res = await call(token, { url: "/api/v1/photos/signed_url?filename=../../etc/photo%201.jpg" });
    expect(res.statusCode).toBe(200);
    return new URL(res.json().url);
  }

  // Sends no token, so these tests depend on the signed query alone.
  function put(url: string, host: string, payload: Buffer, contentType = "image/jpeg") {
    return app.inject({ method: "PUT", url, headers: { host, "content-type": contentType }, payload });
  }

  it("points back at the sandbox, stores the JPEG and serves it without the query", async () => {
    const token = await signIn();
    const url = await signed(token);
    expect(url.host).toBe(DEMO);
    expect(url.pathname).toMatch(/^\/uploads\/demo\/[0-9a-f-]{36}\/photo_1\.jpg$/);
    const bytes = makeJpeg();
    expect((await put(url.pathname + url.search, url.host, bytes)).statusCode).toBe(200);
    // Reading needs neither the signature nor a token, so the address without its query is enough
    // to show the photo.
    const served = await app.inject({ url: url.pathname, headers: { host: url.host } });
    expect(served.statusCode).toBe(200);
    expect(served.headers["content-type"]).toBe("image/jpeg");
    // Compares the raw bytes, because reading a JPEG as text would alter it.
    expect(served.rawPayload.equals(bytes)).toBe(true);
  });

  it.each([
    ["a wrong signature", (u: URL) => u.pathname + u.search.replace(/signature=[0-9a-f]{4}/, "signature=0000"), 403],
    ["no signature", (u: URL) => u.pathname, 403],
    ["another path", (u: URL) => u.pathname.replace("photo_1", "other") + u.search, 403],
    [
      "an expired signature",
      (u: URL) => {
        // The expiry is in whole seconds, while `Date.now()` counts milliseconds. The signature is
        // made with the server's own secret over the right path, so it is valid and only the time,
        // one second ago, can cause the refusal.
        const expires = Math.floor(Date.now() / 1000) - 1;
        return `${u.pathname}?expires=${expires}&signature=${signUpload("test-secret", u.pathname, expires)}`;
      },
      403,
    ],
  ])("refuses %s", async (_name, target, status) => {
    const token = await signIn();
    const url = await signed(token);
    const res = await put(target(url), url.host, makeJpeg());
    expect(res.statusCode).toBe(status);
    // A refused upload must leave nothing behind at the signed address.
    expect((await app.inject({ url: url.pathname, headers: { host: url.host } })).statusCode).toBe(404);
  });

  // Both the declared type and the bytes themselves have to be JPEG. The oversized payload starts
  // with a real JPEG and adds 5,242,880 zero bytes, so it passes the limit by the length of that
  // picture.
  it.each([
    ["a wrong type", makeJpeg(), "image/png", 415],
    ["bytes that are not a JPEG", Buffer.from("not a picture"), "image/jpeg", 415],
    ["more than 5 MB", Buffer.concat([makeJpeg(), Buffer.alloc(5 * 1024 * 1024)]), "image/jpeg", 413],
  ])("refuses %s", async (_name, bytes, type, status) => {
    const token = await signIn();
    const url = await signed(token);
    expect((await put(url.pathname + url.search, url.host, bytes, type)).statusCode).toBe(status);
  });

  // `%2F` is an encoded slash, which URL parsing leaves alone, so the first path reaches the
  // server as one segment that would climb out of the uploads once decoded. The last path is a
  // harmless name that simply has no image.
  it.each([
    "/uploads/demo/..%2F..%2Fpackage.json",
    "/uploads/../package.json",
    "/images/seed/../../../package.json",
    "/images/seed/nothing.jpg",
  ])("answers %s with 404", async (path) => {
    expect((await app.inject({ url: path, headers: { host: DEMO } })).statusCode).toBe(404);
  });

  // The request names port 5555, yet the photo address must carry 4010. Addresses in answers come
  // from the server's origin setting, so a client cannot steer them through its Host header.
  it("serves seeded photos on its own origin, whatever port the request named", async () => {
    const token = await signIn();
    const wo: WorkOrderJson = (
      await call(token, { url: "/api/v1/work_orders/340.json", headers: { host: "demo.localhost:5555" } })
    ).json();
    const url = new URL(wo.photos[0].url);
    expect(url.host).toBe("demo.localhost:4010");
    const res = await app.inject({ url: url.pathname });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toBe("image/jpeg");
  });

  it.each([
    ["another host", (u: URL) => `http://demo.evil.example${u.pathname}`],
    ["another port", (u: URL) => `http://demo.localhost:5555${u.pathname}`],
    ["the origin without the organisation", (u: URL) => `http://localhost:4010${u.pathname}`],
    ["the signed address with its query", (u: URL) => u.href],
  ])("refuses to link an upload named on %s", async (_name, address) => {
    const token = await signIn();
    const url = await signed(token);
    // The upload has to succeed first. The file then exists, and the refusal below can only come
    // from the way the address is written.
    expect((await put(url.pathname + url.search, url.host, makeJpeg())).statusCode).toBe(200);
    const res = await call(token, {
      method: "POST",
      url: "/api/v1/work_orders/340/photo.json",
      payload: { photo: { direct_upload_url: address(url), upload_content_type: "image/jpeg" } },
    });
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual(["Direct upload url does not name a stored upload"]);
  });
});

describe("hosts and origin", () => {
  // Unlike `signIn`, this does not expect success, because most of the hosts below are meant to be
  // refused.
  function signInOn(host: string) {
    return app.inject({
      method: "POST",
      url: "/api/v1/sessions.json",
      headers: { host },
      payload: { email: "manager@demo.test", password: PASSWORD },
    });
  }

  it.each([
    ["an organisation with a port", "demo.localhost:4010", 200],
    ["an organisation without a port", "demo.localhost", 200],
    ["an organisation in capitals", "DEMO.LOCALHOST:4010", 200],
    // Allowed hosts that name no organisation.
    ["bare localhost", "localhost:4010", 404],
    ["the IPv4 loopback address", "127.0.0.1:4010", 404],
    ["the IPv6 loopback address", "[::1]:4010", 404],
    // Refused before any route.
    ["another domain", "demo.evil.example", 400],
    ["another domain ending in the organisation's host", "evil.demo.localhost:4010", 400],
    ["localhost under another domain", "demo.localhost.evil.example:4010", 400],
    ["another loopback address", "127.0.0.2:4010", 400],
    ["another IPv6 address", "[::2]:4010", 400],
    ["a host with credentials", "user@demo.localhost:4010", 400],
  ])("answers a sign-in on %s (%s) with %i", async (_name, host, status) => {
    const res = await signInOn(host);
    expect(res.statusCode).toBe(status);
    // The messages separate the two kinds of refusal. A 400 means the host is not allowed at all,
    // and a 404 means it is allowed but names no known organisation.
    if (status === 400) expect(res.json()).toEqual(["Invalid Host header"]);
    if (status === 404) expect(res.json()).toEqual(["Organization not found"]);
  });

  // These routes belong to no organisation, so they must work on a bare loopback host as well. The
  // host check still comes first, even for a request with the right key. The key is sent in all
  // three rows for simplicity, though only the notices ask for it.
  it.each([
    ["the notices", "GET", "/v1/notices"],
    ["a seeded image", "GET", "/images/seed/kitchen.jpg"],
    ["the test hooks", "POST", "/__test/reset"],
  ] as const)("refuses %s on another host and serves them on a loopback one", async (_name, method, url) => {
    const headers = { "x-api-key": "sandbox-notice-key" };
    const refused = await app.inject({ method, url, headers: { ...headers, host: "demo.evil.example" } });
    expect(refused.statusCode).toBe(400);
    for (const host of ["127.0.0.1:4010", "[::1]:4010", "localhost:4010", "demo.localhost:4010"]) {
      const res = await app.inject({ method, url, headers: { ...headers, host } });
      // A range is used because the successes differ: the reset answers 204, while the others
      // return content.
      expect(res.statusCode).toBeLessThan(300);
    }
  });

  // The organisation becomes a label in front of `localhost`, giving `demo.localhost:7000`. An IP
  // address cannot take such a label, so it stays as it is, and the organisation then shows only
  // in the path.
  it.each([
    ["a localhost origin", "http://localhost:7000", "http://demo.localhost:7000/uploads/demo/"],
    ["an https origin without a port", "https://localhost", "https://demo.localhost/uploads/demo/"],
    ["a loopback address", "http://127.0.0.1:7000", "http://127.0.0.1:7000/uploads/demo/"],
  ])("builds upload addresses from %s, not from the request", async (_name, origin, prefix) => {
    await app.close();
    app = buildSandbox({ testHooks: true, uploadSecret: "test-secret", origin });
    const token = await signIn();
    const res = await call(token, {
      url: "/api/v1/photos/signed_url?filename=a.jpg",
      headers: { host: "demo.localhost:4010" },
    });
    expect(res.json().url.startsWith(prefix)).toBe(true);
    const wo: WorkOrderJson = (await call(token, { url: "/api/v1/work_orders/340.json" })).json();
    // Seeded images must use the same origin as uploads, so the expected start is the same prefix
    // with only the path exchanged.
    expect(wo.photos[0].url.startsWith(prefix.replace("/uploads/demo/", "/images/seed/"))).toBe(true);
  });

  // An origin is a scheme and a host with an optional port, so a path or a query is refused.
  // `localhost:7000` looks harmless but parses as a URL whose scheme is `localhost:`, which is
  // neither http nor https.
  it.each(["ftp://localhost:7000", "http://localhost:7000/base", "http://localhost:7000/?x=1", "localhost:7000"])(
    "refuses the origin setting %s",
    (origin) => {
      expect(() => buildSandbox({ origin })).toThrow(/sandbox origin/);
    },
  );

  it("takes the port it listens on when no origin is set", async () => {
    // Port 0 lets the system choose a free port, so the test cannot clash with a running sandbox.
    // The real number is known only from `sandbox.port` once the server listens.
    const sandbox = await startSandbox({ port: 0, testHooks: true });
    try {
      const ask = (path: string, headers: Record<string, string>, body?: object) =>
        new Promise<{ status: number; json: unknown }>((resolve, reject) => {
          const request = httpRequest(
            { host: "127.0.0.1", port: sandbox.port, path, method: body ? "POST" : "GET", headers },
            (response) => {
              let text = "";
              response.on("data", (chunk) => (text += chunk));
              response.on("end", () => resolve({ status: response.statusCode ?? 0, json: JSON.parse(text) }));
            },
          );
          request.on("error", reject);
          // Has to come before `end`, which sends the headers; setting one afterwards would throw.
          if (body) request.setHeader("content-type", "application/json");
          request.end(body ? JSON.stringify(body) : undefined);
        });
      const host = `demo.localhost:${sandbox.port}`;
      const session = await ask("/api/v1/sessions.json", { host }, { email: "manager@demo.test", password: PASSWORD });
      const token = (session.json as { auth_token: string }).auth_token;
      const signedUrl = await ask("/api/v1/photos/signed_url?filename=a.jpg", {
        host,
        authorization: `Token ${token}`,
      });
      expect(new URL((signedUrl.json as { url: string }).url).host).toBe(host);
    } finally {
      // Closed even when a check fails, since a server left listening could keep the test process
      // from ending.
      await sandbox.close();
    }
  });
});

describe("test hooks", () => {
  it("injects a status for the next requests of a path, then answers normally", async () => {
    const token = await signIn();
    const fault = await app.inject({
      method: "POST",
      url: "/__test/faults",
      payload: { path: "/api/v1/notifications.json", status: 503, count: 2 },
    });
    expect(fault.statusCode).toBe(204);
    const statuses = [];
    for (let i = 0; i < 3; i++) {
      // The fault was set for the path alone, yet it also hits this request with a query. With a
      // count of 2, the three requests give 503, 503 and then the normal 200.
      const res = await call(token, { url: "/api/v1/notifications.json?x=1" });
      statuses.push(res.statusCode);
      if (i === 0) expect(res.json()).toEqual({ errors: ["Injected fault"] });
    }
    expect(statuses).toEqual([503, 503, 200]);
  });

  it("answers a given body with the fault's status, as it is", async () => {
    const token = await signIn();
    // Holds entries no work-order list should contain, including a bare number and a text. With
    // status 200 this lets a client be tested against an answer that looks successful but has the
    // wrong shape.
    const body = [1, "x", { id: "bad", title: { text: "Boom" } }];
    await app.inject({
      method: "POST",
      url: "/__test/faults",
      payload: { path: "/api/v1/work_orders.json", status: 200, body },
    });
    const faulted = await call(token, { url: "/api/v1/work_orders.json?offset=0" });
    expect(faulted.statusCode).toBe(200);
    expect(faulted.json()).toEqual(body);
    // No count was given, so the fault applied to one request and the second gets the real list.
    expect((await call(token, { url: "/api/v1/work_orders.json?offset=0" })).json()).not.toEqual(body);
  });

  // The fault is set for five POST requests. The GET passes untouched, and after the faults are
  // cleared the first POST succeeds, although none of the five had been used.
  it("limits a fault to its method, and clears faults", async () => {
    const token = await signIn();
    await app.inject({
      method: "POST",
      url: "/__test/faults",
      payload: { path: "/api/v1/calendar_events.json", method: "POST", status: 500, count: 5 },
    });
    expect((await call(token, { url: "/api/v1/calendar_events.json" })).statusCode).toBe(200);
    await app.inject({ method: "DELETE", url: "/__test/faults" });
    const created = await call(token, {
      method: "POST",
      url: "/api/v1/calendar_events.json",
      payload: {
        title: "Visit",
        description: "",
        start_date: "2030-01-02T09:00:00.000Z",
        end_date: "2030-01-02T10:00:00.000Z",
      },
    });
    expect(created.statusCode).toBe(201);
  });

  it("records requests in order with the raw path, the headers and the body, but not preflights", async () => {
    const token = await signIn();
    // Clears the log so that the sign-in above does not appear in the expected list.
    await app.inject({ method: "DELETE", url: "/__test/requests" });
    await app.inject({
      method: "OPTIONS",
      url: "/api/v1/work_orders.json",
      headers: { host: DEMO, origin: "http://localhost:8080", "access-control-request-method": "GET" },
    });
    await call(token, { url: "/api/v1/work_orders.json?offset=20&filters%5Bassignee%5D=7" });
    await call(token, {
      method: "POST",
      url: "/api/v1/work_orders.json",
      payload: { work_order: { urgency: "normal" } },
    });
    const all = (await app.inject({ url: "/__test/requests" })).json();
    // The path keeps its percent-encoding and its query. Of the headers only the authorization and
    // the content type are recorded, as the exact comparison shows. The second request is refused
    // for its missing subject but is logged all the same, and the calls to the hooks themselves
    // are not.
    expect(all).toEqual([
      {
        method: "GET",
        path: "/api/v1/work_orders.json?offset=20&filters%5Bassignee%5D=7",
        headers: { authorization: `Token ${token}` },
        body: null,
        org: "demo",
      },
      {
        method: "POST",
        path: "/api/v1/work_orders.json",
        headers: { authorization: `Token ${token}`, "content-type": "application/json" },
        body: { work_order: { urgency: "normal" } },
        org: "demo",
      },
    ]);
    // `%3F` is an encoded question mark, so the filter value is `/api/v1/work_orders.json?offset`.
    // It matches the GET but not the POST, whose path has no query.
    const filtered = (await app.inject({ url: "/__test/requests?path=/api/v1/work_orders.json%3Foffset" })).json();
    expect(filtered).toHaveLength(1);
  });

  it("puts the seed back on reset", async () => {
    const token = await signIn();
    await call(token, {
      method: "POST",
      url: "/api/v1/work_orders.json",
      payload: { work_order: { subject: "Leak" } },
    });
    expect((await app.inject({ method: "POST", url: "/__test/reset" })).statusCode).toBe(204);
    // The reset ended the earlier session, so a new token is needed before anything can be
    // checked.
    const again = await signIn();
    expect((await call(again, { url: "/api/v1/work_orders/341.json" })).statusCode).toBe(404);
    // The two are the new sign-in and the fetch of 341. Everything before the reset is gone from
    // the log, and the hook requests are not counted.
    expect((await app.inject({ url: "/__test/requests" })).json()).toHaveLength(2);
  });

  it("are absent unless asked for", async () => {
    // Kept apart from `app`, so it has to be closed in this test.
    const plain = buildSandbox({ testHooks: false });
    expect((await plain.inject({ method: "POST", url: "/__test/reset" })).statusCode).toBe(404);
    await plain.close();
  });

  it("holds a hanging request until the server closes", async () => {
    // A real server is needed here, because the test is about a connection left open and about how
    // quickly the server can shut down.
    const sandbox = await startSandbox({ port: 0, testHooks: true });
    try {
      await fetch(`${sandbox.url}/__test/faults`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ path: "/v1/notices", hang: true }),
      });
      // The server never answers this request, so the timeout signal ends it on the client's side
      // after 300 ms and the promise rejects.
      const hung = fetch(`${sandbox.url}/v1/notices`, {
        headers: { "x-api-key": "sandbox-notice-key" },
        signal: AbortSignal.timeout(300),
      });
      await expect(hung).rejects.toThrow();
      // The fault was used up by that one request.
      expect(
        (await fetch(`${sandbox.url}/v1/notices`, { headers: { "x-api-key": "sandbox-notice-key" } })).status,
      ).toBe(200);
    } finally {
      const started = Date.now();
      await sandbox.close();
      // Closing must not wait for the request left hanging. The two seconds are a generous limit
      // that still catches a close stuck on it.
      expect(Date.now() - started).toBeLessThan(2000);
    }
  });
});

describe("browser access", () => {
  // An origin that is not allowed gets no `access-control-allow-origin` header, which is what
  // makes a browser block the request. Its status is not checked, because the missing header
  // decides.
  it.each([
    ["the web app", "http://localhost:8080", "http://localhost:8080"],
    ["the web app on 127.0.0.1", "http://127.0.0.1:19006", "http://127.0.0.1:19006"],
    ["another site", "http://evil.test", undefined],
  ])("answers the preflight of %s", async (_name, origin, allowed) => {
    // The path and signature are made up: a preflight is answered without looking at either, since
    // the browser sends it before the real upload.
    const res = await app.inject({
      method: "OPTIONS",
      url: "/uploads/demo/x/photo.jpg?expires=1&signature=2",
      headers: {
        host: DEMO,
        origin,
        "access-control-request-method": "PUT",
        "access-control-request-headers": "content-type",
      },
    });
    expect(res.headers["access-control-allow-origin"]).toBe(allowed);
    if (allowed) {
      expect(res.statusCode).toBe(204);
      expect(String(res.headers["access-control-allow-methods"])).toContain("PUT");
      // The preflight asked only for `content-type`, so the list of allowed headers is not merely
      // an echo of the request.
      expect(String(res.headers["access-control-allow-headers"])).toContain("authorization");
    }
  });

  it("stores notices posted with the key and lists them", async () => {
    const posted = await app.inject({
      method: "POST",
      url: "/v1/notices",
      headers: { host: "localhost:4010", "x-api-key": "sandbox-notice-key" },
      payload: { error: { class: "TypeError" } },
    });
    expect(posted.statusCode).toBe(201);
    expect(
      (await app.inject({ method: "POST", url: "/v1/notices", headers: { "x-api-key": "wrong" }, payload: {} }))
        .statusCode,
    ).toBe(403);
    const list = await app.inject({ url: "/v1/notices", headers: { "x-api-key": "sandbox-notice-key" } });
    // Exactly one notice is listed, so the one posted with the wrong key was not stored. The
    // posted body sits under `notice`, and the entry may carry further fields of its own.
    expect(list.json()).toEqual([expect.objectContaining({ notice: { error: { class: "TypeError" } } })]);
  });
});
