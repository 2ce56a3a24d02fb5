import type { LegacyStorage, StorageEngine } from "../persistence/engine";
import type { StateEngineContract } from "./contracts";
import {
  LEGACY_STORE,
  readFirstEntries,
  readPrefix,
  STATE_DB,
  STATE_DB_VERSION,
  STATE_STORE,
  upgradeStateDb,
  type PageRead,
} from "./stateDb.web";
import { openWebDb, type WebDb } from "./webDb";

// The web keeps stored state in IndexedDB alone: each batch one readwrite transaction, which lands
// whole or not at all, also when the browser is killed in the middle of it.

let early = typeof window === "undefined" ? undefined : window.__tavrinEarlyRead;
if (early) delete window.__tavrinEarlyRead;

let earlyDb = early?.db;
// The page's connection once; after a failure or a newer build's upgrade, a new one.
function openDb(): Promise<WebDb> {
  const given = earlyDb;
  earlyDb = undefined;
  return openWebDb(STATE_DB, STATE_DB_VERSION, upgradeStateDb, given);
}

const range = (prefix: string) => IDBKeyRange.bound(prefix, `${prefix}\uffff`);

function toMap(keys: readonly IDBValidKey[], texts: readonly unknown[], prefix: string): Map<string, string> {
  const entries = new Map<string, string>();
  keys.forEach((key, index) => {
    const text = texts[index];
    if (typeof key === "string" && key.startsWith(prefix) && typeof text === "string") entries.set(key, text);
  });
  return entries;
}

export function engineOn(db: () => Promise<WebDb>, pageRead?: PageRead["first"]): StorageEngine {
  // The page's read serves the first read, if nothing was written since it was asked for.
  let prefetched = pageRead;
  return {
    async readAll(prefix) {
      return readPrefix(await db(), prefix);
    },
    async readFirst(prefix, first) {
      const asked = prefetched;
      prefetched = undefined;
      // A failed early read, or one of another part, only means this one asks again.
      const same = asked && asked.prefix === prefix && asked.records === first;
      const read = same ? await asked.entries.catch(() => undefined) : undefined;
      return read ?? readFirstEntries(await db(), prefix, first);
    },
    async commit({ set, remove }) {
      prefetched = undefined;
      const tx = (await db()).transaction(STATE_STORE, "readwrite", { durability: "strict" });
      // A failed request aborts the transaction: its failure is the transaction's.
      const ignore = () => undefined;
      for (const key of remove) tx.store.delete(key).catch(ignore);
      for (const [key, text] of set) tx.store.put(text, key).catch(ignore);
      await tx.done;
    },
  };
}

export async function openStateEngine(): Promise<StorageEngine> {
  await openDb();
  const engine = engineOn(openDb, early?.first);
  early = undefined;
  return engine;
}

function localKeys(prefix: string): string[] {
  const keys: string[] = [];
  for (let index = 0; index < localStorage.length; index += 1) {
    const key = localStorage.key(index);
    if (key?.startsWith(prefix)) keys.push(key);
  }
  return keys;
}

/** The first builds' layout: small entries in localStorage, large ones in the `entries` store. */
export async function openLegacyStorage(): Promise<LegacyStorage | undefined> {
  const db = await openDb();
  const hasStore = db.objectStoreNames.contains(LEGACY_STORE);
  return {
    async readAll(prefix) {
      const entries = new Map<string, string>();
      if (hasStore) {
        const tx = db.transaction(LEGACY_STORE, "readonly");
        const [keys, texts] = await Promise.all([tx.store.getAllKeys(range(prefix)), tx.store.getAll(range(prefix))]);
        for (const [key, text] of toMap(keys, texts, prefix)) entries.set(key, text);
      }
      for (const key of localKeys(prefix)) {
        const text = localStorage.getItem(key);
        // A large entry in IndexedDB is the newer copy of the same key.
        if (text !== null && !entries.has(key)) entries.set(key, text);
      }
      return entries;
    },
    async remove(keys) {
      if (hasStore && keys.length) {
        const tx = db.transaction(LEGACY_STORE, "readwrite");
        for (const key of keys) tx.store.delete(key).catch(() => undefined);
        await tx.done;
      }
      for (const key of keys) localStorage.removeItem(key);
    },
  };
}

({ openStateEngine, openLegacyStorage }) satisfies StateEngineContract;
