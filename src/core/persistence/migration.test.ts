/*
 * Seeds a storage with entries in the layouts that earlier key-value builds wrote, restores from
 * it through createPersistence, and checks what comes back and where the entries ended up. A
 * restore reads the legacy entries, commits their slices to the engine's `data` and only then
 * empties `legacy`. One storage object holds both, so opening it a second time stands for the next
 * start. The later cases cover the secret field, unreadable slices and a commit that fails.
 */
import { memoryCredentials, memoryStorage, storedSlice } from "../testing/memoryStorage";
import { createPersistence } from "./persistence";
import { TOKEN_KEY, type StorageConfig } from "./sliceConfig";

// The stored fixtures of the key-value builds' tests: each layout they wrote, moved once.
const entry = (slice: string) => `persist:root/${slice}`;
const list = (n: number) => ({ items: Array.from({ length: n }, (_, i) => `item-${i}`) });
/**
 * Version 0 is what a slice missing from `versions` is expected at. For photos, expected at 1, it
 * marks the entry as an old one that has to be migrated.
 */
const wrap = (value: unknown, version = 0) => JSON.stringify({ __stored: 1, version, value });
const workOrders = (ids: number[]) => ids.map((id) => ({ id, title: `wo ${id}` }));

/**
 * Photos alone is expected above version 0, so its `migrated` mark shows that a migration ran. The
 * aside prefix does not begin with `persist:root/`, so reading the slices leaves the kept-aside
 * copies out.
 */
const config: StorageConfig = {
  prefix: "persist:root",
  asidePrefix: "persist:root:aside",
  versions: { photos: 1 },
  migrations: { photos: (stored) => (Array.isArray(stored) ? stored.map((p) => ({ ...p, migrated: true })) : stored) },
  storedFields: {},
  lists: { workOrders: ["workOrders"] },
  split: {},
  secret: { slice: "session", field: "auth_token" },
};

function open(storage = memoryStorage(), secure = memoryCredentials()) {
  const onError = jest.fn();
  const persistence = createPersistence({
    openEngine: async () => storage,
    openLegacy: async () => storage.legacyStorage,
    secure,
    config,
    batchMs: 1000,
    retry: { firstMs: 1, maxMs: 4 },
    onError,
  });
  return { persistence, storage, secure, onError };
}

/**
 * The text has 38 characters. Cut at 20 or at 10, neither half is valid JSON by itself, so the
 * parts must be joined before they are parsed.
 */
const text = JSON.stringify(list(3));
/**
 * The table rows say that run 4 holds two records and run 7 one. Joined in table order they give
 * ids 3, 2, 1; a run whose length differs from its row is refused.
 */
const chunked = {
  [entry("workOrders")]: JSON.stringify({
    __stored: 1,
    version: 0,
    value: { loading: false },
    lists: {
      workOrders: [
        [4, 2],
        [7, 1],
      ],
    },
  }),
  [`${entry("workOrders")}#r4`]: JSON.stringify(workOrders([3, 2])),
  [`${entry("workOrders")}#r7`]: JSON.stringify(workOrders([1])),
};

describe("moving the key-value layouts of earlier builds", () => {
  it.each<[string, Record<string, string>, string, unknown]>([
    ["a bare slice", { [entry("routes")]: JSON.stringify({ scene: "home" }) }, "routes", { scene: "home" }],
    ["a wrapped slice", { [entry("routes")]: wrap({ scene: "home" }) }, "routes", { scene: "home" }],
    [
      "the oldest parts",
      {
        [entry("routes")]: JSON.stringify({ __parts: 2 }),
        [`${entry("routes")}#0`]: text.slice(0, 20),
        [`${entry("routes")}#1`]: text.slice(20),
      },
      "routes",
      list(3),
    ],
    [
      "parts under a generation, named by a marker",
      {
        [entry("routes")]: JSON.stringify({ __stored: 1, version: 0, gen: 4, parts: 2, chars: text.length }),
        [`${entry("routes")}#4.0`]: text.slice(0, 10),
        [`${entry("routes")}#4.1`]: text.slice(10),
        [`${entry("routes")}#3.0`]: "left behind by an earlier generation",
      },
      "routes",
      list(3),
    ],
    ["a long list in runs", chunked, "workOrders", { loading: false, workOrders: workOrders([3, 2, 1]) }],
    [
      "an older version, migrated",
      { [entry("photos")]: wrap([{ id: "p1" }]) },
      "photos",
      [{ id: "p1", migrated: true }],
    ],
  ])(
    "reads %s, stores it in the engine in one commit and removes the old entries after it",
    async (_name, fixture, slice, value) => {
      const { persistence, storage, onError } = open(memoryStorage(fixture));
      const restored = await persistence.restore();
      expect(restored?.[slice]).toEqual(value);
      expect(storage.commits).toBe(1);
      // This includes the part `#3.0`, which no marker names: the keys read are removed whether
      // used or not.
      expect(storage.legacy.size).toBe(0);
      expect(storedSlice(storage, slice)).toEqual(value);
      expect(onError).not.toHaveBeenCalled();
      // Read once: the next start reads the engine alone.
      const again = open(storage);
      expect((await again.persistence.restore())?.[slice]).toEqual(value);
      expect(storage.commits).toBe(1);
    },
  );

  it("moves a token left in the plain session to credential storage", async () => {
    const secure = memoryCredentials();
    const { persistence, storage } = open(
      memoryStorage({ [entry("session")]: JSON.stringify({ subdomain: "demo", auth_token: "old" }) }),
      secure,
    );
    expect((await persistence.restore())?.session).toEqual({ subdomain: "demo", auth_token: "old" });
    expect(secure.data.get(TOKEN_KEY)).toBe("old");
    // The move writes the token to credential storage before it commits the session, so the entry
    // can leave it out.
    expect(storage.data.get(entry("session"))).not.toContain("old");
  });

  it.each<[string, Record<string, string>]>([
    ["text that is not JSON", { [entry("photos")]: "[{not json" }],
    [
      "a marker whose parts are missing",
      { [entry("photos")]: JSON.stringify({ __stored: 1, version: 0, gen: 4, parts: 2, chars: 9 }) },
    ],
    ["a format of a later build", { [entry("photos")]: JSON.stringify({ __stored: 9, version: 0, value: [] }) }],
    [
      "a run of records that is missing",
      { [entry("photos")]: JSON.stringify({ __stored: 1, version: 1, value: {}, lists: { x: [[1, 2]] } }) },
    ],
  ])("keeps a slice holding %s aside in the engine, reported, and moves the rest", async (_name, fixture) => {
    const { persistence, storage, onError } = open(
      memoryStorage({ ...fixture, [entry("routes")]: wrap({ scene: "home" }) }),
    );
    // Photos is absent rather than empty because reading it threw. Each slice is read in its own
    // try block, so routes still gets through.
    expect(await persistence.restore()).toEqual({ routes: { scene: "home" } });
    expect(onError).toHaveBeenCalledTimes(1);
    const aside = [...storage.data].filter(([key]) => key.startsWith("persist:root:aside/photos/"));
    expect(aside.map(([, kept]) => kept).sort()).toEqual(Object.values(fixture).sort());
    expect(storage.legacy.size).toBe(0);
  });

  it("carries earlier kept-aside copies over as they are", async () => {
    // There is no slice to move here, yet the move runs: it is skipped only when both prefixes
    // hold nothing.
    const { persistence, storage } = open(memoryStorage({ "persist:root:aside/photos/abc": "{one" }));
    await persistence.restore();
    expect(storage.data.get("persist:root:aside/photos/abc")).toBe("{one");
  });

  it("leaves the old entries where they are when the move cannot be committed, and starts from memory", async () => {
    const fixture = { [entry("routes")]: wrap({ scene: "home" }) };
    const storage = memoryStorage(fixture);
    storage.failWrites = true;
    const { persistence, onError } = open(storage);
    expect(await persistence.restore()).toBeUndefined();
    persistence.close();
    // Removal comes after the commit, so a commit that throws on each of the three attempts never
    // reaches it.
    expect(Object.fromEntries(storage.legacy)).toEqual(fixture);
    expect(storage.data.size).toBe(0);
    expect(onError).toHaveBeenCalledWith(
      expect.objectContaining({ message: expect.stringMatching(/^Nothing can be kept/) }),
    );
  });
});
