/*
 * Checks the text form of a stored slice from encoding to reading back, including which texts,
 * versions and nestings are refused. The last group feeds the kept-aside plans into a map that
 * stands for storage, so each call sees the copies left by the ones before.
 */
import {
  ASIDE_CAP,
  currentShape,
  decodeSlice,
  encodeSlice,
  encodeValue,
  keepAsideEntries,
  unwrapSlice,
  withinDepth,
} from "./entryCodec";

/**
 * Gives `levels` records inside the top one, so `nested(63)` is 64 records deep, exactly the
 * limit. Built in a loop, since recursion could overflow at 20,000 levels.
 */
const nested = (levels: number) => {
  const top: Record<string, unknown> = {};
  let at = top;
  for (let i = 0; i < levels; i += 1) {
    const inner: Record<string, unknown> = {};
    at.inner = inner;
    at = inner;
  }
  return top;
};

describe("the entry codec", () => {
  it("reads back a slice with its version and list names", () => {
    const text = encodeSlice({ version: 3, lists: ["workOrders"], value: { loading: false } });
    expect(decodeSlice(text)).toEqual({ version: 3, lists: ["workOrders"], value: { loading: false } });
    expect(unwrapSlice(text)).toEqual({ loading: false });
  });

  // The cases fail at successive steps of decoding: the parse, the format, the version, then the
  // list names. The second has no `format` field, so its valid version is not reached.
  it.each([
    ["not JSON", "{"],
    ["an earlier format", JSON.stringify({ __stored: 1, version: 0, value: {} })],
    ["no version", JSON.stringify({ format: 2, value: {} })],
    ["unreadable list names", JSON.stringify({ format: 2, version: 0, lists: [1], value: {} })],
  ])("refuses %s", (_name, text) => expect(() => decodeSlice(text)).toThrow());

  it.each<[string, number, number, ((value: unknown) => unknown) | undefined, unknown]>([
    ["the same version", 2, 2, undefined, "v"],
    ["an older version migrated", 1, 2, (value) => `${String(value)}+`, "v+"],
  ])("takes %s", (_name, stored, expected, migrate, result) =>
    expect(currentShape({ version: stored, lists: [], value: "v" }, expected, migrate)).toBe(result),
  );

  // The slice is read as version 2. A migration only leads forward, so version 3 is refused before
  // the given function is called.
  it.each<[string, number, ((value: unknown) => unknown) | undefined]>([
    ["an older version without a migration", 1, undefined],
    ["a later version, even with a migration", 3, (value) => value],
  ])("refuses %s", (_name, stored, migrate) =>
    expect(() => currentShape({ version: stored, lists: [], value: 1 }, 2, migrate)).toThrow(/version/),
  );

  it.each([
    ["too deep", nested(20_000), false],
    ["just deep enough", nested(63), true],
    ["flat", { a: [1, 2, { b: 3 }] }, true],
  ])("checks a value %s for depth", (_name, value, ok) => {
    expect(withinDepth(value)).toBe(ok);
    // Matching the message shows that the depth check threw it, not a stack overflow inside
    // `JSON.stringify`.
    if (!ok) expect(() => encodeValue(value)).toThrow(/deeper/);
  });

  // The depth walk keeps no record of visited objects; a cycle simply goes on deepening until it
  // reaches the limit.
  it("refuses a cycle without overflowing", () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(() => encodeValue(cyclic)).toThrow();
  });

  describe("kept-aside copies", () => {
    // Applies a plan as storage would. `stored` is changed in place, which is what lets a repeated
    // text be recognised by the next call.
    const keep = (stored: Map<string, string>, text: string) => {
      const made = keepAsideEntries("a", "s", new Map([["p/s", text]]), stored, "p/s");
      for (const key of made.remove) stored.delete(key);
      for (const [key, value] of made.set) stored.set(key, value);
      return made;
    };

    it("keeps the same unreadable text once, a different one beside it, and the newest few", () => {
      const stored = new Map<string, string>();
      keep(stored, "x");
      expect(keep(stored, "x").set).toEqual([]);
      // With a cap of 3 this adds y0 to y4 after "x". The copy of "x" goes when y2 arrives, and
      // y2, y3 and y4 remain.
      for (let i = 0; i < ASIDE_CAP + 2; i += 1) keep(stored, `y${i}`);
      // `a/s` holds the list of copies, not a copy, so it is left out of the count.
      const copies = [...stored.keys()].filter((key) => key !== "a/s");
      expect(copies).toHaveLength(ASIDE_CAP);
      expect([...stored.values()]).not.toContain("x");
      expect(JSON.parse(stored.get("a/s")!)).toHaveLength(ASIDE_CAP);
    });
  });
});
