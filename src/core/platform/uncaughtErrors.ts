import type { UncaughtErrorsContract } from "./contracts";
export type UncaughtHandler = (error: unknown, isFatal?: boolean) => void;

interface ErrorUtilsShape {
  getGlobalHandler(): UncaughtHandler;
  setGlobalHandler(handler: UncaughtHandler): void;
}

/** Reports every uncaught script error, then lets the previous handler do its work. */
export function installUncaughtHandler(handler: UncaughtHandler): void {
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsShape }).ErrorUtils;
  if (!errorUtils) return;
  const previous = errorUtils.getGlobalHandler();
  errorUtils.setGlobalHandler((error, isFatal) => {
    try {
      handler(error, isFatal);
    } catch {
      // reporting must never disturb the app
    }
    previous?.(error, isFatal);
  });
}

({ installUncaughtHandler }) satisfies UncaughtErrorsContract;
