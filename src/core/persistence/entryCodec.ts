import { isRecord } from "../api/records";

// The text of a slice's main entry: format, shape version, the fields kept as entries of their own
// and the rest of the slice. A record entry is the record's JSON alone.

export const FORMAT = 2;
/** Deeper values are not stored: they overflow the encoder's stack, or loop (a cycle). */
export const MAX_DEPTH = 64;
/** Kept-aside copies of one slice beyond this many drop the oldest. */
export const ASIDE_CAP = 3;

export interface StoredSlice {
  version: number;
  /** Fields whose records are entries of their own. */
  lists: string[];
  value: unknown;
}

/** Whether `value` nests no deeper than `max` levels of lists and records; a cycle never is. */
export function withinDepth(value: unknown, max = MAX_DEPTH): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length) {
    const [at, depth] = stack.pop()!;
    if (typeof at !== "object" || at === null) continue;
    if (depth >= max) return false;
    for (const inner of Array.isArray(at) ? at : Object.values(at)) {
      if (typeof inner === "object" && inner !== null) stack.push([inner, depth + 1]);
    }
  }
  return true;
}

/** JSON of a value that can be stored; throws for one nested too deep or cyclic. */
export function encodeValue(value: unknown): string {
  if (!withinDepth(value)) throw new Error(`nested deeper than ${MAX_DEPTH} levels, or in a cycle`);
  return JSON.stringify(value) ?? "null";
}

export function encodeSlice(stored: StoredSlice): string {
  const lists = stored.lists.length ? `,"lists":${JSON.stringify(stored.lists)}` : "";
  return `{"format":${FORMAT},"version":${stored.version}${lists},"value":${encodeValue(stored.value)}}`;
}

const isCount = (value: unknown): value is number => typeof value === "number" && Number.isInteger(value) && value >= 0;

/** The stored slice in a main entry's text; throws for a text of another format. */
export function decodeSlice(text: string): StoredSlice {
  const parsed: unknown = JSON.parse(text);
  if (!isRecord(parsed) || parsed.format !== FORMAT) throw new Error("not a stored slice of this format");
  if (!isCount(parsed.version)) throw new Error("no version");
  const lists = parsed.lists ?? [];
  if (!Array.isArray(lists) || !lists.every((field) => typeof field === "string"))
    throw new Error("unreadable list names");
  return { version: parsed.version, lists, value: parsed.value };
}

export type Migrate = (stored: unknown, fromVersion: number) => unknown;

/** The value in the current shape: the same version, or migrated from an older one; throws otherwise. */
export function currentShape(stored: StoredSlice, expected: number, migrate?: Migrate): unknown {
  if (stored.version === expected) return stored.value;
  if (!migrate || stored.version > expected)
    throw new Error(`stored as version ${stored.version}, read as version ${expected}`);
  return migrate(stored.value, stored.version);
}

/** The value of an entry's text, a slice's main entry or a record's (tests and tools). */
export function unwrapSlice(text: string | undefined | null): unknown {
  if (text === undefined || text === null) return undefined;
  const parsed: unknown = JSON.parse(text);
  return isRecord(parsed) && parsed.format === FORMAT && "value" in parsed ? parsed.value : parsed;
}

// A short digest names a kept-aside copy: the same unreadable text is kept once.
export function digest(texts: Iterable<string>): string {
  let hash = 5381;
  for (const text of texts) {
    for (let index = 0; index < text.length; index += 1) hash = ((hash * 33) ^ text.charCodeAt(index)) >>> 0;
    hash = ((hash * 33) ^ 0) >>> 0;
  }
  return hash.toString(36);
}

/**
 * The entries that keep a copy of an unreadable slice aside under `asidePrefix/<slice>/<digest>`,
 * with the list of copies (`asidePrefix/<slice>`, oldest first) and the oldest beyond the cap removed.
 */
export function keepAsideEntries(
  asidePrefix: string,
  slice: string,
  entries: ReadonlyMap<string, string>,
  stored: ReadonlyMap<string, string>,
  sliceKey: string,
) {
  const set: [string, string][] = [];
  const remove: string[] = [];
  if (!entries.size) return { set, remove };
  const listKey = `${asidePrefix}/${slice}`;
  const name = digest([...entries].flat());
  let copies: string[] = [];
  try {
    const listed: unknown = JSON.parse(stored.get(listKey) ?? "[]");
    if (Array.isArray(listed)) copies = listed.filter((copy): copy is string => typeof copy === "string");
  } catch {
    copies = [];
  }
  if (copies.includes(name)) return { set, remove };
  copies.push(name);
  for (const [key, text] of entries) set.push([`${listKey}/${name}${key.slice(sliceKey.length)}`, text]);
  while (copies.length > ASIDE_CAP) {
    const oldest = `${listKey}/${copies.shift()}`;
    for (const key of stored.keys())
      if (key === oldest || key.startsWith(`${oldest}#`) || key.startsWith(`${oldest}:`)) remove.push(key);
  }
  set.push([listKey, JSON.stringify(copies)]);
  return { set, remove };
}
