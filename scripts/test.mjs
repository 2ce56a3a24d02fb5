// `npm test` after the dependency check: each step in turn, stopping at the first that fails.
import { spawnSync } from "node:child_process";
import path from "node:path";
import { fileURLToPath } from "node:url";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

const steps = [
  ["typecheck", "npx", ["tsc", "--noEmit", "-p", "."]],
  ["lint", "npx", ["eslint", "."]],
  ["format", "npx", ["prettier", "--check", "."]],
  ["jest", "npx", ["jest"]],
  ["phone bundles", "node", ["scripts/phone-bundles.mjs"]],
  ["browser suite", "node", ["scripts/e2e.mjs"]],
];

for (const [name, command, args] of steps) {
  console.log(`\n> ${name}: ${command} ${args.join(" ")}`);
  // Waits for the step to end; its output goes straight to this terminal.
  const result = spawnSync(command, args, { cwd: root, stdio: "inherit" });
  // A command that could not be started has `error` set, and one ended by a signal has a null
  // status: both count as exit code 1.
  const code = result.error ? 1 : (result.status ?? 1);
  if (code !== 0) {
    if (result.error) console.error(result.error.message);
    console.error(`\nStep failed: ${name} (exit code ${code})`);
    process.exit(code);
  }
}
// The names are written out here, so a change to `steps` needs the same change in this line.
console.log("\nAll steps passed: typecheck, lint, format, jest, phone bundles, browser suite.");
