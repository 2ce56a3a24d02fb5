// Checks a shaken phone bundle (plain JavaScript, with its source map): the names the app imports
// from the libraries below are defined once their modules run. Tree shaking leaves a name undefined,
// with no error at build time, when a library's entry re-exports CommonJS (`export *`), as
// redux-saga's "import" entries do; these libraries are plain JavaScript, so their modules run in Node.
//   node scripts/phoneExports.mjs <bundle.js>
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import vm from "node:vm";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

/** The libraries checked, each with the files its import may resolve to on phones. */
const CHECKED = {
  "redux-saga": [
    "redux-saga/dist/redux-saga.esm.js",
    "redux-saga/dist/redux-saga.cjs.mjs",
    "redux-saga/dist/redux-saga.cjs.js",
  ],
  "redux-saga/effects": [
    "redux-saga/effects/dist/redux-saga-effects.esm.js",
    "redux-saga/effects/dist/redux-saga-effects.cjs.mjs",
    "redux-saga/effects/dist/redux-saga-effects.cjs.js",
  ],
  "@reduxjs/toolkit": ["@reduxjs/toolkit/dist/redux-toolkit.modern.mjs", "@reduxjs/toolkit/dist/cjs/index.js"],
  "react-redux": [
    "react-redux/dist/react-redux.legacy-esm.js",
    "react-redux/dist/react-redux.mjs",
    "react-redux/dist/cjs/index.js",
  ],
};

function sourceFiles(folder) {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.(test|web)\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/**
 * Every name the app's phone code imports from `library`: `import a, { b, c as d } from …` gives
 * "default", "b" and "c".
 */
export function namesImported(library, files = sourceFiles(path.join(root, "src"))) {
  const names = new Set();
  const escaped = library.replace(/[/.]/g, "\\$&");
  const pattern = new RegExp(`import\\s+(?!type\\s)([^;"']*?)\\s+from\\s+["']${escaped}["']`, "g");
  for (const file of files) {
    for (const [, clause] of readFileSync(file, "utf8").matchAll(pattern)) {
      const braces = /\{([^}]*)\}/.exec(clause);
      for (const part of braces ? braces[1].split(",") : []) {
        const name = part.trim().split(/\s+as\s+/)[0];
        if (name && !name.startsWith("type ")) names.add(name);
      }
      const first = clause
        .replace(/\{[^}]*\}/, "")
        .replace(/,/g, "")
        .trim();
      if (first && !first.startsWith("*")) names.add("default");
    }
  }
  return [...names].sort();
}

/** Runs the bundle's module definitions (not its entry) and answers each module's id by source file. */
function loadModules(bundlePath) {
  const text = readFileSync(bundlePath, "utf8");
  const map = JSON.parse(readFileSync(`${bundlePath}.map`, "utf8"));
  // The entry and the modules run before it are required at the end: leave them out.
  const body = text.replace(/(?:\n__r\(\d+\);)+\s*(?:\/\/#.*\s*)*$/, "\n");
  const ids = [];
  const context = vm.createContext({ console, setTimeout, clearTimeout, queueMicrotask });
  context.globalThis = context;
  context.global = context;
  let define;
  Object.defineProperty(context, "__d", {
    get: () => define,
    set: (real) => {
      define = (factory, id, deps) => {
        ids.push(id);
        return real(factory, id, deps);
      };
    },
  });
  vm.runInContext(body, context, { filename: bundlePath });
  // The source map lists the code run before the modules, then one source per module in the order
  // the modules are defined.
  const before = map.sources.length - ids.length;
  const byFile = new Map(ids.map((id, index) => [map.sources[before + index].replace(/^.*node_modules\//, ""), id]));
  return { byFile, require: (id) => vm.runInContext(`__r(${id})`, context) };
}

export async function checkPhoneExports(bundlePath) {
  const { byFile, require } = loadModules(bundlePath);
  const missing = [];
  for (const [library, files] of Object.entries(CHECKED)) {
    const names = namesImported(library);
    if (names.length === 0) continue;
    const file = files.find((candidate) => byFile.has(candidate));
    if (file === undefined) {
      missing.push(`${library}: none of its modules is in the bundle (${files.join(", ")})`);
      continue;
    }
    const id = byFile.get(file);
    const exports = require(id);
    for (const name of names) if (exports?.[name] === undefined) missing.push(`${library}: ${name}`);
    const defined = names.filter((name) => exports?.[name] !== undefined);
    console.log(
      `[phone exports] ${library}: ${defined.length} of ${names.length} names defined (${defined.join(", ")})`,
    );
  }
  return missing;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  checkPhoneExports(path.resolve(process.argv[2])).then(
    (missing) => {
      if (missing.length) {
        console.error(`[phone exports] undefined in the shaken bundle:\n  ${missing.join("\n  ")}`);
        process.exit(1);
      }
    },
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
