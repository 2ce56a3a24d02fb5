/*
 * Pins how events become headed days, with `now` passed in so that no case depends on the clock.
 * Dates start as local calendar parts, travel through `anEvent` as UTC text, and `timelineDays`
 * has to turn them back into local days and times. Headings and event texts are checked on their
 * own first, then the grouping that uses both.
 */
import { calendarDaysBetween, dayHeading, eventText, timelineDays } from "./timeline";
import type { WorkOrderEvent } from "./types";

/** Local times, so the cases hold in every time zone. */
const local = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);
/**
 * The overrides are spread last, so a case can replace even the default `type` with an empty or
 * missing one.
 */
const anEvent = (date: Date, overrides: Partial<WorkOrderEvent> = {}): WorkOrderEvent => ({
  date: date.toISOString(),
  type: "comment",
  user: { name: "Sam Lee" },
  ...overrides,
});

// Friday 15 March 2024, noon.
const now = local(2024, 3, 15, 12);

describe("dayHeading", () => {
  it.each([
    [local(2024, 3, 14, 23, 59), "Yesterday"],
    [local(2024, 3, 15, 0, 0), "Today"],
    [local(2024, 3, 15, 23, 59), "Today"],
    [local(2024, 3, 16, 0, 0), "Tomorrow"],
    // -2 and -6 are the bounds of "Last"; -7 is a full date.
    [local(2024, 3, 13), "Last Wednesday"],
    [local(2024, 3, 9), "Last Saturday"],
    [local(2024, 3, 8), "Friday March 8, 2024"],
    // 2 and 6 are the bounds of "Next"; 7 is a full date.
    [local(2024, 3, 17), "Next Sunday"],
    [local(2024, 3, 21), "Next Thursday"],
    [local(2024, 3, 22), "Friday March 22, 2024"],
    [local(2023, 12, 25), "Monday December 25, 2023"],
  ])("%s reads %s", (day, heading) => {
    expect(dayHeading(day, now)).toBe(heading);
  });

  // From 23:00 on 9 March to 00:30 on 11 March is about a day of elapsed time, yet two dates
  // ahead. Dividing the raw difference by 24 hours and rounding would give 1; comparing the local
  // dates as UTC midnights gives 2.
  it("counts calendar days, not 24-hour spans, across a daylight-saving change", () => {
    expect(calendarDaysBetween(local(2024, 3, 9, 23), local(2024, 3, 11, 0, 30))).toBe(2);
    expect(calendarDaysBetween(local(2024, 11, 2, 12), local(2024, 11, 4, 1))).toBe(2);
  });
});

describe("eventText", () => {
  // `toString` is inherited by every plain object, so a bare lookup in the text table would return
  // a function. The own-property check makes it read as an empty text, like any type without an
  // entry.
  it.each([
    ["opened", "opened the work order"],
    ["open", "opened the work order"],
    ["reopen", "re-opened the work order"],
    ["closed", "closed the work order"],
    ["close", "closed the work order"],
    ["comment", "noted"],
    ["check_in", "checked into the work order"],
    ["check_out", "checked out of the work order"],
    ["vendor_assigned", ""],
    ["toString", ""],
  ])("%s reads %j", (type, text) => {
    expect(eventText(type)).toBe(text);
  });
});

describe("timelineDays", () => {
  it("groups by local day across midnight: 00:30 belongs to its own day", () => {
    // The list is deliberately out of order: grouping compares an event only with the last day
    // built, so it is right only after the sort.
    const days = timelineDays(
      [
        anEvent(local(2024, 3, 14, 0, 30), { comment: "b" }),
        anEvent(local(2024, 3, 13, 23, 30), { comment: "a" }),
        anEvent(local(2024, 3, 14, 9, 0), { comment: "c" }),
      ],
      now,
    );
    expect(days.map((d) => [d.heading, d.entries.map((e) => e.event.comment)])).toEqual([
      ["Last Wednesday", ["a"]],
      ["Yesterday", ["b", "c"]],
    ]);
    expect(days[1].entries.map((e) => e.time)).toEqual(["12:30 AM", "9:00 AM"]);
  });

  it("sorts by date ascending and keeps the given order of equal dates", () => {
    const at = local(2024, 3, 15, 10);
    const days = timelineDays(
      [
        anEvent(local(2024, 3, 15, 11), { comment: "late" }),
        anEvent(at, { comment: "first" }),
        anEvent(at, { comment: "second" }),
      ],
      now,
    );
    // "first" and "second" share one instant, so only their position in the given list can order
    // them.
    expect(days[0].entries.map((e) => e.event.comment)).toEqual(["first", "second", "late"]);
  });

  it("leaves out events with an empty or missing type, and a missing list shows nothing", () => {
    const days = timelineDays(
      [
        anEvent(local(2024, 3, 15, 9), { type: "" }),
        anEvent(local(2024, 3, 15, 10), { type: undefined as unknown as string }),
        anEvent(local(2024, 3, 15, 11), { type: "check_in" }),
      ],
      now,
    );
    expect(days).toHaveLength(1);
    expect(days[0].entries.map((e) => e.text)).toEqual(["checked into the work order"]);
    expect(timelineDays(undefined, now)).toEqual([]);
    expect(timelineDays([], now)).toEqual([]);
  });
});
