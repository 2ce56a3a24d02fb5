import type { TabLockContract, TabClaim } from "./contracts";

// A phone runs one copy of the app: it always holds its stored state.
export async function claimTab(_claim: TabClaim): Promise<void> {}

export function takeOver(): void {}

({ claimTab, takeOver }) satisfies TabLockContract;
