import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import path from "node:path";
import { defineConfig } from "@playwright/test";

const CANDIDATES = ["chromium", "chromium-browser", "google-chrome"];

/** Chromium at CHROMIUM_PATH, else the first of the usual names on the PATH. */
function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH is set to ${configured}, which does not exist.`);
    return configured;
  }
  for (const name of CANDIDATES) {
    try {
      const found = execFileSync("which", [name], { encoding: "utf8", stdio: ["ignore", "pipe", "ignore"] }).trim();
      if (found) return found;
    } catch {
      // not on the PATH
    }
  }
  throw new Error(
    `No Chromium found for the browser tests: set CHROMIUM_PATH or put one of ${CANDIDATES.join(", ")} on the PATH (Debian: apt-get install chromium).`,
  );
}

export default defineConfig({
  testDir: "e2e",
  testMatch: "*.spec.ts",
  // Each build directory (E2E_DIST) gets its own, so that runs side by side do not clear each other's.
  outputDir: process.env.E2E_DIST ? `e2e/artifacts/${path.basename(process.env.E2E_DIST)}` : "e2e/artifacts",
  // One sandbox serves every scenario: they run one after another.
  workers: 1,
  fullyParallel: false,
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  timeout: 120_000,
  expect: { timeout: 10_000 },
  reporter: [["list"]],
  globalSetup: "./e2e/global-setup.ts",
  globalTeardown: "./e2e/global-teardown.ts",
  use: {
    browserName: "chromium",
    viewport: { width: 390, height: 844 },
    screenshot: "only-on-failure",
    trace: "retain-on-failure",
    launchOptions: {
      executablePath: findChromium(),
      args: ["--use-fake-device-for-media-stream", "--use-fake-ui-for-media-stream"],
    },
  },
});
