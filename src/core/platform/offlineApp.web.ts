import type { OfflineAppContract } from "./contracts";

/** Written into the export beside the page (scripts/installable.mjs); the development server has none. */
const SERVICE_WORKER = "/sw.js";

/**
 * Registers the service worker that keeps the page, the bundle, the fonts and the icons, so that a
 * reload without a connection starts the app with its stored data. A browser without service
 * workers, or a server without the file, just has no offline start.
 */
export function keepAppForOffline(): void {
  if (typeof navigator === "undefined" || !("serviceWorker" in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register(SERVICE_WORKER).catch((error: unknown) => {
      console.warn("The app cannot be kept for offline use:", error instanceof Error ? error.message : error);
    });
  };
  if (document.readyState === "complete") register();
  else window.addEventListener("load", register, { once: true });
}

/** The web fetches each screen's chunk when it is first opened: fetch them all now instead. */
export function keepScreensForOffline(prefetch: () => void): void {
  prefetch();
}

({ keepAppForOffline, keepScreensForOffline }) satisfies OfflineAppContract;
