// Makes an exported web build an installable app that starts without a connection: its service
// worker (Workbox) keeps the page, the bundle and every chunk of it (also the screens fetched when
// first opened, so they open offline without having been drawn before), the fonts and the icons.
// Run after `expo export`:
//   node scripts/installable.mjs <dist>
import path from "node:path";
import { fileURLToPath } from "node:url";
import { generateSW } from "workbox-build";

export const SERVICE_WORKER = "sw.js";

/** Writes `<dist>/sw.js`, which precaches the build; answers how many files and bytes it keeps. */
export async function makeInstallable(dist) {
  const { count, size, warnings } = await generateSW({
    globDirectory: dist,
    globPatterns: ["**/*.{html,js,css,ttf,otf,woff,woff2,png,jpg,svg,ico,webmanifest,json}"],
    // The demo's build stamp says nothing to the app.
    globIgnores: [".demo-build.json", "**/*.map"],
    swDest: path.join(dist, SERVICE_WORKER),
    // The main bundle is one large file.
    maximumFileSizeToCacheInBytes: 20 * 1024 * 1024,
    // Fonts and images are asked for with their hash and platform in the query.
    ignoreURLParametersMatching: [/.*/],
    // Every page of the app is the one page; a reload offline gets it from the cache. Addresses of
    // files (with an extension) that the build does not hold go to the server as they are.
    navigateFallback: "/index.html",
    navigateFallbackDenylist: [/\/[^/]+\.[^/]+$/],
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    skipWaiting: true,
    sourcemap: false,
    mode: "production",
  });
  for (const warning of warnings) console.warn(`[service worker] ${warning}`);
  return { count, size };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dist = process.argv[2];
  if (!dist) {
    console.error("Usage: node scripts/installable.mjs <dist>");
    process.exit(1);
  }
  makeInstallable(path.resolve(dist)).then(
    ({ count, size }) =>
      console.log(
        `Service worker written: ${count} files (${(size / 1024 / 1024).toFixed(1)} MB) kept for offline use.`,
      ),
    (error) => {
      console.error(`The service worker could not be made: ${error instanceof Error ? error.message : String(error)}`);
      process.exit(1);
    },
  );
}
