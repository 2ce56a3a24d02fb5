// The one way the web build opens its IndexedDB databases (state, photo bytes, sealing key); web twins only.
import { openDB, type IDBPDatabase } from "idb";

export type WebDb = IDBPDatabase;

const opened = new Map<string, Promise<WebDb>>();

/**
 * Opens `name` at `version`, `upgrade` making its stores; one connection per page, opened again
 * after a failure or when a newer build's tab asks for the database.
 */
export function openWebDb(
  name: string,
  version: number,
  upgrade: (db: WebDb, oldVersion: number) => void,
  early?: Promise<WebDb>,
): Promise<WebDb> {
  let opening = opened.get(name);
  if (!opening) {
    opening = (early ?? openDB(name, version, { upgrade: (db, oldVersion) => upgrade(db, oldVersion) })).then((db) => {
      db.addEventListener("versionchange", () => {
        db.close();
        opened.delete(name);
      });
      return db;
    });
    opened.set(name, opening);
    opening.catch(() => opened.delete(name));
  }
  return opening;
}

/** A database holding one store of the same name as its only content. */
export const openOneStoreDb = (name: string, store: string) =>
  openWebDb(name, 1, (db) => {
    if (!db.objectStoreNames.contains(store)) db.createObjectStore(store);
  });

/** Closes every connection this page opened (tests, and a page about to be thrown away). */
export async function closeWebDbs(): Promise<void> {
  const open = [...opened.values()];
  opened.clear();
  for (const opening of open) (await opening.catch(() => undefined))?.close();
}
