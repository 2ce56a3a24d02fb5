import type { OfflineAppContract } from "./contracts";

// A phone keeps the installed app's code itself.
export function keepAppForOffline(): void {}

({ keepAppForOffline }) satisfies OfflineAppContract;
