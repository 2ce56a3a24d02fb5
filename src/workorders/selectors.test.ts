/*
 * Checks the order of the feed and the selectors that read the work-orders slice. Several tests
 * compare with a plainer way to the same result: displayOrder with a stable sort reversed,
 * feedSorter with sortFeed on the same list, instantOf with Date.parse. The code under test may
 * take shortcuts as long as these results agree. States are built by rootWith or by running the
 * reducer, without a store.
 */
import type { RootState } from "../app/rootReducer";
import { aWorkOrder } from "./fixtures";
import {
  displayOrder,
  feedSorter,
  instantOf,
  selectFeedItems,
  selectFilterCount,
  selectNoResults,
  sortFeed,
  workOrderKey,
} from "./selectors";
import reducer, { initialWorkOrdersState, type WorkOrdersState } from "./workOrdersSlice";
import type { WorkOrder } from "./types";

/**
 * Lays the given fields over the slice's initial state. The cast hides that the other slices are
 * absent unless passed in `extra`.
 */
const rootWith = (workOrders: Partial<WorkOrdersState>, extra: Partial<RootState> = {}) =>
  ({ workOrders: { ...initialWorkOrdersState, ...workOrders }, ...extra }) as RootState;

describe("feed order", () => {
  it.each<[string, Partial<WorkOrder>[], number[]]>([
    [
      "newest opening first",
      [
        { id: 1, opened_at: "2024-03-01T10:00:00.000Z" },
        { id: 2, opened_at: "2024-03-03T10:00:00.000Z" },
        { id: 3, opened_at: "2024-03-02T10:00:00.000Z" },
      ],
      [2, 3, 1],
    ],
    // Equal instants: the one later in the slice comes first.
    [
      "equal openings in reverse slice order",
      [
        { id: 1, opened_at: "2024-03-01T10:00:00.000Z" },
        { id: 2, opened_at: "2024-03-01T10:00:00.000Z" },
        { id: 3, opened_at: "2024-03-01T10:00:00.000Z" },
      ],
      [3, 2, 1],
    ],
    // Compared as instants, not as texts.
    [
      "different offsets compared as instants",
      [
        { id: 1, opened_at: "2024-03-01T10:00:00.000-05:00" },
        { id: 2, opened_at: "2024-03-01T12:00:00.000Z" },
      ],
      [1, 2],
    ],
    ["an empty list", [], []],
  ])("%s", (_name, records, order) => {
    // In the row with offsets, 10:00 at -05:00 is 15:00 UTC and so newer than 12:00 UTC, although
    // as text it would sort below it.
    expect(sortFeed(records.map((r) => aWorkOrder(r))).map((item) => item.id)).toEqual(order);
  });

  it("lists the stored records themselves, keyed by their id in decimal", () => {
    const list = [aWorkOrder({ id: 42 })];
    const [item] = sortFeed(list);
    expect(item).toBe(list[0]);
    expect(workOrderKey(item)).toBe("42");
  });

  // The reference: a stable ascending sort by instant, then reversed.
  const reference = (times: number[]) =>
    times
      .map((time, index) => ({ time, index }))
      .sort((a, b) => a.time - b.time)
      .reverse()
      .map((entry) => entry.index);

  it.each([
    ["several newest-first pages, older pages in front", [5, 4, 3, 9, 8, 7, 2, 1]],
    ["ascending", [1, 2, 3, 4, 5]],
    ["ties inside falling and rising runs", [3, 3, 2, 2, 1, 1, 1, 4, 4]],
    ["all equal", [7, 7, 7, 7]],
    ["one", [1]],
  ])("display order on %s matches the stable sort reversed", (_name, times) => {
    // The result is a list of indexes into `times`. For [3, 3, 2] the ascending sort gives 2, 0,
    // 1, and reversed 1, 0, 2: newest first and, between equals, the later index first.
    expect(Array.from(displayOrder(Float64Array.from(times)))).toEqual(reference(times));
  });

  it("display order on random lists with many ties matches the stable sort reversed", () => {
    // The fixed seed makes the 200 lists the same on each run, so a failure can be repeated.
    let seed = 7;
    // Stores the next seed and divides it by the modulus, which gives a number from 0 up to but
    // not including 1.
    const random = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    for (let round = 0; round < 200; round++) {
      // Up to 59 entries drawn from the twelve values 0 to 11, so longer lists are bound to hold
      // ties; an empty list can come up too.
      const times = Array.from({ length: Math.floor(random() * 60) }, () => Math.floor(random() * 12));
      expect(Array.from(displayOrder(Float64Array.from(times)))).toEqual(reference(times));
    }
  });

  // Openings as hours into a day; null: a text that does not parse.
  const feedOf = (hours: (number | null)[]) =>
    hours.map((hour, index) =>
      aWorkOrder({
        id: index + 1,
        opened_at: hour === null ? "not a date" : `2024-03-01T${String(hour).padStart(2, "0")}:00:00.000Z`,
      }),
    );

  // Ids are positions plus one. In [9, 7, 7, 5] the sevens are ids 2 and 3 and the later one comes
  // first, giving 1, 3, 2, 4. Unparsable openings tie as the oldest, so [9, null, null] gives 1,
  // 3, 2.
  it.each<[string, (number | null)[], number[]]>([
    ["already in feed order", [9, 7, 5, 3], [1, 2, 3, 4]],
    ["in order, the unparsable last", [9, 7, null], [1, 2, 3]],
    ["one out of place at the front", [2, 9, 7, 5], [2, 3, 4, 1]],
    ["one out of place at the end", [9, 7, 5, 8], [1, 4, 2, 3]],
    ["one out of place in the middle", [9, 3, 7, 5], [1, 3, 4, 2]],
    ["ties, later in the slice first", [9, 7, 7, 5], [1, 3, 2, 4]],
    ["two unparsable at the end", [9, null, null], [1, 3, 2]],
  ])("feed of a list %s", (_name, hours, order) => {
    const list = feedOf(hours);
    const feed = sortFeed(list);
    expect(feed.map((item) => item.id)).toEqual(order);
    // A list of its own, so the stored one is never handed out to be changed.
    expect(feed).not.toBe(list);
    // `includes` compares objects by identity, so a copied record would fail here.
    expect(feed.every((item) => list.includes(item))).toBe(true);
  });

  // Successive lists of one store, each made from the last as the slice makes them.
  const hoursAgo = (id: number, hours: number) =>
    aWorkOrder({ id, opened_at: new Date(Date.UTC(2024, 2, 10) - hours * 3_600_000).toISOString() });
  // One to four hours before a fixed day, so the list starts out newest first; each row below
  // changes it in one way.
  const stored = [hoursAgo(1, 1), hoursAgo(2, 2), hoursAgo(3, 3), hoursAgo(4, 4)];
  it.each<[string, (list: WorkOrder[]) => WorkOrder[]]>([
    ["an older page folded in front", (list) => [hoursAgo(5, 9), hoursAgo(6, 8), ...list]],
    ["a newer page folded in front", (list) => [hoursAgo(7, 0), ...list]],
    ["a page holding a stored record, moved to the front", (list) => [{ ...list[1] }, list[0], ...list.slice(2)]],
    // The same id at the same place, opened at another time: read again, not kept.
    [
      "a record replaced in place",
      (list) => [list[0], { ...list[1], opened_at: "2024-03-12T00:00:00.000Z" }, ...list.slice(2)],
    ],
    ["two records dropped", (list) => [list[0], list[3]]],
    ["the list emptied", () => []],
    // Longer than the records are looked for ahead: the stored ones are parsed again, same feed.
    [
      "a page of 300 folded in front",
      (list) => [...Array.from({ length: 300 }, (_, i) => hoursAgo(100 + i, (i * 7) % 40)), ...list],
    ],
    ["the stored list reversed", (list) => [...list].reverse()],
  ])("the feed after %s is the one sorted afresh", (_name, next) => {
    // The same sorter handles all three lists, because what is tested is the instants it keeps
    // from one call to the next. sortFeed gives the expected order for each list.
    const sort = feedSorter();
    const first = sort(stored);
    expect(first.map((item) => item.id)).toEqual(sortFeed(stored).map((item) => item.id));
    const changed = next(stored);
    // An instant kept for the wrong record would show here, as in the row where id 2 stays in its
    // place but has a later opening.
    expect(sort(changed).map((item) => item.id)).toEqual(sortFeed(changed).map((item) => item.id));
    // And once more from there, so the kept instants are those of the changed list.
    const again = [hoursAgo(9, 5), ...changed];
    expect(sort(again).map((item) => item.id)).toEqual(sortFeed(again).map((item) => item.id));
  });

  it("puts work orders whose opening does not parse last", () => {
    const list = [aWorkOrder({ id: 1, opened_at: "not a date" }), aWorkOrder({ id: 2 })];
    expect(sortFeed(list).map((w) => w.id)).toEqual([2, 1]);
  });

  it("is recomputed only when the list changes", () => {
    const slice = reducer(undefined, { type: "@work_orders/SUCCESS", payload: [aWorkOrder(), aWorkOrder()] });
    const first = selectFeedItems(rootWith(slice));
    const opened = reducer(slice, { type: "@work_orders/OPEN_FILTERS" });
    const loading = reducer(opened, { type: "@work_orders/FETCH" });
    // Opening the filters and starting a fetch change the slice but not its list, so the very same
    // array must come back; toBe compares identity.
    expect(selectFeedItems(rootWith(loading))).toBe(first);
    const changed = reducer(loading, { type: "@work_orders/SUCCESS", payload: [aWorkOrder()] });
    expect(selectFeedItems(rootWith(changed))).not.toBe(first);
    // No clearWorkOrders came before, so the new page is added to the two stored records: 2 + 1 =
    // 3.
    expect(selectFeedItems(rootWith(changed))).toHaveLength(3);
  });
});

describe("no-results notice and indicator count", () => {
  // The notice needs three things at once: a filter set, an empty list and no fetch running. Each
  // row expecting false breaks exactly one of them.
  it.each([
    ["filtered, empty, idle", { filters: { status: "open" } }, true],
    ["no filter, empty", {}, false],
    // Hidden while a fetch runs.
    ["filtered, empty, loading", { filters: { status: "open" }, loading: true }, false],
    ["filtered with results", { filters: { status: "open" }, workOrders: [aWorkOrder()] }, false],
  ])("%s", (_name, slice, shown) => {
    expect(selectNoResults(rootWith(slice))).toBe(shown);
  });

  it.each([
    [{}, 0],
    [{ status: "open" }, 1],
    [{ assignee: 7, status: "open", number: "3" }, 3],
  ])("%o counts %i", (filters, count) => {
    expect(selectFilterCount(rootWith({ filters }))).toBe(count);
  });
});

describe("instantOf", () => {
  it.each([
    ["2026-12-23T10:00:00Z"],
    ["2026-12-23T10:00:00.123Z"],
    ["2026-12-23T10:00:00.1Z"],
    ["2026-12-23T10:00:00.123456Z"], // more digits than milliseconds: truncated as Date.parse does
    ["2026-12-23T10:00:00+05:30"],
    ["2026-12-23T10:00:00.5-08:00"],
    ["2024-02-29T23:59:59Z"], // leap day
    ["1969-12-31T23:59:59Z"], // before the epoch
    ["2000-03-01T00:00:00Z"],
    ["2023-02-29T00:00:00Z"], // no such day: left to Date.parse
    ["2026-12-23"], // date only: left to Date.parse
    ["2026-12-23T10:00"],
    ["December 23, 2026 10:00"],
  ])("reads %s as Date.parse does", (text) => {
    // Worked out where the test runs, so a text without an offset, which is read in local time,
    // has a matching expected value in whatever time zone that is.
    const expected = Date.parse(text);
    // Date.parse gives NaN for a text it cannot read, and NaN cannot be ordered. instantOf gives
    // -Infinity instead, which is below every real instant and so puts the record last in the
    // feed.
    expect(instantOf(text)).toBe(Number.isNaN(expected) ? -Infinity : expected);
  });

  // Values that are not text count as unreadable too: 42 is not taken as 42 ms after the epoch.
  it.each([[null], [42], ["not a date"], [""]])("counts %p as the oldest", (value) => {
    expect(instantOf(value)).toBe(-Infinity);
  });
});
