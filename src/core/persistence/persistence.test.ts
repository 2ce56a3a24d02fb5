/*
 * Runs createPersistence against an in-memory engine and credential storage, and checks what
 * reaches them and what a later restore gives back. Most cases restore first, hand over a state
 * and flush, since writing starts only after a restore has ended. Opening the same storage again
 * stands for a restart: the new instance knows only what was committed. Switches on the storage
 * make its reads or writes fail, and its commit count shows how many transactions a step took. No
 * legacy storage is passed, so nothing is migrated here.
 */
import { memoryCredentials, memoryStorage, storedSlice, type MemoryStorage } from "../testing/memoryStorage";
import { createPersistence } from "./persistence";
import { TOKEN_KEY, type StorageConfig } from "./sliceConfig";

/**
 * The three special rules each have one slice: of session only `subdomain` is stored, its
 * `auth_token` goes to credential storage, and the records of workOrders are stored as a list.
 * Routes, photos and outbox are plain slices.
 */
const config: StorageConfig = {
  prefix: "persist:root",
  asidePrefix: "persist:root:aside",
  versions: {},
  migrations: {},
  storedFields: { session: ["subdomain"] },
  lists: { workOrders: ["workOrders"] },
  split: {},
  secret: { slice: "session", field: "auth_token" },
};
const entry = (slice: string) => `persist:root/${slice}`;
const workOrders = (ids: number[], title = "wo") => ({
  loading: false,
  workOrders: ids.map((id) => ({ id, title: `${title} ${id}` })),
});
const range = (count: number) => Array.from({ length: count }, (_, i) => count - i);

function open(
  storage: MemoryStorage = memoryStorage(),
  secure = memoryCredentials(),
  openEngine: () => Promise<MemoryStorage> = async () => storage,
) {
  const onError = jest.fn();
  const onAvailability = jest.fn();
  const persistence = createPersistence({
    openEngine,
    secure,
    config,
    batchMs: 1000,
    retry: { firstMs: 1, maxMs: 4 },
    onError,
    onAvailability,
  });
  return { persistence, storage, secure, onError, onAvailability };
}

/**
 * One whole run of the app: restore, one batch, close. The restore is needed even on an empty
 * storage, because without it the flush writes nothing. Closing keeps a later retry of this
 * instance out of the test that goes on with the storage.
 */
async function written(state: Record<string, unknown>, storage = memoryStorage(), secure = memoryCredentials()) {
  const made = open(storage, secure);
  await made.persistence.restore();
  made.persistence.hand(state);
  await made.persistence.flush();
  made.persistence.close();
  return made;
}

// One test switches to fake timers; left on, they would stop `until` and the retries, which wait
// on real ones.
afterEach(() => jest.useRealTimers());

/** Waits, without a clock, until `check` passes. */
async function until(check: () => void): Promise<void> {
  // Tries about two thousand times with a pause of 1 ms, then throws the last failure, so a
  // timeout shows the expectation that did not hold. The pause lets pending retries run.
  for (let round = 0; ; round += 1) {
    try {
      check();
      return;
    } catch (error) {
      if (round > 2000) throw error;
      await new Promise((resolve) => setTimeout(resolve, 1));
    }
  }
}

describe("batches", () => {
  it("writes every slice changed in a batch in one commit, and nothing when nothing changed", async () => {
    const { storage } = await written({
      workOrders: workOrders([2, 1]),
      routes: { scene: "home" },
      outbox: [{ id: "o1" }],
    });
    expect(storage.commits).toBe(1);
    const again = open(storage);
    const restored = await again.persistence.restore();
    again.persistence.hand(restored ?? {});
    await again.persistence.flush();
    expect(storage.commits).toBe(1);
    expect(restored).toEqual({ workOrders: workOrders([2, 1]), routes: { scene: "home" }, outbox: [{ id: "o1" }] });
  });

  it("writes a batch when its timer fires, only the latest state handed over", async () => {
    jest.useFakeTimers();
    const { persistence, storage } = open();
    await persistence.restore();
    persistence.hand({ routes: { scene: "a" } });
    persistence.hand({ routes: { scene: "b" } });
    expect(storage.commits).toBe(0);
    // Equals `batchMs`. The async form also lets the promises of the write settle before the count
    // is checked.
    await jest.advanceTimersByTimeAsync(1000);
    expect(storage.commits).toBe(1);
    expect(storedSlice(storage, "routes")).toEqual({ scene: "b" });
    persistence.close();
  });

  it("writes nothing before stored state has been read", async () => {
    const { persistence, storage } = open();
    // Handed over without a restore: no engine is set yet, so what it may hold is unknown and must
    // not be overwritten.
    persistence.hand({ routes: { scene: "a" } });
    await persistence.flush();
    expect(storage.commits).toBe(0);
    persistence.close();
  });

  // A batch of 50 changed records and a changed slice cut off after each number of steps: the engine
  // rolls the transaction back, so a restart reads the state before it, and the next write lands it.
  it.each(range(6).map((ops) => [ops * 20]))(
    "cut off after %i steps, restores the state before the batch",
    async (ops) => {
      // The list grows from 200 to 250 records, all retitled, and the scene changes too, so a
      // mixture of the two states would equal neither.
      const before = { workOrders: workOrders(range(200)), routes: { scene: "home" } };
      const { storage } = await written(before);
      const after = { workOrders: workOrders(range(250), "edited"), routes: { scene: "feed" } };
      const cut = open(storage);
      await cut.persistence.restore();
      // Set after the restore, so that the cut falls in the commit.
      storage.opsLeft = ops;
      cut.persistence.hand(after);
      await cut.persistence.flush();
      // Closed before the limit is lifted; otherwise a retry of this instance could land the batch
      // that has to stay lost.
      cut.persistence.close();
      storage.opsLeft = undefined;
      const reader = open(storage);
      expect(await reader.persistence.restore()).toEqual(before);
      reader.persistence.hand(after);
      await reader.persistence.flush();
      expect(await open(storage).persistence.restore()).toEqual(after);
      reader.persistence.close();
    },
  );

  it("tries a failed commit again later and reports it once", async () => {
    const { persistence, storage, onError } = open();
    await persistence.restore();
    storage.failWrites = true;
    persistence.hand({ routes: { scene: "a" } });
    await persistence.flush();
    // Fails a second time without a second report: the label stays marked as reported until a
    // commit succeeds. After that the writer's own retry stores the slice, with no further flush.
    await persistence.flush();
    expect(onError).toHaveBeenCalledTimes(1);
    storage.failWrites = false;
    await until(() => expect(storedSlice(storage, "routes")).toEqual({ scene: "a" }));
    persistence.close();
  });

  it("drops a record it cannot encode with one report, and stores the rest of its list", async () => {
    // Built in a loop, 20,000 levels deep, which is too deep for the record to be encoded.
    const deep: Record<string, unknown> = {};
    let at = deep;
    for (let i = 0; i < 20_000; i += 1) {
      const inner: Record<string, unknown> = {};
      at.inner = inner;
      at = inner;
    }
    const list = workOrders([3, 2, 1]);
    const odd = { ...list, workOrders: [list.workOrders[0], { id: 2, deep }, list.workOrders[2]] };
    const { persistence, storage, onError } = open();
    await persistence.restore();
    persistence.hand({ workOrders: odd });
    await persistence.flush();
    // A new outer object around the same list makes the slice look changed; the record must not be
    // reported again.
    persistence.hand({ workOrders: { ...odd } });
    await persistence.flush();
    expect(onError).toHaveBeenCalledTimes(1);
    expect(storedSlice(storage, "workOrders")).toEqual({
      loading: false,
      workOrders: [list.workOrders[0], list.workOrders[2]],
    });
    persistence.close();
  });
});

describe("the secret field", () => {
  it("keeps the token in credential storage, never in the entry, and puts it back at restore", async () => {
    const secure = memoryCredentials();
    const { storage } = await written(
      { session: { subdomain: "demo", auth_token: "t0k3n", password: "x" } },
      undefined,
      secure,
    );
    expect(secure.data.get(TOKEN_KEY)).toBe("t0k3n");
    // Looks for the token's value and for the name of the password field, which is dropped because
    // `storedFields` does not list it.
    expect([...storage.data.values()].join()).not.toMatch(/t0k3n|password/);
    expect((await open(storage, secure).persistence.restore())?.session).toEqual({
      subdomain: "demo",
      auth_token: "t0k3n",
    });
  });

  it("does not store the session while its token cannot be stored, and stores the rest", async () => {
    const secure = memoryCredentials();
    // The secret is written before the commit. When that fails, the session's entries are taken
    // out of the batch and the others are still committed, so no session is stored without its
    // token.
    secure.setItem = () => Promise.reject(new Error("keychain locked"));
    const { storage, onError } = await written(
      { session: { subdomain: "demo", auth_token: "t" }, routes: { scene: "a" } },
      undefined,
      secure,
    );
    expect(storage.data.has(entry("session"))).toBe(false);
    expect(storedSlice(storage, "routes")).toEqual({ scene: "a" });
    expect(onError).toHaveBeenCalledTimes(1);
  });
});

describe("an engine that cannot be used", () => {
  it("starts from memory, says so, writes nothing, and uses the engine once it opens and holds nothing", async () => {
    const storage = memoryStorage();
    let refuse = true;
    const made = open(storage, memoryCredentials(), async () => {
      if (refuse) throw new Error("IndexedDB refused");
      return storage;
    });
    expect(await made.persistence.restore()).toBeUndefined();
    expect(made.onAvailability).toHaveBeenCalledWith(false);
    made.persistence.hand({ routes: { scene: "a" } });
    await made.persistence.flush();
    expect(storage.commits).toBe(0);
    refuse = false;
    await until(() => expect(made.onAvailability).toHaveBeenLastCalledWith(true));
    // On opening, the state handed over last is given to the writer again; the flush saves waiting
    // for the batch timer.
    await made.persistence.flush();
    expect(storedSlice(storage, "routes")).toEqual({ scene: "a" });
    made.persistence.close();
  });

  it("never overwrites what a later readable engine holds", async () => {
    const { storage } = await written({ routes: { scene: "stored" } });
    // Each of the three attempts of the restore uses up one failure, so it gives up. The later
    // retry is the fourth read: it succeeds, finds stored entries and leaves the engine unused.
    storage.failReads = 3;
    const made = open(storage);
    expect(await made.persistence.restore()).toBeUndefined();
    made.persistence.hand({ routes: { scene: "memory" } });
    // Opened again later: it holds stored state, which is reported and left as it is.
    await until(() =>
      expect(made.onError).toHaveBeenLastCalledWith(
        expect.objectContaining({ message: expect.stringMatching(/readable/) }),
      ),
    );
    await made.persistence.flush();
    expect(storedSlice(storage, "routes")).toEqual({ scene: "stored" });
    made.persistence.close();
  });

  it("after a failed read, reads again and restores everything", async () => {
    const { storage } = await written({ routes: { scene: "stored" } });
    // Two failures leave the third and last attempt to succeed. Only the first failure is
    // reported.
    storage.failReads = 2;
    const made = open(storage);
    expect(await made.persistence.restore()).toEqual({ routes: { scene: "stored" } });
    expect(made.onError).toHaveBeenCalledTimes(1);
    made.persistence.close();
  });
});

describe("a slice that cannot be read", () => {
  it("is kept aside in the same commit that writes the slice again, and not read again", async () => {
    const storage = memoryStorage();
    await storage.commit({
      set: [
        [entry("photos"), "[{not json"],
        [entry("routes"), '{"format":2,"version":0,"value":1}'],
      ],
      remove: [],
    });
    const first = open(storage);
    expect(await first.persistence.restore()).toEqual({ routes: 1 });
    first.persistence.hand({ photos: [], routes: 1 });
    await first.persistence.flush();
    const aside = [...storage.data].filter(([key]) => key.startsWith("persist:root:aside/photos/"));
    expect(aside.map(([, text]) => text)).toEqual(["[{not json"]);
    // One commit is the seed above, the other holds both the aside copy and the new photos, so the
    // old text is never lost between two writes.
    expect(storage.commits).toBe(2);
    const next = open(storage);
    expect(await next.persistence.restore()).toEqual({ photos: [], routes: 1 });
    expect(next.onError).not.toHaveBeenCalled();
  });

  it("keeps the newest few copies of a slice that keeps coming back unreadable", async () => {
    const storage = memoryStorage();
    // Each round is a restart that finds a different broken text. Of the five copies three stay,
    // and the one from round 4 must be among them.
    for (let round = 0; round < 5; round += 1) {
      await storage.commit({ set: [[entry("photos"), `[{not json ${round}`]], remove: [] });
      const made = open(storage);
      await made.persistence.restore();
      made.persistence.hand({ photos: [] });
      await made.persistence.flush();
      made.persistence.close();
    }
    const copies = [...storage.data.keys()].filter((key) => key.startsWith("persist:root:aside/photos/"));
    expect(copies).toHaveLength(3);
    expect(copies.map((key) => storage.data.get(key))).toEqual(expect.arrayContaining(["[{not json 4"]));
  });

  it("refused later, by shape, is kept aside before it is overwritten", async () => {
    const { storage } = await written({ routes: [1, 2] });
    const made = open(storage);
    await made.persistence.restore();
    // Must come before the first write: the copy is made from the texts read at restore, which are
    // dropped once a batch has been committed.
    made.persistence.keepAside("routes");
    made.persistence.hand({ routes: { scene: "home" } });
    await made.persistence.flush();
    const aside = [...storage.data].filter(([key]) => key.startsWith("persist:root:aside/routes/"));
    expect(aside).toHaveLength(1);
    expect(storedSlice(storage, "routes")).toEqual({ scene: "home" });
    made.persistence.close();
  });
});
