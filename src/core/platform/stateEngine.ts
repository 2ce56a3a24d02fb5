import AsyncStorage from "@react-native-async-storage/async-storage";
import { openDatabaseAsync, type SQLiteDatabase } from "expo-sqlite";
import type { LegacyStorage, StorageEngine } from "../persistence/engine";
import { firstRecordKeys, listPart } from "../persistence/firstRead";
import type { StateEngineContract } from "./contracts";

// Phones keep stored state in SQLite: one table of entries in write-ahead-log mode, each batch one
// exclusive transaction, with bound parameters only. Earlier builds' AsyncStorage entries are read
// once by the migration and then removed.
const DB_FILE = "tavrin-state.db";

let opening: Promise<SQLiteDatabase> | undefined;

function openDb(): Promise<SQLiteDatabase> {
  opening ??= (async () => {
    const db = await openDatabaseAsync(DB_FILE);
    await db.execAsync(
      "PRAGMA journal_mode = WAL; CREATE TABLE IF NOT EXISTS entries (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL);",
    );
    return db;
  })();
  // A failed open is tried again on the next call.
  opening.catch(() => {
    opening = undefined;
  });
  return opening;
}

// Keys of a prefix: from it up to the prefix with its last character's successor.
const endOf = (prefix: string) => prefix.slice(0, -1) + String.fromCharCode(prefix.charCodeAt(prefix.length - 1) + 1);
/** Named keys are asked for this many at a time, well within SQLite's count of bound values. */
const KEYS_PER_QUERY = 200;

type Row = { key: string; value: string };

export async function openStateEngine(): Promise<StorageEngine> {
  const db = await openDb();
  return {
    async readAll(prefix) {
      const rows = await db.getAllAsync<Row>("SELECT key, value FROM entries WHERE key >= ? AND key < ?", [
        prefix,
        endOf(prefix),
      ]);
      return new Map(rows.map((row) => [row.key, row.value]));
    },
    async readFirst(prefix, first) {
      const keys = await db.getAllAsync<{ key: string }>("SELECT key FROM entries WHERE key >= ? AND key < ?", [
        prefix,
        endOf(prefix),
      ]);
      const bases = new Set<string>();
      for (const { key } of keys) {
        const part = listPart(prefix, key);
        if (part?.part === "record") bases.add(part.base);
      }
      // Everything but the lists' records, each list's records being the keys under `<base>/`.
      const outside = [...bases].map(() => " AND NOT (key >= ? AND key < ?)").join("");
      const rows = await db.getAllAsync<Row>(`SELECT key, value FROM entries WHERE key >= ? AND key < ?${outside}`, [
        prefix,
        endOf(prefix),
        ...[...bases].flatMap((base) => [`${base}/`, endOf(`${base}/`)]),
      ]);
      const entries = new Map(rows.map((row) => [row.key, row.value]));
      const wanted = firstRecordKeys(prefix, entries, first);
      for (let at = 0; at < wanted.length; at += KEYS_PER_QUERY) {
        const some = wanted.slice(at, at + KEYS_PER_QUERY);
        const named = await db.getAllAsync<Row>(
          `SELECT key, value FROM entries WHERE key IN (${some.map(() => "?").join(", ")})`,
          some,
        );
        for (const row of named) entries.set(row.key, row.value);
      }
      return entries;
    },
    async commit({ set, remove }) {
      await db.withExclusiveTransactionAsync(async (txn) => {
        if (remove.length) {
          const drop = await txn.prepareAsync("DELETE FROM entries WHERE key = ?");
          try {
            for (const key of remove) await drop.executeAsync([key]);
          } finally {
            await drop.finalizeAsync();
          }
        }
        if (set.length) {
          const put = await txn.prepareAsync("INSERT OR REPLACE INTO entries (key, value) VALUES (?, ?)");
          try {
            for (const [key, text] of set) await put.executeAsync([key, text]);
          } finally {
            await put.finalizeAsync();
          }
        }
      });
    },
  };
}

export async function openLegacyStorage(): Promise<LegacyStorage | undefined> {
  return {
    async readAll(prefix) {
      const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(prefix));
      const pairs = keys.length ? await AsyncStorage.multiGet(keys) : [];
      const entries = new Map<string, string>();
      for (const [key, text] of pairs) if (text !== null) entries.set(key, text);
      return entries;
    },
    remove: (keys) => AsyncStorage.multiRemove(keys),
  };
}

({ openStateEngine, openLegacyStorage }) satisfies StateEngineContract;
