/*
 * Plans slices under a config that has a secret, allowed fields, a record list and a split slice,
 * and checks the exact entries set and removed. Where a test plans several times, the `next` of
 * one plan is the `written` of the following one, while `apply` carries the plans out on a Map, so
 * the Map and `next` must stay in step. Reading the Map back with `readSlices` closes the circle.
 */
import { planSlice, nothingWritten, writtenEntries } from "./slicePlanner";
import type { SplitSlice, StorageConfig } from "./sliceConfig";
import { readSlices } from "./restoreReader";

// A split slice of the simplest kind: `notes` kept one entry per note.
const notes: SplitSlice = {
  // Makes a new object on each call. The main entry is still not rewritten for that, because the
  // planner compares its fields one by one.
  main: (value) => {
    const { notes: _notes, ...rest } = value as Record<string, unknown>;
    return rest;
  },
  // Goes over the names of both sides, so a note that is gone is yielded with undefined. Notes are
  // compared by identity: an equal copy would count as a change.
  *changes(value, before) {
    const now = ((value as { notes?: Record<string, unknown> } | undefined)?.notes ?? {}) as Record<string, unknown>;
    const was = ((before as { notes?: Record<string, unknown> } | undefined)?.notes ?? {}) as Record<string, unknown>;
    for (const name of new Set([...Object.keys(now), ...Object.keys(was)]))
      if (now[name] !== was[name]) yield [name, now[name]];
  },
  join: (main, entries) => ({ ...(main as object), notes: entries }),
};

const config: StorageConfig = {
  prefix: "p",
  asidePrefix: "p:aside",
  versions: { session: 2 },
  migrations: {},
  storedFields: { session: ["subdomain", "user_id"] },
  lists: { orders: ["items"] },
  split: { drafts: notes },
  secret: { slice: "session", field: "auth_token" },
};

function apply(data: Map<string, string>, plan: { set: [string, string][]; remove: string[] }) {
  for (const key of plan.remove) data.delete(key);
  for (const [key, text] of plan.set) data.set(key, text);
}

describe("planning one slice", () => {
  it("keeps the secret and the fields not allowed out of the entry, under the slice's version", () => {
    const plan = planSlice(
      config,
      "session",
      { subdomain: "demo", user_id: 7, auth_token: "t", password: "x" },
      nothingWritten(),
    );
    expect(plan.token).toBe("t");
    expect(plan.set).toEqual([["p/session", '{"format":2,"version":2,"value":{"subdomain":"demo","user_id":7}}']]);
  });

  it("writes a split slice's changed entries and its main entry only when its own fields change", () => {
    const data = new Map<string, string>();
    const a = { t: 1 };
    const first = planSlice(config, "drafts", { open: 1, notes: { a, b: { t: 2 } } }, nothingWritten());
    apply(data, first);
    // `a` is the same object as before and `b` a new one, while `open` keeps its value, so one
    // entry is written and the main entry is not.
    const value = { open: 1, notes: { a, b: { t: 3 } } };
    const second = planSlice(config, "drafts", value, first.next);
    expect(second.set.map(([key]) => key)).toEqual(["p/drafts:b"]);
    apply(data, second);
    const third = planSlice(config, "drafts", { open: 1, notes: { b: value.notes.b } }, second.next);
    expect(third).toMatchObject({ set: [], remove: ["p/drafts:a"] });
    apply(data, third);
    expect(readSlices(config, data).state.drafts).toEqual({ open: 1, notes: { b: { t: 3 } } });
  });

  it("removes every entry of a slice that is gone, the secret with it", () => {
    const data = new Map<string, string>();
    const first = planSlice(config, "orders", { items: [{ id: 1 }, { id: 2 }], page: 1 }, nothingWritten());
    apply(data, first);
    const gone = planSlice(config, "orders", undefined, first.next);
    expect(gone.remove.sort()).toEqual([...data.keys()].sort());
    expect(writtenEntries(config, "orders", first.next).sort()).toEqual([...data.keys()].sort());
    // Null, not undefined: the session holds the secret, so its going must delete the token even
    // when no entry was written.
    expect(planSlice(config, "session", undefined, nothingWritten()).token).toBeNull();
  });

  it("refuses a slice whose own fields cannot be encoded", () => {
    // JSON has no form for a cycle. It sits in the slice's own fields, so the plan throws, where a
    // bad list record would only be dropped.
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(() => planSlice(config, "routes", cyclic, nothingWritten())).toThrow();
  });
});
