import type { OfflineAppContract } from "./contracts";

// A phone keeps the installed app's code itself.
export function keepAppForOffline(): void {}

// Every screen is in the phone's bundle already.
export function keepScreensForOffline(_prefetch: () => void): void {}

({ keepAppForOffline, keepScreensForOffline }) satisfies OfflineAppContract;
