import type { KeyValueStorage } from "../persistence/sliceStorage";
import type { KeyValueStoreContract, KeyValueStoreOptions } from "./contracts";
import { openIndexedDb } from "./indexedDb";

// The browser's localStorage holds about 5.2 M characters per origin, less than a large store of
// work orders. Large entries (parts of a slice, runs of a long list) live in IndexedDB, whose quota
// is a share of the disk; the small entries that name them stay in localStorage. Reads look in
// both places, so entries an earlier build left in localStorage are read where they are and leave
// it as they are rewritten or removed. Each IndexedDB call is one transaction.
// public/index.html opens the same database at start.
export const DB_NAME = "tavrin-state";
export const DB_VERSION = 1;
export const ENTRIES = "entries";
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

const openDb = () => openIndexedDb(DB_NAME, ENTRIES, DB_VERSION);

function localKeys(): string[] {
  const keys: string[] = [];
  for (let index = 0; index < localStorage.length; index += 1) {
    const key = localStorage.key(index);
    if (key !== null) keys.push(key);
  }
  return keys;
}

// The large entries, asked for before the store is made. The page (public/index.html) starts the
// read before the app's code loads, so the database opens and reads while the code is evaluated.
let early: { db: Promise<IDBDatabase>; entries: Promise<Map<string, string>> } | undefined;

interface PageRead {
  db: Promise<IDBDatabase>;
  entries: Promise<[unknown[], unknown[]]>;
}
declare global {
  interface Window {
    __tavrinEarlyRead?: PageRead;
  }
}

function readAll(db: Promise<IDBDatabase>): Promise<[unknown[], unknown[]]> {
  return db.then((made) => {
    const store = made.transaction(ENTRIES, "readonly").objectStore(ENTRIES);
    return Promise.all([request<IDBValidKey[]>(store.getAllKeys()), request<unknown[]>(store.getAll())]);
  });
}

export function startEarlyRead(): void {
  if (early || typeof indexedDB === "undefined") return;
  const page = typeof window === "undefined" ? undefined : window.__tavrinEarlyRead;
  if (page) delete window.__tavrinEarlyRead;
  const db = page?.db ?? openDb();
  const entries = (page?.entries ?? readAll(db)).then(([keys, texts]) => {
    const values = new Map<string, string>();
    keys.forEach((key, index) => {
      const text = texts[index];
      if (typeof key === "string" && typeof text === "string") values.set(key, text);
    });
    return values;
  });
  // A failed early read only means the ordinary reads ask again.
  db.catch(() => undefined);
  entries.catch(() => undefined);
  early = { db, entries };
}

export function openKeyValueStore({ isLarge }: KeyValueStoreOptions): KeyValueStorage {
  let earlyDb = early?.db;
  // Serves the first keys and values read, if nothing was written since it was asked for.
  let prefetched = early?.entries;
  early = undefined;
  const readEarly = async (): Promise<Map<string, string> | undefined> => {
    const asked = prefetched;
    if (!asked) return undefined;
    try {
      const read = await asked;
      // A write while it was on its way makes it stale.
      return prefetched === asked ? read : undefined;
    } catch {
      prefetched = undefined;
      return undefined;
    }
  };

  let opened: Promise<IDBDatabase> | undefined;
  const db = () => {
    if (!opened) {
      // The early connection once; after a failure or a version change, a new one.
      const opening = earlyDb ?? openDb();
      earlyDb = undefined;
      opened = opening.then((made) => {
        made.onversionchange = () => {
          made.close();
          opened = undefined;
        };
        return made;
      });
      // A failed open is tried again on the next call (the slice storage retries).
      opened.catch(() => {
        opened = undefined;
      });
    }
    return opened;
  };

  async function largeValues(keys: readonly string[]): Promise<Map<string, string>> {
    const values = new Map<string, string>();
    if (!keys.length) return values;
    const store = (await db()).transaction(ENTRIES, "readonly").objectStore(ENTRIES);
    if (keys.length <= FEW) {
      const found = await Promise.all(keys.map((key) => request<unknown>(store.get(key))));
      keys.forEach((key, index) => {
        const value = found[index];
        if (typeof value === "string") values.set(key, value);
      });
      return values;
    }
    // The start reads every large entry: two requests over the span of the keys, not one per entry.
    const sorted = [...keys].sort();
    const span = IDBKeyRange.bound(sorted[0], sorted[sorted.length - 1]);
    const [found, texts] = await Promise.all([request(store.getAllKeys(span)), request<unknown[]>(store.getAll(span))]);
    const wanted = new Set(keys);
    found.forEach((key, index) => {
      const value = texts[index];
      if (typeof key === "string" && wanted.has(key) && typeof value === "string") values.set(key, value);
    });
    return values;
  }

  return {
    async getAllKeys() {
      const read = await readEarly();
      if (read) return [...new Set([...localKeys(), ...read.keys()])];
      const tx = (await db()).transaction(ENTRIES, "readonly");
      const large = await request(tx.objectStore(ENTRIES).getAllKeys());
      const keys = new Set(localKeys());
      for (const key of large) if (typeof key === "string") keys.add(key);
      return [...keys];
    },
    async multiGet(keys) {
      const read = await readEarly();
      // Read once: later reads see what was written since.
      prefetched = undefined;
      const large = read ?? (await largeValues(keys.filter(isLarge)));
      return keys.map(
        (key) => [key, (isLarge(key) ? large.get(key) : undefined) ?? localStorage.getItem(key)] as const,
      );
    },
    async multiSet(pairs) {
      prefetched = undefined;
      const large = pairs.filter(([key]) => isLarge(key));
      if (large.length) {
        const tx = (await db()).transaction(ENTRIES, "readwrite");
        const finished = done(tx);
        const store = tx.objectStore(ENTRIES);
        for (const [key, value] of large) store.put(value, key);
        await finished;
      }
      for (const [key, value] of pairs) {
        if (isLarge(key)) localStorage.removeItem(key);
        else localStorage.setItem(key, value);
      }
    },
    async multiRemove(keys) {
      prefetched = undefined;
      const large = keys.filter(isLarge);
      if (large.length) {
        const tx = (await db()).transaction(ENTRIES, "readwrite");
        const finished = done(tx);
        const store = tx.objectStore(ENTRIES);
        for (const key of large) store.delete(key);
        await finished;
      }
      for (const key of keys) localStorage.removeItem(key);
    },
  };
}

({ openKeyValueStore, startEarlyRead }) satisfies KeyValueStoreContract;
