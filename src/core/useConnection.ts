import { useSyncExternalStore } from "react";
import { connectionState, onConnectionChange } from "./platform/connection";
import type { ConnectionState } from "./platform/contracts";

const subscribe = (changed: () => void) => onConnectionChange(() => changed());

/** The device's connection as last reported; redrawn on every change. */
export function useConnection(): ConnectionState {
  return useSyncExternalStore(subscribe, connectionState, connectionState);
}
