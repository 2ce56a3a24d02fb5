/*
 * Feeds `readSlices` with entries made by the real planner, so what is written and what is read
 * are checked against each other. `stored` plans one slice as if nothing were written yet and
 * returns the planned entries as a Map from key to text; tests then delete or add entries to
 * damage it. The second group passes a first step of two records and follows the remaining keys
 * through `readRest`.
 */
import { readRest, readSlices, sliceOfKey } from "./restoreReader";
import type { StorageConfig } from "./sliceConfig";
import { nothingWritten, planSlice } from "./slicePlanner";

const config: StorageConfig = {
  prefix: "p",
  asidePrefix: "p:aside",
  versions: { orders: 1 },
  migrations: { orders: (stored) => ({ ...(stored as object), migrated: true }) },
  storedFields: {},
  lists: { orders: ["items"] },
  split: {},
};

/**
 * The version given here replaces those in `config`. The default 0 is older than the 1 that
 * `config` asks of orders, so such a slice is migrated on reading, while 1 is read as it is.
 */
const stored = (slice: string, value: unknown, version = 0) => {
  const plan = planSlice({ ...config, versions: { [slice]: version } }, slice, value, nothingWritten());
  return new Map(plan.set);
};

describe("reading the stored slices", () => {
  it.each([
    ["p/orders", "orders"],
    ["p/orders#items/3", "orders"],
    ["p/reports:1/2/0", "reports"],
    ["p:aside/orders", undefined],
    ["other", undefined],
  ])("names the slice of %s", (key, slice) => expect(sliceOfKey(config, key)).toBe(slice));

  it("joins a slice's records back into its list and migrates an older version with them", () => {
    const texts = stored("orders", { items: [{ id: 2 }, { id: 1 }], page: 3 }, 0);
    const read = readSlices(config, texts);
    expect(read.state.orders).toEqual({ items: [{ id: 2 }, { id: 1 }], page: 3, migrated: true });
    expect(read.problems).toEqual([]);
  });

  it("returns an unreadable slice's entries to be kept aside and reads the others", () => {
    const texts = stored("orders", { items: [{ id: 2 }, { id: 1 }] }, 1);
    // With one record gone the list cannot be joined, so the whole slice is refused. Its main
    // entry and the record of id 2 must both come back as unreadable.
    texts.delete("p/orders#items/1");
    texts.set("p/routes", '{"format":2,"version":0,"value":{"scene":"home"}}');
    const read = readSlices(config, texts);
    expect(read.state).toEqual({ routes: { scene: "home" } });
    expect([...read.unreadable.get("orders")!.keys()].sort()).toEqual(
      [...texts.keys()].filter((k) => k.startsWith("p/orders")).sort(),
    );
    expect(read.problems).toHaveLength(1);
  });

  it("keeps aside records whose slice entry is gone", () => {
    // Without a main entry nothing tells the version or the lists of the slice, so the reader
    // throws for it.
    const read = readSlices(config, new Map([["p/orders#items/1", "{}"]]));
    expect(read.unreadable.has("orders")).toBe(true);
  });
});

describe("a first step that reads the first records of long lists", () => {
  const items = [5, 4, 3, 2, 1].map((id) => ({ id }));
  const first = (defers: boolean) => ({ records: 2, defers: () => defers });

  it("hands over the first records and the keys of the rest, which come back whole and in order", () => {
    const texts = stored("orders", { items }, 1);
    const read = readSlices(config, texts, first(true));
    expect(read.state.orders).toEqual({ items: items.slice(0, 2) });
    expect(read.wanted).toEqual([]);
    const [part] = read.deferred;
    expect(part).toMatchObject({ slice: "orders", field: "items", rest: ["3", "2", "1"] });
    const rest = readRest(part, (key) => texts.get(key));
    expect(rest.list).toEqual(items.slice(2));
    expect([...rest.stored.records.keys()]).toEqual(["5", "4", "3", "2", "1"]);
    texts.delete("p/orders#items/2");
    expect(() => readRest(part, (key) => texts.get(key))).toThrow("record 2 of p/orders#items is missing");
  });

  // Both rows must end in `wanted`: version 1 is current but `defers` says no, and version 0 may
  // wait but is older than the 1 in `config`.
  it.each([
    ["a list that may not wait", 1, false],
    ["a slice to migrate, which sees its whole list", 0, true],
  ])("asks for %s to be read whole first", (_, version, defers) => {
    const texts = stored("orders", { items }, version);
    const read = readSlices(config, texts, first(defers));
    expect(read.deferred).toEqual([]);
    expect(read.wanted).toEqual(["p/orders#items"]);
    const whole = readSlices(config, texts, { ...first(defers), whole: new Set(read.wanted) });
    expect(whole.wanted).toEqual([]);
    expect((whole.state.orders as { items: unknown[] }).items).toEqual(items);
  });
});
