import type { CredentialStorage, KeyValueStorage } from "../persistence/sliceStorage";
import { readStoredSlice } from "../persistence/sliceStorage";

export interface MemoryStorage extends KeyValueStorage {
  data: Map<string, string>;
  /** Every multiSet rejects while set. */
  failWrites: boolean;
  /** The next this many reads (getAllKeys or multiGet) reject. */
  failReads: number;
  /** Characters the storage holds at most; a multiSet past it rejects and changes nothing. */
  quotaChars?: number;
  /**
   * Keys that may still be set or removed, one by one; then every write rejects, as if the app had
   * been stopped in the middle of a write (a multiSet may be cut short after some of its keys).
   */
  opsLeft?: number;
}

function stored(data: Map<string, string>): number {
  let chars = 0;
  for (const [key, value] of data) chars += key.length + value.length;
  return chars;
}

/** In-memory key-value storage for tests, with faults to inject. */
export function memoryStorage(initial: Record<string, string> = {}) {
  const data = new Map<string, string>(Object.entries(initial));
  const step = () => {
    if (storage.opsLeft === undefined) return;
    if (storage.opsLeft <= 0) throw new Error("stopped");
    storage.opsLeft -= 1;
  };
  const read = () => {
    if (storage.failReads > 0) {
      storage.failReads -= 1;
      throw new Error("storage unavailable");
    }
  };
  const storage: MemoryStorage = {
    data,
    failWrites: false,
    failReads: 0,
    async getAllKeys() {
      read();
      return [...data.keys()];
    },
    async multiGet(keys) {
      read();
      return keys.map((key) => [key, data.get(key) ?? null] as const);
    },
    async multiSet(pairs) {
      if (storage.failWrites) throw new Error("disk full");
      if (storage.quotaChars !== undefined) {
        const after = new Map(data);
        for (const [key, value] of pairs) after.set(key, value);
        if (stored(after) > storage.quotaChars) throw new Error("quota exceeded");
      }
      for (const [key, value] of pairs) {
        step();
        data.set(key, value);
      }
    },
    async multiRemove(keys) {
      for (const key of keys) {
        step();
        data.delete(key);
      }
    },
  };
  return storage;
}

/** The value stored for one slice held in a single entry, as the app reads it back. */
export function storedSlice(storage: { data: Map<string, string> }, slice: string, prefix = "persist:root"): unknown {
  return readStoredSlice((key) => storage.data.get(key), `${prefix}/${slice}`);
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
