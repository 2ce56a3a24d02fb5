import { isRecord } from "./reconcile";

export interface KeyValueStorage {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  multiSet(pairs: [string, string][]): Promise<void>;
  multiRemove(keys: readonly string[]): Promise<void>;
}

export interface CredentialStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

/** A field of one slice that is a credential: kept in credential storage, never in the plain record. */
export interface SecretField {
  slice: string;
  field: string;
  /** Name in credential storage; TOKEN_KEY when not given. */
  key?: string;
}

/** How one slice is written, as a feature declares it. */
export interface SlicePersistence {
  /** A credential field: kept in credential storage, never in the plain record. */
  secret?: string;
  /** The record is stored from these fields only (the secret apart); others never reach storage. */
  storedFields?: readonly string[];
  /** Shape version of the stored slice; 0 when not given. */
  version?: number;
  /**
   * Turns a slice stored under an older version into the current shape; throws when it cannot.
   * Without it a slice of another version is kept aside, not read.
   */
  migrate?: (stored: unknown, fromVersion: number) => unknown;
}

/**
 * A slice kept in a main entry and entries of its own (for example one per answer), so a change to
 * one of them rewrites that entry alone. The feature that owns the slice says how it divides.
 */
export interface SplitSlice {
  /** The slice without its entries; the same object as long as none of its own fields changed. */
  main(value: unknown): unknown;
  /**
   * The entries that differ between `before` (the value last written, undefined when none was) and
   * `value` (undefined when the slice is gone): each name with its new value, undefined when gone.
   */
  changes(value: unknown, before: unknown): Iterable<readonly [name: string, entry: unknown]>;
  /** The slice made again from what was stored. */
  join(main: unknown, entries: Readonly<Record<string, unknown>>): unknown;
}

/** Entry names of a split slice: slice, ":" and the entry's own name (which holds no "#"). */
export const SPLIT_MARK = ":";

/**
 * What writing a split slice takes: the texts of the main record (when it changed) and of the
 * entries that changed, and the entries gone. Serialises nothing that did not change.
 */
export function planSplitWrite(
  split: SplitSlice,
  slice: string,
  value: unknown,
  writtenMain: unknown,
  before: unknown,
) {
  const texts: [name: string, text: string][] = [];
  const gone: string[] = [];
  const main = split.main(value);
  if (main !== writtenMain) texts.push([slice, JSON.stringify(main)]);
  for (const [name, entry] of split.changes(value, before)) {
    if (entry === undefined) gone.push(slice + SPLIT_MARK + name);
    else texts.push([slice + SPLIT_MARK + name, JSON.stringify(entry)]);
  }
  return { texts, gone, main };
}

export interface RetryDelays {
  firstMs: number;
  maxMs: number;
}

export interface SliceStorageOptions {
  storage: KeyValueStorage;
  secure: CredentialStorage;
  /** Entries are named prefix + "/" + slice. */
  prefix: string;
  /** Writes are batched over this many milliseconds; a flush writes at once. */
  batchMs: number;
  onError: (error: unknown) => void;
  /** Largest text kept in one entry. */
  partChars?: number;
  secret?: SecretField;
  /** Slices stored from these fields only; the others never reach storage. */
  storedFields?: Readonly<Record<string, readonly string[]>>;
  /** Written before the other slices of a batch, in this order. */
  firstSlices?: readonly string[];
  /** Shape version of each slice (0 when not given); a stored slice of another version is not restored. */
  versions?: Readonly<Record<string, number>>;
  /** Per slice, how a slice stored under an older version becomes the current shape. */
  migrations?: Readonly<Record<string, (stored: unknown, fromVersion: number) => unknown>>;
  /** Where unreadable stored slices are kept; must not start with prefix + "/". */
  asidePrefix?: string;
  /** Delays between attempts after a failed read or write, doubling up to the cap. */
  retry?: RetryDelays;
  /** Slices kept in several entries, by slice. */
  split?: Readonly<Record<string, SplitSlice>>;
  /**
   * Per slice, fields holding long lists of records. Each is kept in entries of its own, a run of
   * records per entry, and only the entries whose records changed are written.
   */
  largeLists?: Readonly<Record<string, readonly string[]>>;
  /** Most records kept in one entry of a large list. */
  chunkRecords?: number;
}

export const TOKEN_KEY = "tavrin.auth_token";

// Android's storage cannot read back one entry much over 2 MB: a large slice is kept in parts.
export const PART_CHARS = 512 * 1024;
/** Format of the stored record; entries written before it carry no wrapper. */
export const STORED_FORMAT = 1;
const FORMAT_FIELD = "__stored";
/** Entries of large lists are named slice entry + "#" + CHUNK_MARK + id. */
const CHUNK_MARK = "r";
const CHUNK_ID = new RegExp(`#${CHUNK_MARK}(\\d+)$`);
const LEGACY_PARTS = "__parts";
const DEFAULT_RETRY: RetryDelays = { firstMs: 500, maxMs: 30_000 };
export const CHUNK_RECORDS = 100;

type Slices = Record<string, unknown>;

interface StoredMarker {
  version: number;
  gen: number;
  parts: number;
  chars: number;
}

/** A run of a large list's records kept in one entry; records are compared by identity. */
interface Chunk {
  id: number;
  records: readonly unknown[];
}

/** The stored entries of a large list, in order: [chunk id, number of records]. */
type ChunkTable = [number, number][];

/**
 * The chunks that hold `list`: a run of records that a chunk already stored holds, in the same order
 * and the same objects, keeps that chunk; the records between such runs go into new chunks. Reducers
 * keep an unchanged record's object, so a folded page or one changed record costs only its chunks.
 * Linear: a chunk is tried only where its first record stands.
 */
function planChunks(
  previous: readonly Chunk[],
  list: readonly unknown[],
  most: number,
  fresh: (run: unknown[]) => Chunk[],
): Chunk[] {
  const starts = new Map<unknown, Chunk>();
  for (const chunk of previous) if (chunk.records.length) starts.set(chunk.records[0], chunk);
  const planned: Chunk[] = [];
  let run: unknown[] = [];
  for (let index = 0; index < list.length;) {
    const chunk = starts.get(list[index]);
    let same = chunk !== undefined && index + chunk.records.length <= list.length;
    for (let offset = 1; same && chunk && offset < chunk.records.length; offset += 1)
      same = chunk.records[offset] === list[index + offset];
    if (chunk && same && run.length && chunk.records.length <= most / 4 && run.length + chunk.records.length <= most) {
      // A small chunk after new records joins them: records moved to the front one at a time
      // (a changed work order comes first) would otherwise leave an entry each.
      for (const record of chunk.records) run.push(record);
      index += chunk.records.length;
    } else if (chunk && same) {
      if (run.length) planned.push(...fresh(run));
      run = [];
      planned.push(chunk);
      index += chunk.records.length;
    } else {
      run.push(list[index]);
      index += 1;
    }
  }
  if (run.length) planned.push(...fresh(run));
  return planned;
}

function isChunkTable(value: unknown): value is ChunkTable {
  return Array.isArray(value) && value.every((row) => Array.isArray(row) && row.length === 2 && row.every(isCount));
}

/** Puts the records of each large list named in `lists` back into the slice's value. */
function joinLists(
  value: unknown,
  lists: unknown,
  read: (id: number) => string | undefined,
  onChunks?: (field: string, chunks: Chunk[]) => void,
): unknown {
  if (lists === undefined) return value;
  if (!isRecord(lists) || !isRecord(value)) throw new Error("large lists without their table");
  const joined: Record<string, unknown> = { ...value };
  for (const [field, table] of Object.entries(lists)) {
    if (!isChunkTable(table)) throw new Error(`the table of ${field} is unreadable`);
    const records: unknown[] = [];
    const chunks: Chunk[] = [];
    for (const [id, count] of table) {
      const text = read(id);
      if (text === undefined) throw new Error(`entry ${id} of ${field} is missing`);
      const held: unknown = JSON.parse(text);
      if (!Array.isArray(held) || held.length !== count)
        throw new Error(`entry ${id} of ${field} does not hold its ${count} records`);
      for (const record of held) records.push(record);
      chunks.push({ id, records: held });
    }
    joined[field] = records;
    onChunks?.(field, chunks);
  }
  return joined;
}

function splitText(text: string, size: number): string[] {
  const parts: string[] = [];
  for (let start = 0; start < text.length; start += size) parts.push(text.slice(start, start + size));
  return parts.length ? parts : [""];
}

const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

const isCount = (value: unknown): value is number => typeof value === "number" && Number.isInteger(value) && value >= 0;

// A short digest names a kept-aside copy: the same unreadable text is kept once, a different one beside it.
function digest(texts: readonly string[]): string {
  let hash = 5381;
  for (const text of texts) {
    for (let index = 0; index < text.length; index += 1) hash = ((hash * 33) ^ text.charCodeAt(index)) >>> 0;
    hash = ((hash * 33) ^ 0) >>> 0;
  }
  return hash.toString(36);
}

/**
 * Whether a key names an entry that holds part of a slice, a run of a long list or one of the many
 * entries of a slice stored apart: entries that may be large or many, as opposed to the one entry
 * per slice that names them.
 */
export function isPartEntry(key: string): boolean {
  return key.includes("#") || key.slice(key.indexOf("/") + 1).includes(SPLIT_MARK);
}

/** The text of one stored entry holding a whole slice. */
export function wrapSlice(value: unknown, version = 0): string {
  return wrapText(JSON.stringify(value), version);
}

/** The wrapper around a slice's text as stored, with the table of its large lists if it has any. */
function wrapText(text: string, version: number, table = ""): string {
  return `{"${FORMAT_FIELD}":${STORED_FORMAT},"version":${version},"value":${text}${table}}`;
}

/** The stored value of a one-entry slice, whether wrapped or written before the wrapper (tests and tools). */
export function unwrapSlice(text: string | undefined | null): unknown {
  if (text === undefined || text === null) return undefined;
  const parsed: unknown = JSON.parse(text);
  return isRecord(parsed) && parsed[FORMAT_FIELD] !== undefined ? parsed.value : parsed;
}

/** The stored value of the slice entry at `key` with its large lists read back (tests and tools). */
export function readStoredSlice(get: (key: string) => string | undefined | null, key: string): unknown {
  const text = get(key);
  if (text === undefined || text === null) return undefined;
  const parsed: unknown = JSON.parse(text);
  if (!isRecord(parsed) || parsed[FORMAT_FIELD] === undefined) return parsed;
  return joinLists(parsed.value, parsed.lists, (id) => get(`${key}#${CHUNK_MARK}${id}`) ?? undefined);
}

/**
 * Storage for the persistence layer that keeps each slice in an entry of its own and writes only
 * the slices whose value changed, so no single entry grows with all the data and a keystroke
 * re-serialises only its own slice, once per batch. Each slice is written by itself, so one that the
 * storage refuses does not keep the others out. A large slice is written in parts under a new
 * generation and its marker last, so a write cut short leaves the previous slice readable.
 * Nothing is written until stored state has been read: what was not read must not be overwritten.
 */
export function createSliceStorage(options: SliceStorageOptions) {
  const { storage, secure, prefix, batchMs, onError, secret } = options;
  const partChars = options.partChars ?? PART_CHARS;
  const largeLists = options.largeLists ?? {};
  const chunkRecords = Math.max(1, options.chunkRecords ?? CHUNK_RECORDS);
  const retry = options.retry ?? DEFAULT_RETRY;
  const firstSlices = options.firstSlices ?? [];
  const storedFields = options.storedFields ?? {};
  const versions = options.versions ?? {};
  const migrations = options.migrations ?? {};
  const asidePrefix = options.asidePrefix ?? `${prefix}:aside`;
  const secretKey = secret?.key ?? TOKEN_KEY;
  const split = options.split ?? {};
  /** An entry of a split slice is written and removed with its slice, never on its own. */
  const isSplitEntry = (slice: string) => slice.includes(SPLIT_MARK);
  if (asidePrefix.startsWith(`${prefix}/`)) throw new Error("Kept-aside entries must live outside the slices' prefix");

  const ownPrefix = `${prefix}/`;
  const entry = (slice: string) => `${ownPrefix}${slice}`;
  const partEntry = (slice: string, gen: number, index: number) => `${entry(slice)}#${gen}.${index}`;
  const legacyPartEntry = (slice: string, index: number) => `${entry(slice)}#${index}`;
  const chunkEntry = (slice: string, id: number) => `${entry(slice)}#${CHUNK_MARK}${id}`;
  const sliceOf = (key: string) => key.slice(ownPrefix.length).split("#")[0];

  let readDone = false;
  let closed = false;
  let restoring: Promise<Slices | undefined> | undefined;
  /** The last state handed over since the read: what storage should hold. */
  let latest: Slices | undefined;
  /** Per slice, the value whose text storage holds now. */
  let written: Slices = {};
  let writtenToken: string | null | undefined;
  /** Per split slice, its value as last written whole: the next write stores what differs from it. */
  let writtenSplit: Slices = {};
  /** Per slice, the keys that make up its stored copy now. */
  const live = new Map<string, Set<string>>();
  /** Per slice, keys no stored copy refers to any more: removed once its current copy is in place. */
  const stale = new Map<string, Set<string>>();
  const gens = new Map<string, number>();
  /** Per slice and large list, the chunks its stored copy holds now, in order. */
  const chunked = new Map<string, Map<string, Chunk[]>>();
  /** Per slice, the id of the last chunk named in storage: ids are never used twice. */
  const chunkIds = new Map<string, number>();
  /** Slices whose stored copy must be kept aside before anything overwrites it, with its keys. */
  const asides = new Map<string, string[]>();
  /** A value that cannot be turned into text is not tried again until it changes. */
  const unwritable = new Map<string, unknown>();
  const failing = new Set<string>();

  let timer: ReturnType<typeof setTimeout> | undefined;
  let retryTimer: ReturnType<typeof setTimeout> | undefined;
  let retryAttempt = 0;
  let chain: Promise<void> = Promise.resolve();
  let waiters: (() => void)[] = [];

  const delay = (attempt: number) => Math.min(retry.firstMs * 2 ** attempt, retry.maxMs);

  function reportOnce(label: string, error: Error): void {
    if (failing.has(label)) return;
    failing.add(label);
    onError(error);
  }

  const keysOf = (map: Map<string, Set<string>>, slice: string) => {
    let keys = map.get(slice);
    if (!keys) map.set(slice, (keys = new Set()));
    return keys;
  };

  async function copyAside(slice: string, keys: readonly string[]): Promise<void> {
    const pairs = (await storage.multiGet(keys)).filter((pair): pair is readonly [string, string] => pair[1] !== null);
    if (!pairs.length) return;
    const name = `${asidePrefix}/${slice}/${digest(pairs.flat())}`;
    await storage.multiSet(pairs.map(([key, text]) => [name + key.slice(entry(slice).length), text]));
  }

  async function removeStale(slice: string): Promise<void> {
    const keys = stale.get(slice);
    if (!keys?.size) return;
    const removing = [...keys];
    await storage.multiRemove(removing);
    for (const key of removing) keys.delete(key);
  }

  async function writeToken(token: string | null): Promise<void> {
    if (token === writtenToken) return;
    if (token) await secure.setItem(secretKey, token);
    else await secure.deleteItem(secretKey);
    writtenToken = token;
  }

  async function writeSlice(slice: string, value: unknown): Promise<void> {
    let stored = value;
    let token: string | null | undefined;
    if (secret && slice === secret.slice && isRecord(value)) {
      const { [secret.field]: secretValue, ...rest } = value;
      token = typeof secretValue === "string" && secretValue ? secretValue : null;
      stored = rest;
    }
    const allowed = storedFields[slice];
    if (allowed && isRecord(stored)) {
      const picked: Record<string, unknown> = {};
      for (const field of allowed) if (field in stored) picked[field] = stored[field];
      stored = picked;
    }
    const version = versions[slice] ?? 0;
    let text: string;
    const chunkPairs: [string, string][] = [];
    const nextChunks = new Map<string, Chunk[]>();
    let lists: Record<string, ChunkTable> | undefined;
    try {
      const fields = largeLists[slice];
      if (fields && isRecord(stored)) {
        const rest: Record<string, unknown> = { ...stored };
        for (const field of fields) {
          const list = rest[field];
          if (!Array.isArray(list)) continue;
          delete rest[field];
          const chunks = planChunks(chunked.get(slice)?.get(field) ?? [], list, chunkRecords, (run) =>
            freshChunks(slice, run, chunkPairs),
          );
          nextChunks.set(field, chunks);
          (lists ??= {})[field] = chunks.map((chunk): [number, number] => [chunk.id, chunk.records.length]);
        }
        stored = rest;
      }
      text = JSON.stringify(stored);
    } catch (error) {
      unwritable.set(slice, value);
      throw error;
    }
    const table = lists ? `,"lists":${JSON.stringify(lists)}` : "";
    // The secret is stored before the record that refers to it and removed before the record is.
    if (token !== undefined) await writeToken(token);

    const single = wrapText(text, version, table);
    const next = new Set<string>([entry(slice)]);
    // The records go first; the entry naming them is written last, so a write cut short names none.
    for (const [key] of chunkPairs) keysOf(stale, slice).add(key);
    if (chunkPairs.length) await storage.multiSet(chunkPairs);
    for (const chunks of nextChunks.values()) for (const chunk of chunks) next.add(chunkEntry(slice, chunk.id));
    if (single.length <= partChars) {
      await storage.multiSet([[entry(slice), single]]);
    } else {
      const gen = (gens.get(slice) ?? 0) + 1;
      gens.set(slice, gen);
      const parts = splitText(text, partChars);
      const pairs = parts.map((part, index): [string, string] => [partEntry(slice, gen, index), part]);
      // Parts that a cut-short write leaves behind are removed later, never read.
      for (const [key] of pairs) keysOf(stale, slice).add(key);
      await storage.multiSet(pairs);
      const marker: StoredMarker = { version, gen, parts: parts.length, chars: text.length };
      const markerText = JSON.stringify({ [FORMAT_FIELD]: STORED_FORMAT, ...marker, ...(lists ? { lists } : {}) });
      await storage.multiSet([[entry(slice), markerText]]);
      for (const [key] of pairs) next.add(key);
    }
    const old = stale.get(slice);
    for (const key of live.get(slice) ?? []) if (!next.has(key)) keysOf(stale, slice).add(key);
    for (const key of next) old?.delete(key);
    live.set(slice, next);
    if (nextChunks.size) chunked.set(slice, nextChunks);
    else chunked.delete(slice);
    written[slice] = value;
    unwritable.delete(slice);
    await removeStale(slice);
  }

  /** New chunks for a run of records, at most `chunkRecords` each and about an entry's size. */
  function freshChunks(slice: string, run: readonly unknown[], pairs: [string, string][]): Chunk[] {
    const chunks: Chunk[] = [];
    let records: unknown[] = [];
    let texts: string[] = [];
    let chars = 0;
    const close = () => {
      if (!records.length) return;
      const id = (chunkIds.get(slice) ?? 0) + 1;
      chunkIds.set(slice, id);
      pairs.push([chunkEntry(slice, id), `[${texts.join(",")}]`]);
      chunks.push({ id, records });
      records = [];
      texts = [];
      chars = 0;
    };
    for (const record of run) {
      const text = JSON.stringify(record) ?? "null";
      if (records.length >= chunkRecords || (records.length && chars + text.length > partChars)) close();
      records.push(record);
      texts.push(text);
      chars += text.length + 1;
    }
    close();
    return chunks;
  }

  async function removeSlice(slice: string): Promise<void> {
    chunked.delete(slice);
    for (const key of live.get(slice) ?? []) keysOf(stale, slice).add(key);
    live.delete(slice);
    await removeStale(slice);
    delete written[slice];
  }

  async function writeSplit(slice: string, divided: SplitSlice, value: unknown): Promise<void> {
    const before = writtenSplit[slice];
    if (value === undefined) {
      if (slice in written) await removeSlice(slice);
      for (const [name] of divided.changes(undefined, before)) await removeSlice(slice + SPLIT_MARK + name);
      delete writtenSplit[slice];
      return;
    }
    if (value === before) return removeStale(slice);
    const main = divided.main(value);
    if (main !== written[slice]) await writeSlice(slice, main);
    for (const [name, part] of divided.changes(value, before)) {
      if (part === undefined) await removeSlice(slice + SPLIT_MARK + name);
      else await writeSlice(slice + SPLIT_MARK + name, part);
    }
    // Only once every entry is in place: a write cut short is made again from the same `before`.
    writtenSplit[slice] = value;
  }

  function writeOrder(state: Slices): string[] {
    const slices = [...new Set([...Object.keys(state), ...Object.keys(written), ...stale.keys()])];
    const first = firstSlices.filter((slice) => slices.includes(slice));
    return [...first, ...slices.filter((slice) => !first.includes(slice))];
  }

  /** Writes what differs from storage, slice by slice; returns whether everything is in place. */
  async function writeAll(state: Slices): Promise<boolean> {
    let clean = true;
    for (const [slice, keys] of [...asides]) {
      try {
        await copyAside(slice, keys);
        asides.delete(slice);
        failing.delete(`aside:${slice}`);
      } catch (error) {
        clean = false;
        reportOnce(`aside:${slice}`, new Error(`Stored ${slice} could not be kept aside: ${message(error)}`));
      }
    }
    for (const slice of writeOrder(state)) {
      if (asides.has(slice) || isSplitEntry(slice)) continue;
      const value = state[slice];
      try {
        const divided = split[slice];
        if (divided) {
          await writeSplit(slice, divided, value);
        } else if (value === undefined) {
          if (slice in written) await removeSlice(slice);
          else await removeStale(slice);
        } else if (value !== written[slice]) {
          if (unwritable.has(slice) && unwritable.get(slice) === value) continue;
          await writeSlice(slice, value);
        } else {
          await removeStale(slice);
        }
        failing.delete(slice);
      } catch (error) {
        if (!unwritable.has(slice)) clean = false;
        reportOnce(slice, new Error(`Stored ${slice} could not be written: ${message(error)}`));
      }
    }
    return clean;
  }

  function runWrite(): Promise<void> {
    if (timer !== undefined) clearTimeout(timer);
    if (retryTimer !== undefined) clearTimeout(retryTimer);
    timer = undefined;
    retryTimer = undefined;
    const done = waiters;
    waiters = [];
    chain = chain
      .then(async () => {
        if (!latest || closed) return;
        const clean = await writeAll(latest);
        if (clean) retryAttempt = 0;
        else if (timer === undefined && retryTimer === undefined && !closed) {
          retryTimer = setTimeout(runWrite, delay(retryAttempt));
          retryAttempt += 1;
        }
      })
      .catch((error: unknown) => onError(error))
      .then(() => done.forEach((resolve) => resolve()));
    return chain;
  }

  function remember(slice: string, keys: Iterable<string>, used: ReadonlySet<string>): void {
    for (const key of keys) keysOf(used.has(key) ? live : stale, slice).add(key);
  }

  async function readOnce(): Promise<Slices | undefined> {
    // The credential is read while the entries are: each is a round trip of its own.
    const tokenRead = secret
      ? secure.getItem(secretKey).then(
          (token) => ({ token, error: undefined }),
          (error: unknown) => ({ token: undefined, error }),
        )
      : undefined;
    const keys = (await storage.getAllKeys()).filter((key) => key.startsWith(ownPrefix));
    const pairs = keys.length ? await storage.multiGet(keys) : [];
    const texts = new Map<string, string>();
    for (const [key, text] of pairs) if (text !== null) texts.set(key, text);

    live.clear();
    stale.clear();
    gens.clear();
    chunked.clear();
    chunkIds.clear();
    asides.clear();
    written = {};
    writtenSplit = {};
    const bySlice = new Map<string, string[]>();
    for (const key of texts.keys()) {
      const slice = sliceOf(key);
      const list = bySlice.get(slice) ?? [];
      list.push(key);
      bySlice.set(slice, list);
      const gen = /#(\d+)\.\d+$/.exec(key);
      if (gen) gens.set(slice, Math.max(gens.get(slice) ?? 0, Number(gen[1])));
      const chunk = CHUNK_ID.exec(key);
      if (chunk) chunkIds.set(slice, Math.max(chunkIds.get(slice) ?? 0, Number(chunk[1])));
    }

    const state: Slices = {};
    for (const [slice, sliceKeys] of bySlice) {
      const text = texts.get(entry(slice));
      if (text === undefined) {
        // Parts with no marker: what a write cut short before its marker leaves behind.
        remember(slice, sliceKeys, new Set());
        continue;
      }
      const used = new Set<string>([entry(slice)]);
      try {
        const parts = (count: number, name: (index: number) => string) => {
          let whole = "";
          for (let index = 0; index < count; index += 1) {
            const part = texts.get(name(index));
            if (part === undefined) throw new Error(`part ${index + 1} of ${count} is missing`);
            used.add(name(index));
            whole += part;
          }
          return whole;
        };
        let stored: unknown;
        try {
          stored = JSON.parse(text);
        } catch (error) {
          throw new Error(message(error));
        }
        let value: unknown;
        let version = 0;
        const readChunks = new Map<string, Chunk[]>();
        const readChunk = (id: number) => {
          const key = chunkEntry(slice, id);
          const chunkText = texts.get(key);
          if (chunkText !== undefined) used.add(key);
          return chunkText;
        };
        const onChunks = (field: string, chunks: Chunk[]) => readChunks.set(field, chunks);
        if (isRecord(stored) && stored[FORMAT_FIELD] !== undefined) {
          if (stored[FORMAT_FIELD] !== STORED_FORMAT) throw new Error(`unknown format ${String(stored[FORMAT_FIELD])}`);
          if (!isCount(stored.version)) throw new Error("no version");
          version = stored.version;
          if ("value" in stored) value = joinLists(stored.value, stored.lists, readChunk, onChunks);
          else {
            const { gen, parts: count, chars } = stored;
            if (!isCount(gen) || !isCount(count) || !isCount(chars)) throw new Error("a marker without its parts");
            const whole = parts(count, (index) => partEntry(slice, gen, index));
            if (whole.length !== chars) throw new Error(`parts hold ${whole.length} characters, not ${chars}`);
            value = joinLists(JSON.parse(whole), stored.lists, readChunk, onChunks);
          }
        } else if (isRecord(stored) && isCount(stored[LEGACY_PARTS])) {
          value = JSON.parse(parts(stored[LEGACY_PARTS], (index) => legacyPartEntry(slice, index)));
        } else {
          value = stored;
        }
        const expected = versions[slice] ?? 0;
        if (version !== expected) {
          const migrate = migrations[slice];
          if (!migrate || version > expected)
            throw new Error(`stored as version ${version}, read as version ${expected}`);
          value = migrate(value, version);
        }
        state[slice] = value;
        if (readChunks.size) chunked.set(slice, readChunks);
        remember(slice, sliceKeys, used);
      } catch (error) {
        onError(new Error(`Stored ${slice} could not be read and was kept aside: ${message(error)}`));
        asides.set(slice, sliceKeys);
        remember(slice, sliceKeys, new Set([entry(slice)]));
      }
    }

    if (secret && tokenRead) {
      const { token, error } = await tokenRead;
      // Unknown: the next write of the slice stores or removes it whatever it holds.
      if (error !== undefined) onError(new Error(`Stored ${secret.field} could not be read: ${message(error)}`));
      writtenToken = token;
      const record = state[secret.slice];
      // A secret still in the plain record (an older build) is kept and moved on the next write.
      if (token && isRecord(record)) state[secret.slice] = { ...record, [secret.field]: token };
    }
    for (const [slice, divided] of Object.entries(split)) {
      const entries: Record<string, unknown> = {};
      const mark = slice + SPLIT_MARK;
      for (const name of Object.keys(state)) {
        if (!name.startsWith(mark)) continue;
        entries[name.slice(mark.length)] = state[name];
        delete state[name];
      }
      if (!(slice in state) && !Object.keys(entries).length) continue;
      state[slice] = divided.join(state[slice], entries);
      // What was read is what is stored: entries read back are not written again until they change.
      writtenSplit[slice] = state[slice];
    }
    // Entries of a slice no longer stored apart are not slices of the state.
    for (const name of Object.keys(state)) if (isSplitEntry(name)) delete state[name];
    return Object.keys(state).length ? state : undefined;
  }

  return {
    setItem(_key: string, state: Slices): Promise<void> {
      // Before the stored state is read, the state handed over is not what storage should hold.
      if (!readDone || closed) return Promise.resolve();
      latest = state;
      if (timer === undefined) timer = setTimeout(runWrite, batchMs);
      return new Promise<void>((resolve) => waiters.push(resolve));
    },

    /** Writes what is pending at once; resolves when everything handed over so far has been tried. */
    flush(): Promise<void> {
      if (!readDone) return Promise.resolve();
      return runWrite();
    },

    /**
     * Reads the stored slices. A failed read is reported once and tried again, ever later, until it
     * succeeds; writing starts only after that.
     */
    getItem(): Promise<Slices | undefined> {
      if (restoring) return restoring;
      restoring = (async () => {
        for (let attempt = 0; ; attempt += 1) {
          try {
            const state = await readOnce();
            readDone = true;
            return state;
          } catch (error) {
            if (closed) throw error;
            if (attempt === 0) onError(new Error(`Stored state could not be read; trying again: ${message(error)}`));
            await new Promise((resolve) => setTimeout(resolve, delay(attempt)));
            if (closed) throw error;
          }
        }
      })().finally(() => {
        restoring = undefined;
      });
      return restoring;
    },

    /** Keeps the stored copy of a slice that was read but refused, before anything overwrites it. */
    keepAside(slice: string): void {
      const keys = [...(live.get(slice) ?? []), ...(stale.get(slice) ?? [])];
      if (keys.length) asides.set(slice, keys);
      // What it held is no longer what storage holds for the state.
      delete written[slice];
      chunked.delete(slice);
    },

    async removeItem(): Promise<void> {
      const keys = (await storage.getAllKeys()).filter((key) => key.startsWith(ownPrefix));
      await storage.multiRemove(keys);
      if (secret) await secure.deleteItem(secretKey);
      written = {};
      writtenSplit = {};
      live.clear();
      stale.clear();
      chunked.clear();
      writtenToken = null;
    },

    /** Stops timers and retries (tests, and a store that is thrown away). */
    close(): void {
      closed = true;
      if (timer !== undefined) clearTimeout(timer);
      if (retryTimer !== undefined) clearTimeout(retryTimer);
      waiters.forEach((resolve) => resolve());
      waiters = [];
    },
  };
}

export type SliceStorage = ReturnType<typeof createSliceStorage>;
