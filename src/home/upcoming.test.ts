/*
 * Checks which events count as upcoming against a fixed `now`, so the results do not depend on
 * when the tests run. The cases cover the edges of the window, the order of the result and what
 * counts towards the limit of three.
 */
import { anEvent } from "../calendar/fixtures";
import { upcomingEvents } from "./upcoming";

const now = new Date(2025, 2, 4, 10, 0, 0);
/**
 * Turns an offset in minutes from `now` into an ISO text; negative offsets lie in the past.
 */
const plus = (minutes: number) => new Date(now.getTime() + minutes * 60_000).toISOString();
const FIVE_DAYS = 5 * 24 * 60;

describe("upcomingEvents", () => {
  // Both ends of the window are excluded: offset 0 and the full five days are left out, while one
  // minute inside either end is listed.
  it.each([
    ["starting exactly now", 0, false],
    ["starting a minute ago", -1, false],
    ["starting a minute from now", 1, true],
    ["starting a minute before five days from now", FIVE_DAYS - 1, true],
    ["starting exactly five days from now", FIVE_DAYS, false],
    ["starting later", FIVE_DAYS + 1, false],
  ])("an event %s is listed: %s", (_name, minutes, listed) => {
    expect(upcomingEvents([anEvent({ start_date: plus(minutes) })], now)).toHaveLength(listed ? 1 : 0);
  });

  it("lists the first three in slice order, not by start", () => {
    // The events at +10 and +20 start sooner but come after three matches, when the loop has
    // already stopped.
    const events = [90, 30, 60, 10, 20].map((minutes) => anEvent({ title: `+${minutes}`, start_date: plus(minutes) }));
    expect(upcomingEvents(events, now).map((e) => e.title)).toEqual(["+90", "+30", "+60"]);
  });

  it("skips past and unreadable starts before counting three", () => {
    const events = [
      anEvent({ title: "past", start_date: plus(-60) }),
      anEvent({ title: "broken", start_date: "soon" }),
      anEvent({ title: "a", start_date: plus(5) }),
      anEvent({ title: "b", start_date: plus(6) }),
    ];
    expect(upcomingEvents(events, now).map((e) => e.title)).toEqual(["a", "b"]);
  });
});
