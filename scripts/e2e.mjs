// The browser suite: finds a Chromium, then runs Playwright (the global set-up exports the web build,
// starts the sandbox and serves the app). Arguments are passed on: `npm run test:e2e -- e2e/login.spec.ts`.
import { execFileSync, spawn } from "node:child_process";
import { existsSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const CANDIDATES = ["chromium", "chromium-browser", "google-chrome"];

function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return existsSync(configured) ? configured : undefined;
  for (const name of CANDIDATES) {
    try {
      const found = execFileSync("which", [name], { encoding: "utf8", stdio: ["ignore", "pipe", "ignore"] }).trim();
      if (found) return found;
    } catch {
      // not on the PATH
    }
  }
  return undefined;
}

const chromium = findChromium();
if (!chromium) {
  console.error(
    process.env.CHROMIUM_PATH
      ? `The browser tests need Chromium, but CHROMIUM_PATH (${process.env.CHROMIUM_PATH}) does not exist.`
      : `The browser tests need Chromium: none of ${CANDIDATES.join(", ")} is on the PATH and CHROMIUM_PATH is not set.\n` +
          "Install it (Debian: apt-get install chromium) or set CHROMIUM_PATH to its executable.",
  );
  process.exit(1);
}

const child = spawn("npx", ["playwright", "test", ...process.argv.slice(2)], {
  cwd: root,
  stdio: "inherit",
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
child.on("error", (error) => {
  console.error(`Could not start Playwright: ${error.message}`);
  process.exit(1);
});
child.on("exit", (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
