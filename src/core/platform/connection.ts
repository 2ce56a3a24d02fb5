import { AppState, type AppStateStatus } from "react-native";
import type { ConnectionContract, ConnectionState } from "./contracts";

// The network state module of the phones is not installed in this build: the phone cannot tell
// whether it is online, so retries wait for the foreground and their own timers instead.

export function connectionState(): ConnectionState {
  return "unknown";
}

export function onConnectionChange(_callback: (state: ConnectionState) => void): () => void {
  return () => undefined;
}

/** Calls back when the app becomes active after it was in the background or inactive. */
export function onReturnToForeground(callback: () => void): () => void {
  let last: AppStateStatus = AppState.currentState;
  const subscription = AppState.addEventListener("change", (state) => {
    if (state === "active" && last !== "active") callback();
    last = state;
  });
  return () => subscription.remove();
}

({ connectionState, onConnectionChange, onReturnToForeground }) satisfies ConnectionContract;
