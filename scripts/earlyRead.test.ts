import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { EARLY_READ_MARK, injectEarlyRead } = require("./earlyRead.cjs") as {
  EARLY_READ_MARK: string;
  injectEarlyRead(root: string, dist: string): void;
};

const ROOT = path.resolve(__dirname, "..");

it("puts the early read, built from the storage's source, into the exported page in place of its mark", () => {
  const dist = mkdtempSync(path.join(os.tmpdir(), "tavrin-page-"));
  try {
    const template = readFileSync(path.join(ROOT, "public/index.html"), "utf8");
    expect(template).toContain(EARLY_READ_MARK);
    writeFileSync(path.join(dist, "index.html"), template);
    injectEarlyRead(ROOT, dist);
    const page = readFileSync(path.join(dist, "index.html"), "utf8");
    expect(page).not.toContain(EARLY_READ_MARK);
    const script = /<script>([\s\S]*?)<\/script>/.exec(page)?.[1] ?? "";
    // The same database, version and store the web engine opens.
    expect(script).toContain('"tavrin-state"');
    expect(script).toContain('"state"');
    expect(script).toContain("__tavrinEarlyRead");
    // Without IndexedDB the script runs through and leaves the app to find out.
    expect(() => new Function("window", "indexedDB", script)({}, undefined)).not.toThrow();
  } finally {
    rmSync(dist, { recursive: true, force: true });
  }
});
