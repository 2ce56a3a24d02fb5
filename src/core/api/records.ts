/** A plain record: not a list, and not a Date or another class instance. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** A check of one record from the service: true when the screens can show it. */
export type RecordCheck<T> = (value: unknown) => value is T;

/** A check that may also mend: the record to keep (a copy with odd fields left out), or none. */
export type RecordReader<T> = (value: unknown) => T | undefined;

/** The reader that keeps what passes `check`, as it is. */
export const keeping =
  <T>(check: RecordCheck<T>): RecordReader<T> =>
  (value) =>
    check(value) ? value : undefined;

export const isText = (value: unknown): value is string => typeof value === "string";

/** An id as the service sends it for most records: a whole number. */
export const isWholeNumber = (value: unknown): value is number =>
  typeof value === "number" && Number.isSafeInteger(value);

/** An id that may come as a whole number or as a non-empty text. */
export const isIdentifier = (value: unknown): value is number | string =>
  isWholeNumber(value) || (typeof value === "string" && value.length > 0);

/** Absent, null, or a text. */
export const isOptionalText = (value: unknown): value is string | null | undefined =>
  value === undefined || value === null || typeof value === "string";

/**
 * What a service field shows as: texts as they are, numbers in decimal, anything else (a record,
 * a list, null) as nothing. Screens read odd fields through this instead of handing them to a text.
 */
export function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}

/** The `name` of a person-like record, or nothing when the record or its name is odd. */
export function nameOf(person: unknown): string {
  return isRecord(person) ? textOf(person.name) : "";
}

/** The elements of a list field that are records; a field that is no list gives none. */
export function recordsIn<T extends Record<string, unknown>>(value: unknown): T[] {
  return Array.isArray(value) ? value.filter((item): item is T => isRecord(item)) : [];
}
