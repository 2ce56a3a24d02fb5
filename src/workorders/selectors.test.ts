import type { RootState } from "../app/rootReducer";
import { aWorkOrder } from "./fixtures";
import {
  displayOrder,
  instantOf,
  selectFeedItems,
  selectFilterCount,
  selectNoResults,
  sortFeed,
  workOrderKey,
} from "./selectors";
import reducer, { initialWorkOrdersState, type WorkOrdersState } from "./workOrdersSlice";
import type { WorkOrder } from "./types";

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
    expect(Array.from(displayOrder(Float64Array.from(times)))).toEqual(reference(times));
  });

  it("display order on random lists with many ties matches the stable sort reversed", () => {
    let seed = 7;
    const random = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    for (let round = 0; round < 200; round++) {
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
    expect(feed.every((item) => list.includes(item))).toBe(true);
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
    expect(selectFeedItems(rootWith(loading))).toBe(first);
    const changed = reducer(loading, { type: "@work_orders/SUCCESS", payload: [aWorkOrder()] });
    expect(selectFeedItems(rootWith(changed))).not.toBe(first);
    expect(selectFeedItems(rootWith(changed))).toHaveLength(3);
  });
});

describe("no-results notice and indicator count", () => {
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
    const expected = Date.parse(text);
    expect(instantOf(text)).toBe(Number.isNaN(expected) ? -Infinity : expected);
  });

  it.each([[null], [42], ["not a date"], [""]])("counts %p as the oldest", (value) => {
    expect(instantOf(value)).toBe(-Infinity);
  });
});
