import type { KeyValueStorage } from "../persistence/sliceStorage";
import type { KeyValueStoreContract } from "./contracts";

// The browser's localStorage holds about 5.2 M characters per origin, less than a large store of
// work orders: stored state lives in IndexedDB, whose quota is a share of the disk. Each call is one
// transaction, so a multiSet is stored whole or not at all.
const DB_NAME = "tavrin-state";
const ENTRIES = "entries";
const META = "meta";
const ADOPTED = "adopted";
/** Up to this many keys are read one by one. */
const FEW = 8;

function request<T>(made: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    made.onsuccess = () => resolve(made.result);
    made.onerror = () => reject(made.error);
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error("storage transaction failed"));
    tx.onabort = () => reject(tx.error ?? new Error("storage transaction aborted"));
  });
}

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open(DB_NAME, 1);
    opening.onupgradeneeded = () => {
      opening.result.createObjectStore(ENTRIES);
      opening.result.createObjectStore(META);
    };
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error);
    opening.onblocked = () => reject(new Error("stored state is held open by another tab"));
  });
}

function localKeys(prefixes: readonly string[]): string[] {
  const keys: string[] = [];
  for (let index = 0; index < localStorage.length; index += 1) {
    const key = localStorage.key(index);
    if (key !== null && prefixes.some((prefix) => key.startsWith(prefix))) keys.push(key);
  }
  return keys;
}

/**
 * Entries an earlier build kept in localStorage are copied over in the same transaction that marks
 * them adopted, and only then removed there: a stop in between leaves them in both places, and the
 * mark says which copy counts.
 */
async function adopt(db: IDBDatabase, prefixes: readonly string[]): Promise<void> {
  if (!prefixes.length) return;
  const keys = localKeys(prefixes);
  const tx = db.transaction([ENTRIES, META], "readwrite");
  const finished = done(tx);
  const adopted = await request(tx.objectStore(META).get(ADOPTED));
  if (adopted !== true) {
    for (const key of keys) {
      const text = localStorage.getItem(key);
      if (text !== null) tx.objectStore(ENTRIES).put(text, key);
    }
    tx.objectStore(META).put(true, ADOPTED);
  }
  await finished;
  for (const key of keys) localStorage.removeItem(key);
}

export function openKeyValueStore(adoptPrefixes: readonly string[] = []): KeyValueStorage {
  let opened: Promise<IDBDatabase> | undefined;
  const db = () => {
    if (!opened) {
      opened = openDb().then(async (made) => {
        made.onversionchange = () => {
          made.close();
          opened = undefined;
        };
        await adopt(made, adoptPrefixes);
        return made;
      });
      // A failed open is tried again on the next call (the slice storage retries).
      opened.catch(() => {
        opened = undefined;
      });
    }
    return opened;
  };

  return {
    async getAllKeys() {
      const tx = (await db()).transaction(ENTRIES, "readonly");
      const keys = await request(tx.objectStore(ENTRIES).getAllKeys());
      return keys.filter((key): key is string => typeof key === "string");
    },
    async multiGet(keys) {
      const tx = (await db()).transaction(ENTRIES, "readonly");
      const store = tx.objectStore(ENTRIES);
      if (keys.length <= FEW) {
        const values = await Promise.all(keys.map((key) => request<unknown>(store.get(key))));
        return keys.map((key, index) => [key, typeof values[index] === "string" ? values[index] : null] as const);
      }
      // The start reads every entry of the stored state: two requests over the span of the keys
      // asked for, not one per entry.
      const sorted = [...keys].sort();
      const span = IDBKeyRange.bound(sorted[0], sorted[sorted.length - 1]);
      const [found, values] = await Promise.all([
        request(store.getAllKeys(span)),
        request<unknown[]>(store.getAll(span)),
      ]);
      const byKey = new Map<unknown, unknown>();
      found.forEach((key, index) => byKey.set(key, values[index]));
      return keys.map((key) => {
        const value = byKey.get(key);
        return [key, typeof value === "string" ? value : null] as const;
      });
    },
    async multiSet(pairs) {
      const tx = (await db()).transaction(ENTRIES, "readwrite");
      const finished = done(tx);
      const store = tx.objectStore(ENTRIES);
      for (const [key, value] of pairs) store.put(value, key);
      await finished;
    },
    async multiRemove(keys) {
      const tx = (await db()).transaction(ENTRIES, "readwrite");
      const finished = done(tx);
      const store = tx.objectStore(ENTRIES);
      for (const key of keys) store.delete(key);
      await finished;
    },
  };
}

({ openKeyValueStore }) satisfies KeyValueStoreContract;
