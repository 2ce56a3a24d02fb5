import type { TabClaim, TabLockContract } from "./contracts";

// One tab of the app on an origin holds its stored state: it restores, writes and sends. Another tab
// says the app is open elsewhere and offers to take over; taking over asks the holder (over a
// BroadcastChannel) to write what it has and reload, and waits for the lock the holder then lets go.
// A tab never works from a copy that another tab rewrites, so neither undoes the other's writes nor
// sends the same unsent work.
const LOCK = "tavrin-state";
const CHANNEL = "tavrin-state";
const RELEASE = "release";

let askToTakeOver: (() => void) | undefined;

function hold(ifAvailable: boolean): Promise<boolean> {
  return new Promise<boolean>((resolve, reject) => {
    navigator.locks
      .request(LOCK, { ifAvailable }, (lock) => {
        resolve(lock !== null);
        // Held until the page goes away.
        return lock ? new Promise<void>(() => undefined) : undefined;
      })
      .catch(reject);
  });
}

export async function claimTab({ waiting, claimed, release }: TabClaim): Promise<void> {
  if (typeof navigator === "undefined" || !navigator.locks || typeof BroadcastChannel === "undefined") return;
  const channel = new BroadcastChannel(CHANNEL);
  if (!(await hold(true))) {
    waiting();
    await new Promise<void>((resolve) => {
      askToTakeOver = resolve;
    });
    channel.postMessage(RELEASE);
    await hold(false);
    claimed();
  }
  channel.onmessage = (event: MessageEvent) => {
    if (event.data !== RELEASE) return;
    void release().finally(() => window.location.reload());
  };
}

/** Asks the tab that holds the stored state to let go of it, and takes it. */
export function takeOver(): void {
  askToTakeOver?.();
  askToTakeOver = undefined;
}

({ claimTab, takeOver }) satisfies TabLockContract;
