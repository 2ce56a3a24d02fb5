// The web's stored state: one IndexedDB database. Shared by the storage engine and the page's early
// read (earlyRead.page.ts, bundled into the page at export), so both name the same database.
import { openDB } from "idb";
import { FIRST_RECORDS, firstRecordKeys, runsOutsideRecords } from "../persistence/firstRead";
import type { WebDb } from "./webDb";

export const STATE_DB = "tavrin-state";
export const STATE_DB_VERSION = 2;
/** One entry per key, each batch one transaction. */
export const STATE_STORE = "state";
/** The first build's store of large entries (beside localStorage): read once by the migration. */
export const LEGACY_STORE = "entries";

export function upgradeStateDb(db: WebDb, oldVersion: number): void {
  if (!db.objectStoreNames.contains(STATE_STORE)) db.createObjectStore(STATE_STORE);
  void oldVersion;
}

export const openStateDbDirect = () =>
  openDB(STATE_DB, STATE_DB_VERSION, { upgrade: (db, oldVersion) => upgradeStateDb(db, oldVersion) });

/** The prefix the app's stored state is under, as the page reads it before the code loads. */
export const STATE_PREFIX = "persist:root/";

/** What the page read before the code loaded: the first read of the state (firstRead.ts). */
export interface PageRead {
  db: Promise<WebDb>;
  first: { prefix: string; records: number; entries: Promise<Map<string, string>> };
}

declare global {
  interface Window {
    __tavrinEarlyRead?: PageRead;
  }
}

const texts = (into: Map<string, string>, keys: readonly IDBValidKey[], values: readonly unknown[]) => {
  keys.forEach((key, index) => {
    const text = values[index];
    if (typeof key === "string" && typeof text === "string") into.set(key, text);
  });
  return into;
};

/** Every entry whose key starts with `prefix`. */
export async function readPrefix(db: WebDb, prefix: string): Promise<Map<string, string>> {
  const tx = db.transaction(STATE_STORE, "readonly");
  const range = IDBKeyRange.bound(prefix, `${prefix}\uffff`);
  const [keys, values] = await Promise.all([tx.store.getAllKeys(range), tx.store.getAll(range)]);
  return texts(new Map(), keys, values);
}

/**
 * The first read under `prefix`, in one transaction: the keys, then every run of entries between
 * lists' records, then the first `first` records of each list.
 */
export async function readFirstEntries(db: WebDb, prefix: string, first: number): Promise<Map<string, string>> {
  const tx = db.transaction(STATE_STORE, "readonly");
  const keys = await tx.store.getAllKeys(IDBKeyRange.bound(prefix, `${prefix}\uffff`));
  const runs = runsOutsideRecords(
    prefix,
    keys.filter((key): key is string => typeof key === "string"),
  );
  const entries = new Map<string, string>();
  const read = await Promise.all(
    runs.map(([from, to]) => {
      const range = IDBKeyRange.bound(from, to);
      return Promise.all([tx.store.getAllKeys(range), tx.store.getAll(range)]);
    }),
  );
  for (const [runKeys, values] of read) texts(entries, runKeys, values);
  const wanted = firstRecordKeys(prefix, entries, first);
  return texts(entries, wanted, await Promise.all(wanted.map((key) => tx.store.get(key))));
}

/** The page's own first read, as the storage asks for it at the start. */
export const earlyFirstRead = (db: Promise<WebDb>): PageRead["first"] => ({
  prefix: STATE_PREFIX,
  records: FIRST_RECORDS,
  entries: db.then((opened) => readFirstEntries(opened, STATE_PREFIX, FIRST_RECORDS)),
});
