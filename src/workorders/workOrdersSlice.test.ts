/*
 * Folds short lists of actions over a known state and compares what the reducer leaves: the order
 * of ids, the flags and the filters. The cases cover how a page joins the stored list, how a
 * refresh replaces that list instead, which actions move the loading flag, and what the filter
 * actions leave alone. The action creators are checked last, by the exact objects they build.
 */
import type { Action } from "../core/actions";
import { aWorkOrder } from "./fixtures";
import reducer, {
  clearWorkOrders,
  closeFilters,
  fetchWorkOrders,
  initialWorkOrdersState,
  openFilters,
  receiveWorkOrders,
  setFilters,
  submitObservation,
  updateWorkOrder,
  workOrdersFetchFailed,
  type WorkOrdersState,
} from "./workOrdersSlice";

/**
 * Actions apply left to right, each to the state the one before it left, so the order in a case's
 * array is part of what it tests.
 */
const run = (actions: Action[], initial: WorkOrdersState = initialWorkOrdersState) => actions.reduce(reducer, initial);
const ids = (state: WorkOrdersState) => state.workOrders.map((w) => w.id);
/**
 * Puts the records straight into the state rather than through `receiveWorkOrders`, so the
 * starting order does not depend on the merging under test.
 */
const stored = (...list: number[]) => ({ ...initialWorkOrdersState, workOrders: list.map((id) => aWorkOrder({ id })) });

describe("workOrders reducer: union by id", () => {
  // The page comes first in its own order, followed by the stored records whose ids it does not
  // hold. With 1, 2, 3 stored and a page of 4, 3, 1, only 2 is left over, which gives 4, 3, 1, 2.
  it.each([
    ["a new page goes in front", [1, 2], [3, 4], [3, 4, 1, 2]],
    ["a repeated id moves to the front, once", [1, 2, 3], [2], [2, 1, 3]],
    ["repeats and new ids together", [1, 2, 3], [4, 3, 1], [4, 3, 1, 2]],
    ["within one page the first record of an id wins its place", [1], [5, 6, 5], [5, 6, 1]],
    ["an empty page leaves the list", [1, 2], [], [1, 2]],
    ["into an empty list", [], [7, 8], [7, 8]],
  ])("%s", (_name, before, page, after) => {
    const state = run([receiveWorkOrders(page.map((id) => aWorkOrder({ id })))], stored(...before));
    expect(ids(state)).toEqual(after);
  });

  // Ids alone cannot tell which copy survived, so the title marks the page's record.
  it("keeps the page's copy of a repeated record", () => {
    const state = run([receiveWorkOrders([aWorkOrder({ id: 2, title: "new" })])], stored(1, 2));
    expect(state.workOrders[0]).toMatchObject({ id: 2, title: "new" });
    expect(state.workOrders).toHaveLength(2);
  });

  it("within one page the first record of an id is the one kept", () => {
    const page = [aWorkOrder({ id: 5, title: "first" }), aWorkOrder({ id: 5, title: "second" })];
    expect(run([receiveWorkOrders(page)]).workOrders).toEqual([page[0]]);
  });

  // An updated record joins the list as a page of one would: it goes to the front, and any stored
  // record with its id is dropped from its old place.
  it.each([
    ["an unknown id goes in front", [1, 2], 9, [9, 1, 2]],
    ["a stored id is replaced and moves to the front", [1, 2, 3], 3, [3, 1, 2]],
  ])("updateWorkOrder: %s", (_name, before, id, after) => {
    const state = run([updateWorkOrder(aWorkOrder({ id, title: "answer" }))], stored(...before));
    expect(ids(state)).toEqual(after);
    expect(state.workOrders[0].title).toBe("answer");
  });

  // Both the state object and its list are frozen, and module code is strict, so a write to either
  // would throw. The freeze is shallow: the records themselves are not covered.
  it("does not change the state it is given", () => {
    const before = stored(1, 2);
    const frozen = Object.freeze({ ...before, workOrders: Object.freeze([...before.workOrders]) }) as WorkOrdersState;
    expect(() => run([receiveWorkOrders([aWorkOrder({ id: 1 })]), clearWorkOrders()], frozen)).not.toThrow();
    expect(ids(frozen)).toEqual([1, 2]);
  });
});

// `clearWorkOrders` empties nothing by itself; it sets `replacing`, and the next page then takes
// the place of the list instead of being folded in. Every sequence here must end with `replacing`
// false, a failed one included. The empty page shows the difference: after a clear it leaves no
// records, while without one it leaves 1 and 2 and still moves `fetchedAt`.
describe("workOrders reducer: a refresh", () => {
  const at = "2024-03-02T10:14:00.000Z";
  it.each<[string, Action[], number[], Partial<WorkOrdersState>]>([
    ["the first page replaces the list", [clearWorkOrders(), receiveWorkOrders([aWorkOrder({ id: 9 })], at)], [9], {}],
    // The filters matched nothing: the list is what the service says it is.
    ["an empty first page empties it", [clearWorkOrders(), receiveWorkOrders([], at)], [], {}],
    [
      "a failure keeps the list and its date",
      [clearWorkOrders(), workOrdersFetchFailed()],
      [1, 2],
      { fetchedAt: null, refreshFailed: true },
    ],
    // Without a refresh asked for, a first page is folded in like any other.
    ["a first page without a refresh is folded in", [receiveWorkOrders([aWorkOrder({ id: 9 })], at)], [9, 1, 2], {}],
    [
      "a page after the failure clears the notice",
      [workOrdersFetchFailed(), receiveWorkOrders([], at)],
      [1, 2],
      { refreshFailed: false, fetchedAt: at },
    ],
  ])("%s", (_name, actions, after, fields) => {
    const state = run(actions, stored(1, 2));
    expect(ids(state)).toEqual(after);
    expect(state).toMatchObject({ replacing: false, ...fields });
  });
});

// Each sequence begins with a FETCH, so an expected false can come only from the action that
// follows it, not from the initial state.
describe("workOrders reducer: loading", () => {
  it.each([
    ["FETCH turns it on", [fetchWorkOrders()], true],
    ["FETCH with an offset turns it on", [fetchWorkOrders(20)], true],
    ["a page turns it off", [fetchWorkOrders(), receiveWorkOrders([aWorkOrder()])], false],
    ["a failure turns it off", [fetchWorkOrders(), workOrdersFetchFailed()], false],
    // An update ends the indicator even while the list request still runs.
    ["updateWorkOrder during a fetch turns it off", [fetchWorkOrders(), updateWorkOrder(aWorkOrder())], false],
    ["CLEAR does not touch it", [fetchWorkOrders(), clearWorkOrders()], true],
    ["a second FETCH while one runs keeps it on", [fetchWorkOrders(), fetchWorkOrders(6)], true],
    [
      "an observation does not touch it",
      [fetchWorkOrders(), submitObservation(aWorkOrder(), "comment", { organisation: "demo", user: "7" })],
      true,
    ],
  ])("%s", (_name, actions, loading) => {
    expect(run(actions).loading).toBe(loading);
  });
});

describe("workOrders reducer: filters and the sheet", () => {
  // Holds a record, a filter and a running fetch at once, so an action that resets more than it
  // should shows up in the comparison.
  const filtered = { ...stored(1), filters: { assignee: 7 }, loading: true };

  it("clearWorkOrders keeps the list, loading and filters until the refresh's first page", () => {
    const state = run([clearWorkOrders()], filtered);
    expect(state).toEqual({ ...filtered, replacing: true });
  });

  it.each([
    ["replaces the record whole", { status: "open" }, { status: "open" }],
    ["an empty record removes every filter", {}, {}],
    ["keeps the key order it is given", { urgency: "minor", number: "313" }, { urgency: "minor", number: "313" }],
  ])("setFilters %s", (_name, payload, expected) => {
    // The stored filter on `assignee` must be gone from each result, since the payload replaces
    // the filters and is not merged into them.
    const state = run([setFilters(payload)], filtered);
    expect(state.filters).toEqual(expected);
    // `toEqual` ignores the order of keys, so the order is compared separately.
    expect(Object.keys(state.filters)).toEqual(Object.keys(expected));
    // The list must stay the same array, not just an equal one: `selectFeedItems` recomputes when
    // its identity changes, so a copy here would sort the feed again for nothing.
    expect(state.workOrders).toBe(filtered.workOrders);
  });

  it.each([
    ["openFilters", [openFilters()], true],
    ["closeFilters", [openFilters(), closeFilters()], false],
  ])("%s changes only filtersVisible", (_name, actions, visible) => {
    const state = run(actions, filtered);
    expect(state).toEqual({ ...filtered, filtersVisible: visible });
  });

  it("leaves the slice as it is for an action it does not handle", () => {
    // `toBe` asks for the very same state object, so an unrelated action gives subscribers nothing
    // new to react to.
    expect(run([{ type: "@filters/RECEIVE_EMPLOYEES", payload: [] }], filtered)).toBe(filtered);
  });
});

describe("creators", () => {
  // An offset of 0 has to survive as a payload; a truthiness test in the creator would turn it
  // into a fetch without one.
  it.each([
    [fetchWorkOrders(), { type: "@work_orders/FETCH" }],
    [fetchWorkOrders(0), { type: "@work_orders/FETCH", payload: 0 }],
    [fetchWorkOrders(6), { type: "@work_orders/FETCH", payload: 6 }],
    [clearWorkOrders(), { type: "@work_orders/CLEAR" }],
    [openFilters(), { type: "@work_orders/OPEN_FILTERS" }],
    [closeFilters(), { type: "@work_orders/CLOSE_FILTERS" }],
  ])("%o", (action, expected) => {
    expect(action).toEqual(expected);
  });

  // The id appears both inside the payload and in `meta`, where it can be read without the record,
  // and the form's name travels as `action`.
  it("submitObservation carries the work order's id, the form and the submitting account in meta", () => {
    const workOrder = aWorkOrder({ id: 42 });
    const account = { organisation: "demo", user: "7" };
    expect(submitObservation(workOrder, "assess", account)).toEqual({
      type: "@work_orders/OBSERVATION_SUBMITTED",
      payload: workOrder,
      meta: { id: 42, action: "assess", account },
    });
  });
});
