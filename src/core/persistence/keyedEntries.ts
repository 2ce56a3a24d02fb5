import { isRecord } from "../api/records";
import type { SplitSlice } from "./sliceConfig";

// A slice field holding maps nested a fixed number of levels deep, kept one entry per innermost
// value. Reducers copy only the path to what they change, so the entries that changed are found
// by following the maps that are not the same object: one edited value costs its own path, not a
// walk over every value.

const SEPARATOR = "/";

type Map = Record<string, unknown>;
const mapOf = (value: unknown): Map => (isRecord(value) ? value : {});
const has = (map: Map, key: string) => Object.prototype.hasOwnProperty.call(map, key);

/** An entry's name: its keys, each escaped so that none holds the separator. */
export const keyedEntryName = (keys: readonly string[]) => keys.map(encodeURIComponent).join(SEPARATOR);

function parseName(name: string, depth: number): string[] | undefined {
  const parts = name.split(SEPARATOR);
  if (parts.length !== depth) return undefined;
  try {
    return parts.map(decodeURIComponent);
  } catch {
    return undefined;
  }
}

/** The keys whose values are not the same object in the two maps. */
function differing(now: Map, was: Map): string[] {
  const keys: string[] = [];
  const own = Object.keys(now);
  let added = 0;
  for (let i = 0; i < own.length; i++) {
    const key = own[i];
    if (now[key] === was[key]) continue;
    keys.push(key);
    if (!has(was, key)) added++;
  }
  // Keys gone from `now` only when `was` holds more than the two share.
  if (Object.keys(was).length !== own.length - added)
    for (const key of Object.keys(was)) if (!has(now, key)) keys.push(key);
  return keys;
}

function* changed(now: unknown, was: unknown, depth: number, path: string[]): Generator<readonly [string, unknown]> {
  if (now === was) return;
  if (depth === 0) {
    yield [keyedEntryName(path), isRecord(now) ? now : undefined];
    return;
  }
  const a = mapOf(now);
  const b = mapOf(was);
  for (const key of differing(a, b))
    yield* changed(has(a, key) ? a[key] : undefined, has(b, key) ? b[key] : undefined, depth - 1, [...path, key]);
}

/**
 * The field `field` of a slice kept one entry per record `depth` maps down; every other field stays
 * in the slice's main entry. Values that are not records are not stored.
 */
export function keyedEntries(field: string, depth: number): SplitSlice {
  return {
    main(value) {
      if (!isRecord(value) || !(field in value)) return value;
      const { [field]: _entries, ...rest } = value;
      return rest;
    },
    changes: (value, before) =>
      changed(isRecord(value) ? value[field] : undefined, isRecord(before) ? before[field] : undefined, depth, []),
    join(stored, entries) {
      // Kept inside the main entry by an earlier build: those come first, entries of their own win.
      const inline = isRecord(stored) ? stored[field] : undefined;
      const joined: Map = copyLevels(inline, depth);
      for (const [name, entry] of Object.entries(entries)) {
        const keys = parseName(name, depth);
        // A key no plain map can hold as its own is not one this slice wrote.
        if (!keys || keys.includes("__proto__") || !isRecord(entry)) continue;
        let at = joined;
        for (const key of keys.slice(0, -1)) {
          const inner = has(at, key) ? at[key] : undefined;
          at = isRecord(inner) ? inner : (at[key] = {});
        }
        at[keys[keys.length - 1]] = entry;
      }
      if (!isRecord(stored)) return Object.keys(joined).length ? { [field]: joined } : stored;
      return { ...stored, [field]: joined };
    },
  };
}

/** A copy of the maps above the records, so joining entries into them changes nothing stored. */
function copyLevels(value: unknown, depth: number): Map {
  const copy: Map = {};
  if (!isRecord(value)) return copy;
  for (const [key, inner] of Object.entries(value)) {
    if (depth === 1) {
      if (isRecord(inner)) copy[key] = inner;
    } else if (isRecord(inner)) copy[key] = copyLevels(inner, depth - 1);
  }
  return copy;
}
