/*
 * Pins the content of the built-in templates, above all the question ids, and shows that the
 * reducer answers every tried action with that same list.
 */
import reducer, { BUILT_IN_TEMPLATES } from "./templatesSlice";

describe("built-in templates", () => {
  const [exterior, unit] = BUILT_IN_TEMPLATES;
  const sections = exterior.sections ?? [];

  it("holds two templates, the second without sections", () => {
    expect(BUILT_IN_TEMPLATES.map((t) => [t.type, t.version, t.id, t.name])).toEqual([
      ["inspection_template", 1, 1, "Exterior Inspection"],
      ["inspection_template", 1, 2, "Unit Inspection"],
    ]);
    // Checks that the key itself is absent, not merely undefined.
    expect("sections" in unit).toBe(false);
  });

  it("has six sections 1, 2, 3, 5, 6, 7 and 38 questions", () => {
    // There is no section 4, so an id is not a position in the list.
    expect(sections.map((s) => s.id)).toEqual([1, 2, 3, 5, 6, 7]);
    // 6 + 4 + 7 + 5 + 13 + 3 = 38.
    expect(sections.flatMap((s) => s.questions)).toHaveLength(38);
  });

  it("counts ids through sections 1 and 2 and names later ones by section and place", () => {
    const ids = sections.map((s) => s.questions.map((q) => q.id));
    const counted = [...ids[0], ...ids[1]];
    // Section 1 gives 1 to 6 and section 2 goes on with 7 to 10.
    expect(counted).toEqual(counted.map((_, i) => i + 1));
    // After the slice, index 0 is section 3, hence the i + 2 when looking up its ids.
    sections
      .slice(2)
      .forEach((section, i) =>
        expect(ids[i + 2]).toEqual(section.questions.map((_, place) => `${section.id}-${place + 1}`)),
      );
    expect(ids.flat()).toEqual(expect.arrayContaining(["3-1", "6-13"]));
  });

  it("gives each question at most one of options and kind", () => {
    for (const question of sections.flatMap((s) => s.questions)) {
      // A plain question has neither and passes too.
      expect(question.options !== undefined && question.kind !== undefined).toBe(false);
      if (question.kind !== undefined) expect(question.kind).toBe("yes_no_na");
    }
  });

  it("holds the built-in list again after any action, whatever was restored", () => {
    // The cast is needed because the stale entry lacks type and version.
    const restored = [{ id: 9, name: "Stale" }] as unknown as typeof BUILT_IN_TEMPLATES;
    expect(reducer(restored, { type: "anything" })).toBe(BUILT_IN_TEMPLATES);
    expect(reducer(undefined, { type: "@@INIT" })).toBe(BUILT_IN_TEMPLATES);
  });
});
