import type { CredentialStorage, LegacyStorage, StorageEngine } from "../persistence/engine";
import { decodeSlice } from "../persistence/entryCodec";
import { firstRecordKeys, listPart } from "../persistence/firstRead";
import { readSlices } from "../persistence/restoreReader";
import type { StorageConfig } from "../persistence/sliceConfig";

export interface MemoryStorage extends StorageEngine {
  data: Map<string, string>;
  /** What a key-value build left, for the migration to move. */
  legacy: Map<string, string>;
  legacyStorage: LegacyStorage;
  /** Every commit rejects while set. */
  failWrites: boolean;
  /** The next this many reads reject. */
  failReads: number;
  /** Characters the storage holds at most; a commit past it rejects and changes nothing. */
  quotaChars?: number;
  /**
   * Entries that may still be set or removed; a commit that needs more rejects and changes nothing,
   * as a transaction cut short by a stopped app is rolled back.
   */
  opsLeft?: number;
  commits: number;
  /** While set, reads of a list's records (after the first read) wait for it. */
  heldLists?: Promise<void>;
}

function size(data: Map<string, string>): number {
  let chars = 0;
  for (const [key, value] of data) chars += key.length + value.length;
  return chars;
}

const under = (data: Map<string, string>, prefix: string) =>
  new Map([...data].filter(([key]) => key.startsWith(prefix)));

/**
 * An in-memory engine for tests, with faults to inject. `legacy` entries are those of the
 * key-value layout of earlier builds: the stored fixtures of their tests.
 */
export function memoryStorage(legacyEntries: Record<string, string> = {}) {
  const data = new Map<string, string>();
  const legacy = new Map<string, string>(Object.entries(legacyEntries));
  const read = () => {
    if (storage.failReads > 0) {
      storage.failReads -= 1;
      throw new Error("storage unavailable");
    }
  };
  const storage: MemoryStorage = {
    data,
    legacy,
    failWrites: false,
    failReads: 0,
    commits: 0,
    legacyStorage: {
      async readAll(prefix) {
        read();
        return under(legacy, prefix);
      },
      async remove(keys) {
        for (const key of keys) legacy.delete(key);
      },
    },
    async readAll(prefix) {
      if (prefix.includes("#")) await storage.heldLists;
      read();
      return under(data, prefix);
    },
    async readFirst(prefix, first) {
      read();
      const entries = new Map([...under(data, prefix)].filter(([key]) => listPart(prefix, key)?.part !== "record"));
      for (const key of firstRecordKeys(prefix, entries, first)) {
        const text = data.get(key);
        if (text !== undefined) entries.set(key, text);
      }
      return entries;
    },
    async commit(batch) {
      if (storage.failWrites) throw new Error("disk full");
      const ops = batch.set.length + batch.remove.length;
      if (storage.opsLeft !== undefined) {
        if (ops > storage.opsLeft) {
          storage.opsLeft = 0;
          throw new Error("stopped");
        }
        storage.opsLeft -= ops;
      }
      if (storage.quotaChars !== undefined) {
        const after = new Map(data);
        for (const key of batch.remove) after.delete(key);
        for (const [key, value] of batch.set) after.set(key, value);
        if (size(after) > storage.quotaChars) throw new Error("quota exceeded");
      }
      // Nothing below throws, so the batch lands whole; it costs the batch, not the entries stored.
      for (const key of batch.remove) data.delete(key);
      for (const [key, value] of batch.set) data.set(key, value);
      storage.commits += 1;
    },
  };
  return storage;
}

const READ_CONFIG: StorageConfig = {
  prefix: "persist:root",
  asidePrefix: "persist:root:aside",
  versions: {},
  migrations: {},
  storedFields: {},
  lists: {},
  split: {},
};

/** The value stored for one slice, its lists joined, as the app reads it back (any version). */
export function storedSlice(storage: { data: Map<string, string> }, slice: string, prefix = "persist:root"): unknown {
  const main = storage.data.get(`${prefix}/${slice}`);
  // Whatever version it was stored under.
  const version = main === undefined ? 0 : decodeSlice(main).version;
  return readSlices({ ...READ_CONFIG, prefix, versions: { [slice]: version } }, storage.data).state[slice];
}

export function memoryCredentials(initial: Record<string, string> = {}) {
  const data = new Map<string, string>(Object.entries(initial));
  const secure: CredentialStorage & { data: Map<string, string> } = {
    data,
    async getItem(key) {
      return data.get(key) ?? null;
    },
    async setItem(key, value) {
      data.set(key, value);
    },
    async deleteItem(key) {
      data.delete(key);
    },
  };
  return secure;
}
