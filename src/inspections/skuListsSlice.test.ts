/*
 * Folds short action lists through the reducer, then runs the real fetch in a started, signed-in
 * app whose replies the test supplies. The reducer cases name only the fields they care about,
 * since toMatchObject ignores other object keys. The flow test keeps one app for two fetches, so
 * the second starts from the lists the first one stored.
 */
import type { UnknownAction } from "@reduxjs/toolkit";
import { startedSignedIn } from "../app/testing/appHarness";
import { until } from "../core/testing/async";
import reducer, {
  closePicker,
  fetchSkuLists,
  fetchSkuListsFailed,
  fetchSkuListsSucceeded,
  initialSkuListsState,
  selectSortedSkuLists,
  settleSkuLists,
  showPicker,
  type SkuListRecord,
} from "./skuListsSlice";

/**
 * Item values follow the list's id: aList(2, "B") holds one item with id 200 and vendor_id 2.
 */
const aList = (id: number, name: string): SkuListRecord => ({
  id,
  name,
  items: [
    {
      id: id * 100,
      description: "Outlet cover",
      brand: "Acme",
      sku: "OC-1",
      category: "Electrical",
      vendor_id: id,
      price_cents: 250,
    },
  ],
});
/**
 * Each action sees the state left by the one before it, so the order in a case is the order of
 * events.
 */
const run = (actions: UnknownAction[]) => actions.reduce(reducer, initialSkuListsState);
const target = { recordId: 11, questionId: "3-1", roomIndex: 1 };

describe("skuLists reducer", () => {
  it.each<[string, UnknownAction[], unknown]>([
    [
      "FETCH starts loading and clears the error",
      [fetchSkuListsFailed(new Error("x")), fetchSkuLists()],
      { meta: { loading: true, error: null } },
    ],
    [
      "SUCCESS replaces the lists whole",
      [fetchSkuListsSucceeded([aList(1, "A")]), fetchSkuLists(), fetchSkuListsSucceeded([aList(2, "B")])],
      { lists: [aList(2, "B")], meta: { loading: false } },
    ],
    [
      "ERROR keeps the last good lists",
      [fetchSkuListsSucceeded([aList(1, "A")]), fetchSkuLists(), fetchSkuListsFailed(new Error("Network Error"))],
      { lists: [aList(1, "A")], meta: { loading: false, error: "Network Error" } },
    ],
    ["SHOW opens the picker for its target", [showPicker(target)], { picker: { visible: true, metadata: target } }],
    ["CLOSE closes it and forgets the target", [showPicker(target), closePicker()], { picker: { visible: false } }],
    [
      "a fetch while the picker is open leaves it open with its target",
      [showPicker(target), fetchSkuLists(), fetchSkuListsSucceeded([])],
      { picker: { visible: true, metadata: target } },
    ],
  ])("%s", (_name, actions, expected) => {
    expect(run(actions)).toMatchObject(expected as object);
  });

  it("orders lists by name in character-code order, ties as received", () => {
    const state = run([fetchSkuListsSucceeded([aList(1, "b"), aList(2, "B"), aList(3, "A"), aList(4, "B")])]);
    // "A" is 65, "B" 66 and "b" 98: list 3 comes first, then 2 and 4 tie in received order, then
    // 1.
    expect(selectSortedSkuLists({ skuLists: state }).map((l) => l.id)).toEqual([3, 2, 4, 1]);
  });

  it("settles a stored fetch and closes the picker at restore", () => {
    // The spread yields a plain object type, which fits Record<string, unknown>; the SkuListsState
    // interface itself does not.
    const stored = { ...run([fetchSkuLists(), showPicker(target)]) };
    expect(settleSkuLists(stored)).toMatchObject({ meta: { loading: false }, picker: { visible: false } });
    const idle = { ...initialSkuListsState };
    // Identity, not equality: with nothing to settle the very same object comes back.
    expect(settleSkuLists(idle)).toBe(idle);
  });
});

describe("skuListsFlow", () => {
  it("fetches the lists, checks them, and keeps them when a later fetch fails", async () => {
    // The request handler reads this variable at each request, so reassigning it changes the next
    // answer. The entry without an id must be dropped while its neighbour is kept.
    let reply: { status: number; data?: unknown } = { status: 200, data: [aList(1, "A"), { name: "no id" }] };
    const app = await startedSignedIn((request) => (request.url === "/api/v1/sku_lists.json" ? reply : undefined));
    // Usable right after a dispatch because the reducer sets loading to true synchronously;
    // otherwise the idle state would pass at once.
    const loaded = () => !app.store.getState().skuLists.meta.loading;
    app.store.dispatch(fetchSkuLists());
    await until(loaded, "the first fetch");
    expect(app.store.getState().skuLists.lists.map((l) => l.id)).toEqual([1]);
    reply = { status: 500 };
    app.store.dispatch(fetchSkuLists());
    await until(loaded, "the failed fetch");
    expect(app.store.getState().skuLists).toMatchObject({
      lists: [aList(1, "A")],
      meta: { loading: false, error: "Request failed with status code 500" },
    });
  });
});
