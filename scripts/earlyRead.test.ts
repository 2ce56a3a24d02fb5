/*
 * Takes the early read through its whole path: injectEarlyRead builds the script into a temporary
 * copy of public/index.html, and the test cuts it out again and runs it on fake-indexeddb. The
 * first test fills the database through openStateDbDirect, runs the script and gives the read it
 * left on `window` to engineOn, whose readFirst has to answer from it. The second runs the same
 * script with no IndexedDB at all.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import "fake-indexeddb/auto";
import { FIRST_RECORDS } from "../src/core/persistence/firstRead";
import { emptyList, planList } from "../src/core/persistence/recordPlanner";
import { openStateDbDirect, STATE_STORE, type PageRead } from "../src/core/platform/stateDb.web";
import { engineOn } from "../src/core/platform/stateEngine.web";

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { EARLY_READ_MARK, injectEarlyRead } = require("./earlyRead.cjs") as {
  EARLY_READ_MARK: string;
  injectEarlyRead(root: string, dist: string): void;
};

const ROOT = path.resolve(__dirname, "..");
const PREFIX = "persist:root/";

/** The early read's script as the exported page holds it. */
function exportedScript(): string {
  const dist = mkdtempSync(path.join(os.tmpdir(), "tavrin-page-"));
  try {
    writeFileSync(path.join(dist, "index.html"), readFileSync(path.join(ROOT, "public/index.html"), "utf8"));
    injectEarlyRead(ROOT, dist);
    const page = readFileSync(path.join(dist, "index.html"), "utf8");
    expect(page).not.toContain(EARLY_READ_MARK);
    // The lazy match ends at the first closing tag, which is the script's own because
    // earlyReadScript escapes any `</script` inside the bundle.
    return /<script>([\s\S]*?)<\/script>/.exec(page)?.[1] ?? "";
  } finally {
    rmSync(dist, { recursive: true, force: true });
  }
}

/** Runs the page's script as the browser would, before any code of the app. */
function runPage(script: string, indexedDB: IDBFactory | undefined): { __tavrinEarlyRead?: PageRead } {
  const window: { __tavrinEarlyRead?: PageRead } = {};
  // The two parameters shadow the globals, so passing undefined really hides IndexedDB from the
  // script, although fake-indexeddb/auto has installed a global one.
  new Function("window", "indexedDB", script)(window, indexedDB);
  return window;
}

const script = exportedScript();

it("the exported page's first read of the stored state serves the storage's, without a read of its own", async () => {
  const stored = await openStateDbDirect();
  await stored.put(STATE_STORE, "signed in", `${PREFIX}session`);
  await stored.put(STATE_STORE, "on the feed", `${PREFIX}routes`);
  await stored.put(STATE_STORE, "another app's", "other/key");
  const base = `${PREFIX}workOrders#workOrders`;
  // Five records more than a first read takes, with ids from 1, so that the record at
  // FIRST_RECORDS must be read and the one after it must not.
  const list = planList(
    base,
    emptyList(),
    Array.from({ length: FIRST_RECORDS + 5 }, (_, i) => ({ id: i + 1 })),
  );
  for (const [key, text] of list.set) await stored.put(STATE_STORE, text, key);
  stored.close();

  const page = runPage(script, globalThis.indexedDB);
  const early = page.__tavrinEarlyRead;
  if (!early) throw new Error("the page started no read");
  // Would work if the engine called it, so only the call count checked below shows that the page's
  // read was used.
  const ownRead = jest.fn(() => early.db);
  const engine = engineOn(ownRead, early.first);
  const read = await engine.readFirst!(PREFIX, FIRST_RECORDS);
  expect(read.get(`${PREFIX}session`)).toBe("signed in");
  expect(read.get(`${PREFIX}routes`)).toBe("on the feed");
  expect(read.has("other/key")).toBe(false);
  // The list's table and page, and its first records only.
  expect(read.has(base)).toBe(true);
  expect(read.has(`${base}/${FIRST_RECORDS}`)).toBe(true);
  expect(read.has(`${base}/${FIRST_RECORDS + 1}`)).toBe(false);
  expect(ownRead).not.toHaveBeenCalled();
  // The page's connection is the storage's: it holds the state store.
  const db = await early.db;
  expect([...db.objectStoreNames]).toContain(STATE_STORE);
  db.close();
});

it("without IndexedDB the page's script runs through and starts no read: the app finds out on its own", () => {
  expect(runPage(script, undefined).__tavrinEarlyRead).toBeUndefined();
});
