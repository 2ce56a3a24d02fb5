// Installs the dependencies when node_modules is missing or older than package-lock.json; else does nothing.
import { spawnSync } from "node:child_process";
import { existsSync, statSync, utimesSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const modules = path.join(root, "node_modules");
const lock = path.join(root, "package-lock.json");
// npm rewrites this file on every install, so it dates the installed tree better than the folder does.
const installedMarker = path.join(modules, ".package-lock.json");

function mtime(file) {
  try {
    return statSync(file).mtimeMs;
  } catch {
    return undefined;
  }
}

const hasLock = existsSync(lock);
const installedAt = mtime(installedMarker) ?? mtime(modules);
const stale = installedAt === undefined || (hasLock && installedAt < mtime(lock));

if (stale) {
  const command = hasLock ? "ci" : "install";
  console.log(`Installing dependencies (npm ${command})...`);
  const result = spawnSync("npm", [command], { cwd: root, stdio: "inherit" });
  if (result.status !== 0) {
    console.error(`npm ${command} failed${result.error ? `: ${result.error.message}` : ""}.`);
    process.exit(result.status ?? 1);
  }
  // Mark the tree as installed now, so the next run sees it as current.
  const now = new Date();
  for (const file of [modules, installedMarker]) {
    if (existsSync(file)) utimesSync(file, now, now);
  }
}
