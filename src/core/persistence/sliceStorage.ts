import { isRecord } from "./reconcile";

export interface KeyValueStorage {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  multiSet(pairs: [string, string][]): Promise<void>;
  multiRemove(keys: readonly string[]): Promise<void>;
}

export interface CredentialStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

/**
 * A slice kept in a main entry and entries of its own (for example one per record), so a change to
 * one of them rewrites that entry alone. The feature that owns the slice says how it divides.
 */
export interface SplitSlice {
  /** The slice without its entries; the same object as long as none of its own fields changed. */
  main(value: unknown): unknown;
  /**
   * The entries that differ between `before` (the value last written, undefined when none was) and
   * `value` (undefined when the slice is gone): each name with its new value, undefined when gone.
   */
  changes(value: unknown, before: unknown): Iterable<readonly [name: string, entry: unknown]>;
  /** The slice made again from what was stored. */
  join(main: unknown, entries: Readonly<Record<string, unknown>>): unknown;
}

/** Entry names of a split slice: slice, ":" and the entry's own name (which holds no "#"). */
export const SPLIT_MARK = ":";

/**
 * What writing a split slice takes: the texts of the main record (when it changed) and of the
 * entries that changed, and the entries gone. Serialises nothing that did not change.
 */
export function planSplitWrite(
  split: SplitSlice,
  slice: string,
  value: unknown,
  writtenMain: unknown,
  before: unknown,
) {
  const texts: [name: string, text: string][] = [];
  const gone: string[] = [];
  const main = split.main(value);
  if (main !== writtenMain) texts.push([slice, JSON.stringify(main)]);
  for (const [name, entry] of split.changes(value, before)) {
    if (entry === undefined) gone.push(slice + SPLIT_MARK + name);
    else texts.push([slice + SPLIT_MARK + name, JSON.stringify(entry)]);
  }
  return { texts, gone, main };
}

export interface SliceStorageOptions {
  storage: KeyValueStorage;
  secure: CredentialStorage;
  /** Entries are named prefix + "/" + slice. */
  prefix: string;
  /** Writes are batched over this many milliseconds; a flush writes at once. */
  batchMs: number;
  onError: (error: unknown) => void;
  /** Largest text kept in one entry. */
  partChars?: number;
  /** The one field kept in credential storage instead of the plain entry, and its slice. */
  secret: { slice: string; field: string };
  /** Slices kept in several entries, by slice. */
  split?: Readonly<Record<string, SplitSlice>>;
}

export const TOKEN_KEY = "tavrin.auth_token";

// Android's storage cannot read back one entry much over 2 MB: a large slice is kept in parts.
export const PART_CHARS = 512 * 1024;
const PARTS_MARKER = "__parts";

function splitText(text: string, size: number): string[] {
  const parts: string[] = [];
  for (let start = 0; start < text.length; start += size) parts.push(text.slice(start, start + size));
  return parts.length ? parts : [""];
}

type Slices = Record<string, unknown>;

/**
 * Storage for the persistence layer that keeps each slice in an entry of its own and writes only
 * the slices whose value changed, so no single entry grows with all the data and a keystroke
 * re-serialises only its own slice, once per batch. The session token goes to credential storage.
 */
export function createSliceStorage(options: SliceStorageOptions) {
  const { storage, secure, prefix, batchMs, onError, secret } = options;
  const partChars = options.partChars ?? PART_CHARS;
  const entry = (slice: string) => `${prefix}/${slice}`;
  const partEntry = (slice: string, index: number) => `${entry(slice)}#${index}`;
  const writtenParts: Record<string, number> = {};
  const split = options.split ?? {};
  // The value of each split slice as last written, which its next write is compared with.
  let writtenSplit: Slices = {};

  let written: Slices = {};
  let writtenToken: string | null | undefined;
  let pending: Slices | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let chain: Promise<void> = Promise.resolve();
  let waiters: { resolve: () => void }[] = [];

  async function writeNow(state: Slices): Promise<void> {
    const sets: [string, string][] = [];
    const removes: string[] = [];
    const nextWritten: Slices = { ...written };
    const nextParts: Record<string, number> = {};
    let token: string | null | undefined = writtenToken;
    const nextSplit = { ...writtenSplit };
    const writeText = (name: string, text: string) => {
      const before = writtenParts[name] ?? 0;
      if (text.length <= partChars) {
        sets.push([entry(name), text]);
        nextParts[name] = 0;
      } else {
        const parts = splitText(text, partChars);
        sets.push([entry(name), JSON.stringify({ [PARTS_MARKER]: parts.length })]);
        parts.forEach((part, index) => sets.push([partEntry(name, index), part]));
        nextParts[name] = parts.length;
      }
      for (let index = nextParts[name]; index < before; index += 1) removes.push(partEntry(name, index));
    };
    const removeText = (name: string) => {
      removes.push(entry(name));
      for (let index = 0; index < (writtenParts[name] ?? 0); index += 1) removes.push(partEntry(name, index));
      nextParts[name] = 0;
    };
    for (const slice of Object.keys(state)) {
      const value = state[slice];
      const divided = split[slice];
      if (divided) {
        try {
          if (value === writtenSplit[slice]) continue;
          const plan = planSplitWrite(divided, slice, value, written[slice], writtenSplit[slice]);
          plan.texts.forEach(([name, text]) => writeText(name, text));
          plan.gone.forEach(removeText);
          nextWritten[slice] = plan.main;
          nextSplit[slice] = value;
        } catch (error) {
          onError(error);
        }
        continue;
      }
      if (value === written[slice]) continue;
      let stored = value;
      if (slice === secret.slice && isRecord(value)) {
        const { [secret.field]: secretValue, ...rest } = value;
        token = typeof secretValue === "string" && secretValue ? secretValue : null;
        stored = rest;
      }
      let text: string;
      try {
        text = JSON.stringify(stored);
      } catch (error) {
        onError(error);
        continue;
      }
      writeText(slice, text);
      nextWritten[slice] = value;
    }
    for (const slice of Object.keys(written)) {
      if (!(slice in state)) {
        removeText(slice);
        const divided = split[slice];
        if (divided)
          for (const [name] of divided.changes(undefined, writtenSplit[slice])) removeText(slice + SPLIT_MARK + name);
        delete nextSplit[slice];
        delete nextWritten[slice];
      }
    }
    // The token is stored before the session that refers to it and removed before the session is.
    if (token !== writtenToken) {
      if (token) await secure.setItem(TOKEN_KEY, token);
      else await secure.deleteItem(TOKEN_KEY);
      writtenToken = token;
    }
    if (sets.length) await storage.multiSet(sets);
    if (removes.length) await storage.multiRemove(removes);
    written = nextWritten;
    writtenSplit = nextSplit;
    Object.assign(writtenParts, nextParts);
  }

  function runWrite(): Promise<void> {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    const state = pending;
    pending = undefined;
    const done = waiters;
    waiters = [];
    chain = chain
      .then(() => (state ? writeNow(state) : undefined))
      .catch((error: unknown) => onError(error))
      .then(() => done.forEach((w) => w.resolve()));
    return chain;
  }

  return {
    setItem(_key: string, state: Slices): Promise<void> {
      pending = state;
      if (timer === undefined) timer = setTimeout(runWrite, batchMs);
      return new Promise<void>((resolve) => waiters.push({ resolve }));
    },

    /** Writes what is pending at once; resolves when everything handed over so far is stored. */
    flush(): Promise<void> {
      return runWrite();
    },

    async getItem(): Promise<Slices | undefined> {
      const keys = (await storage.getAllKeys()).filter((key) => key.startsWith(`${prefix}/`));
      const pairs = keys.length ? await storage.multiGet(keys) : [];
      const texts = new Map<string, string>();
      for (const [key, text] of pairs) if (text !== null) texts.set(key.slice(prefix.length + 1), text);
      const state: Slices = {};
      const entriesRead: Record<string, Record<string, unknown>> = {};
      for (const [slice, text] of texts) {
        if (slice.includes("#")) continue;
        try {
          let value: unknown = JSON.parse(text);
          const count = (value as Record<string, unknown> | null)?.[PARTS_MARKER];
          if (typeof count === "number") {
            let whole = "";
            for (let index = 0; index < count; index += 1) {
              const part = texts.get(`${slice}#${index}`);
              if (part === undefined) throw new Error(`part ${index} of ${count} is missing`);
              whole += part;
            }
            writtenParts[slice] = count;
            value = JSON.parse(whole);
          }
          const mark = slice.indexOf(SPLIT_MARK);
          if (mark > 0) (entriesRead[slice.slice(0, mark)] ??= {})[slice.slice(mark + 1)] = value;
          else state[slice] = value;
        } catch (error) {
          onError(new Error(`Stored ${slice} could not be read: ${String(error)}`));
        }
      }
      for (const [slice, divided] of Object.entries(split)) {
        const entries = entriesRead[slice] ?? {};
        if (!(slice in state) && !Object.keys(entries).length) continue;
        state[slice] = divided.join(state[slice], entries);
        // What was read is what is stored: entries read back are not written again until they change.
        writtenSplit[slice] = state[slice];
      }
      let token: string | null = null;
      try {
        token = await secure.getItem(TOKEN_KEY);
      } catch (error) {
        onError(error);
      }
      writtenToken = token;
      const holder = state[secret.slice];
      if (isRecord(holder)) {
        // A token still in the plain record (an older build) is kept and moved on the next write.
        if (token) state[secret.slice] = { ...holder, [secret.field]: token };
      }
      return Object.keys(state).length ? state : undefined;
    },

    async removeItem(): Promise<void> {
      const keys = (await storage.getAllKeys()).filter((key) => key.startsWith(`${prefix}/`));
      await storage.multiRemove(keys);
      await secure.deleteItem(TOKEN_KEY);
      written = {};
      writtenSplit = {};
      writtenToken = null;
    },
  };
}

export type SliceStorage = ReturnType<typeof createSliceStorage>;
