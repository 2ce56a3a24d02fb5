// How slices are stored, as the features declare it and the composition root gathers it.
import type { Migrate } from "./entryCodec";

/** How one slice is written, as a feature declares it. */
export interface SlicePersistence {
  /** A credential field: kept in credential storage, never in the plain record. */
  secret?: string;
  /** The record is stored from these fields only (the secret apart); others never reach storage. */
  storedFields?: readonly string[];
  /** Shape version of the stored slice; 0 when not given. */
  version?: number;
  /**
   * Turns a slice stored under an older version into the current shape; throws when it cannot.
   * Without it a slice of another version is kept aside, not read.
   */
  migrate?: Migrate;
}

/**
 * A slice kept in a main entry and entries of its own (for example one per answer), so a change to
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
  /**
   * Where the slice's data was kept before it had a slice of its own. While nothing of this slice is
   * stored, `take` makes it from the restored value of `slice` and says what that slice keeps.
   */
  formerly?: {
    slice: string;
    take(stored: unknown): { value: unknown; left: unknown } | undefined;
  };
}

/** A field of one slice that is a credential: kept in credential storage, never in the plain record. */
export interface SecretField {
  slice: string;
  field: string;
  /** Name in credential storage; TOKEN_KEY when not given. */
  key?: string;
}

export const TOKEN_KEY = "tavrin.auth_token";

/** Entry names of a split slice: slice, ":" and the entry's own name. */
export const SPLIT_MARK = ":";
/** A list of records kept one entry per record: slice entry, "#" and the field. */
export const LIST_MARK = "#";

export interface StorageConfig {
  /** Entries are named prefix + "/" + slice. */
  prefix: string;
  /** Where unreadable stored slices are kept; outside prefix + "/". */
  asidePrefix: string;
  versions: Readonly<Record<string, number>>;
  migrations: Readonly<Record<string, Migrate>>;
  storedFields: Readonly<Record<string, readonly string[]>>;
  /** Per slice, the fields holding long lists of records, each record an entry of its own. */
  lists: Readonly<Record<string, readonly string[]>>;
  split: Readonly<Record<string, SplitSlice>>;
  secret?: SecretField;
}

export const sliceKey = (config: Pick<StorageConfig, "prefix">, slice: string) => `${config.prefix}/${slice}`;
