import { currentShape, decodeSlice } from "./entryCodec";
import { isRecord } from "../api/records";
import { readList, type StoredList } from "./recordPlanner";
import { LIST_MARK, sliceKey, SPLIT_MARK, type StorageConfig } from "./sliceConfig";
import type { WrittenSlice } from "./slicePlanner";

// Reads the stored slices back from all the entries under the prefix: each slice's main entry,
// its lists' records and its split entries. A slice that cannot be read is reported and its
// entries are returned to be kept aside, never overwritten unread.

export interface Restored {
  state: Record<string, unknown>;
  written: Map<string, WrittenSlice>;
  /** Unreadable slices, with the entries that hold them. */
  unreadable: Map<string, Map<string, string>>;
  problems: Error[];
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

function readSlice(config: StorageConfig, slice: string, texts: ReadonlyMap<string, string>) {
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
  let value: unknown;
  if (mainText !== undefined) {
    const stored = decodeSlice(mainText);
    value = stored.value;
    if (stored.lists.length) {
      if (!isRecord(value)) throw new Error("lists without their slice");
      const joined: Record<string, unknown> = { ...value };
      for (const field of stored.lists) {
        const read = readList(main + LIST_MARK + field, (key) => texts.get(key));
        joined[field] = read.list;
        lists.set(field, read.stored);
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
  return { value, written };
}

/** The stored slices in `texts` (every entry under the prefix). */
export function readSlices(config: StorageConfig, texts: ReadonlyMap<string, string>): Restored {
  const bySlice = new Map<string, Map<string, string>>();
  for (const [key, text] of texts) {
    const slice = sliceOfKey(config, key);
    if (slice === undefined) continue;
    let entries = bySlice.get(slice);
    if (!entries) bySlice.set(slice, (entries = new Map()));
    entries.set(key, text);
  }
  const restored: Restored = { state: {}, written: new Map(), unreadable: new Map(), problems: [] };
  for (const [slice, entries] of bySlice) {
    try {
      const { value, written } = readSlice(config, slice, entries);
      restored.state[slice] = value;
      restored.written.set(slice, written);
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
