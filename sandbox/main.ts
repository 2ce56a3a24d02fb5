/*
 * Starts the sandbox from the command line: it settles port, host and switches from arguments and
 * environment, starts the server, prints where and as whom to sign in, and closes the server on
 * SIGINT or SIGTERM.
 */
import { SEEDED_ACCOUNTS } from "./seed";
import { startSandbox } from "./server";

// `npm run sandbox [-- --port N]`: the local stand-in service for the app.

function portFromArgs(argv: string[]): string | undefined {
  // The first port argument wins. A bare --port at the end gives "", which fails the check in main
  // instead of falling back to the environment or 4010.
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === "--port") return argv[i + 1] ?? "";
    if (arg.startsWith("--port=")) return arg.slice("--port=".length);
  }
  return undefined;
}

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  const text = portFromArgs(argv) ?? process.env.SANDBOX_PORT ?? "4010";
  const port = /^\d{1,5}$/.test(text) ? Number(text) : Number.NaN;
  // NaN fails both comparisons, so text that is not a number and 70000 are both refused here. 0
  // passes and lets the system pick a free port, which is why the messages below print
  // running.port.
  if (!(port >= 0 && port <= 65535)) {
    console.error(`Invalid port "${text}": give a number from 0 to 65535.`);
    process.exit(1);
  }
  // Uses || so that an empty variable also falls back to the loopback address.
  const host = process.env.SANDBOX_HOST || "127.0.0.1";
  const testHooks = process.env.SANDBOX_TEST_HOOKS === "1" || argv.includes("--test-hooks");
  const log = process.env.SANDBOX_LOG === "1" || argv.includes("--log");

  let sandbox;
  try {
    sandbox = await startSandbox({ port, host, testHooks, log });
  } catch (error) {
    const code = (error as { code?: string }).code;
    if (code === "EADDRINUSE") {
      console.error(
        `Port ${port} on ${host} is already in use: stop whatever runs there, or start the sandbox with --port <other port>.`,
      );
    } else {
      console.error(`The sandbox could not start: ${(error as Error).message}`);
    }
    process.exit(1);
  }
  const running = sandbox;
  const orgs = [...new Set(SEEDED_ACCOUNTS.map((a) => a.org))];
  console.log(
    `Sandbox listening on ${running.url} (organizations: ${orgs.join(", ")}; e.g. http://${orgs[0]}.localhost:${running.port})`,
  );
  console.log(
    `Sign in as ${SEEDED_ACCOUNTS.map((a) => `${a.email} (${a.org})`).join(", ")}; see sandbox/README.md for the password.`,
  );
  if (testHooks) console.log("Test hooks are on under /__test.");

  let stopping = false;
  const stop = (): void => {
    // A second signal must not call close again while the first is still under way.
    if (stopping) return;
    stopping = true;
    running.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

void main();
