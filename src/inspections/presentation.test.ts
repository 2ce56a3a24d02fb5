/*
 * Calls the presentation functions directly, with no store or screen, and pins the exact wording
 * they give for progress, names, area search and the Opened and Completed lines. Reports come from
 * the fixtures, overridden just where a case needs it. Times shown as text are written without a
 * zone and relative ones get a fixed now, so the results depend neither on the machine's zone nor
 * on its clock.
 */
import { aRecord, aReport } from "./fixtures";
import {
  cardSubHeader,
  filterServiceAreas,
  inspectionName,
  openText,
  progressOf,
  progressSummary,
  titleCase,
  typeDescription,
} from "./presentation";

/**
 * progressOf looks only at whether completed_at is set, so one timestamp serves all finished
 * records: withRecords(2, 5) has ids 1 to 5, with 1 and 2 done.
 */
const withRecords = (completed: number, total: number) =>
  aReport({
    records: Array.from({ length: total }, (_, i) =>
      aRecord({ id: i + 1, completed_at: i < completed ? "2024-03-02T10:00:00.000Z" : null }),
    ),
  });

describe("progress summary", () => {
  // Equal counts return "Ready to Submit" before the division, so 0 of 0 never becomes NaN%. The
  // singular follows the total, not the completed count.
  it.each([
    [2, 5, "2 of 5 Areas Inspected, 40% Completed"],
    [1, 1, "1 of 1 Area Inspected, Ready to Submit"],
    // no records: nothing left to inspect
    [0, 0, "0 of 0 Areas Inspected, Ready to Submit"],
    [0, 1, "0 of 1 Area Inspected, 0% Completed"],
    // truncated, not rounded
    [2, 3, "2 of 3 Areas Inspected, 66% Completed"],
    // 0.29 × 100 and 0.57 × 100 fall just below the whole number in double arithmetic
    [29, 100, "29 of 100 Areas Inspected, 28% Completed"],
    [57, 100, "57 of 100 Areas Inspected, 56% Completed"],
    [99, 100, "99 of 100 Areas Inspected, 99% Completed"],
  ])("%i of %i reads %s", (completed, total, text) => {
    expect(progressSummary(progressOf(withRecords(completed, total)))).toBe(text);
  });

  it("a completed report reads Completed and the long date, whatever its records", () => {
    // The report's own completed_at is checked first; without it this would read "0 of 2 Areas
    // Inspected, 0% Completed".
    const report = { ...withRecords(0, 2), completed_at: "2024-03-05T15:30:00" };
    expect(progressSummary(progressOf(report))).toBe("Completed Tuesday, March 5, 2024 3:30 PM");
  });
});

describe("inspection name prefix", () => {
  // Recurring, acquisition and other have labels too, but only the three types in PREFIXED use
  // theirs.
  it.each([
    ["move_in", "Move In Maple Court #101"],
    ["move_out", "Move Out Maple Court #101"],
    ["rehab", "Rehab Maple Court #101"],
    ["recurring", "Inspect Maple Court #101"],
    ["acquisition", "Inspect Maple Court #101"],
    ["other", "Inspect Maple Court #101"],
    // no type chosen yet
    [null, "Inspect Maple Court #101"],
  ])("type %s names the report %s", (type, name) => {
    expect(inspectionName(type, { name: "Maple Court #101" })).toBe(name);
  });
});

describe("service area search", () => {
  const areas = [
    { sgid: "a", name: "Maple Court", description: "12 Maple St" },
    { sgid: "b", name: "Birch", description: "Lane 14" },
    { sgid: "c", name: "Oak Hollow" },
    { sgid: "d", name: "Pine", description: "" },
  ];
  const found = (search: string) => filterServiceAreas(areas, search).map((area) => area.sgid);

  // The name and description are joined within one area: "courtlane" would need a's name and b's
  // description.
  it.each([
    ["", ["a", "b", "c", "d"]],
    ["maple st", ["a"]],
    // from the end of the name into the start of the description
    ["birchlane", ["b"]],
    ["courtlane", []],
    // an area without description is matched on its name alone
    ["hollow", ["c"]],
    // a single blank keeps areas whose name or description has one
    [" ", ["a", "b", "c"]],
  ])("%j finds %j", (search, sgids) => {
    expect(found(search)).toEqual(sgids);
  });
});

describe("report texts", () => {
  it.each([
    ["move_in", "Move In Inspection"],
    ["acquisition", "Acquisition Inspection"],
    ["move_out_final", "Move Out Final Inspection"],
  ])("kind %s is described as %s", (kind, text) => {
    expect(typeDescription({ kind })).toBe(text);
  });

  it("title case splits at underscores only", () => {
    expect(titleCase("single_family home")).toBe("Single Family home");
  });

  it("the Opened lines end after the date or time without an opener", () => {
    const report = aReport({ created_at: "2024-03-01T09:00:00", opened_by: null });
    expect(openText(report)).toBe("Opened Friday, March 1, 2024 9:00 AM");
    // An empty opener must drop " by" as well, not leave it dangling.
    expect(cardSubHeader(report, new Date("2024-03-04T09:00:00"))).toBe("Opened 3 days ago");
    expect(cardSubHeader({ ...report, opened_by: { name: "Pat Doe" } }, new Date("2024-03-04T09:00:00"))).toBe(
      "Opened 3 days ago by Pat Doe",
    );
    expect(cardSubHeader({ ...report, completed_at: "2024-03-04T07:00:00" }, new Date("2024-03-04T09:00:00"))).toBe(
      "Completed 2 hours ago",
    );
  });
});
