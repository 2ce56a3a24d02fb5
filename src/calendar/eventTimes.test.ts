/*
 * Checks the calendar's time arithmetic in three groups: the line of text for an event, the hour
 * proposed for a picked day, and how picking one end of that hour can move the other. The input
 * texts carry no offset and the dates are built from local parts, so inputs and results are read
 * on the same local clock. Each group is a table whose rows give a case name or a time, the input
 * and the expected text.
 */
import { applyPicked, eventTimeLine, proposedTimes } from "./eventTimes";
import { dayjs } from "./dates";

/**
 * Without an offset in the text the value is read as local time, which matches how `fmt` prints
 * it.
 */
const at = (text: string) => dayjs(text).toDate();
/**
 * Compares to the minute in local time; seconds take no part.
 */
const fmt = (date: Date) => dayjs(date).format("YYYY-MM-DD HH:mm");

describe("eventTimeLine", () => {
  it.each([
    ["same day", "2025-03-04T09:00:00", "2025-03-04T10:00:00", "9:00 AM to 10:00 AM"],
    ["same day, ending just before midnight", "2025-03-04T09:00:00", "2025-03-04T23:59:00", "9:00 AM to 11:59 PM"],
    ["ends on another day", "2025-03-02T09:00:00", "2025-03-03T17:00:00", "9:00 AM to 5:00 PM on the 3rd"],
    // Midnight already belongs to the next day.
    ["ends at the next midnight", "2025-03-04T22:00:00", "2025-03-05T00:00:00", "10:00 PM to 12:00 AM on the 5th"],
    ["ordinal suffixes", "2025-03-01T08:00:00", "2025-03-11T08:30:00", "8:00 AM to 8:30 AM on the 11th"],
    [
      "ends on the 1st of the next month",
      "2025-02-28T08:00:00",
      "2025-03-01T08:00:00",
      "8:00 AM to 8:00 AM on the 1st",
    ],
    ["ends on the 22nd", "2025-03-21T08:00:00", "2025-03-22T08:00:00", "8:00 AM to 8:00 AM on the 22nd"],
  ])("%s", (_name, start_date, end_date, expected) => {
    // The day is added when the two calendar days differ, however short the event is: 22:00 to
    // 00:00 lasts two hours and still names the 5th.
    expect(eventTimeLine({ start_date, end_date })).toBe(expected);
  });
});

describe("proposedTimes", () => {
  const picked = new Date(2025, 2, 4); // local midnight of the picked day
  it.each([
    ["10:00", "2025-03-04 10:00", "2025-03-04 11:00"],
    ["10:07", "2025-03-04 10:00", "2025-03-04 11:00"], // last minute rounded down to :00
    ["10:08", "2025-03-04 10:15", "2025-03-04 11:15"], // first minute of :15
    ["10:22", "2025-03-04 10:15", "2025-03-04 11:15"],
    ["10:23", "2025-03-04 10:30", "2025-03-04 11:30"],
    ["10:37", "2025-03-04 10:30", "2025-03-04 11:30"],
    ["10:38", "2025-03-04 10:45", "2025-03-04 11:45"],
    ["10:52", "2025-03-04 10:45", "2025-03-04 11:45"], // last minute of :45
    ["10:53", "2025-03-04 11:00", "2025-03-04 12:00"], // first minute of the next hour
    ["23:53", "2025-03-05 00:00", "2025-03-05 01:00"], // the next hour is on the next day
  ])("at %s", (time, start, end) => {
    const [h, m] = time.split(":").map(Number);
    // The current time lies in June and the picked day in March, so a wrong source for the day
    // would show. The 41 seconds do not count in the rounding: at 10:07:41 only the 7 is used, 7 /
    // 15 rounds to 0, and the start stays 10:00.
    const times = proposedTimes(picked, new Date(2025, 5, 20, h, m, 41));
    expect([fmt(times.start), fmt(times.end)]).toEqual([start, end]);
  });

  it("takes the day from a picked date restored as text", () => {
    // The ISO text of local midnight can carry the date before: two hours east of UTC it reads
    // 22:00 on the 3rd. The day has to come from the local reading, which is the 4th again.
    const times = proposedTimes(new Date(2025, 2, 4).toISOString(), new Date(2025, 5, 20, 9, 0));
    expect(fmt(times.start)).toBe("2025-03-04 09:00");
  });
});

describe("applyPicked", () => {
  // All rows share this object, which works because `applyPicked` returns a new one and leaves its
  // argument alone.
  const times = { start: at("2025-03-04T10:00"), end: at("2025-03-04T11:00") };
  it.each([
    ["start before the end keeps the end", "start", "2025-03-04T09:00", "2025-03-04 09:00", "2025-03-04 11:00"],
    ["start equal to the end keeps the end", "start", "2025-03-04T11:00", "2025-03-04 11:00", "2025-03-04 11:00"],
    [
      "start after the end moves the end an hour after it",
      "start",
      "2025-03-04T13:30",
      "2025-03-04 13:30",
      "2025-03-04 14:30",
    ],
    ["end after the start keeps the start", "end", "2025-03-04T15:00", "2025-03-04 10:00", "2025-03-04 15:00"],
    [
      "end before the start moves the start an hour before it",
      "end",
      "2025-03-04T08:00",
      "2025-03-04 07:00",
      "2025-03-04 08:00",
    ],
  ] as const)("%s", (_name, field, value, start, end) => {
    const next = applyPicked(times, field, at(value));
    expect([fmt(next.start), fmt(next.end)]).toEqual([start, end]);
  });
});
