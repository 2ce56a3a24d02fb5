/*
 * Puts `EntryNames` and a plain Set through the same batches and compares them after each one. The
 * batches are sized to cover both the changes kept beside the base names and the point where they
 * are folded in: for 20,000 names the limit is about 141, and the first batch brings 350 changes.
 */
import { EntryNames } from "./entryNames";

const many = (count: number, prefix = "n") => Array.from({ length: count }, (_, at) => `${prefix}${at}`);

describe("the names of a slice's entries", () => {
  it.each<[string, string[], [add: string[], drop: string[]][]]>([
    ["a name added", many(3), [[["x"], []]]],
    ["a name dropped", many(3), [[[], ["n1"]]]],
    [
      "a name dropped and then stored again",
      many(3),
      [
        [[], ["n1"]],
        [["n1"], []],
      ],
    ],
    [
      "a name added and then dropped",
      many(3),
      [
        [["x"], []],
        [[], ["x"]],
      ],
    ],
    // Past the changes kept beside the names, they are folded in.
    [
      "more changes than are kept beside",
      many(20_000),
      [
        [many(200, "a"), many(150)],
        [["n0"], many(5, "a")],
      ],
    ],
    ["changes in many batches", many(100), Array.from({ length: 80 }, (_, at) => [[`a${at}`], [`n${at}`]])],
  ])("%s: the same names as a plain set, and earlier sets unchanged", (_name, start, batches) => {
    let names = EntryNames.of(new Set(start));
    const model = new Set(start);
    for (const [add, drop] of batches) {
      // Copied out before the change, so that a batch altering the earlier set in place would
      // show.
      const before = [...names];
      const next = names.changed(add, drop);
      expect([...names]).toEqual(before);
      // Drops come before adds, as in `changed`, so a name in both lists ends up present.
      for (const name of drop) model.delete(name);
      for (const name of add) model.add(name);
      names = next;
      expect(new Set(names)).toEqual(model);
      // The Set comparison above hides a name that is yielded twice; the length does not.
      expect([...names]).toHaveLength(model.size);
      for (const name of [...add, ...drop, "n2", "missing"]) expect(names.has(name)).toBe(model.has(name));
    }
  });
});
