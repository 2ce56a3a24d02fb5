import { isRecord } from "../api/records";

/**
 * Per slice, which of its stored lists hold records: `true` when the slice itself is such a list,
 * else the names of its fields that are. Lists of plain values are not named.
 */
export type RecordLists = Readonly<Record<string, true | readonly string[]>>;

export interface MergeOptions {
  recordLists?: RecordLists;
  /** A stored slice that was not restored: its stored copy must be kept before it is overwritten. */
  onRefused?: (slice: string) => void;
}

/** Whether a stored slice can stand in for the current one: lists stay lists, records stay records. */
function fits(current: unknown, stored: unknown): boolean {
  if (Array.isArray(current)) return Array.isArray(stored);
  if (!isRecord(current)) return true;
  if (!isRecord(stored)) return false;
  for (const field of Object.keys(stored)) {
    const now = current[field];
    if (Array.isArray(now) && !Array.isArray(stored[field])) return false;
    if (isRecord(now) && !isRecord(stored[field])) return false;
  }
  return true;
}

/** The records a stored list holds; anything else in it is dropped and reported. */
function storedRecords(list: unknown, where: string, onError: (error: unknown) => void): unknown {
  if (!Array.isArray(list)) return list;
  const records = list.filter(isRecord);
  if (records.length === list.length) return list;
  onError(
    new Error(`Stored ${where} held ${list.length - records.length} entries that are not records; they were dropped`),
  );
  return records;
}

function checkedLists(
  slice: string,
  stored: unknown,
  lists: true | readonly string[] | undefined,
  onError: (error: unknown) => void,
) {
  if (lists === undefined) return stored;
  if (lists === true) return storedRecords(stored, slice, onError);
  if (!isRecord(stored)) return stored;
  let checked = stored;
  for (const field of lists) {
    const list = storedRecords(stored[field], `${slice}.${field}`, onError);
    if (list !== stored[field]) checked = { ...checked, [field]: list };
  }
  return checked;
}

/**
 * Level-two merge: a stored record's fields are written over the current ones, so a field added to a
 * slice later keeps its initial value; anything else is replaced whole. A stored slice of the wrong
 * shape is refused and reported, leaving that slice at its current value and the others untouched.
 * Elements of the lists named in `recordLists` that are not records are dropped and reported.
 */
export function mergeLevelTwo<S extends Record<string, unknown>>(
  inbound: unknown,
  current: S,
  ignored: readonly string[],
  onError: (error: unknown) => void,
  options: MergeOptions = {},
): S {
  // Nothing stored, or nothing readable as slices: the state stays as the reducers made it.
  if (!isRecord(inbound)) return current;
  const next: Record<string, unknown> = { ...current };
  for (const slice of Object.keys(inbound)) {
    if (slice === "_persist" || ignored.includes(slice) || !(slice in current)) continue;
    const now = current[slice];
    if (!fits(now, inbound[slice])) {
      onError(new Error(`Stored ${slice} has an unexpected shape and was not restored`));
      options.onRefused?.(slice);
      continue;
    }
    const stored = checkedLists(slice, inbound[slice], options.recordLists?.[slice], onError);
    next[slice] = isRecord(now) && isRecord(stored) ? { ...now, ...stored } : stored;
  }
  return next as S;
}
