/*
 * Turns React Native's app-state changes into a plain callback; iOS passes through "inactive"
 * before "background", so one departure can call back twice.
 */
import type { LifecycleContract } from "./contracts";
import { AppState } from "react-native";

/** Calls back whenever the app leaves the foreground. */
export function onLeaveForeground(callback: () => void): () => void {
  const subscription = AppState.addEventListener("change", (state) => {
    if (state === "background" || state === "inactive") callback();
  });
  return () => subscription.remove();
}

({ onLeaveForeground }) satisfies LifecycleContract;
