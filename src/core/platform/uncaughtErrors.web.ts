/*
 * Passes window error events and unhandled promise rejections to one handler, marked as not fatal;
 * without a window it installs nothing.
 */
import type { UncaughtErrorsContract } from "./contracts";
export type UncaughtHandler = (error: unknown, isFatal?: boolean) => void;

export function installUncaughtHandler(handler: UncaughtHandler): void {
  if (typeof window === "undefined") return;
  const safe = (error: unknown) => {
    try {
      handler(error, false);
    } catch {
      // reporting must never disturb the app
    }
  };
  // Some error events carry only a message, so an Error is made from it.
  window.addEventListener("error", (event) => safe(event.error ?? new Error(event.message)));
  window.addEventListener("unhandledrejection", (event) => safe(event.reason));
}

({ installUncaughtHandler }) satisfies UncaughtErrorsContract;
