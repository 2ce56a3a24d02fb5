/*
 * Follows a record from its target type and room counts to panels, and from panels and template
 * questions to the flat rows of the screen. Panels are built without regard to the template;
 * recordRows then drops those that have no questions and hides the contents of collapsed ones.
 * Grouping into sections is also checked on its own.
 */
import { aQuestion, aRecord, aTemplate } from "./fixtures";
import { recordPanels, recordRows, sectionsOf } from "./recordLayout";

const names = (record: Parameters<typeof recordPanels>[0]) => recordPanels(record).map((panel) => panel.name);

describe("record panels", () => {
  it.each([
    [
      "a unit with 3 bedrooms and 2 bathrooms",
      { target_type: "Unit", bedroom_count: 3, bathroom_count: 2 },
      ["Unit", "Bedroom 1", "Bedroom 2", "Bedroom 3", "Bathroom 1", "Bathroom 2"],
    ],
    // 0 or absent counts as one room
    [
      "a unit with 0 bedrooms",
      { target_type: "Unit", bedroom_count: 0, bathroom_count: undefined },
      ["Unit", "Bedroom 1", "Bathroom 1"],
    ],
    ["a property", { target_type: "Property", target: { name: "Maple", kind: "multifamily" } }, ["Property"]],
    [
      "a single-family property shows both",
      {
        target_type: "Property",
        target: { name: "14 Birch", kind: "singlefamily" },
        bedroom_count: 2,
        bathroom_count: 1,
      },
      ["Property", "Unit", "Bedroom 1", "Bedroom 2", "Bathroom 1"],
    ],
    ["a target type that is neither", { target_type: "Building" }, []],
  ])("%s", (_, overrides, expected) => {
    expect(names(aRecord(overrides))).toEqual(expected);
  });

  it("bedroom panels keep room indexes 0 to n - 1", () => {
    // Names count from 1 but indexes from 0, so "Bedroom 1" has roomIndex 0.
    const bedrooms = recordPanels(aRecord({ bedroom_count: 3 })).filter((panel) => panel.category === "bedroom");
    expect(bedrooms.map((panel) => panel.roomIndex)).toEqual([0, 1, 2]);
  });
});

describe("record rows", () => {
  // Question 3 returns to Kitchen after the unnamed question 2, so grouping must gather by title,
  // not by neighbouring questions. No question is for bathrooms, so that panel gets no row.
  const template = aTemplate({
    questions: [
      aQuestion({ id: 1, category: "unit", section: "Kitchen" }),
      aQuestion({ id: 2, category: "unit", section: undefined }),
      aQuestion({ id: 3, category: "unit", section: "Kitchen" }),
      aQuestion({ id: "b-1", category: "bedroom", section: "Bedroom" }),
    ],
  });

  it("groups by section in order of first appearance, unnamed under Other; a category without questions has no panel", () => {
    const rows = recordRows(recordPanels(aRecord({ bedroom_count: 2 })), template, new Set());
    // Writes a question row as q, its id, @ and the room: "qb-1@1" is question "b-1" asked again
    // for the second bedroom.
    expect(
      rows.map((row) =>
        row.type === "question"
          ? `q${row.question.id}@${row.roomIndex}`
          : row.type === "section"
            ? row.title
            : row.panel.name,
      ),
    ).toEqual([
      "Unit",
      "Kitchen",
      "q1@0",
      "q3@0",
      "Other",
      "q2@0",
      "Bedroom 1",
      "Bedroom",
      "qb-1@0",
      "Bedroom 2",
      "Bedroom",
      "qb-1@1",
    ]);
  });

  it("a collapsed panel keeps its header and count only", () => {
    // Collapsed panels are matched by key, category and room index: "unit.0". Its count stays 3
    // while its sections and questions are left out, so the next row is already Bedroom 1.
    const rows = recordRows(recordPanels(aRecord({ bedroom_count: 1 })), template, new Set(["unit.0"]));
    expect(rows[0]).toMatchObject({ type: "panel", count: 3, expanded: false });
    expect(rows[1]).toMatchObject({ type: "panel", panel: { name: "Bedroom 1" }, expanded: true });
  });

  it("numbers questions within their section from 0", () => {
    // sectionsOf does not look at the category, so the caller filters first; otherwise "b-1" would
    // add a Bedroom group.
    const sections = sectionsOf(template.questions.filter((q) => q.category === "unit"));
    expect(sections.map((s) => [s.title, s.questions.map((q) => q.id)])).toEqual([
      ["Kitchen", [1, 3]],
      ["Other", [2]],
    ]);
  });
});
