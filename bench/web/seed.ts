// Stored state for the browser: entries laid out as the app's storage writes them in Node, then put
// into the web build's IndexedDB from a page of the app's origin on which the app is not running.
import type { Page } from "@playwright/test";
import type { StorageConfig } from "../../src/core/persistence/sliceConfig";
import { nothingWritten, planSlice } from "../../src/core/persistence/slicePlanner";
import { initialWorkOrdersState } from "../../src/workorders/workOrdersSlice";
import { fullWorkOrder } from "../fullWorkOrders";

export const PREFIX = "persist:root";
const DB_NAME = "tavrin-state";
const DB_VERSION = 2;
const STATE = "state";
/** A page of the app's origin that is not the app: the route is answered by the test. */
export const BLANK_PATH = "/__blank.html";
/** The landed key-value builds kept a slice's text in parts of this many characters. */
const LEGACY_PART = 512 * 1024;

const CONFIG: StorageConfig = {
  prefix: PREFIX,
  asidePrefix: `${PREFIX}:aside`,
  versions: {},
  migrations: {},
  storedFields: {},
  lists: { workOrders: ["workOrders"] },
  split: {},
};

/**
 * The stored entries of a work-order slice holding `count` work orders with every field, newest
 * first; `inline`: as the key-value build before lists had entries of their own wrote them (one
 * text in parts under a generation, named by a marker).
 */
export async function workOrderEntries(count: number, { inline = false } = {}): Promise<[string, string][]> {
  const workOrders = Array.from({ length: count }, (_, i) => fullWorkOrder(count - i));
  const value = { ...initialWorkOrdersState, workOrders };
  const entry = `${PREFIX}/workOrders`;
  if (!inline) return planSlice(CONFIG, "workOrders", value, nothingWritten()).set;
  const text = JSON.stringify(value);
  const pairs: [string, string][] = [];
  for (let at = 0, index = 0; at < text.length; at += LEGACY_PART, index += 1)
    pairs.push([`${entry}#1.${index}`, text.slice(at, at + LEGACY_PART)]);
  pairs.push([entry, JSON.stringify({ __stored: 1, version: 0, gen: 1, parts: pairs.length, chars: text.length })]);
  return pairs;
}

/** Opens a blank page of the app's origin, where storage can be changed while the app is not running. */
export async function openBlank(page: Page, appUrl: string): Promise<void> {
  await page.route(`${appUrl}${BLANK_PATH}`, (route) =>
    route.fulfill({ status: 200, contentType: "text/html", body: "<!doctype html><title>blank</title>" }),
  );
  await page.goto(`${appUrl}${BLANK_PATH}`);
}

/** Replaces the stored entries of `slice` with `entries` in the web build's store of state. */
export async function seedSlice(page: Page, slice: string, entries: [string, string][]): Promise<void> {
  await page.evaluate(
    ({ name, version, store, entry, pairs }) =>
      new Promise<void>((resolve, reject) => {
        // No helper functions in here: the bench's compiler would name them with one the page lacks.
        const opening = indexedDB.open(name, version);
        opening.onupgradeneeded = () => {
          if (!opening.result.objectStoreNames.contains(store)) opening.result.createObjectStore(store);
        };
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const tx = db.transaction(store, "readwrite");
          const state = tx.objectStore(store);
          const keys = state.getAllKeys();
          keys.onsuccess = () => {
            for (const key of keys.result)
              if (String(key) === entry || String(key).startsWith(`${entry}#`)) state.delete(key);
            for (const [key, value] of pairs) state.put(value, key);
          };
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    { name: DB_NAME, version: DB_VERSION, store: STATE, entry: `${PREFIX}/${slice}`, pairs: entries },
  );
}

/** The stored entries of the app's origin, read and parsed as the app's start does; ms in the page. */
export async function readAndParse(page: Page): Promise<{ ms: number; chars: number; entries: number }> {
  return page.evaluate(
    ({ name, store, prefix }) =>
      new Promise<{ ms: number; chars: number; entries: number }>((resolve, reject) => {
        const start = performance.now();
        const opening = indexedDB.open(name);
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const tx = db.transaction(store, "readonly");
          const range = IDBKeyRange.bound(prefix, `${prefix}\uffff`);
          const all = tx.objectStore(store).getAll(range);
          all.onsuccess = () => {
            let chars = 0;
            for (const text of all.result as string[]) {
              chars += text.length;
              JSON.parse(text);
            }
            db.close();
            resolve({ ms: performance.now() - start, chars, entries: all.result.length });
          };
          all.onerror = () => reject(all.error);
        };
      }),
    { name: DB_NAME, store: STATE, prefix: `${PREFIX}/` },
  );
}

/** How many records the stored work-order slice's order names. */
export async function storedWorkOrderCount(page: Page): Promise<number> {
  return page.evaluate(
    ({ name, store, base }) =>
      new Promise<number>((resolve, reject) => {
        const opening = indexedDB.open(name);
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          if (!db.objectStoreNames.contains(store)) {
            db.close();
            resolve(0);
            return;
          }
          const state = db.transaction(store, "readonly").objectStore(store);
          const table = state.get(base);
          table.onsuccess = () => {
            const ids: number[] = table.result ? JSON.parse(String(table.result)) : [];
            let count = 0;
            let left = ids.length;
            if (!left) resolve(0);
            for (const id of ids) {
              const keys = state.get(`${base}@${id}`);
              keys.onsuccess = () => {
                count += keys.result ? (JSON.parse(String(keys.result)) as unknown[]).length : 0;
                left -= 1;
                if (!left) resolve(count);
              };
            }
          };
          table.onerror = () => reject(table.error);
        };
      }),
    { name: DB_NAME, store: STATE, base: `${PREFIX}/workOrders#workOrders` },
  );
}

/** Removes everything the app stored in this origin (on a blank page). */
export async function clearStorage(page: Page): Promise<void> {
  await page.evaluate(async () => {
    localStorage.clear();
    const names = (await indexedDB.databases()).flatMap((db) => (db.name ? [db.name] : []));
    await Promise.all(
      names.map(
        (name) =>
          new Promise<void>((resolve, reject) => {
            const deleting = indexedDB.deleteDatabase(name);
            deleting.onsuccess = () => resolve();
            deleting.onerror = () => reject(deleting.error);
          }),
      ),
    );
  });
}

/**
 * Puts the origin's stored state back where the build before IndexedDB kept it: every slice moves
 * to localStorage in that build's wrapper (records joined back into their lists), those of `slice`
 * replaced by `entries`, and the IndexedDB database is deleted.
 */
export async function moveToLocalStorage(page: Page, slice: string, entries: [string, string][]): Promise<void> {
  await page.evaluate(
    ({ name, store, prefix, entry, pairs }) =>
      new Promise<void>((resolve, reject) => {
        const opening = indexedDB.open(name);
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const tx = db.transaction(store, "readonly");
          const keys = tx.objectStore(store).getAllKeys();
          const values = tx.objectStore(store).getAll();
          tx.oncomplete = () => {
            db.close();
            const texts: Record<string, string> = {};
            keys.result.forEach((key, index) => (texts[String(key)] = String(values.result[index])));
            for (const [key, text] of Object.entries(texts)) {
              if (!key.startsWith(prefix) || key === entry || key.startsWith(`${entry}#`)) continue;
              const own = key.slice(prefix.length);
              if (own.includes("#")) continue;
              if (own.includes(":")) {
                localStorage.setItem(key, JSON.stringify({ __stored: 1, version: 0, value: JSON.parse(text) }));
                continue;
              }
              const stored = JSON.parse(text) as { version: number; lists?: string[]; value: Record<string, unknown> };
              const value = { ...stored.value };
              for (const field of stored.lists ?? []) {
                const base = `${key}#${field}`;
                const records: unknown[] = [];
                for (const id of JSON.parse(texts[base] ?? "[]") as number[])
                  for (const recordKey of JSON.parse(texts[`${base}@${id}`] ?? "[]") as string[])
                    records.push(JSON.parse(texts[`${base}/${recordKey}`]));
                value[field] = records;
              }
              localStorage.setItem(key, JSON.stringify({ __stored: 1, version: stored.version, value }));
            }
            for (const [key, value] of pairs) localStorage.setItem(key, value);
            const deleting = indexedDB.deleteDatabase(name);
            deleting.onsuccess = () => resolve();
            deleting.onerror = () => reject(deleting.error);
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    { name: DB_NAME, store: STATE, prefix: `${PREFIX}/`, entry: `${PREFIX}/${slice}`, pairs: entries },
  );
}

/** Keys that hold stored state: in localStorage (earlier builds) and in the store of state. */
export async function localStateKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ name, store, prefix }) =>
      new Promise<string[]>((resolve, reject) => {
        const local = Object.keys(localStorage).filter((key) => key.startsWith(prefix));
        const opening = indexedDB.open(name);
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          if (!db.objectStoreNames.contains(store)) {
            db.close();
            resolve(local);
            return;
          }
          const keys = db.transaction(store, "readonly").objectStore(store).getAllKeys();
          keys.onsuccess = () => {
            db.close();
            resolve([...new Set([...local, ...keys.result.map(String)])]);
          };
          keys.onerror = () => reject(keys.error);
        };
      }),
    { name: DB_NAME, store: STATE, prefix: PREFIX },
  );
}
