import { emptyBatch, joinBatches } from "./engine";
import { encodeSlice, encodeValue } from "./entryCodec";
import { isRecord } from "../api/records";
import { emptyList, listEntries, planList, type StoredList } from "./recordPlanner";
import { EntryNames, type NameSet } from "./entryNames";
import { takeSecret } from "./secretField";
import { LIST_MARK, sliceKey, SPLIT_MARK, type StorageConfig } from "./sliceConfig";

// What writing one slice takes, from what storage holds of it: the main entry when its text
// changed, the records and answers that changed, the entries gone. Pure: the writer applies `next`
// once the batch has committed.

/** What storage holds of one slice. */
export interface WrittenSlice {
  /** The value as last handed over and written. */
  value: unknown;
  mainText?: string;
  /** What the main entry's text was made from: the same fields make the same text. */
  mainFrom?: unknown;
  lists: ReadonlyMap<string, StoredList>;
  /** For a split slice: the value its entries were last written from, and their names. */
  splitFrom?: unknown;
  splitNames: NameSet;
}

export const nothingWritten = (): WrittenSlice => ({ value: undefined, lists: new Map(), splitNames: new Set() });

export interface SlicePlan {
  set: [string, string][];
  remove: string[];
  next: WrittenSlice;
  /** The secret to keep in credential storage (null: none), when this slice holds it. */
  token?: string | null;
  /** Records left out of storage, by list. */
  dropped: [list: string, key: string, reason: string][];
}

/** Whether two values have the same fields, each the same object (reducers keep what did not change). */
function sameFields(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (!isRecord(a) || !isRecord(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => key in b && a[key] === b[key]);
}

/** The keys of every entry a written slice holds. */
export function writtenEntries(config: StorageConfig, slice: string, written: WrittenSlice): string[] {
  const main = sliceKey(config, slice);
  const keys = written.mainText !== undefined ? [main] : [];
  for (const [field, stored] of written.lists) keys.push(...listEntries(main + LIST_MARK + field, stored));
  for (const name of written.splitNames) keys.push(main + SPLIT_MARK + name);
  return keys;
}

/** Removes every entry of the slice. */
export function planGone(config: StorageConfig, slice: string, written: WrittenSlice): SlicePlan {
  const token = config.secret?.slice === slice ? null : undefined;
  return { set: [], remove: writtenEntries(config, slice, written), next: nothingWritten(), token, dropped: [] };
}

/** Throws when the slice's own fields cannot be encoded; a record that cannot is dropped instead. */
export function planSlice(config: StorageConfig, slice: string, value: unknown, written: WrittenSlice): SlicePlan {
  if (value === undefined) return planGone(config, slice, written);
  const main = sliceKey(config, slice);
  const set: [string, string][] = [];
  const remove: string[] = [];
  const dropped: SlicePlan["dropped"] = [];
  let rest: unknown = value;
  let token: string | null | undefined;
  if (config.secret?.slice === slice) ({ rest, token } = takeSecret(config.secret, value));
  const allowed = config.storedFields[slice];
  if (allowed && isRecord(rest)) {
    const picked: Record<string, unknown> = {};
    for (const field of allowed) if (field in rest) picked[field] = rest[field];
    rest = picked;
  }

  let splitFrom = written.splitFrom;
  // Only the names that come or go are touched: a new answer must not cost every answer's name.
  let splitNames = written.splitNames;
  const divided = config.split[slice];
  if (divided) {
    const added: string[] = [];
    const gone: string[] = [];
    for (const [name, entry] of divided.changes(value, written.splitFrom)) {
      if (entry === undefined) {
        if (splitNames.has(name)) {
          gone.push(name);
          remove.push(main + SPLIT_MARK + name);
        }
        continue;
      }
      try {
        set.push([main + SPLIT_MARK + name, encodeValue(entry)]);
        if (!splitNames.has(name)) added.push(name);
      } catch (error) {
        dropped.push([SPLIT_MARK, name, error instanceof Error ? error.message : String(error)]);
      }
    }
    if (added.length || gone.length) splitNames = EntryNames.of(splitNames).changed(added, gone);
    splitFrom = value;
    rest = divided.main(rest);
  }

  const lists = new Map<string, StoredList>();
  const fields: string[] = [];
  if (isRecord(rest)) {
    const own: Record<string, unknown> = { ...rest };
    for (const field of config.lists[slice] ?? []) {
      const list = own[field];
      if (!Array.isArray(list)) continue;
      delete own[field];
      fields.push(field);
      const planned = planList(main + LIST_MARK + field, written.lists.get(field) ?? emptyList(), list);
      set.push(...planned.set);
      remove.push(...planned.remove);
      for (const [key, reason] of planned.dropped) dropped.push([field, key, reason]);
      lists.set(field, planned.next);
    }
    rest = own;
  }
  for (const [field, stored] of written.lists)
    if (!lists.has(field)) remove.push(...listEntries(main + LIST_MARK + field, stored));

  const same = written.mainText !== undefined && sameFields(written.mainFrom, rest);
  const mainText: string =
    same && written.mainText !== undefined
      ? written.mainText
      : encodeSlice({ version: config.versions[slice] ?? 0, lists: fields, value: rest });
  if (mainText !== written.mainText) set.push([main, mainText]);
  return { set, remove, token, dropped, next: { value, mainText, mainFrom: rest, lists, splitFrom, splitNames } };
}

const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * One batch for every slice that changed since it was written. A slice whose own fields cannot be
 * encoded is left as stored (`unwritable` remembers its value, so it is not tried until it changes).
 */
export function planBatch(
  config: StorageConfig,
  state: Readonly<Record<string, unknown>>,
  written: ReadonlyMap<string, WrittenSlice>,
  unwritable: Map<string, unknown>,
  report: (label: string, error: Error) => void,
) {
  let batch = emptyBatch();
  const nexts = new Map<string, WrittenSlice>();
  let token: string | null | undefined;
  for (const slice of new Set([...Object.keys(state), ...written.keys()])) {
    const value = state[slice];
    const before = written.get(slice) ?? nothingWritten();
    if (value === before.value || (unwritable.has(slice) && unwritable.get(slice) === value)) continue;
    try {
      const plan = planSlice(config, slice, value, before);
      for (const [field, key, reason] of plan.dropped)
        report(`${slice}#${field}/${key}`, new Error(`A stored ${slice} record (${key}) was left out: ${reason}`));
      if (plan.token !== undefined) token = plan.token;
      batch = joinBatches(batch, plan);
      nexts.set(slice, plan.next);
      unwritable.delete(slice);
    } catch (error) {
      unwritable.set(slice, value);
      report(`write:${slice}`, new Error(`Stored ${slice} could not be written: ${message(error)}`));
    }
  }
  return { batch, nexts, token };
}
