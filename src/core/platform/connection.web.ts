/*
 * Reads the network state from the browser and passes on its online, offline and visibility
 * events. Each subscription returns a function that removes the very listeners it added. Where the
 * browser globals are missing, subscribing does nothing and the state is "unknown".
 */
import type { ConnectionContract, ConnectionState } from "./contracts";

// The browser's own view of the network: `navigator.onLine` and its online and offline events.

export function connectionState(): ConnectionState {
  if (typeof navigator === "undefined" || typeof navigator.onLine !== "boolean") return "unknown";
  return navigator.onLine ? "online" : "offline";
}

export function onConnectionChange(callback: (state: ConnectionState) => void): () => void {
  if (typeof window === "undefined") return () => undefined;
  const online = () => callback("online");
  const offline = () => callback("offline");
  window.addEventListener("online", online);
  window.addEventListener("offline", offline);
  return () => {
    window.removeEventListener("online", online);
    window.removeEventListener("offline", offline);
  };
}

/** Calls back when the page is shown again after it was hidden. */
export function onReturnToForeground(callback: () => void): () => void {
  if (typeof document === "undefined") return () => undefined;
  // Starts from the current visibility, so a page opened in a hidden tab calls back when first
  // shown. Hidden then visible calls back once; a repeated visible event does not.
  let hidden = document.visibilityState === "hidden";
  const onVisibility = () => {
    const nowHidden = document.visibilityState === "hidden";
    if (hidden && !nowHidden) callback();
    hidden = nowHidden;
  };
  document.addEventListener("visibilitychange", onVisibility);
  return () => document.removeEventListener("visibilitychange", onVisibility);
}

({ connectionState, onConnectionChange, onReturnToForeground }) satisfies ConnectionContract;
