/*
 * Builds the in-memory data of two organisations, demo and acme, from literal tables and short
 * plans. makeSeed makes one clock and hands it to demoOrg and acmeOrg, which list their people,
 * places and plans. buildWorkOrder turns each plan into a full work order with photos, a timeline
 * and its offered actions. Photo ids come from a counter that the caller passes in, so the order
 * of building decides them. Records point at each other by ids and copied text, so a change to one
 * often needs a change to another.
 */
import { seedImagePath } from "./images";
import {
  availableActions,
  propertyRecord,
  unitRecord,
  URGENCY_TAG,
  vendorCard,
  type CalendarEvent,
  type Contact,
  type ContactCard,
  type Inspection,
  type InspectionResponse,
  type InspectionTemplate,
  type Notification,
  type OrgData,
  type Photo,
  type Property,
  type QuestionCategory,
  type SkuList,
  type Unit,
  type Urgency,
  type User,
  type Vendor,
  type WorkOrder,
  type WorkOrderEvent,
} from "./model";

// Seed data: every case the screens tell apart, with times relative to the moment of seeding so that
// timelines read "Yesterday" and the calendar has events around today on whatever day it runs.

/** The password of every seeded account; a setting so that it is not built in. */
export function demoPassword(): string {
  // An empty setting falls back like an unset one, because || rejects both. It is read on each
  // call, so a value set later in the process still counts.
  return process.env.SANDBOX_DEMO_PASSWORD || "tavrin-demo";
}

/**
 * Each row has to agree with the seed below: org is the organisation's key in the map from
 * makeSeed, and userId and email repeat an entry of its users list. Changing one side alone leaves
 * an account that matches no user.
 */
export const SEEDED_ACCOUNTS = [
  { org: "demo", email: "manager@demo.test", name: "Morgan Reyes", userId: 7 },
  { org: "demo", email: "tech@demo.test", name: "Sam Ortiz", userId: 8 },
  { org: "acme", email: "manager@acme.test", name: "Jordan Blake", userId: 3 },
] as const;

/**
 * Turns relative times into ISO strings. The two methods hold different things fixed: hoursAgo is
 * a distance from now, dayAt a wall-clock hour on a calendar day.
 */
interface Clock {
  /**
   * A negative number gives a time ahead, -0.5 being half an hour from now. Fractions work too:
   * 24.5 is 24 hours and 30 minutes.
   */
  hoursAgo(hours: number): string;
  /** Local time of day `offsetDays` from today. */
  dayAt(offsetDays: number, hour: number, minute?: number): string;
}

/**
 * Both methods close over the same now, so distances stay exact however long the build takes:
 * hoursAgo(72) and hoursAgo(50) are 22 hours apart.
 */
function clockAt(now: Date): Clock {
  return {
    hoursAgo: (hours) => new Date(now.getTime() - hours * 3_600_000).toISOString(),
    dayAt: (offsetDays, hour, minute = 0) => {
      // Works on a copy, since the setters below change a Date in place and the other times still
      // depend on now.
      const d = new Date(now);
      d.setHours(0, 0, 0, 0);
      // Moves by calendar day rather than by 24 hours, so the wanted hour holds across a
      // daylight-saving change. setDate also rolls over month ends: 30 April plus 3 days is 3 May.
      // The hour is then set in the time zone of the process, and toISOString gives that instant
      // in UTC.
      d.setDate(d.getDate() + offsetDays);
      d.setHours(hour, minute, 0, 0);
      return d.toISOString();
    },
  };
}

/**
 * The short form of a work order that buildWorkOrder expands. Ages count back from now, so a
 * larger number is earlier, and a plausible plan has openedHoursAgo above assessedHoursAgo above
 * closedHoursAgo. Nothing checks this; the timeline is just sorted by the resulting dates.
 */
interface WorkOrderPlan {
  id: number;
  title: string;
  description: string;
  trade: string;
  /**
   * A unit id or a property id in one number. Units are tried first, so the two kinds must not
   * overlap within an organisation: demo has properties 1 to 4 and units from 101.
   */
  regarding: number;
  urgency: Urgency;
  openedHoursAgo: number;
  openedBy: ContactCard;
  /**
   * Also the person named in the assessment, vendor, check-in and closing events. Without an
   * assignee, the opener takes that role.
   */
  assignee?: ContactCard;
  tenant?: ContactCard;
  photos?: string[];
  /**
   * Left out means not assessed, while 0 would mean assessed at the moment of seeding.
   */
  assessedHoursAgo?: number;
  checkedInHoursAgo?: number;
  closedHoursAgo?: number;
  /**
   * Counts only together with closedHoursAgo, where it picks the status resolved instead of
   * closed.
   */
  resolved?: boolean;
  vendor?: { vendor: ContactCard; note: string; hoursAgo: number };
  /**
   * These go to the timeline alone and set no field of the work order. Plan 340 has a check_in
   * event here but no checkedInHoursAgo, so its checked_in_at stays unset.
   */
  extraEvents?: WorkOrderEvent[];
}

/**
 * Starts from an open work order, adds each later stage the plan mentions, then sorts the timeline
 * and works out the offered actions. A stage sets its field and pushes its event with the same
 * date, so the two agree. Plan 339 gives opened at 98 hours ago, assess at 74, vendor_assigned at
 * 70 and check_in at 1; it ends as in_progress, because checking in leaves the status alone.
 * Contact cards go in by reference, so work orders of one resident share that card object.
 */
function buildWorkOrder(
  org: Pick<OrgData, "properties" | "units">,
  plan: WorkOrderPlan,
  clock: Clock,
  nextPhotoId: () => number,
): WorkOrder {
  const unit = org.units.find((u) => u.id === plan.regarding);
  // A unit leads to its own property, and an id that is no unit is looked up as a property: 201
  // gives property 2 through the unit, 4 gives property 4 directly. If neither is found the work
  // order is still built, with the location Unassigned and a null property_id.
  const property = org.properties.find((p) => p.id === (unit ? unit.property_id : plan.regarding));
  const staff = plan.assignee ?? plan.openedBy;
  // wo.events below holds this same array, so later pushes and the in-place sort reach the work
  // order. Sorting into a new array would leave wo.events unsorted.
  const events: WorkOrderEvent[] = [
    { date: clock.hoursAgo(plan.openedHoursAgo), type: "opened", user: { name: plan.openedBy.name } },
  ];
  // Photos are dated shortly after the opening, 0.2 hours for the first and 0.1 more for each
  // further one: an opening 72 hours ago gives 71.8, 71.7 and 71.6. The first is credited to the
  // opener, the rest to the staff member.
  const photos: Photo[] = (plan.photos ?? []).map((name, i) => ({
    id: nextPhotoId(),
    url: seedImagePath(name),
    created_at: clock.hoursAgo(plan.openedHoursAgo - 0.2 - i * 0.1),
    uploaded_by: { name: i === 0 ? plan.openedBy.name : staff.name },
  }));
  // The status and the empty lists are starting values that the steps below change where the plan
  // calls for it. The urgency is held twice, as its own field and as the second tag, so both must
  // change together.
  const wo: WorkOrder = {
    id: plan.id,
    title: plan.title,
    description: plan.description,
    tags: [plan.trade, URGENCY_TAG[plan.urgency]],
    photos,
    location: { name: unit ? unit.name : property ? property.name : "Unassigned" },
    property_id: property ? property.id : null,
    regarding_id: plan.regarding,
    urgency: plan.urgency,
    status: "open",
    opened_at: clock.hoursAgo(plan.openedHoursAgo),
    opened_by: plan.openedBy,
    available_actions: [],
    events,
    vendor_assignments: [],
  };
  // Optional people are added only when given, so the key is absent rather than present with the
  // value undefined.
  if (plan.tenant) wo.tenant = plan.tenant;
  if (plan.assignee) wo.assigned_employee = plan.assignee;
  // Compares with undefined because 0 is a valid age, which a plain truth test would skip.
  if (plan.assessedHoursAgo !== undefined) {
    wo.assessed_at = clock.hoursAgo(plan.assessedHoursAgo);
    wo.assessed_by = { name: staff.name };
    wo.status = "in_progress";
    events.push({
      date: wo.assessed_at,
      type: "assess",
      user: { name: staff.name },
      description: "Assessed the work order",
      comment: `Inspected on site: ${plan.title.toLowerCase()} confirmed.`,
    });
  }
  if (plan.vendor) {
    const created = clock.hoursAgo(plan.vendor.hoursAgo);
    // A plan has at most one vendor, so ten times its id plus one is unique among the assignments:
    // work order 339 gets 3391. An empty note is kept here, but leaves the event below without a
    // comment.
    wo.vendor_assignments.push({
      id: plan.id * 10 + 1,
      vendor: plan.vendor.vendor,
      note: plan.vendor.note,
      created_at: created,
    });
    events.push({
      date: created,
      type: "vendor_assigned",
      user: { name: staff.name },
      description: `Asked ${plan.vendor.vendor.name} for assistance`,
      ...(plan.vendor.note ? { comment: plan.vendor.note } : {}),
    });
  }
  if (plan.checkedInHoursAgo !== undefined) {
    wo.checked_in_at = clock.hoursAgo(plan.checkedInHoursAgo);
    events.push({ date: wo.checked_in_at, type: "check_in", user: { name: staff.name } });
  }
  events.push(...(plan.extraEvents ?? []));
  if (plan.closedHoursAgo !== undefined) {
    wo.closed_at = clock.hoursAgo(plan.closedHoursAgo);
    // Replaces the in_progress set by the assessment, so this step has to come after that one.
    wo.status = plan.resolved ? "resolved" : "closed";
    events.push(
      plan.resolved
        ? {
            date: wo.closed_at,
            type: "resolved",
            user: { name: staff.name },
            description: "Resolved the work order",
            comment: "Repaired and tested with the resident.",
          }
        : {
            date: wo.closed_at,
            type: "closed",
            user: { name: staff.name },
            comment: "Work completed and area cleaned up.",
          },
    );
  }
  // Events were pushed stage by stage, not by time: a generated plan asks its vendor 12 hours
  // before the assessment, yet that event is pushed second. Comparing as text gives time order
  // because toISOString writes these dates in UTC at one fixed width.
  events.sort((a, b) => a.date.localeCompare(b.date));
  // Comes last because the offered actions depend on the finished work order, such as whether it
  // is assessed, closed or has a tenant.
  wo.available_actions = availableActions(wo);
  return wo;
}

// ---------------------------------------------------------------------------------------------
// demo

function demoOrg(clock: Clock): OrgData {
  // The ids repeat those of employees 7 and 8, so one number can stand for the user in
  // notifications and calendar events and for the card in work orders. The other employees have no
  // user entry.
  const users: User[] = [
    { id: 7, email: "manager@demo.test", name: "Morgan Reyes" },
    { id: 8, email: "tech@demo.test", name: "Sam Ortiz" },
  ];
  // Phone and email can each be null, as in 12 and 11. The name of 12 is in lower case, so a plain
  // string comparison would sort it after the capitalised names.
  const employees: ContactCard[] = [
    { id: 7, name: "Morgan Reyes", contact_type: "Property Manager", phone: "555-0107", email: "manager@demo.test" },
    { id: 8, name: "Sam Ortiz", contact_type: "Maintenance Technician", phone: "555-0108", email: "tech@demo.test" },
    { id: 9, name: "Priya Natarajan", contact_type: "Leasing Agent", phone: "555-0109", email: "priya@demo.test" },
    {
      id: 10,
      name: "Dana Whitfield",
      contact_type: "Maintenance Supervisor",
      phone: "555-0110",
      email: "dana@demo.test",
    },
    { id: 11, name: "Luis Carmona", contact_type: "Maintenance Technician", phone: "555-0111", email: null },
    { id: 12, name: "ellis park", contact_type: "Porter", phone: null, email: "ellis@demo.test" },
  ];
  // Property 3 has no units and carries its own room counts; the other three leave the counts to
  // their units.
  const properties: Property[] = [
    { id: 1, name: "Maple Court Apartments", address: "120 Maple Ave, Springfield", kind: "multifamily" },
    { id: 2, name: "Riverside Lofts", address: "8 River Rd, Springfield", kind: "multifamily" },
    {
      id: 3,
      name: "14 Birch Lane",
      address: "14 Birch Ln, Shelbyville",
      kind: "singlefamily",
      bedroom_count: 3,
      bathroom_count: 2,
    },
    { id: 4, name: "Oak Hollow Townhomes", address: "300 Oak Hollow Dr, Springfield", kind: "townhome" },
  ];
  // property_id must name a property above, since buildWorkOrder goes from unit to property
  // through it. Unit 103 has 0 bedrooms, a real count that a truth test would take for a missing
  // one.
  const units: Unit[] = [
    { id: 101, property_id: 1, name: "Maple Court #101", bedroom_count: 2, bathroom_count: 1 },
    { id: 102, property_id: 1, name: "Maple Court #102", bedroom_count: 3, bathroom_count: 2 },
    { id: 103, property_id: 1, name: "Maple Court #103", bedroom_count: 0, bathroom_count: 1 },
    { id: 201, property_id: 2, name: "Riverside Lofts #201", bedroom_count: 1, bathroom_count: 1 },
    { id: 202, property_id: 2, name: "Riverside Lofts #202", bedroom_count: 2, bathroom_count: 2 },
    { id: 401, property_id: 4, name: "Oak Hollow #401", bedroom_count: 3, bathroom_count: 2 },
    { id: 402, property_id: 4, name: "Oak Hollow #402", bedroom_count: 2, bathroom_count: 1 },
  ];
  // An absent email comes in three forms, which code reading it has to treat alike: an empty
  // string in 23, null in 25 and no key at all in 27.
  const vendors: Vendor[] = [
    {
      id: 21,
      name: "Apex Plumbing & Drain",
      email: "dispatch@apexplumbing.test",
      phone: "555-0121",
      trade: "Plumbing",
    },
    { id: 22, name: "Bright Spark Electric", email: "jobs@brightspark.test", phone: "555-0122", trade: "Electrical" },
    { id: 23, name: "CoolAir HVAC", email: "", phone: "555-0123", trade: "HVAC" },
    { id: 24, name: "greenleaf landscaping", email: "hello@greenleaf.test", phone: "555-0124", trade: "Grounds" },
    { id: 25, name: "Handy Hal's Repairs", email: null, phone: "555-0125", trade: "General" },
    { id: 26, name: "Zenith Roofing", email: "office@zenithroofing.test", phone: "555-0126", trade: "Roofing" },
    { id: 27, name: "ProClean Carpets", phone: "555-0127", trade: "Flooring" },
  ];
  // Throws on an unknown id, so a mistyped one stops the seeding instead of leaving a work order
  // without its person. It hands out the employee object itself, not a copy.
  const card = (id: number): ContactCard => {
    const e = employees.find((x) => x.id === id);
    if (!e) throw new Error(`no employee ${id}`);
    return e;
  };
  // The same check for vendors, except that the result is the card vendorCard makes, which is the
  // shape a plan takes.
  const vendorById = (id: number): ContactCard => {
    const v = vendors.find((x) => x.id === id);
    if (!v) throw new Error(`no vendor ${id}`);
    return vendorCard(v);
  };
  const residents: ContactCard[] = [
    { id: 1001, name: "Alicia Gomez", contact_type: "Resident", phone: "555-0201", email: "alicia.gomez@mail.test" },
    { id: 1002, name: "Ben Carter", contact_type: "Resident", phone: "555-0202", email: null },
    { id: 1003, name: "Chloe Nguyen", contact_type: "Resident", phone: null, email: "chloe.n@mail.test" },
    { id: 1004, name: "David Okafor", contact_type: "Resident", phone: "555-0204", email: "d.okafor@mail.test" },
    { id: 1005, name: "Emma Lindqvist", contact_type: "Resident", phone: "555-0205", email: "emma.l@mail.test" },
    { id: 1006, name: "Farid Haddad", contact_type: "Resident", phone: "555-0206", email: "farid@mail.test" },
    { id: 1007, name: "Grace Kim", contact_type: "Resident", phone: "555-0207", email: "grace.kim@mail.test" },
  ];
  // Keyed by unit id, so a property id finds nothing. The declared type hides this: residentOf[1]
  // is undefined at run time, and the generated plans rely on that to have no tenant for jobs on a
  // whole property.
  const residentOf: Record<number, ContactCard> = {
    101: residents[0],
    102: residents[1],
    103: residents[2],
    201: residents[3],
    202: residents[4],
    401: residents[5],
    402: residents[6],
  };

  // One counter serves work orders and inspections, so no photo id repeats within the
  // organisation. It is raised before use, so the first id is 9001, and work order 340 takes 9001
  // to 9003.
  let photoId = 9000;
  const nextPhotoId = () => ++photoId;

  // The hand-made ones, newest first.
  const featured: WorkOrderPlan[] = [
    {
      id: 340,
      title: "Kitchen sink leaking under cabinet",
      description:
        "Resident reports water pooling under the kitchen sink since the weekend. The cabinet floor is soft. Shut-off valve guide: https://tavrin.example/guides/shutoff-valves",
      trade: "Plumbing",
      regarding: 101,
      urgency: "critical",
      openedHoursAgo: 72,
      openedBy: residents[0],
      tenant: residents[0],
      assignee: card(7),
      photos: ["leak-under-sink", "water-stain", "kitchen"],
      extraEvents: [
        {
          date: clock.hoursAgo(50),
          type: "comment",
          user: { name: "Morgan Reyes" },
          comment: "Asked the resident to keep the valve closed until we arrive.",
        },
        { date: clock.hoursAgo(26), type: "check_in", user: { name: "Sam Ortiz" } },
        {
          date: clock.hoursAgo(24.5),
          type: "check_out",
          user: { name: "Sam Ortiz" },
          description: "Temporary clamp fitted",
        },
      ],
    },
    {
      id: 339,
      title: "No heat in bedroom",
      description: "The radiator in the main bedroom stays cold. Thermostat set to 70.",
      trade: "HVAC",
      regarding: 201,
      urgency: "normal",
      openedHoursAgo: 98,
      openedBy: residents[3],
      tenant: residents[3],
      assignee: card(7),
      photos: ["hvac-unit"],
      assessedHoursAgo: 74,
      vendor: { vendor: vendorById(23), note: "Please check the zone valve.", hoursAgo: 70 },
      checkedInHoursAgo: 1,
    },
    {
      id: 338,
      title: "Replace hallway light fixtures",
      description: "Two fixtures on the second-floor hallway flicker.",
      trade: "Electrical",
      regarding: 1,
      urgency: "minor",
      openedHoursAgo: 120,
      openedBy: card(9),
      assignee: card(8),
      assessedHoursAgo: 110,
      vendor: { vendor: vendorById(22), note: "", hoursAgo: 100 },
      closedHoursAgo: 30,
    },
    {
      id: 337,
      title: "Pothole in parking lot",
      description: "A pothole near space 14 is getting bigger after the rain.",
      trade: "Grounds",
      regarding: 4,
      urgency: "normal",
      openedHoursAgo: 142,
      openedBy: card(10),
      assignee: card(7),
      photos: ["parking-lot"],
      assessedHoursAgo: 130,
    },
    {
      id: 336,
      title: "Bathroom exhaust fan loud",
      description: "Fan rattles loudly when switched on.",
      trade: "Electrical",
      regarding: 202,
      urgency: "minor",
      openedHoursAgo: 164,
      openedBy: residents[4],
      tenant: residents[4],
      assignee: card(8),
      assessedHoursAgo: 150,
      closedHoursAgo: 60,
      resolved: true,
    },
  ];

  // Title, description and trade; the rest of a plan is worked out from the row's position. The 35
  // rows get ids 301 to 335, right below the hand-made 336 to 340, so there is no room for a
  // further row. Inserting one in the middle changes the place, people, dates and state of those
  // after it.
  const generic: [string, string, string][] = [
    ["Garbage disposal jammed", "Disposal hums but does not turn.", "Appliances"],
    ["Dripping bathtub faucet", "Faucet drips all night.", "Plumbing"],
    ["Front door lock sticking", "Key is hard to turn in the deadbolt.", "Locks"],
    ["Ceiling fan wobbles", "Living room fan wobbles at high speed.", "Electrical"],
    ["Dishwasher not draining", "Standing water after each cycle.", "Appliances"],
    ["Cracked bathroom tile", "One floor tile cracked next to the tub.", "Flooring"],
    ["Smoke detector chirping", "Hallway detector chirps every minute.", "Safety"],
    ["Patio door off track", "Sliding door jumped its track.", "Doors"],
    ["Window screen torn", "Bedroom window screen has a large tear.", "Windows"],
    ["Refrigerator too warm", "Fridge holds 50 degrees.", "Appliances"],
    ["Hallway carpet stain", "Large stain near the stairs.", "Flooring"],
    ["Toilet running constantly", "Toilet keeps refilling.", "Plumbing"],
    ["Outlet not working in kitchen", "Outlet next to the stove is dead.", "Electrical"],
    ["Mailbox lock broken", "Mailbox door will not lock.", "Locks"],
    ["Gutter overflowing", "Gutter over the entrance overflows in rain.", "Roofing"],
    ["Water heater pilot out", "No hot water since this morning.", "Plumbing"],
    ["Closet door off hinge", "Bedroom closet door hangs from one hinge.", "Doors"],
    ["Mould in shower corner", "Black spots in the shower corner.", "Cleaning"],
    ["Stairwell light out", "Stairwell B light is out.", "Electrical"],
    ["Washer leaking", "Washer leaks during spin.", "Appliances"],
    ["Ants in kitchen", "Ants along the counter.", "Pest Control"],
    ["Thermostat unresponsive", "Display blank, no heating.", "HVAC"],
    ["Broken blinds in living room", "Slats broken, blinds will not close.", "Windows"],
    ["Peeling paint on balcony", "Paint flaking off the railing.", "Painting"],
    ["Dryer vent clogged", "Clothes take two cycles to dry.", "Appliances"],
    ["Sliding gate stuck", "Parking gate stops halfway.", "Grounds"],
    ["Low water pressure", "Weak pressure in the shower.", "Plumbing"],
    ["Range burner won't ignite", "Front left burner clicks but does not light.", "Appliances"],
    ["Exterior light timer", "Porch lights stay on all day.", "Electrical"],
    ["Loose handrail on stairs", "Handrail moves when leaned on.", "Safety"],
    ["Grout cracking in kitchen", "Backsplash grout cracking.", "Flooring"],
    ["Doorbell not working", "Doorbell makes no sound.", "Electrical"],
    ["Sprinkler head broken", "Sprinkler sprays onto the sidewalk.", "Grounds"],
    ["Attic vent noise", "Rattling from the attic vent on windy days.", "Roofing"],
    ["Window won't latch", "Kitchen window latch broken.", "Windows"],
  ];
  // Units first, then whole properties. With 11 places, rows 0 and 11 both concern unit 101, while
  // rows 7 to 10 concern properties 1 to 4.
  const places = [101, 102, 103, 201, 202, 401, 402, 1, 2, 3, 4];
  // 7 is listed twice and so comes up more often. The last entry is reached only as an opener,
  // because rows where i % 6 is 5 have no assignee.
  const staffIds = [7, 8, 10, 11, 7, 9];
  // Rows divisible by 3 take one name if even and two if odd, starting at i % 8. Row 3 takes
  // front-door and roof-shingles. Row 15 starts at the last name, where slice stops, and gets
  // exterior alone.
  const photoNames = [
    "water-stain",
    "broken-window",
    "mould-corner",
    "front-door",
    "roof-shingles",
    "bathroom",
    "bedroom",
    "exterior",
  ];
  // Chosen by i % 5 on the rows where i % 4 is 1. As 4 and 5 share no factor, all five come up:
  // rows 1, 5, 9, 13 and 17 give 22, 21, 25, 26 and 24.
  const vendorIds = [21, 22, 24, 26, 25];
  // Varies the rows by remainders of different divisors, so that states combine in many ways and
  // still come out the same on each run. Only the dates move with the clock.
  const plans: WorkOrderPlan[] = generic.map(([title, description, trade], i) => {
    const id = 301 + i;
    const regarding = places[i % places.length];
    const tenant = residentOf[regarding];
    // Each step down in id adds 22 hours: 335 was opened 182 hours ago and 301 was opened 930.
    // Work order 336 has 164, so sorting by falling id also gives newest first.
    const hours = 72 + (340 - id) * 22;
    const closed = i % 5 === 3;
    // A closed row counts as assessed too, in line with finish() in the observations, which
    // refuses to close a work order before its assessment. Rows 2, 6 and 10 are assessed and still
    // in progress; row 18 meets both conditions and is closed.
    const assessed = closed || i % 4 === 2;
    // Row 33 shows the parts together. It is work order 334, on unit 101 with its resident as
    // tenant, minor, and 204 hours old. Being odd, it was opened by staff, staffIds[36 % 6], which
    // is 7; its assignee is staffIds[3], which is 11. The timeline runs opened 204, comment 198,
    // vendor_assigned 196, assess 184, closed 160. The smallest age is 182, so taking off up to 44
    // hours stays in the past.
    return {
      id,
      title,
      description: `${description} Reported for ${regarding > 100 ? "the unit" : "the property"}; please inspect and advise.`,
      trade,
      regarding,
      urgency: (["normal", "minor", "normal", "critical"] as const)[i % 4],
      openedHoursAgo: hours,
      openedBy: tenant && i % 2 === 0 ? tenant : card(staffIds[(i + 3) % staffIds.length]),
      tenant,
      assignee: i % 6 === 5 ? undefined : card(staffIds[i % staffIds.length]),
      photos: i % 3 === 0 ? photoNames.slice(i % photoNames.length, (i % photoNames.length) + 1 + (i % 2)) : [],
      assessedHoursAgo: assessed ? hours - 20 : undefined,
      closedHoursAgo: closed ? hours - 44 : undefined,
      resolved: closed && i % 10 === 8,
      vendor:
        i % 4 === 1
          ? {
              vendor: vendorById(vendorIds[i % vendorIds.length]),
              note: "Please schedule with the resident.",
              hoursAgo: hours - 8,
            }
          : undefined,
      extraEvents:
        i % 2 === 1
          ? [
              {
                date: clock.hoursAgo(hours - 6),
                type: "comment",
                user: { name: "Dana Whitfield" },
                comment: "Parts ordered.",
              },
            ]
          : [],
    };
  });
  const orgShape = { properties, units };
  // The hand-made plans are built first and so take the lowest photo ids. The slice keeps
  // generated ids below 336, where the hand-made ones begin.
  const workOrders = [...featured, ...plans.slice(0, 35)].map((s) => buildWorkOrder(orgShape, s, clock, nextPhotoId));
  // The generated plans were built in rising id order, so without this sort the oldest of them
  // would follow directly after 336.
  workOrders.sort((a, b) => b.id - a.id);

  // Rows 9 and 12 are written out because they leave a field out altogether, contact_type and
  // email, which contact() cannot do. Rows 6 and 10 have an empty email or phone instead, so both
  // missing and blank values occur. Rows 1, 8 and 11 repeat vendors by name, with no link to the
  // vendor's id.
  const contacts: Contact[] = [
    contact(1, "Apex Plumbing & Drain", "Contractor", "555-0121", "dispatch@apexplumbing.test"),
    contact(2, "City of Springfield Permits", "Municipal", "555-0300", "permits@springfield.test"),
    contact(3, "First Federal Bank", "Financial", "555-0301", "loans@firstfederal.test"),
    contact(4, "Ferguson Supply", "Supplier", "555-0302", "orders@ferguson.test"),
    contact(5, "Springfield Water & Power", "Utility", "555-0303", "service@swp.test"),
    contact(6, "Metro Gas", "Utility", "555-0304", ""),
    contact(7, "State Farm - Agent Lee", "Insurance", "555-0305", "lee@agents.test"),
    contact(8, "bright spark electric", "Contractor", "555-0122", "jobs@brightspark.test"),
    { gid: "gid://tavrin/Contact/9", name: "Riley Chen", phone: "555-0306", email: "riley.chen@mail.test" },
    contact(10, "Orkin Pest Control", "Contractor", "", "service@orkin.test"),
    contact(11, "Zenith Roofing", "Contractor", "555-0126", "office@zenithroofing.test"),
    { gid: "gid://tavrin/Contact/12", name: "Lowe's Pro Desk", contact_type: "Supplier", phone: "555-0307" },
    contact(13, "County Tax Assessor", "Municipal", "555-0308", "assessor@county.test"),
  ];

  const templates = demoTemplates(clock);
  // Runs after the work orders and draws on the same counter, so adding a photo to a plan shifts
  // the ids of the inspection photos.
  const { inspections, responses } = demoInspections(clock, properties, units, nextPhotoId);

  // An id is unique only within its type: 501 is both a CalendarEvent and an Inspection, so
  // finding an entry takes both values. Entry 504 uses negative ages, which makes it start half an
  // hour after seeding and last half an hour; close to midnight it falls on tomorrow. A
  // description may be text, empty as in 503, null as in 508 or left out as in 507.
  const calendarEvents: CalendarEvent[] = [
    {
      id: 501,
      type: "CalendarEvent",
      title: "Pest control visit",
      description: "Quarterly treatment, all buildings.",
      start_date: clock.dayAt(-3, 9),
      end_date: clock.dayAt(-3, 12),
      user_id: null,
    },
    {
      id: 502,
      type: "CalendarEvent",
      title: "Vendor walkthrough: Riverside Lofts",
      description: "With CoolAir HVAC.",
      start_date: clock.dayAt(-1, 14),
      end_date: clock.dayAt(-1, 15),
      user_id: 7,
    },
    {
      id: 503,
      type: "CalendarEvent",
      title: "Team stand-up",
      description: "",
      start_date: clock.dayAt(0, 9),
      end_date: clock.dayAt(0, 9, 30),
      user_id: null,
    },
    {
      id: 501,
      type: "Inspection",
      title: "Move In: Maple Court #101",
      description: "Move-in inspection with the new resident.",
      start_date: clock.dayAt(0, 16),
      end_date: clock.dayAt(0, 17, 30),
      user_id: 7,
    },
    {
      id: 504,
      type: "CalendarEvent",
      title: "Call Apex Plumbing about the sink",
      description: "Confirm parts for work order 340.",
      start_date: clock.hoursAgo(-0.5),
      end_date: clock.hoursAgo(-1),
      user_id: 7,
    },
    {
      id: 505,
      type: "CalendarEvent",
      title: "HVAC service visit",
      description: "Boiler check at Riverside Lofts.",
      start_date: clock.dayAt(1, 10),
      end_date: clock.dayAt(1, 11),
      user_id: 7,
    },
    {
      id: 506,
      type: "CalendarEvent",
      title: "Roof replacement: Oak Hollow",
      description: "Zenith Roofing crew on site, two days.",
      start_date: clock.dayAt(2, 8),
      end_date: clock.dayAt(3, 17),
      user_id: null,
    },
    {
      id: 507,
      type: "CalendarEvent",
      title: "Owner meeting",
      start_date: clock.dayAt(3, 9, 30),
      end_date: clock.dayAt(3, 10, 30),
      user_id: 7,
    },
    {
      id: 508,
      type: "CalendarEvent",
      title: "Fire alarm inspection",
      description: null,
      start_date: clock.dayAt(4, 15),
      end_date: clock.dayAt(4, 16),
      user_id: 7,
    },
    {
      id: 509,
      type: "CalendarEvent",
      title: "Quarterly review",
      description: "Budget and open work orders.",
      start_date: clock.dayAt(7, 13),
      end_date: clock.dayAt(7, 14, 30),
      user_id: 7,
    },
    {
      id: 510,
      type: "CalendarEvent",
      title: "Lease renewal day",
      description: "Leasing office open late.",
      start_date: clock.dayAt(12, 10),
      end_date: clock.dayAt(12, 19),
      user_id: null,
    },
    {
      id: 511,
      type: "CalendarEvent",
      title: "Boiler parts delivery",
      description: "Sam to receive.",
      start_date: clock.dayAt(1, 8),
      end_date: clock.dayAt(1, 9),
      user_id: 8,
    },
  ];

  // Texts and ages are copied by hand and have to follow their records: note 1 is 72 hours old
  // like work order 340, note 6 is 60 like the closing of 336. The Report, Lease and Payment notes
  // name ids that have no record in this organisation. The list is sorted newest first with both
  // users mixed, so note 14 for user 8 lands between 3 and 4 for user 7.
  const notifications: Notification[] = [
    note(
      1,
      7,
      "New work order #340",
      "Kitchen sink leaking under cabinet at Maple Court #101",
      "MaintenanceTicket",
      340,
      clock.hoursAgo(72),
    ),
    note(
      2,
      7,
      "Checked in on #339",
      "Sam Ortiz checked into No heat in bedroom",
      "MaintenanceTicket",
      339,
      clock.hoursAgo(1),
    ),
    note(3, 7, "Inspection scheduled", "Move In: Maple Court #101 today at 4 PM", "Inspection", 501, clock.hoursAgo(3)),
    note(
      4,
      7,
      "Work order #301 reopened",
      "Garbage disposal jammed needs another visit",
      "MaintenanceTicket",
      301,
      clock.hoursAgo(5),
    ),
    note(5, 7, "Rent roll ready", "The monthly rent roll report is ready to download", "Report", 12, clock.hoursAgo(8)),
    note(
      6,
      7,
      "Work order #336 resolved",
      "Bathroom exhaust fan loud was resolved",
      "MaintenanceTicket",
      336,
      clock.hoursAgo(60),
    ),
    note(7, 7, "Calendar: Owner meeting", "Owner meeting in three days", "CalendarEvent", 507, clock.hoursAgo(20)),
    note(8, 7, "Vendor replied", "CoolAir HVAC accepted work order #339", "MaintenanceTicket", 339, clock.hoursAgo(69)),
    note(9, 7, "Lease signed", "Riverside Lofts #202 lease signed", "Lease", 88, clock.hoursAgo(90)),
    note(
      10,
      7,
      "Work order #338 closed",
      "Replace hallway light fixtures was closed",
      "MaintenanceTicket",
      338,
      clock.hoursAgo(30),
    ),
    note(
      11,
      7,
      "Inspection completed",
      "Move Out: Riverside Lofts #202 was completed",
      "Inspection",
      504,
      clock.hoursAgo(280),
    ),
    note(12, 7, "Payment received", "Owner distribution processed", "Payment", 4411, clock.hoursAgo(300)),
    note(
      13,
      8,
      "Assigned: #336",
      "You were assigned Bathroom exhaust fan loud",
      "MaintenanceTicket",
      336,
      clock.hoursAgo(160),
    ),
    note(
      14,
      8,
      "Boiler parts arrive tomorrow",
      "Receive the delivery at Riverside Lofts",
      "CalendarEvent",
      511,
      clock.hoursAgo(4),
    ),
  ].sort((a, b) => b.created_at.localeCompare(a.created_at));

  // nextId lies above the ids used in this seed, the highest being 9201 in the price lists. A
  // lower start could give a new record the id of a seeded one.
  return {
    name: "demo",
    displayName: "Demo Property Management",
    users,
    employees,
    properties,
    units,
    vendors,
    contacts,
    workOrders,
    templates,
    inspections,
    responses,
    skuLists: demoSkuLists(),
    calendarEvents,
    notifications,
    mobileDevices: [],
    nextId: 20_000,
  };
}

/**
 * Leaves read_at null, so a seeded notification starts unread. The resource type and id are taken
 * as given, without a check that such a record exists.
 */
function note(
  id: number,
  userId: number,
  title: string,
  description: string,
  resourceType: string,
  resourceId: number,
  createdAt: string,
): Notification {
  return {
    id,
    user_id: userId,
    title,
    description,
    resource_type: resourceType,
    resource_id: resourceId,
    created_at: createdAt,
    read_at: null,
  };
}

/**
 * Each field is required, so a blank one is passed as an empty string. The number only goes into
 * the gid, where it must be unique within the organisation.
 */
function contact(id: number, name: string, contactType: string, phone: string, email: string): Contact {
  return { gid: `gid://tavrin/Contact/${id}`, name, contact_type: contactType, phone, email };
}

/**
 * The shape of a question tells how it is answered: condition() sets a kind and no options,
 * choice() sets options and no kind, and the plain objects have neither and take free text.
 * Responses refer to questions by id, so changing an id here cuts its answers off. Ids are numbers
 * except in template 2, where they are strings, so code must not assume a number.
 */
function demoTemplates(clock: Clock): InspectionTemplate[] {
  // Without as const, the inferred return type would widen kind to string.
  const condition = (id: number | string, prompt: string, category: QuestionCategory, section: string) => ({
    id,
    prompt,
    category,
    section,
    kind: "yes_no_na" as const,
  });
  const choice = (
    id: number | string,
    prompt: string,
    category: QuestionCategory,
    section: string,
    options: string[],
  ) => ({ id, prompt, category, section, options });
  // Template 4 was archived 9600 hours, or 400 days, ago, yet inspection 505 still uses it.
  // Archived templates therefore have to stay findable by id.
  return [
    {
      id: 1,
      name: "Standard Unit Inspection",
      archived_at: null,
      questions: [
        condition(1, "Countertops and cabinets", "unit", "Kitchen"),
        choice(2, "Appliances present", "unit", "Kitchen", ["All present", "Some missing", "None"]),
        condition(3, "Sink and faucet", "unit", "Kitchen"),
        condition(4, "Walls and ceiling", "unit", "Living Room"),
        choice(5, "Flooring type", "unit", "Living Room", ["Carpet", "Hardwood", "Laminate", "Tile", "Vinyl"]),
        condition(6, "Windows and blinds", "unit", "Living Room"),
        choice(7, "Smoke detector", "unit", "Safety", ["Working", "Not working", "Missing"]),
        condition(8, "Carbon monoxide detector", "unit", "Safety"),
        { id: 9, prompt: "General notes on the unit", category: "unit" },
        condition(10, "Walls and ceiling", "bedroom", "Bedroom"),
        condition(11, "Closet doors", "bedroom", "Bedroom"),
        condition(12, "Flooring", "bedroom", "Bedroom"),
        choice(13, "Window locks", "bedroom", "Bedroom", ["Secure", "Broken", "Missing"]),
        condition(14, "Toilet", "bathroom", "Fixtures"),
        condition(15, "Shower or tub", "bathroom", "Fixtures"),
        condition(16, "Exhaust fan", "bathroom", "Fixtures"),
        condition(17, "Caulking and grout", "bathroom", "Finishes"),
        { id: 18, prompt: "Describe any water damage", category: "bathroom", section: "Finishes" },
      ],
    },
    {
      id: 2,
      name: "Property Exterior Review",
      archived_at: null,
      questions: [
        condition("ext-1", "Landscaping", "property", "Grounds"),
        choice("ext-2", "Parking surface", "property", "Grounds", ["Good", "Cracked", "Potholes"]),
        condition("ext-3", "Roof", "property", "Building Envelope"),
        condition("ext-4", "Gutters and downspouts", "property", "Building Envelope"),
        condition("ext-5", "Siding and paint", "property", "Building Envelope"),
        condition("ext-6", "Hallway lighting", "property", "Common Areas"),
        choice("ext-7", "Laundry room", "property", "Common Areas", ["Clean", "Needs cleaning", "Out of order"]),
        { id: "ext-8", prompt: "Anything else the owner should know", category: "property" },
      ],
    },
    {
      id: 3,
      name: "Full Turnover Inspection",
      archived_at: null,
      questions: [
        condition(31, "Exterior condition", "property", "Exterior"),
        condition(32, "Entry and mailbox", "property", "Exterior"),
        { id: 33, prompt: "Notes on the property", category: "property" },
        condition(34, "Kitchen", "unit", "Rooms"),
        condition(35, "Living room", "unit", "Rooms"),
        choice(36, "Keys returned", "unit", "Move Out", ["All keys", "Some keys", "No keys"]),
        condition(37, "Bedroom condition", "bedroom", "Bedroom"),
        { id: 38, prompt: "Bedroom notes", category: "bedroom" },
        condition(39, "Bathroom condition", "bathroom", "Bathroom"),
        choice(40, "Vanity type", "bathroom", "Bathroom", ["Pedestal", "Cabinet", "Wall-mounted"]),
      ],
    },
    {
      id: 4,
      name: "Move Out Checklist (2019)",
      archived_at: clock.hoursAgo(24 * 400),
      questions: [
        condition(41, "Unit cleaned", "unit", "Checklist"),
        choice(42, "Carpet condition", "unit", "Checklist", ["Clean", "Stained", "Replace"]),
        condition(43, "Bedroom walls", "bedroom", "Checklist"),
        condition(44, "Bathroom fixtures", "bathroom", "Checklist"),
      ],
    },
  ];
}

/**
 * Builds the inspections, then the responses that refer to them. The numbers are repeated by hand
 * and have to agree: a record's second argument is the id of the inspection holding it, and a
 * response names a record of its own report and a question of that report's template. The response
 * for 502, 702 and 31 fits because inspection 502 holds record 702 and uses template 3, which
 * contains question 31.
 */
function demoInspections(
  clock: Clock,
  properties: Property[],
  units: Unit[],
  nextPhotoId: () => number,
): { inspections: Inspection[]; responses: InspectionResponse[] } {
  // The cast hides a failed search. Unlike card() in demoOrg, an unknown id gives undefined here
  // without an error, so pass only ids from the lists above; the same holds for property().
  const unit = (id: number) => units.find((u) => u.id === id) as Unit;
  const property = (id: number) => properties.find((p) => p.id === id) as Property;
  const morgan = { name: "Morgan Reyes" };
  // Ordered by created_at, newest first, which puts the ids out of order. Inspection 502 targets a
  // whole property and has one record for it and one for each of its three units, two of the four
  // with a time. Inspection 503 targets property 3, which has no units, and so has a single
  // record.
  const inspections: Inspection[] = [
    {
      // The same unit and template as the completed move-out 504: the record screen shows that one beside it.
      id: 506,
      name: "Move In Riverside Lofts #202",
      kind: "move_in",
      template_id: 1,
      target_id: "gid://tavrin/Unit/202",
      created_at: clock.hoursAgo(3),
      completed_at: null,
      opened_by: morgan,
      records: [unitRecord(709, 506, unit(202))],
    },
    {
      id: 505,
      name: "Rehab Oak Hollow #402",
      kind: "rehab",
      template_id: 4,
      target_id: "gid://tavrin/Unit/402",
      created_at: clock.hoursAgo(20),
      completed_at: null,
      opened_by: { name: "Dana Whitfield" },
      records: [unitRecord(708, 505, unit(402))],
    },
    {
      id: 501,
      name: "Move In Maple Court #101",
      kind: "move_in",
      template_id: 1,
      target_id: "gid://tavrin/Unit/101",
      created_at: clock.hoursAgo(50),
      completed_at: null,
      opened_by: morgan,
      records: [unitRecord(701, 501, unit(101))],
    },
    {
      id: 502,
      name: "Inspect Maple Court Apartments",
      kind: "recurring",
      template_id: 3,
      target_id: "gid://tavrin/Property/1",
      created_at: clock.hoursAgo(146),
      completed_at: null,
      opened_by: { name: "Priya Natarajan" },
      records: [
        propertyRecord(702, 502, property(1), clock.hoursAgo(140)),
        unitRecord(703, 502, unit(101), clock.hoursAgo(139)),
        unitRecord(704, 502, unit(102)),
        unitRecord(705, 502, unit(103)),
      ],
    },
    {
      id: 503,
      name: "Inspect 14 Birch Lane",
      kind: "acquisition",
      template_id: 3,
      target_id: "gid://tavrin/Property/3",
      created_at: clock.hoursAgo(190),
      completed_at: null,
      opened_by: null,
      records: [propertyRecord(706, 503, property(3))],
    },
    {
      id: 504,
      name: "Move Out Riverside Lofts #202",
      kind: "move_out",
      template_id: 1,
      target_id: "gid://tavrin/Unit/202",
      created_at: clock.hoursAgo(300),
      completed_at: clock.hoursAgo(280),
      opened_by: morgan,
      records: [{ ...unitRecord(707, 504, unit(202), clock.hoursAgo(281)), comments: "Resident left the unit clean." }],
    },
  ];
  // Raised before use, so the first response is 801 and the ids follow the order of the list
  // below.
  let responseId = 800;
  // Takes its id when called, so photo ids follow the order of the responses. The ages should fit
  // the inspection: those in 504 are 283 and 282, between its creation at 300 and its completion
  // at 280.
  const photo = (name: string, hoursAgo: number, by = "Morgan Reyes") => ({
    id: nextPhotoId(),
    url: seedImagePath(name),
    created_at: clock.hoursAgo(hoursAgo),
    uploaded_by: { name: by },
  });
  // roomIndex counts from 0 and tells apart rooms that share a question: question 10 with index 1
  // is the second of the two bedrooms in unit 101. extra is spread last, so its photos and punch
  // list replace the empty defaults.
  const response = (
    reportId: number,
    recordId: number,
    questionId: number | string,
    roomIndex: number,
    body: string | null,
    extra: Partial<InspectionResponse> = {},
  ): InspectionResponse => ({
    id: ++responseId,
    report_id: reportId,
    record_id: recordId,
    question_id: questionId,
    room_index: roomIndex,
    body,
    photos: [],
    punch_list_entries: [],
    updated_at: clock.hoursAgo(48),
    ...extra,
  });
  // Questions without an entry have no answer yet. An entry need not have text either: question 14
  // has a photo and a null body. For a choice the body repeats an option exactly, such as Hardwood
  // for question 5. The punch list entry copies the description and price of item 9002, 1899
  // cents, so a change in the price list does not reach it.
  const responses: InspectionResponse[] = [
    response(501, 701, 1, 0, "Good"),
    response(501, 701, 3, 0, "Repair", {
      note: "Faucet drips; cartridge worn.",
      photos: [photo("kitchen", 47)],
      punch_list_entries: [
        { id: 1, sku_list_item_id: 9002, count: 1, description: "Faucet cartridge, single handle", price_cents: 1899 },
      ],
    }),
    response(501, 701, 5, 0, "Hardwood"),
    response(501, 701, 10, 1, "Replace", { note: "Water damage on the ceiling.", photos: [photo("bedroom", 46)] }),
    response(501, 701, 14, 0, null, { photos: [photo("bathroom", 46)] }),
    response(502, 702, 31, 0, "Good"),
    response(502, 702, 33, 0, "Fresh paint on the entry doors."),
    response(502, 703, 34, 0, "Repair", { note: "Cabinet hinge loose." }),
    response(504, 707, 1, 0, "Good"),
    response(504, 707, 3, 0, "Repair", { note: "Faucet drips; washer worn.", photos: [photo("kitchen", 283)] }),
    response(504, 707, 4, 0, "Good"),
    response(504, 707, 5, 0, "Hardwood"),
    response(504, 707, 6, 0, "Replace", { note: "Blind slats broken." }),
    response(504, 707, 7, 0, "Working"),
    response(504, 707, 15, 1, "Missing", {
      note: "Shower head taken by the resident.",
      photos: [photo("bathroom", 282)],
    }),
  ];
  return { inspections, responses };
}

/**
 * Prices are whole cents, 12900 being 129.00. Item ids do not repeat across the lists, so an item
 * can be found without knowing its list. The vendor ids 1 to 3 set here are separate from the
 * vendors of demoOrg, which run from 21 to 27.
 */
function demoSkuLists(): SkuList[] {
  // [id, description, brand, sku, category, price_cents]; the list's id doubles as the vendor id.
  type Row = [number, string, string, string, string, number];
  // Unpacks each row by position. Most columns are strings, so the compiler would not notice a
  // brand and a sku that changed places.
  const list = (id: number, name: string, rows: Row[]): SkuList => ({
    id,
    name,
    items: rows.map(([itemId, description, brand, sku, category, price_cents]) => ({
      id: itemId,
      description,
      brand,
      sku,
      category,
      vendor_id: id,
      price_cents,
    })),
  });
  // Item 9008 has its category in lower case and 9009 has the same word capitalised, so grouping
  // by exact text would split them.
  return [
    list(1, "Home Depot Pro", [
      [9001, "Kitchen faucet, single handle", "Moen", "87233", "Plumbing", 12900],
      [9002, "Faucet cartridge, single handle", "Moen", "1225", "Plumbing", 1899],
      [9003, "Toilet flapper", "Fluidmaster", "502P21", "Plumbing", 599],
      [9004, "Wax ring with flange", "Oatey", "31194", "Plumbing", 250],
      [9005, "GFCI outlet, 15 A", "Leviton", "GFNT1-W", "Electrical", 1797],
      [9006, "Smoke alarm, 10-year battery", "Kidde", "21026051", "Electrical", 2497],
      [9007, "LED bulb A19, 4 pack", "Philips", "556746", "Electrical", 898],
      [9008, "Door stop, spring", "Everbilt", "13351", "hardware", 198],
      [9009, "Cabinet hinge, 2 pack", "Liberty", "H0104AC", "Hardware", 647],
    ]),
    list(2, "Sherwin-Williams", [
      [9101, "Interior paint, eggshell, 1 gal", "SW", "A96W01151", "Paint", 5499],
      [9102, "Ceiling paint, flat, 1 gal", "SW", "A27W00051", "Paint", 3999],
      [9103, "Roller kit, 9 in", "Purdy", "14A861000", "Supplies", 2299],
    ]),
    list(3, "ABC Supply", [[9201, "Architectural shingles, bundle", "GAF", "0487180", "Roofing", 4295]]),
  ];
}

// ---------------------------------------------------------------------------------------------
// acme: a second, smaller organisation, so that a token of one organisation can be tried on another.

function acmeOrg(clock: Clock): OrgData {
  // Ids start afresh and overlap with demo: property 1, unit 101 and template 1 exist in both and
  // are different things. A lookup has to pick the organisation before the id.
  const employees: ContactCard[] = [
    { id: 3, name: "Jordan Blake", contact_type: "Property Manager", phone: "555-0403", email: "manager@acme.test" },
    { id: 4, name: "Kai Moreno", contact_type: "Maintenance Technician", phone: "555-0404", email: "kai@acme.test" },
  ];
  const properties: Property[] = [
    { id: 1, name: "Harbor View Condos", address: "1 Harbor Way, Portsmouth", kind: "multifamily" },
    {
      id: 2,
      name: "22 Elm Street",
      address: "22 Elm St, Portsmouth",
      kind: "singlefamily",
      bedroom_count: 2,
      bathroom_count: 1,
    },
  ];
  const units: Unit[] = [
    { id: 101, property_id: 1, name: "Harbor View #1A", bedroom_count: 1, bathroom_count: 1 },
    { id: 102, property_id: 1, name: "Harbor View #1B", bedroom_count: 2, bathroom_count: 1 },
  ];
  // Counts apart from demo's photos. The only photo here, on work order 105, gets 5001.
  let photoId = 5000;
  // One plan for each state: 105 is open, 104 in progress and 103 closed. 103 has no assignee, so
  // its opener, employee 4, is the one named in its assessment and closing.
  const plans: WorkOrderPlan[] = [
    {
      id: 105,
      title: "Lobby door closer broken",
      description: "The lobby door slams shut.",
      trade: "Doors",
      regarding: 1,
      urgency: "normal",
      openedHoursAgo: 30,
      openedBy: employees[0],
      assignee: employees[1],
      photos: ["front-door"],
    },
    {
      id: 104,
      title: "Leaking skylight",
      description: "Drips during heavy rain.",
      trade: "Roofing",
      regarding: 2,
      urgency: "critical",
      openedHoursAgo: 60,
      openedBy: employees[0],
      assignee: employees[0],
      assessedHoursAgo: 50,
    },
    {
      id: 103,
      title: "Replace hallway carpet",
      description: "Carpet worn through.",
      trade: "Flooring",
      regarding: 101,
      urgency: "minor",
      openedHoursAgo: 200,
      openedBy: employees[1],
      assessedHoursAgo: 190,
      closedHoursAgo: 100,
    },
  ];
  // Responses, price lists and devices are empty, so code that reads an organisation has to cope
  // with empty lists. nextId starts at the same number as in demo, which does no harm because each
  // organisation carries its own.
  return {
    name: "acme",
    displayName: "Acme Residential",
    users: [{ id: 3, email: "manager@acme.test", name: "Jordan Blake" }],
    employees,
    properties,
    units,
    vendors: [
      { id: 31, name: "Harbor Handyman", email: "fix@harborhandyman.test", phone: "555-0431", trade: "General" },
    ],
    contacts: [contact(501, "Portsmouth Water", "Utility", "555-0450", "help@portsmouthwater.test")],
    workOrders: plans.map((s) => buildWorkOrder({ properties, units }, s, clock, () => ++photoId)),
    templates: [
      {
        id: 1,
        name: "Condo Walkthrough",
        archived_at: null,
        questions: [
          { id: 1, prompt: "Overall condition", category: "unit", section: "General", kind: "yes_no_na" },
          { id: 2, prompt: "Notes", category: "unit" },
        ],
      },
    ],
    inspections: [
      {
        id: 11,
        name: "Inspect Harbor View #1A",
        kind: "recurring",
        template_id: 1,
        target_id: "gid://tavrin/Unit/101",
        created_at: clock.hoursAgo(40),
        completed_at: null,
        opened_by: { name: "Jordan Blake" },
        records: [unitRecord(21, 11, units[0])],
      },
    ],
    responses: [],
    skuLists: [],
    calendarEvents: [
      {
        id: 1,
        type: "CalendarEvent",
        title: "Board meeting",
        description: "Harbor View HOA",
        start_date: clock.dayAt(1, 18),
        end_date: clock.dayAt(1, 19),
        user_id: null,
      },
    ],
    notifications: [
      note(1, 3, "New work order #105", "Lobby door closer broken", "MaintenanceTicket", 105, clock.hoursAgo(30)),
    ],
    mobileDevices: [],
    nextId: 20_000,
  };
}

/** A fresh copy of every organisation, with times relative to `now`. */
export function makeSeed(now: Date = new Date()): Map<string, OrgData> {
  // Both organisations get the same clock, so their times are measured from a single moment.
  const clock = clockAt(now);
  const orgs = [demoOrg(clock), acmeOrg(clock)];
  // The key is the same text as org in SEEDED_ACCOUNTS, and a repeated name would replace the
  // earlier organisation without an error. The builders create their objects anew on each call, so
  // changing one seed leaves another as it was.
  return new Map(orgs.map((o) => [o.name, o]));
}
