/*
 * Runs the SQLite engine against a fake database and checks both the SQL and bound values it sends
 * and the maps it returns. The fakes push onto one shared `calls` array, emptied before each test,
 * so a position in it stands for a step of the engine: opening first, then reads and writes in
 * order. The first test answers with a fixed row, while the second uses a small in-memory table
 * that honours the bound ranges.
 */
import { openDatabaseAsync } from "expo-sqlite";
import { openStateEngine } from "./stateEngine";

// The SQLite module is native: its calls are recorded here, so what the engine asks of it is seen.
const calls: { sql: string; params?: unknown[] }[] = [];
let transactions = 0;
jest.mock("expo-sqlite", () => ({ openDatabaseAsync: jest.fn() }));

/**
 * A prepared statement is recorded when it runs, not when it is prepared, so a batch shows one
 * call for each key.
 */
function fakeDb() {
  const statement = (sql: string) => ({
    executeAsync: async (params: unknown[]) => void calls.push({ sql, params }),
    finalizeAsync: async () => undefined,
  });
  const db = {
    execAsync: async (sql: string) => void calls.push({ sql }),
    getAllAsync: async (sql: string, params: unknown[]) => {
      calls.push({ sql, params });
      return [{ key: "persist:root/routes", value: "r" }];
    },
    withExclusiveTransactionAsync: async (task: (txn: unknown) => Promise<void>) => {
      transactions += 1;
      await task({ prepareAsync: async (sql: string) => statement(sql) });
    },
  };
  return db;
}

beforeEach(() => {
  calls.length = 0;
  transactions = 0;
  jest.mocked(openDatabaseAsync).mockResolvedValue(fakeDb() as never);
});

it("opens one table in write-ahead-log mode, reads a prefix and writes a batch in one transaction with bound values", async () => {
  const engine = await openStateEngine();
  expect(calls[0].sql).toMatch(/PRAGMA journal_mode = WAL;.*CREATE TABLE IF NOT EXISTS entries/);
  expect(Object.fromEntries(await engine.readAll("persist:root/"))).toEqual({ "persist:root/routes": "r" });
  // "0" is the character right after "/", so the range from "persist:root/" up to but not
  // including "persist:root0" holds exactly the keys under the prefix.
  expect(calls[1].params).toEqual(["persist:root/", "persist:root0"]);
  await engine.commit({ set: [["persist:root/a'; DROP TABLE entries; --", "x"]], remove: ["persist:root/b"] });
  expect(transactions).toBe(1);
  // Calls 0 and 1 were the opening and the read. Removals come before sets, so a key named in both
  // ends up stored.
  expect(calls.slice(2)).toEqual([
    { sql: "DELETE FROM entries WHERE key = ?", params: ["persist:root/b"] },
    {
      sql: "INSERT OR REPLACE INTO entries (key, value) VALUES (?, ?)",
      params: ["persist:root/a'; DROP TABLE entries; --", "x"],
    },
  ]);
});

/** A table of entries that answers the engine's reads as SQLite would (ranges, exclusions, named keys). */
function tableDb(rows: Map<string, string>) {
  const db = fakeDb();
  db.getAllAsync = async (sql: string, params: unknown[]) => {
    calls.push({ sql, params });
    const values = params as string[];
    const named = /WHERE key IN/.test(sql);
    const inRange = (key: string, at: number) => key >= values[at] && key < values[at + 1];
    const keys = [...rows.keys()].sort().filter((key) => {
      if (named) return values.includes(key);
      if (!inRange(key, 0)) return false;
      for (let at = 2; at < values.length; at += 2) if (inRange(key, at)) return false;
      return true;
    });
    return keys.map((key) => (/SELECT key FROM/.test(sql) ? { key } : { key, value: rows.get(key)! })) as never;
  };
  return db;
}

it("reads first every entry but each list's records beyond its first in stored order, with bound values only", async () => {
  const base = "persist:root/workOrders#workOrders";
  const rows = new Map([
    ["persist:root/routes", "r"],
    ["persist:root/workOrders", "w"],
    [base, "[1]"],
    [`${base}@1`, JSON.stringify(["9", "3", "12"])],
    ...["3", "9", "12"].map((key) => [`${base}/${key}`, `record ${key}`] as [string, string]),
    ["persist:root/zones", "z"],
  ]);
  // The engine keeps its database open: a fresh module opens this one.
  let engine: Awaited<ReturnType<typeof openStateEngine>> | undefined;
  // The engine module keeps its opened database, so the one loaded at the top could still answer
  // from an earlier test's fake without these rows.
  await jest.isolateModulesAsync(async () => {
    const sqlite = jest.requireMock<{ openDatabaseAsync: jest.Mock }>("expo-sqlite");
    sqlite.openDatabaseAsync.mockResolvedValue(tableDb(rows));
    engine = await (jest.requireActual("./stateEngine") as typeof import("./stateEngine")).openStateEngine();
  });
  if (!engine) throw new Error("no engine");
  // The page stores 9, 3, 12, so the first two are 9 and 3; plain key order would have given 12
  // and 3.
  const first = await engine.readFirst!("persist:root/", 2);
  expect([...first.keys()].sort()).toEqual(
    [
      "persist:root/routes",
      "persist:root/workOrders",
      base,
      `${base}@1`,
      `${base}/9`,
      `${base}/3`,
      "persist:root/zones",
    ].sort(),
  );
  for (const { sql } of calls.slice(1)) expect(sql).not.toMatch(/'|workOrders/);
});
