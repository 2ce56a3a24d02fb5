/*
 * Turns keydown events on the window into callbacks for a fixed set of keys, until the returned
 * function is called.
 */
import type { NavigationKey, NavigationKeysContract } from "./contracts";

const KEYS = new Set<string>(["ArrowLeft", "ArrowRight", "Escape"]);
const isNavigationKey = (key: string): key is NavigationKey => KEYS.has(key);

/** The window's arrow and Escape keys; keys typed into a field stay the field's. */
export function onNavigationKey(callback: (key: NavigationKey) => void): () => void {
  if (typeof window === "undefined") return () => undefined;
  const listener = (event: KeyboardEvent) => {
    const target = event.target;
    if (target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement) return;
    // Returning before preventDefault leaves combinations such as Alt+ArrowLeft, and keys outside
    // the set, to the browser. Shift is not checked, so Shift+ArrowLeft still calls back.
    if (event.altKey || event.ctrlKey || event.metaKey || !isNavigationKey(event.key)) return;
    event.preventDefault();
    callback(event.key);
  };
  window.addEventListener("keydown", listener);
  return () => window.removeEventListener("keydown", listener);
}

({ onNavigationKey }) satisfies NavigationKeysContract;
