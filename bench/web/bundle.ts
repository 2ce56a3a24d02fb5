// The web JavaScript, gzip, against a bare app with the same libraries, both exported in one run
// with the same settings. The bare app imports every library the app's web code imports, holds
// each whole so nothing of it is dropped, and paints one text. `npm run bench:size`.
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import os from "node:os";
import path from "node:path";
import { gzipSync } from "node:zlib";
import { exportWebOf } from "../../e2e/webBuild";

const ROOT = path.resolve(__dirname, "../..");
// What the web build never loads: tests, their helpers and the phones' twins.
const NOT_WEB = /(\.test\.tsx?$)|(\.(native|ios|android)\.tsx?$)|(\/(testing|__mocks__|__tests__)\/)/;
// Value imports only: `import type` brings no code.
const IMPORT = /(?:^|\n)\s*(?:import|export)\s+(?!type\s)(?:[^;"']*?\sfrom\s+)?["']([^"'.][^"']*)["']/g;
const REQUIRE = /require\(["']([^"'.][^"']*)["']\)/g;

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    if (!/\.tsx?$/.test(entry.name) || NOT_WEB.test(full)) return [];
    // A file with a web twin is the phones' one.
    const twin = full.replace(/(\.tsx?)$/, ".web$1");
    return twin !== full && !full.includes(".web.") && existsSync(twin) ? [] : [full];
  });
}

/** Every bare specifier the app's web code imports, e.g. "dayjs/plugin/relativeTime". */
export function librariesOfApp(): string[] {
  const found = new Set<string>();
  for (const file of [path.join(ROOT, "index.ts"), ...sourceFiles(path.join(ROOT, "src"))]) {
    const text = readFileSync(file, "utf8");
    for (const pattern of [IMPORT, REQUIRE]) {
      for (const match of text.matchAll(pattern)) found.add(match[1]);
    }
  }
  return [...found].sort();
}

/** A project folder whose app imports `libraries`, holds each whole and paints one text ("bare"). */
export function bareApp(libraries: string[] = librariesOfApp()): string {
  const folder = mkdtempSync(path.join(os.tmpdir(), "tavrin-bare-"));
  for (const name of ["package.json", "app.config.ts", "babel.config.js", "metro.config.js", "tsconfig.json"]) {
    cpSync(path.join(ROOT, name), path.join(folder, name));
  }
  cpSync(path.join(ROOT, "assets"), path.join(folder, "assets"), { recursive: true });
  symlinkSync(path.join(ROOT, "node_modules"), path.join(folder, "node_modules"), "dir");
  const imports = libraries.map((name, index) => `import * as L${index} from ${JSON.stringify(name)};`);
  writeFileSync(
    path.join(folder, "index.ts"),
    [
      ...imports,
      `import { createElement } from "react";`,
      `import { registerRootComponent } from "expo";`,
      `import { Text } from "react-native";`,
      `const held = [${libraries.map((_, index) => `L${index}`).join(", ")}];`,
      `registerRootComponent(() => createElement(Text, { testID: "bare" }, String(held.length)));`,
      "",
    ].join("\n"),
  );
  return folder;
}

function gzipOfJavaScript(folder: string): number {
  let total = 0;
  for (const entry of readdirSync(folder, { withFileTypes: true, recursive: true })) {
    if (entry.isFile() && entry.name.endsWith(".js")) {
      total += gzipSync(readFileSync(path.join(entry.parentPath, entry.name)), { level: 9 }).length;
    }
  }
  return total;
}

async function main(): Promise<void> {
  const libraries = librariesOfApp();
  const work = mkdtempSync(path.join(os.tmpdir(), "tavrin-size-"));
  const bare = bareApp(libraries);
  try {
    console.log(`[bench:size] ${libraries.length} libraries: ${libraries.join(", ")}`);
    const sizes: number[] = [];
    for (const [name, projectRoot] of [
      ["app", ROOT],
      ["bare", bare],
    ] as const) {
      const dist = path.join(work, name);
      mkdirSync(dist);
      console.log(`[bench:size] exporting the ${name} build`);
      await exportWebOf(projectRoot, dist, { TAVRIN_METRO_CACHE: path.join(work, `cache-${name}`) });
      sizes.push(gzipOfJavaScript(dist));
    }
    const [app, bareSize] = sizes;
    console.log(
      `web JavaScript, gzip: app ${app} bytes, bare app with the same libraries ${bareSize} bytes: ` +
        `${(app / bareSize).toFixed(2)}x`,
    );
  } finally {
    rmSync(work, { recursive: true, force: true });
    rmSync(bare, { recursive: true, force: true });
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
