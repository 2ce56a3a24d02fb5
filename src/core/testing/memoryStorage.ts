import type { CredentialStorage, KeyValueStorage } from "../persistence/sliceStorage";

/** In-memory key-value and credential storage for tests. */
export function memoryStorage(initial: Record<string, string> = {}) {
  const data = new Map<string, string>(Object.entries(initial));
  const storage: KeyValueStorage & { data: Map<string, string>; failWrites: boolean } = {
    data,
    failWrites: false,
    async getAllKeys() {
      return [...data.keys()];
    },
    async multiGet(keys) {
      return keys.map((key) => [key, data.get(key) ?? null] as const);
    },
    async multiSet(pairs) {
      if (storage.failWrites) throw new Error("disk full");
      for (const [key, value] of pairs) data.set(key, value);
    },
    async multiRemove(keys) {
      for (const key of keys) data.delete(key);
    },
  };
  return storage;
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
