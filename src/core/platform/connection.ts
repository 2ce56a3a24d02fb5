import NetInfo, { type NetInfoState } from "@react-native-community/netinfo";
import { AppState, type AppStateStatus } from "react-native";
import type { ConnectionContract, ConnectionState } from "./contracts";

function stateOf(info: NetInfoState): ConnectionState {
  if (info.isConnected === false || info.isInternetReachable === false) return "offline";
  if (info.isConnected === true) return "online";
  return "unknown";
}

// The last state the device reported; "unknown" until its first report.
let last: ConnectionState = "unknown";
let watching = false;

function watch(): void {
  if (watching) return;
  watching = true;
  NetInfo.addEventListener((info) => {
    last = stateOf(info);
  });
}

export function connectionState(): ConnectionState {
  watch();
  return last;
}

/** Calls back on every change the device reports (not for repeats of the same state). */
export function onConnectionChange(callback: (state: ConnectionState) => void): () => void {
  watch();
  let seen = last;
  return NetInfo.addEventListener((info) => {
    const state = stateOf(info);
    last = state;
    if (state === seen) return;
    seen = state;
    callback(state);
  });
}

/** Calls back when the app becomes active after it was in the background or inactive. */
export function onReturnToForeground(callback: () => void): () => void {
  let lastApp: AppStateStatus = AppState.currentState;
  const subscription = AppState.addEventListener("change", (state) => {
    if (state === "active" && lastApp !== "active") callback();
    lastApp = state;
  });
  return () => subscription.remove();
}

({ connectionState, onConnectionChange, onReturnToForeground }) satisfies ConnectionContract;
