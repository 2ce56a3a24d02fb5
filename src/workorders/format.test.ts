/*
 * Pins down the texts made by the format helpers, mainly at their edges: mixed separators, empty
 * input, the length limit and times on both sides of now.
 */
import { fromNow, startCase, truncate } from "./format";

describe("startCase", () => {
  it.each([
    ["open", "Open"],
    ["in_progress", "In Progress"],
    ["on-hold", "On Hold"],
    ["waitingOnVendor", "Waiting On Vendor"],
    ["  two   spaces ", "Two Spaces"],
    ["", ""],
  ])("%j shows %j", (status, shown) => {
    expect(startCase(status)).toBe(shown);
  });
});

describe("description cut", () => {
  it.each([
    ["79 characters show whole", 79, 79, false],
    ["exactly 80 show whole", 80, 80, false],
    ["81 show 77 and three dots", 81, 80, true],
    ["200 show 77 and three dots", 200, 80, true],
  ])("%s", (_name, length, shownLength, cut) => {
    // With the default limit of 80, a text of 81 characters becomes 77 plus three dots, 80 in all.
    const text = "x".repeat(length);
    const shown = truncate(text);
    expect(shown).toHaveLength(shownLength);
    expect(shown.endsWith("...")).toBe(cut);
    if (cut) expect(shown.slice(0, 77)).toBe(text.slice(0, 77));
  });
});

describe("relative time", () => {
  // A fixed reference time keeps the expected texts independent of the clock.
  const now = new Date("2024-03-04T12:00:00.000Z");
  it.each([
    ["2024-03-01T12:00:00.000Z", "3 days ago"],
    ["2024-03-04T13:00:00.000Z", "in an hour"],
  ])("%s reads %s", (timestamp, text) => {
    expect(fromNow(timestamp, now)).toBe(text);
  });
});
