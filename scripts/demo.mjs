// `npm run demo`: builds the web app, starts the sandbox service and serves the app, then prints
// where to open it and how to sign in. Ctrl-C stops everything.
//   --rebuild   build the web app even when dist/ is up to date
//   DEMO_PORT   port of the web app (8080)
import { spawn } from "node:child_process";
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import http from "node:http";
import net from "node:net";
import path from "node:path";
import { fileURLToPath } from "node:url";
import handler from "serve-handler";
import earlyRead from "./earlyRead.cjs";
import { makeInstallable } from "./installable.mjs";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const dist = path.join(root, "dist");
const stampFile = path.join(dist, ".demo-build.json");
const HOST = "127.0.0.1";
// The web build's default service domain is localhost:4010, so the sandbox must be there.
const SANDBOX_PORT = 4010;
// Settings of the build: the demo always builds with their defaults, which point at the sandbox.
const BUILD_SETTINGS = ["TAVRIN_SERVICE_DOMAIN", "TAVRIN_NOTICE_ENDPOINT", "TAVRIN_NOTICE_API_KEY"];
// Written into dist/ with the build: a build made another way (before tree shaking, say) is made again.
const BUILD_KIND = "default, tree-shaken, service worker";
// The same setting the sandbox reads for the seeded accounts' password.
const password = process.env.SANDBOX_DEMO_PASSWORD || "tavrin-demo";

function fail(message) {
  console.error(message);
  process.exit(1);
}

function parsePort(text, name) {
  const port = /^\d{1,5}$/.test(text) ? Number(text) : NaN;
  if (!(port >= 1 && port <= 65535)) fail(`${name} must be a port number from 1 to 65535, not "${text}".`);
  return port;
}

const webPort = parsePort(process.env.DEMO_PORT ?? "8080", "DEMO_PORT");
if (webPort === SANDBOX_PORT) fail(`DEMO_PORT cannot be ${SANDBOX_PORT}: the sandbox service uses that port.`);

function portInUseMessage(port, what) {
  const hint =
    port === SANDBOX_PORT
      ? "stop whatever runs there (another sandbox or demo?)"
      : "stop whatever runs there, or pick another port with DEMO_PORT=<port>";
  return `Port ${port} (${what}) is already in use: ${hint}.`;
}

function isPortFree(port) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once("error", () => resolve(false));
    probe.listen(port, HOST, () => probe.close(() => resolve(true)));
  });
}

// --- the web build -------------------------------------------------------------------------

const SOURCES = [
  "src",
  "index.ts",
  "app.config.ts",
  "babel.config.js",
  "metro.config.js",
  "assets",
  "package.json",
  "package-lock.json",
];

function newestSourceTime() {
  let newest = 0;
  const visit = (file) => {
    let stats;
    try {
      stats = statSync(file);
    } catch {
      return;
    }
    if (stats.isDirectory()) {
      for (const entry of readdirSync(file)) visit(path.join(file, entry));
    } else {
      newest = Math.max(newest, stats.mtimeMs);
    }
  };
  for (const name of SOURCES) visit(path.join(root, name));
  return newest;
}

/** dist/ holds a build with the default settings that is newer than every source file. */
function buildIsFresh() {
  try {
    const stamp = JSON.parse(readFileSync(stampFile, "utf8"));
    return (
      stamp.settings === BUILD_KIND && existsSync(path.join(dist, "index.html")) && stamp.builtAt >= newestSourceTime()
    );
  } catch {
    return false;
  }
}

// Expo prints this when a src/app folder exists, though this app does not use Expo Router.
const MISLEADING_LINE = /Using src\/app as the root directory for Expo Router/;

/** Runs the export, relaying its output without the misleading line, and a word every 15 s. */
function runExport(env) {
  return new Promise((resolve) => {
    // --clear: the settings are inlined when modules are transformed, and a cached transform keeps
    // whatever settings an earlier build (the browser tests, say) was made with.
    const child = spawn("npx", ["expo", "export", "--platform", "web", "--output-dir", "dist", "--clear"], {
      cwd: root,
      env,
      stdio: ["ignore", "pipe", "pipe"],
    });
    const relay = (stream, out) => {
      let pending = "";
      stream.setEncoding("utf8");
      stream.on("data", (chunk) => {
        pending += chunk;
        const lines = pending.split("\n");
        pending = lines.pop() ?? "";
        for (const line of lines) if (!MISLEADING_LINE.test(line)) out.write(`${line}\n`);
      });
      stream.on("end", () => {
        if (pending && !MISLEADING_LINE.test(pending)) out.write(`${pending}\n`);
      });
    };
    relay(child.stdout, process.stdout);
    relay(child.stderr, process.stderr);
    const started = Date.now();
    const ticker = setInterval(
      () => console.log(`  ...still building the web app (${Math.round((Date.now() - started) / 1000)} s)`),
      15_000,
    );
    child.once("error", () => {
      clearInterval(ticker);
      resolve(1);
    });
    child.once("exit", (code) => {
      clearInterval(ticker);
      resolve(code ?? 1);
    });
  });
}

async function buildWebApp() {
  if (!process.argv.includes("--rebuild") && buildIsFresh()) {
    console.log(
      "The web build in dist/ is up to date with the sources; skipping the export (use --rebuild to force it).",
    );
    return;
  }
  console.log("Building the web app with expo export: this takes about a minute on the first run.");
  rmSync(stampFile, { force: true });
  // Tree shaking, as every web export is made (WEB_EXPORT_SETTINGS in e2e/webBuild.ts).
  const env = {
    ...process.env,
    EXPO_OFFLINE: "1",
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: "1",
    EXPO_UNSTABLE_TREE_SHAKING: "1",
  };
  for (const name of BUILD_SETTINGS) delete env[name];
  const startedAt = Date.now();
  const status = await runExport(env);
  if (status !== 0 || !existsSync(path.join(dist, "index.html"))) {
    fail(
      "The web build failed (see its output above), so the demo cannot start. Fix the build, then run npm run demo again.",
    );
  }
  earlyRead.injectEarlyRead(root, dist);
  console.log("Adding the service worker, so that the app also starts offline...");
  try {
    const { count } = await makeInstallable(dist);
    console.log(`  ${count} files kept for offline use.`);
  } catch (error) {
    fail(`The service worker could not be made: ${error.message}`);
  }
  console.log(`The web app is built (${Math.round((Date.now() - startedAt) / 1000)} s).`);
  // Sources touched while the export ran make the next run build again.
  writeFileSync(stampFile, JSON.stringify({ settings: BUILD_KIND, builtAt: startedAt }));
}

// --- the two servers -----------------------------------------------------------------------

function startSandbox() {
  return new Promise((resolve, reject) => {
    // Its own process group, so that stopping it also stops what npx starts under it.
    const child = spawn("npx", ["tsx", "sandbox/main.ts", "--port", String(SANDBOX_PORT)], {
      cwd: root,
      detached: true,
      stdio: ["ignore", "pipe", "pipe"],
      env: { ...process.env, SANDBOX_TEST_HOOKS: "", SANDBOX_HOST: HOST },
    });
    let ready = false;
    const relay = (stream, out) => {
      let pending = "";
      stream.setEncoding("utf8");
      stream.on("data", (chunk) => {
        pending += chunk;
        const lines = pending.split("\n");
        pending = lines.pop() ?? "";
        for (const line of lines) {
          out.write(`[sandbox] ${line}\n`);
          if (!ready && line.startsWith("Sandbox listening")) {
            ready = true;
            resolve(child);
          }
        }
      });
    };
    relay(child.stdout, process.stdout);
    relay(child.stderr, process.stderr);
    child.once("error", (error) => reject(new Error(`The sandbox could not be started: ${error.message}`)));
    child.once("exit", (code, signal) => {
      if (!ready) reject(new Error(`The sandbox stopped before it was ready (${signal ?? `exit code ${code}`}).`));
    });
  });
}

function stopProcessGroup(child) {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    const kill = (signal) => {
      try {
        process.kill(-child.pid, signal);
      } catch {
        // Already gone.
      }
    };
    const timer = setTimeout(() => kill("SIGKILL"), 5000);
    child.once("exit", () => {
      clearTimeout(timer);
      resolve();
    });
    kill("SIGTERM");
  });
}

function serveWebApp() {
  const server = http.createServer((request, response) => {
    // Page loads of the app's own routes get the app; anything else missing (an API call sent to
    // the wrong host, an asset) is a 404, as on a real host.
    const pathname = (request.url ?? "/").split("?")[0];
    const isPageLoad = path.extname(pathname) === "" && String(request.headers.accept ?? "").includes("text/html");
    handler(request, response, {
      public: dist,
      directoryListing: false,
      rewrites: isPageLoad ? [{ source: "**", destination: "/index.html" }] : [],
    }).catch(() => {
      response.statusCode = 500;
      response.end();
    });
  });
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(webPort, HOST, () => resolve(server));
  });
}

async function main() {
  for (const [port, what] of [
    [SANDBOX_PORT, "sandbox service"],
    [webPort, "web app"],
  ]) {
    if (!(await isPortFree(port))) fail(portInUseMessage(port, what));
  }

  await buildWebApp();

  let sandbox;
  try {
    sandbox = await startSandbox();
  } catch (error) {
    fail(error.message);
  }

  let server;
  try {
    server = await serveWebApp();
  } catch (error) {
    await stopProcessGroup(sandbox);
    fail(
      error.code === "EADDRINUSE"
        ? portInUseMessage(webPort, "web app")
        : `The web app could not be served: ${error.message}`,
    );
  }

  let stopping = false;
  const stop = async (code) => {
    if (stopping) return;
    stopping = true;
    console.log("\nStopping the demo...");
    server.close();
    server.closeAllConnections();
    await stopProcessGroup(sandbox);
    process.exit(code);
  };
  process.on("SIGINT", () => void stop(0));
  process.on("SIGTERM", () => void stop(0));
  sandbox.once("exit", (code, signal) => {
    if (stopping) return;
    console.error(`The sandbox stopped unexpectedly (${signal ?? `exit code ${code}`}).`);
    void stop(1);
  });

  console.log("");
  console.log("Tavrin demo is running.");
  console.log(`  Open http://localhost:${webPort}`);
  // The seeded demo accounts' password is meant to be shown: it is the sign-in the demo hands out.
  // eslint-disable-next-line no-restricted-syntax
  console.log(`  Sign in with organization: demo, e-mail: manager@demo.test, password: ${password}`);
  console.log(`  (also tech@demo.test, and manager@acme.test for organization acme, with the same password)`);
  console.log("Press Ctrl-C to stop.");
}

main().catch((error) => fail(`The demo failed: ${error.message}`));
