/*
 * Covers starts where a stored work order list is longer than what is read first, so the store
 * gets it in two steps. Each test writes a full list with one store, closes it, then starts a
 * second store on the same storage with the rest of the list held back. Between the first step and
 * the release a test can look at the state, edit it or damage the storage. The checks afterwards
 * compare state and stored entries with what was there before, as a partly read list must never
 * replace the whole one.
 */
import { FIRST_RECORDS } from "../core/persistence/firstRead";
import { memoryCredentials, memoryStorage, storedSlice, type MemoryStorage } from "../core/testing/memoryStorage";
import { until } from "../core/testing/async";
import { ApiClient } from "../core/api/apiClient";
import { receiveWorkOrders, updateWorkOrder } from "../workorders/workOrdersSlice";
import { aWorkOrder } from "../workorders/fixtures";
import { makeStore } from "./store";

jest.mock("../core/errorReporting", () => ({
  ...jest.requireActual("../core/errorReporting"),
  reportError: jest.fn(),
}));
// eslint-disable-next-line import/first
import { reportError } from "../core/errorReporting";

/**
 * More than twice the first part, so FIRST_RECORDS + 7 records are still to come after the first
 * step.
 */
const COUNT = FIRST_RECORDS * 2 + 7;
const ASIDE = "persist:root:aside/workOrders";
const titles = (list: readonly { title?: unknown }[]) => list.map((workOrder) => workOrder.title);

/** Storage holding COUNT work orders, newest first, as the app wrote them. */
async function storedList(): Promise<MemoryStorage> {
  const storage = memoryStorage();
  const app = makeStore(undefined, { storage, secure: memoryCredentials(), watchLifecycle: false });
  await app.restoration;
  // Ids run down from COUNT at index 0 to 1 at the end, so the title alone shows a record's place
  // in the order.
  const list = Array.from({ length: COUNT }, (_, i) => aWorkOrder({ id: COUNT - i, title: `order ${COUNT - i}` }));
  app.store.dispatch(receiveWorkOrders(list, "2026-01-02T03:04:05Z"));
  await app.flush();
  app.close();
  return storage;
}

type Engine = "read in part" | "read whole";

/** A start on `storage` whose lists' rest waits until `release`. */
function startHeld(storage: MemoryStorage, engine: Engine) {
  let release = () => undefined as void;
  // The promise runs its callback at once, so release already points to resolve when this function
  // returns it.
  storage.heldLists = new Promise<void>((resolve) => (release = resolve));
  // An engine without a first read of its own is read whole, and its lists joined in two steps alike.
  if (engine === "read whole") delete storage.readFirst;
  // Retry waits of one millisecond keep the tests with failing reads short.
  const app = makeStore(undefined, {
    storage,
    secure: memoryCredentials(),
    watchLifecycle: false,
    retry: { firstMs: 1, maxMs: 1 },
  });
  let restored = false;
  // Turns the promise into a flag, so a test can ask whether restoration has ended without waiting
  // for it.
  void app.restoration.then(() => (restored = true));
  const state = () => app.store.getState();
  return { ...app, release, state, restored: () => restored };
}

beforeEach(() => {
  jest.mocked(reportError).mockClear();
  jest.spyOn(console, "error").mockImplementation(() => undefined);
  ApiClient.defaults.adapter = () => Promise.reject(new Error("no network in tests"));
});

describe("a start with a long stored list", () => {
  it.each<Engine>(["read in part", "read whole"])(
    "shows the first records, then the whole list in stored order; nothing is written before (%s)",
    async (engine) => {
      const storage = await storedList();
      // A copy of the map, since the second store goes on working with the same storage object.
      const stored = new Map(storage.data);
      const expected = titles((storedSlice(storage, "workOrders") as { workOrders: { title: string }[] }).workOrders);
      const commits = storage.commits;
      const app = startHeld(storage, engine);

      await until(() => app.state().storage.phase === "ready", "the first step");
      await until(() => engine === "read whole" || app.restored() || app.state().workOrders.workOrders.length > 0);
      // For "read whole" the wait above passes at once, so the state midway is checked only for
      // the partial read.
      if (engine === "read in part") {
        expect(titles(app.state().workOrders.workOrders)).toEqual(expected.slice(0, FIRST_RECORDS));
        expect(app.restored()).toBe(false);
        // A flush at this point would have only the first part to write, so the commit count must
        // stay as it was.
        await app.flush();
        expect(storage.commits).toBe(commits);
      }
      app.release();
      await app.restoration;
      expect(titles(app.state().workOrders.workOrders)).toEqual(expected);
      await app.flush();
      // Every record written is the one read: nothing of the list was rewritten.
      expect(storage.data).toEqual(stored);
    },
  );

  it("keeps what is stored when the rest cannot be read, and writes nothing over it", async () => {
    const storage = await storedList();
    const stored = new Map(storage.data);
    const app = startHeld(storage, "read in part");
    await until(() => app.state().storage.phase === "ready", "the first step");
    // Set after the first step, so the first part is read normally and only the rest fails.
    storage.failReads = 10;
    app.release();
    await app.restoration;
    expect(app.state().workOrders.workOrders).toHaveLength(FIRST_RECORDS);
    expect(app.state().storage.kept).toBe(false);
    // An edit gives the store something to write; the flush must still leave the stored entries
    // alone, as the state holds only the first part.
    app.store.dispatch(updateWorkOrder(aWorkOrder({ id: 1, title: "changed" })));
    await app.flush();
    storage.failReads = 0;
    expect(storage.data).toEqual(stored);
    app.close();
  });

  it("keeps the stored list aside when a record of its rest is missing, and goes on with the first part", async () => {
    const storage = await storedList();
    const stored = new Map([...storage.data].filter(([key]) => key.startsWith("persist:root/workOrders")));
    const app = startHeld(storage, "read in part");
    await until(() => app.state().storage.phase === "ready", "the first step");
    // Removes one entry from the part still to be read, so the rest can no longer be put together.
    storage.data.delete("persist:root/workOrders#workOrders/1");
    app.release();
    await app.restoration;
    expect(app.state().workOrders.workOrders).toHaveLength(FIRST_RECORDS);
    expect(reportError).toHaveBeenCalledWith(
      expect.objectContaining({ message: expect.stringContaining("Stored workOrders could not be read whole") }),
    );
    await app.flush();
    // The entry under ASIDE is a JSON list of copy names; the copied entries have keys that begin
    // with ASIDE, a slash and that name.
    const [copy] = JSON.parse(storage.data.get(ASIDE)!) as string[];
    const kept = [...storage.data].filter(([key]) => key.startsWith(`${ASIDE}/${copy}`));
    // Every entry the list held but the missing record, under the copy's name.
    expect(kept).toHaveLength(stored.size - 1);
    // With the old entries put aside, the list under the usual key may now be written with just
    // the first part.
    expect((storedSlice(storage, "workOrders") as { workOrders: unknown[] }).workOrders).toHaveLength(FIRST_RECORDS);
  });

  it("keeps an edit made while the rest is read, with the rest after it", async () => {
    const storage = await storedList();
    const app = startHeld(storage, "read in part");
    await until(() => app.state().storage.phase === "ready", "the first step");
    // This id stood at index 3 in the stored list; after the edit it is expected at the front.
    const edited = aWorkOrder({ id: COUNT - 3, title: "edited" });
    app.store.dispatch(updateWorkOrder(edited));
    app.release();
    await app.restoration;
    const list = app.state().workOrders.workOrders;
    expect(list).toHaveLength(COUNT);
    expect(list[0]).toEqual(edited);
    // As many different ids as records: the edited work order was not added a second time when the
    // rest joined.
    expect(new Set(list.map((workOrder) => workOrder.id)).size).toBe(COUNT);
    await app.flush();
    const written = storedSlice(storage, "workOrders") as { workOrders: unknown[] };
    expect(written.workOrders).toEqual(list);
  });
});
