// The first read of a start: every entry under a prefix except, for each list of records, those
// beyond its first few in stored order. The first screen draws from it; the rest of each list is
// read after that screen has painted. Engines share these helpers (the page's early read too), so
// they skip the same entries. No imports: the page's own script bundles this file.

/** Records of each list in the first read: a screenful of feed cards and more. */
export const FIRST_RECORDS = 50;

/** The list a key under `prefix` belongs to (`<slice>#<field>`) and what the key is of it. */
export function listPart(prefix: string, key: string): { base: string; part: "table" | "page" | "record" } | undefined {
  if (!key.startsWith(prefix)) return undefined;
  const name = key.slice(prefix.length);
  const mark = name.search(/[#:]/);
  if (mark < 0 || name[mark] !== "#") return undefined;
  const end = name.slice(mark + 1).search(/[/@]/);
  if (end < 0) return { base: key, part: "table" };
  const base = prefix + name.slice(0, mark + 1 + end);
  return { base, part: name[mark + 1 + end] === "/" ? "record" : "page" };
}

/** The runs of `keys` (in key order) that hold no list records, each as its first and last key. */
export function runsOutsideRecords(prefix: string, keys: readonly string[]): [first: string, last: string][] {
  const runs: [string, string][] = [];
  let run: [string, string] | undefined;
  for (const key of keys) {
    if (listPart(prefix, key)?.part === "record") {
      run = undefined;
      continue;
    }
    if (run) run[1] = key;
    else runs.push((run = [key, key]));
  }
  return runs;
}

const parsed = (text: string | undefined): unknown => {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
};

/**
 * The record entries of each list's first `first` records, named by its table and pages in
 * `entries`. An unreadable table or page names none: the reader finds it and reads that slice whole.
 */
export function firstRecordKeys(prefix: string, entries: ReadonlyMap<string, string>, first: number): string[] {
  const wanted: string[] = [];
  for (const [key, text] of entries) {
    if (listPart(prefix, key)?.part !== "table") continue;
    const table = parsed(text);
    if (!Array.isArray(table)) continue;
    let left = first;
    for (const id of table) {
      if (left <= 0) break;
      const keys = parsed(entries.get(`${key}@${id}`));
      if (!Array.isArray(keys)) break;
      for (const recordKey of keys.slice(0, left))
        if (typeof recordKey === "string") wanted.push(`${key}/${recordKey}`);
      left -= keys.length;
    }
  }
  return wanted;
}
