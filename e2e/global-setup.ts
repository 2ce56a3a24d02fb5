/*
 * Starts what the browser tests run against: a sandbox server and a static server for the exported
 * web build. The build is exported for one sandbox port, so that port is saved beside it, and a
 * later run reuses the build only if a sandbox starts on the same port. The handles stay on
 * globalThis for closing, and both URLs go into process.env.
 */
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import type { FullConfig } from "@playwright/test";
import { startSandbox, type RunningSandbox } from "../sandbox/server";
import { exportWeb, serveStatic } from "./webBuild";

const ROOT = path.resolve(__dirname, "..");
const BUILD_INFO = "e2e-build.json";

export interface E2EHandles {
  sandbox?: RunningSandbox;
  app?: Server;
}

/** Handles shared with the global tear-down, which runs in this same process. */
export const handles = ((globalThis as { __tavrinE2E?: E2EHandles }).__tavrinE2E ??= {});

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
    // A failed start, for instance on a port already taken, leaves the handle undefined, so the
    // export branch below runs instead.
    handles.sandbox = await startSandbox({ port: earlier, testHooks: true }).catch(() => undefined);
  }
  if (!handles.sandbox) {
    const sandbox = await startSandbox({ port: 0, testHooks: true });
    handles.sandbox = sandbox;
    try {
      console.log(
        `[e2e] exporting the web build to ${path.relative(ROOT, dist) || dist} (sandbox port ${sandbox.port})`,
      );
      await exportWeb(dist, sandbox.port);
    } catch (error) {
      // Dropping the handle before closing keeps a tear-down from closing this sandbox a second
      // time.
      handles.sandbox = undefined;
      await sandbox.close();
      throw error;
    }
    // Written only once the export has succeeded, because reusablePort takes this entry as leave
    // to reuse the build.
    writeFileSync(path.join(dist, BUILD_INFO), JSON.stringify({ sandboxPort: sandbox.port }));
  } else {
    console.log(`[e2e] reusing the web build in ${dist}`);
  }

  handles.app = await serveStatic(dist);
  const appPort = (handles.app.address() as AddressInfo).port;

  process.env.E2E_SANDBOX_URL = handles.sandbox.url;
  process.env.E2E_APP_URL = `http://localhost:${appPort}`;
  console.log(`[e2e] sandbox ${process.env.E2E_SANDBOX_URL}, app ${process.env.E2E_APP_URL}`);
}
