// Restore of 5,050 work orders plus the first feed selector in a Hermes VM (the bytecode engine of
// the phones) against the same bundle in Node. The Hermes of `hermes-engine-cli` is an older desktop
// build without a JIT, so the figure is a proxy for a phone, not a phone's.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { transformSync } from "@babel/core";
import { buildSync } from "esbuild";
import type { Figure, Suite } from "./harness";

const BIN = path.resolve(
  __dirname,
  "../node_modules/hermes-engine-cli",
  process.platform === "darwin" ? "osx-bin" : "linux64-bin",
);

interface Times {
  restoreFirst: number;
  selectFirst: number;
  restore: number;
  select: number;
}

function run(command: string, args: string[]): string {
  const result = spawnSync(command, args, { encoding: "utf8" });
  if (result.status !== 0) throw new Error(`${command} failed: ${result.stderr.slice(-2000)}`);
  return result.stdout;
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

const suite: Suite = {
  name: "hermes",
  run(): Figure[] {
    const work = mkdtempSync(path.join(os.tmpdir(), "tavrin-hermes-"));
    try {
      const bundled = path.join(work, "bundle.js");
      buildSync({
        entryPoints: [path.join(__dirname, "hermes/entry.ts")],
        bundle: true,
        platform: "neutral",
        format: "iife",
        target: "es2017",
        mainFields: ["module", "main"],
        define: { "process.env.NODE_ENV": '"production"' },
        outfile: bundled,
        logLevel: "error",
      });
      // This Hermes has no classes; the phones' bundler turns them into functions too.
      const code = transformSync(readFileSync(bundled, "utf8"), {
        babelrc: false,
        configFile: false,
        plugins: ["@babel/plugin-transform-classes"],
      })?.code;
      if (!code) throw new Error("the Hermes bundle came out empty");
      writeFileSync(bundled, code);
      const bytecode = path.join(work, "bundle.hbc");
      run(path.join(BIN, "hermesc"), ["-O", "-w", "-emit-binary", "-out", bytecode, bundled]);
      const hermes = JSON.parse(run(path.join(BIN, "hermes"), [bytecode])) as Times;
      const node = JSON.parse(run(process.execPath, [bundled])) as Times;
      const first = (times: Times) => times.restoreFirst + times.selectFirst;
      return [
        {
          name: "",
          medianMs: 0,
          line:
            `restore of 5050 work orders plus the first feed selector, Hermes against Node (a proxy: ` +
            `hermes-engine-cli's desktop Hermes): ${(first(hermes) / first(node)).toFixed(1)}x; ` +
            `Hermes: restore ${ms(hermes.restoreFirst)}, first feed ${ms(hermes.selectFirst)} ` +
            `(medians ${ms(hermes.restore)}, ${ms(hermes.select)}); Node: restore ${ms(node.restoreFirst)}, ` +
            `first feed ${ms(node.selectFirst)} (medians ${ms(node.restore)}, ${ms(node.select)})`,
        },
      ];
    } finally {
      rmSync(work, { recursive: true, force: true });
    }
  },
};

export default suite;
