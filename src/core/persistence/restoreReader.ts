import { currentShape, decodeSlice } from "./entryCodec";
import { isRecord } from "../api/records";
import { readList, readRecord, type StoredList } from "./recordPlanner";
import { LIST_MARK, sliceKey, SPLIT_MARK, type StorageConfig } from "./sliceConfig";
import type { WrittenSlice } from "./slicePlanner";

// Reads the stored slices back from all the entries under the prefix: each slice's main entry,
// its lists' records and its split entries. A slice that cannot be read is reported and its
// entries are returned to be kept aside, never overwritten unread. A first step may read only the
// first records of long lists; their rest is read after the first screen has painted.

export interface Restored {
  state: Record<string, unknown>;
  written: Map<string, WrittenSlice>;
  /** Unreadable slices, with the entries that hold them. */
  unreadable: Map<string, Map<string, string>>;
  problems: Error[];
  /** Lists read in part, whose rest may come after the first paint. */
  deferred: PartList[];
  /** Lists that must be read whole before the slices are handed over (by base). */
  wanted: string[];
}

/** How much of the lists a first step reads. */
export interface FirstStep {
  /** Records of each list read at first. */
  records: number;
  /** Whether the rest of a list may wait until after the first paint. */
  defers(slice: string, field: string): boolean;
  /** Lists (by base) already read whole. */
  whole?: ReadonlySet<string>;
}

/** A list read in part: the keys of its other records, in stored order, and what is stored of it. */
export interface PartList {
  slice: string;
  field: string;
  base: string;
  stored: StoredList;
  rest: readonly string[];
}

const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The slice an entry key belongs to (its name up to the first "#" or ":"), if under the prefix. */
export function sliceOfKey(config: StorageConfig, key: string): string | undefined {
  const own = `${config.prefix}/`;
  if (!key.startsWith(own)) return undefined;
  const name = key.slice(own.length);
  const end = name.search(/[#:]/);
  return end < 0 ? name : name.slice(0, end);
}

function readSlice(config: StorageConfig, slice: string, texts: ReadonlyMap<string, string>, first?: FirstStep) {
  const main = sliceKey(config, slice);
  const mainText = texts.get(main);
  const divided = config.split[slice];
  const entries: Record<string, unknown> = {};
  const splitNames = new Set<string>();
  for (const [key, text] of texts) {
    if (!key.startsWith(main + SPLIT_MARK)) continue;
    const name = key.slice(main.length + 1);
    splitNames.add(name);
    entries[name] = JSON.parse(text);
  }
  const lists = new Map<string, StoredList>();
  const parts: PartList[] = [];
  const wanted: string[] = [];
  let value: unknown;
  if (mainText !== undefined) {
    const stored = decodeSlice(mainText);
    value = stored.value;
    if (stored.lists.length) {
      if (!isRecord(value)) throw new Error("lists without their slice");
      const joined: Record<string, unknown> = { ...value };
      // A migration sees the whole list.
      const current = stored.version === (config.versions[slice] ?? 0);
      for (const field of stored.lists) {
        const base = main + LIST_MARK + field;
        const read = readList(
          base,
          (key) => texts.get(key),
          !first || first.whole?.has(base) ? Infinity : first.records,
        );
        joined[field] = read.list;
        lists.set(field, read.stored);
        if (!read.rest.length) continue;
        if (current && first?.defers(slice, field))
          parts.push({ slice, field, base, stored: read.stored, rest: read.rest });
        else wanted.push(base);
      }
      value = joined;
    }
    // A migration sees the whole slice, its lists joined in.
    value = currentShape({ ...stored, value }, config.versions[slice] ?? 0, config.migrations[slice]);
  }
  if (divided && (mainText !== undefined || splitNames.size)) value = divided.join(value, entries);
  else if (mainText === undefined) throw new Error("entries without their slice");
  const written: WrittenSlice = {
    value,
    mainText,
    lists,
    splitFrom: divided ? value : undefined,
    splitNames,
  };
  return { value, written, parts, wanted };
}

/** The stored slices in `texts` (every entry under the prefix). */
export function readSlices(config: StorageConfig, texts: ReadonlyMap<string, string>, first?: FirstStep): Restored {
  const bySlice = new Map<string, Map<string, string>>();
  for (const [key, text] of texts) {
    const slice = sliceOfKey(config, key);
    if (slice === undefined) continue;
    let entries = bySlice.get(slice);
    if (!entries) bySlice.set(slice, (entries = new Map()));
    entries.set(key, text);
  }
  const restored: Restored = {
    state: {},
    written: new Map(),
    unreadable: new Map(),
    problems: [],
    deferred: [],
    wanted: [],
  };
  for (const [slice, entries] of bySlice) {
    try {
      const { value, written, parts, wanted } = readSlice(config, slice, entries, first);
      restored.state[slice] = value;
      restored.written.set(slice, written);
      restored.deferred.push(...parts);
      restored.wanted.push(...wanted);
    } catch (error) {
      restored.problems.push(new Error(`Stored ${slice} could not be read and was kept aside: ${message(error)}`));
      restored.unreadable.set(slice, entries);
    }
  }
  takeOver(config, restored);
  return restored;
}

/**
 * Data that moved into a slice of its own is taken from the slice that held it, once: the new slice
 * has nothing written, and the old one's value differs from what is written, so the first batch
 * writes the one and rewrites the other together.
 */
function takeOver(config: StorageConfig, restored: Restored): void {
  for (const [slice, divided] of Object.entries(config.split)) {
    const from = divided.formerly;
    if (!from || slice in restored.state || restored.unreadable.has(slice) || !(from.slice in restored.state)) continue;
    // What is taken comes from the whole slice.
    const part = restored.deferred.filter((list) => list.slice === from.slice);
    if (part.length) {
      restored.wanted.push(...part.map((list) => list.base));
      restored.deferred = restored.deferred.filter((list) => !part.includes(list));
      continue;
    }
    try {
      const moved = from.take(restored.state[from.slice]);
      if (!moved) continue;
      restored.state[slice] = moved.value;
      restored.state[from.slice] = moved.left;
    } catch (error) {
      restored.problems.push(new Error(`Stored ${slice} could not be taken from ${from.slice}: ${message(error)}`));
    }
  }
}

/**
 * The rest of a list read in part, from `get`: its records in stored order and what is stored of the
 * whole list. Throws when a record it names is missing or unreadable.
 */
export function readRest(part: PartList, get: (key: string) => string | undefined) {
  const records = new Map(part.stored.records);
  const anonymous = new Map(part.stored.anonymous);
  const list: unknown[] = [];
  for (const key of part.rest) {
    const record = readRecord(part.base, key, get);
    records.set(key, record);
    list.push(record);
    if (key.startsWith("n")) anonymous.set(record, key);
  }
  const stored: StoredList = { ...part.stored, records, anonymous };
  return { list, stored };
}
