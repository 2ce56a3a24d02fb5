// The page's own script (bundled into index.html at export): starts the first read of the stored
// state (what the first screen draws, firstRead.ts) while the app's code loads. The app takes the
// read over (stateEngine.web.ts) or reads on its own.
import { earlyFirstRead, openStateDbDirect } from "./stateDb.web";

try {
  const db = openStateDbDirect();
  const first = earlyFirstRead(db);
  db.catch(() => undefined);
  first.entries.catch(() => undefined);
  window.__tavrinEarlyRead = { db, first };
} catch {
  // No IndexedDB: the app finds out, and says so, on its own.
}
