// Stored state for the browser: entries written by the app's own slice storage in Node, then put
// into the web build's IndexedDB from a page of the app's origin on which the app is not running.
import type { Page } from "@playwright/test";
import { createSliceStorage, type KeyValueStorage } from "../../src/core/persistence/sliceStorage";
import { initialWorkOrdersState } from "../../src/workorders/workOrdersSlice";
import { fullWorkOrder } from "../fullWorkOrders";

export const PREFIX = "persist:root";
const DB_NAME = "tavrin-state";
const ENTRIES = "entries";
/** A page of the app's origin that is not the app: the route is answered by the test. */
export const BLANK_PATH = "/__blank.html";

/**
 * The stored entries of a work-order slice holding `count` work orders with every field, newest
 * first; `inline`: as the build before lists had entries of their own wrote them (one text, in parts).
 */
export async function workOrderEntries(count: number, { inline = false } = {}): Promise<[string, string][]> {
  const data = new Map<string, string>();
  const storage: KeyValueStorage = {
    getAllKeys: async () => [...data.keys()],
    multiGet: async (keys) => keys.map((key) => [key, data.get(key) ?? null] as const),
    multiSet: async (pairs) => pairs.forEach(([key, value]) => data.set(key, value)),
    multiRemove: async (keys) => keys.forEach((key) => data.delete(key)),
  };
  const store = createSliceStorage({
    storage,
    secure: { getItem: async () => null, setItem: async () => undefined, deleteItem: async () => undefined },
    prefix: PREFIX,
    batchMs: 0,
    onError: (error) => {
      throw error;
    },
    largeLists: inline ? {} : { workOrders: ["workOrders"] },
  });
  await store.getItem();
  const workOrders = Array.from({ length: count }, (_, i) => fullWorkOrder(count - i));
  void store.setItem("root", { workOrders: { ...initialWorkOrdersState, workOrders } });
  await store.flush();
  store.close();
  return [...data];
}

/** Opens a blank page of the app's origin, where storage can be changed while the app is not running. */
export async function openBlank(page: Page, appUrl: string): Promise<void> {
  await page.route(`${appUrl}${BLANK_PATH}`, (route) =>
    route.fulfill({ status: 200, contentType: "text/html", body: "<!doctype html><title>blank</title>" }),
  );
  await page.goto(`${appUrl}${BLANK_PATH}`);
}

/**
 * Replaces the stored entries of `slice` with `entries`, on a blank page of the app's origin: the
 * entry naming the slice in localStorage, its large entries in IndexedDB, as the web build keeps them.
 */
export async function seedSlice(page: Page, slice: string, entries: [string, string][]): Promise<void> {
  await page.evaluate(
    ({ name, store, entry, pairs }) =>
      new Promise<void>((resolve, reject) => {
        // No helper functions in here: the bench's compiler would name them with one the page lacks.
        for (const key of Object.keys(localStorage))
          if (key === entry || key.startsWith(`${entry}#`)) localStorage.removeItem(key);
        const opening = indexedDB.open(name);
        opening.onupgradeneeded = () => opening.result.createObjectStore(store);
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const tx = db.transaction(store, "readwrite");
          const entries = tx.objectStore(store);
          const keys = entries.getAllKeys();
          keys.onsuccess = () => {
            for (const key of keys.result)
              if (String(key) === entry || String(key).startsWith(`${entry}#`)) entries.delete(key);
            for (const [key, value] of pairs) {
              if (key.includes("#")) entries.put(value, key);
              else localStorage.setItem(key, value);
            }
          };
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    { name: DB_NAME, store: ENTRIES, entry: `${PREFIX}/${slice}`, pairs: entries },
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
          const all = tx.objectStore(store).getAll();
          all.onsuccess = () => {
            const texts = [
              ...(all.result as string[]),
              ...Object.keys(localStorage)
                .filter((key) => key.startsWith(prefix))
                .map((key) => localStorage.getItem(key) ?? ""),
            ];
            let chars = 0;
            for (const text of texts) {
              chars += text.length;
              JSON.parse(text);
            }
            db.close();
            resolve({ ms: performance.now() - start, chars, entries: texts.length });
          };
          all.onerror = () => reject(all.error);
        };
      }),
    { name: DB_NAME, store: ENTRIES, prefix: `${PREFIX}/` },
  );
}

/** Sum of the records named in the stored work-order slice's table of entries. */
export async function storedWorkOrderCount(page: Page): Promise<number> {
  return page.evaluate((entry) => {
    const marker = JSON.parse(localStorage.getItem(entry) ?? "{}");
    const table: [number, number][] = marker?.lists?.workOrders ?? [];
    return table.reduce((sum, [, count]) => sum + count, 0);
  }, `${PREFIX}/workOrders`);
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
 * Puts the origin's stored state back where the build before IndexedDB kept it: every entry moves
 * to localStorage, those of `slice` replaced by `entries`, and the IndexedDB store is deleted.
 */
export async function moveToLocalStorage(page: Page, slice: string, entries: [string, string][]): Promise<void> {
  await page.evaluate(
    ({ name, store, entry, pairs }) =>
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
            keys.result.forEach((key, index) => {
              const text = String(key);
              if (text !== entry && !text.startsWith(`${entry}#`)) localStorage.setItem(text, values.result[index]);
            });
            for (const [key, value] of pairs) localStorage.setItem(key, value);
            const deleting = indexedDB.deleteDatabase(name);
            deleting.onsuccess = () => resolve();
            deleting.onerror = () => reject(deleting.error);
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    { name: DB_NAME, store: ENTRIES, entry: `${PREFIX}/${slice}`, pairs: entries },
  );
}

/** Keys of the origin's localStorage that hold stored state; `#` in a key marks a large entry. */
export async function localStateKeys(page: Page): Promise<string[]> {
  return page.evaluate((prefix) => Object.keys(localStorage).filter((key) => key.startsWith(prefix)), PREFIX);
}
