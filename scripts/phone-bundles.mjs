// Bundles the app for Android and iOS (Hermes bytecode), as a phone build would, so a module that
// only resolves or compiles for the web is caught without a device.
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const work = mkdtempSync(path.join(os.tmpdir(), "tavrin-phone-"));

let failed = false;
for (const platform of ["android", "ios"]) {
  console.log(`[phone bundles] ${platform}`);
  const result = spawnSync(
    "npx",
    ["expo", "export", "--platform", platform, "--output-dir", path.join(work, platform), "--clear"],
    {
      cwd: root,
      env: { ...process.env, EXPO_OFFLINE: "1", TAVRIN_METRO_CACHE: path.join(work, `cache-${platform}`) },
      encoding: "utf8",
    },
  );
  if (result.status !== 0) {
    failed = true;
    console.error(`[phone bundles] the ${platform} bundle failed:\n${(result.stdout + result.stderr).slice(-4000)}`);
  }
}
rmSync(work, { recursive: true, force: true });
process.exit(failed ? 1 : 0);
