import { isRecord } from "../core/api/records";
import { reportError } from "../core/errorReporting";
import type { RecordCheck, RestoreChecks } from "../core/manifest";
import type { ListRest } from "../core/persistence/persistence";

/** The restore checks of each slice. */
export type RecordChecks = Readonly<Record<string, RestoreChecks>>;

function checkedField(value: unknown, check: RecordCheck): { value: unknown; dropped: number } {
  if (Array.isArray(value)) {
    const kept = value.filter((item) => check(item));
    return { value: kept.length === value.length ? value : kept, dropped: value.length - kept.length };
  }
  if (isRecord(value)) {
    const entries = Object.entries(value);
    const kept = entries.filter(([, item]) => check(item));
    return {
      value: kept.length === entries.length ? value : Object.fromEntries(kept),
      dropped: entries.length - kept.length,
    };
  }
  return { value, dropped: 0 };
}

/** A slice with the records that fail their checks left out: a list checked by element, else by field. */
function checkedSlice(value: unknown, checks: RestoreChecks): { value: unknown; dropped: number } {
  if (typeof checks === "function") return Array.isArray(value) ? checkedField(value, checks) : { value, dropped: 0 };
  if (!isRecord(value)) return { value, dropped: 0 };
  let next = value;
  let dropped = 0;
  for (const [field, check] of Object.entries(checks)) {
    const result = checkedField(value[field], check);
    if (result.dropped === 0) continue;
    dropped += result.dropped;
    next = { ...next, [field]: result.value };
  }
  return { value: next, dropped };
}

function reportDropped(slice: string, dropped: number) {
  console.error(`Dropped ${dropped} malformed stored records:`, slice);
  const error = new Error(`Dropped stored ${slice} records the app cannot show`);
  error.name = "MalformedRecord";
  reportError(error);
}

/**
 * The rest of lists restored after their first records, with what is no record or fails its list's
 * check left out and reported, as for the first.
 */
export function checkRests(rests: readonly ListRest[], checks: RecordChecks): ListRest[] {
  return rests.map((rest) => {
    const sliceChecks = checks[rest.slice];
    const check = typeof sliceChecks === "function" ? undefined : sliceChecks?.[rest.field];
    const records = rest.records.filter((record) => isRecord(record) && (!check || check(record)));
    if (records.length === rest.records.length) return rest;
    reportDropped(rest.slice, rest.records.length - records.length);
    return { ...rest, records };
  });
}

/**
 * The stored slices with every record that fails its feature's check left out, the rest as stored.
 * Each slice with a dropped record is reported once.
 */
export function checkRestored(stored: unknown, checks: RecordChecks): unknown {
  if (!isRecord(stored)) return stored;
  let next: Record<string, unknown> | undefined;
  for (const [slice, sliceChecks] of Object.entries(checks)) {
    const { value: sliceNext, dropped } = checkedSlice(stored[slice], sliceChecks);
    if (dropped === 0) continue;
    reportDropped(slice, dropped);
    next = { ...(next ?? stored), [slice]: sliceNext };
  }
  // Only a copy when something was dropped; the fields of the stored state are kept as they were.
  return next ?? stored;
}
