/*
 * Checks that a list split into record entries, pages of keys and a table of page ids is written
 * sparingly and reads back intact. Plans are applied to a Map that plays the part of storage, and
 * readList rebuilds the list from it. A plan is only right against the bookkeeping of what storage
 * already holds, so repeated writes carry plan.next forward together with the map.
 */
import {
  emptyList,
  idKey,
  listEntries,
  pageEntry,
  PAGE_KEYS,
  planList,
  readList,
  recordEntry,
  type StoredList,
} from "./recordPlanner";

const BASE = "p/workOrders#workOrders";
const record = (id: number, title = `wo ${id}`) => ({ id, title });
/**
 * Ids count down from the front: records(450) starts at id 450, so index 300 holds id 150.
 */
const records = (count: number, from = count) => Array.from({ length: count }, (_, i) => record(from - i));

/** Applies a plan to a map of entries, as a committed batch would. */
function apply(data: Map<string, string>, plan: { set: [string, string][]; remove: string[] }) {
  for (const key of plan.remove) data.delete(key);
  for (const [key, text] of plan.set) data.set(key, text);
}

function written(list: unknown[]) {
  const data = new Map<string, string>();
  const plan = planList(BASE, emptyList(), list);
  apply(data, plan);
  return { data, stored: plan.next };
}

const keysOf = (plan: { set: [string, string][] }) => plan.set.map(([key]) => key);

describe("a list stored one entry per record", () => {
  it("reads back what it wrote, in order, and nothing changed writes nothing but the table once", () => {
    const list = records(450);
    const { data, stored } = written(list);
    // 450 records, three pages (200, 200 and 50 keys) and one table make 454 entries.
    expect(data.size).toBe(450 + Math.ceil(450 / PAGE_KEYS) + 1);
    const read = readList(BASE, (key) => data.get(key));
    expect(read.list).toEqual(list);
    expect(planList(BASE, stored, list).set).toEqual([]);
    // Read back, the same records are known as stored.
    expect(planList(BASE, read.stored, read.list)).toMatchObject({ set: [], remove: [] });
  });

  it.each<[string, (list: ReturnType<typeof records>) => unknown[], (list: ReturnType<typeof records>) => string[]]>([
    [
      "one record edited in place",
      (l) => l.map((r, i) => (i === 300 ? { ...r, title: "x" } : r)),
      () => [recordEntry(BASE, "150")],
    ],
    [
      "one record edited and moved to the front",
      (l) => [{ ...l[300], title: "x" }, ...l.filter((_, i) => i !== 300)],
      () => [recordEntry(BASE, "150")],
    ],
    ["one record dropped", (l) => l.filter((_, i) => i !== 10), () => []],
  ])("%s writes that record and a few short entries of keys", (_name, change, expected) => {
    const list = records(450);
    const { stored } = written(list);
    const plan = planList(BASE, stored, change(list));
    const recordKeys = keysOf(plan).filter((key) => key.startsWith(`${BASE}/`));
    expect(recordKeys).toEqual(expected(list));
    const otherChars = plan.set
      .filter(([key]) => !key.startsWith(`${BASE}/`))
      .reduce((sum, [, t]) => sum + t.length, 0);
    // A key of up to three digits takes at most six characters with quotes and comma, so the limit
    // is about one full page plus room for a short page and the table. Moving id 150 to the front
    // writes a page for it, a page of the 199 keys left around its old place, and the table;
    // rewriting all 450 keys would exceed the limit.
    expect(otherChars).toBeLessThan(PAGE_KEYS * 6 + 100);
  });

  it("a dropped record's entry is removed and the next read does not name it", () => {
    const list = records(30);
    const { data, stored } = written(list);
    const plan = planList(BASE, stored, list.slice(1));
    expect(plan.remove).toContain(recordEntry(BASE, "30"));
    apply(data, plan);
    expect(readList(BASE, (key) => data.get(key)).list).toEqual(list.slice(1));
  });

  it("keeps the number of pages small while changed records move to the front one at a time", () => {
    let list = records(1000);
    let { data, stored } = written(list);
    for (let round = 0; round < 200; round += 1) {
      // The index steps back while earlier moves shift the tail, so the moved ids are 1, 3, 5 and
      // so on, which keeps breaking up stored pages.
      const moved = { ...list[list.length - 1 - round], title: `moved ${round}` };
      list = [moved, ...list.filter((r) => r.id !== moved.id)];
      const plan = planList(BASE, stored, list);
      apply(data, plan);
      // Without this the next plan would compare against pages and records that storage no longer
      // holds.
      stored = plan.next;
    }
    expect(stored.pages.length).toBeLessThanOrEqual(2 * Math.ceil(1000 / PAGE_KEYS));
    expect(readList(BASE, (key) => data.get(key)).list).toEqual(list);
    // Exact equality also catches entries left behind by replaced pages, which reading the list
    // back would not notice.
    expect([...data.keys()].sort()).toEqual(listEntries(BASE, stored).sort());
  });

  it.each([
    ["no id", [{ title: "a" }, { title: "b" }]],
    ["the same id twice", [record(1, "a"), record(1, "b")]],
    ["text ids with a slash", [{ id: "a/b" }, { id: "c" }]],
  ])("stores records with %s under keys of their own", (_name, list) => {
    const { data, stored } = written(list);
    expect(readList(BASE, (key) => data.get(key)).list).toEqual(list);
    // The second record with id 1 cannot reuse key "1", so it gets a counter key, "n1"; the slash
    // is percent-encoded within its key.
    expect(new Set(stored.records.keys()).size).toBe(list.length);
  });

  it("keeps an anonymous record's key while the record stays the same object", () => {
    const a = { title: "a" };
    const { stored } = written([a]);
    // The new record takes "n2", while a is found by identity under "n1" and not written again.
    expect(planList(BASE, stored, [{ title: "new" }, a]).set.filter(([k]) => k.startsWith(`${BASE}/`))).toHaveLength(1);
  });

  it("drops a record it cannot encode and stores the rest", () => {
    const deep: Record<string, unknown> = {};
    let at = deep;
    for (let i = 0; i < 20_000; i += 1) at = (at.next = {}) as Record<string, unknown>;
    const cyclic: Record<string, unknown> = { id: 3 };
    cyclic.self = cyclic;
    const list = [record(1), { id: 2, deep }, cyclic, record(4)];
    const plan = planList(BASE, emptyList(), list);
    // A dropped key is left out of the pages too; otherwise the read below would throw on its
    // missing entry.
    expect(plan.dropped.map(([key]) => key)).toEqual(["2", "3"]);
    const data = new Map<string, string>();
    apply(data, plan);
    expect(readList(BASE, (key) => data.get(key)).list).toEqual([record(1), record(4)]);
  });

  it.each<[string, (data: Map<string, string>, stored: StoredList) => void]>([
    ["a missing record", (data) => data.delete(recordEntry(BASE, "2"))],
    ["a missing page", (data, stored) => data.delete(pageEntry(BASE, stored.pages[0].id))],
    ["an unreadable table", (data) => data.set(BASE, "{")],
  ])("refuses to read a list with %s", (_name, damage) => {
    const { data, stored } = written(records(5));
    damage(data, stored);
    // Missing entries fail on explicit undefined checks, while the broken table fails in
    // JSON.parse.
    expect(() => readList(BASE, (key) => data.get(key))).toThrow();
  });

  // The "s" prefix keeps text id "7" apart from number 7. An undefined result makes planList fall
  // back to a counter key.
  it.each([
    [{ id: 7 }, "7"],
    [{ id: "7" }, "s7"],
    [{ id: null }, undefined],
    ["text", undefined],
  ])("keys %p as %p", (value, key) => expect(idKey(value)).toBe(key));
});
