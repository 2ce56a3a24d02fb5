/*
 * Runs the web engine on an in-memory IndexedDB, so commits, aborts and prefix reads go through
 * transactions instead of recorded calls. Most tests write through one engine and read back
 * through it or another on the same database. A proxied engine aborts its transaction partway to
 * show that a batch leaves no trace unless it completes. The last test builds the older layout by
 * hand and follows it through reading, removal and the upgrade.
 */
import "fake-indexeddb/auto";
import type { Batch } from "../persistence/engine";
import { emptyList, planList } from "../persistence/recordPlanner";
import { LEGACY_STORE, STATE_DB, STATE_DB_VERSION, STATE_STORE, upgradeStateDb } from "./stateDb.web";
import { engineOn, openLegacyStorage, openStateEngine } from "./stateEngine.web";
import { closeWebDbs, openWebDb, type WebDb } from "./webDb";

const PREFIX = "persist:root/";
const entries = (count: number, text: string) =>
  Array.from({ length: count }, (_, i) => [`${PREFIX}workOrders#workOrders/${i}`, `${text} ${i}`] as const);

async function readEverything(): Promise<Map<string, string>> {
  return (await openStateEngine()).readAll(PREFIX);
}

/** An engine whose transactions are cut off after `steps` requests, as a killed browser would leave them. */
function cutAfter(steps: number) {
  // Opens through the same cached connection as the ordinary engine, so both see the same data.
  const db = () => openWebDb(STATE_DB, STATE_DB_VERSION, upgradeStateDb);
  return engineOn(async () => {
    const made = await db();
    return new Proxy(made, {
      get(target, name) {
        if (name !== "transaction") return Reflect.get(target, name);
        return (...args: Parameters<WebDb["transaction"]>) => {
          const tx = target.transaction(...args);
          // Counted anew for each transaction, over puts and deletes together.
          let left = steps;
          const store = new Proxy(tx.objectStore(STATE_STORE), {
            get(inner, method) {
              const value = Reflect.get(inner, method);
              // Other methods are bound to the real store, since they would otherwise run with the
              // proxy as `this`.
              if (method !== "put" && method !== "delete")
                return typeof value === "function" ? value.bind(inner) : value;
              return (...call: unknown[]) => {
                // With `steps` 1 the first request passes and leaves 0; the second aborts and
                // takes the count to -1, so it and later ones are rejected without aborting again.
                if (left-- === 0) tx.abort();
                if (left < 0) return Promise.reject(new Error("cut off"));
                return (value as (...a: unknown[]) => Promise<unknown>).apply(inner, call);
              };
            },
          });
          // The engine reaches its store through `tx.store`, so swapping that one property is
          // enough; `done` still comes from the real transaction and rejects on the abort.
          return new Proxy(tx, { get: (t, key) => (key === "store" ? store : Reflect.get(t, key)) });
        };
      },
    }) as WebDb;
  });
}

beforeEach(async () => {
  // A fresh set of databases for each test.
  await closeWebDbs();
  // Connections are cached by name, so without the close above the next open would return one that
  // still belongs to the previous factory.
  globalThis.indexedDB = new IDBFactory();
});

describe("the web engine", () => {
  it("commits a batch of sets and removals, and reads what is under a prefix only", async () => {
    const engine = await openStateEngine();
    await engine.commit({ set: [...entries(3, "a"), ["other/key", "x"]], remove: [] });
    await engine.commit({ set: [[`${PREFIX}routes`, "r"]], remove: [`${PREFIX}workOrders#workOrders/1`] });
    expect(Object.fromEntries(await engine.readAll(PREFIX))).toEqual({
      [`${PREFIX}workOrders#workOrders/0`]: "a 0",
      [`${PREFIX}workOrders#workOrders/2`]: "a 2",
      [`${PREFIX}routes`]: "r",
    });
  });

  // The batch makes 401 requests, one removal and then 400 puts: 0 cuts at the removal and 400 at
  // the very last put.
  it.each([[0], [1], [250], [400]])("a batch cut off after %i requests leaves the state before it", async (steps) => {
    const engine = await openStateEngine();
    await engine.commit({ set: entries(300, "before"), remove: [] });
    const before = await readEverything();
    // Overwrites the 300 stored entries and adds 100 more, so a partial write would show up as
    // either changed text or extra keys.
    const batch: Batch = { set: entries(400, "after"), remove: [`${PREFIX}workOrders#workOrders/5`] };
    expect(
      await cutAfter(steps)
        .commit(batch)
        .then(
          () => "committed",
          () => "rolled back",
        ),
    ).toBe("rolled back");
    expect(await readEverything()).toEqual(before);
  });

  it("takes the page's early read over once, then reads anew", async () => {
    const early = new Map([[`${PREFIX}routes`, "early"]]);
    const engine = engineOn(() => openWebDb(STATE_DB, STATE_DB_VERSION, upgradeStateDb), {
      prefix: PREFIX,
      records: 2,
      entries: Promise.resolve(early),
    });
    expect(Object.fromEntries(await engine.readFirst!(PREFIX, 2))).toEqual({ [`${PREFIX}routes`]: "early" });
    // The database is empty, so the first answer can only have come from the handed-in map, and an
    // empty second one proves the map was dropped after use.
    expect(Object.fromEntries(await engine.readFirst!(PREFIX, 2))).toEqual({});
  });

  it("reads first each list's table, pages and first records in stored order, and the rest by the list's prefix", async () => {
    const engine = await openStateEngine();
    const base = `${PREFIX}workOrders#workOrders`;
    // Stored newest first: the first in order are the highest ids, not the first keys.
    const list = planList(
      base,
      emptyList(),
      [12, 11, 10, 3, 2, 1].map((id) => ({ id })),
    );
    await engine.commit({ set: [...list.set, [`${PREFIX}routes`, "r"], [`${PREFIX}zones`, "z"]], remove: [] });
    const first = await engine.readFirst!(PREFIX, 2);
    // Key order would have picked records 1 and 10; the order kept in the list's page gives 12 and
    // 11.
    expect([...first.keys()].sort()).toEqual(
      [base, `${base}@1`, `${base}/12`, `${base}/11`, `${PREFIX}routes`, `${PREFIX}zones`].sort(),
    );
    // The trailing slash leaves out the list's own entry and its page, so just the six records
    // count.
    expect((await engine.readAll(`${base}/`)).size).toBe(6);
  });

  it("reads the first builds' layout from localStorage and their store of large entries, and removes it", async () => {
    // The first build's database: version 1, one store of large entries.
    await new Promise<void>((resolve, reject) => {
      const opening = indexedDB.open(STATE_DB, 1);
      opening.onupgradeneeded = () =>
        opening.result.createObjectStore(LEGACY_STORE).put("large", `${PREFIX}workOrders#r1`);
      opening.onsuccess = () => {
        // A connection left open at version 1 would block the upgrade that the later open needs.
        opening.result.close();
        resolve();
      };
      opening.onerror = () => reject(opening.error);
    });
    const local = new Map<string, string>([
      [`${PREFIX}workOrders`, "small"],
      ["tavrin.secure.x", "sealed"],
    ]);
    const storage = {
      // A getter, so that the length follows removals; the legacy reader walks the keys by index
      // up to it.
      get length() {
        return local.size;
      },
      key: (index: number) => [...local.keys()][index] ?? null,
      getItem: (key: string) => local.get(key) ?? null,
      removeItem: (key: string) => void local.delete(key),
    };
    Object.defineProperty(globalThis, "localStorage", { value: storage, configurable: true });
    const legacy = await openLegacyStorage();
    expect(Object.fromEntries((await legacy!.readAll(PREFIX))!)).toEqual({
      [`${PREFIX}workOrders`]: "small",
      [`${PREFIX}workOrders#r1`]: "large",
    });
    await legacy!.remove([`${PREFIX}workOrders`, `${PREFIX}workOrders#r1`]);
    // The key outside the prefix must survive the removal.
    expect([...local.keys()]).toEqual(["tavrin.secure.x"]);
    expect((await legacy!.readAll(PREFIX)).size).toBe(0);
    // The new store sits beside the old one.
    const db = await openWebDb(STATE_DB, STATE_DB_VERSION, upgradeStateDb);
    expect([...db.objectStoreNames].sort()).toEqual([LEGACY_STORE, STATE_STORE].sort());
  });
});
