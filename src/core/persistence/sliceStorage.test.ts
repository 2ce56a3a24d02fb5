/*
 * Drives the slice storage from outside, over storage and credentials held in memory. States go in
 * through `setItem` and `flush`, and are typically read back by a second slice storage built on
 * the same data, as after a restart. The groups cover slices too long for one entry, lists kept in
 * chunks, writes broken off after any number of operations, batching and retries, and restoring,
 * with unreadable slices kept aside. A store has to finish `getItem` before it writes, which is
 * why tests that write begin with `started`.
 */
import { createSliceStorage, type SliceStorageOptions, TOKEN_KEY, wrapSlice } from "./sliceStorage";
import { memoryCredentials, memoryStorage, storedSlice, type MemoryStorage } from "../testing/memoryStorage";

/**
 * Small enough that a handful of short items already needs more than one entry.
 */
const PART = 80;
const entry = (slice: string) => `persist:root/${slice}`;

/**
 * `extra` is spread last, so a test can replace any option set here. The batch delay of a second
 * is skipped by calling `flush`, and the retry delays of 10 to 40 ms are short enough to wait for
 * in real time.
 */
function sliceStorage(
  storage = memoryStorage(),
  secure = memoryCredentials(),
  extra: Partial<SliceStorageOptions> = {},
) {
  const onError = jest.fn();
  const store = createSliceStorage({
    storage,
    secure,
    prefix: "persist:root",
    batchMs: 1000,
    partChars: PART,
    onError,
    retry: { firstMs: 10, maxMs: 40 },
    secret: { slice: "session", field: "auth_token" },
    firstSlices: ["photos", "session"],
    ...extra,
  });
  return { store, storage, secure, onError };
}

/** A slice storage whose read has ended, as the persistence layer uses it. */
async function started(...args: Parameters<typeof sliceStorage>) {
  // States handed over before the read has ended are not written, so a test that forgot this step
  // would find its storage unchanged.
  const made = sliceStorage(...args);
  await made.store.getItem();
  return made;
}

async function write(state: Record<string, unknown>, storage = memoryStorage(), secure = memoryCredentials()) {
  const writer = await started(storage, secure);
  // The promise settles with the batch, which would wait for its timer. `flush` writes at once, so
  // the promise is left alone and `flush` is awaited.
  void writer.store.setItem("root", state);
  await writer.store.flush();
  return writer;
}

const list = (n: number) => ({ items: Array.from({ length: n }, (_, i) => `item-${i}`) });
/** A record whose text is exactly this long. */
const sized = (chars: number) => ({ s: "x".repeat(chars - JSON.stringify({ s: "" }).length) });
/** A record whose one-entry text is exactly this long. */
const wrappedSized = (chars: number) => sized(chars - (wrapSlice({}).length - 2));
/**
 * Also matches the chunk entries of large lists and copies kept aside whose keys hold a "#"; tests
 * that need one kind filter further.
 */
const partKeys = (storage: MemoryStorage) => [...storage.data.keys()].filter((key) => key.includes("#"));
const isRecordValue = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);
/**
 * A timer of 0 ms runs after the promise callbacks already queued, so work in flight gets as far
 * as it can without waiting for a timer.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// Fake timers left on would keep later tests that wait with `setTimeout` from ever ending.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe("large slices", () => {
  it("keeps a slice longer than one entry in parts and reads it back whole", async () => {
    // The text of `list(10)` has 101 characters: 10 in front, 80 for the items, 9 commas and 2 at
    // the end. It therefore takes two parts, of 80 and 21 characters, named by generation and
    // index: `#1.0` and `#1.1`.
    const { storage } = await write({ workOrders: list(10), routes: { scene: "home" } });
    const keys = [...storage.data.keys()].sort();
    expect(keys).toContain("persist:root/workOrders#1.0");
    expect(keys).toContain("persist:root/routes");
    for (const text of storage.data.values()) expect(text.length).toBeLessThanOrEqual(PART);

    const reader = sliceStorage(storage).store;
    expect(await reader.getItem()).toEqual({ workOrders: list(10), routes: { scene: "home" } });
  });

  it("drops the parts that a smaller slice no longer needs", async () => {
    const writer = await write({ workOrders: list(10) });
    void writer.store.setItem("root", { workOrders: list(1) });
    await writer.store.flush();
    expect(partKeys(writer.storage)).toHaveLength(0);
    expect(await sliceStorage(writer.storage).store.getItem()).toEqual({ workOrders: list(1) });
  });

  it("reports a slice whose part is missing and restores the others", async () => {
    const { storage } = await write({ workOrders: list(10), routes: { scene: "home" } });
    // Takes away the second of the two parts, the last 21 characters, while the marker and the
    // first part stay.
    storage.data.delete("persist:root/workOrders#1.1");
    const reader = sliceStorage(storage);
    expect(await reader.store.getItem()).toEqual({ routes: { scene: "home" } });
    expect(reader.onError).toHaveBeenCalledTimes(1);
  });

  // The limits differ by one character on each side. A value whose wrapped text has 81 characters
  // no longer fits one entry, but its bare text still fits a single part, hence 1 and not 2. Parts
  // hold the bare text: 160 characters give 2 parts, 161 give 3.
  it.each([
    ["exactly one entry long", wrappedSized(PART), 0],
    ["one past one entry", wrappedSized(PART + 1), 1],
    ["exactly two parts long", sized(2 * PART), 2],
    ["one past two parts", sized(2 * PART + 1), 3],
  ])("stores a slice %s in %i parts and reads it back", async (_case, value, parts) => {
    const { storage } = await write({ workOrders: value });
    expect(partKeys(storage)).toHaveLength(parts);
    for (const text of storage.data.values()) expect(text.length).toBeLessThanOrEqual(PART);
    expect(await sliceStorage(storage).store.getItem()).toEqual({ workOrders: value });
  });

  // The first write makes four parts of generation 1. The second takes generation 2 for its parts,
  // so it does not overwrite parts that the old marker still names, and the expected keys hold
  // nothing that starts with `#1.`.
  it.each([
    ["one entry", wrappedSized(PART), [entry("workOrders")]],
    ["one part", sized(PART), [entry("workOrders"), `${entry("workOrders")}#2.0`]],
    [
      "several parts again",
      sized(2 * PART),
      [entry("workOrders"), `${entry("workOrders")}#2.0`, `${entry("workOrders")}#2.1`],
    ],
  ])("shrinks from several parts to %s leaving no old part behind", async (_case, value, keys) => {
    const writer = await write({ workOrders: sized(4 * PART) });
    void writer.store.setItem("root", { workOrders: value });
    await writer.store.flush();
    expect([...writer.storage.data.keys()].sort()).toEqual(keys);
    expect(await sliceStorage(writer.storage).store.getItem()).toEqual({ workOrders: value });
  });
});

describe("large lists", () => {
  const CHUNK = 4;
  // The part size is set far above these texts, so entries are divided by the number of records
  // and not by length.
  const options = { largeLists: { orders: ["items"] }, chunkRecords: CHUNK, partChars: 100_000 };
  const record = (id: number, note = "") => ({ id, note });
  const records = (from: number, count: number) => Array.from({ length: count }, (_, i) => record(from + i));
  const orders = (items: unknown[], extra: Record<string, unknown> = {}) => ({ visible: false, items, ...extra });
  // Chunk keys carry "#r", which tells them from the numbered parts of a long slice.
  const chunkKeys = (storage: MemoryStorage) => [...storage.data.keys()].filter((key) => key.includes("#r"));

  async function writer(storage = memoryStorage()) {
    const made = await started(storage, memoryCredentials(), options);
    const multiSet = jest.spyOn(made.storage, "multiSet");
    // Returns the keys written by this call alone: the spy is cleared first, and the pairs of all
    // `multiSet` calls are put into one list. Removed keys do not show in it.
    const write = async (state: Record<string, unknown>) => {
      multiSet.mockClear();
      void made.store.setItem("root", state);
      await made.store.flush();
      return multiSet.mock.calls.flatMap(([pairs]) => pairs.map(([key]) => key));
    };
    return { ...made, write };
  }

  // The last number is how many chunks may be written. Records 1 to 12 lie in chunks 1–4, 5–8 and
  // 9–12. Three records in front make one new chunk; a changed record 6 rewrites 5–8; moving it to
  // the front needs a new chunk and 5–8 without it; dropping record 12 rewrites 9–12.
  it.each<[string, (items: ReturnType<typeof records>) => unknown[], number]>([
    // The list itself is the same object: only the small fields are written.
    ["a small field changes", (items) => items, 0],
    ["a page is folded in front", (items) => [...records(100, 3), ...items], 1],
    ["one record in the middle changes", (items) => items.map((r) => (r.id === 6 ? record(6, "new") : r)), 1],
    ["one record moves to the front", (items) => [record(6, "new"), ...items.filter((r) => r.id !== 6)], 2],
    // Records after a chunk boundary keep their chunks.
    ["the last record goes", (items) => items.slice(0, -1), 1],
  ])("writes only the entries whose records changed when %s", async (_case, change, chunksWritten) => {
    const items = records(1, 12);
    const { write, storage } = await writer();
    // Three chunks and the slice's own entry, four in all.
    expect(await write({ orders: orders(items) })).toHaveLength(12 / CHUNK + 1);
    const next = orders(change(items), { visible: true });

    // `visible` changes in every case, so the slice's own entry is written even when no chunk is.
    const keys = await write({ orders: next });
    expect(keys.filter((key) => key.includes("#r"))).toHaveLength(chunksWritten);
    expect(keys).toContain(entry("orders"));
    expect(storedSlice(storage, "orders")).toEqual(next);
    expect(await sliceStorage(storage, memoryCredentials(), options).store.getItem()).toEqual({ orders: next });
    // Chunks no longer named are gone.
    expect(chunkKeys(storage).length).toBeLessThanOrEqual(Math.ceil(next.items.length / CHUNK) + chunksWritten);
  });

  it("keeps the number of entries small while changed records move to the front one at a time", async () => {
    const { write, storage } = await writer();
    let items = records(1, 12);
    await write({ orders: orders(items) });
    // With 12 records, 24 rounds bring each record to the front twice, which is long enough for
    // leftover small chunks to pile up if they were not joined.
    for (let round = 0; round < 24; round += 1) {
      const moved = items[items.length - 1];
      items = [record(moved.id, `round ${round}`), ...items.slice(0, -1)];
      const keys = await write({ orders: orders(items) });
      // The new record with at most one small entry it joins, and the entry it left.
      expect(keys.filter((key) => key.includes("#r")).length).toBeLessThanOrEqual(2);
    }
    // Without small entries joining new records, each round would leave one more.
    expect(chunkKeys(storage).length).toBeLessThanOrEqual((2 * 12) / CHUNK);
    expect(storedSlice(storage, "orders")).toEqual(orders(items));
  });

  it("keeps the list's table in the marker when the small fields need parts of their own", async () => {
    const storage = memoryStorage();
    const small = { ...options, partChars: PART };
    const made = await started(storage, memoryCredentials(), small);
    // The note alone has 240 characters, three times the part size, so the small fields cannot
    // stay in one entry even with the list taken out.
    const state = { orders: orders(records(1, 6), { note: "x".repeat(3 * PART) }) };
    void made.store.setItem("root", state);
    await made.store.flush();
    // The pattern asks for a generation and an index, so a chunk key with "#r" does not satisfy it
    // by mistake.
    expect(partKeys(storage).some((key) => /#\d+\.\d+$/.test(key))).toBe(true);
    expect(await sliceStorage(storage, memoryCredentials(), small).store.getItem()).toEqual(state);
  });

  it("after a restart, writes a small change without the restored records", async () => {
    const { write, storage } = await writer();
    await write({ orders: orders(records(1, 12)) });
    const restarted = await writer(storage);
    const restored = await restarted.store.getItem();
    const stored = restored?.orders;
    if (!isRecordValue(stored)) throw new Error("nothing restored");
    // The spread keeps the restored `items` array itself, so the list counts as unchanged and only
    // the slice's own entry is written. A copied array would not test this.
    expect(await restarted.write({ orders: { ...stored, visible: true } })).toEqual([entry("orders")]);
  });

  it("reads a slice whose list an earlier build stored inline, and then moves the list to entries of its own", async () => {
    const inline = orders(records(1, 6));
    // The whole slice, list included, sits in one wrapped entry here, without any chunk.
    const storage = memoryStorage({ [entry("orders")]: wrapSlice(inline) });
    const { store, write } = await writer(storage);
    const restored = await sliceStorage(storage, memoryCredentials(), options).store.getItem();
    expect(restored).toEqual({ orders: inline });
    await write(restored ?? {});
    // Six records in chunks of four give two chunks. The slice's text with the list inline has 141
    // characters before wrapping, so a length under 120 shows that the records have left the
    // entry.
    expect(chunkKeys(storage)).toHaveLength(2);
    expect(storage.data.get(entry("orders"))?.length).toBeLessThan(120);
    store.close();
    expect(await sliceStorage(storage, memoryCredentials(), options).store.getItem()).toEqual({ orders: inline });
  });

  // Each case damages one of the two chunks that eight records make. The table in the slice's own
  // entry still names both, so the damage can be noticed instead of giving a shorter list.
  it.each([
    ["an entry of the list is missing", (storage: MemoryStorage) => storage.data.delete(chunkKeys(storage)[0])],
    [
      "an entry holds fewer records than its table says",
      (storage: MemoryStorage) => storage.data.set(chunkKeys(storage)[0], "[]"),
    ],
  ])("keeps the slice aside and restores the others when %s", async (_case, damage) => {
    const { write, storage } = await writer();
    await write({ orders: orders(records(1, 8)), routes: { scene: "home" } });
    damage(storage);
    const reader = sliceStorage(storage, memoryCredentials(), options);
    expect(await reader.store.getItem()).toEqual({ routes: { scene: "home" } });
    expect(reader.onError).toHaveBeenCalledTimes(1);
    // The copies are made when something is next written, not while reading. The slice's own entry
    // would give one key, so more than one shows that chunks were copied with it.
    void reader.store.setItem("root", { orders: orders([]), routes: { scene: "home" } });
    await reader.store.flush();
    expect(
      [...storage.data.keys()].filter((key) => key.startsWith("persist:root:aside/orders/")).length,
    ).toBeGreaterThan(1);
  });

  it.each<[string, (items: ReturnType<typeof records>) => unknown[]]>([
    ["a folded page", (items) => [...records(100, 5), ...items]],
    ["a changed record", (items) => items.map((r) => (r.id === 2 ? record(2, "new") : r))],
    ["an emptied list", () => []],
  ])("cut short while writing %s, restores the old or the new list, never a mix", async (_case, change) => {
    const items = records(1, 10);
    const before = orders(items);
    const after = orders(change(items), { visible: true });
    const probe = await writer();
    await probe.write({ orders: before });
    // The budget counts down with each operation, so what is missing from 1000 afterwards is the
    // number the whole write takes.
    probe.storage.opsLeft = 1000;
    await probe.write({ orders: after });
    const total = 1000 - probe.storage.opsLeft;

    // Each round starts from fresh storage and lets one more operation through. At 0 nothing of
    // the new state gets in; at `total` the write completes, so both ends are included.
    for (let ops = 0; ops <= total; ops += 1) {
      const { storage, write, store } = await writer();
      await write({ orders: before });
      storage.opsLeft = ops;
      await write({ orders: after });
      // The store is closed before the limit is lifted, otherwise a retry could finish the write
      // and hide the state that the cut left.
      store.close();
      storage.opsLeft = undefined;

      const restored = await sliceStorage(storage, memoryCredentials(), options).store.getItem();
      expect([before, after]).toContainEqual(restored?.orders);
      if (ops === total) expect(restored?.orders).toEqual(after);
      // The next start's first write removes what the cut-short write left.
      const next = await writer(storage);
      await next.store.getItem();
      // An empty list needs no chunk, so exactly one entry may remain. Another key would be a
      // leftover that no later start cleans up.
      await next.write({ orders: orders([]) });
      expect([...storage.data.keys()]).toEqual([entry("orders")]);
    }
  });
});

describe("a write cut short", () => {
  const small = { scene: "home" };
  // The three rows change how the slice is stored: from parts to other parts, from parts to a
  // single entry, and from a single entry to parts. In each, old and new entries are in storage
  // together for a while, and a restore must see only one side.
  it.each([
    ["several parts to more parts", sized(3 * PART), sized(5 * PART)],
    ["several parts to one entry", sized(3 * PART), small],
    ["one entry to several parts", small, sized(3 * PART)],
  ])("from %s restores the old or the new slice, never a mix", async (_case, before, after) => {
    // How many key writes and removals the whole write takes.
    const probe = await write({ workOrders: before });
    probe.storage.opsLeft = 1000;
    void probe.store.setItem("root", { workOrders: after });
    await probe.store.flush();
    const total = 1000 - probe.storage.opsLeft;

    // Tries every point at which the write can stop, from before its first operation to after its
    // last.
    for (let ops = 0; ops <= total; ops += 1) {
      const { storage } = await write({ workOrders: before });
      const writer = await started(storage);
      storage.opsLeft = ops;
      void writer.store.setItem("root", { workOrders: after });
      await writer.store.flush();
      writer.store.close();
      storage.opsLeft = undefined;

      // Opened before the check so that it has read the cut-short state itself. Its later write
      // can then remove entries it found but did not create.
      const reader = await started(storage);
      const restored = await sliceStorage(storage).store.getItem();
      expect([before, after]).toContainEqual(restored?.workOrders);
      if (ops === total) expect(restored?.workOrders).toEqual(after);
      // The next write leaves only what the new slice needs.
      void reader.store.setItem("root", { workOrders: small });
      await reader.store.flush();
      expect([...storage.data.keys()]).toEqual([entry("workOrders")]);
    }
  });

  it("still reads the format of earlier builds and rewrites it in the current one", async () => {
    // The text has 38 characters, cut at 20. In this format the marker holds just a count and the
    // part keys an index, with no generation, and routes is bare JSON without a wrapper.
    const text = JSON.stringify(list(3));
    const storage = memoryStorage({
      [entry("workOrders")]: JSON.stringify({ __parts: 2 }),
      [`${entry("workOrders")}#0`]: text.slice(0, 20),
      [`${entry("workOrders")}#1`]: text.slice(20),
      [entry("routes")]: JSON.stringify({ scene: "home" }),
    });
    const reader = await started(storage);
    const restored = await sliceStorage(storage).store.getItem();
    expect(restored).toEqual({ workOrders: list(3), routes: { scene: "home" } });
    void reader.store.setItem("root", restored ?? {});
    await reader.store.flush();
    // At 38 characters the slice fits one entry in the current format, so both old parts have to
    // go.
    expect(partKeys(storage)).toEqual([]);
    expect(storedSlice(storage, "workOrders")).toEqual(list(3));
    expect(await sliceStorage(storage).store.getItem()).toEqual(restored);
  });
});

describe("writes", () => {
  it("writes a batch when its timer fires, without a flush, and only the slices that changed", async () => {
    jest.useFakeTimers();
    const { store, storage } = await started();
    const multiSet = jest.spyOn(storage, "multiSet");
    // Steps to one millisecond before the batch delay to show that nothing is written early, then
    // over it. The promise of `setItem` must settle even when the batch has nothing to write.
    const batch = async (state: Record<string, unknown>) => {
      multiSet.mockClear();
      const written = store.setItem("root", state);
      await jest.advanceTimersByTimeAsync(999);
      expect(multiSet).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      await written;
      return multiSet.mock.calls.map(([pairs]) => pairs.map(([key]) => key)).flat();
    };
    const a1 = { n: 1 };
    const b1 = { n: 1 };
    const b2 = { n: 2 };
    const a2 = { n: 2 };
    // From here on an unchanged slice is handed over as the same object, as reducers do. The last
    // call repeats both objects and so must write nothing.
    expect(await batch({ a: a1, b: b1 })).toEqual([entry("a"), entry("b")]);
    expect(await batch({ a: a1, b: b2 })).toEqual([entry("b")]);
    expect(await batch({ a: a2, b: b2 })).toEqual([entry("a")]);
    expect(await batch({ a: a2, b: b2 })).toEqual([]);
    expect(storedSlice(storage, "a")).toEqual(a2);
    expect(storedSlice(storage, "b")).toEqual(b2);
  });

  it("writes only the latest of several states handed over within one batch", async () => {
    const { store, storage } = await started();
    const multiSet = jest.spyOn(storage, "multiSet");
    void store.setItem("root", { a: { n: 1 } });
    void store.setItem("root", { a: { n: 2 } });
    await store.flush();
    // One call shows that the first state was replaced before it was written, not written and then
    // overwritten.
    expect(multiSet).toHaveBeenCalledTimes(1);
    expect(storedSlice(storage, "a")).toEqual({ n: 2 });
  });

  it("writes photos and session before the other slices", async () => {
    const { store, storage } = await started();
    const multiSet = jest.spyOn(storage, "multiSet");
    // The slices are handed over in another order than expected. The expectation takes the first
    // key of each `multiSet` call, so it also shows that the four slices are written in four
    // calls.
    void store.setItem("root", { calendar: {}, photos: [], routes: {}, session: {} });
    await store.flush();
    expect(multiSet.mock.calls.map(([pairs]) => pairs[0][0])).toEqual(
      ["photos", "session", "calendar", "routes"].map(entry),
    );
  });

  it("writes the token to credential storage once while it stays the same", async () => {
    const { store, storage, secure } = await started();
    const setToken = jest.spyOn(secure, "setItem");
    const deleteToken = jest.spyOn(secure, "deleteItem");
    // `loggingIn` changes each time, so the session entry is rewritten three times while the token
    // beside it stays the same.
    for (const loggingIn of [false, true, false]) {
      void store.setItem("root", { session: { auth_token: "t0k3n", subdomain: "demo", loggingIn } });
      await store.flush();
    }
    expect(setToken).toHaveBeenCalledTimes(1);
    expect(secure.data.get(TOKEN_KEY)).toBe("t0k3n");
    expect(storedSlice(storage, "session")).toEqual({ subdomain: "demo", loggingIn: false });

    // A second token makes the second store. The session without a token then deletes it, and the
    // next one, also without a token, must not delete again, hence one deletion for two such
    // states.
    void store.setItem("root", { session: { auth_token: "other", subdomain: "demo" } });
    await store.flush();
    void store.setItem("root", { session: {} });
    await store.flush();
    void store.setItem("root", { session: { loggingIn: false } });
    await store.flush();
    expect(setToken).toHaveBeenCalledTimes(2);
    expect(deleteToken).toHaveBeenCalledTimes(1);
    expect(secure.data.has(TOKEN_KEY)).toBe(false);
  });

  it("stores a slice from its allowed fields only", async () => {
    const storage = memoryStorage();
    const writer = await started(storage, memoryCredentials(), { storedFields: { session: ["subdomain", "user_id"] } });
    // `auth_token` is not among the allowed fields and still reaches credential storage: it is
    // taken out as the secret, apart from the list. The field named `secret` is an ordinary one
    // and is dropped.
    void writer.store.setItem("root", { session: { auth_token: "t", subdomain: "demo", user_id: 7, secret: "x" } });
    await writer.store.flush();
    expect(storedSlice(storage, "session")).toEqual({ subdomain: "demo", user_id: 7 });
    expect(writer.secure.data.get(TOKEN_KEY)).toBe("t");
  });

  it("stores the other slices when one does not fit, reports it once and stores it once there is room", async () => {
    const storage = memoryStorage();
    storage.quotaChars = 400;
    const { store, onError } = await started(storage);
    const small = { photos: [{ id: "p1" }], session: { subdomain: "demo" }, routes: { scene: "home" } };
    // The length grows by one each round, so the slice that does not fit is a changed one every
    // time, and still only the first failure is reported.
    for (let batch = 0; batch < 3; batch += 1) {
      void store.setItem("root", { ...small, workOrders: sized(3 * PART + batch) });
      await store.flush();
    }
    expect(storedSlice(storage, "photos")).toEqual(small.photos);
    expect(storedSlice(storage, "session")).toEqual(small.session);
    expect(storedSlice(storage, "routes")).toEqual(small.routes);
    expect(storage.data.has(entry("workOrders"))).toBe(false);
    expect(onError).toHaveBeenCalledTimes(1);
    expect(String(onError.mock.calls[0][0])).toContain("workOrders");

    // Retried by itself, without another change.
    storage.quotaChars = undefined;
    // Well above the longest retry delay of 40 ms. The slice stored then must be the one from the
    // last round, with 2 characters added.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await sliceStorage(storage).store.getItem()).toEqual({ ...small, workOrders: sized(3 * PART + 2) });
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it("does not store the session when its token could not be stored", async () => {
    const { store, storage, secure, onError } = await started();
    // Only the first attempt fails. The session must wait for its token, since an entry stored
    // without it would restore a session that has lost its credential.
    jest.spyOn(secure, "setItem").mockRejectedValueOnce(new Error("keychain locked"));
    void store.setItem("root", { session: { auth_token: "t", subdomain: "acme" } });
    await store.flush();
    expect(storage.data.has(entry("session"))).toBe(false);
    expect(onError).toHaveBeenCalledTimes(1);
    // No new state is handed over: the failed write is still pending and this flush carries it
    // out.
    await store.flush();
    expect(secure.data.get(TOKEN_KEY)).toBe("t");
    expect(storedSlice(storage, "session")).toEqual({ subdomain: "acme" });
  });
});

describe("restoring", () => {
  const stored = { photos: [{ id: "p1" }], session: { subdomain: "demo" } };

  it.each(["getAllKeys", "multiGet"] as const)(
    "after a failed %s, tries again, restores everything and writes nothing before",
    async (failing) => {
      const { storage, secure } = await write({ ...stored, session: { ...stored.session, auth_token: "tok" } });
      // A copy, because the storage changes its own Map in place and would always equal itself.
      const before = new Map(storage.data);
      // Two failures in a row, so the read succeeds at the third attempt, yet one report is
      // expected.
      jest.spyOn(storage, failing).mockRejectedValueOnce(new Error("busy")).mockRejectedValueOnce(new Error("busy"));
      const { store, onError } = sliceStorage(storage, secure);
      const restoring = store.getItem();
      // Gives the first attempt time to fail, so the state below arrives while the restore waits
      // to try again.
      await settle();
      // What the app holds before its state is back is not written over the stored state.
      void store.setItem("root", { photos: [], session: {} });
      await store.flush();
      expect(storage.data).toEqual(before);

      expect(await restoring).toEqual({ ...stored, session: { subdomain: "demo", auth_token: "tok" } });
      expect(onError).toHaveBeenCalledTimes(1);
      // The state handed over during the restore is dropped, not written late. Only one handed
      // over after the restore may replace what is stored, as the next lines show.
      expect(storage.data).toEqual(before);
      void store.setItem("root", { photos: [], session: {} });
      await store.flush();
      expect(storedSlice(storage, "photos")).toEqual([]);
    },
  );

  it("ignores the keys of other owners of the same storage and never writes them", async () => {
    // Near misses of the prefix "persist:root/": one continues the name without the slash, and one
    // is the bare name. The latter is not valid JSON, so reading it would bring a report, which
    // the last line of the test rules out.
    const others = {
      "persist:rootless/session": JSON.stringify({ auth_token: "theirs" }),
      "persist:other/photos": "[1]",
      "persist:root": "{not json",
      "someone.else": "x",
    };
    const storage = memoryStorage({ ...others, [entry("routes")]: JSON.stringify({ scene: "home" }) });
    const { store, onError } = await started(storage);
    expect(await sliceStorage(storage).store.getItem()).toEqual({ routes: { scene: "home" } });
    void store.setItem("root", { routes: { scene: "feed" }, session: { auth_token: "t" } });
    await store.flush();
    // Removal has to respect the same border as reading and writing, so it runs before the other
    // owners' entries are compared.
    await store.removeItem();
    for (const [key, text] of Object.entries(others)) expect(storage.data.get(key)).toBe(text);
    expect(onError).not.toHaveBeenCalled();
  });

  describe("a slice that cannot be read", () => {
    const text = JSON.stringify(list(3));
    // Each row gives the raw entries and the options under which they cannot be read. The marker
    // with two parts has only `#4.0`; the next one claims 39 characters where its part holds 38;
    // the unversioned photos count as version 0 under a config that asks for 1 and has no
    // migration.
    it.each<[string, Record<string, string>, Partial<SliceStorageOptions>]>([
      ["text that is not JSON", { [entry("photos")]: "[{not json" }, {}],
      [
        "a marker whose parts are missing",
        {
          [entry("photos")]: JSON.stringify({ __stored: 1, version: 0, gen: 4, parts: 2, chars: text.length }),
          [`${entry("photos")}#4.0`]: text.slice(0, 10),
        },
        {},
      ],
      [
        "parts of another length than the marker's",
        {
          [entry("photos")]: JSON.stringify({ __stored: 1, version: 0, gen: 4, parts: 1, chars: text.length + 1 }),
          [`${entry("photos")}#4.0`]: text,
        },
        {},
      ],
      [
        "an older version of the slice",
        { [entry("photos")]: JSON.stringify([{ id: "p1" }]) },
        { versions: { photos: 1 } },
      ],
      ["a format of a later build", { [entry("photos")]: JSON.stringify({ __stored: 9, version: 0, value: [] }) }, {}],
    ])("holding %s is kept aside, reported, and not read again", async (_case, raw, extra) => {
      const storage = memoryStorage({ ...raw, [entry("session")]: wrapSlice({ subdomain: "demo" }) });
      const first = sliceStorage(storage, memoryCredentials(), extra);
      expect(await first.store.getItem()).toEqual({ session: { subdomain: "demo" } });
      expect(first.onError).toHaveBeenCalledTimes(1);

      void first.store.setItem("root", { photos: [], session: { subdomain: "demo" } });
      await first.store.flush();
      const aside = [...storage.data].filter(([key]) => key.startsWith("persist:root:aside/photos/"));
      // Compares texts, not keys: each raw entry must be kept character by character, parts as
      // well as markers.
      expect(aside.map(([, kept]) => kept).sort()).toEqual(Object.values(raw).sort());
      expect(storedSlice(storage, "photos")).toEqual([]);
      // Copies kept aside may have "#" in their keys too, so only keys under the live prefix are
      // looked at.
      expect(partKeys(storage).filter((key) => key.startsWith("persist:root/"))).toEqual([]);

      const next = sliceStorage(storage, memoryCredentials(), extra);
      expect(await next.store.getItem()).toEqual({ photos: [], session: { subdomain: "demo" } });
      expect(next.onError).not.toHaveBeenCalled();
    });

    it("keeps two different unreadable copies beside each other", async () => {
      const storage = memoryStorage({ [entry("photos")]: "{one" });
      // Each round puts an unreadable text back over the good entry that the round before wrote.
      // The last text repeats the second, and a copy already kept is not added again, so three
      // rounds leave two copies.
      for (const bad of ["{one", "{two", "{two"]) {
        storage.data.set(entry("photos"), bad);
        const { store } = await started(storage);
        void store.setItem("root", { photos: [] });
        await store.flush();
      }
      const aside = [...storage.data.keys()].filter((key) => key.startsWith("persist:root:aside/"));
      expect(aside.map((key) => storage.data.get(key)).sort()).toEqual(["{one", "{two"]);
    });

    it("refused later, by shape, is kept aside before its slice is written", async () => {
      const storage = memoryStorage({ [entry("routes")]: "[1,2]" });
      const { store } = await started(storage);
      // "[1,2]" is valid JSON and is read without trouble. It is the caller that refuses it
      // afterwards, and this call marks the stored text to be copied before the slice is
      // overwritten.
      store.keepAside("routes");
      void store.setItem("root", { routes: {} });
      await store.flush();
      expect([...storage.data]).toEqual(
        expect.arrayContaining([[expect.stringMatching(/^persist:root:aside\/routes\//), "[1,2]"]]),
      );
      expect(storedSlice(storage, "routes")).toEqual({});
    });

    it("is not overwritten while it cannot be kept aside", async () => {
      const storage = memoryStorage({ [entry("photos")]: "{bad" });
      const { store, onError } = await started(storage);
      // Fails the copy as well as the slice. The old text must then stay where it is, because it
      // would be the only one left.
      storage.failWrites = true;
      void store.setItem("root", { photos: [] });
      await store.flush();
      await store.flush();
      expect(storage.data.get(entry("photos"))).toBe("{bad");
      expect(onError).toHaveBeenCalledTimes(2); // the read, then the copy, once
      storage.failWrites = false;
      await store.flush();
      expect(storedSlice(storage, "photos")).toEqual([]);
      expect([...storage.data.values()]).toContain("{bad");
    });
  });

  it.each([
    ["an entry of the landed build, without a version", JSON.stringify([{ id: "p1" }])],
    ["a versioned entry of an older version", wrapSlice([{ id: "p1" }], 1)],
  ])("migrates %s to the current shape and rewrites it on the next write", async (_case, text) => {
    const storage = memoryStorage({ [entry("photos")]: text });
    // Puts the version it was given into each photo, so the result shows both that the migration
    // ran and from which version: 0 for bare JSON, 1 for the wrapped entry.
    const migrate = jest.fn((stored: unknown, from: number) =>
      Array.isArray(stored) ? stored.map((photo) => ({ ...photo, migratedFrom: from })) : stored,
    );
    const options = { versions: { photos: 2 }, migrations: { photos: migrate } };
    const reader = sliceStorage(storage, memoryCredentials(), options);
    const restored = await reader.store.getItem();
    expect(restored?.photos).toEqual([{ id: "p1", migratedFrom: text.includes('"version":1') ? 1 : 0 }]);
    expect(reader.onError).not.toHaveBeenCalled();
    void reader.store.setItem("root", restored ?? {});
    await reader.store.flush();
    expect(JSON.parse(storage.data.get(entry("photos")) ?? "{}")).toMatchObject({ version: 2 });
    // The slice now stands under version 2. Forgetting the earlier calls lets the end of the test
    // show that another start reads it without migrating again.
    migrate.mockClear();
    expect((await sliceStorage(storage, memoryCredentials(), options).store.getItem())?.photos).toEqual(
      restored?.photos,
    );
    expect(migrate).not.toHaveBeenCalled();
  });

  it("keeps aside a slice of a later version, which no migration can read", async () => {
    // Version 3 is above the configured 2. The migration would return anything unchanged, so the
    // refusal must come from the version alone. With no other slice stored, nothing is restored
    // and the result is undefined.
    const storage = memoryStorage({ [entry("photos")]: wrapSlice([{ id: "p1" }], 3) });
    const reader = sliceStorage(storage, memoryCredentials(), {
      versions: { photos: 2 },
      migrations: { photos: (stored) => stored },
    });
    expect(await reader.store.getItem()).toBeUndefined();
    expect(reader.onError).toHaveBeenCalledTimes(1);
  });

  it("puts the stored token back into the restored session, and keeps one an earlier build left in it", async () => {
    const secure = memoryCredentials({ [TOKEN_KEY]: "kept" });
    const withToken = memoryStorage({ [entry("session")]: wrapSlice({ subdomain: "demo" }) });
    expect(await sliceStorage(withToken, secure).store.getItem()).toEqual({
      session: { subdomain: "demo", auth_token: "kept" },
    });
    const legacy = memoryStorage({ [entry("session")]: JSON.stringify({ subdomain: "demo", auth_token: "old" }) });
    // Gets empty credential storage, so the token inside the record is the only one there is and
    // must survive the restore.
    const reader = sliceStorage(legacy);
    const restored = await reader.store.getItem();
    expect(restored).toEqual({ session: { subdomain: "demo", auth_token: "old" } });
    // The next write moves the token: it goes to credential storage, and the rewritten entry no
    // longer contains it.
    void reader.store.setItem("root", restored ?? {});
    await reader.store.flush();
    expect(reader.secure.data.get(TOKEN_KEY)).toBe("old");
    expect(legacy.data.get(entry("session"))).not.toContain("old");
  });
});
