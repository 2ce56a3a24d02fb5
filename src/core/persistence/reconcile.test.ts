/*
 * Checks how stored slices are merged over a small fixed state that has one list, one record and
 * one plain value. Each case goes through the merge helper, which pairs that shared state with
 * fresh mocks, so both the result and the reports can be asserted. The state can be shared because
 * mergeLevelTwo assigns slices on a shallow copy.
 */
import { mergeLevelTwo, type MergeOptions } from "./reconcile";

const current = {
  list: [{ id: 1 }],
  record: { a: 1, nested: { x: 1 }, items: [{ id: 1 }] },
  plain: 3,
};

function merge(inbound: Record<string, unknown>, options: MergeOptions = {}) {
  const onError = jest.fn();
  const onRefused = jest.fn();
  // Options are spread last, so a case that passes its own onRefused would replace the mock
  // returned here.
  const merged = mergeLevelTwo(inbound, current, ["ignored"], onError, { onRefused, ...options });
  return { merged, onError, onRefused };
}

describe("level-two merge", () => {
  it("writes a stored record's fields over the current ones and keeps the fields it lacks", () => {
    const { merged, onError } = merge({ record: { a: 2, nested: { y: 2 } } });
    // One level only: the nested record is replaced whole.
    expect(merged.record).toEqual({ a: 2, nested: { y: 2 }, items: [{ id: 1 }] });
    expect(onError).not.toHaveBeenCalled();
  });

  it("replaces a list or a plain value whole", () => {
    const { merged } = merge({ list: [{ id: 2 }, { id: 3 }], plain: 4 });
    expect(merged.list).toEqual([{ id: 2 }, { id: 3 }]);
    expect(merged.plain).toBe(4);
  });

  it.each([
    ["a record over a list", { list: { id: 1 } }, "list"],
    ["a list over a record", { record: [1, 2] }, "record"],
    ["a plain value over a record", { record: "text" }, "record"],
    ["a record over a list field of a record", { record: { items: { id: 1 } } }, "record"],
    ["a list over a record field of a record", { record: { nested: [1] } }, "record"],
  ])("refuses %s, reports it and keeps the current slice", (_case, inbound, slice) => {
    const { merged, onError, onRefused } = merge(inbound);
    // One misfit field inside a record refuses the whole slice, and the report names the slice
    // rather than the field.
    expect(merged).toEqual(current);
    expect(onError).toHaveBeenCalledTimes(1);
    expect(String(onError.mock.calls[0][0])).toContain(slice);
    expect(onRefused).toHaveBeenCalledWith(slice);
  });

  it("restores the other slices beside a refused one", () => {
    const { merged } = merge({ list: { id: 1 }, plain: 9 });
    expect(merged.plain).toBe(9);
    // Identity holds because a refused slice is skipped, leaving the reference copied from the
    // current state.
    expect(merged.list).toBe(current.list);
  });

  it("ignores slices it is told to ignore, slices it does not know and the persistence field", () => {
    const { merged } = merge({ ignored: { password: "x" }, unknown: [1], _persist: { version: 1 } });
    expect(merged).toEqual(current);
  });

  it.each([
    ["a slice that is a list", { list: [{ id: 2 }, 7, null, "x", [1]] }, { list: true }, { list: [{ id: 2 }] }],
    [
      "a list field of a record",
      { record: { items: [{ id: 2 }, 3] } },
      { record: ["items"] },
      { record: { ...current.record, items: [{ id: 2 }] } },
    ],
  ] as const)("drops and reports the elements of %s that are not records", (_case, inbound, recordLists, expected) => {
    const { merged, onError } = merge(inbound, { recordLists });
    expect(merged).toMatchObject(expected);
    // Reports are per list, not per element: the first case drops four of five elements and still
    // calls onError once.
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it("keeps a list of records as it is, reporting nothing", () => {
    const stored = [{ id: 2 }];
    const { merged, onError } = merge({ list: stored }, { recordLists: { list: true } });
    // When filtering removes nothing, storedRecords returns the array it was given, not the
    // filtered copy.
    expect(merged.list).toBe(stored);
    expect(onError).not.toHaveBeenCalled();
  });
});
