// The page's own script (bundled into index.html at export): starts reading the stored state while
// the app's code loads. The app takes the read over (stateEngine.web.ts) or reads on its own.
import { openStateDbDirect, readAllEntries } from "./stateDb.web";

try {
  const db = openStateDbDirect();
  const entries = db.then(readAllEntries);
  db.catch(() => undefined);
  entries.catch(() => undefined);
  window.__tavrinEarlyRead = { db, entries };
} catch {
  // No IndexedDB: the app finds out, and says so, on its own.
}
