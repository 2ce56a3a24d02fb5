import type { ReadableWidthContract } from "./contracts";

// A desktop browser window is far wider than a line of text can be read across.
export function readableMaxWidth(limit: number): number | undefined {
  return limit;
}

({ readableMaxWidth }) satisfies ReadableWidthContract;
