import os from "node:os";
import { spawn } from "node:child_process";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import type { FullConfig } from "@playwright/test";
import { startSandbox, type RunningSandbox } from "../sandbox/server";

// serve-handler ships no type declarations.
type ServeHandler = (
  request: IncomingMessage,
  response: ServerResponse,
  options: { public: string; rewrites?: { source: string; destination: string }[] },
) => Promise<void>;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const serveHandler = require("serve-handler") as ServeHandler;

const ROOT = path.resolve(__dirname, "..");
const BUILD_INFO = "e2e-build.json";

export interface E2EHandles {
  sandbox?: RunningSandbox;
  app?: Server;
}

/** Handles shared with the global tear-down, which runs in this same process. */
export const handles = ((globalThis as { __tavrinE2E?: E2EHandles }).__tavrinE2E ??= {});

function exportWeb(dist: string, sandboxPort: number): Promise<void> {
  const env = {
    ...process.env,
    EXPO_OFFLINE: "1",
    TAVRIN_SERVICE_DOMAIN: `localhost:${sandboxPort}`,
    TAVRIN_NOTICE_ENDPOINT: `http://localhost:${sandboxPort}`,
    TAVRIN_METRO_CACHE: path.join(os.tmpdir(), `tavrin-metro-${path.basename(dist)}`),
  };
  console.log(`[e2e] exporting the web build to ${path.relative(ROOT, dist) || dist} (sandbox port ${sandboxPort})`);
  return new Promise((resolve, reject) => {
    // --clear: the settings are inlined when modules are transformed, and a cached transform keeps old ones.
    const args = ["expo", "export", "--platform", "web", "--output-dir", dist, "--clear"];
    const child = spawn("npx", args, {
      cwd: ROOT,
      env,
      stdio: ["ignore", "pipe", "pipe"],
    });
    let output = "";
    child.stdout.on("data", (chunk) => (output += chunk));
    child.stderr.on("data", (chunk) => (output += chunk));
    child.on("error", reject);
    child.on("exit", (code) => {
      if (code === 0) resolve();
      else reject(new Error(`expo export failed with exit code ${code}:\n${output.slice(-4000)}`));
    });
  });
}

function serveApp(dist: string): Promise<Server> {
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

/** The sandbox port of an earlier build that E2E_REUSE_DIST=1 may serve again. */
function reusablePort(dist: string): number | undefined {
  if (process.env.E2E_REUSE_DIST !== "1") return undefined;
  const info = path.join(dist, BUILD_INFO);
  if (!existsSync(info) || !existsSync(path.join(dist, "index.html"))) return undefined;
  const port = (JSON.parse(readFileSync(info, "utf8")) as { sandboxPort?: unknown }).sandboxPort;
  return typeof port === "number" ? port : undefined;
}

export default async function globalSetup(_config: FullConfig): Promise<void> {
  const dist = path.resolve(ROOT, process.env.E2E_DIST || "dist-e2e");

  const earlier = reusablePort(dist);
  if (earlier !== undefined) {
    handles.sandbox = await startSandbox({ port: earlier, testHooks: true }).catch(() => undefined);
  }
  if (!handles.sandbox) {
    const sandbox = await startSandbox({ port: 0, testHooks: true });
    handles.sandbox = sandbox;
    try {
      await exportWeb(dist, sandbox.port);
    } catch (error) {
      handles.sandbox = undefined;
      await sandbox.close();
      throw error;
    }
    writeFileSync(path.join(dist, BUILD_INFO), JSON.stringify({ sandboxPort: sandbox.port }));
  } else {
    console.log(`[e2e] reusing the web build in ${dist}`);
  }

  handles.app = await serveApp(dist);
  const appPort = (handles.app.address() as AddressInfo).port;

  process.env.E2E_SANDBOX_URL = handles.sandbox.url;
  process.env.E2E_APP_URL = `http://localhost:${appPort}`;
  console.log(`[e2e] sandbox ${process.env.E2E_SANDBOX_URL}, app ${process.env.E2E_APP_URL}`);
}
