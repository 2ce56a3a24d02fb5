// What the persistence layer asks of a storage engine: entries are texts under string keys.

/** The entries a batch sets and the keys it removes; an engine lands a batch whole or not at all. */
export interface Batch {
  set: readonly (readonly [key: string, text: string])[];
  remove: readonly string[];
}

export interface StorageEngine {
  /** Every entry whose key starts with `prefix`. */
  readAll(prefix: string): Promise<Map<string, string>>;
  /**
   * The same without each list's records beyond its first `first` in stored order (firstRead.ts):
   * those are read later by their list's prefix. An engine without it is read whole.
   */
  readFirst?(prefix: string, first: number): Promise<Map<string, string>>;
  /** One transaction: after a failure or a crash, none of the batch is stored. */
  commit(batch: Batch): Promise<void>;
}

/** The key-value layouts that earlier builds left, read once by the migration and then removed. */
export interface LegacyStorage {
  readAll(prefix: string): Promise<Map<string, string>>;
  remove(keys: readonly string[]): Promise<void>;
}

export interface CredentialStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export const emptyBatch = (): Batch => ({ set: [], remove: [] });

/** A batch that sets and removes what `a` does and then what `b` does. */
export function joinBatches(a: Batch, b: Batch): Batch {
  const later = new Set([...b.set.map(([key]) => key), ...b.remove]);
  return {
    set: [...a.set.filter(([key]) => !later.has(key)), ...b.set],
    remove: [...a.remove.filter((key) => !later.has(key)), ...b.remove],
  };
}
