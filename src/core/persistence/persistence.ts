import { createBatchingWriter, DEFAULT_RETRY, type RetryDelays } from "./batchingWriter";
import {
  emptyBatch,
  joinBatches,
  type Batch,
  type CredentialStorage,
  type LegacyStorage,
  type StorageEngine,
} from "./engine";
import { keepAsideEntries } from "./entryCodec";
import { moveLegacy } from "./migration";
import { readRest, readSlices, sliceOfKey, type PartList } from "./restoreReader";
import { createSecretWriter, putSecret } from "./secretField";
import { sliceKey, type StorageConfig } from "./sliceConfig";
import { nothingWritten, planBatch, writtenEntries, type WrittenSlice } from "./slicePlanner";

// The store's persistence: restores once (moving the layouts of earlier builds first), then writes
// every changed slice of a batch in one transaction. An engine that cannot be opened or read leaves
// the app in memory: nothing is written over what it may hold, and it is tried again later.

export type Slices = Record<string, unknown>;

/** The rest of a list whose first records came with the restored slices, in stored order. */
export interface ListRest {
  slice: string;
  field: string;
  records: unknown[];
}

export interface PersistenceOptions {
  openEngine(): Promise<StorageEngine>;
  openLegacy?(): Promise<LegacyStorage | undefined>;
  secure: CredentialStorage;
  config: StorageConfig;
  batchMs: number;
  retry?: RetryDelays;
  onError(error: unknown): void;
  /** Called with false when nothing can be kept on this device, true when storage works again. */
  onAvailability?(available: boolean): void;
  /**
   * Restore in two steps: at first only this many records of the lists that may wait (the rest of
   * the others is read at once); their rest comes from `restoreRest`, and writing starts after it.
   */
  firstStep?: { records: number; defers(slice: string, field: string): boolean };
}

/** Reads after which an engine that opened but cannot be read counts as unavailable. */
const READ_ATTEMPTS = 3;
const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

export function createPersistence(options: PersistenceOptions) {
  const { config, onError } = options;
  const retry = options.retry ?? DEFAULT_RETRY;
  const secret = createSecretWriter(options.secure, config.secret);
  const own = `${config.prefix}/`;
  let engine: StorageEngine | undefined;
  let written = new Map<string, WrittenSlice>();
  /** What was read, until the first write: kept-aside copies are made from it. */
  let readTexts = new Map<string, string>();
  let asides: Batch = emptyBatch();
  let asideTexts = new Map<string, string>();
  const unwritable = new Map<string, unknown>();
  const reported = new Set<string>();
  let closed = false;
  let latest: Slices | undefined;
  /** Lists restored in part, until their rest is read; slices refused meanwhile, kept aside after it. */
  let deferred: PartList[] = [];
  const refusedMeanwhile = new Set<string>();
  /** Whether the texts read hold every stored entry (an engine read whole). */
  let complete = true;

  function reportOnce(label: string, error: Error) {
    if (reported.has(label)) return;
    reported.add(label);
    onError(error);
  }

  async function write(state: Slices): Promise<boolean> {
    if (!engine) return false;
    const planned = planBatch(config, state, written, unwritable, reportOnce);
    let batch = joinBatches(asides, planned.batch);
    const { nexts, token } = planned;
    let clean = true;
    if (!batch.set.length && !batch.remove.length && token === undefined) return clean;
    try {
      // The secret goes first: the record that refers to it is written after it.
      await secret.write(token);
    } catch (error) {
      const holder = config.secret?.slice;
      reportOnce(
        "secret",
        new Error(`Stored ${config.secret?.field ?? "secret"} could not be written: ${message(error)}`),
      );
      if (holder && nexts.has(holder)) {
        const plan = nexts.get(holder)!;
        nexts.delete(holder);
        const keys = new Set([...writtenEntries(config, holder, plan), sliceKey(config, holder)]);
        batch = {
          set: batch.set.filter(([key]) => !keys.has(key)),
          remove: batch.remove.filter((key) => !keys.has(key)),
        };
      }
      clean = false;
    }
    try {
      if (batch.set.length || batch.remove.length) await engine.commit(batch);
    } catch (error) {
      reportOnce("commit", new Error(`Stored state could not be written: ${message(error)}`));
      return false;
    }
    reported.delete("commit");
    for (const [slice, next] of nexts) {
      if (next.value === undefined) written.delete(slice);
      else written.set(slice, next);
    }
    asides = emptyBatch();
    asideTexts = new Map();
    readTexts = new Map();
    return clean;
  }

  const writer = createBatchingWriter<Slices>({ batchMs: options.batchMs, retry: options.retry, write, onError });

  /** Adds the entries under `prefix` to `texts`, when they were not all read. */
  async function readMore(opened: StorageEngine, texts: Map<string, string>, prefix: string) {
    if (complete) return;
    for (const [key, text] of await opened.readAll(prefix)) texts.set(key, text);
  }

  async function readEngine(opened: StorageEngine): Promise<Slices> {
    const tokenRead = secret.read();
    const step = options.firstStep;
    complete = !step || !opened.readFirst;
    let texts = step && opened.readFirst ? await opened.readFirst(own, step.records) : await opened.readAll(own);
    const legacy = await options.openLegacy?.();
    // The layouts of earlier builds, moved once into an engine that holds nothing yet.
    const migratedToken = legacy
      ? await moveLegacy({ config, engine: opened, legacy, secret, onError, stored: texts.size > 0, token: tokenRead })
      : undefined;
    if (migratedToken !== undefined) {
      texts = await opened.readAll(own);
      complete = true;
    }
    let restored = readSlices(config, texts, step);
    if (restored.wanted.length) {
      for (const base of restored.wanted) await readMore(opened, texts, `${base}/`);
      restored = readSlices(config, texts, step && { ...step, whole: new Set(restored.wanted) });
    }
    // An unreadable slice is kept aside whole, the records the first step left unread included.
    for (const [slice, entries] of restored.unreadable) {
      const all = new Map<string, string>();
      await readMore(opened, all, sliceKey(config, slice));
      for (const [key, text] of all)
        if (sliceOfKey(config, key) === slice) {
          entries.set(key, text);
          texts.set(key, text);
        }
    }
    deferred = restored.deferred;
    restored.problems.forEach(onError);
    written = restored.written;
    readTexts = texts;
    // The copies kept aside so far: a new one joins them, the oldest beyond the cap go.
    asideTexts = await opened.readAll(`${config.asidePrefix}/`);
    for (const [slice, entries] of restored.unreadable) keepAside(slice, entries);
    const read = await tokenRead;
    const token = migratedToken || read.token;
    const error = migratedToken ? undefined : read.error;
    if (error !== undefined) onError(new Error(`Stored ${config.secret?.field} could not be read: ${message(error)}`));
    secret.known(token);
    const state = restored.state;
    const holder = config.secret?.slice;
    if (holder && config.secret && holder in state) {
      state[holder] = putSecret(config.secret, state[holder], token ?? null);
      const record = written.get(holder);
      if (record) written.set(holder, { ...record, value: state[holder] });
    }
    return state;
  }

  function keepAside(slice: string, entries?: ReadonlyMap<string, string>) {
    // A slice whose lists are still in part is kept aside once all of it has been read.
    if (!entries && deferred.some((list) => list.slice === slice)) {
      refusedMeanwhile.add(slice);
      return;
    }
    const before = written.get(slice);
    const held = new Map(entries ?? []);
    if (!entries && before)
      for (const key of writtenEntries(config, slice, before)) {
        const text = readTexts.get(key);
        if (text !== undefined) held.set(key, text);
      }
    asides = joinBatches(
      asides,
      keepAsideEntries(config.asidePrefix, slice, held, asideTexts, sliceKey(config, slice)),
    );
    // What it held is overwritten by the next write of the slice, its entries removed.
    const keys = [...held.keys()];
    written.set(slice, { ...nothingWritten(), value: Symbol("kept aside") });
    asides = {
      set: asides.set,
      remove: [...asides.remove, ...keys.filter((key) => !asides.set.some(([k]) => k === key))],
    };
  }

  /** Opens the engine again later; writes only if it holds nothing, so nothing stored is overwritten. */
  function retryLater(attempt: number) {
    setTimeout(
      async () => {
        if (closed) return;
        try {
          const opened = await options.openEngine();
          const stored = await opened.readAll(own);
          if (stored.size)
            return onError(new Error("Stored state became readable; it is kept as it is until the next start"));
          engine = opened;
          written = new Map();
          options.onAvailability?.(true);
          writer.start();
          if (latest) writer.hand(latest);
        } catch {
          retryLater(attempt + 1);
        }
      },
      Math.min(retry.firstMs * 2 ** attempt, retry.maxMs),
    ).unref?.();
  }

  /** The engine's read of `prefix`, tried again as the first read is; throws after the last attempt. */
  async function readAgain(opened: StorageEngine, prefix: string): Promise<Map<string, string>> {
    for (let attempt = 0; ; attempt += 1) {
      try {
        return await opened.readAll(prefix);
      } catch (error) {
        if (attempt + 1 >= READ_ATTEMPTS || closed) throw error;
        await new Promise((resolve) => setTimeout(resolve, Math.min(retry.firstMs * 2 ** attempt, retry.maxMs)));
      }
    }
  }

  /** Reads the rest of the lists restored in part; a list that cannot be read whole is kept aside. */
  async function readRests(opened: StorageEngine): Promise<ListRest[]> {
    const rests: ListRest[] = [];
    const keptAside = new Set<string>();
    for (const part of deferred) {
      if (keptAside.has(part.slice)) continue;
      const texts = complete ? readTexts : await readAgain(opened, `${part.base}/`);
      if (texts !== readTexts) for (const [key, text] of texts) readTexts.set(key, text);
      let read: ReturnType<typeof readRest>;
      try {
        read = readRest(part, (key) => texts.get(key));
      } catch (error) {
        onError(new Error(`Stored ${part.slice} could not be read whole and was kept aside: ${message(error)}`));
        const entries = new Map([...readTexts].filter(([key]) => sliceOfKey(config, key) === part.slice));
        keptAside.add(part.slice);
        deferred = deferred.filter((list) => list.slice !== part.slice);
        keepAside(part.slice, entries);
        continue;
      }
      const before = written.get(part.slice);
      if (before) written.set(part.slice, { ...before, lists: new Map(before.lists).set(part.field, read.stored) });
      if (!refusedMeanwhile.has(part.slice)) rests.push({ slice: part.slice, field: part.field, records: read.list });
    }
    deferred = [];
    for (const slice of refusedMeanwhile) if (!keptAside.has(slice)) keepAside(slice);
    refusedMeanwhile.clear();
    return rests;
  }

  return {
    /**
     * The stored slices, or undefined when none; writing starts once this has ended, or with a
     * first step once `restoreRest` has.
     */
    async restore(): Promise<Slices | undefined> {
      let opened: StorageEngine | undefined;
      let lastError: unknown;
      for (let attempt = 0; attempt < READ_ATTEMPTS && !closed; attempt += 1) {
        try {
          opened ??= await options.openEngine();
          const state = await readEngine(opened);
          engine = opened;
          if (!deferred.length) writer.start();
          return Object.keys(state).length ? state : undefined;
        } catch (error) {
          lastError = error;
          if (attempt === 0) onError(new Error(`Stored state could not be read; trying again: ${message(error)}`));
          await new Promise((resolve) => setTimeout(resolve, Math.min(retry.firstMs * 2 ** attempt, retry.maxMs)));
        }
      }
      onError(new Error(`Nothing can be kept on this device: ${message(lastError)}`));
      options.onAvailability?.(false);
      if (!closed) retryLater(READ_ATTEMPTS);
      return undefined;
    },
    /** Whether lists were restored in part: their rest comes from `restoreRest`. */
    hasRest: () => deferred.length > 0,
    /**
     * The rest of the lists restored in part, in stored order; writing starts after it. When it
     * cannot be read, nothing is written over what is stored (as when nothing could be read).
     */
    async restoreRest(): Promise<ListRest[]> {
      const opened = engine;
      if (!opened || !deferred.length) return [];
      try {
        const rests = await readRests(opened);
        if (!closed) writer.start();
        return rests;
      } catch (error) {
        deferred = [];
        refusedMeanwhile.clear();
        engine = undefined;
        onError(new Error(`Nothing can be kept on this device: ${message(error)}`));
        options.onAvailability?.(false);
        if (!closed) retryLater(READ_ATTEMPTS);
        return [];
      }
    },
    hand(state: Slices): void {
      latest = state;
      writer.hand(state);
    },
    flush: () => writer.flush(),
    /** A slice read but refused (by shape): its stored copy is kept aside before it is overwritten. */
    keepAside: (slice: string) => keepAside(slice),
    close(): void {
      closed = true;
      writer.close();
    },
  };
}

export type Persistence = ReturnType<typeof createPersistence>;
