import type { ReadableWidthContract } from "./contracts";

// A phone's window is the reading width; tablets and phones held sideways keep theirs too.
export function readableMaxWidth(_limit: number): number | undefined {
  return undefined;
}

({ readableMaxWidth }) satisfies ReadableWidthContract;
