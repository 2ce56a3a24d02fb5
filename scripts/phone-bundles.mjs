// Bundles the app for Android and iOS (Hermes bytecode), as a phone build would, so a module that
// only resolves or compiles for the web is caught without a device. The bundles are tree-shaken as
// phone release builds are made (PHONE_EXPORT_SETTINGS); the shaken Android code is also exported as
// plain JavaScript and checked: what the app imports from its libraries is defined there.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { checkPhoneExports } from "./phoneExports.mjs";

/** Metro's tree shaking, which applies to production exports only (`expo start` is left as it is). */
export const PHONE_EXPORT_SETTINGS = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: "1", EXPO_UNSTABLE_TREE_SHAKING: "1" };

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const work = mkdtempSync(path.join(os.tmpdir(), "tavrin-phone-"));

function exportBundle(name, platform, extra = []) {
  console.log(`[phone bundles] ${name}`);
  const result = spawnSync(
    "npx",
    ["expo", "export", "--platform", platform, "--output-dir", path.join(work, name), "--clear", ...extra],
    {
      cwd: root,
      env: {
        ...process.env,
        ...PHONE_EXPORT_SETTINGS,
        EXPO_OFFLINE: "1",
        TAVRIN_METRO_CACHE: path.join(work, `cache-${name}`),
      },
      encoding: "utf8",
    },
  );
  if (result.status === 0) return true;
  console.error(`[phone bundles] the ${name} bundle failed:\n${(result.stdout + result.stderr).slice(-4000)}`);
  return false;
}

let failed = false;
for (const platform of ["android", "ios"]) failed = !exportBundle(platform, platform) || failed;
if (exportBundle("android-js", "android", ["--no-bytecode", "--source-maps"])) {
  const folder = path.join(work, "android-js", "_expo", "static", "js", "android");
  const bundle = readdirSync(folder).find((name) => name.endsWith(".js"));
  const missing = bundle ? await checkPhoneExports(path.join(folder, bundle)) : ["no bundle was written"];
  if (missing.length) {
    failed = true;
    console.error(`[phone bundles] undefined in the shaken Android bundle:\n  ${missing.join("\n  ")}`);
  }
} else failed = true;
rmSync(work, { recursive: true, force: true });
process.exit(failed ? 1 : 0);
