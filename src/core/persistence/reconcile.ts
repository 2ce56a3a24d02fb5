/** A plain record: not a list, and not a Date or another class instance. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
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

/**
 * Level-two merge: a stored record's fields are written over the current ones, so a field added to a
 * slice later keeps its initial value; anything else is replaced whole. A stored slice of the wrong
 * shape is dropped and reported, leaving that slice at its current value and the others untouched.
 */
export function mergeLevelTwo<S extends Record<string, unknown>>(
  inbound: Record<string, unknown>,
  current: S,
  ignored: readonly string[],
  onError: (error: unknown) => void,
): S {
  const next: Record<string, unknown> = { ...current };
  for (const slice of Object.keys(inbound)) {
    if (slice === "_persist" || ignored.includes(slice) || !(slice in current)) continue;
    const stored = inbound[slice];
    const now = current[slice];
    if (!fits(now, stored)) {
      onError(new Error(`Stored ${slice} has an unexpected shape and was not restored`));
      continue;
    }
    next[slice] = isRecord(now) ? { ...now, ...(stored as Record<string, unknown>) } : stored;
  }
  return next as S;
}
