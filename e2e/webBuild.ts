// Building the web app against a given sandbox and serving it: the browser suite and the web
// benchmark both need it.
import { spawn } from "node:child_process";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import os from "node:os";
import path from "node:path";

// serve-handler ships no type declarations.
type ServeHandler = (
  request: IncomingMessage,
  response: ServerResponse,
  options: { public: string; rewrites?: { source: string; destination: string }[] },
) => Promise<void>;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const serveHandler = require("serve-handler") as ServeHandler;

const ROOT = path.resolve(__dirname, "..");

// The page's early read, built from the storage's own source at export.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { injectEarlyRead } = require("../scripts/earlyRead.cjs") as {
  injectEarlyRead(root: string, dist: string): void;
};

/**
 * Settings every web export is made with. Tree shaking keeps only the parts of each library the app
 * reaches: about two fifths of the JavaScript. Metro applies it to production exports only.
 */
export const WEB_EXPORT_SETTINGS = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: "1",
  EXPO_UNSTABLE_TREE_SHAKING: "1",
} as const;

/**
 * Exports the web build into `dist`, its settings pointing at the sandbox on `sandboxPort`, with
 * the service worker that lets it start offline.
 */
export async function exportWeb(dist: string, sandboxPort: number): Promise<void> {
  await exportWebOf(ROOT, dist, {
    TAVRIN_SERVICE_DOMAIN: `localhost:${sandboxPort}`,
    TAVRIN_NOTICE_ENDPOINT: `http://localhost:${sandboxPort}`,
  });
  await makeInstallable(dist);
}

/** Exports the web build of the project in `projectRoot` into `dist`. */
export function exportWebOf(projectRoot: string, dist: string, settings: Record<string, string> = {}): Promise<void> {
  const env = {
    ...process.env,
    ...WEB_EXPORT_SETTINGS,
    EXPO_OFFLINE: "1",
    TAVRIN_METRO_CACHE: process.env.TAVRIN_METRO_CACHE ?? path.join(os.tmpdir(), `tavrin-metro-${path.basename(dist)}`),
    ...settings,
  };
  return new Promise((resolve, reject) => {
    // --clear: the settings are inlined when modules are transformed, and a cached transform keeps old ones.
    const child = spawn("npx", ["expo", "export", "--platform", "web", "--output-dir", dist, "--clear"], {
      cwd: projectRoot,
      env,
      stdio: ["ignore", "pipe", "pipe"],
    });
    let output = "";
    child.stdout.on("data", (chunk) => (output += chunk));
    child.stderr.on("data", (chunk) => (output += chunk));
    child.on("error", reject);
    child.on("exit", (code) => {
      // The app's own page reads stored state early; a bare project's has no such place.
      if (code !== 0) reject(new Error(`expo export failed with exit code ${code}:\n${output.slice(-4000)}`));
      else {
        try {
          if (projectRoot === ROOT) injectEarlyRead(ROOT, dist);
          resolve();
        } catch (error) {
          reject(error);
        }
      }
    });
  });
}

/** Adds the service worker that lets the exported app start offline, as every web build has. */
function makeInstallable(dist: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [path.join(ROOT, "scripts", "installable.mjs"), dist], {
      cwd: ROOT,
      stdio: ["ignore", "pipe", "pipe"],
    });
    let output = "";
    child.stdout.on("data", (chunk) => (output += chunk));
    child.stderr.on("data", (chunk) => (output += chunk));
    child.on("error", reject);
    child.on("exit", (code) =>
      code === 0 ? resolve() : reject(new Error(`The service worker could not be made:\n${output.slice(-4000)}`)),
    );
  });
}

/** Serves `dist` on a free loopback port, every path answered with the app. */
export function serveStatic(dist: string): Promise<Server> {
  const server = createServer((request, response) => {
    serveHandler(request, response, { public: dist, rewrites: [{ source: "**", destination: "/index.html" }] }).catch(
      () => {
        response.statusCode = 500;
        response.end();
      },
    );
  });
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => resolve(server));
  });
}
