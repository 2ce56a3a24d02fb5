import { isRecord } from "../core/api/records";
import { reportError } from "../core/errorReporting";
import type { FeatureManifest } from "../core/manifest";

export type RecordChecks = NonNullable<FeatureManifest["recordChecks"]>;

function checkedField(value: unknown, check: (value: unknown) => boolean): { value: unknown; dropped: number } {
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

/**
 * The stored slices with every record that fails its feature's check left out, the rest as stored.
 * Each slice with a dropped record is reported once.
 */
export function checkRestored(stored: unknown, checks: RecordChecks): unknown {
  if (!isRecord(stored)) return stored;
  let next: Record<string, unknown> | undefined;
  for (const [slice, fields] of Object.entries(checks)) {
    const value = stored[slice];
    if (!isRecord(value)) continue;
    let sliceNext: Record<string, unknown> | undefined;
    let dropped = 0;
    for (const [field, check] of Object.entries(fields)) {
      const result = checkedField(value[field], check);
      if (result.dropped === 0) continue;
      dropped += result.dropped;
      sliceNext = { ...(sliceNext ?? value), [field]: result.value };
    }
    if (!sliceNext) continue;
    console.error(`Dropped ${dropped} malformed stored records:`, slice);
    const error = new Error(`Dropped stored ${slice} records the app cannot show`);
    error.name = "MalformedRecord";
    reportError(error);
    next = { ...(next ?? stored), [slice]: sliceNext };
  }
  // Only a copy when something was dropped; the fields of the stored state are kept as they were.
  return next ?? stored;
}
