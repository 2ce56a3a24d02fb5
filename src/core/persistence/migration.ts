import { joinBatches, type Batch, type LegacyStorage } from "./engine";
import { keepAsideEntries } from "./entryCodec";
import { readLegacySlice } from "./legacyLayouts";
import { sliceOfKey } from "./restoreReader";
import type { StorageConfig } from "./sliceConfig";

// Moves what the key-value builds stored (AsyncStorage on phones; localStorage and the first
// IndexedDB store on the web) into the engine, once: the slices are read, written anew in one
// transaction with the kept-aside copies, and the old entries removed only after it committed.
// This module and legacyLayouts.ts go together once no device keeps the old layouts.

export interface LegacyRead {
  state: Record<string, unknown>;
  /** Kept-aside copies, earlier ones and those of unreadable slices, in the engine's layout. */
  aside: Batch;
  /** Every legacy key read: removed once the move has committed. */
  keys: string[];
  problems: Error[];
}

const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

export async function readLegacy(config: StorageConfig, legacy: LegacyStorage): Promise<LegacyRead | undefined> {
  const own = await legacy.readAll(`${config.prefix}/`);
  const asides = await legacy.readAll(`${config.asidePrefix}/`);
  if (!own.size && !asides.size) return undefined;
  const read: LegacyRead = {
    state: {},
    aside: { set: [...asides], remove: [] },
    keys: [...own.keys(), ...asides.keys()],
    problems: [],
  };
  const bySlice = new Map<string, Map<string, string>>();
  for (const [key, text] of own) {
    const slice = sliceOfKey(config, key);
    if (slice === undefined) continue;
    let entries = bySlice.get(slice);
    if (!entries) bySlice.set(slice, (entries = new Map()));
    entries.set(key, text);
  }
  for (const [slice, entries] of bySlice) {
    try {
      const value = readLegacySlice(config, slice, entries);
      if (value !== undefined) read.state[slice] = value;
    } catch (error) {
      read.problems.push(new Error(`Stored ${slice} could not be read and was kept aside: ${message(error)}`));
      const copy = keepAsideEntries(config.asidePrefix, slice, entries, new Map(), `${config.prefix}/${slice}`);
      read.aside = joinBatches(read.aside, copy);
    }
  }
  return read;
}
