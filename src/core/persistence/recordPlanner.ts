import { encodeValue } from "./entryCodec";

// A list of records stored one entry per record (`<base>/<key>`), its order in pages of keys
// (`<base>@<page>`) named by a table (`<base>`). Records are compared by identity: reducers keep an
// unchanged record's object, so one edited record writes that record, and a record moved to the
// front writes one short page and the table, not every key.

/** What storage holds of one list, as the planner left it. */
export interface StoredList {
  /** Record by key. */
  records: ReadonlyMap<string, unknown>;
  pages: readonly Page[];
  nextPage: number;
  /** Keys given to records without an id of their own, by record; the counter for the next. */
  anonymous: ReadonlyMap<unknown, string>;
  nextAnonymous: number;
  /** Whether the table is stored (an empty list has one too). */
  tabled: boolean;
}

export interface Page {
  id: number;
  keys: readonly string[];
}

export const PAGE_KEYS = 200;

export const emptyList = (): StoredList => ({
  records: new Map(),
  pages: [],
  nextPage: 1,
  anonymous: new Map(),
  nextAnonymous: 1,
  tabled: false,
});

export const recordEntry = (base: string, key: string) => `${base}/${key}`;
export const pageEntry = (base: string, id: number) => `${base}@${id}`;

/** A record's key: its id when it has one of its own in the list ("s" before a text id), else none. */
export function idKey(record: unknown): string | undefined {
  if (typeof record !== "object" || record === null) return undefined;
  const id = (record as { id?: unknown }).id;
  if (typeof id === "number" && Number.isFinite(id)) return String(id);
  if (typeof id === "string") return `s${encodeURIComponent(id)}`;
  return undefined;
}

export interface ListPlan {
  set: [string, string][];
  remove: string[];
  next: StoredList;
  /** Keys of records that cannot be encoded: left out of storage, with the reason. */
  dropped: [key: string, reason: string][];
}

/** Pages for `keys`: a run of keys a stored page holds, in order, keeps the page; the rest go in new ones. */
function planPages(previous: readonly Page[], keys: readonly string[], nextId: number) {
  const starts = new Map<string, Page>();
  for (const page of previous) if (page.keys.length) starts.set(page.keys[0], page);
  const pages: Page[] = [];
  let run: string[] = [];
  let id = nextId;
  const close = () => {
    for (let at = 0; at < run.length; at += PAGE_KEYS) pages.push({ id: id++, keys: run.slice(at, at + PAGE_KEYS) });
    run = [];
  };
  for (let index = 0; index < keys.length;) {
    const page = starts.get(keys[index]);
    let same = page !== undefined && index + page.keys.length <= keys.length;
    for (let offset = 1; same && page && offset < page.keys.length; offset += 1)
      same = page.keys[offset] === keys[index + offset];
    if (
      page &&
      same &&
      !(run.length && run.length + page.keys.length <= PAGE_KEYS && page.keys.length <= PAGE_KEYS / 4)
    ) {
      close();
      pages.push(page);
      index += page.keys.length;
    } else if (page && same) {
      // A short page after new keys joins them: records moved to the front one at a time would
      // otherwise leave a page each.
      run.push(...page.keys);
      index += page.keys.length;
    } else {
      run.push(keys[index]);
      index += 1;
    }
  }
  close();
  return { pages, nextPage: id };
}

/** What writing `list` under `base` takes, given what storage holds of it. Pure. */
export function planList(base: string, stored: StoredList, list: readonly unknown[]): ListPlan {
  const set: [string, string][] = [];
  const remove: string[] = [];
  const dropped: [string, string][] = [];
  const records = new Map<string, unknown>();
  const anonymous = new Map<unknown, string>();
  let nextAnonymous = stored.nextAnonymous;
  const keys: string[] = [];
  for (const record of list) {
    let key = idKey(record);
    if (key === undefined || records.has(key)) {
      key = stored.anonymous.get(record) ?? anonymous.get(record);
      if (key === undefined || records.has(key)) key = `n${nextAnonymous++}`;
      anonymous.set(record, key);
    }
    if (stored.records.has(key) && stored.records.get(key) === record) {
      records.set(key, record);
      keys.push(key);
      continue;
    }
    try {
      set.push([recordEntry(base, key), encodeValue(record)]);
    } catch (error) {
      dropped.push([key, error instanceof Error ? error.message : String(error)]);
      continue;
    }
    records.set(key, record);
    keys.push(key);
  }
  for (const key of stored.records.keys()) if (!records.has(key)) remove.push(recordEntry(base, key));
  const { pages, nextPage } = planPages(stored.pages, keys, stored.nextPage);
  const kept = new Set(pages);
  for (const page of pages)
    if (!stored.pages.includes(page)) set.push([pageEntry(base, page.id), JSON.stringify(page.keys)]);
  for (const page of stored.pages) if (!kept.has(page)) remove.push(pageEntry(base, page.id));
  const sameTable = pages.length === stored.pages.length && pages.every((page, index) => page === stored.pages[index]);
  if (!sameTable || !stored.tabled) set.push([base, JSON.stringify(pages.map((page) => page.id))]);
  return { set, remove, dropped, next: { records, pages, nextPage, anonymous, nextAnonymous, tabled: true } };
}

/** The keys of every entry a stored list holds. */
export function listEntries(base: string, stored: StoredList): string[] {
  return [
    ...(stored.tabled ? [base] : []),
    ...stored.pages.map((page) => pageEntry(base, page.id)),
    ...[...stored.records.keys()].map((key) => recordEntry(base, key)),
  ];
}

/** One stored record of the list under `base`; throws when it is missing or unreadable. */
export function readRecord(base: string, key: string, get: (key: string) => string | undefined): unknown {
  const recordText = get(recordEntry(base, key));
  if (recordText === undefined) throw new Error(`record ${key} of ${base} is missing`);
  return JSON.parse(recordText);
}

/**
 * The list stored under `base`, read back from `get`; throws when an entry it names is missing or
 * unreadable. The records come back in the stored order, with the bookkeeping of what is stored.
 * With `first`, only that many records are read: the keys of the others come back in `rest`.
 */
export function readList(base: string, get: (key: string) => string | undefined, first = Infinity) {
  const tableText = get(base);
  if (tableText === undefined) throw new Error(`${base} has no table`);
  const table: unknown = JSON.parse(tableText);
  if (!Array.isArray(table) || !table.every((id) => Number.isInteger(id))) throw new Error(`${base}: unreadable table`);
  const pages: Page[] = [];
  const records = new Map<string, unknown>();
  const anonymous = new Map<unknown, string>();
  const list: unknown[] = [];
  const rest: string[] = [];
  let nextPage = 1;
  let nextAnonymous = 1;
  for (const id of table as number[]) {
    const text = get(pageEntry(base, id));
    if (text === undefined) throw new Error(`page ${id} of ${base} is missing`);
    const keys: unknown = JSON.parse(text);
    if (!Array.isArray(keys) || !keys.every((key) => typeof key === "string"))
      throw new Error(`page ${id}: unreadable`);
    pages.push({ id, keys });
    nextPage = Math.max(nextPage, id + 1);
    for (const key of keys) {
      if (key.startsWith("n")) nextAnonymous = Math.max(nextAnonymous, Number(key.slice(1)) + 1 || nextAnonymous);
      if (list.length >= first) {
        rest.push(key);
        continue;
      }
      const record = readRecord(base, key, get);
      records.set(key, record);
      list.push(record);
      if (key.startsWith("n")) anonymous.set(record, key);
    }
  }
  const stored: StoredList = { records, pages, nextPage, anonymous, nextAnonymous, tabled: true };
  return { list, stored, rest };
}
