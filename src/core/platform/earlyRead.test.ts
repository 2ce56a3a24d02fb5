import { readFileSync } from "node:fs";
import path from "node:path";
import { DB_NAME, DB_VERSION, ENTRIES } from "./keyValueStore.web";

// The page starts reading stored state before the code loads; a database or store it names
// differently would create an empty one, or fail, at every start.
it("the page's early read opens the database the web storage uses", () => {
  const page = readFileSync(path.join(__dirname, "../../../public/index.html"), "utf8");
  expect(page).toContain(`indexedDB.open(${JSON.stringify(DB_NAME)}, ${DB_VERSION})`);
  expect(page).toContain(`createObjectStore(${JSON.stringify(ENTRIES)})`);
  expect(page).toContain(`transaction(${JSON.stringify(ENTRIES)}, "readonly")`);
  expect(page).toContain("window.__tavrinEarlyRead =");
});
