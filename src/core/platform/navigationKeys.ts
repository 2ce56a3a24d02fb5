import type { NavigationKey, NavigationKeysContract } from "./contracts";

// Phones move through full-screen views by swiping; there are no such keys to listen to.
export function onNavigationKey(_callback: (key: NavigationKey) => void): () => void {
  return () => undefined;
}

({ onNavigationKey }) satisfies NavigationKeysContract;
