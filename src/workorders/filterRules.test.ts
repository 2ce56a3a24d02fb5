/*
 * Checks the filter helpers as plain functions: each case hands changeFilter a working copy, one
 * key and a new value, and compares the whole result, so a key that was wrongly kept or lost shows
 * up too.
 */
import { changeFilter, clearFiltersLabel } from "./filterRules";
import type { WorkOrderFilters } from "./types";

describe("changing a field of the working copy", () => {
  it.each<[string, WorkOrderFilters, string, unknown, WorkOrderFilters]>([
    ["sets a new key", {}, "status", "open", { status: "open" }],
    ['"All" removes the key', { status: "open", assignee: 7 }, "status", "", { assignee: 7 }],
    ["an emptied number removes the key", { number: "3" }, "number", "", {}],
    ["zero removes the key", { property: 2 }, "property", 0, {}],
    ["false removes the key", { urgency: "minor" }, "urgency", false, {}],
    ["null removes the key", { vendor: 3 }, "vendor", null, {}],
    ["another key is kept", { number: "313" }, "assignee", 7, { number: "313", assignee: 7 }],
  ])("%s", (_name, before, key, value, after) => {
    expect(changeFilter(before, key, value)).toEqual(after);
  });

  it("keeps the order in which keys were first set, and does not change its input", () => {
    // Freezing makes a write to the input throw, as modules run in strict mode. Setting assignee
    // again from 7 to 8 keeps its first place, because overwriting an existing key does not move
    // it.
    const before = Object.freeze({ assignee: 7, status: "open" });
    const after = changeFilter(changeFilter(before, "urgency", "minor"), "assignee", 8);
    expect(Object.keys(after)).toEqual(["assignee", "status", "urgency"]);
    expect(after.assignee).toBe(8);
  });

  it("typing a number and deleting it again leaves no number key", () => {
    // Each keystroke works on the previous result, so the last step turns { number: "3" } into {}.
    const typed = ["3", "31", "3", ""].reduce<WorkOrderFilters>((f, text) => changeFilter(f, "number", text), {});
    expect(typed).toEqual({});
  });
});

describe("indicator label", () => {
  it.each([
    [1, "Clear 1 Filter"],
    [2, "Clear 2 Filters"],
    [3, "Clear 3 Filters"],
  ])("%i reads %s", (count, label) => {
    expect(clearFiltersLabel(count)).toBe(label);
  });
});
