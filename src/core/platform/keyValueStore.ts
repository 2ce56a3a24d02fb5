import AsyncStorage from "@react-native-async-storage/async-storage";
import type { KeyValueStorage } from "../persistence/sliceStorage";
import type { KeyValueStoreContract, KeyValueStoreOptions } from "./contracts";

// Phones keep stored state in AsyncStorage. Its Android database is capped by the build setting
// `AsyncStorage_db_size_in_MB` (6 MB unless raised); large lists are written in entries well under
// the 2 MB that one entry can be read back at.
export function openKeyValueStore(_options: KeyValueStoreOptions): KeyValueStorage {
  return {
    getAllKeys: () => AsyncStorage.getAllKeys(),
    multiGet: (keys) => AsyncStorage.multiGet(keys),
    multiSet: (pairs) => AsyncStorage.multiSet(pairs),
    multiRemove: (keys) => AsyncStorage.multiRemove(keys),
  };
}

// AsyncStorage reads begin quickly enough once the store asks.
export function startEarlyRead(): void {}

({ openKeyValueStore, startEarlyRead }) satisfies KeyValueStoreContract;
