/*
 * Checks how the agenda's days are built: the range of dates around a start, and the grouping of
 * events onto those dates. The grouping tests pass a short window of three days, so results do not
 * depend on when the tests run.
 */
import { agendaDays, dayWindow } from "./agendaDays";
import { anEvent } from "./fixtures";

describe("dayWindow", () => {
  it.each([
    // From two months before up to the day before two months after.
    ["mid-month", new Date(2025, 2, 15, 14, 30), "2025-01-15", "2025-05-14", 120],
    ["a leap year's end of February", new Date(2024, 1, 29, 8, 0), "2023-12-29", "2024-04-28", 122],
    ["across the new year", new Date(2025, 0, 10), "2024-11-10", "2025-03-09", 120],
  ])("%s", (_name, start, first, last, length) => {
    // The time of day is dropped and the last day is exclusive: 15 March gives 15 January to 14
    // May, 17 + 28 + 31 + 30 + 14 = 120 days.
    const days = dayWindow(start);
    expect([days[0], days[days.length - 1], days.length]).toEqual([first, last, length]);
  });
});

describe("agendaDays", () => {
  const window = ["2025-03-03", "2025-03-04", "2025-03-05"];
  // Gives undefined for a day that is missing, so an expected empty list also proves that the day
  // is present.
  const day = (days: ReturnType<typeof agendaDays>, key: string) =>
    days.find((d) => d.day === key)?.events.map((e) => e.title);

  it("groups events by local start day, earliest first, equal starts in slice order", () => {
    const events = [
      anEvent({ title: "late", start_date: "2025-03-04T15:00:00" }),
      anEvent({ title: "early", start_date: "2025-03-04T08:00:00" }),
      anEvent({ title: "same start, first in slice", start_date: "2025-03-04T15:00:00" }),
      anEvent({ title: "next day", start_date: "2025-03-05T00:00:00" }),
    ];
    const days = agendaDays(events, window);
    expect(day(days, "2025-03-03")).toEqual([]);
    expect(day(days, "2025-03-04")).toEqual(["early", "late", "same start, first in slice"]);
    expect(day(days, "2025-03-05")).toEqual(["next day"]);
  });

  it("adds days outside the window in date order", () => {
    const events = [
      anEvent({ title: "later", start_date: "2025-06-01T09:00:00" }),
      anEvent({ title: "earlier", start_date: "2024-12-31T09:00:00" }),
    ];
    expect(agendaDays(events, window).map((d) => d.day)).toEqual([
      "2024-12-31",
      "2025-03-03",
      "2025-03-04",
      "2025-03-05",
      "2025-06-01",
    ]);
  });

  // Without this rule the event would be filed under a day key that is not a date.
  it("leaves out an event whose start cannot be read", () => {
    const days = agendaDays([anEvent({ title: "broken", start_date: "not a date" })], window);
    expect(days.flatMap((d) => d.events)).toEqual([]);
  });
});
