import { isRecord } from "../api/records";
import { currentShape } from "./entryCodec";
import { SPLIT_MARK, sliceKey, type StorageConfig } from "./sliceConfig";

// The layouts that the key-value builds wrote, read by the migration alone: a slice as bare JSON; a
// wrapper `{"__stored":1,"version","value"}` with its long lists in runs (`#r<id>`, table in
// `lists`); a marker naming the parts of one text under a generation (`#<gen>.<index>`); the
// oldest parts (`{"__parts":n}`, `#<index>`); the entries of a split slice (`<slice>:<name>`).

const FORMAT_FIELD = "__stored";
const isCount = (value: unknown): value is number => typeof value === "number" && Number.isInteger(value) && value >= 0;

function joinRuns(value: unknown, lists: unknown, get: (key: string) => string | undefined, base: string): unknown {
  if (lists === undefined) return value;
  if (!isRecord(lists) || !isRecord(value)) throw new Error("large lists without their table");
  const joined: Record<string, unknown> = { ...value };
  for (const [field, table] of Object.entries(lists)) {
    if (!Array.isArray(table)) throw new Error(`the table of ${field} is unreadable`);
    const records: unknown[] = [];
    for (const row of table) {
      if (!Array.isArray(row) || !isCount(row[0]) || !isCount(row[1]))
        throw new Error(`the table of ${field} is unreadable`);
      const text = get(`${base}#r${row[0]}`);
      if (text === undefined) throw new Error(`entry ${row[0]} of ${field} is missing`);
      const held: unknown = JSON.parse(text);
      if (!Array.isArray(held) || held.length !== row[1]) throw new Error(`entry ${row[0]} of ${field} is short`);
      records.push(...held);
    }
    joined[field] = records;
  }
  return joined;
}

function joinParts(get: (key: string) => string | undefined, count: number, name: (index: number) => string) {
  let whole = "";
  for (let index = 0; index < count; index += 1) {
    const part = get(name(index));
    if (part === undefined) throw new Error(`part ${index + 1} of ${count} is missing`);
    whole += part;
  }
  return whole;
}

/** The value of one legacy entry at `base` (with the entries it names), in the current shape. */
export function readLegacyEntry(
  config: StorageConfig,
  slice: string,
  base: string,
  get: (key: string) => string | undefined,
): unknown {
  const text = get(base);
  if (text === undefined) throw new Error("parts without their slice");
  const stored: unknown = JSON.parse(text);
  const expected = base === sliceKey(config, slice) ? (config.versions[slice] ?? 0) : 0;
  if (isRecord(stored) && stored[FORMAT_FIELD] !== undefined) {
    if (stored[FORMAT_FIELD] !== 1) throw new Error(`unknown format ${String(stored[FORMAT_FIELD])}`);
    if (!isCount(stored.version)) throw new Error("no version");
    let value: unknown;
    if ("value" in stored) value = joinRuns(stored.value, stored.lists, get, base);
    else {
      const { gen, parts, chars } = stored;
      if (!isCount(gen) || !isCount(parts) || !isCount(chars)) throw new Error("a marker without its parts");
      const whole = joinParts(get, parts, (index) => `${base}#${gen}.${index}`);
      if (whole.length !== chars) throw new Error(`parts hold ${whole.length} characters, not ${chars}`);
      value = joinRuns(JSON.parse(whole), stored.lists, get, base);
    }
    return currentShape({ version: stored.version, lists: [], value }, expected, config.migrations[slice]);
  }
  // Bare JSON and the oldest parts were written before slices had a shape version: they are version 0.
  const value: unknown =
    isRecord(stored) && isCount(stored.__parts)
      ? JSON.parse(joinParts(get, stored.__parts, (index) => `${base}#${index}`))
      : stored;
  return currentShape({ version: 0, lists: [], value }, expected, config.migrations[slice]);
}

/**
 * The slice stored at `slice` in the legacy entries `texts` (its own and its split entries); undefined
 * for parts that no entry names, which a write cut short left behind.
 */
export function readLegacySlice(config: StorageConfig, slice: string, texts: ReadonlyMap<string, string>): unknown {
  const base = sliceKey(config, slice);
  const get = (key: string) => texts.get(key);
  const value = texts.has(base) ? readLegacyEntry(config, slice, base, get) : undefined;
  const divided = config.split[slice];
  if (!divided) return value;
  const entries: Record<string, unknown> = {};
  for (const key of texts.keys()) {
    if (!key.startsWith(base + SPLIT_MARK) || key.includes("#")) continue;
    entries[key.slice(base.length + 1)] = readLegacyEntry(config, slice, key, get);
  }
  return texts.has(base) || Object.keys(entries).length ? divided.join(value, entries) : undefined;
}
