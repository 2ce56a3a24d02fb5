// Reload to the first work-order card with 5,000 stored work orders in headless Chromium, against
// reading and parsing the stored text plus the first paint of a bare app using one thing of each
// library the app uses, on a page of its own;
// also against the stricter sum with the first paint of this app with nothing stored (its sign-in).
// Then the record screen's first card with a long template against a short one, CPU slowed down.
// `npm run bench:web`; CHROMIUM_PATH (default /usr/bin/chromium), BENCH_WEB_DIST, BENCH_WEB_RUNS,
// BENCH_WEB_SLOW_RUNS, BENCH_WEB_RECORD_RUNS.
import { existsSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import { chromium, type Browser, type CDPSession, type Page } from "@playwright/test";
import { startSandbox } from "../../sandbox/server";
import { demoPassword, SEEDED_ACCOUNTS } from "../../sandbox/seed";
import { exportWeb, exportWebOf, serveStatic } from "../../e2e/webBuild";
import { shakenBareApp } from "./bundle";
import { addRecordCases, measureRecordScreen } from "./recordScreen";
import { clearStorage, openBlank, readAndParse, seedSlice, storedWorkOrderCount, workOrderEntries } from "./seed";

const COUNT = 5000;
const RUNS = Number(process.env.BENCH_WEB_RUNS ?? 15);
/** Runs with the page's CPU slowed down, as on a mid-range phone. */
const SLOW_RUNS = Number(process.env.BENCH_WEB_SLOW_RUNS ?? 7);
const SLOWDOWN = 4;
const GOAL = 1.3;
const RECORD_RUNS = Number(process.env.BENCH_WEB_RECORD_RUNS ?? 9);
const DIST = path.resolve(process.env.BENCH_WEB_DIST ?? path.join(os.tmpdir(), "tavrin-bench-web"));
const BARE_DIST = `${DIST}-bare`;

// Marks, in the page's own clock from the start of navigation, when the watched element first shows.
// The drawer's entry is pressed as soon as it exists, as a user who opens the feed at once would.
const WATCH = `(() => {
  const marks = (window.__marks = {});
  const observer = new MutationObserver(() => {
    if (document.querySelector('[data-testid="bare"]') && !marks.bare) marks.bare = performance.now();
    if (document.querySelector('[data-testid="login.subdomain"]') && !marks.login) marks.login = performance.now();
    if (document.querySelector('[data-testid^="workOrderFeed.card."]')) {
      marks.card = performance.now();
      observer.disconnect();
      return;
    }
    const entry = document.querySelector('[data-testid="drawer.workOrders"]');
    if (entry && !marks.home) {
      marks.home = performance.now();
      entry.click();
    }
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

async function mark(page: Page, name: string): Promise<number> {
  await page.waitForFunction(
    (key) => (window as unknown as { __marks?: Record<string, number> }).__marks?.[key],
    name,
    {
      timeout: 60_000,
    },
  );
  return page.evaluate((key) => (window as unknown as { __marks: Record<string, number> }).__marks[key], name);
}

const sessions = new WeakMap<Page, CDPSession>();

/**
 * Slows the page's CPU down `rate` times (1: full speed) through the browser's own emulation; the
 * session stays open, since the emulation ends with it.
 */
async function throttle(page: Page, rate: number): Promise<void> {
  let session = sessions.get(page);
  if (!session) {
    session = await page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  await session.send("Emulation.setCPUThrottlingRate", { rate });
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

async function signIn(page: Page, appUrl: string): Promise<void> {
  const account = SEEDED_ACCOUNTS[0];
  await page.goto(appUrl);
  await page.getByTestId("login.subdomain").fill(account.org);
  await page.getByTestId("login.email").fill(account.email);
  await page.getByTestId("login.password").fill(demoPassword());
  await page.getByTestId("login.submit").click();
  await page.getByRole("heading", { name: "Home", exact: true }).waitFor({ timeout: 30_000 });
  // The sign-in is written within a batch.
  await page.waitForTimeout(2500);
}

async function main(): Promise<void> {
  // BENCH_WEB_REUSE=1 serves a build made earlier for the same sandbox port again.
  const info = path.join(DIST, "bench-build.json");
  const earlier =
    process.env.BENCH_WEB_REUSE === "1" && existsSync(info)
      ? (JSON.parse(readFileSync(info, "utf8")) as { sandboxPort?: number }).sandboxPort
      : undefined;
  const reused = earlier ? await startSandbox({ port: earlier, testHooks: true }).catch(() => undefined) : undefined;
  const sandbox = reused ?? (await startSandbox({ port: 0, testHooks: true }));
  if (!reused) {
    console.log(`[bench:web] exporting the web build to ${DIST}`);
    await exportWeb(DIST, sandbox.port);
    console.log(`[bench:web] exporting a bare app using one thing of each library to ${BARE_DIST}`);
    const bareProject = shakenBareApp();
    try {
      await exportWebOf(bareProject, BARE_DIST);
    } finally {
      rmSync(bareProject, { recursive: true, force: true });
    }
    writeFileSync(info, JSON.stringify({ sandboxPort: sandbox.port }));
  }
  const server = await serveStatic(DIST);
  const appUrl = `http://localhost:${(server.address() as AddressInfo).port}`;
  const bareServer = await serveStatic(BARE_DIST);
  const bareUrl = `http://localhost:${(bareServer.address() as AddressInfo).port}`;
  const browser: Browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
  try {
    const entries = await workOrderEntries(COUNT);

    const stored = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await stored.newPage();
    await signIn(page, appUrl);
    await page.addInitScript(WATCH);

    // The app with nothing stored, in a context of its own whose cache is as warm as the other's.
    const empty = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const emptyPage = await empty.newPage();
    await emptyPage.addInitScript(WATCH);
    await emptyPage.goto(appUrl);
    await mark(emptyPage, "login");
    // The bare app on pages of its own, each new: nothing of another app is unloaded before it paints.
    const bareContext = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await bareContext.addInitScript(WATCH);
    const barePaint = async (slowdown: number) => {
      const barePage = await bareContext.newPage();
      await throttle(barePage, slowdown);
      await barePage.goto(bareUrl);
      const time = await mark(barePage, "bare");
      await barePage.close();
      return time;
    };
    await barePaint(1);

    let chars = 0;
    const measure = async (runs: number, slowdown: number) => {
      const times = {
        bare: [] as number[],
        ownEmpty: [] as number[],
        parse: [] as number[],
        startup: [] as number[],
        home: [] as number[],
      };
      await throttle(page, slowdown);
      await throttle(emptyPage, slowdown);
      for (let run = 0; run < runs; run += 1) {
        times.bare.push(await barePaint(slowdown));
        await openBlank(emptyPage, appUrl);
        await clearStorage(emptyPage);
        await emptyPage.goto(appUrl);
        times.ownEmpty.push(await mark(emptyPage, "login"));

        await openBlank(page, appUrl);
        await seedSlice(page, "workOrders", entries);
        const read = await readAndParse(page);
        times.parse.push(read.ms);
        chars = read.chars;
        await page.goto(appUrl);
        times.startup.push(await mark(page, "card"));
        times.home.push(await mark(page, "home"));
        const kept = await storedWorkOrderCount(page);
        if (kept < COUNT) throw new Error(`only ${kept} work orders stayed stored`);
      }
      return times;
    };
    // Runs alternate, so each one's ratio is taken against the baseline measured beside it.
    const ratioOf = (times: Awaited<ReturnType<typeof measure>>) =>
      median(times.startup.map((time, run) => time / (times.parse[run] + times.bare[run])));
    const full = await measure(RUNS, 1);
    const slow = await measure(SLOW_RUNS, SLOWDOWN);
    await empty.close();
    await bareContext.close();
    await stored.close();

    const ms = median(full.startup);
    const strict = median(full.startup.map((time, run) => time / (full.parse[run] + full.ownEmpty[run])));
    const against = (times: typeof full) =>
      `${median(times.startup).toFixed(0)} ms against read and parse ${median(times.parse).toFixed(0)} ms + bare app's first paint ${median(times.bare).toFixed(0)} ms`;
    console.log(
      `startup with ${COUNT} work orders, bare app on its own page: ${ratioOf(full).toFixed(2)}x (${against(full)}; goal ${GOAL}x)`,
    );
    console.log(
      `startup with ${COUNT} work orders at ${SLOWDOWN}x CPU: ${ratioOf(slow).toFixed(2)}x (${against(slow)}; goal ${GOAL}x)`,
    );
    console.log(`startup with ${COUNT} work orders: ${ms.toFixed(0)} ms, ${ratioOf(full).toFixed(2)}x parse+paint`);
    console.log(
      `  read and parse ${chars} stored characters: ${median(full.parse).toFixed(0)} ms; bare app's first paint: ${median(full.bare).toFixed(0)} ms; Home drawn after restore: ${median(full.home).toFixed(0)} ms (medians of ${RUNS}; ${SLOW_RUNS} at ${SLOWDOWN}x CPU)`,
    );
    console.log(
      `  against this app's own first paint with nothing stored (${median(full.ownEmpty).toFixed(0)} ms) instead: ${strict.toFixed(2)}x`,
    );

    const records = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const recordPage = await records.newPage();
    await addRecordCases(recordPage);
    await signIn(recordPage, appUrl);
    await throttle(recordPage, SLOWDOWN);
    await measureRecordScreen(recordPage, RECORD_RUNS, SLOWDOWN, async () => {
      await recordPage.goto(appUrl);
      await recordPage.getByRole("heading", { name: "Home", exact: true }).waitFor({ timeout: 60_000 });
    });
    await records.close();
  } finally {
    await browser.close();
    server.close();
    bareServer.close();
    await sandbox.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
