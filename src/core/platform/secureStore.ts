/*
 * Forwards string reads, writes and deletions to expo-secure-store, one call each with no caching;
 * a read resolves to null when the key holds nothing.
 */
import type { SecureStoreContract } from "./contracts";
import * as SecureStore from "expo-secure-store";

/** Protected credential storage: the platform keychain / keystore. */
export const secureStore = {
  getItem: (key: string): Promise<string | null> => SecureStore.getItemAsync(key),
  setItem: (key: string, value: string): Promise<void> => SecureStore.setItemAsync(key, value),
  deleteItem: (key: string): Promise<void> => SecureStore.deleteItemAsync(key),
};

({ secureStore }) satisfies SecureStoreContract;
