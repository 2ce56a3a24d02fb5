/*
 * Watches two page events and calls back on either, so a single departure can call back twice; the
 * returned function removes both listeners.
 */
import type { LifecycleContract } from "./contracts";
/** Calls back whenever the page is hidden or being unloaded. */
export function onLeaveForeground(callback: () => void): () => void {
  // Without a DOM there is nothing to listen to, so the caller gets an unsubscribe that does
  // nothing.
  if (typeof document === "undefined") return () => undefined;
  const onVisibility = () => {
    if (document.visibilityState === "hidden") callback();
  };
  document.addEventListener("visibilitychange", onVisibility);
  window.addEventListener("pagehide", callback);
  return () => {
    document.removeEventListener("visibilitychange", onVisibility);
    window.removeEventListener("pagehide", callback);
  };
}

({ onLeaveForeground }) satisfies LifecycleContract;
