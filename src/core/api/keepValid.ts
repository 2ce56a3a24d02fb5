import { reportError } from "../errorReporting";
import type { RecordCheck } from "./records";

/**
 * The records of a list from the service that pass `check`. What fails it is dropped, the rest kept
 * in order; the drop is reported once for the whole list, so one bad answer is one notice.
 */
export function keepValid<T>(list: readonly unknown[], check: RecordCheck<T>, what: string): T[] {
  const kept: T[] = [];
  for (const item of list) if (check(item)) kept.push(item);
  const dropped = list.length - kept.length;
  if (dropped > 0) {
    const error = new Error(`Dropped ${what} the app cannot show`);
    error.name = "MalformedRecord";
    console.error(`Dropped ${dropped} malformed ${what}:`, error.message);
    reportError(error);
  }
  return kept;
}
