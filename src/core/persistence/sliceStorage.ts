import type { Session } from "../../session/sessionSlice";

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

export interface SliceStorageOptions {
  storage: KeyValueStorage;
  secure: CredentialStorage;
  /** Entries are named prefix + "/" + slice. */
  prefix: string;
  /** Writes are batched over this many milliseconds; a flush writes at once. */
  batchMs: number;
  onError: (error: unknown) => void;
}

export const TOKEN_KEY = "tavrin.auth_token";

type Slices = Record<string, unknown>;

/**
 * Storage for the persistence layer that keeps each slice in an entry of its own and writes only
 * the slices whose value changed, so no single entry grows with all the data and a keystroke
 * re-serialises only its own slice, once per batch. The session token goes to credential storage.
 */
export function createSliceStorage(options: SliceStorageOptions) {
  const { storage, secure, prefix, batchMs, onError } = options;
  const entry = (slice: string) => `${prefix}/${slice}`;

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
    let token: string | null | undefined = writtenToken;
    for (const slice of Object.keys(state)) {
      const value = state[slice];
      if (value === written[slice]) continue;
      let stored = value;
      if (slice === "session" && value && typeof value === "object") {
        const { auth_token, ...rest } = value as Session;
        token = typeof auth_token === "string" && auth_token ? auth_token : null;
        stored = rest;
      }
      try {
        sets.push([entry(slice), JSON.stringify(stored)]);
        nextWritten[slice] = value;
      } catch (error) {
        onError(error);
      }
    }
    for (const slice of Object.keys(written)) {
      if (!(slice in state)) {
        removes.push(entry(slice));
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
      const state: Slices = {};
      for (const [key, text] of pairs) {
        if (text === null) continue;
        const slice = key.slice(prefix.length + 1);
        try {
          state[slice] = JSON.parse(text);
        } catch (error) {
          onError(new Error(`Stored ${slice} could not be read: ${String(error)}`));
        }
      }
      let token: string | null = null;
      try {
        token = await secure.getItem(TOKEN_KEY);
      } catch (error) {
        onError(error);
      }
      writtenToken = token;
      const session = state.session;
      if (session && typeof session === "object" && !Array.isArray(session)) {
        // A token still in the plain record (an older build) is kept and moved on the next write.
        if (token) state.session = { ...session, auth_token: token };
      }
      return Object.keys(state).length ? state : undefined;
    },

    async removeItem(): Promise<void> {
      const keys = (await storage.getAllKeys()).filter((key) => key.startsWith(`${prefix}/`));
      await storage.multiRemove(keys);
      await secure.deleteItem(TOKEN_KEY);
      written = {};
      writtenToken = null;
    },
  };
}

export type SliceStorage = ReturnType<typeof createSliceStorage>;
