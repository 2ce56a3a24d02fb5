// The app's JavaScript against bare apps with the same libraries, exported in one run with the same
// settings: on the web, all of it (gzip) against a bare app holding each library whole, and what
// loads before the first paint against a bare app that uses one thing of each library, shaken alike;
// on Android, the Hermes bytecode against that bare app, tree-shaken as the phone bundles are made
// (and without the shaking, for comparison). `npm run bench:size`.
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
import { spawn } from "node:child_process";
import type { AddressInfo } from "node:net";
import { chromium } from "@playwright/test";
import { exportWebOf, serveStatic, WEB_EXPORT_SETTINGS } from "../../e2e/webBuild";

const ROOT = path.resolve(__dirname, "../..");
// What a build never loads: tests, their helpers and the other platforms' twins.
const NOT_BUILT = {
  web: /(\.test\.tsx?$)|(\.(native|ios|android)\.tsx?$)|(\/(testing|__mocks__|__tests__)\/)/,
  android: /(\.test\.tsx?$)|(\.(web|ios)\.tsx?$)|(\/(testing|__mocks__|__tests__)\/)/,
};
type Platform = keyof typeof NOT_BUILT;
// Value imports only: `import type` brings no code.
const IMPORT = /(?:^|\n)\s*(?:import|export)\s+(?!type\s)(?:[^;"']*?\sfrom\s+)?["']([^"'.][^"']*)["']/g;
const REQUIRE = /require\(["']([^"'.][^"']*)["']\)/g;

function sourceFiles(folder: string, platform: Platform = "web"): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(full, platform);
    if (!/\.tsx?$/.test(entry.name) || NOT_BUILT[platform].test(full)) return [];
    // A plain file with a twin of the platform's own is not built.
    const twins = platform === "web" ? [".web"] : [".native", ".android"];
    if (/\.(web|native|android|ios)\.tsx?$/.test(full)) return [full];
    return twins.some((twin) => existsSync(full.replace(/(\.tsx?)$/, `${twin}$1`))) ? [] : [full];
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

/**
 * One value the app imports of each library, as a bare app imports it: `statement` binds `name`
 * (none for an import done for its effects).
 */
export interface OneUse {
  library: string;
  statement: string;
  name?: string;
}

// Value imports with what they bind: `import A, { b as c } from "x"`, `import * as N from "x"`, `import "x"`.
const BINDING_IMPORT = /(?:^|\n)\s*import\s+(?!type\s)([^;"']*?)\s+from\s+["']([^"'.][^"']*)["']/g;
const EFFECT_IMPORT = /(?:^|\n)\s*import\s+["']([^"'.][^"']*)["']/g;

/** For each library the app's code for `platform` imports, the first value it takes of it. */
export function oneUseOfEach(platform: Platform = "web"): OneUse[] {
  const found = new Map<string, OneUse>();
  const files = [path.join(ROOT, "index.ts"), ...sourceFiles(path.join(ROOT, "src"), platform)];
  const take = (use: OneUse) => {
    const known = found.get(use.library);
    if (!known || (known.name === undefined && use.name !== undefined)) found.set(use.library, use);
  };
  for (const file of files) {
    const text = readFileSync(file, "utf8");
    for (const [, clause, library] of text.matchAll(BINDING_IMPORT)) {
      const name = `U${found.size}_${library.replace(/\W/g, "_")}`;
      const namespace = /^\*\s+as\s+(\w+)$/.exec(clause.trim());
      if (namespace) {
        // A namespace is used through its members: take the first one the file reads.
        const member = new RegExp(`\\b${namespace[1]}\\.(\\w+)`).exec(text)?.[1];
        take(
          member
            ? { library, statement: `import { ${member} as ${name} } from ${JSON.stringify(library)};`, name }
            : { library, statement: `import * as ${name} from ${JSON.stringify(library)};`, name },
        );
        continue;
      }
      const braces = /\{([^}]*)\}/.exec(clause);
      const named = braces?.[1]
        .split(",")
        .map((part) => part.trim())
        .find((part) => part && !part.startsWith("type "));
      const fallback = clause
        .replace(/\{[^}]*\}/, "")
        .replace(/,/g, "")
        .trim();
      if (named) {
        const imported = named.split(/\s+as\s+/)[0];
        take({ library, statement: `import { ${imported} as ${name} } from ${JSON.stringify(library)};`, name });
      } else if (fallback) {
        take({ library, statement: `import ${name} from ${JSON.stringify(library)};`, name });
      }
    }
    for (const [, library] of text.matchAll(EFFECT_IMPORT))
      take({ library, statement: `import ${JSON.stringify(library)};` });
    for (const [, library] of text.matchAll(REQUIRE)) {
      const name = `U${found.size}_${library.replace(/\W/g, "_")}`;
      take({ library, statement: `const ${name} = require(${JSON.stringify(library)});`, name });
    }
  }
  return [...found.values()].sort((a, b) => a.library.localeCompare(b.library));
}

function projectFolder(): string {
  const folder = mkdtempSync(path.join(os.tmpdir(), "tavrin-bare-"));
  for (const name of ["package.json", "app.config.ts", "babel.config.js", "metro.config.js", "tsconfig.json"]) {
    cpSync(path.join(ROOT, name), path.join(folder, name));
  }
  cpSync(path.join(ROOT, "assets"), path.join(folder, "assets"), { recursive: true });
  symlinkSync(path.join(ROOT, "node_modules"), path.join(folder, "node_modules"), "dir");
  return folder;
}

const paint = (held: string) =>
  [
    `import { createElement } from "react";`,
    `import { registerRootComponent } from "expo";`,
    `import { Text } from "react-native";`,
    `const held = [${held}];`,
    `registerRootComponent(() => createElement(Text, { testID: "bare" }, String(held.length)));`,
    "",
  ].join("\n");

/** A project folder whose app imports `libraries`, holds each whole and paints one text ("bare"). */
export function bareApp(libraries: string[] = librariesOfApp()): string {
  const folder = projectFolder();
  const imports = libraries.map((name, index) => `import * as L${index} from ${JSON.stringify(name)};`);
  writeFileSync(
    path.join(folder, "index.ts"),
    [...imports, paint(libraries.map((_, index) => `L${index}`).join(", "))].join("\n"),
  );
  return folder;
}

/** A project folder whose app uses one thing of each library the app imports and paints one text. */
export function shakenBareApp(uses: OneUse[] = oneUseOfEach()): string {
  const folder = projectFolder();
  const held = uses.flatMap((use) => (use.name ? [use.name] : []));
  writeFileSync(
    path.join(folder, "index.ts"),
    [...uses.map((use) => use.statement), paint(held.join(", "))].join("\n"),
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

/** Gzip bytes of the JavaScript the page fetched before `testId` was first drawn. */
async function beforeFirstPaint(dist: string, testId: string): Promise<number> {
  const server = await serveStatic(dist);
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
  try {
    const page = await browser.newPage();
    const fetched = new Set<string>();
    page.on("request", (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith(".js")) fetched.add(decodeURIComponent(url.pathname));
    });
    await page.goto(`http://localhost:${(server.address() as AddressInfo).port}`);
    await page.getByTestId(testId).first().waitFor({ timeout: 60_000 });
    let total = 0;
    for (const file of fetched) {
      const full = path.join(dist, file);
      if (existsSync(full)) total += gzipSync(readFileSync(full), { level: 9 }).length;
    }
    return total;
  } finally {
    await browser.close();
    server.close();
  }
}

/** Exports the Android bundle of `projectRoot` and answers the bytes of its Hermes bytecode. */
function androidBytecode(projectRoot: string, dist: string, settings: Record<string, string>): Promise<number> {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: "1", ...settings };
  if (!("EXPO_UNSTABLE_TREE_SHAKING" in settings)) {
    delete env.EXPO_UNSTABLE_TREE_SHAKING;
    delete env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH;
  }
  return new Promise((resolve, reject) => {
    const child = spawn("npx", ["expo", "export", "--platform", "android", "--output-dir", dist, "--clear"], {
      cwd: projectRoot,
      env,
      stdio: ["ignore", "pipe", "pipe"],
    });
    let output = "";
    child.stdout.on("data", (chunk) => (output += chunk));
    child.stderr.on("data", (chunk) => (output += chunk));
    child.on("error", reject);
    child.on("exit", (code) => {
      if (code !== 0) return reject(new Error(`the Android export failed:\n${output.slice(-4000)}`));
      let total = 0;
      for (const entry of readdirSync(dist, { withFileTypes: true, recursive: true })) {
        if (entry.isFile() && entry.name.endsWith(".hbc"))
          total += readFileSync(path.join(entry.parentPath, entry.name)).length;
      }
      if (total === 0) reject(new Error("the Android export holds no Hermes bytecode"));
      else resolve(total);
    });
  });
}

const WEB_GOAL = 1.1;

/**
 * Every export's result once all have ended: one that fails must not have the work folder removed
 * under the others still writing into it, which would hide its own error behind the removal's.
 */
async function settled<T>(work: Promise<T>[]): Promise<T[]> {
  const results = await Promise.allSettled(work);
  const failure = results.find((result) => result.status === "rejected");
  if (failure) throw failure.reason;
  return results.map((result) => (result as PromiseFulfilledResult<T>).value);
}

async function main(): Promise<void> {
  const libraries = librariesOfApp();
  const uses = oneUseOfEach();
  const work = mkdtempSync(path.join(os.tmpdir(), "tavrin-size-"));
  const bare = bareApp(libraries);
  const shaken = shakenBareApp(uses);
  const phoneBare = shakenBareApp(oneUseOfEach("android"));
  try {
    console.log(`[bench:size] ${libraries.length} libraries: ${libraries.join(", ")}`);
    const builds = [
      ["app", ROOT],
      ["bare", bare],
      ["shaken", shaken],
    ] as const;
    console.log(`[bench:size] exporting ${builds.map(([name]) => name).join(", ")} for the web and Android`);
    const web = builds.map(async ([name, projectRoot]) => {
      const dist = path.join(work, `web-${name}`);
      mkdirSync(dist);
      await exportWebOf(projectRoot, dist, { TAVRIN_METRO_CACHE: path.join(work, `cache-web-${name}`) });
      return dist;
    });
    // Phones with the tree shaking their bundles are made with, and without it.
    const phone = (["app", "shaken"] as const).flatMap((name) => {
      const projectRoot = name === "app" ? ROOT : phoneBare;
      return [
        ["plain", {}],
        ["shaking", { ...WEB_EXPORT_SETTINGS }],
      ].map(([how, settings]) =>
        androidBytecode(projectRoot, path.join(work, `android-${name}-${how as string}`), {
          ...(settings as Record<string, string>),
          TAVRIN_METRO_CACHE: path.join(work, `cache-android-${name}-${how as string}`),
        }),
      );
    });
    const [appDist, bareDist, shakenDist] = await settled(web);
    const [appPlain, appShaking, barePlain, bareShaking] = await settled(phone);
    const app = gzipOfJavaScript(appDist);
    const bareSize = gzipOfJavaScript(bareDist);
    console.log(
      `web JavaScript, gzip: app ${app} bytes, bare app with the same libraries ${bareSize} bytes: ` +
        `${(app / bareSize).toFixed(2)}x`,
    );
    const appFirst = await beforeFirstPaint(appDist, "login.subdomain");
    const shakenFirst = await beforeFirstPaint(shakenDist, "bare");
    console.log(
      `web JS before first paint: ${appFirst} bytes, ${(appFirst / shakenFirst).toFixed(2)}x shaken bare app ` +
        `(gzip; the bare app using one thing of each library: ${shakenFirst} bytes; goal ${WEB_GOAL}x)`,
    );
    console.log(
      `android bundle: ${appShaking} bytes, ${(appShaking / bareShaking).toFixed(3)}x bare app ` +
        `(Hermes bytecode, tree-shaken as the phone bundles are made: ${Object.keys(WEB_EXPORT_SETTINGS).join(", ")}; ` +
        `the bare app using one thing of each library, shaken alike: ${bareShaking} bytes)`,
    );
    console.log(
      `  without the shaking: ${appPlain} bytes, ${(appPlain / barePlain).toFixed(3)}x the bare app built alike ` +
        `(${barePlain} bytes); the shaking takes ${(((appPlain - appShaking) / appPlain) * 100).toFixed(1)}% off the app`,
    );
  } finally {
    rmSync(work, { recursive: true, force: true });
    rmSync(bare, { recursive: true, force: true });
    rmSync(shaken, { recursive: true, force: true });
    rmSync(phoneBare, { recursive: true, force: true });
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
