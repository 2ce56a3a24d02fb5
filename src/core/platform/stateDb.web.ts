// The web's stored state: one IndexedDB database. Shared by the storage engine and the page's early
// read (earlyRead.page.ts, bundled into the page at export), so both name the same database.
import { openDB } from "idb";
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

/** What the page read before the code loaded: every key and text of the state store. */
export interface PageRead {
  db: Promise<WebDb>;
  entries: Promise<[IDBValidKey[], unknown[]]>;
}

declare global {
  interface Window {
    __tavrinEarlyRead?: PageRead;
  }
}

export function readAllEntries(db: WebDb): Promise<[IDBValidKey[], unknown[]]> {
  const tx = db.transaction(STATE_STORE, "readonly");
  return Promise.all([tx.store.getAllKeys(), tx.store.getAll()]);
}
