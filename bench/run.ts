// Runs every benchmark suite and prints one line per figure: `<name>: <median> ms, <ratio>x <baseline>`.
import { spawnSync } from "node:child_process";
import path from "node:path";
import { formatFigure, type Suite } from "./harness";
import persistence from "./persistence";
import storage from "./storage";
import workOrders from "./workOrders";
import hermes from "./hermes";

// One import per benchmark file.
const suites: Suite[] = [workOrders, persistence, storage, hermes];

/** The benchmarks that need the whole app run under its jest set-up; their lines pass through. */
function appBenchmarks(): void {
  const result = spawnSync("npx", ["jest", "-c", "bench/jest.bench.config.js", "--runInBand", "--silent"], {
    cwd: path.resolve(__dirname, ".."),
    stdio: ["ignore", "inherit", "pipe"],
    encoding: "utf8",
  });
  if (result.status !== 0) throw new Error(`the app's benchmarks failed:\n${result.stderr.slice(-4000)}`);
}

async function main() {
  for (const suite of suites) {
    for (const figure of await suite.run()) console.log(formatFigure(figure));
  }
  appBenchmarks();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
