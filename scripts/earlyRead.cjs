// Puts the page's early read of the stored state into an exported index.html: the script is built
// from src/core/platform/earlyRead.page.ts, the same source the web storage opens its database with.
const { readFileSync, writeFileSync } = require("node:fs");
const path = require("node:path");
const { buildSync } = require("esbuild");

const EARLY_READ_MARK = "<!-- early read of the stored state -->";

/** The early read as one script for the page. */
function earlyReadScript(root) {
  const result = buildSync({
    entryPoints: [path.join(root, "src/core/platform/earlyRead.page.ts")],
    bundle: true,
    format: "iife",
    target: "es2017",
    minify: true,
    write: false,
    logLevel: "silent",
  });
  return result.outputFiles[0].text.trim().replace(/<\/script/gi, "<\\/script");
}

function injectEarlyRead(root, dist) {
  const page = path.join(dist, "index.html");
  const html = readFileSync(page, "utf8");
  if (!html.includes(EARLY_READ_MARK)) throw new Error(`${page} has no place for the early read`);
  writeFileSync(page, html.replace(EARLY_READ_MARK, `<script>${earlyReadScript(root)}</script>`));
}

module.exports = { EARLY_READ_MARK, earlyReadScript, injectEarlyRead };
