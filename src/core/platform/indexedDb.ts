// The opening of the web build's IndexedDB databases, each holding one object store; web twins only.

/** Opens `name`, creating its one object store `store` the first time. */
export function openIndexedDb(name: string, store: string, version = 1): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open(name, version);
    opening.onupgradeneeded = () => opening.result.createObjectStore(store);
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error);
    opening.onblocked = () => reject(new Error(`${name} is held open by another tab`));
  });
}
