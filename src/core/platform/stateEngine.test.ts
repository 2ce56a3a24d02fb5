import { openDatabaseAsync } from "expo-sqlite";
import { openStateEngine } from "./stateEngine";

// The SQLite module is native: its calls are recorded here, so what the engine asks of it is seen.
const calls: { sql: string; params?: unknown[] }[] = [];
let transactions = 0;
jest.mock("expo-sqlite", () => ({ openDatabaseAsync: jest.fn() }));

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
  expect(calls[1].params).toEqual(["persist:root/", "persist:root0"]);
  await engine.commit({ set: [["persist:root/a'; DROP TABLE entries; --", "x"]], remove: ["persist:root/b"] });
  expect(transactions).toBe(1);
  expect(calls.slice(2)).toEqual([
    { sql: "DELETE FROM entries WHERE key = ?", params: ["persist:root/b"] },
    {
      sql: "INSERT OR REPLACE INTO entries (key, value) VALUES (?, ?)",
      params: ["persist:root/a'; DROP TABLE entries; --", "x"],
    },
  ]);
});
