import { joinBatches, type Batch, type LegacyStorage, type StorageEngine } from "./engine";
import { keepAsideEntries } from "./entryCodec";
import { readLegacySlice } from "./legacyLayouts";
import { sliceOfKey } from "./restoreReader";
import { putSecret, type createSecretWriter } from "./secretField";
import type { StorageConfig } from "./sliceConfig";
import { nothingWritten, planSlice } from "./slicePlanner";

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

export interface LegacyMove {
  config: StorageConfig;
  engine: StorageEngine;
  legacy: LegacyStorage;
  secret: ReturnType<typeof createSecretWriter>;
  onError(error: unknown): void;
  /** Whether the engine holds stored state already: then the old entries were moved before. */
  stored: boolean;
  token: Promise<{ token: string | null | undefined }>;
}

/**
 * Moves what the old layout holds in one commit, then removes it. Resolves undefined when nothing
 * was moved, else the secret the move found ("" for none), which is in credential storage now.
 */
export async function moveLegacy(move: LegacyMove): Promise<string | undefined> {
  const { config, secret } = move;
  const moved = await readLegacy(config, move.legacy);
  if (!moved) return undefined;
  let found = "";
  if (!move.stored) {
    const { token } = await move.token;
    const state = { ...moved.state };
    if (config.secret && config.secret.slice in state)
      state[config.secret.slice] = putSecret(config.secret, state[config.secret.slice], token ?? null);
    let batch = moved.aside;
    for (const [slice, value] of Object.entries(state)) {
      const plan = planSlice(config, slice, value, nothingWritten());
      if (plan.token) found = plan.token;
      batch = joinBatches(batch, plan);
    }
    // A secret an earlier build left in the plain record moves to credential storage first.
    if (found && found !== token) await secret.write(found);
    await move.engine.commit(batch);
    moved.problems.forEach(move.onError);
  }
  // Only once the move has committed: until then the old layout is all there is.
  await move.legacy.remove(moved.keys);
  return found;
}
